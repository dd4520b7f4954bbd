/*
 * Checks what the title bar draws and does for each of its properties, and that the pictures it
 * names exist on disk. `mountBar` supplies the two global methods the bar uses, `back` and
 * `statusBarHeight`, while `shown` and `separated` turn one side's buttons into plain lists that a
 * test can compare at a glance. Tests about behaviour press the buttons and count the calls of
 * `back` or of a record's own callback.
 */
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import NavbarMy, { type BarButtonRecord } from './navbar.vue'

/**
 * `statusBar` has three cases: left out it reports '24px', a text is reported as given, and false
 * is passed on as false. The `??` replaces only null and undefined, so false survives; with `||`
 * the fallback case could not be tested.
 */
function mountBar(props: Record<string, unknown> = {}, options: { statusBar?: string | false; slots?: Record<string, string> } = {}) {
  const back = vi.fn()
  const bar = mount(NavbarMy, {
    props,
    slots: options.slots,
    global: { mocks: { back, statusBarHeight: () => options.statusBar ?? '24px' } },
  })
  return { bar, back }
}

type Bar = ReturnType<typeof mountBar>['bar']

// What each button of an area shows: its picture's path or its text, "" for an empty button.
function shown(bar: Bar, side: 'left' | 'right'): string[] {
  return bar.findAll(`.navbar-${side} .navbar-button`).map((button) => {
    const picture = button.find('img')
    // A picture wins over text, so an icon record that also carries a text is listed by its
    // picture. The `img:` prefix keeps a path from being mistaken for a label.
    return picture.exists() ? `img:${picture.attributes('src')}` : button.text()
  })
}

/**
 * Tells for each button, from left to right, whether it has the dividing line. The first button of
 * a side is expected without one and the later ones with it.
 */
const separated = (bar: Bar, side: 'left' | 'right') =>
  bar.findAll(`.navbar-${side} .navbar-button`).map((button) => button.classes().includes('separated'))

