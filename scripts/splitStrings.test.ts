/*
 * Checks the two decisions behind splitting the string table: which keys a piece of code names,
 * and which chunks count as loaded at the start. Both are plain functions over text and a small
 * chunk graph, so no bundler runs here.
 */
import { describe, expect, it } from 'vitest'
import { initialChunks, keysNamedIn } from './splitStrings'

/**
 * NAV_HOME is also the beginning of NAV_HOMEPAGE, which shows the difference between a quoted key,
 * matched whole, and a template's prefix, which takes every key that begins with it.
 */
const keys = ['EMAIL', 'PELMO_RETRY', 'INFOPAGE_TERMS_A_TITLE', 'INFOPAGE_TERMS_B_TITLE', 'METADATA_TITLE_TARGET_X', 'NAV_HOME', 'NAV_HOMEPAGE']

describe('the keys a piece of code names', () => {
  it.each([
    ['quoted in any quotes', `t("PELMO_RETRY"); k: 'NAV_HOME'; \`NAV_HOMEPAGE\``, ['NAV_HOME', 'NAV_HOMEPAGE', 'PELMO_RETRY']],
    ['a key of one word', `t("EMAIL")`, ['EMAIL']],
    ['a template completed at run time', 't(`INFOPAGE_TERMS_${block}_TITLE`)', ['INFOPAGE_TERMS_A_TITLE', 'INFOPAGE_TERMS_B_TITLE']],
    ['a prefix joined at run time', "'METADATA_TITLE_TARGET_' + suffix", ['METADATA_TITLE_TARGET_X']],
    ['a template that completes a word', 't(`INFOPAGE_TERMS_${block}`); t(`NAV_HOME${more}`)', ['INFOPAGE_TERMS_A_TITLE', 'INFOPAGE_TERMS_B_TITLE', 'NAV_HOME', 'NAV_HOMEPAGE']],
    ['a setting looked up by a template is no string', 'vars[`NAV_${key}`]', []],
    ['keys made in an array', "return ['METADATA_TITLE_TARGET_' + suffix, `INFOPAGE_TERMS_${x}`]", ['INFOPAGE_TERMS_A_TITLE', 'INFOPAGE_TERMS_B_TITLE', 'METADATA_TITLE_TARGET_X']],
    ['a key inside a longer word is no key', '"XNAV_HOME" NAV_HOME "NAV_HOME_"', []],
    ['words that are no keys', '"PELMO" "NAV_" "nav_home"', []],
  ])('%s', (_, code, expected) => {
    // Keys are found in the order of the matches, quoted ones first, so both sides are compared
    // sorted.
    expect([...keysNamedIn(code, keys)].sort()).toEqual(expected)
  })
})

describe('the chunks whose strings the built-in table carries', () => {
  // main.js reaches startup and vue; viewer.js reaches those and extension. The two entries
  // therefore share startup.js and vue.js, and no entry reaches lazy.js.
  const chunks = {
    'main.js': { isEntry: true, imports: ['startup.js'] },
    'viewer.js': { isEntry: true, imports: ['startup.js', 'extension.js'] },
    'startup.js': { isEntry: false, imports: ['vue.js'] },
    'vue.js': { isEntry: false, imports: [] },
    'extension.js': { isEntry: false, imports: ['startup.js'] },
    'lazy.js': { isEntry: false, imports: ['startup.js'] },
  }
  it('what every entry starts with, when the table is among it', () => {
    expect([...initialChunks(chunks, 'startup.js')].sort()).toEqual(['startup.js', 'vue.js'])
  })
  it('everything any entry starts with, when the table belongs to one entry only', () => {
    // main.js never loads extension.js, so the table is outside the shared set and the result is
    // the union of both entries' closures, the entries themselves included.
    expect([...initialChunks(chunks, 'extension.js')].sort()).toEqual(['extension.js', 'main.js', 'startup.js', 'viewer.js', 'vue.js'])
  })
})
