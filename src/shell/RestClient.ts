import { defineStore } from 'pinia'
import { ref } from 'vue'
import { ENV } from './ENV'
import { transport, type QueryValues } from './restTransport'

export const INVALID_TOKEN_MESSAGE = 'Forbidden: Invalid access token.'

/** The server's error: a text or a record with a message. */
export type ServerError = string | { message?: string; [key: string]: unknown } | undefined

/** What a failed REST call rejects with. Status 0 with an empty status text: no answer came. */
export interface RestFailure {
  status: number
  statusText: string
  /** the answer body, when there was one */
  data: unknown
  /** the envelope's `error` */
  error: ServerError
  method: string
  path: string
}

export interface Envelope<T = unknown> {
  data: T
  meta?: Record<string, unknown>
  error?: ServerError
}

export type Query = Record<string, string | number | boolean | null | undefined | readonly (string | number)[]>

export interface RequestOptions {
  query?: Query
  body?: unknown
}

// Headers every REST request carries; the session service and widget mode change them.
/** What the client asks of the session layer; the session registers it, so this layer imports nothing above it. */
export interface SessionCaller {
  callSetAnonymAccessToken(token: string): void
  callInvalidSession(): void
}

let sessionCaller: SessionCaller | undefined

/** The session layer hands over its two reactions to answers once, at start-up. */
export function registerSessionCaller(caller: SessionCaller): void {
  sessionCaller = caller
}

export const useRestHeaders = defineStore('RestHeaders', () => {
  const appId = ref(ENV.appId)
  const accessToken = ref<string | null>(null)
  function setAccessToken(token: string | null | undefined) {
    accessToken.value = token || null
  }
  function setAppId(id: string) {
    appId.value = id
  }
  return { appId, accessToken, setAccessToken, setAppId }
})

export function isRestFailure(value: unknown): value is RestFailure {
  return typeof value === 'object' && value !== null && 'status' in value && 'statusText' in value && 'method' in value
}

/** The server's message of a failure, when it sent one. */
export function failureMessage(failure: unknown): string | undefined {
  if (!isRestFailure(failure)) return undefined
  const error = failure.error
  if (typeof error === 'string') return error
  return typeof error?.message === 'string' ? error.message : undefined
}

/** Joins path segments, each percent-encoded as one segment: apiPath('targets', id, 'followers'). */
export function apiPath(...segments: (string | number)[]): string {
  return '/' + segments.map((s) => encodeURIComponent(String(s))).join('/')
}

function cleanQuery(query: Query | undefined): QueryValues | undefined {
  if (!query) return undefined
  const out: QueryValues = {}
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null) continue
    out[key] = Array.isArray(value) ? [...(value as (string | number)[])] : (value as string | number | boolean)
  }
  return out
}

function endsSession(failure: RestFailure): boolean {
  if (failure.status === 419) return true
  if (failure.status !== 403) return false
  const error = failure.error
  return typeof error === 'object' && error !== null && error.message === INVALID_TOKEN_MESSAGE
}

// A visitor's first write (a vote, a pelmo) is answered with a new anonymous session. Writes sent without a
// session therefore go one after another: each waits for the earlier answers, so it carries the session they
// brought instead of opening another anonymous account (whose votes the visitor would lose).
// A write that never answers holds up the later ones no longer than this: they would never be sent, nor fail.
export const WRITE_WAITS_FOR_SESSION_MS = 10_000

const useSessionlessWrites = defineStore('SessionlessWrites', () => {
  let last: Promise<unknown> = Promise.resolve()
  function queue<T>(run: () => Promise<T>): Promise<T> {
    const turn = waitAtMost(last, WRITE_WAITS_FOR_SESSION_MS).then(run)
    last = turn.catch(() => undefined)
    return turn
  }
  return { queue }
})

function send<T>(method: string, path: string, options: RequestOptions = {}): Promise<Envelope<T>> {
  const isRead = method.toUpperCase() === 'GET'
  if (!isRead) headStarts.clear()
  // A search goes as POST but changes nothing and brings no session: it does not wait its turn behind a visitor's
  // writes, nor hold them up, so one that answers slowly does not hold up the next screen's list.
  const isSearch = method.toUpperCase() === 'POST' && path.startsWith('/search/')
  if (useRestHeaders().accessToken || isRead || isSearch || path.includes('authentication')) {
    return isRead ? sendNow<T>(method, path, options) : noteWrite(path, sendNow<T>(method, path, options))
  }
  return noteWrite(path, useSessionlessWrites().queue(() => sendNow<T>(method, path, options)))
}

