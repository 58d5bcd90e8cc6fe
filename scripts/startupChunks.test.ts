import { describe, expect, it, vi } from 'vitest'
import { loadsWithEntry, type GraphView } from './startupChunks'

function graph(edges: Record<string, string[]>): GraphView & { reads: ReturnType<typeof vi.fn> } {
  const reads = vi.fn()
  return {
    reads,
    getModuleInfo(id) {
      reads(id)
      const importedIds = edges[id]
      return importedIds ? { importedIds } : null
    },
  }
}

describe('loadsWithEntry', () => {
  it('takes what the entry reaches by static imports, through cycles, and leaves out the entry, its script and the rest', () => {
    const g = graph({
      '/index.html': ['/src/main.ts'],
      '/src/main.ts': ['/src/a.ts', '/nm/vue.js'],
      '/src/a.ts': ['/src/b.ts'],
      '/src/b.ts': ['/src/a.ts'],
      // only imported dynamically (no static edge) or only by another page
      '/src/lazy.ts': ['/src/c.ts'],
      '/viewer.html': ['/src/viewer.ts'],
    })
    const withMain = loadsWithEntry('/index.html', '/src/main.ts')
    const taken = ['/index.html', '/src/main.ts', '/src/a.ts', '/src/b.ts', '/nm/vue.js', '/src/lazy.ts', '/src/c.ts', '/src/viewer.ts'].filter((id) => withMain(id, g))
    expect(taken).toEqual(['/src/a.ts', '/src/b.ts', '/nm/vue.js'])
    // the graph is walked once per chunking pass
    expect(g.reads.mock.calls.filter(([id]) => id === '/src/a.ts')).toHaveLength(1)
  })
})
