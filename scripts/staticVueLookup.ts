import type { Plugin } from 'vite'

// vue-i18n looks up `currentInstance` on Vue's whole namespace (`key in Vue`), which keeps every export of Vue
// in the bundle. Vue does not export that name, so the lookup always ends in getCurrentInstance(); saying so
// directly lets the bundler drop what no one uses.
const LOOKUP = /const key = 'currentInstance';\s*if \(key in Vue\) \{\s*return Vue\[key\];\s*\}\s*else \{\s*return Vue\.getCurrentInstance\(\);\s*\}/

export function rewriteInstanceLookup(code: string): string | null {
  if (!LOOKUP.test(code)) return null
  return code.replace(LOOKUP, 'return Vue.getCurrentInstance();')
}

export function staticVueLookup(): Plugin {
  let seen = false
  return {
    name: 'pelmo-static-vue-lookup',
    apply: 'build',
    transform(code, id) {
      if (!/[\\/]vue-i18n[\\/]dist[\\/]/.test(id) || !code.includes('import * as Vue from')) return null
      const out = rewriteInstanceLookup(code)
      // A new vue-i18n that words the lookup differently must be looked at again, not silently bundled whole.
      if (out === null) this.error(`vue-i18n's instance lookup was not found in ${id}`)
      seen = true
      return { code: out, map: null }
    },
    buildEnd(error) {
      if (!error && !seen) this.warn('vue-i18n was not bundled through its runtime build')
    },
  }
}
