/*
 * Feeds fragments of markup to the rich-text view and checks that nothing in them executes while
 * ordinary content survives. A payload that runs sets one attribute on the root element, which is
 * cleared before each test and read after a short wait. A few payloads are first run without the
 * view to show that the detection works, then the whole table goes through it and the resulting
 * elements are inspected. The last test searches the source tree for other places that write
 * markup.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import RichText from './rich-text.vue'
import { htmlBeautify } from '@/util'

// A payload that runs marks the document; the mark is shared with frames and the handlers' own scope.
const set = (name: string) => `document.documentElement.setAttribute('data-pwned','${name}')`
/**
 * Script in a frame has a document of its own, so the `parent.` prefix is what makes the mark land
 * on the page the test reads.
 */
const setFromFrame = (name: string) => `parent.${set(name)}`
/**
 * Null means nothing ran; otherwise this is the name of the payload that marked the document last.
 */
const pwned = () => document.documentElement.getAttribute('data-pwned')

/**
 * Pairs of label and fragment. The raw test looks some of them up by label, so renaming one here
 * means renaming it there too.
 */
const HOSTILE: Array<[string, string]> = [
  ['script tag', `<script>${set('script')}</script>`],
  ['img onerror', `<img src="x:broken" onerror="${set('onerror')}">`],
  ['svg onload', `<svg onload="${set('svg')}"><circle r="4"/></svg>`],
  ['svg script', `<svg><script>${set('svg-script')}</script></svg>`],
  ['event attribute on a block', `<div onclick="${set('onclick')}" onmouseover="${set('mouseover')}">x</div>`],
  ['details ontoggle', `<details open ontoggle="${set('toggle')}">x</details>`],
  ['body onload', `<body onload="${set('body')}">x</body>`],
  ['iframe javascript src', `<iframe src="javascript:${setFromFrame('iframe')}"></iframe>`],
  ['iframe srcdoc', `<iframe srcdoc="<script>${setFromFrame('srcdoc')}</script>"></iframe>`],
  ['frameset', `<frameset onload="${set('frameset')}"><frame src="javascript:${setFromFrame('frame')}"></frameset>`],
  ['object', `<object data="javascript:${set('object')}"></object>`],
  ['embed', `<embed src="javascript:${set('embed')}">`],
  ['javascript link', `<a href="javascript:${set('link')}">tap</a>`],
  ['javascript link with blanks and case', `<a href=" JaVa&#x09;Script:${set('link2')}">tap</a>`],
  ['vbscript link', `<a href="vbscript:msgbox(1)">tap</a>`],
  ['data html link', `<a href="data:text/html,<script>${setFromFrame('data')}</script>">tap</a>`],
  ['data html picture', `<img src="data:text/html,<script>${setFromFrame('dataimg')}</script>">`],
  ['data video', `<video src="data:text/html,x" onerror="${set('video')}"></video>`],
  ['style element', `<style>@import 'javascript:${set('import')}'; p { color: red }</style><p>styled</p>`],
  ['style attribute with expressions', `<p style="width:expression(${set('expr')});background:url(javascript:${set('url')})">x</p>`],
  ['style attribute with an escaped expression', `<p style="width:ex\\70ression(1)">x</p>`],
  ['form action', `<form action="javascript:${set('form')}"><input type="submit" value="go"><button formaction="javascript:${set('button')}">b</button></form>`],
  ['meta refresh', `<meta http-equiv="refresh" content="0;url=javascript:${set('meta')}">`],
  ['base address', `<base href="javascript:${set('base')}//">`],
  ['noscript mXSS', `<noscript><p title="</noscript><img src=x:a onerror=${set('noscript')}>"></noscript>`],
  ['svg style mXSS', `<svg><p><style><img src=x:a onerror=${set('svgstyle')}></style></p></svg>`],
  ['math mglyph mXSS', `<math><mtext><table><mglyph><style><img src=x:a onerror=${set('mglyph')}></style></mglyph></table></mtext></math>`],
  ['nested form mXSS', `<form><math><mtext></form><form><mglyph><style></math><img src=x:a onerror=${set('nestedform')}>`],
  ['template content', `<template><img src=x:a onerror=${set('template')}></template>`],
  ['comment breakout', `<!--><img src=x:a onerror=${set('comment')}>-->`],
]

/**
 * Covers the `on...` attributes used in the table; a payload with another handler needs its event
 * added here, or it would pass without having been tried.
 */
const EVENTS = ['error', 'load', 'click', 'mouseover', 'focus', 'toggle', 'submit']

// Fires every event an attribute could listen to, on every element, and clicks every link.
function provoke(root: Element): void {
  // `querySelectorAll` returns descendants only, so the root is added by hand.
  for (const element of [root, ...root.querySelectorAll('*')]) {
    for (const type of EVENTS) element.dispatchEvent(new Event(type, { bubbles: false }))
    // A plain click event runs handlers but does not follow a link, whereas `click()` does both.
    // SVG elements have no such method, hence the check.
    if (element instanceof HTMLElement) element.click()
  }
}

