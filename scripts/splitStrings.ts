import { readFileSync } from 'node:fs'
import type { Plugin } from 'vite'
import { INITIAL_STRINGS_MODULE, STRINGS_HOOK } from '../src/shell/stringsHook.ts'

type Table = Record<string, string>

const QUOTED = /["'`]([A-Z][A-Z0-9]*(?:_[A-Z0-9]+)*)["'`]/g
// `PREFIX_${x}` and 'PREFIX_' + x: every key of the prefix may be asked for. A template inside brackets
// right after a name (`vars[`PELMO_${key}`]`) looks up a setting, not a string; an array may hold keys.
const PREFIXED = /(?<![\w$\])]\[)(?:["'`]([A-Z][A-Z0-9]*(?:_[A-Z0-9]+)*_)["'`]\s*\+|`([A-Z][A-Z0-9_]*)\$\{)/g

/** The keys of the table that a piece of code names, literally or by a prefix it completes at run time. */
export function keysNamedIn(code: string, keys: readonly string[], known: ReadonlySet<string> = new Set(keys)): Set<string> {
  const found = new Set<string>()
  for (const match of code.matchAll(QUOTED)) if (known.has(match[1]!)) found.add(match[1]!)
  for (const match of code.matchAll(PREFIXED)) {
    const prefix = (match[1] ?? match[2])!
    for (const key of keys) if (key.startsWith(prefix)) found.add(key)
  }
  return found
}

export function pick(table: Table, keys: Iterable<string>): Table {
  const out: Table = {}
  for (const key of [...keys].sort()) if (key in table) out[key] = table[key]!
  return out
}

/**
 * The chunks whose strings travel in the built-in table: those every entry loads at its start (what the entries
 * share), or, when the table sits outside what they share, everything any entry loads at its start.
 */
export function initialChunks(chunks: Record<string, { isEntry: boolean; imports: string[] }>, tableChunk: string): Set<string> {
  const closure = (from: string) => {
    const seen = new Set<string>()
    const visit = (name: string) => {
      if (seen.has(name) || !chunks[name]) return
      seen.add(name)
      for (const next of chunks[name].imports) visit(next)
    }
    visit(from)
    return seen
  }
  const closures = Object.entries(chunks)
    .filter(([, chunk]) => chunk.isEntry)
    .map(([name]) => closure(name))
  if (closures.length === 0) return new Set()
  const shared = new Set([...closures[0]!].filter((name) => closures.every((c) => c.has(name))))
  return shared.has(tableChunk) ? shared : new Set(closures.flatMap((c) => [...c]))
}

const PLACEHOLDER = '__PELMO_INITIAL_STRINGS__'
const RESOLVED = '\0' + INITIAL_STRINGS_MODULE

/**
 * The built-in English table, split by who needs it: the code every entry starts with carries the strings it
 * names, every other chunk (lazy, or one entry's own) carries the strings it names besides those, and the whole table follows once the first screen is
 * shown (for keys that only the server names). Outside a build the module is the whole table.
 */
export function splitStrings(tableFile: string): Plugin {
  let table: Table = {}
  let keys: string[] = []
  let known = new Set<string>()
  let building = false
  const named = new Map<string, Set<string>>()
  let initial: { chunks: Set<string>; keys: Set<string> } | undefined

  return {
    name: 'pelmo-split-strings',
    configResolved(config) {
      building = config.command === 'build'
    },
    buildStart() {
      table = JSON.parse(readFileSync(tableFile, 'utf8')) as Table
      keys = Object.keys(table)
      known = new Set(keys)
      named.clear()
      initial = undefined
    },
    resolveId(id) {
      return id === INITIAL_STRINGS_MODULE ? RESOLVED : null
    },
    load(id) {
      if (id !== RESOLVED) return null
      this.addWatchFile(tableFile)
      return building
        ? `export default JSON.parse(${JSON.stringify(PLACEHOLDER)}); export const complete = false`
        : `export { default } from ${JSON.stringify(tableFile)}; export const complete = true`
    },
    transform(code, id) {
      if (building && !id.includes('/node_modules/') && !id.startsWith('\0') && id !== tableFile) named.set(id, keysNamedIn(code, keys, known))
      return null
    },
    renderChunk(code, chunk, _options, meta) {
      if (!building) return null
      if (!initial) {
        const tableChunk = Object.values(meta.chunks).find((c) => c.moduleIds.includes(RESOLVED))?.fileName ?? ''
        const chunks = initialChunks(meta.chunks, tableChunk)
        const initialKeys = new Set<string>()
        for (const name of chunks) for (const id of meta.chunks[name]!.moduleIds) for (const key of named.get(id) ?? []) initialKeys.add(key)
        initial = { chunks, keys: initialKeys }
      }
      const json = (keySet: Iterable<string>) => JSON.stringify(JSON.stringify(pick(table, keySet)))
      const edited = meta.magicString
      if (!edited) this.error('the string split needs the bundler to hand over the chunk for editing')
      if (chunk.moduleIds.includes(RESOLVED)) {
        const literal = JSON.stringify(PLACEHOLDER)
        const at = code.indexOf(literal)
        if (at < 0) this.error('the built-in string table lost its placeholder')
        edited.overwrite(at, at + literal.length, json(initial.keys))
        return { code: edited }
      }
      if (initial.chunks.has(chunk.fileName)) return null
      const own = new Set<string>()
      for (const id of chunk.moduleIds) for (const key of named.get(id) ?? []) if (!initial.keys.has(key)) own.add(key)
      if (own.size === 0) return null
      edited.prepend(`globalThis.${STRINGS_HOOK}?.(JSON.parse(${json(own)}));\n`)
      return { code: edited }
    },
  }
}
