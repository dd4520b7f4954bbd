/*
 * Checks the hen log from two sides: the pure rules for counters and gains, called directly, and
 * the page mounted over a mocked `chick_log_list`. The page tests go through `openMyHens`, which
 * answers each request from `LOG` by its type and page and hands back the spy with small readers
 * of the drawn rows. Page hooks are fired by hand with `callHook`, and `flushPromises` must follow
 * before the drawn result is read. Tests that need a refusal or a failure pass their own reply
 * function.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { callHook } from '@/platform/hooks'
import type { ChickenLogRow } from '@/server/replies/farm'
import { answers, failsInTransport, mountFramed } from '@/test-kit'
import { countersAfter, isGain, START_COUNTERS } from './hen-log'
import MyHens from './my.vue'

const COUNTERS = { buy_num: 8, adopt_num: 120, release_num: 4, get_num: 4 }
const row = (title: string, num: number): ChickenLogRow => ({ title, num, create_time: '2026-12-20 10:00:00' })
/**
 * Keyed by the tab id sent as `type`. A kind with no key here, such as '3', is answered with an
 * empty list, which the empty state test relies on.
 */
const LOG: Record<string, ChickenLogRow[]> = {
  '0': [row('认养小鸡', 3), row('出售小鸡', -2), row('领取小鸡', 0)],
  '2': [row('出售小鸡', -2)],
}

describe('hen log rules', () => {
  // Counts may come as text, so '1' is a gain, while '' converts to 0 and is none.
  it.each<[number | string, boolean]>([
    [3, true],
    ['1', true],
    [0, false],
    [-2, false],
    ['', false],
  ])('draws %o in the accent colour: %o', (num, red) => {
    expect(isGain(num)).toBe(red)
  })

  it('takes the counters of a first page as sent, and keeps them after an empty reply', () => {
    const shown = { ...START_COUNTERS }
    expect(countersAfter(shown, { list: [], ...COUNTERS })).toEqual(COUNTERS)
    // `toBe` compares identity: without a usable reply the very object passed in comes back, not a
    // copy of it.
    expect(countersAfter(COUNTERS, undefined)).toBe(COUNTERS)
    expect(countersAfter(COUNTERS, true)).toBe(COUNTERS)
  })
})

