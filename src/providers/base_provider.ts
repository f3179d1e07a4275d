// The one road of every call to the service.
//
// A provider method builds a path, a query or a body, calls `get` or `post`, and turns the
// reply into its result with the words below (each one throws `RequestError` with
// "请求失败[N]" when the reply is not good, N = envelope code, else HTTP status, else 0):
//
//   export class ScoreProvider extends BaseProvider {
//     async todayTrainScores(q: { offset: number; limit: number; imei?: string }): Promise<TrainScore[]> {
//       const reply = await this.get('/cms/v1/result/offline/list-4-today', { offset: q.offset, limit: q.limit, imei: q.imei })
//       return listOf(reply, TrainScore)              // data["rows"] read by TrainScore.fromJson
//     }
//     async detail(id: number): Promise<Line> {
//       return recordOf(await this.get(`/cms/v1/line/detail/${seg(id)}`), Line)   // seg encodes caller text
//     }
//     async page(q: { offset: number; limit: number }): Promise<Pageable<Line>> {
//       return pageOf(await this.get('/cms/v1/line/list', q), Line)
//     }
//     async remove(id: number): Promise<boolean> {
//       return truthOf(await this.post('/cms/v1/line/delete', id))          // throws on failure
//     }
//     async update(line: Line): Promise<boolean> {
//       return isGood(await this.post('/cms/v1/line/update', line.toJson()))  // false on failure
//     }
//   }
//
// Words: `isGood`, `isSaved`, `isCode200`, `listOf` (data["rows"]), `lazyListOf` (data["rows"] read as
// they are shown), `listOfData` (data itself), `recordOf`,
// `recordOrNull`, `pageOf`, `truthOf`, `valueOf`, `requestFailed` (custom failure texts),
// `codeOf`, `expectKind`, `seg`. A reader is a record class with a static `fromJson` or a plain function. A good
// reply whose data has the wrong shape fails with a `TypeError`, never with the failure text.
//
// The pipeline is the one voice of a failed request. With showError on (the default) every
// failure is told once, in the words of the table in `respond`: a refused status or code, a body
// that is no envelope (a gateway's HTML page, cut-off JSON), no connection or a time-out, and,
// through the result words, a good status whose body is empty where the method needs one. With
// showError off nothing is told and the caller decides (`wordedFailure` gives it the table's
// words), save for a refused session: the login page it leads to is the message, and no caller
// adds one. Nothing is told once the page that was on top when the request went out has left the
// stack. The reply's and the failure's `told` say whether the user has been told (or needs no
// telling); `tellSaveFailure` (utils/save_failure.ts) speaks only when not.
import axios, { AxiosHeaders, type AxiosInstance, type AxiosRequestConfig, type AxiosResponse } from 'axios'
import { Nav, type StackEntry } from '@/kit'
import { AppConfig } from '@/config/app_config'
import { Routes } from '@/route_names'
import { Pageable } from '@/models/pageable'
import { ResponseResult, isJsonMap, type JsonMap } from '@/models/response_result'
import { lazyList } from '@/models/lazy_list'
import { TokenUtil } from '@/utils/token_util'
import { showToastError } from '@/utils/toast'
import { log, logError } from '@/kit/log'
import { RequestError } from '@/utils/request_error'
import { yieldTask } from '@/utils/task_yield'
import { lazyRowsRead, prepareLazyRows } from './rows_scan'
import { RowsStream } from './rows_stream'

// The failures the pipeline throws are below every layer that catches them.
export { RequestError }

export type { JsonMap } from '@/models/response_result'

/** A query value: null entries are dropped, lists go out as one parameter per element. */
export type QueryValue = string | number | boolean | null | undefined | readonly (string | number | boolean)[]
export type Query = Record<string, QueryValue>

/** A POST body: a JSON map, a bare text, a bare number (sent as its decimal text), or none. */
export type Body = JsonMap | readonly unknown[] | string | number | FormData | null | undefined

/**
 * Who speaks for one request's failure: the pipeline, at most once, when the request asked for
 * toasts and the screen that sent it is still open.
 */
class Voice {
  told = false
  /** The words of this failure in the table below, whether or not they were shown. */
  words: string | null = null
  constructor(
    readonly showError: boolean,
    private readonly open: () => boolean,
  ) {}

