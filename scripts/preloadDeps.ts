import type { Plugin } from 'vite'

interface ChunkLike {
  type: 'chunk'
  fileName: string
  imports: string[]
}

type BundleLike = Record<string, ChunkLike | { type: 'asset' }>

/** A chunk and every chunk it imports statically, as file names. */
export function staticClosure(bundle: BundleLike, fileName: string): Set<string> {
  const seen = new Set<string>()
  const queue = [fileName]
  while (queue.length) {
    const next = queue.pop()!
    if (seen.has(next)) continue
    seen.add(next)
    const item = bundle[next]
    if (item?.type === 'chunk') queue.push(...item.imports)
  }
  return seen
}

/**
 * The bundler lists with each lazy import every chunk it needs, so they are fetched side by side; those that the
 * importing chunk imports statically have run before it could ask, and only lengthen the lists every page carries
 * (the start chunk's lazy screens each named the framework chunk again).
 */
export function preloadDeps(): { plugin: Plugin; resolveDependencies: (file: string, deps: string[], context: { hostId: string; hostType: 'html' | 'js' }) => string[] } {
  let bundle: BundleLike | undefined
  const closures = new Map<string, Set<string>>()
  return {
    plugin: {
      name: 'pelmo-preload-deps',
      apply: 'build',
      generateBundle: {
        order: 'pre',
        handler(_options, output) {
          bundle = output as unknown as BundleLike
          closures.clear()
        },
      },
    },
    resolveDependencies(_file, deps, { hostId, hostType }) {
      if (hostType !== 'js' || !bundle?.[hostId]) return deps
      let loaded = closures.get(hostId)
      if (!loaded) closures.set(hostId, (loaded = staticClosure(bundle, hostId)))
      return deps.filter((dep) => !loaded.has(dep))
    },
  }
}
