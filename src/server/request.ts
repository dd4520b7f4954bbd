// The one road to the web service: a call becomes a platform request or upload, with the loading
// indicator when asked for, a status filter, and plug points for the app's own protocol.
import { networkTimeout } from '@/pages'
import * as network from '@/platform/network'
import type { HttpReply, RequestOptions, TransportFailure, UploadOptions } from '@/platform/network'
import { hideLoading, showLoading } from '@/platform/ui'
import { redact } from '@/platform/log'

export type Header = Record<string, string>

/** One call as the verbs build it; keys the client does not know pass through to the platform. */
export interface CallOptions {
  url?: string
  method?: string
  header?: Header
  data?: Record<string, unknown>
  isLoading?: boolean
  responseType?: string
  dataType?: string
  type?: string
  filePath?: string
  name?: string
  formData?: Record<string, unknown>
  [key: string]: unknown
}

/** A call after preparation: every default in place. */
export type PreparedCall = CallOptions & {
  url: string
  method: string
  header: Header
  data: Record<string, unknown>
  responseType: string
  dataType: string
}

export interface ClientConfig {
  baseUrl: string
  isLoading: boolean
  isDebug: boolean
  defaultOption: { header: Header }
}

/**
 * Gets the record with its defaults filled in. What it returns, directly or by promise, replaces
 * that record, so it must hand back the whole call and not just its changes.
 */
export type CustomInterceptor = (options: PreparedCall) => PreparedCall | Promise<PreparedCall>
export type CustomResponder = (reply: HttpReply) => unknown
export type ErrorHandler = () => void

export interface ClientOptions {
  baseUrl?: string
  isLoading?: boolean
  isDebug?: boolean
  header?: Header
  customInterceptor?: CustomInterceptor
  customResponder?: CustomResponder
}

/** The platform calls the client sends through; tests hand in their own. */
export interface Transport {
  request(options: RequestOptions): unknown
  uploadFile(options: UploadOptions): unknown
}

const platformTransport: Transport = { request: network.request, uploadFile: network.uploadFile }

const HIDE_DELAY = 300
const PASSING_STATUSES = new Set([200, 201, 204])
/**
 * A symbol can't collide with parsed data: the text "null" parses to null and "false" to false,
 * and both must count as valid bodies.
 */
const NOT_JSON = Symbol('not json')

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return NOT_JSON
  }
}

/**
 * Sends calls in one fixed order. The verb methods only build an options record and pass it to
 * request or uploadAct. Those two take out the loading flag, show the indicator, await Interceptor
 * for the finished call, then start the transport and settle a promise from its callbacks.
 * Responder turns a reply into the value the promise resolves with. Interceptor and Responder are
 * shared by both routes, so a change in either affects requests and uploads alike.
 */
export class RequestClient {
  config: ClientConfig = {
    baseUrl: '/',
    isLoading: true,
    isDebug: false,
    defaultOption: { header: { 'Content-Type': 'application/json' } },
  }

  customInterceptor?: CustomInterceptor
  customResponder?: CustomResponder
  /** Assigned by the owner after construction, never taken from the options. */
  errorHandler?: ErrorHandler

  private readonly transport: Transport

  constructor(options: ClientOptions = {}, transport: Transport = platformTransport) {
    const { header, customInterceptor, customResponder, ...settings } = options
    // Settings lie over the defaults key by key. A key that is present but undefined still
    // overwrites, so leave a key out to keep its default.
    this.config = { ...this.config, ...settings }
    // Headers merge one level deeper than the other settings, so adding one header keeps the
    // default content type.
    if (header) this.config.defaultOption = { header: { ...this.config.defaultOption.header, ...header } }
    if (customInterceptor) this.customInterceptor = customInterceptor
    if (customResponder) this.customResponder = customResponder
    this.transport = transport
  }

  postJSON(url: string, options: CallOptions = {}): Promise<unknown> {
    // The caller's options are spread last, here and in the other verbs, so they win over the url,
    // method and header set here. A header given there replaces this one whole; merging with the
    // client's default headers happens later, in Interceptor.
    return this.request({ url, method: 'POST', header: { 'Content-Type': 'application/json' }, ...options })
  }

  uploadFileStream(url: string, options: CallOptions = {}): Promise<unknown> {
    // The type is the mark by which Interceptor later removes the content type; a caller who
    // passes another type keeps that header.
    return this.uploadAct({ url, type: 'uploadFileStream', ...options })
  }

  get(url: string, options: CallOptions = {}): Promise<unknown> {
    return this.request({ url, method: 'GET', ...options })
  }

  post(url: string, options: CallOptions = {}): Promise<unknown> {
    // During the merge in Interceptor this content type overrides the client's JSON default.
    return this.request({ url, method: 'POST', header: { 'Content-Type': 'application/x-www-form-urlencoded' }, ...options })
  }

  delete_(url: string, options: CallOptions = {}): Promise<unknown> {
    return this.request({ url, method: 'DELETE', ...options })
  }

