/*
 * Mounts the tracking page with one mocked reply and checks what it draws of a parcel: the band,
 * the courier, the number and the events. openExpress serves the tests whose request succeeds; the
 * failure test mounts the page itself, since it needs a different answer on the second call. The
 * clipboard function is spied on in its shared module, so the spy has to be undone after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import * as clipboard from '@/platform/clipboard'
import { callHook } from '@/platform/hooks'
import { answers, failsInTransport, mountFramed } from '@/test-kit'
import { EVENTS } from '../test-collections'
import Express from './express.vue'

/**
 * The parcel on its way; other cases spread it and change a single field.
 */
const PARCEL = { shipping_number: 'SF1402937716253', express_name: '顺丰速运', express_phone: '95338', shipping_status: 0, result: EVENTS }

describe('delivery tracking', () => {
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  async function openExpress(reply: unknown) {
    // Resolves at once without touching a real clipboard.
    const copied = vi.spyOn(clipboard, 'setClipboardData').mockResolvedValue()
    const chick_order_express = answers(reply)
    const framed = await mountFramed(Express, { chick_order_express }, { query: { id: '12' } })
    const { wrapper } = framed
    const events = () => wrapper.findAll('.express-event').map((event) => [event.find('.express-event-status').text(), event.find('.express-event-time').text()])
    return { ...framed, chick_order_express, copied, events }
  }

  it('shows the courier, the number and the events, the latest first and marked', async () => {
    const { wrapper, chick_order_express, events } = await openExpress(PARCEL)
    expect(chick_order_express).toHaveBeenCalledExactlyOnceWith({ id: '12' })
    expect(wrapper.find('.express-band').text()).toBe('订单正在向你飞奔～')
    expect(wrapper.find('.express-company').text()).toBe('顺丰速运')
    expect(wrapper.find('.express-number').text()).toBe('SF1402937716253')
    // The page keeps the order of the reply, so the first event must also be the one marked as
    // latest, and no other may carry the mark.
    expect(events()).toEqual(EVENTS.map((event) => [event.status, event.time]))
    expect(wrapper.findAll('.express-event.latest')).toHaveLength(1)
    expect(wrapper.find('.express-event').classes()).toContain('latest')
  })

  // Status 1 reads as delivered; a missing status gets the same band as 0.
  it.each<[string, unknown, string]>([
    ['delivered', { ...PARCEL, shipping_status: 1 }, '快递已送达'],
    ['on its way without a status', { ...PARCEL, shipping_status: undefined }, '订单正在向你飞奔～'],
  ])('a parcel %s', async (_case, reply, band) => {
    const { wrapper } = await openExpress(reply)
    expect(wrapper.find('.express-band').text()).toBe(band)
  })

  // Each inner array is an argument list: the first case passes an empty list of events, the
  // second passes undefined.
  it.each([[[]], [undefined]])('with events %j shows the heading and no events', async (result) => {
    const { wrapper, events } = await openExpress({ ...PARCEL, result })
    expect(wrapper.find('.express-head').text()).toBe('物流跟踪')
    expect(events()).toEqual([])
  })

  it('copies the number shown', async () => {
    const { wrapper, copied } = await openExpress(PARCEL)
    await wrapper.find('.express-copy').trigger('click')
    expect(copied).toHaveBeenCalledExactlyOnceWith({ data: 'SF1402937716253' })
  })

  it.each([
    ['refused', answers(undefined)],
    ['failed in transport', failsInTransport()],
  ])('claims no parcel state and offers no copy when the request is %s, and reads it again when shown again', async (_case, failure) => {
    // The first call fails in the given way and later calls bring the parcel, so success after
    // onShow proves a second request.
    const chick_order_express = vi.fn().mockImplementationOnce(failure).mockImplementation(answers(PARCEL))
    const { wrapper } = await mountFramed(Express, { chick_order_express }, { query: { id: '12' } })
    for (const claim of ['.express-band', '.express-copy', '.express-event']) expect(wrapper.find(claim).exists()).toBe(false)
    expect(wrapper.find('.read-state').text()).toContain('加载失败')
    callHook(wrapper.vm, 'onShow')
    await flushPromises()
    // Both requests carry the same id: showing the page again repeats the read.
    expect(chick_order_express.mock.calls).toEqual([[{ id: '12' }], [{ id: '12' }]])
    expect(wrapper.find('.express-number').text()).toBe('SF1402937716253')
  })
})
