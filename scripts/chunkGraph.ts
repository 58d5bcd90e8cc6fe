/** What the build scripts read of a bundle's chunk. */
export interface ChunkLike {
  type: 'chunk'
  fileName: string
  imports: string[]
}

export type BundleLike = Record<string, ChunkLike | { type: 'asset' }>

/** The given chunks and every chunk they import statically, as file names. */
export function staticClosure(bundle: BundleLike, starts: readonly string[]): Set<string> {
  const byName = new Map<string, ChunkLike>()
  for (const item of Object.values(bundle)) if (item.type === 'chunk') byName.set(item.fileName, item)
  const seen = new Set<string>()
  const queue = [...starts]
  while (queue.length) {
    const chunk = byName.get(queue.pop()!)
    if (!chunk || seen.has(chunk.fileName)) continue
    seen.add(chunk.fileName)
    queue.push(...chunk.imports)
  }
  return seen
}