// A read of an address waits for the writes to it under way: sent beside a slow save, it may be answered with the
// record as it was, and a screen opened again meanwhile would show the old values and later save them back.
const writesUnderWay = new Map<string, Promise<unknown>>()

/** A write that never answers holds up the reads of its address no longer than this. */
export const READ_WAITS_FOR_WRITE_MS = 10_000

/** Settles with the promise, or after `ms` at most. */
export function waitAtMost(promise: Promise<unknown>, ms: number): Promise<unknown> {
  let timer: ReturnType<typeof setTimeout> | undefined
  return Promise.race([promise, new Promise((resolve) => (timer = setTimeout(resolve, ms)))]).finally(() => clearTimeout(timer))
}

/**
 * The read's answer, or after `ms` a failure as if no answer had come (status 0), for a screen that must not wait
 * for ever on a server that never answers; an answer coming later is dropped.
 */
export function answeredWithin<T>(read: Promise<T>, ms: number, path: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const noAnswer = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject({ status: 0, statusText: '', data: undefined, error: undefined, method: 'GET', path } satisfies RestFailure), ms)
  })
  return Promise.race([read, noAnswer]).finally(() => clearTimeout(timer))
}

/**
 * Requests on their way that a later read of another address must not overtake (a search after a label write, a list
 * of another status after a decision): `note` one as it goes; `taken()` answers once all noted so far have settled,
 * after `ms` at most, or null when none is on its way.
 */
export function requestsUnderWay(ms: number) {
  const pending = new Set<Promise<unknown>>()
  return {
    note<T>(request: Promise<T>): Promise<T> {
      const settled = Promise.allSettled([request])
      pending.add(settled)
      void settled.then(() => pending.delete(settled))
      return request
    },
    taken(): Promise<unknown> | null {
      return pending.size ? waitAtMost(Promise.all(pending), ms) : null
    },
  }
}

function noteWrite<T>(path: string, request: Promise<T>): Promise<T> {
  const earlier = writesUnderWay.get(path)
  const settled = Promise.allSettled(earlier ? [earlier, request] : [request])
  writesUnderWay.set(path, settled)
  void settled.then(() => {
    if (writesUnderWay.get(path) === settled) writesUnderWay.delete(path)
  })
  return request
}

// An identifier "." or ".." is no segment to the address parser, encoded or not: it would reach the resource above.
const DOT_SEGMENT = /(?:^|\/)\.{1,2}(?:\/|$)/

async function sendNow<T>(method: string, path: string, options: RequestOptions = {}): Promise<Envelope<T>> {
  // No record can be addressed that way: it fails as the server fails an unknown one, and nothing is sent.
  if (DOT_SEGMENT.test(path)) throw { status: 404, statusText: 'Not Found', data: undefined, error: undefined, method, path } satisfies RestFailure
  const headers = useRestHeaders()
  const token = headers.accessToken
  const requestHeaders: Record<string, string> = { Accept: 'application/json', appid: headers.appId }
  if (token) requestHeaders.accesstoken = token
  let envelope: Envelope<T>
  try {
    const answer = await exchange(ENV.apiEndpoint + path, method, path, { ...options, headers: requestHeaders }, true)
    envelope = (answer && typeof answer === 'object' ? answer : { data: answer }) as Envelope<T>
  } catch (err) {
    const failure = err as RestFailure
    // Only a request that carried a token can end a session; otherwise a stale answer would loop reloads. And only
    // the session it carried: one started meanwhile (signed in again in another tab) is not ended by its answer.
    if ((failure.status !== 0 || failure.statusText !== '') && token && token === useRestHeaders().accessToken && endsSession(failure)) {
      sessionCaller?.callInvalidSession()
    }
    throw failure
  }
  const anonymToken = envelope.meta?.accesstoken
  // Taken only into the session the request was sent in: a sign-in meanwhile (here or in another tab) stays.
  const sameSession = (token ?? null) === (useRestHeaders().accessToken ?? null)
  if (typeof anonymToken === 'string' && anonymToken !== '' && sameSession && !(ENV.apiEndpoint + path).includes('authentication')) {
    sessionCaller?.callSetAnonymAccessToken(anonymToken)
  }
  return envelope
}

const isNoJson = (body: unknown) =>
  typeof body === 'string' || (typeof body === 'object' && body !== null && !Array.isArray(body) && Object.getPrototypeOf(body) !== Object.prototype)

