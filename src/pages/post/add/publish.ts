// Both post forms send once per tap until the reply arrives, show it on their button, and go back on success.
import type { CallPromise } from '@/server/call-promise'

export interface PublishingScreen {
  sending: boolean
  back(): void
}

export function publishOnce(screen: PublishingScreen, request: () => CallPromise<unknown>): void {
  if (screen.sending) return
  screen.sending = true
  request()
    .then((result) => {
      if (result) screen.back()
    })
    .finally(() => {
      screen.sending = false
    })
}
