import { seed } from './seed.ts'

export interface Json {
  [key: string]: unknown
}

export interface StandInUser extends Json {
  id: string
  password?: string
}

export interface ForcedFailure {
  method?: string
  path: string
  status: number
  body?: unknown
  times: number
}

// All data of the stand-in platform, in memory. Each route module keeps what it owns here.
export interface Store {
  targets: Map<string, Json>
  pelmos: Map<string, Json>
  /** access token -> target id of the acting account */
  sessions: Map<string, string>
  passwords: Map<string, string>
  failures: ForcedFailure[]
  /** free room for route modules that need more tables */
  tables: Map<string, unknown>
  nextId: (prefix: string) => string
}

export function createStore(): Store {
  let counter = 1000
  const store: Store = {
    targets: new Map(),
    pelmos: new Map(),
    sessions: new Map(),
    passwords: new Map(),
    failures: [],
    tables: new Map(),
    nextId: (prefix) => `${prefix}${(counter++).toString(36)}`,
  }
  seed(store)
  return store
}

/** A table owned by one route module, created on first use. */
export function table<T>(store: Store, name: string, create: () => T): T {
  if (!store.tables.has(name)) store.tables.set(name, create())
  return store.tables.get(name) as T
}
