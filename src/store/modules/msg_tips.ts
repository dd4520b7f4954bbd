// The app's short tip in the middle of the screen; closing it after a while is the caller's affair.
import type { Module } from 'vuex'

export interface MsgTipsState {
  show: boolean
  msg: string
}

/** A text, or a record whose `msg` is the text and whose `time` is how long it shows (ms). */
export type TipRequest = string | { msg?: unknown; time?: unknown }

function messageOf(request: unknown, previous: string): string {
  if (typeof request === 'string') return request
  if (request !== null && typeof request === 'object') {
    const msg = (request as { msg?: unknown }).msg
    return msg === undefined || msg === null ? '' : String(msg)
  }
  // Nothing usable: the tip shows what it showed last.
  return previous
}

const msgTips: Module<MsgTipsState, unknown> = {
  namespaced: true,
  state: () => ({ show: false, msg: '' }),
  mutations: {
    show(state, request?: unknown) {
      state.show = true
      state.msg = messageOf(request, state.msg)
    },
    hide(state) {
      state.show = false
    },
  },
}

export default msgTips