/** The answer's parsed body; rejects with a RestFailure: the answer's status from 400 on, status 0 when none came. */
async function exchange(
  url: string,
  method: string,
  path: string,
  options: RequestOptions & { headers?: Record<string, string> },
  platform = false,
): Promise<unknown> {
  let answer
  try {
    answer = await transport(url, { method, headers: options.headers, query: cleanQuery(options.query), body: options.body })
  } catch {
    throw { status: 0, statusText: '', data: undefined, error: undefined, method, path } satisfies RestFailure
  }
  // The platform answers in JSON: a page or text in its place (a proxy's, a portal's) is a failed load, never data.
  if (answer.status < 400 && !(platform && isNoJson(answer.data))) return answer.data
  const data = answer.data as Envelope | undefined
  throw {
    status: answer.status,
    statusText: answer.statusText,
    data,
    error: data && typeof data === 'object' ? data.error : undefined,
    method,
    path,
  } satisfies RestFailure
}

// Reads started before their screen asked for them (the first screen's data, sent while its code loads). Each is
// handed once to the first identical read with the same session. So that no later read gets an old answer, one
// nobody took is dropped shortly after it arrived (ten seconds at most), and all are dropped at the first write.
const HEAD_START_MS = 10_000
const HEAD_START_AFTER_ANSWER_MS = 2_000
const headStarts = new Map<string, Promise<Envelope<unknown>>>()

function readKey(path: string, query: Query | undefined): string {
  const headers = useRestHeaders()
  const params = Object.entries(cleanQuery(query) ?? {}).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
  return JSON.stringify([path, params, headers.accessToken, headers.appId])
}

function read<T>(path: string, query: Query | undefined): Promise<Envelope<T>> {
  if (headStarts.size > 0) {
    const key = readKey(path, query)
    const started = headStarts.get(key)
    if (started) {
      headStarts.delete(key)
      return started as Promise<Envelope<T>>
    }
  }
  const writing = writesUnderWay.get(path)
  if (writing) return waitAtMost(writing, READ_WAITS_FOR_WRITE_MS).then(() => send<T>('GET', path, { query }))
  return send<T>('GET', path, { query })
}

/** Sends a read now that a screen is about to make; the screen's identical read then takes its answer. */
export function startReadEarly(path: string, query?: Query): Promise<Envelope<unknown>> {
  const key = readKey(path, query)
  const running = headStarts.get(key)
  if (running) return running
  const request = sendNow<unknown>('GET', path, { query })
  const drop = () => {
    if (headStarts.get(key) === request) headStarts.delete(key)
  }
  // Failures are the screen's to show when it takes the answer; unclaimed, they are dropped silently.
  request.then(
    () => setTimeout(drop, HEAD_START_AFTER_ANSWER_MS),
    () => setTimeout(drop, HEAD_START_AFTER_ANSWER_MS),
  )
  headStarts.set(key, request)
  setTimeout(drop, HEAD_START_MS)
  return request
}

/** The one client of the platform's REST interface. Resolves with the envelope's `data`. */
export const RestClient = {
  get: <T>(path: string, query?: Query) => read<T>(path, query).then((e) => e.data),
  post: <T>(path: string, body?: unknown, query?: Query) => send<T>('POST', path, { body, query }).then((e) => e.data),
  put: <T>(path: string, body?: unknown, query?: Query) => send<T>('PUT', path, { body, query }).then((e) => e.data),
  delete: <T>(path: string, query?: Query, body?: unknown) => send<T>('DELETE', path, { query, body }).then((e) => e.data),
  /** The whole envelope, for the few callers that read `meta` themselves. */
  envelope: <T>(method: string, path: string, options?: RequestOptions) => send<T>(method, path, options),

  /**
   * A download link under /exports/: the token rides in the query because the browser opens it without headers.
   */
  exportLink(kind: string, params: Record<string, string | number | boolean | undefined> = {}): string {
    const token = useRestHeaders().accessToken ?? ''
    let link = `${ENV.apiEndpoint}/exports/${encodeURIComponent(kind)}?accesstoken=${encodeURIComponent(token)}`
    for (const [key, value] of Object.entries(params)) {
      if (value === undefined) continue
      link += `&${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`
    }
    return link
  },
}

/**
 * Requests to other parties' services: no appid, no token, no session rules. Resolves with the parsed body.
 */
export function outsideRequest<T>(url: string, options: { method?: string; query?: Query; body?: unknown } = {}): Promise<T> {
  return exchange(url, options.method ?? 'GET', url, options) as Promise<T>
}
