// The sign-in data shared by the route files of sign-in, account security and the WeChat stand-in:
// one set per service instance, registered on first use.
import type { ServiceContext } from '../context'
import { createSmsCodes, parseSmsArea, type SmsCodes } from './sms-codes'
import { createWechatDirectory, parseWechatArea, type WechatDirectory } from './wechat-identities'

export interface SignInState {
  sms: SmsCodes
  wechat: WechatDirectory
}

const states = new WeakMap<ServiceContext, SignInState>()

export function signInState(ctx: ServiceContext): SignInState {
  let state = states.get(ctx)
  if (!state) {
    state = {
      sms: createSmsCodes(ctx.db.area('sms', parseSmsArea)),
      wechat: createWechatDirectory(ctx.db.area('wechat', parseWechatArea)),
    }
    states.set(ctx, state)
  }
  return state
}
