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

// Text that a field without a draft of its own held when the frame went, by the field's key, until it is drawn again.
const keptTexts = new Map<string, string>()

/** Keeps a field's text while the frame is drawn anew; outside a rebuild nothing is kept. */
export function keepTextAcrossRebuild(key: string, text: string): void {
  if (rebuilding && text) keptTexts.set(key, text)
}

/** The text kept for a field, once. */
export function takeKeptText(key: string): string | undefined {
  const text = keptTexts.get(key)
  keptTexts.delete(key)
  return text
}