  get screenClosed(): boolean {
    return !this.open()
  }

  /** Shows `text` unless this failure was told already, toasts are off or the screen has closed. */
  say(text: string): boolean {
    this.words ??= text
    if (this.told || !this.showError) return false
    this.told = true
    if (this.screenClosed) return false
    void showToastError(text)
    return true
  }

  /**
   * The failure needs no word of its own, toasts or not: a refusal, whose login page (and the one
   * reply of its burst that says it) is the message.
   */
  hush(): void {
    this.told = true
  }
}

const voices = new WeakMap<Reply, Voice>()

function withVoice(reply: Reply, voice: Voice): Reply {
  voices.set(reply, voice)
  return reply
}

/** Tells a failure the words of a provider found, unless the pipeline has told it already. */
function sayFailure(reply: Reply, text: string): void {
  voices.get(reply)?.say(text)
}

/** A reply as a provider sees it. */
export class Reply {
  constructor(
    /** HTTP status; null when no reply arrived (or the pipeline refused it). */
    readonly status: number | null,
    readonly statusText: string,
    readonly headers: Readonly<Record<string, string>>,
    /** The decoded envelope; null when the body was empty (or was no envelope). */
    readonly body: ResponseResult | null,
    private readonly toldBefore = false,
  ) {}

  /** What every handled failure turns into. */
  static empty(statusText = '', told = false): Reply {
    return new Reply(null, statusText, {}, null, told)
  }

  /** The user has been told of this failure, or needs no telling (its screen has closed). */
  get told(): boolean {
    return this.toldBefore || (voices.get(this)?.told ?? false)
  }

  /** The screen that sent the request has closed since: whatever follows shows nothing. */
  get screenClosed(): boolean {
    return voices.get(this)?.screenClosed ?? false
  }

  get data(): unknown {
    return this.body?.data ?? null
  }
}

/**
 * The failure of a request that tells its own failures (no markers, or showError off), in the
 * words the pipeline's table gives it: "服务器繁忙" for a gateway's page, "连接失败" for a time-out,
 * as a request with toasts would have shown them.
 */
export function wordedFailure(reply: Reply): RequestError {
  const failure = requestFailed(reply)
  const words = voices.get(reply)?.words
  return words ? new RequestError(words, reply) : failure
}

/** A failure's text for the user: its message, without a type prefix. */
export function failureText(error: unknown): string {
  if (error instanceof Error) return error.message
  return error === null || error === undefined ? '' : String(error)
}

/**
 * Status 2xx, an envelope, and the envelope's code in 2xx. A reply found not good is a failure the
 * user hears of: the pipeline has told the rest, so what is left is a good status whose body is
 * empty, told here as "请求失败[N]" (N the status).
 */
export function isGood(reply: Reply): boolean {
  const s = reply.status
  const good = s !== null && s >= 200 && s <= 299 && reply.body !== null && reply.body.isOk
  if (!good) sayFailure(reply, `请求失败[${codeOf(reply) ?? 0}]`)
  return good
}

/**
 * A save's truth: true for a good reply, false after a failure the user has been told of; a quiet
 * request's failure throws the failure text, so that the save can tell the user (`tellSaveFailure`).
 */
export function isSaved(reply: Reply): boolean {
  if (isGood(reply)) return true
  if (reply.told) return false
  throw requestFailed(reply)
}

/** A good reply whose envelope code is exactly 200 (a few writes accept nothing else). */
export function isCode200(reply: Reply): boolean {
  return isGood(reply) && reply.body!.code === 200
}

/** The envelope's code, else the HTTP status, else null. */
export function codeOf(reply: Reply): number | null {
  return reply.body?.code ?? reply.status ?? null
}

/**
 * The failure of a provider that throws: `prefix` + N + "]", N the envelope code, else the
 * status, else 0. Pass `n` where a method reports another number (the status, or null). A failure
 * the pipeline has not told yet (a good reply without the data the method needs) is told in
 * these words.
 */
