import { describe, expect, it } from 'vitest'
import en from '../../src/strings/en.json'
import { TABLES } from '../routes/translations.ts'

const placeholders = (text: string) => (text.match(/\{\{[^}]*\}\}/g) ?? []).map((p) => p.replace(/\s+/g, '')).sort()
const english: Record<string, string> = en

describe.each(Object.entries(TABLES))('the stand-in table %s', (_lang, table) => {
  it('holds only keys of the English table, each with the same placeholders', () => {
    for (const [key, text] of Object.entries(table)) {
      expect(english[key], key).toBeDefined()
      expect(placeholders(text), key).toEqual(placeholders(english[key]!))
    }
  })
})
