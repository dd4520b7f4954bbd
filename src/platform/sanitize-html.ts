// Rich text comes from the web service's editor: only inert markup may reach the screen.
import createDOMPurify from 'dompurify'

// A private instance, so the hooks below apply to rich text only.
const purifier = createDOMPurify(window)

// Active content and form controls; scripts, frames, objects and embeds are refused by the library itself.
const FORBID_TAGS = ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'optgroup', 'datalist', 'fieldset', 'legend', 'label', 'output', 'map', 'area']
// Links do not navigate the app; no other attribute may carry an address that acts.
const FORBID_ATTR = ['href', 'xlink:href', 'action', 'formaction', 'target', 'ping', 'srcset']

const ACTIVE_STYLE = /expression\(|javascript:|vbscript:|-moz-binding|behavior:|@import/

// CSS escapes, comments, blanks and control characters can hide a scheme or a keyword.
function normalised(value: string): string {
  return value
    .replace(/\\([0-9a-f]{1,6})\s?/gi, (_escape, hex: string) => String.fromCodePoint(Math.min(parseInt(hex, 16), 0x10ffff)))
    .replace(/\\(.)/gs, '$1')
    .replace(/\/\*.*?\*\//gs, '')
    .replace(/[\s\u0000-\u001f]/g, '')
    .toLowerCase()
}

purifier.addHook('uponSanitizeAttribute', (node, event) => {
  const value = normalised(event.attrValue)
  if (event.attrName === 'style') {
    if (ACTIVE_STYLE.test(value)) event.keepAttr = false
  } else if (value.startsWith('data:') && !(node.nodeName === 'IMG' && event.attrName === 'src' && value.startsWith('data:image/'))) {
    event.keepAttr = false
  }
})

// Set once: a configuration passed to each call would be parsed again on every call.
purifier.setConfig({ USE_PROFILES: { html: true }, FORBID_TAGS, FORBID_ATTR })

/** The HTML fragment with everything that could run, navigate or submit removed. */
export function sanitizeRichText(html: string): string {
  return purifier.sanitize(html)
}
