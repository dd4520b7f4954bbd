// The sign-in data shared by the route files of sign-in, account security and the WeChat stand-in:
// the owner of the sent codes (in memory) and of the WeChat identities (seed/wechat.json).
import { defineOwner } from '../data/owner'
import { createSmsCodes, type SmsArea, type SmsCodes } from './sms-codes'
import { createWechatDirectory, parseWechatArea, type WechatDirectory } from './wechat-identities'

export interface SignInState {
  sms: SmsCodes
  wechat: WechatDirectory
}

export const signInState = defineOwner(
  (ctx): SignInState => ({
    sms: createSmsCodes(ctx.db.memory('sms', (): SmsArea => ({ messages: [] }))),
    wechat: createWechatDirectory(ctx.db.area('wechat', parseWechatArea)),
  }),
)
