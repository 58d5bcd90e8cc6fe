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
