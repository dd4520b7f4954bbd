// The records that the success and failure result screens show.
import type { Module } from 'vuex'

export interface StatusRecord {
  title?: string
  msg?: string
  /** Label of the leading button; empty or false: no leading button. */
  text?: string | false
  /** Where the leading button leads: a screen path with its query, or "back". */
  url?: string
  isHome?: boolean
}

export interface StatusJumpState {
  success: StatusRecord
  fail: StatusRecord
}

const statusJump: Module<StatusJumpState, unknown> = {
  namespaced: true,
  state: () => ({ success: {}, fail: {} }),
  mutations: {
    setSuccess(state, record: StatusRecord) {
      state.success = { ...record }
    },
    setFail(state, record: StatusRecord) {
      state.fail = { ...record }
    },
  },
}

export default statusJump
