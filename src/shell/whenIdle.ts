/**
 * Runs `run` once the browser is idle, or after `fallbackMs` where it cannot tell; the returned function cancels it,
 * so a component that goes first leaves nothing to run after it.
 */
export function whenIdle(run: () => void, { fallbackMs = 1, timeout }: { fallbackMs?: number; timeout?: number } = {}): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const id = window.requestIdleCallback(run, timeout === undefined ? undefined : { timeout })
    return () => window.cancelIdleCallback(id)
  }
  const id = window.setTimeout(run, fallbackMs)
  return () => window.clearTimeout(id)
}
