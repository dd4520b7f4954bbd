import { afterEach, describe, expect, it, vi } from 'vitest'
import { device } from '@/platform/device'
import { deliverPush, notificationState, presetSubscribeFailure, resetPushStandIn, tapNotification } from '@/platform/push'
import { routerState } from '@/platform/router'
import { PushReceiver, pushText } from './push'

const texts = () => notificationState.list.map((item) => item.content)

afterEach(() => {
  resetPushStandIn()
  // The iOS cases change the shared device, and later tests construct a receiver counting on
  // Android without setting it.
  device.platform = 'android'
  vi.useRealTimers()
})

describe('push receiver on Android', () => {
  it('raises one local notification per pass-through message, each with its own text', () => {
    device.platform = 'android'
    new PushReceiver()
    deliverPush('passthrough', { data: '您的订单已发货' })
    deliverPush('passthrough', { data: '小鸡已可提取' })
    expect(texts()).toEqual(['您的订单已发货', '小鸡已可提取'])
    expect(notificationState.list.map((item) => item.payload)).toEqual(['', ''])
  })

  it('ignores received pushes, which the system shows itself', () => {
    // On Android the receiver listens only for 'passthrough' and 'click', so this message reaches
    // no handler of its own.
    new PushReceiver()
    deliverPush('receive', { data: '系统通知' })
    expect(texts()).toEqual([])
  })

  // A missing payload still raises a notification: the expected list is one empty text, not an
  // empty list.
  it.each([
    ['a record', { order_no: 'SO1', n: 2 }, '{"order_no":"SO1","n":2}'],
    ['a number', 42, '42'],
    ['nothing', undefined, ''],
    ['markup', '<img src=x onerror=alert(1)>', '<img src=x onerror=alert(1)>'],
  ])('shows a payload that is %s as plain text', (_case, data, text) => {
    new PushReceiver()
    deliverPush('passthrough', { data })
    expect(texts()).toEqual([text])
  })

  it('registers its listeners even when the subscription fails, and shows nothing about it', async () => {
    vi.useFakeTimers()
    presetSubscribeFailure('push:fail')
    new PushReceiver()
    // Gives a delayed failure callback its turn before the message arrives.
    await vi.runAllTimersAsync()
    deliverPush('passthrough', { data: '仍然收到' })
    expect(texts()).toEqual(['仍然收到'])
  })

  it('a tap on a notification removes it and opens no screen', () => {
    new PushReceiver()
    deliverPush('passthrough', { data: '点我' })
    // Copied, because a live array compared with itself would match whatever the tap did to it.
    const stack = [...routerState.stack]
    tapNotification(notificationState.list[0].id)
    expect(texts()).toEqual([])
    expect(routerState.stack).toEqual(stack)
  })
})

describe('push receiver on iOS', () => {
  // The two kinds are silent for different reasons: 'receive' has a listener that does nothing,
  // 'passthrough' has none on iOS.
  it.each(['receive', 'passthrough'] as const)('changes nothing in the app on a %s message', (kind) => {
    device.platform = 'ios'
    new PushReceiver()
    deliverPush(kind, { data: '推送' })
    expect(texts()).toEqual([])
  })
})

describe('pushText', () => {
  it('keeps text as it is', () => {
    expect(pushText('a\nb')).toBe('a\nb')
  })

  it('does not break on a payload that cannot be written out', () => {
    // JSON.stringify throws on a cycle, which sends pushText to its String fallback.
    const circular: Record<string, unknown> = {}
    circular.self = circular
    expect(pushText(circular)).toBe('[object Object]')
  })
})

describe('notifications in the frame', () => {
  it('draws a pushed text as text, never as markup', async () => {
    const { mount } = await import('@vue/test-utils')
    const { default: PushNotifications } = await import('@/platform/frame/PushNotifications.vue')
    new PushReceiver()
    deliverPush('passthrough', { data: '<img src=x onerror=alert(1)>发货' })
    const wrapper = mount(PushNotifications)
    // The missing element shows the markup was not parsed; the text check below shows it was not
    // stripped either.
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.find('.push-notification-text').text()).toBe('<img src=x onerror=alert(1)>发货')
  })
})