export function requestFailed(
  reply: Reply,
  prefix = '请求失败[',
  n: number | string | null = codeOf(reply) ?? 0,
): RequestError {
  const message = `${prefix}${n === null ? 'null' : n}]`
  sayFailure(reply, message)
  return new RequestError(message, reply)
}

/** A record reader: a record class with a static `fromJson`, or a plain function. */
export type Reader<T> = { readonly fromJson: (json: JsonMap) => T; readonly name: string } | ((json: JsonMap) => T)

function readerName(reader: Reader<unknown>): string {
  // Records carry their own name; class names do not survive minified builds.
  const own = (reader as { recordName?: unknown }).recordName
  if (typeof own === 'string' && own) return own
  return (reader as { name?: string }).name || 'dynamic'
}

/** Reads one JSON element with a record reader; the element must be a JSON object. */
export function readRecord<T>(element: unknown, reader: Reader<T>): T {
  if (!isJsonMap(element)) throw new TypeError(`expected a JSON object, got ${JSON.stringify(element)}`)
  if ('fromJson' in reader && typeof reader.fromJson === 'function') return reader.fromJson(element)
  return (reader as (json: JsonMap) => T)(element)
}

function goodData(reply: Reply, fail?: (reply: Reply) => Error): unknown {
  if (!isGoodQuietly(reply)) {
    const failure = fail ? fail(reply) : requestFailed(reply)
    sayFailure(reply, failureText(failure))
    throw failure
  }
  return reply.body!.data
}

function isGoodQuietly(reply: Reply): boolean {
  const s = reply.status
  return s !== null && s >= 200 && s <= 299 && reply.body !== null && reply.body.isOk
}

function readList<T>(list: unknown, reader: Reader<T>): T[] {
  if (!Array.isArray(list)) throw new TypeError(`expected a JSON list, got ${JSON.stringify(list)}`)
  return list.map((e) => readRecord(e, reader))
}

/** list of X: data["rows"] read element by element. */
export function listOf<T>(reply: Reply, reader: Reader<T>, fail?: (reply: Reply) => Error): T[] {
  const data = goodData(reply, fail)
  if (!isJsonMap(data)) throw new TypeError(`expected a JSON object, got ${JSON.stringify(data)}`)
  return readList(data.rows, reader)
}

/** list of X (data): data itself is the list. */
export function listOfData<T>(reply: Reply, reader: Reader<T>, fail?: (reply: Reply) => Error): T[] {
  return readList(goodData(reply, fail), reader)
}

// One row reader for each record reader: the pages of one list, each read lazily, join into one
// lazy list only when they share their reader.
const rowReaders = new WeakMap<object, (row: unknown) => unknown>()
function rowReader<T>(reader: Reader<T>): (row: unknown) => T {
  let read = rowReaders.get(reader)
  if (!read) {
    read = (row: unknown) => readRecord(row, reader)
    rowReaders.set(reader, read)
  }
  return read as (row: unknown) => T
}

/**
 * list of X: data["rows"], each row read when it is first touched (`lazyList`), keyed by the
 * field `key`. The first `eager` rows (20, a screenful) are read now, so a reply whose rows have
 * the wrong shape fails here as `listOf` would; a later row of the wrong shape fails where it is
 * first touched.
 */
export function lazyListOf<T>(
  reply: Reply,
  reader: Reader<T>,
  options: { key?: keyof T & string; eager?: number } = {},
): readonly T[] {
  const data = goodData(reply)
  if (!isJsonMap(data)) throw new TypeError(`expected a JSON object, got ${JSON.stringify(data)}`)
  if (!Array.isArray(data.rows)) throw new TypeError(`expected a JSON list, got ${JSON.stringify(data.rows)}`)
  // A bad row among the first ones fails the read, as a list read up front does. One found later,
  // where it is first shown, can no longer fail the load: the user is told once, in the words the
  // failed load would have used, and its row stays empty.
  let loaded = false
  const unreadable = () => {
    if (loaded) sayFailure(reply, '请求失败[0]')
  }
  const list = lazyList<T>(data.rows, rowReader(reader), { key: options.key, unreadable })
  for (let i = 0; i < Math.min(list.length, options.eager ?? 20); i++) void list[i]
  loaded = true
  return list
}