describe('my hens', () => {
  // Pages after the first are empty, so the list can end, yet they still carry the counters. A
  // test passes its own function to refuse, fail or vary the answer between requests.
  async function openMyHens(reply = (body: { page: number; type: string }) => ({ list: body.page > 1 ? [] : (LOG[body.type] ?? []), ...COUNTERS })) {
    const chick_log_list = vi.fn((body: { page: number; type: string }) => answers(reply(body))())
    const framed = await mountFramed(
      MyHens,
      { chick_log_list },
      {
        stubs: {
          tabs: { props: ['list', 'current'], emits: ['change'], template: '<div><span v-for="t in list" class="tab" @click="$emit(\'change\', t)">{{ t.name }}</span></div>' },
          'navbar-my': { props: ['title'], template: '<div class="bar-title">{{ title }}</div>' },
        },
      },
    )
    const { wrapper } = framed
    // The stubbed tabs emit the whole tapped entry as `change`, so a click here runs the page's
    // own handler. The name must be one of the drawn tabs, since the lookup result is used
    // unchecked.
    const tab = async (name: string) => {
      await wrapper.findAll('.tab').find((item) => item.text() === name)!.trigger('click')
      await flushPromises()
    }
    const rows = () => wrapper.findAll('.my-hens-row').map((item) => item.find('.my-hens-row-title').text())
    return { ...framed, chick_log_list, tab, rows }
  }

  it('loads all kinds with the counters, and draws gains red', async () => {
    const { wrapper, chick_log_list, rows } = await openMyHens()
    expect(chick_log_list).toHaveBeenCalledExactlyOnceWith({ page: 1, type: '0' })
    expect(wrapper.find('.my-hens-total').text()).toBe('8')
    expect(wrapper.findAll('.my-hens-value').map((value) => value.text())).toEqual(['120', '4', '4'])
    expect(rows()).toEqual(['认养小鸡', '出售小鸡', '领取小鸡'])
    // The entries count 3, -2 and 0, so only the first is above zero and gets the class.
    expect(wrapper.findAll('.my-hens-num').map((num) => num.classes('red'))).toEqual([true, false, false])
    expect(wrapper.find('.list-footer-row').text()).toBe('我是有底线的')
    // The end of the list is already drawn, so reaching the bottom must not send a second request.
    callHook(wrapper.vm, 'onReachBottom')
    await flushPromises()
    expect(chick_log_list).toHaveBeenCalledOnce()
  })

  it('switches kinds from page 1, and back again', async () => {
    const { chick_log_list, tab, rows } = await openMyHens()
    await tab('出售明细')
    expect(chick_log_list).toHaveBeenLastCalledWith({ page: 1, type: '2' })
    expect(rows()).toEqual(['出售小鸡'])
    await tab('全部')
    expect(chick_log_list).toHaveBeenLastCalledWith({ page: 1, type: '0' })
    expect(rows()).toHaveLength(3)
  })

  it('shows the empty state for a kind without entries', async () => {
    const { wrapper, tab } = await openMyHens()
    await tab('领取明细')
    expect(wrapper.find('.list-none').exists()).toBe(true)
  })

  it('marks the counters as not known before the first reply and after a failed one, and keeps them when a reload is refused', async () => {
    // Read by the reply function at each request, so the same mounted page first gets its counters
    // and is then refused with `undefined`.
    let refuse = false
    const { wrapper } = await openMyHens((body) => (refuse ? undefined : { list: LOG[body.type] ?? [], ...COUNTERS }) as never)
    refuse = true
    callHook(wrapper.vm, 'onShow')
    await flushPromises()
    expect(wrapper.find('.my-hens-total').text()).toBe('8')

    // A read that never settles, a refusal and a transport failure each get a fresh page, because
    // counters from an earlier success would stay on screen and hide the '--'.
    for (const read of [() => new Promise(() => undefined), answers(undefined), failsInTransport()]) {
      const fresh = await mountFramed(MyHens, { chick_log_list: vi.fn(read) }, { page: true })
      await flushPromises()
      expect(fresh.wrapper.find('.my-hens-total').text()).toBe('--')
      expect(fresh.wrapper.findAll('.my-hens-value').map((value) => value.text())).toEqual(['--', '--', '--'])
    }
  })

  it('after a failed first page brings the entries and the counters through the failed footer', async () => {
    // Only `setTimeout` is faked, so promises still settle by themselves while timed steps wait
    // for `advanceTimersByTime`.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    let fail = true
    const { wrapper, rows } = await openMyHens((body) => (fail ? Promise.reject(new Error('网络错误')) : { list: LOG[body.type] ?? [], ...COUNTERS }) as never)
    vi.advanceTimersByTime(300)
    await flushPromises()
    expect(wrapper.find('.list-none').exists()).toBe(false)
    // The failed read leaves the counters unknown, and the missing empty state keeps a failure
    // apart from a log without entries.
    expect(wrapper.find('.my-hens-total').text()).toBe('--')
    fail = false
    await wrapper.find('.retry').trigger('click')
    await flushPromises()
    expect(wrapper.find('.my-hens-total').text()).toBe('8')
    expect(rows()).toHaveLength(3)
    vi.useRealTimers()
  })

  it('titles the bar once the page is scrolled by more than 10 pixels', async () => {
    const { wrapper } = await openMyHens()
    const title = async (scrollTop: number) => {
      callHook(wrapper.vm, 'onPageScroll', { scrollTop })
      await flushPromises()
      return wrapper.find('.bar-title').text()
    }
    // The limit itself does not count: 11 brings the title and 10, scrolled to afterwards, takes
    // it away again.
    expect(await title(11)).toBe('我的小鸡')
    expect(await title(10)).toBe('')
  })
})
