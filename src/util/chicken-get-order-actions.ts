// The action on a collection order shared by the collection order list and detail: confirming its
// receipt, after asking, and reloading the screen once the service took it.
import type { Api } from '@/server/api'
import { askThenReload, type ReloadingHost } from './ask-then-reload'

const CONFIRM_COLLECTION_QUESTION = '是否确认收货？'

/** What the host screen offers: its reload, the dialog and the call. */
export interface ChickenGetOrderHost extends ReloadingHost {
  api: Pick<Api, 'chick_order_get_notarize'>
}

export const chickenGetOrderActions = {
  confrimOrder(this: ChickenGetOrderHost, order: { id: number | string }): void {
    askThenReload(this, { title: '提示', content: CONFIRM_COLLECTION_QUESTION }, () => this.api.chick_order_get_notarize({ id: order.id }))
  },
}
