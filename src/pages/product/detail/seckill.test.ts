/*
 * Mounts the band on a fake clock and checks what it renders and how often it emits reset as time
 * passes. mountBand wraps the component in readers for the shown text and the reset count, and
 * seconds moves the clock on tick by tick. The fake clock has to be installed before mounting, so
 * that the band's timer and Date.now run on the same controlled time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import Seckill from './seckill.vue'

const START = new Date('2026-12-26T08:00:00Z').getTime()
const nowSeconds = () => Math.floor(Date.now() / 1000)

function mountBand() {
  const band = mount(Seckill, { props: { info: { goods_price: '99.00', member_price: '118.00', market_price: '168.00' } } })
  // The colons come from this join, not from the page: 01:02:05 is three boxes.
  const shown = () => (band.find('.seckill-started').exists() ? '已开始' : band.findAll('.seckill-box').map((box) => box.text()).join(':'))
  const set = (end: number) => (band.vm as unknown as { set(end: number): void }).set(end)
  return { band, shown, set, resets: () => band.emitted('reset')?.length ?? 0 }
}

/**
 * The ticks run synchronously, so the DOM is brought up to date only by the nextTick after the
 * loop.
 */
async function seconds(count: number, band: ReturnType<typeof mountBand>['band']) {
  for (let i = 0; i < count; i += 1) vi.advanceTimersByTime(1000)
  await band.vm.$nextTick()
}

describe('sale-start countdown', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(START)
  })
  afterEach(() => vi.useRealTimers())

  it('shows the prices of the offer', () => {
    const { band } = mountBand()
    expect(band.find('.seckill-prices').text()).toBe('预定价¥99.00会员价：118.00 | 市场价：168.00')
  })

  it.each<[string, number]>([
    ['before the first tick', 0],
    ['during the first second', 0.5],
    ['after the first tick, when the band had already opened the sale', 1.5],
    ['on a later show, long after', 30],
  ])('counts down to an opening set %s, and tells the screen once at the end', async (_case, after) => {
    const { band, shown, set, resets } = mountBand()
    vi.advanceTimersByTime(after * 1000)
    await band.vm.$nextTick()
    // The later cases have already reported one opening by now, so the count is compared with this
    // value, not with zero.
    const resetsBefore = resets()
    // 3725 is 3600 + 2 × 60 + 5, hence 01:02:05. At half a second nowSeconds rounds down, so the
    // full 3725 still shows.
    set(nowSeconds() + 3725)
    await band.vm.$nextTick()
    expect(shown()).toBe('01:02:05')
    await seconds(1, band)
    expect(shown()).toBe('01:02:04')
    // 1 + 3724 ticks reach zero, which is still shown as a time; the sale opens one tick later.
    await seconds(3724, band)
    expect(shown()).toBe('00:00:00')
    expect(resets()).toBe(resetsBefore)
    await seconds(1, band)
    expect(shown()).toBe('已开始')
    expect(resets()).toBe(resetsBefore + 1)
    await seconds(5, band)
    expect(resets()).toBe(resetsBefore + 1)
  })

  it('without an opening, shows 00:00:00 during the first second, then "已开始" and tells the screen once', async () => {
    const { band, shown, resets } = mountBand()
    expect(shown()).toBe('00:00:00')
    await seconds(1, band)
    expect(shown()).toBe('已开始')
    await seconds(10, band)
    expect(resets()).toBe(1)
  })

  it('shows a hundred hours as 100:00:00', async () => {
    const { band, shown, set } = mountBand()
    set(nowSeconds() + 100 * 3600)
    await band.vm.$nextTick()
    expect(shown()).toBe('100:00:00')
  })

  it('stops ticking when the screen closes', async () => {
    const { band, set, resets } = mountBand()
    // The end lies well inside the ten seconds advanced below, so a timer that survived unmounting
    // would emit reset.
    set(nowSeconds() + 2)
    band.unmount()
    vi.advanceTimersByTime(10_000)
    expect(resets()).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })
})
