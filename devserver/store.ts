/*
 * Builds the in-memory store, already seeded, and hands route modules their own lazily created
 * tables in it.
 */
import { seed } from './seed.ts'
import type { Store } from './types.ts'

export type { ForcedFailure, Json, StandInUser, Store } from './types.ts'

export function createStore(): Store {
  let counter = 1000
  const store: Store = {
    targets: new Map(),
    pelmos: new Map(),
    sessions: new Map(),
    passwords: new Map(),
    failures: [],
    tables: new Map(),
    // Written in base 36 from 1000 on: nextId('p') first gives "prs", then "prt". A new store
    // starts over.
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
