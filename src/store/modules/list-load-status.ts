// The one list status that every list footer shows, with the request that asks again for a failed page.
import type { Module } from 'vuex'

/** 0 loading (more may come), 1 no more rows, 2 failed. */
export type ListStatus = 0 | 1 | 2

export interface ListLoadStatusState {
  status: ListStatus
  /** While failed: asks for the failed page again. */
  retry: (() => void) | null
}

const listLoadStatus: Module<ListLoadStatusState, unknown> = {
  namespaced: true,
  state: () => ({ status: 0, retry: null }),
  mutations: {
    set(state, status: ListStatus) {
      state.status = status
      state.retry = null
    },
    failed(state, retry: () => void) {
      state.status = 2
      state.retry = retry
    },
  },
}

export default listLoadStatus