  put(url: string, options: CallOptions = {}): Promise<unknown> {
    return this.request({ url, method: 'PUT', ...options })
  }

  option(url: string, options: CallOptions = {}): Promise<unknown> {
    return this.request({ url, method: 'OPTION', ...options })
  }

  uploadPayload(url: string, options: CallOptions = {}): Promise<unknown> {
    return this.uploadAct({ url, header: { 'Content-Type': 'multipart/form-data' }, ...options })
  }

  uploadFormData(url: string, options: CallOptions = {}): Promise<unknown> {
    return this.uploadAct({ url, header: { 'Content-Type': 'application/x-www-form-urlencoded' }, ...options })
  }

  async Interceptor(options: CallOptions): Promise<PreparedCall> {
    // The spread comes first so that the computed keys below it win. The address is joined as
    // plain text: base "/" and "goods/list" give "/goods/list", while a leading slash in the
    // second part would be doubled. The header is a new object, so later changes to it leave the
    // client's defaults alone.
    let prepared: PreparedCall = {
      ...options,
      url: this.config.baseUrl + (options.url ?? ''),
      method: options.method ?? 'POST',
      header: { ...this.config.defaultOption.header, ...options.header },
      data: options.data ?? {},
      responseType: options.responseType ?? 'text',
      dataType: options.dataType ?? 'json',
    }
    // Runs before the content type is removed, so a content type set by the interceptor is dropped
    // from a stream upload too.
    if (this.customInterceptor) prepared = await this.customInterceptor(prepared)
    // The platform writes the multipart content type itself, with its boundary.
    if (prepared.type === 'uploadFileStream') delete prepared.header['Content-Type']
    return prepared
  }

  /**
   * Decides by status what the caller receives. For an upload, 201 passes the reply on, through
   * the custom responder if there is one, while 500 calls the error handler and yields undefined.
   */
  Responder(reply: HttpReply): unknown {
    if (!PASSING_STATUSES.has(reply.statusCode)) {
      this.errorHandler?.()
      return undefined
    }
    return this.customResponder ? this.customResponder(reply) : reply
  }

  async request(options: CallOptions = {}): Promise<unknown> {
    const { loading, rest } = this.takeLoadingFlag(options)
    // Shown before the await, so the indicator also covers the time a slow custom interceptor
    // takes.
    if (loading) showLoading({ title: '加载中', mask: true })
    const prepared = await this.Interceptor(rest)
    this.debug('request', prepared)
    return new Promise((resolve, reject) => {
      // Timeout and callbacks follow the spread, so keys of the same name in the caller's options
      // have no effect.
      this.transport.request({
        ...prepared,
        timeout: networkTimeout.request,
        success: (reply) => {
          this.debug('reply', reply)
          // Only a plain 200 reaches the reply handling on a JSON call.
          if (reply.statusCode === 200) resolve(this.Responder(reply))
          else reject('网络错误')
        },
        fail: (failure) => this.failed(failure, reject),
        complete: () => this.scheduleHide(loading),
      })
    })
  }

  async uploadAct(options: CallOptions = {}): Promise<unknown> {
    const { loading, rest } = this.takeLoadingFlag(options)
    if (loading) showLoading({ title: '上传中', mask: true })
    const prepared = await this.Interceptor(rest)
    this.debug('upload', prepared)
    return new Promise((resolve, reject) => {
      this.transport.uploadFile({
        ...prepared,
        filePath: prepared.filePath ?? '',
        name: prepared.name ?? '',
        timeout: networkTimeout.uploadFile,
        success: (reply) => {
          this.debug('reply', reply)
          const body = parseJson(reply.data)
          // The reply is copied with the parsed body in place of the text, so a custom responder
          // reads data as a value.
          resolve(body === NOT_JSON ? '' : this.Responder({ ...reply, data: body }))
        },
        fail: (failure) => this.failed(failure, reject),
        complete: () => this.scheduleHide(loading),
      })
    })
  }

  private takeLoadingFlag(options: CallOptions): { loading: boolean; rest: CallOptions } {
    const { isLoading, ...rest } = options
    // Only null or undefined falls back to the client's setting: an explicit false stays false
    // even when the client shows the indicator by default.
    return { loading: isLoading ?? this.config.isLoading, rest }
  }

  private failed(failure: TransportFailure, reject: (reason: unknown) => void): void {
    // The handler runs before the promise rejects. The reason is the platform's failure record,
    // whereas a request refused for its status rejects with a text, so catching code must expect
    // both.
    this.errorHandler?.()
    reject(failure)
  }

  // No count of open calls: each call hides the one indicator after its own end.
  private scheduleHide(loading: boolean): void {
    if (loading) setTimeout(hideLoading, HIDE_DELAY)
  }

  private debug(label: string, value: unknown): void {
    // Redaction happens inside the condition, so it costs nothing when debugging is off, and
    // logged values have passed through it.
    if (this.config.isDebug) console.debug(`[request] ${label}`, redact(value))
  }
}
