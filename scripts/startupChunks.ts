/** The module graph as the bundler's chunking step shows it. */
export interface GraphView {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null
}

/** Modules of the libraries every page runs first; parsed in a chunk of their own, beside the application's. */
export const FRAMEWORK = /node_modules[\\/](@vue|vue|vue-router|vue-i18n|petite-vue-i18n|@intlify|pinia|@vueuse)[\\/]/

/** Everything the page's entry imports statically, itself and its own script left out. */
export function loadsWithEntry(entry: string, ownScript: string): (id: string, graph: GraphView) => boolean {
  const seen = new WeakMap<GraphView, Set<string>>()
  return (id, graph) => {
    let reached = seen.get(graph)
    if (!reached) {
      reached = new Set()
      const queue = [entry]
      while (queue.length) {
        const next = queue.pop()!
        if (reached.has(next)) continue
        reached.add(next)
        queue.push(...(graph.getModuleInfo(next)?.importedIds ?? []))
      }
      reached.delete(entry)
      reached.delete(ownScript)
      seen.set(graph, reached)
    }
    return reached.has(id)
  }
}

/**
 * The start page's code in two chunks instead of one: the browser parses and compiles each on a thread of its own
 * while they load, and the larger one alone held back the first screen. Modules that only other pages or later
 * screens need, those of the libraries as well, stay where the bundler puts them (VueUse in a chunk of its own).
 */
export function startupGroups(entry: string, ownScript: string) {
  const withEntry = loadsWithEntry(entry, ownScript)
  return [
    { name: (id: string, graph: GraphView) => (withEntry(id, graph) ? 'framework' : null), debugName: 'framework', test: FRAMEWORK, priority: 2 },
    { name: (id: string, graph: GraphView) => (withEntry(id, graph) ? 'startup' : null), debugName: 'startup', priority: 1 },
    // Its two modules in one chunk: apart, a page fetched them as two, about 0.6 KiB gzip more.
    { name: 'vueuse', test: /node_modules[\\/]@vueuse[\\/]/, priority: 0 },
  ]
}
