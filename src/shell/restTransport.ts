// One request on the browser's fetch, as the REST client has always sent and read them: the query merged into the
// address and encoded as the server has always been sent it, a plain record or array as JSON, no retry, the answer
// read by its content type. Kept this small because it loads before the first screen.

import { STARTED_READS_KEY } from './startReads'

export type QueryValues = Record<string, string | number | boolean | (string | number)[]>

export interface Answer {
  status: number
  statusText: string
  /** the parsed body; undefined when the answer has none */
  data: unknown
}

function encodeValue(value: unknown): string {
  return encodeURI(typeof value === 'string' ? value : JSON.stringify(value))
    .replace(/%7c/gi, '|')
    .replace(/\+/g, '%2B')
    .replace(/%20/gi, '+')
    .replace(/#/g, '%23')
    .replace(/&/g, '%26')
    .replace(/%60/gi, '`')
    .replace(/%5e/gi, '^')
    .replace(/\//g, '%2F')
}

const encodeKey = (key: string) => encodeValue(key).replace(/=/g, '%3D')

function decode(text: string): string {
  text = text.replace(/\+/g, ' ')
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

function queryItem(key: string, value: unknown): string {
  if (typeof value === 'number' || typeof value === 'boolean') value = String(value)
  // An empty value is sent as the bare key; an empty list not at all.
  if (!value) return encodeKey(key)
  if (Array.isArray(value)) return value.map((one) => `${encodeKey(key)}=${encodeValue(one)}`).join('&')
  return `${encodeKey(key)}=${encodeValue(value)}`
}

/** The address with the query added; parameters already in it stay, those named again take the new value. */
export function withQuery(url: string, query: QueryValues): string {
  const [, start = '', search = '', hash = ''] = /([^#?]*)(\?[^#]*)?(#.*)?/.exec(url) ?? []
  const merged: Record<string, unknown> = Object.create(null)
  for (const part of search.slice(1).split('&')) {
    const found = /([^=]+)=?(.*)/.exec(part)
    if (!found) continue
    const key = decode(found[1]!)
    if (key === '__proto__' || key === 'constructor') continue
    const value = decode(found[2] ?? '')
    const had = merged[key]
    merged[key] = had === undefined ? value : Array.isArray(had) ? [...had, value] : [had, value]
  }
  const all: Record<string, unknown> = { ...merged, ...query }
  const items = Object.keys(all)
    .filter((key) => all[key] !== undefined)
    .map((key) => queryItem(key, all[key]))
    .filter(Boolean)
  return start + (items.length ? '?' + items.join('&') : '') + hash
}

/** Whether a body goes as JSON: plain records, arrays, scalars and what has toJSON; form data, files and buffers as they are. */
function isJsonBody(body: unknown): boolean {
  const kind = typeof body
  if (kind === 'string' || kind === 'number' || kind === 'boolean') return true
  if (kind !== 'object' || body === null) return false
  if (Array.isArray(body)) return true
  const value = body as { buffer?: unknown; constructor?: { name?: string }; toJSON?: unknown }
  if (value.buffer || body instanceof FormData || body instanceof URLSearchParams) return false
  return value.constructor?.name === 'Object' || typeof value.toJSON === 'function'
}

const WORDS = new Map<string, unknown>([
  ['true', true],
  ['false', false],
  ['undefined', undefined],
  ['null', null],
  ['nan', NaN],
  ['infinity', Infinity],
  ['-infinity', -Infinity],
])
const JSON_START = /^\s*["[{]|^\s*-?\d{1,16}(\.\d{1,17})?([Ee][+-]?\d+)?\s*$/
// Any spelling of a key "__proto__" or "constructor", escaped or not; only then is the slower reviver needed.
const MAY_POLLUTE = /__proto__|constructor|\\u00[0-7]/i

function dropPrototypeKeys(key: string, value: unknown): unknown {
  if (key === '__proto__' || (key === 'constructor' && value && typeof value === 'object' && 'prototype' in value)) return undefined
  return value
}

/** A JSON answer read leniently: what is no JSON stays the text, and no key can reach an object's prototype. */
export function parseJson(text: string): unknown {
  if (text[0] === '"' && text[text.length - 1] === '"' && !text.includes('\\')) return text.slice(1, -1)
  const trimmed = text.trim()
  if (trimmed.length <= 9 && WORDS.has(trimmed.toLowerCase())) return WORDS.get(trimmed.toLowerCase())
  if (!JSON_START.test(text)) return text
  try {
    return MAY_POLLUTE.test(text) ? JSON.parse(text, dropPrototypeKeys) : JSON.parse(text)
  } catch {
    return text
  }
}

const TEXT_TYPES = ['image/svg', 'application/xml', 'application/xhtml', 'application/html']
const NO_BODY = [101, 204, 205, 304]

async function readBody(response: Response, method: string): Promise<unknown> {
  if (!response.body || NO_BODY.includes(response.status) || method === 'HEAD') return undefined
  const contentType = response.headers.get('content-type') || ''
  const type = contentType.split(';')[0]!
  if (!contentType || /^application\/(?:[\w!#$%&*.^`~-]*\+)?json$/i.test(type)) return parseJson(await response.text())
  if (type === 'text/event-stream') return response.body
  return type.startsWith('text/') || TEXT_TYPES.includes(type) ? response.text() : response.blob()
}

/** A read the page's first script sent before the entry loaded, with the headers it sent. */
interface StartedRead {
  headers: Record<string, string>
  answer: Promise<Response>
}

type StartedReads = Record<string, StartedRead | undefined>

const startedReads = (): StartedReads | undefined => (globalThis as unknown as Record<string, StartedReads | undefined>)[STARTED_READS_KEY]

const sameHeaders = (sent: Record<string, string>, wanted: Headers) => {
  const given = new Headers(sent)
  return [...given].length === [...wanted].length && [...wanted].every(([name, value]) => given.get(name) === value)
}

/** The answer of a read the page's first script started, for the identical read: once, then it is gone. */
function takeStartedRead(url: string, method: string, headers: Headers): Promise<Response> | undefined {
  const reads = startedReads()
  if (method !== 'GET' || !reads || !Object.hasOwn(reads, url)) return undefined
  const started = reads[url]
  delete reads[url]
  return started && sameHeaders(started.headers, headers) ? started.answer : undefined
}

/** Drops the started reads nothing took: only the start's own reads may, never a later one with an older answer. */
export function dropStartedReads(): void {
  delete (globalThis as unknown as Record<string, unknown>)[STARTED_READS_KEY]
}

/**
 * Sends one request and reads its answer, whatever its status; rejects only when no answer came (offline, refused,
 * aborted) or it could not be read.
 */
export async function transport(
  url: string,
  options: { method: string; headers?: Record<string, string>; query?: QueryValues; body?: unknown },
): Promise<Answer> {
  const method = options.method.toUpperCase()
  const headers = new Headers(options.headers)
  let body = options.body
  if (options.query) url = withQuery(url, options.query)
  if (body && ['PATCH', 'POST', 'PUT', 'DELETE'].includes(method) && isJsonBody(body)) {
    if (typeof body !== 'string') body = JSON.stringify(body)
    if (!headers.has('content-type')) headers.set('content-type', 'application/json')
    if (!headers.has('accept')) headers.set('accept', 'application/json')
  }
  const send = () => globalThis.fetch(url, { method, headers, body: body as BodyInit | undefined })
  // A started read that got no answer (offline then) is sent again, as it would have been without the head start.
  const started = body === undefined ? takeStartedRead(url, method, headers) : undefined
  const response = await (started ? started.catch(send) : send())
  return { status: response.status, statusText: response.statusText ?? '', data: await readBody(response, method) }
}
