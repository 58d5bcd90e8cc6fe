import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import type { Plugin, Rollup } from 'vite'
import { staticClosure, type ChunkLike as GraphChunk } from './chunkGraph.ts'

/** Asks the browser's engine to compile a whole script as it loads, instead of each function at its first call. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad'

interface ChunkLike extends GraphChunk {
  facadeModuleId: string | null
}

type BundleLike = Record<string, ChunkLike | { type: 'asset' }>

/** The chunks a page runs at once: its entry chunk and what that imports statically, as file names. */
export function pageChunks(bundle: BundleLike, page: string): string[] {
  const entries = Object.values(bundle).filter((item): item is ChunkLike => item.type === 'chunk' && item.facadeModuleId === page)
  return [...staticClosure(bundle, entries.map((chunk) => chunk.fileName))].sort()
}

/**
 * Writes the hint as the first line of each of the page's chunk files (the engine reads it there only, above the
 * preload helper the bundler puts on top); their source maps move down by that line.
 */
export function writeCompileHints(dir: string, bundle: BundleLike, page: string): string[] {
  const files = pageChunks(bundle, page)
  for (const file of files) {
    const path = join(dir, file)
    writeFileSync(path, `${COMPILE_HINT}\n${readFileSync(path, 'utf8')}`)
    if (!existsSync(path + '.map')) continue
    const map = JSON.parse(readFileSync(path + '.map', 'utf8')) as { mappings: string }
    map.mappings = `;${map.mappings}`
    writeFileSync(path + '.map', JSON.stringify(map))
  }
  return files
}

/**
 * Nearly all of the start page's own chunks runs before its first screen shows, and compiling it function by
 * function at each first call held the main thread for about a third of that work. With the hint the engine
 * compiles those chunks off the main thread while they load; engines without it read a comment.
 */
export function compileHints(root: string): Plugin {
  return {
    name: 'pelmo-compile-hints',
    apply: 'build',
    writeBundle(options, bundle: Rollup.OutputBundle) {
      if (options.dir) writeCompileHints(options.dir, bundle as unknown as BundleLike, resolve(root, 'index.html'))
    },
  }
}
