// One observer per margin for all cards: a long feed otherwise holds one for each card not seen yet, and the
// browser works through every one of them on each frame that scrolls.
type Seen = () => void
const shared = new Map<string, { observer: IntersectionObserver; waiting: Map<Element, Seen> }>()

/** Calls `seen` once, the first time the element comes into view within the margin; the result stops watching. */
export function onFirstView(el: Element, rootMargin: string, seen: Seen): () => void {
  let entry = shared.get(rootMargin)
  if (!entry) {
    const waiting = new Map<Element, Seen>()
    const observer = new IntersectionObserver(
      (entries) => {
        for (const e of entries) {
          const callback = e.isIntersecting ? waiting.get(e.target) : undefined
          if (!callback) continue
          waiting.delete(e.target)
          observer.unobserve(e.target)
          callback()
        }
      },
      { rootMargin },
    )
    entry = { observer, waiting }
    shared.set(rootMargin, entry)
  }
  const { observer, waiting } = entry
  waiting.set(el, seen)
  observer.observe(el)
  return () => {
    if (waiting.delete(el)) observer.unobserve(el)
  }
}
