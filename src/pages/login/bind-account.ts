// The binding of a WeChat sign-in to an account, shared by the bind new account and bind existing
// account screens: the WeChat user information is fetched, the call `login` binds, and the session is
// stored before the screen goes back. One binding at a time: a second tap meanwhile sends nothing.
import { defineComponent } from 'vue'
import type { LoginBody } from '@/server/replies/user'
import credentials from './credentials'
import { BACK_DELAY } from '@/global_func'
import { finishSignIn, readAuthResult, withDeviceCode } from './sign-in'
import { fetchWechatUserInfo, type WechatUserInfo } from './wechat-user'

/** What a binding screen's `loginData` gets: the identity and what WeChat tells of it. */
export interface BindingIdentity {
  openid: string
  access_token: string
  type: number
  nick?: string
  avatar?: string
}

export default defineComponent({
  mixins: [credentials, withDeviceCode],
  data() {
    return { binding: false }
  },
  methods: {
    GetUserInfo(auth: { access_token: string; openid: string }): Promise<WechatUserInfo | null> {
      return fetchWechatUserInfo(auth)
    },
    /** Binds with the body that `build` makes, then goes back `backCount` screens. */
    async bindWith(build: (identity: BindingIdentity) => LoginBody, backCount: number): Promise<void> {
      if (this.binding) return
      const auth = readAuthResult()
      if (!auth) return
      this.binding = true
      try {
        const info = await this.GetUserInfo(auth)
        if (!info) return
        const body = build({ openid: auth.openid, access_token: auth.access_token, type: auth.type, nick: info.nickname, avatar: info.headimgurl })
        const result = await this.api.login(body)
        if (!result) return
        finishSignIn(result)
        setTimeout(() => this.back(this, backCount), BACK_DELAY)
      } catch {
        // The request client has told the user of the failed request; nothing is stored.
      } finally {
        this.binding = false
      }
    },
  },
})
