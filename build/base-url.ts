// A production build talks to its service over https; plain http is only for a service on this machine.
export function checkBaseUrl(value: string | undefined, production: boolean): void {
  if (!value) return
  let url: URL
  try {
    url = new URL(value)
  } catch {
    throw new Error(`VITE_BASE_URL is not an address: ${value}`)
  }
  if (value.endsWith('/')) throw new Error('VITE_BASE_URL must not end with "/"')
  const local = ['localhost', '127.0.0.1', '[::1]'].includes(url.hostname)
  if (production && url.protocol !== 'https:' && !(url.protocol === 'http:' && local)) {
    throw new Error(`VITE_BASE_URL must be an https address in a production build: ${value}`)
  }
}