describe('rich-text view', () => {
  beforeEach(() => {
    document.documentElement.removeAttribute('data-pwned')
  })
  afterEach(() => {
    // Removes the raw fragments, and also a view left behind when an assertion fails before its
    // unmount.
    document.body.innerHTML = ''
  })

  // Without the view these fragments do run here, so a clean result below means the view stopped them.
  it.each(['img onerror', 'svg onload', 'event attribute on a block', 'details ontoggle', 'iframe javascript src', 'javascript link'])(
    'a raw %s would run',
    async (name) => {
      const raw = document.createElement('div')
      document.body.appendChild(raw)
      // The holder is already in the page, so frames start loading at once. A script element
      // inserted through `innerHTML` does not execute, so that payload could not serve as a
      // control here.
      raw.innerHTML = HOSTILE.find(([label]) => label === name)![1]
      provoke(raw)
      // Picture errors and `javascript:` frames run in later tasks, so reading the mark straight
      // away could miss them.
      await new Promise((resolve) => setTimeout(resolve, 20))
      expect(pwned()).not.toBeNull()
    },
  )

  it.each(HOSTILE)('%s runs nothing and leaves nothing active', async (_case, html) => {
    // Only the paragraph in front is asserted below: a payload with an unclosed element may take
    // in the text behind it.
    const view = mount(RichText, { props: { nodes: `<p>before</p>${html}<p>after</p>` }, attachTo: document.body })
    provoke(view.element)
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(pwned()).toBeNull()
    // Elements that could load, submit or restyle must be gone altogether, not just emptied of
    // their attributes.
    expect(view.element.querySelectorAll('script, iframe, frame, frameset, object, embed, form, input, button, style, svg, math, meta, base').length).toBe(0)
    for (const element of view.element.querySelectorAll('*')) {
      for (const attribute of element.attributes) {
        // Rejects names that begin with `on`, and the four listed names whatever their value, so
        // even an ordinary `href` must not remain.
        expect(attribute.name).not.toMatch(/^on|^(?:href|action|formaction|srcdoc)$/i)
        // Blanks and case are dropped before comparing, so ` JaVa`, a tab and `Script:` is still
        // recognised as `javascript:`.
        const value = attribute.value.replace(/\s/g, '').toLowerCase()
        expect(value).not.toMatch(/^(?:javascript|vbscript):/)
        // Tag, attribute and value are joined so that one pattern ties them together: a data
        // address may stand only in the `src` of an `img`, and only with an image type.
        if (value.startsWith('data:')) expect(`${element.tagName} ${attribute.name} ${value}`).toMatch(/^IMG src data:image\//)
        // The last alternative matches the escaped spelling with or without its backslash, in case
        // the view drops just that character.
        if (attribute.name === 'style') expect(value).not.toMatch(/expression|javascript|ex\\?70ression/)
      }
    }
    // Without this, a view that drew nothing would pass the checks above.
    expect(view.text()).toContain('before')
    view.unmount()
  })

  it('keeps harmless content: paragraphs, pictures with sizes, tables, lists, link text', () => {
    const html =
      '<p class="lead">第一段<strong>加粗</strong><em>斜体</em></p>' +
      '<img src="https://cdn.example.com/a.png" width="300" height="200" alt="鸡">' +
      '<img src="data:image/png;base64,iVBORw0KGgo=" alt="inline">' +
      '<table border="1"><tbody><tr><td colspan="2" style="color:red">格</td></tr></tbody></table>' +
      '<ul><li>一</li><li>二</li></ul>' +
      '<a href="https://example.com/page">看看</a>'
    const view = mount(RichText, { props: { nodes: html } })
    const pictures = view.findAll('img')
    // The inline picture stays because its type is an image; the table above holds the `text/html`
    // counterpart, which must go.
    expect(pictures.map((img) => img.attributes('src'))).toEqual(['https://cdn.example.com/a.png', 'data:image/png;base64,iVBORw0KGgo='])
    expect(pictures[0].attributes()).toMatchObject({ width: '300', height: '200', alt: '鸡' })
    expect(view.find('p.lead').text()).toBe('第一段加粗斜体')
    expect(view.find('td').attributes()).toMatchObject({ colspan: '2', style: 'color:red' })
    expect(view.findAll('li').map((li) => li.text())).toEqual(['一', '二'])
    expect(view.find('a').text()).toBe('看看')
    // The link is reduced to its text even for an ordinary https address, in line with the
    // attribute check above.
    expect(view.find('a').attributes('href')).toBeUndefined()
  })

  it('keeps the picture style that htmlBeautify adds', () => {
    const view = mount(RichText, { props: { nodes: htmlBeautify('<section><img src="a.png" width="20"></section>') } })
    // Compares the literal style text, leading semicolon included, so a view that rewrote the
    // declarations in a tidier form would fail here.
    expect(view.html()).toContain('<div><img style=";max-width:100%;display:block;" src="a.png"></div>')
  })

  it('follows a change of the fragment and draws nothing for an empty one', async () => {
    const view = mount(RichText, { props: { nodes: '<p>one</p>' } })
    await view.setProps({ nodes: '<p>two</p>' })
    expect(view.text()).toBe('two')
    // An empty fragment must clear what the earlier one drew, leaving no wrapper or old paragraph
    // inside the root.
    await view.setProps({ nodes: '' })
    expect(view.element.innerHTML).toBe('')
  })

  it('is the only place in the app that renders markup', () => {
    // The parent of this folder, so the search also covers the folders beside it.
    const src = join(__dirname, '..')
    const files = (dir: string): string[] =>
      readdirSync(dir).flatMap((name) => {
        const path = join(dir, name)
        return statSync(path).isDirectory() ? files(path) : [path]
      })
    // The search is textual, so a mention of `v-html` in a comment counts as well. Tests are left
    // out because they assign `innerHTML` themselves, as this one does.
    const renderers = files(src)
      .filter((path) => /\.(vue|ts)$/.test(path) && !path.endsWith('.test.ts'))
      .filter((path) => /v-html|innerHTML\s*=|insertAdjacentHTML|outerHTML\s*=/.test(readFileSync(path, 'utf8')))
      .map((path) => relative(src, path))
    expect(renderers).toEqual(['platform/rich-text.vue'])
  })
})
