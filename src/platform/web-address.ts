// Which addresses a web view may open: web pages only, never script, data or app-internal schemes.

/** The address as the web view opens it (an http or https URL, scheme in any case), or "" when it is none. */
export function webAddress(text: string): string {
  let url: URL
  try {
    url = new URL(text)
  } catch {
    return ''
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : ''
}
