import { serializeParams } from './queryString'
import { timeouts } from './settings'

/**
 * HTTP and upload transport over fetch, with one interceptor per API ('request', 'uploadFile').
 *
 * Order of events: interceptor `invoke` (may rewrite url and header) → send → on a reply the interceptor's
 * `success`, then the caller's `success` unless the interceptor returned false; on a failure (time-out, network
 * error) the interceptor's `fail`, then the caller's `fail`; last the interceptor's and the caller's `complete`,
 * which see the same response object the success handlers saw (rewritten in place, if it was).
 * The returned promise always resolves, with the outcome and whether the caller's success handler was let run.
 */

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpResponse {
  statusCode: number
  /** parsed JSON when the body is JSON, else the text (an upload's body is always left as text) */
  data: unknown
  header: Record<string, string>
  errMsg: string
  /** set by an interceptor that unwraps the body */
  msg?: string
  /** set by an interceptor that unwraps the body: the body as received */
  res?: unknown
}

export interface HttpFailure {
  errMsg: string
}

export type HttpOutcome = HttpResponse | HttpFailure

export interface Settled {
  /** whether the caller's success handler was let run */
  passed: boolean
  response: HttpOutcome
}

interface CallerHandlers {
  /** ms; defaults to the build's request or upload time-out */
  timeout?: number
  success?(res: HttpResponse): void
  fail?(err: HttpFailure): void
  complete?(res: HttpOutcome): void
}

export interface RequestOptions extends CallerHandlers {
  url: string
  method?: HttpMethod
  data?: unknown
  /** an object of header values; anything else sends no extra header */
  header?: unknown
  /** true for an outside service's own protocol: no interceptor sees the request or its reply */
  bypassInterceptor?: boolean
}

export interface UploadOptions extends CallerHandlers {
  url: string
  file: Blob
  /** form field of the file */
  name: string
  fileName?: string
  formData?: Record<string, string>
  header?: unknown
}

export interface Interceptor<O> {
  invoke?(opts: O): void
  /** return false to keep the caller's success handler from running */
  success?(res: HttpResponse): boolean | void
  fail?(err: HttpFailure): void
  complete?(res: HttpOutcome): void
}

interface InterceptorTable {
  request?: Interceptor<RequestOptions>
  uploadFile?: Interceptor<UploadOptions>
}

const interceptors: InterceptorTable = {}

/** Installs the interceptor of `api`, replacing any installed before. */
export function addInterceptor(api: 'request', hooks: Interceptor<RequestOptions>): void
export function addInterceptor(api: 'uploadFile', hooks: Interceptor<UploadOptions>): void
export function addInterceptor(
  api: keyof InterceptorTable,
  hooks: Interceptor<RequestOptions> | Interceptor<UploadOptions>,
): void {
  if (api === 'request') interceptors.request = hooks as Interceptor<RequestOptions>
  else interceptors.uploadFile = hooks as Interceptor<UploadOptions>
}

export function removeInterceptor(api: keyof InterceptorTable): void {
  delete interceptors[api]
}

export function hasInterceptor(api: keyof InterceptorTable): boolean {
  return interceptors[api] !== undefined
}

export function isHttpResponse(outcome: HttpOutcome): outcome is HttpResponse {
  return 'statusCode' in outcome
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** `url` with `data` written into its query string, after any query text the url already holds. */
export function appendQuery(url: string, data: unknown): string {
  const text =
    typeof data === 'string'
      ? data
      : isRecord(data)
        ? serializeParams(data)
        : ''
  if (!text) return url
  return url + (url.includes('?') ? '&' : '?') + text
}

function headerRecord(header: unknown): Record<string, string> {
  const out: Record<string, string> = {}
  if (!isRecord(header)) return out
  for (const [key, value] of Object.entries(header)) {
    if (value !== undefined && value !== null) out[key] = String(value)
  }
  return out
}

function hasHeader(header: Record<string, string>, name: string): boolean {
  const lower = name.toLowerCase()
  return Object.keys(header).some((k) => k.toLowerCase() === lower)
}

function responseHeaders(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((value, key) => {
    out[key] = value
  })
  return out
}

function looksLikeJson(text: string): boolean {
  const trimmed = text.trimStart()
  return trimmed.startsWith('{') || trimmed.startsWith('[')
}

function parseBody(text: string, contentType: string): unknown {
  if (contentType.includes('json') || looksLikeJson(text)) {
    try {
      return JSON.parse(text)
    } catch {
      return text
    }
  }
  return text
}

function failureText(err: unknown): string {
  return err instanceof Error ? err.message : String(err)
}

const TIMED_OUT = Symbol('timeout')

/**
 * Settles with the reply, or with TIMED_OUT once `ms` have passed. The request is raced against a timer
 * rather than given an abort signal: on fetch implementations such as Node's a signal costs more per
 * request than the rest of the pipeline together, and a reply arriving after the time-out is dropped anyway.
 */
function withTimeout<T>(work: Promise<T>, ms: number): Promise<T | typeof TIMED_OUT> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const expiry = new Promise<typeof TIMED_OUT>((resolve) => {
    timer = setTimeout(() => resolve(TIMED_OUT), ms)
  })
  return Promise.race([work, expiry]).finally(() => clearTimeout(timer))
}

