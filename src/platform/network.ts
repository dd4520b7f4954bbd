// HTTP for the app: JSON requests, multipart uploads and downloads, each ended at the app's time-out.
import { networkTimeout } from '@/pages'
import { debugLog } from './log'
import { resolveLocalFile } from './files'

export interface TransportFailure {
  errMsg: string
}

export interface HttpReply<T = unknown> {
  data: T
  statusCode: number
  header: Record<string, string>
}

/**
 * At most one of success and fail runs for a transfer, and complete follows with the same object.
 */
interface Completion<T> {
  success?: (result: T) => void
  fail?: (error: TransportFailure) => void
  complete?: (result: T | TransportFailure) => void
}

export interface RequestOptions extends Completion<HttpReply> {
  url: string
  method?: string
  header?: Record<string, string>
  data?: unknown
  dataType?: string
  responseType?: string
  timeout?: number
  [key: string]: unknown
}

export interface UploadOptions extends Completion<HttpReply<string>> {
  url: string
  filePath: string
  name: string
  formData?: Record<string, unknown>
  header?: Record<string, string>
  timeout?: number
  [key: string]: unknown
}

export interface DownloadOptions extends Completion<{ tempFilePath: string; statusCode: number }> {
  url: string
  header?: Record<string, string>
  timeout?: number
}

export interface NetworkTask {
  abort(): void
}

/**
 * Headers iterates with lower-case names, so callers look up 'x-a' however the server spelled it.
 */
function headersOf(response: Response): Record<string, string> {
  const header: Record<string, string> = {}
  response.headers.forEach((value, key) => {
    header[key] = value
  })
  return header
}

/** Runs one transfer with an abort at the time-out, reporting success or failure exactly once. */
function transfer<T>(
  name: string,
  timeout: number,
  options: Completion<T>,
  run: (signal: AbortSignal) => Promise<T>,
): NetworkTask {
  const controller = new AbortController()
  // Tells the two causes of an abort apart: it stays 'abort' for a caller's abort() and becomes
  // 'timeout' when the timer fires first.
  let reason = 'abort'
  const timer = setTimeout(() => {
    reason = 'timeout'
    controller.abort()
  }, timeout)
  // Both handlers go to one `then`, so an exception thrown by a success callback does not run the
  // failure branch and report a second ending.
  run(controller.signal).then(
    (result) => {
      clearTimeout(timer)
      options.success?.(result)
      options.complete?.(result)
    },
    (error: unknown) => {
      clearTimeout(timer)
      // An aborted signal wins over the error's own text: at the time-out a request gives
      // 'request:fail timeout', while a failed connection keeps the error's message, as in
      // 'request:fail Failed to fetch'.
      const failure = { errMsg: `${name}:fail ${controller.signal.aborted ? reason : (error as Error)?.message ?? 'error'}` }
      debugLog(`${name} failed`, failure.errMsg)
      options.fail?.(failure)
      options.complete?.(failure)
    },
  )
  return { abort: () => controller.abort() }
}

/**
 * Picks the body by method and data: none for GET, HEAD or undefined data, strings unchanged, form
 * encoding when the Content-Type header asks for it, JSON otherwise. With the form type, { a: 1,
 * b: 'x y' } becomes 'a=1&b=x+y'.
 */
function bodyOf(method: string, data: unknown, header: Record<string, string>): BodyInit | undefined {
  if (method === 'GET' || method === 'HEAD' || data === undefined) return undefined
  if (typeof data === 'string') return data
  const type = Object.entries(header).find(([key]) => key.toLowerCase() === 'content-type')?.[1] ?? ''
  if (type.includes('application/x-www-form-urlencoded') && data && typeof data === 'object') {
    return new URLSearchParams(Object.entries(data as Record<string, unknown>).map(([k, v]) => [k, String(v)])).toString()
  }
  return JSON.stringify(data)
}

/**
 * Joins the entries with & when the address already has a query and with ? when not. An empty
 * object or a non-object leaves the address as it is, without a trailing ?.
 */
function withQuery(url: string, data: unknown): string {
  if (!data || typeof data !== 'object') return url
  const query = new URLSearchParams(Object.entries(data as Record<string, unknown>).map(([k, v]) => [k, String(v)])).toString()
  if (!query) return url
  return url + (url.includes('?') ? '&' : '?') + query
}

export function request(options: RequestOptions): NetworkTask {
  const method = (options.method ?? 'GET').toUpperCase()
  const header = { ...options.header }
  debugLog(`request ${method}`, options.url, options.data)
  return transfer('request', options.timeout ?? networkTimeout.request, options, async (signal) => {
    const url = method === 'GET' ? withQuery(options.url, options.data) : options.url
    const response = await fetch(url, { method, headers: header, body: bodyOf(method, options.data, header), signal })
    // Read as text first because a body can be consumed only once: when parsing fails, the same
    // text is still there to hand over.
    const text = await response.text()
    let data: unknown = text
    if ((options.dataType ?? 'json') === 'json') {
      try {
        data = JSON.parse(text)
      } catch {
        data = text
      }
    }
    debugLog(`reply ${response.status}`, options.url, data)
    return { data, statusCode: response.status, header: headersOf(response) }
  })
}

export function uploadFile(options: UploadOptions): NetworkTask {
  debugLog('upload', options.url, options.formData)
  return transfer('uploadFile', options.timeout ?? networkTimeout.uploadFile, options, async (signal) => {
    // Resolved inside the transfer, so a rejected lookup ends as an 'uploadFile:fail' message like
    // a network error.
    const file = await resolveLocalFile(options.filePath)
    const form = new FormData()
    for (const [key, value] of Object.entries(options.formData ?? {})) form.append(key, String(value))
    form.append(options.name, file.blob, file.name)
    // fetch derives multipart/form-data with its boundary from the FormData; a Content-Type given
    // here would override it and leave the server unable to split the parts.
    const header = Object.fromEntries(Object.entries(options.header ?? {}).filter(([key]) => key.toLowerCase() !== 'content-type'))
    const response = await fetch(options.url, { method: 'POST', headers: header, body: form, signal })
    return { data: await response.text(), statusCode: response.status, header: headersOf(response) }
  })
}

export function downloadFile(options: DownloadOptions): NetworkTask {
  return transfer('downloadFile', options.timeout ?? networkTimeout.downloadFile, options, async (signal) => {
    const response = await fetch(options.url, { headers: options.header, signal })
    const blob = await response.blob()
    // The object URL keeps the blob in memory until it is revoked or the document goes away.
    return { tempFilePath: URL.createObjectURL(blob), statusCode: response.status }
  })
}
