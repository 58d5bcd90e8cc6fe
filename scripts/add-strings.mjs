#!/usr/bin/env node
// Merges keys into a string table and keeps it sorted, so parallel work rarely collides:
//   node scripts/add-strings.mjs new-keys.json [src/strings/en.json]
// or pipe the JSON on standard input with "-" as the first argument.
import { readFileSync, writeFileSync } from 'node:fs'

const [source = '-', target = 'src/strings/en.json'] = process.argv.slice(2)
const added = JSON.parse(readFileSync(source === '-' ? 0 : source, 'utf8'))
const table = JSON.parse(readFileSync(target, 'utf8'))
let changed = 0
for (const [key, value] of Object.entries(added)) {
  if (table[key] !== value) changed++
  table[key] = value
}
const sorted = Object.fromEntries(Object.keys(table).sort().map((k) => [k, table[k]]))
writeFileSync(target, JSON.stringify(sorted, null, 2) + '\n')
console.log(`${target}: ${changed} key(s) added or changed, ${Object.keys(sorted).length} in all`)