/**
 * list of X (data), read `size` elements at a time with a pause between, so a list of a
 * thousand records never holds the screen for one long stretch; with `pauseFirst`, the first
 * slice too is read in a task of its own, and the task that received the reply only decodes it.
 */
export async function listOfDataInSlices<T>(
  reply: Reply,
  reader: Reader<T>,
  options: { size?: number; pauseFirst?: boolean } = {},
): Promise<T[]> {
  return readListInSlices(goodData(reply), reader, options.size ?? 100, options.pauseFirst ?? false)
}

/**
 * list of X (data.rows), read as `listOfDataInSlices` reads, the first slice too in a task of
 * its own: the task that received the reply only decodes it. `first`: the first slice's size,
 * when it differs.
 */
export async function listOfInSlices<T>(
  reply: Reply,
  reader: Reader<T>,
  options: { size?: number; first?: number } = {},
): Promise<T[]> {
  const data = goodData(reply)
  if (!isJsonMap(data)) throw new TypeError(`expected a JSON object, got ${JSON.stringify(data)}`)
  const size = options.size ?? 100
  return readListInSlices(data.rows, reader, size, true, options.first ?? size)
}

/**
 * The elements of `list` read `size` at a time (the first slice `first`), each slice in a task
 * of its own (the first too when `pauseFirst`).
 */
export async function readListInSlices<T>(
  list: unknown,
  reader: Reader<T>,
  size: number,
  pauseFirst: boolean,
  first = size,
): Promise<T[]> {
  if (!Array.isArray(list)) throw new TypeError(`expected a JSON list, got ${JSON.stringify(list)}`)
  const out: T[] = []
  for (let i = 0; i < list.length;) {
    if (i > 0 || pauseFirst) await yieldTask()
    const end = i === 0 ? Math.max(1, first) : i + size
    for (const e of list.slice(i, end)) out.push(readRecord(e, reader))
    i = end
  }
  return out
}

/** X: data read by X's reader. */
export function recordOf<T>(reply: Reply, reader: Reader<T>, fail?: (reply: Reply) => Error): T {
  return readRecord(goodData(reply, fail), reader)
}

/** X, or null for a reply that is not good (a wrong shape still fails). */
export function recordOrNull<T>(reply: Reply, reader: Reader<T>): T | null {
  return isGood(reply) ? readRecord(reply.body!.data, reader) : null
}

/** page of X. */
export function pageOf<T>(reply: Reply, reader: Reader<T>, fail?: (reply: Reply) => Error): Pageable<T> {
  const data = goodData(reply, fail)
  if (!isJsonMap(data)) throw new TypeError(`expected a JSON object, got ${JSON.stringify(data)}`)
  return Pageable.fromJson(data, (e) => readRecord(e, reader), readerName(reader))
}

/** truth: true for a good reply; throws otherwise. */
export function truthOf(reply: Reply, fail?: (reply: Reply) => Error): true {
  goodData(reply, fail)
  return true
}

/** value: data as the server sent it. */
export function valueOf<T = unknown>(reply: Reply, fail?: (reply: Reply) => Error): T {
  return goodData(reply, fail) as T
}

/** A type check for a value the server sends as a given JSON kind. */
export function expectKind<T>(value: unknown, kind: 'string' | 'number' | 'boolean' | 'object' | 'list'): T {
  const ok = kind === 'list' ? Array.isArray(value) : kind === 'object' ? isJsonMap(value) : typeof value === kind
  if (!ok) throw new TypeError(`expected a ${kind}, got ${JSON.stringify(value)}`)
  return value as T
}

/** Encodes a caller's text for one path segment (ids, device numbers, id lists). */
export function seg(value: string | number): string {
  return encodeURIComponent(String(value))
}

function isForm(v: unknown): v is FormData {
  return typeof FormData !== 'undefined' && v instanceof FormData
}

// Keys whose values never reach a log line.
const secretKeys = new Set(['password', 'oldPwd', 'newPwd', 'confirmPassword', 'verifyCode', 'token'])

/** The "body:" log text: the body without its secrets. */
export function bodyLogText(body: unknown): string {
  if (isForm(body)) return '<form>'
  if (isJsonMap(body)) {
    const shown: JsonMap = {}
    for (const [k, v] of Object.entries(body)) if (!secretKeys.has(k)) shown[k] = v
    return JSON.stringify(shown)
  }
  return body === null || body === undefined ? 'null' : String(body)
}

