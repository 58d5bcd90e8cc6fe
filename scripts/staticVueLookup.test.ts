/*
 * Checks the rewrite of vue-i18n's instance lookup against the package as installed, so an upgrade
 * that words the lookup differently fails here.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { rewriteInstanceLookup } from './staticVueLookup.ts'

describe('rewriteInstanceLookup', () => {
  it('turns the installed vue-i18n lookup over Vue’s namespace into a plain call', () => {
    const file = createRequire(import.meta.url).resolve('vue-i18n/dist/vue-i18n.runtime.mjs')
    const out = rewriteInstanceLookup(readFileSync(file, 'utf8'))
    expect(out).not.toBeNull()
    expect(out).not.toMatch(/in Vue\b|Vue\[/)
    expect(out).toContain('return Vue.getCurrentInstance();')
  })

  // Null, rather than the unchanged code, is how the plugin learns that nothing was replaced.
  it('leaves code without the lookup alone', () => {
    expect(rewriteInstanceLookup("import * as Vue from 'vue'\nexport const v = Vue.ref(1)")).toBeNull()
  })
})
