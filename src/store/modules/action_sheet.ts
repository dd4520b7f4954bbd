// The app's action sheet: rows of texts under a title, and a cancel row.
import type { Module } from 'vuex'
import { noop, openWith } from '../dialog-request'

export interface ActionSheetState {
  show: boolean
  title: string
  list: string[]
  cancelText: string
  /** Receives the position of the tapped row, 0 for the first. */
  callback: (index: number) => void
}

export type ActionSheetRequest = Partial<Omit<ActionSheetState, 'show'>>

const actionSheet: Module<ActionSheetState, unknown> = {
  namespaced: true,
  state: () => ({ show: false, title: '标题', list: ['sheet1', 'sheet2'], cancelText: '取消', callback: noop }),
  mutations: {
    show(state, request?: ActionSheetRequest) {
      openWith(state, request)
    },
    // Without a row position (the cancel row) nobody is answered.
    hide(state, index?: number) {
      state.show = false
      if (typeof index === 'number') state.callback(index)
    },
  },
}

export default actionSheet