function serializeQuery(query: Record<string, readonly unknown[]>): string {
  const parts: string[] = []
  for (const [k, values] of Object.entries(query)) {
    for (const v of values) parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  }
  return parts.join('&')
}

/** The base address followed by the path; a given query replaces the path's own. */
function buildUrl(base: string, path: string, query: Record<string, readonly unknown[]> | null): string {
  const address = base + path
  if (query === null) return address
  const hash = address.indexOf('#')
  const noHash = hash < 0 ? address : address.slice(0, hash)
  const q = noHash.indexOf('?')
  const bare = q < 0 ? noHash : noHash.slice(0, q)
  const text = serializeQuery(query)
  return text ? `${bare}?${text}` : bare
}

function headerMap(h: unknown): Record<string, string> {
  const out: Record<string, string> = {}
  const plain = h instanceof AxiosHeaders ? h.toJSON() : (h as Record<string, unknown> | undefined)
  for (const [k, v] of Object.entries(plain ?? {})) {
    if (v === undefined || v === null) continue
    out[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : String(v)
  }
  return out
}

/** The "Accept-Language" value of a locale: "zh-cn", or the bare language. */
export function acceptLanguage(locale: { languageCode: string; countryCode: string | null }): string {
  return locale.countryCode ? `${locale.languageCode}-${locale.countryCode.toLowerCase()}` : locale.languageCode
}

/** Characters of a reply body beyond which it is parsed in a task of its own. */
const LONG_BODY = 256 * 1024

/** Marks a body that arrived but is no envelope (an HTML error page, cut-off JSON, a list). */
const noEnvelope = Symbol('no envelope')

/**
 * Decodes a reply body: text, parsed only when the content type says JSON (unparsable text
 * stays text), then read as the envelope. The body's start goes to the log only, never to the
 * screen.
 */
function decode(text: unknown, contentType: string): ResponseResult | null | typeof noEnvelope {
  if (text instanceof ParsedBody) return envelopeOf(text.value, text.value)
  if (text === null || text === undefined || text === '') return null
  let value: unknown = text
  if (typeof text === 'string' && contentType.toLowerCase().includes('application/json')) {
    try {
      value = JSON.parse(text)
    } catch {
      value = text
    }
  }
  return envelopeOf(value, text)
}

function envelopeOf(value: unknown, text: unknown): ResponseResult | typeof noEnvelope {
  if (!isJsonMap(value)) {
    log('the reply is not a JSON object:', String(text).slice(0, 200))
    return noEnvelope
  }
  try {
    return ResponseResult.fromJson(value)
  } catch (e) {
    log('the reply is no envelope:', e)
    return noEnvelope
  }
}

/** A JSON body the transport has parsed already, as it arrived. */
class ParsedBody {
  constructor(readonly value: unknown) {}
}

/** What a transport hands back: the reply as it arrived, its body text (or parsed JSON). */
interface Arrived {
  status: number | null
  statusText: string
  headers: Record<string, string>
  data: unknown
}

/** Bytes of rows parsed in one task while a list's body streams in. */
const ROWS_PER_TASK = 128 * 1024
/** Bytes of a list read lazily scanned in one task while its body streams in. */
const LAZY_BYTES_PER_TASK = 1024 * 1024

const is2xx = (status: number | null): boolean => status !== null && status >= 200 && status <= 299

// A demo or a test may cut every wait short (a time-out is then played in seconds, not 20 s).
let waitLimit: () => number | null = () => null

/** Caps how long any provider waits for an answer, in milliseconds (null: the providers' own). */
export function limitRequestWaits(read: () => number | null): void {
  waitLimit = read
}

/** The page on top when a request leaves: the screen that made it. */
function topPage(): StackEntry | undefined {
  const stack = Nav.stack
  for (let i = stack.length - 1; i >= 0; i--) if (stack[i].kind === 'page') return stack[i]
  return undefined
}

export interface GetOptions {
  catchError?: boolean
  showError?: boolean
  log?: boolean
}

/** Base of every provider of the service's API. */
export class BaseProvider {
  private clientValue: AxiosInstance | null = null
  private baseUrl: string | null = null
  private closed = false

  /** `timeout` in milliseconds: 20 s for every provider, 60 s for uploads. */
  constructor(readonly timeout: number = 20_000) {}

  /** Runs when the provider is registered; the base address is read once, here. */
  onInit(): void {
    this.baseUrl = AppConfig.host
    void this.client
  }

  /** Runs when the route that registered the provider leaves: its failures are told no more. */
  onClose(): void {
    this.closed = true
  }

  protected get client(): AxiosInstance {
    if (this.clientValue) return this.clientValue
    const client = axios.create({
      timeout: this.timeout,
      headers: { 'content-type': 'application/json' },
      // Every status reaches the response modifier; nothing is rejected by status.
      validateStatus: () => true,
      maxRedirects: 5,
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
      transformRequest: [
        (data: unknown) => {
          if (data === null || data === undefined) return ''
          if (typeof data === 'string') return data
          if (isForm(data)) return data
          return JSON.stringify(data)
        },
      ],
    })
    client.interceptors.request.use((config) => {
      config.headers.set('Accept-Language', acceptLanguage(AppConfig.locale))
      return config
    })
    this.clientValue = client
    return client
  }

  private get base(): string {
    if (this.baseUrl === null) this.baseUrl = AppConfig.host
    return this.baseUrl
  }

  /** Drops null entries; every scalar becomes a one-element list of its text. In place. */
  _trimQuery(query: Query | null | undefined): Record<string, readonly unknown[]> | null {
    if (query === null || query === undefined) return null
    const q = query as Record<string, unknown>
    for (const key of Object.keys(q)) {
      const v = q[key]
      if (v === null || v === undefined) delete q[key]
      else if (typeof v === 'string') q[key] = [v]
      else if (Array.isArray(v)) continue
      else q[key] = [numberText(v)]
    }
    return q as Record<string, readonly unknown[]>
  }

  async get(path: string, query?: Query | null, options: GetOptions = {}): Promise<Reply> {
    return this.send({ method: 'GET', path, query: this._trimQuery(query), headers: getHeaders(options) })
  }

  /**
   * A GET of a long list (data["rows"]) whose body is read as it arrives, a batch of rows per
   * task; with `lazy`, the rows are only found as the bytes arrive and each is parsed when it is
   * first touched (`lazyListOf`), the field `key` of each noted meanwhile for `rowKeys`. The
   * reply is the one `get` gives, when the whole body is in, and a failure is told as `get`
   * tells it. Where the browser cannot read a body as it arrives, this is `get`.
   */
  async getRows(path: string, query: Query | null, options: GetOptions & RowsOptions = {}): Promise<Reply> {
    const streams = typeof fetch === 'function' && typeof ReadableStream === 'function'
    return this.send({
      method: 'GET',
      path,
      query: this._trimQuery(query),
      headers: getHeaders(options),
      rows: streams ? { lazy: options.lazy, key: options.key, at: options.at } : undefined,
    })
  }

  async post(path: string, body?: Body, showError = true): Promise<Reply> {
    let sent: Body = body
    if (isJsonMap(sent) && !isForm(sent)) {
      for (const key of Object.keys(sent)) if (sent[key] === null || sent[key] === undefined) delete sent[key]
    } else if (typeof sent === 'number') {
      sent = numberText(sent)
    }
    const headers: Record<string, string> = { catchError: 'true' }
    if (showError) headers.showError = 'true'
    headers.token = TokenUtil.token ?? ''
    headers.log = 'true'
    log('body:' + bodyLogText(sent))
    return this.send({ method: 'POST', path, query: null, headers, body: sent })
  }

  /** Sends a prepared request through the pipeline (uploads use it with a form body). */
  protected async send(r: {
    method: 'GET' | 'POST'
    path: string
    query: Record<string, readonly unknown[]> | null
    headers: Record<string, string>
    body?: Body
    config?: AxiosRequestConfig
    /** A list's body read as it arrives (`getRows`). */
    rows?: RowsOptions
  }): Promise<Reply> {
    const owner = topPage()
    const voice = new Voice(
      r.headers.showError === 'true',
      () => !this.closed && (owner === undefined || Nav.stack.includes(owner)),
    )
    const refusalsBefore = refusals.told
    let response: Arrived
    try {
      const limit = waitLimit()
      const url = buildUrl(this.base, r.path, r.query)
      if (r.rows) {
        response = await streamRows(
          url,
          r.headers,
          limit !== null && limit < this.timeout ? limit : this.timeout,
          r.rows,
        )
      } else {
        const config: AxiosRequestConfig = {
          ...r.config,
          method: r.method,
          url,
          headers: r.headers,
          data: r.method === 'POST' ? r.body : undefined,
          ...(limit !== null && limit < this.timeout ? { timeout: limit } : {}),
        }
        const got: AxiosResponse<unknown> = await this.client.request(config)
        response = {
          status: got.status ?? null,
          statusText: got.statusText ?? '',
          headers: headerMap(got.headers),
          data: got.data,
        }
      }
    } catch (e) {
      // No connection, a time-out: the table's text for a reply without a code.
      log('no reply:', e)
      voice.say('连接失败')
      return withVoice(Reply.empty(failureText(e)), voice)
    }
    // A long body (a list of thousands) is parsed a task after the one that received it: the
    // browser's own reading of it into text and the parse then hold the screen in two pieces.
    if (typeof response.data === 'string' && response.data.length > LONG_BODY) await yieldTask()
    const headers = response.headers
    const status = response.status
    const decoded = decode(response.data, headers['content-type'] ?? '')
    // A body that is no envelope is read as an empty one: a gateway's page gets the words of its status.
    const body = decoded === noEnvelope ? null : decoded
    const reply = withVoice(new Reply(status, response.statusText, headers, body), voice)
    if (decoded === noEnvelope && is2xx(status)) {
      voice.say(`请求失败[${status}]`)
      return reply
    }
    try {
      respond(r.headers, reply, voice, refusalsBefore)
    } catch (e) {
      return withVoice(Reply.empty(failureText(e)), voice)
    }
    return reply
  }
}

/** The headers of a GET: the pipeline's markers and the session's token. */
function getHeaders(options: GetOptions): Record<string, string> {
  const { catchError = true, showError = true, log: logMarker = true } = options
  const headers: Record<string, string> = {}
  if (catchError) headers.catchError = 'true'
  if (showError) headers.showError = 'true'
  headers.token = TokenUtil.token ?? ''
  if (logMarker) headers.log = 'true'
  return headers
}

export interface RowsOptions {
  /** The rows are parsed only as they are touched, not as they arrive. */
  lazy?: boolean
  /** The field of each row noted as the rows of a lazy read go by, to key them unread. */
  key?: string
  /** 'data' when data itself is the list of rows, not data["rows"] (read eagerly only). */
  at?: 'data' | 'rows'
}

/** A JSON type whose text is UTF-8 (the one a body can be cut into rows as bytes). */
function isUtf8Json(contentType: string): boolean {
  const t = contentType.toLowerCase()
  return t.includes('application/json') && !/charset=(?!"?utf-?8)/.test(t)
}

/**
 * A GET whose good JSON body is read as it arrives, its rows parsed a batch per task; any other
 * reply is read whole as text, as the axios road reads it. Given up (a time-out) after `timeout` ms.
 */
async function streamRows(
  url: string,
  headers: Record<string, string>,
  timeout: number,
  options: RowsOptions,
): Promise<Arrived> {
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(new Error(`timeout of ${timeout}ms exceeded`)), timeout)
  if (options.lazy) prepareLazyRows()
  try {
    const got = await fetch(url, {
      method: 'GET',
      headers: { ...headers, 'Accept-Language': acceptLanguage(AppConfig.locale) },
      signal: abort.signal,
    })
    const response: Arrived = { status: got.status, statusText: got.statusText, headers: {}, data: '' }
    got.headers.forEach((v, k) => (response.headers[k.toLowerCase()] = v))
    if (!is2xx(got.status) || !isUtf8Json(response.headers['content-type'] ?? '') || !got.body) {
      response.data = await got.text()
      return response
    }
    const size = Number(response.headers['content-length'] ?? 0)
    const reader = got.body.getReader()
    if (options.lazy) {
      const body = lazyRowsRead(size, options.key ?? null)
      try {
        let scanned = 0
        for (;;) {
          const { done, value } = await reader.read()
          // Chunks already in are read one after another without a task between; the scan of a
          // megabyte on this thread is a short task, and a worker's scan costs this thread nothing.
          if (value) scanned += body.push(value)
          if (scanned >= LAZY_BYTES_PER_TASK) {
            scanned = 0
            await yieldTask()
          }
          if (done) break
        }
        const whole = await body.done(abort.signal)
        response.data = 'envelope' in whole ? new ParsedBody(whole.envelope) : whole.text
      } finally {
        body.drop()
      }
      return response
    }
    const body = new RowsStream(size, options)
    for (;;) {
      const { done, value } = await reader.read()
      if (value) body.push(value)
      // The rows are parsed a batch per task.
      while (body.takeRows(ROWS_PER_TASK).length > 0) await yieldTask()
      if (done) break
    }
    const whole = body.finish()
    response.data = whole ? new ParsedBody(whole.envelope) : body.text()
    return response
  } finally {
    clearTimeout(timer)
  }
}

/** A number's decimal text; other values their text form. */
function numberText(v: unknown): string {
  return String(v)
}

/** Refusals of the session told so far; a refusal told once speaks for every request already in flight. */
const refusals = { told: 0 }

/**
 * The response modifier: lets a good reply pass, tells the failure, handles a refused session,
 * and throws for everything else (the caller turns that into the empty reply).
 */
function respond(requestHeaders: Record<string, string>, reply: Reply, voice: Voice, refusalsBefore: number): void {
  const catchError = requestHeaders.catchError === 'true'
  let code: number | null = reply.status
  let message: string | null = null
  const status = reply.status
  if (is2xx(status) && reply.body !== null) {
    code = reply.body.code
    message = reply.body.msg
  }
  if (code !== null && code >= 200 && code <= 299) return

  if (code === 401 || code === 403) {
    if (catchError) refused(requestHeaders.token ?? '', message, voice, refusalsBefore)
    // The way back to the login page is the message, toast or not.
    throw new RequestError(`请求失败[${code === null ? 'null' : code}]`, catchError)
  }
  let text: string
  if (code === null) text = message ?? '连接失败'
  else if (code >= 500 && code <= 599) text = message ?? '服务器繁忙'
  else if (code === 404) text = message ?? '您访问的资源不存在'
  else if (reply.body !== null)
    text = reply.body.msg ?? `未知错误: ${reply.body.code === null ? 'null' : reply.body.code}`
  else text = reply.statusText ? `未知错误: ${reply.statusText}` : '未知错误'
  voice.say(text)
  throw new RequestError(`请求失败[${code === null ? 'null' : code}]`, voice.told)
}

/**
 * A refused session. The words follow the token the request carried, not what the store holds
 * now: of a burst of refusals the first clears the token, and the rest were still sent with it.
 * The burst is told once, by the first refusal whose screen is open; a refusal of a token that
 * has been replaced since (a new sign-in) is an old answer and changes nothing.
 */
function refused(sentToken: string, message: string | null, voice: Voice, refusalsBefore: number): void {
  const stored = TokenUtil.token ?? ''
  if (stored !== '' && stored !== sentToken) {
    voice.hush()
    return
  }
  if (sentToken !== '') void TokenUtil.clearToken()
  const text = message ?? (sentToken !== '' ? '登录已过期，请重新登录' : '您还没有登录，请先登录')
  if (refusals.told === refusalsBefore && voice.say(text)) refusals.told++
  // Said or quiet, the way back to the login page is all the user hears of it: the screen whose
  // read was refused adds no failure of its own beside it.
  voice.hush()
  toLogin()
}

/**
 * Back to the login page. The route check makes refusals that arrive together end on one
 * login page: the first replaces the stack, the rest find themselves on an "/a/" route.
 */
function toLogin(): void {
  if (Nav.currentRoute.startsWith('/a/')) return
  try {
    void Nav.offAllNamed(Routes.aLogin).catch(logError)
  } catch (e) {
    logError(e)
  }
}
