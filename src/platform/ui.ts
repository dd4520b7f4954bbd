// The platform's own toast, loading indicator, modal and action sheet, drawn inside the phone frame.
import { reactive } from 'vue'

export interface ToastOptions {
  title: string
  icon?: 'success' | 'none' | 'loading' | 'error'
  /** A picture shown in place of the icon. */
  image?: string
  /**
   * Milliseconds until the toast goes by itself; 1500 when left out.
   */
  duration?: number
  mask?: boolean
  success?: () => void
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  success?: (result: ModalResult) => void
}

export interface ActionSheetOptions {
  itemList: string[]
  success?: (result: { tapIndex: number }) => void
  fail?: (error: { errMsg: string }) => void
}

interface UiState {
  toast: { title: string; icon: string; image?: string; mask: boolean } | null
  loading: { title: string; mask: boolean } | null
  /**
   * `answer` carries the caller's callback in its closure, so whatever draws the modal only has to
   * report true or false.
   */
  modal: (Required<Omit<ModalOptions, 'success'>> & { answer: (confirm: boolean) => void }) | null
  actionSheet: { itemList: string[]; answer: (index: number | null) => void } | null
}

export const uiState = reactive<UiState>({ toast: null, loading: null, modal: null, actionSheet: null })

/**
 * One timer serves all toasts, as there is one toast slot.
 */
let toastTimer: ReturnType<typeof setTimeout> | undefined

export function showToast(options: ToastOptions): void {
  // Without this the earlier toast's timer would still fire: a toast shown 1000 ms after another
  // would go after 500 ms.
  clearTimeout(toastTimer)
  // Toast and loading indicator exclude each other; showLoading does the same the other way round.
  uiState.loading = null
  uiState.toast = { title: options.title, icon: options.icon ?? 'success', mask: options.mask ?? false, ...(options.image ? { image: options.image } : {}) }
  toastTimer = setTimeout(() => {
    uiState.toast = null
  }, options.duration ?? 1500)
  // Runs on a later turn, soon after the toast appears, and does not wait for it to go.
  if (options.success) setTimeout(options.success)
}

export function hideToast(): void {
  clearTimeout(toastTimer)
  uiState.toast = null
}

export function showLoading(options: { title: string; mask?: boolean }): void {
  hideToast()
  uiState.loading = { title: options.title, mask: options.mask ?? false }
}

export function hideLoading(): void {
  uiState.loading = null
}

export function showModal(options: ModalOptions): void {
  uiState.modal = {
    title: options.title ?? '',
    content: options.content ?? '',
    showCancel: options.showCancel ?? true,
    cancelText: options.cancelText ?? '取消',
    confirmText: options.confirmText ?? '确定',
    answer: (confirm) => {
      // Cleared before the callback, so a modal opened from inside the callback is not wiped out.
      uiState.modal = null
      options.success?.({ confirm, cancel: !confirm })
    },
  }
}

export function showActionSheet(options: ActionSheetOptions): void {
  uiState.actionSheet = {
    itemList: [...options.itemList],
    answer: (index) => {
      uiState.actionSheet = null
      // Compared with null because 0 is a valid pick, the first item.
      if (index === null) options.fail?.({ errMsg: 'showActionSheet:fail cancel' })
      else options.success?.({ tapIndex: index })
    },
  }
}
