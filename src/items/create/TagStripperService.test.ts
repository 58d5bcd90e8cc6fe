/*
 * Runs stripAllTags over ordinary texts, where tags go and entities are decoded, and over each
 * attack string, where nothing may run or reach the page.
 */
import { markupAttacks } from '../../shell/testing/markupAttacks.ts'
import { describe, expect, it } from 'vitest'
import { stripAllTags } from './TagStripperService'

const attacks = markupAttacks()

describe('stripAllTags', () => {
  it.each([
    ['<b>oat</b>&nbsp;milk', 'oat\u00a0milk'],
    ['a &amp; b', 'a & b'],
    ['plain', 'plain'],
    ['', ''],
  ])('%j becomes %j', (text, plain) => expect(stripAllTags(text)).toBe(plain))

  it.each(attacks)('runs nothing of %s', async (attack) => {
    const w = window as unknown as { __attack?: unknown }
    // The cases share one window, so a flag left by one would fail the next.
    delete w.__attack
    const plain = stripAllTags(`before ${attack} after`)
    await new Promise((resolve) => setTimeout(resolve, 5))
    expect(w.__attack).toBeUndefined()
    expect(plain.startsWith('before')).toBe(true)
    expect(document.querySelectorAll('[onerror],[onload],script').length).toBe(0)
  })
})
