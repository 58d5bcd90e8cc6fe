import { nextTick } from 'vue'

// Crossing the desktop breakpoint draws the frame anew, and with it the screen: a form being filled in keeps
// what it holds for the form that takes its place.
let rebuilding = false

/** Whether the frame is being drawn anew right now (read by forms as they unmount). */
export function isFrameRebuilding(): boolean {
  return rebuilding
}

/** Marks the rebuild that the caller has just started; it ends once the new frame is drawn. */
export function markFrameRebuild(): void {
  rebuilding = true
  void nextTick(() => (rebuilding = false))
}

// What a form without a draft of its own held when the frame went, by the form's key, until it is drawn again.
const kept = new Map<string, unknown>()

/** Keeps a form's content while the frame is drawn anew; outside a rebuild, or with nothing in it, nothing is kept. */
export function keepAcrossRebuild(key: string, content: unknown): void {
  if (rebuilding && content !== undefined && content !== null && content !== '') kept.set(key, content)
}

/** The content kept for a form, once. */
export function takeKept<T>(key: string): T | undefined {
  const content = kept.get(key) as T | undefined
  kept.delete(key)
  return content
}
