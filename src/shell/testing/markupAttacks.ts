import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'

/** The attack strings every text sink is fed with; the copy lives beside this file so a clone stands alone. */
export function markupAttacks(): string[] {
  // Unit and browser tests both run from the repository root.
  const text = readFileSync(resolve(process.cwd(), 'src/shell/testing/markup-attacks.txt'), 'utf8')
  return text.split('\n').filter((line) => line.trim() !== '' && !line.startsWith('#'))
}
