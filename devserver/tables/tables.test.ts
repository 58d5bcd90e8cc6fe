/*
 * Compares the downloadable tables with the English one: no unknown keys, the same placeholders,
 * and for German no gaps apart from the listed prefixes.
 */
import { describe, expect, it } from 'vitest'
import en from '../../src/strings/en.json'
import { TABLES } from '../routes/translations.ts'

/**
 * Spaces are removed and the list is sorted, so "{{ name }}" equals "{{name}}" and a translation
 * may reorder its placeholders. Repeated ones still count, since duplicates are kept.
 */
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

// Shown in English whatever the language (the documentation screens), or written once per language (the legal texts).
const ENGLISH_ONLY = ['DOCUMENTATIONS_', 'GUIDES_', 'KNOWLEDGE_BASE_', 'LINK_GAME_INTEGRATIONS', 'LINK_STREAMING', 'INFOPAGE_TERMS_', 'INFOPAGE_PRIVACY_']

describe('the stand-in German table', () => {
  it('has a text for every key a screen shows in German, so no German screen falls back to English in part', () => {
    const missing = Object.keys(english).filter((key) => !(key in TABLES.de!) && !ENGLISH_ONLY.some((start) => key.startsWith(start)))
    // Comparing with an empty list makes a failure print the missing keys.
    expect(missing).toEqual([])
  })
})
