// Flag of the dialog layer's loading requests (the platform's own indicator is what the user sees).
import type { Module } from 'vuex'

export interface LoadingState {
  show: boolean
}

const loading: Module<LoadingState, unknown> = {
  namespaced: true,
  state: () => ({ show: false }),
  mutations: {
    show(state) {
      state.show = true
    },
    hide(state) {
      state.show = false
    },
  },
}

export default loading
