// An order action that asks first, sends on a confirmed answer and reloads the screen once the service took it.
import type { ModalRequest } from '@/store/modules/modal'

/** What the host screen offers: its reload and the dialog. */
export interface ReloadingHost {
  init(): void
  $showModal(request?: ModalRequest): void
}

export function askThenReload(vm: ReloadingHost, question: Omit<ModalRequest, 'callback'>, send: () => PromiseLike<unknown>): void {
  vm.$showModal({
    ...question,
    callback: (answer) => {
      if (!answer.confirm) return
      void send().then((done) => {
        if (done) vm.init()
      })
    },
  })
}
