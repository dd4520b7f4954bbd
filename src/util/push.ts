// Push reception: one subscription per start; on Android every pass-through message becomes a local
// notification with the message's text.
import { getSystemInfoSync } from '@/platform/device'
import { addPushListener, createLocalNotification, subscribePush } from '@/platform/push'

/** A pushed payload as the plain text of a notification; a payload that is not text is written out. */
export function pushText(data: unknown): string {
  if (typeof data === 'string') return data
  if (data === undefined || data === null) return ''
  if (typeof data === 'object') {
    try {
      return JSON.stringify(data)
    } catch {
      return String(data)
    }
  }
  return String(data)
}

function ignore(): void {}

export class PushReceiver {
  constructor() {
    this.init()
  }

  // A failed subscription is not retried; the listeners are registered all the same.
  init(): void {
    subscribePush({ success: ignore, fail: ignore })
    this.onPush()
  }

  onPush(): void {
    const os = getSystemInfoSync().platform.toLowerCase()
    if (os === 'android') addPushListener('passthrough', (message) => createLocalNotification(pushText(message.data), '', {}))
    else if (os === 'ios') addPushListener('receive', ignore)
    this.onMessage()
  }

  // A tap brings the app to the front, which the platform does by itself.
  onMessage(): void {
    addPushListener('click', ignore)
  }
}
