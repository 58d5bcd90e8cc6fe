import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import { parse } from 'vue/compiler-sfc'

// A screen's sheet stays on the page once the screen was seen: an unscoped rule that reaches a class every screen
// uses restyles the screens seen after it, so such a rule names a class of its own component too.
const SRC = join(import.meta.dirname, '..')
const read = (path: string) => readFileSync(join(SRC, path), 'utf8')
const withoutComments = (css: string) => css.replace(/\/\*[\s\S]*?\*\//g, '')

/** The selectors of a sheet's rules, at-rules and keyframe steps left out. */
function selectors(css: string): string[] {
  const preludes = [...withoutComments(css).matchAll(/([^{}]+)\{/g)].map((m) => m[1]!.trim())
  return preludes
    .filter((p) => !p.startsWith('@') && !/^(from|to|[\d.]+%)(\s*,\s*(from|to|[\d.]+%))*$/.test(p))
    .flatMap((p) => {
      // Commas at the top level only: `:is(.a, .b)` is one selector.
      const parts: string[] = []
      let depth = 0
      let current = ''
      for (const c of p) {
        if (c === ',' && depth === 0) {
          parts.push(current.trim())
          current = ''
        } else {
          depth += c === '(' ? 1 : c === ')' ? -1 : 0
          current += c
        }
      }
      return [...parts, current.trim()]
    })
}
const classesOf = (selector: string) => [...selector.matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)].map((m) => m[1]!)

/** The classes `shell/styles.css` defines on their own, and the shared spinner's. */
const SHARED = new Set([
  ...selectors(read('shell/styles.css')).filter((s) => /^\.[\w-]+$/.test(s)).map((s) => s.slice(1)),
  'pl-spinner',
])
const OWN_SHEETS = new Set(['shell/styles.css', 'shell/controls/PlSpinner.vue'])

/** Every unscoped sheet of the components, by file. */
function unscopedSheets(): [file: string, css: string][] {
  const files = readdirSync(SRC, { recursive: true, encoding: 'utf8' }).map((f) => relative(SRC, join(SRC, f)))
  return files.flatMap((file): [string, string][] => {
    if (OWN_SHEETS.has(file)) return []
    if (file.endsWith('.css')) return [[file, read(file)]]
    if (!file.endsWith('.vue')) return []
    return parse(read(file)).descriptor.styles.filter((s) => !s.scoped && !s.module).map((s) => [file, s.content])
  })
}

describe("the components' unscoped styles", () => {
  it('find the shared classes', () => {
    expect([...SHARED]).toEqual(expect.arrayContaining(['pl-button', 'pl-link-button', 'pl-visually-hidden', 'pl-spinner']))
  })

  it('change a shared class only under a class of their own component', () => {
    const reaching = unscopedSheets().flatMap(([file, css]) =>
      selectors(css)
        .filter((selector) => {
          const classes = classesOf(selector)
          const anchored = classes.some((c) => !SHARED.has(c) && c !== 'dark-theme' && !c.startsWith('is-'))
          return classes.some((c) => SHARED.has(c)) && !anchored
        })
        .map((selector) => `${file}: ${selector}`),
    )
    expect(reaching).toEqual([])
  })
})
