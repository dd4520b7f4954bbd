// Push messages: the subscription, the device's push client identifier, listeners for pass-through and
// received messages and for taps on notifications, and local notifications. A native build replaces the
// service; in the browser, tests deliver messages and local notifications are drawn inside the frame.
import { reactive } from 'vue'
import { registerOverlay } from './overlays'
import PushNotifications from './frame/PushNotifications.vue'

/** `passthrough`: a pass-through message (Android); `receive`: a received push (iOS); `click`: a tapped notification. */
export type PushEvent = 'passthrough' | 'receive' | 'click'

export interface PushMessage {
  data?: unknown
  title?: string
  payload?: unknown
}

export interface PushError {
  errMsg: string
}

export interface PushService {
  subscribe(options: { success?: () => void; fail?: (error: PushError) => void }): void
  /** "" when the device has none. */
  clientId(): string
  addListener(event: PushEvent, listener: (message: PushMessage) => void): void
  createLocalNotification(content: string, payload?: unknown, options?: Record<string, unknown>): void
}

export interface LocalNotification {
  id: number
  content: string
  payload: unknown
}

const SHOWN_FOR = 5000

export const notificationState = reactive<{ list: LocalNotification[] }>({ list: [] })

const listeners: Record<PushEvent, ((message: PushMessage) => void)[]> = { passthrough: [], receive: [], click: [] }
const standIn = { clientId: randomClientId(), subscribeFailure: null as string | null }
let nextId = 1

function randomClientId(): string {
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')
}

function emit(event: PushEvent, message: PushMessage): void {
  for (const listener of [...listeners[event]]) listener(message)
}

function dismiss(id: number): void {
  notificationState.list = notificationState.list.filter((item) => item.id !== id)
}

/** A tap on a drawn notification: it goes away and the click listeners hear of it. */
export function tapNotification(id: number): void {
  const notification = notificationState.list.find((item) => item.id === id)
  if (!notification) return
  dismiss(id)
  emit('click', { data: notification.content, payload: notification.payload })
}

const browserService: PushService = {
  subscribe(options) {
    const failure = standIn.subscribeFailure
    standIn.subscribeFailure = null
    setTimeout(() => (failure === null ? options.success?.() : options.fail?.({ errMsg: failure })))
  },
  clientId: () => standIn.clientId,
  addListener(event, listener) {
    listeners[event].push(listener)
  },
  createLocalNotification(content, payload) {
    registerOverlay(PushNotifications)
    const id = nextId++
    notificationState.list = [...notificationState.list, { id, content, payload }]
    setTimeout(() => dismiss(id), SHOWN_FOR)
  },
}

/** Tests: the next subscription fails with this message. */
export function presetSubscribeFailure(errMsg: string): void {
  standIn.subscribeFailure = errMsg
}

/** Tests: the identifier the device reports ("" for none). */
export function setPushClientId(id: string): void {
  standIn.clientId = id
}

/** Tests: the push service delivers a message of this kind. */
export function deliverPush(event: Exclude<PushEvent, 'click'>, message: PushMessage): void {
  emit(event, message)
}

/** Forgets listeners and notifications; for tests that start a fresh app. */
export function resetPushStandIn(): void {
  for (const event of Object.keys(listeners) as PushEvent[]) listeners[event] = []
  notificationState.list = []
  standIn.subscribeFailure = null
}

let service: PushService = browserService

/** A native build installs the platform's push service here. */
export function setPushService(next: PushService): void {
  service = next
}

export function subscribePush(options: { success?: () => void; fail?: (error: PushError) => void } = {}): void {
  service.subscribe(options)
}

export function getPushClientId(): string {
  return service.clientId()
}

export function addPushListener(event: PushEvent, listener: (message: PushMessage) => void): void {
  service.addListener(event, listener)
}

export function createLocalNotification(content: string, payload?: unknown, options?: Record<string, unknown>): void {
  service.createLocalNotification(content, payload, options)
}
