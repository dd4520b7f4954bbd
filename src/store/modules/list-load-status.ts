// The one list status that every list footer shows.
import type { Module } from 'vuex'

/** 0 loading (more may come), 1 no more rows, 2 failed. */
export type ListStatus = 0 | 1 | 2

export interface ListLoadStatusState {
  status: ListStatus
}

const listLoadStatus: Module<ListLoadStatusState, unknown> = {
  namespaced: true,
  state: () => ({ status: 0 }),
  mutations: {
    set(state, status: ListStatus) {
      state.status = status
    },
  },
}

export default listLoadStatus
