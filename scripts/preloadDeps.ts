import type { Plugin } from 'vite'
import { staticClosure, type BundleLike } from './chunkGraph.ts'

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
      if (!loaded) closures.set(hostId, (loaded = staticClosure(bundle, [hostId])))
      return deps.filter((dep) => !loaded.has(dep))
    },
  }
}
