/*
 * Checks how modules are assigned to the start page's chunks, using a fake module graph in place
 * of the bundler's. The first part tests the reachability question alone; the second runs the
 * groups in priority order, as a chunking pass would, and looks at the chunk name each module ends
 * up with.
 */
import { describe, expect, it, vi } from 'vitest'
import { loadsWithEntry, startupGroups, type GraphView } from './startupChunks'

/**
 * Builds a graph from static edges only. An id without an entry gives null, which the walk treats
 * as having no imports, and reads records each lookup so a test can count them.
 */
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
  // a.ts and b.ts import each other, so the walk ends only because it skips modules it has already
  // reached.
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
    // One predicate serves all the ids below, because the reached set is cached inside it per
    // graph object; a new predicate would walk the graph again.
    const withMain = loadsWithEntry('/index.html', '/src/main.ts')
    const taken = ['/index.html', '/src/main.ts', '/src/a.ts', '/src/b.ts', '/nm/vue.js', '/src/lazy.ts', '/src/c.ts', '/src/viewer.ts'].filter((id) => withMain(id, g))
    expect(taken).toEqual(['/src/a.ts', '/src/b.ts', '/nm/vue.js'])
    // the graph is walked once per chunking pass
    expect(g.reads.mock.calls.filter(([id]) => id === '/src/a.ts')).toHaveLength(1)
  })
})

describe('startupGroups', () => {
  it('puts in the start chunks only what the entry reaches statically, a library the start page imports in framework, VueUse apart', () => {
    const g = graph({
      '/index.html': ['/src/main.ts'],
      '/src/main.ts': ['/src/a.ts', '/node_modules/vue/index.js'],
      '/src/a.ts': ['/node_modules/pinia/index.js'],
      // a library only a later screen imports (no static edge from the entry)
      '/src/lazy.ts': ['/node_modules/@vueuse/core/index.js'],
    })
    // Highest priority first, so framework is asked before startup, and vueuse last.
    const groups = [...startupGroups('/index.html', '/src/main.ts')].sort((a, b) => b.priority - a.priority)
    // The first group that passes its test and returns a name takes the module; a null name hands
    // it on to the next group.
    const chunkOf = (id: string) => {
      for (const group of groups) {
        if (group.test && !group.test.test(id)) continue
        const name = typeof group.name === 'function' ? group.name(id, g) : group.name
        if (name) return name
      }
      return null
    }
    // The VueUse module matches the framework pattern too, but the entry does not reach it, so
    // framework and startup both return null and the vueuse group takes it. Pinia is reached
    // through a.ts and stays in framework.
    expect(
      Object.fromEntries(['/src/a.ts', '/node_modules/vue/index.js', '/node_modules/pinia/index.js', '/src/lazy.ts', '/node_modules/@vueuse/core/index.js'].map((id) => [id, chunkOf(id)])),
    ).toEqual({
      '/src/a.ts': 'startup',
      '/node_modules/vue/index.js': 'framework',
      '/node_modules/pinia/index.js': 'framework',
      '/src/lazy.ts': null,
      '/node_modules/@vueuse/core/index.js': 'vueuse',
    })
  })
})
