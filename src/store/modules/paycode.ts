// Request of the six-digit pay password keypad.
import type { Module } from 'vuex'
import { noop, openWith } from '../dialog-request'

export interface PayCodeAnswer {
  confirm: boolean
  cancel: boolean
  /** The digits typed before the keypad closed. */
  val: number[]
}

export interface PayCodeState {
  show: boolean
  title: string
  price: string
  confirmText: string
  cancelText: string
  callback: (answer: PayCodeAnswer) => void
}

export type PayCodeRequest = Partial<Omit<PayCodeState, 'show'>>

/** How the keypad closed: "confirm" (six digits), "cancel", or anything else (closed without a status). */
export interface PayCodeClose {
  status?: string
  val?: number[]
}

const paycode: Module<PayCodeState, unknown> = {
  namespaced: true,
  state: () => ({ show: false, title: '输入支付密码', price: '0.00', confirmText: '确定', cancelText: '取消', callback: noop }),
  mutations: {
    show(state, request?: PayCodeRequest) {
      openWith(state, request)
    },
    hide(state, close: PayCodeClose = {}) {
      state.show = false
      state.callback({ confirm: close.status === 'confirm', cancel: close.status === 'cancel', val: close.val ?? [] })
    },
  },
}

export default paycode