describe('title bar', () => {
  it('without properties shows the default title, a back arrow and "返回" parted by a line, each going back one screen, and nothing at the right', async () => {
    const { bar, back } = mountBar()
    expect(bar.find('.navbar-title').text()).toBe('默认标题')
    expect(shown(bar, 'left')).toEqual(['img:/static/image/icon/back.png', '返回'])
    expect(separated(bar, 'left')).toEqual([false, true])
    expect(shown(bar, 'right')).toEqual([])
    const buttons = bar.findAll('.navbar-left .navbar-button')
    await buttons[0].trigger('click')
    await buttons[1].trigger('click')
    // One press on the arrow and one on the text, so a count of 2 means that each goes back
    // exactly once.
    expect(back).toHaveBeenCalledTimes(2)
    const style = (bar.element as HTMLElement).style
    // The style object gives colours back in rgb form, so expectations about inline colours are
    // written that way even where the property was a hex text.
    expect(style.background).toBe('rgb(255, 255, 255)')
    expect(bar.classes()).not.toContain('hidden')
  })

  // On the left, false and an empty list mean different things: false removes the back buttons,
  // while [] falls back to the default pair. On the right both give no buttons.
  it.each<[string, unknown, string[]]>([
    ['false gives no back buttons', false, []],
    ['an empty list gives the default back buttons', [], ['img:/static/image/icon/back.png', '返回']],
    ['one record gives only that button', [{ type: 'icon', image: '/static/image/icon/back-white.png' }], ['img:/static/image/icon/back-white.png']],
  ])('left: %s, and the title stays centred between the side areas', (_case, left, expected) => {
    const { bar } = mountBar({ left, title: '我的' })
    expect(shown(bar, 'left')).toEqual(expected)
    // Both side areas have to stay in the row even when one has no buttons, because they hold the
    // title in the middle.
    expect(bar.findAll('.navbar-row > *').map((area) => area.classes()[0])).toEqual(['navbar-side', 'navbar-center', 'navbar-side'])
    expect(bar.find('.navbar-title').text()).toBe('我的')
  })

  // The last row shows that `type` alone decides what is drawn: an icon ignores its text, a text
  // ignores its image, and any other type leaves an empty button that still takes its place in the
  // list.
  it.each<[string, unknown, string[]]>([
    ['nothing', undefined, []],
    ['false', false, []],
    ['an empty list', [], []],
    [
      'an icon with a text (share), a text and a record of another type',
      [{ type: 'icon', image: '/static/image/icon/share-icon.png', text: '分享' }, { type: 'text', text: '编辑', image: '/x.png' }, { type: 'other', text: '看不见' }],
      ['img:/static/image/icon/share-icon.png', '编辑', ''],
    ],
  ])('right: %s', (_case, right, expected) => {
    // Here undefined stands for not passing the property at all.
    const { bar } = mountBar(right === undefined ? {} : { right })
    expect(shown(bar, 'right')).toEqual(expected)
  })

  it('backIcon replaces only the default arrow picture, not a record passed in left', () => {
    expect(shown(mountBar({ backIcon: '/static/image/icon/back-white.png' }).bar, 'left')).toEqual(['img:/static/image/icon/back-white.png', '返回'])
    // This record names the same picture as the default arrow, so it would change if `backIcon`
    // were applied by picture and not just to the default button.
    const left = [{ type: 'icon', image: '/static/image/icon/back.png' }]
    expect(shown(mountBar({ backIcon: '/static/image/icon/back-white.png', left }).bar, 'left')).toEqual(['img:/static/image/icon/back.png'])
  })

  it('calls a tapped record\'s callback with no arguments; a record without one, or of another type, is still tappable', async () => {
    const edit = vi.fn()
    const other = vi.fn()
    const right: BarButtonRecord[] = [{ type: 'text', text: '编辑', callback: edit }, { type: 'text', text: '无' }, { type: 'odd', callback: other }]
    const { bar, back } = mountBar({ right })
    const buttons = bar.findAll('.navbar-right .navbar-button')
    for (const button of buttons) await button.trigger('click')
    // The empty argument list matters: the click event must not be passed on to the record's
    // callback.
    expect(edit).toHaveBeenCalledExactlyOnceWith()
    expect(other).toHaveBeenCalledOnce()
    // The right-hand records, including the one without a callback, must not fall back to going
    // back a screen.
    expect(back).not.toHaveBeenCalled()
    expect(separated(bar, 'right')).toEqual([false, true, true])
  })

  // Both right-hand texts are checked in order: the first has no colour of its own, the second has
  // #4FC446. By default they differ, and `rightTextStyle` overrides both. `titleTextStyle` reaches
  // the title and the left side but not the right.
  it.each<[string, Record<string, unknown>, { title: string; left: string; right: string[] }]>([
    ['default colours', {}, { title: '#333', left: '#999', right: ['#999', '#4FC446'] }],
    ['titleTextStyle colours the title and the left texts', { titleTextStyle: '#fff' }, { title: '#fff', left: '#fff', right: ['#999', '#4FC446'] }],
    ['rightTextStyle wins over a record colour', { rightTextStyle: '#343434' }, { title: '#333', left: '#999', right: ['#343434', '#343434'] }],
  ])('%s', (_case, props, colours) => {
    const right = [{ type: 'text', text: '分享' }, { type: 'text', text: '完成', color: '#4FC446' }]
    const { bar } = mountBar({ ...props, right })
    const colour = (element: { element: Element }) => (element.element as HTMLElement).style.color
    // Turns a hex colour into the rgb text that the style object returns. The short form is
    // doubled first, so '#333' becomes '#333333' and gives rgb(51, 51, 51); '#4FC446' is cut at
    // positions 1, 3 and 5 into 4F, C4 and 46 and gives rgb(79, 196, 70).
    const rgb = (hex: string) => {
      const full = hex.length === 4 ? hex.replace(/^#(.)(.)(.)$/, '#$1$1$2$2$3$3') : hex
      const [r, g, b] = [1, 3, 5].map((at) => parseInt(full.slice(at, at + 2), 16))
      return `rgb(${r}, ${g}, ${b})`
    }
    expect(colour(bar.find('.navbar-title'))).toBe(rgb(colours.title))
    for (const button of bar.findAll('.navbar-left .navbar-button')) expect(colour(button)).toBe(rgb(colours.left))
    expect(bar.findAll('.navbar-right .navbar-button').map(colour)).toEqual(colours.right.map(rgb))
  })

  // The third column is the background as the style object writes it back, which is why the
  // gradient's hex stops appear there as rgb values.
  it.each([
    ['"none" makes the bar and the status bar area transparent', 'none', 'none'],
    ['a gradient is the background', 'linear-gradient(90deg,#4CBD89,#3CC26D)', 'linear-gradient(90deg, rgb(76, 189, 137), rgb(60, 194, 109))'],
    ['a colour is the background', '#4FC446', 'rgb(79, 196, 70)'],
  ])('titleStyle: %s', (_case, titleStyle, background) => {
    expect((mountBar({ titleStyle }).bar.element as HTMLElement).style.background).toBe(background)
  })

  // When the height is reported as false, the padding falls back to the CSS variable, so the bar
  // still starts below the status bar.
  it.each<[string, string | false, string]>([
    ['the reported status bar height', '24px', '24px'],
    ['the platform value when none is reported', false, 'var(--status-bar-height)'],
  ])('starts below the status bar with %s', (_case, statusBar, inset) => {
    expect((mountBar({}, { statusBar }).bar.element as HTMLElement).style.paddingTop).toBe(inset)
  })

  it('a blank title leaves an empty centre, the title slot replaces the centre, and show off fades the whole bar out', () => {
    const blank = mountBar({ title: ' ' }).bar
    // `text()` trims, so this holds whether or not the blank itself is rendered. What it rules out
    // is the default title coming back for a blank one.
    expect(blank.find('.navbar-title').text()).toBe('')
    expect(blank.findAll('.navbar-side')).toHaveLength(2)
    const tabs = mountBar({ title: '消息中心' }, { slots: { title: '<div class="message-tabs">消息 通知</div>' } }).bar
    expect(tabs.find('.navbar-center').text()).toBe('消息 通知')
    expect(tabs.find('.navbar-title').exists()).toBe(false)
    // The bar is still rendered and only gains a class, so it can fade out; removing it from the
    // page would leave nothing to fade.
    expect(mountBar({ show: false }).bar.classes()).toContain('hidden')
  })
})

// The bar's own back arrows and the share button that the detail screens place on its right.
it.each(['/static/image/icon/back.png', '/static/image/icon/back-white.png', '/static/image/icon/share-icon.png'])(
  'the title bar picture %s ships with the app',
  (picture) => {
    // The leading slash has to go: `resolve` treats a part starting with "/" as an absolute path
    // and would drop 'src'. The result is src/static/… below the directory the tests run in.
    expect(existsSync(resolve('src', picture.slice(1)))).toBe(true)
  },
)
