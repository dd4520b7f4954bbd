// The app's two-button dialog.
import type { Module } from 'vuex'
import { noop, openWith } from '../dialog-request'

/**
 * Both flags are false when the dialog closes with any other answer, so a false confirm does not
 * prove that the user cancelled.
 */
export interface ModalAnswer {
  confirm: boolean
  cancel: boolean
}

export interface ModalState {
  show: boolean
  title: string
  content: string
  /** false or empty: no such button. */
  confirmText: string | false
  cancelText: string | false
  callback: (answer: ModalAnswer) => void
}

/**
 * The show flag is left out because openWith sets it itself.
 */
export type ModalRequest = Partial<Omit<ModalState, 'show'>>

const modal: Module<ModalState, unknown> = {
  namespaced: true,
  // The empty callback lets hidemodal call it without a check.
  state: () => ({ show: false, title: '提示', content: '这是一个对话框', confirmText: '确定', cancelText: '取消', callback: noop }),
  mutations: {
    showmodal(state, request?: ModalRequest) {
      openWith(state, request)
    },
    hidemodal(state, answer: string) {
      // Closing comes first, so a callback that opens the next dialog leaves it open.
      state.show = false
      state.callback({ confirm: answer === 'confirm', cancel: answer === 'cancel' })
    },
  },
}

export default modal
