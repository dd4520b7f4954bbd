// Request of the share panel: the link to send, kept whole until the next request.
import type { Module } from 'vuex'

export interface ShareRecord {
  url?: string
  title?: string
  img?: string
  desc?: string
  /** Called with no argument each time a message was sent. */
  callback?: () => void
}

export interface ShareState {
  show: boolean
  option: ShareRecord
}

const share: Module<ShareState, unknown> = {
  namespaced: true,
  state: () => ({ show: false, option: {} }),
  mutations: {
    // Replaces the record whole: nothing of an earlier share carries over.
    show(state, record?: ShareRecord) {
      state.option = { ...record }
      state.show = true
    },
    hide(state) {
      state.show = false
    },
    success(state) {
      const { callback } = state.option
      if (typeof callback === 'function') callback()
    },
  },
}

export default share