async function send(
  api: string,
  url: string,
  init: RequestInit,
  timeout: number,
  parse: boolean,
): Promise<HttpOutcome> {
  try {
    const outcome = await withTimeout(
      fetch(url, init).then(async (res) => ({ res, text: await res.text() })),
      timeout,
    )
    if (outcome === TIMED_OUT) return { errMsg: `${api}:fail timeout` }
    const { res, text } = outcome
    const header = responseHeaders(res)
    return {
      statusCode: res.status,
      data: parse ? parseBody(text, header['content-type'] ?? '') : text,
      header,
      errMsg: `${api}:ok`,
    }
  } catch (err) {
    return { errMsg: `${api}:fail ${failureText(err)}` }
  }
}

/** Runs a handler without letting its exception turn the settled promise into a rejection. */
function guarded(run: () => void): void {
  try {
    run()
  } catch (err) {
    setTimeout(() => {
      throw err
    })
  }
}

function settle<O extends CallerHandlers>(
  hooks: Interceptor<O> | undefined,
  opts: O,
  outcome: HttpOutcome,
): Settled {
  let passed = false
  if (isHttpResponse(outcome)) {
    passed = hooks?.success?.(outcome) !== false
    if (passed && opts.success) guarded(() => opts.success?.(outcome))
  } else {
    hooks?.fail?.(outcome)
    if (opts.fail) guarded(() => opts.fail?.(outcome))
  }
  hooks?.complete?.(outcome)
  if (opts.complete) guarded(() => opts.complete?.(outcome))
  return { passed, response: outcome }
}

function invoke<O>(api: string, hooks: Interceptor<O> | undefined, opts: O): HttpFailure | undefined {
  try {
    hooks?.invoke?.(opts)
    return undefined
  } catch (err) {
    return { errMsg: `${api}:fail ${failureText(err)}` }
  }
}

interface Outgoing {
  url: string
  method: HttpMethod
  headers: Record<string, string>
  body: string | undefined
}

/** What goes on the wire for `opts`: the address with a GET's data in its query, the headers and the body. */
function outgoing(opts: RequestOptions): Outgoing {
  const method = opts.method ?? 'GET'
  const headers = headerRecord(opts.header)
  let url = opts.url
  let body: string | undefined
  if (method === 'GET') {
    url = appendQuery(url, opts.data)
  } else if (opts.data !== undefined) {
    body = typeof opts.data === 'string' ? opts.data : JSON.stringify(opts.data)
    if (!hasHeader(headers, 'content-type')) headers['content-type'] = 'application/json'
  }
  return { url, method, headers, body }
}

function sendOutgoing(out: Outgoing, timeout: number | undefined): Promise<HttpOutcome> {
  const init = { method: out.method, headers: out.headers, body: out.body }
  return send('request', out.url, init, timeout ?? timeouts.request, true)
}

/** An unclaimed early reply is used only this long after its request went out; later the app asks afresh. */
export const EARLY_REPLY_MAX_AGE_MS = 15_000

interface EarlyReply {
  out: Outgoing
  sentAt: number
  outcome: Promise<HttpOutcome>
}

const earlyReplies: EarlyReply[] = []

function sameOutgoing(a: Outgoing, b: Outgoing): boolean {
  if (a.url !== b.url || a.method !== b.method || a.body !== b.body) return false
  const keys = Object.keys(a.headers)
  return keys.length === Object.keys(b.headers).length && keys.every((key) => a.headers[key] === b.headers[key])
}

/**
 * Sends a request before the app's code has run, its address and headers already final (no interceptor sees it),
 * and keeps its reply for the first `request` that goes out exactly the same (address, method, body and every
 * header): that request takes the reply instead of sending again, and its interceptor decides on it as on any
 * reply. Each early reply is taken once.
 */
export function sendEarly(opts: RequestOptions): Promise<HttpOutcome> {
  const out = outgoing(opts)
  const outcome = sendOutgoing(out, opts.timeout)
  earlyReplies.push({ out, sentAt: Date.now(), outcome })
  return outcome
}

function takeEarlyReply(out: Outgoing): Promise<HttpOutcome> | undefined {
  const now = Date.now()
  for (let i = earlyReplies.length - 1; i >= 0; i--) {
    if (now - earlyReplies[i].sentAt > EARLY_REPLY_MAX_AGE_MS) earlyReplies.splice(i, 1)
  }
  const at = earlyReplies.findIndex((early) => sameOutgoing(early.out, out))
  return at < 0 ? undefined : earlyReplies.splice(at, 1)[0].outcome
}

export async function request(opts: RequestOptions): Promise<Settled> {
  const hooks = opts.bypassInterceptor ? undefined : interceptors.request
  const refused = invoke('request', hooks, opts)
  if (refused) return settle(hooks, opts, refused)

  const out = outgoing(opts)
  const early = earlyReplies.length > 0 ? await takeEarlyReply(out) : undefined
  // an early request that got no reply is sent again: it may have gone out before the network was up
  const outcome = early && isHttpResponse(early) ? early : await sendOutgoing(out, opts.timeout)
  return settle(hooks, opts, outcome)
}

export async function uploadFile(opts: UploadOptions): Promise<Settled> {
  const hooks = interceptors.uploadFile
  const refused = invoke('uploadFile', hooks, opts)
  if (refused) return settle(hooks, opts, refused)

  const form = new FormData()
  // the file goes last: some object-storage services ignore fields that follow it
  for (const [key, value] of Object.entries(opts.formData ?? {})) form.append(key, value)
  if (opts.fileName !== undefined) form.append(opts.name, opts.file, opts.fileName)
  else form.append(opts.name, opts.file)
  const init: RequestInit = { method: 'POST', headers: headerRecord(opts.header), body: form }
  const outcome = await send('uploadFile', opts.url, init, opts.timeout ?? timeouts.uploadFile, false)
  return settle(hooks, opts, outcome)
}
