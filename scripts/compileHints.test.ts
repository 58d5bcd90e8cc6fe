import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { COMPILE_HINT, writeCompileHints } from './compileHints.ts'

const page = '/app/index.html'
const chunk = (fileName: string, imports: string[] = [], facadeModuleId: string | null = null) => ({ type: 'chunk' as const, fileName, imports, facadeModuleId })
const bundle = {
  'main.js': chunk('main.js', ['startup.js'], page),
  'startup.js': chunk('startup.js', ['shared.js']),
  'shared.js': chunk('shared.js'),
  'lazy.js': chunk('lazy.js', ['shared.js']),
  'viewer.js': chunk('viewer.js', ['startup.js'], '/app/viewer.html'),
  'main.css': { type: 'asset' as const },
}

let dir = ''
afterEach(() => rmSync(dir, { recursive: true, force: true }))

describe('writeCompileHints', () => {
  it("puts the hint on top of the page's own chunks only, their source maps one line down", () => {
    dir = mkdtempSync(join(tmpdir(), 'hints-'))
    for (const file of Object.keys(bundle)) writeFileSync(join(dir, file), `code of ${file}\n//# sourceMappingURL=${file}.map`)
    writeFileSync(join(dir, 'startup.js.map'), JSON.stringify({ version: 3, sources: ['a.ts'], mappings: 'AAAA;AACA' }))

    expect(writeCompileHints(dir, bundle, page)).toEqual(['main.js', 'shared.js', 'startup.js'])

    expect(readFileSync(join(dir, 'startup.js'), 'utf8')).toBe(`${COMPILE_HINT}\ncode of startup.js\n//# sourceMappingURL=startup.js.map`)
    expect(readFileSync(join(dir, 'main.js'), 'utf8').split('\n')[0]).toBe(COMPILE_HINT)
    expect(JSON.parse(readFileSync(join(dir, 'startup.js.map'), 'utf8'))).toEqual({ version: 3, sources: ['a.ts'], mappings: ';AAAA;AACA' })
    for (const file of ['lazy.js', 'viewer.js', 'main.css']) expect(readFileSync(join(dir, file), 'utf8')).toBe(`code of ${file}\n//# sourceMappingURL=${file}.map`)
  })
})
