/*
 * Tests the search bar through what a user does and what the bar gives back: search events, tips,
 * calls to its host and the look of its field. Each test mounts a fresh bar with mocked globals,
 * then types, clicks or presses a key. Sending a keyword empties the field, which is what the
 * tests on repeated and blank searches build on.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import SearchBar from './search-bar.vue'

/**
 * The mocks are returned with the bar so that a test can check the calls made on them. A statusBar
 * of false plays a host that reports no height.
 */
function mountBar(props: Record<string, unknown> = {}, statusBar: string | false = '24px') {
  const globals = { $alert: vi.fn(), back: vi.fn(), statusBarHeight: () => statusBar }
  const bar = mount(SearchBar, { props, global: { mocks: globals } })
  return { bar, ...globals, input: bar.find('input') }
}

describe('search bar', () => {
  it.each([
    ['a keyword', 'Hello', false],
    ['a keyword with blanks around it', ' 土鸡 ', false],
    ['a keyword from a result list', '土鸡蛋', true],
  ])('sends %s as typed, with isList, and empties the field', async (_case, keyword, isList) => {
    const { bar, input, $alert } = mountBar({ isList })
    await input.setValue(keyword)
    await bar.find('.search-button').trigger('click')
    // The outer list holds the emissions and the inner one the arguments of a single emission, so
    // this also proves that one click sends one event.
    expect(bar.emitted('search')).toEqual([[{ val: keyword, isList }]])
    expect((input.element as HTMLInputElement).value).toBe('')
    expect($alert).not.toHaveBeenCalled()
  })

  it('tips instead of sending an empty keyword, so the same keyword twice needs typing twice', async () => {
    const { bar, input, $alert } = mountBar()
    await input.setValue('鸡')
    await bar.find('.search-button').trigger('click')
    await bar.find('.search-button').trigger('click')
    expect(bar.emitted('search')).toHaveLength(1)
    // The first click sends 鸡 and clears the field; the second finds it empty and tips, which
    // gives one event and one tip.
    expect($alert).toHaveBeenCalledExactlyOnceWith('请输入搜索关键词...')
  })

  it.each([' ', '\u3000 \t'])('tips instead of sending a keyword of blanks only (%j)', async (blanks) => {
    const { bar, input, $alert } = mountBar()
    await input.setValue(blanks)
    await bar.find('.search-button').trigger('click')
    expect(bar.emitted('search')).toBeUndefined()
    expect($alert).toHaveBeenCalledExactlyOnceWith('请输入搜索关键词...')
  })

  // An Enter with isComposing set confirms a candidate in the input method, so it must not send a
  // half-typed keyword.
  it.each([
    ['the confirm key', { key: 'Enter' }, 1],
    ['an Enter that ends a composition', { key: 'Enter', isComposing: true }, 0],
    ['another key', { key: 'a' }, 0],
  ])('with the button hidden, %s searches %s time(s)', async (_case, key, count) => {
    const { bar, input } = mountBar({ hideButton: true })
    expect(bar.find('.search-button').exists()).toBe(false)
    await input.setValue('摄像头')
    await input.trigger('keydown', key)
    // emitted gives undefined for an event that never fired, hence the empty list for the cases
    // that expect 0.
    expect(bar.emitted('search') ?? []).toHaveLength(count)
  })

  // Passing inputClick is what makes the field readonly here. Two taps are made to show that the
  // callback is not limited to the first.
  it('on a list screen the field takes no input and every tap opens the search screen', async () => {
    const inputClick = vi.fn()
    const { bar, input } = mountBar({ inputClick, hideButton: true })
    expect(input.attributes('readonly')).toBeDefined()
    await input.trigger('click')
    await input.trigger('click')
    expect(inputClick).toHaveBeenCalledTimes(2)
    expect(bar.emitted('search')).toBeUndefined()
  })

  it('on a search screen the field is writable', () => {
    expect(mountBar().input.attributes('readonly')).toBeUndefined()
  })

  it('goes back one screen from its arrow and keeps the goods hint on every host', async () => {
    const { bar, back, input } = mountBar()
    await bar.find('.search-back').trigger('click')
    expect(back).toHaveBeenCalledOnce()
    expect(input.attributes('placeholder')).toBe('搜索您想要找的商品名称')
  })

  it.each<[string | false, string]>([
    ['24px', '24px'],
    [false, '0px'],
  ])('leaves the status bar height %s free above the row', (height, padding) => {
    // The height goes in as the second argument because it comes from a mocked global, not from a
    // prop; false must still give a valid padding of 0px.
    const { bar } = mountBar({}, height)
    expect((bar.element as HTMLElement).style.paddingTop).toBe(padding)
  })
})
