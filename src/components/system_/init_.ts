// The dialog methods of every screen and component: each one drives a dialog of the store.
import { pageOf, redirectTo, wasDropped } from '@/platform/router'
import type { ComponentPublicInstance } from 'vue'
import type { AppStore } from '@/store'
import type { ActionSheetRequest } from '@/store/modules/action_sheet'
import type { ModalRequest } from '@/store/modules/modal'
import type { TipRequest } from '@/store/modules/msg_tips'
import type { PayCodeRequest } from '@/store/modules/paycode'
import type { ShareRecord } from '@/store/modules/share'
import type { StatusRecord } from '@/store/modules/status_jump'

export const ALERT_TIME = 1200

const MODAL_DEFAULTS = { title: '提示', confirmText: '确定', cancelText: '取消' } as const

const RESULT_SCREENS = {
  success: { mutation: 'status_jump/setSuccess', url: '/pages/status/success/success' },
  fail: { mutation: 'status_jump/setFail', url: '/pages/status/fail/fail' },
} as const

/** How long a tip stays: the record's own `time` when it gives a positive one, else the fallback. */
export function tipTime(request: TipRequest | undefined, fallback: number): number {
  const time = typeof request === 'object' && request !== null ? request.time : undefined
  return typeof time === 'number' && time > 0 ? time : fallback
}

/** Shows the tip, hides it after its time (no timer is ever cancelled) and settles right after the hide. */
export function showTip(store: AppStore, request: TipRequest | undefined, fallback: number): Promise<void> {
  store.commit('msg_tips/show', request)
  return new Promise((resolve) => {
    setTimeout(() => {
      store.commit('msg_tips/hide')
      resolve()
    }, tipTime(request, fallback))
  })
}

export function createDialogMethods(store: AppStore) {
  // The result takes the place of the caller's screen only while that screen is on top: a payment that
  // answers after the user left it replaces nothing the user has opened since.
  function openResult(outcome: keyof typeof RESULT_SCREENS, record: StatusRecord, caller: ComponentPublicInstance): void {
    const { mutation, url } = RESULT_SCREENS[outcome]
    store.commit(mutation, record)
    redirectTo({ url, from: pageOf(caller) }).catch((error: unknown) => {
      if (!wasDropped(error)) console.error(`result screen ${url} did not open`, error)
    })
  }

  return {
    /** The app's two-button dialog; title and button texts start from their defaults on every request. */
    $showModal(request: ModalRequest = {}): void {
      store.commit('modal/showmodal', { ...MODAL_DEFAULTS, ...request })
    },
    $showLoading(): void {
      store.commit('loading/show')
    },
    $hideLoading(): void {
      store.commit('loading/hide')
    },
    /** A short tip: a text, or {msg, time}; fulfilled once the tip is hidden again. */
    $alert(request?: TipRequest): Promise<void> {
      return showTip(store, request, ALERT_TIME)
    },
    $showActionSheet(request: ActionSheetRequest): void {
      store.commit('action_sheet/show', request)
    },
    $share(record?: ShareRecord): void {
      store.commit('share/show', record)
    },
    $showPay(request: PayCodeRequest): void {
      store.commit('paycode/show', request)
    },
    $hidePay(): void {
      store.commit('paycode/hide', { status: 'cancel', val: [] })
    },
    /** Keeps the record for the result screen and puts that screen in the place of the caller's screen. */
    $actionJump: {
      success(record: StatusRecord, caller: ComponentPublicInstance): void {
        openResult('success', record, caller)
      },
      fail(record: StatusRecord, caller: ComponentPublicInstance): void {
        openResult('fail', record, caller)
      },
    },
  }
}

export type DialogMethods = ReturnType<typeof createDialogMethods>
