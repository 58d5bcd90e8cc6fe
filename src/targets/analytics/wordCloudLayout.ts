import CloudLayout from 'd3-cloud'

/** One entry of the word list; the list comes sorted by `size`, largest first. */
export interface CloudWord {
  text: string
  size: number
  percentage?: number
}

export interface PlacedWord {
  key: string
  text: string
  x: number
  y: number
  rotate: number
  fontSize: number
  colour: string
  word: CloudWord
}

const COLOURS = ['#884400', '#448800', '#888800', '#444400']
const FONT = 'Lato'
const WEIGHT = 700
// About the share of the square the words' boxes fill when all have found room.
const FILLED = 0.3
// Words laid out smaller to find room shrink to a quarter of their size at most, in three tries.
const MIN_SHRINK = 0.25
const ATTEMPTS = 3

/** Font sizes from 10 to 100 pixels on a square-root scale between the list's last and first size. */
export function fontScale(words: readonly CloudWord[]): (size: number) => number {
  const smallest = words.length ? Number(words[words.length - 1]!.size) || 1 : 1
  const largest = words.length ? Number(words[0]!.size) || smallest : smallest
  const low = Math.sqrt(smallest)
  const high = Math.sqrt(largest)
  // A word outside the range (a size of 0 below a last size counted as 1) stays between 10 and 100 pixels.
  return (size) => (high === low ? 100 : Math.min(100, Math.max(10, 10 + ((Math.sqrt(Math.max(0, size)) - low) / (high - low)) * 90)))
}

/** The colours in turn for each distinct word, in drawing order, starting again after the fourth. */
export function colourFor(): (text: string) => string {
  const given = new Map<string, string>()
  return (text) => {
    const key = text.toLowerCase()
    if (!given.has(key)) given.set(key, COLOURS[given.size % COLOURS.length]!)
    return given.get(key)!
  }
}

/** The group's transform that fits the placed words' box into the square at 95 %, centred. */
export function fitTransform(side: number, bounds: { x0: number; y0: number; x1: number; y1: number } | null): string {
  const half = Math.floor(side / 2)
  if (!bounds || bounds.x1 <= bounds.x0 || bounds.y1 <= bounds.y0) return `translate(${half},${half})`
  const scale = 0.95 * Math.min(side / (bounds.x1 - bounds.x0), side / (bounds.y1 - bounds.y0))
  const cx = (bounds.x0 + bounds.x1) / 2
  const cy = (bounds.y0 + bounds.y1) / 2
  return `translate(${half},${half}) scale(${scale}) translate(${-cx},${-cy})`
}

/** Letter and word spacing the words are drawn with, in ems of their font size (a reader's own style may set them). */
export interface CloudSpacing {
  letter: number
  word: number
}

/** Lays the words out in a square of `side` pixels: rectangular spiral, 5 pixels around each word. */
export function layOutWords(words: readonly CloudWord[], side: number, spacing: CloudSpacing = { letter: 0, word: 0 }): { placed: PlacedWord[]; transform: string } {
  const layout = new CloudLayout().size([side, side]).overflow(false).strategy('rectangular')
  // The sprites are measured on a canvas, which knows nothing of the page's styles: spacing the drawn words get
  // must be measured too, or the wider words overlap. Canvases without the spacing properties measure as before.
  const canvas = spacing.letter || spacing.word ? document.createElement('canvas') : null
  const context = canvas?.getContext('2d', { willReadFrequently: true })
  const spaced = canvas && context && 'letterSpacing' in context
  if (spaced) {
    layout.canvas(() => canvas)
    // The layout resets its canvas when it first takes it, which would drop the spacing of the first word.
    layout.getSprite('m', { font: FONT, fontWeight: WEIGHT, fontSize: 10 })
  }
  const size = fontScale(words)
  const spritesAt = (shrink: number) =>
    words.map((word) => {
      const fontSize = size(Number(word.size) || 0) * shrink
      if (spaced) {
        context.letterSpacing = `${spacing.letter * fontSize}px`
        context.wordSpacing = `${spacing.word * fontSize}px`
      }
      return { word, fontSize, sprite: layout.getSprite(String(word.text), { font: FONT, fontWeight: WEIGHT, fontSize, padding: 5, datum: word }) }
    })
  let sprites = spritesAt(1)
  let spritesShrink = 1
  const drawable = sprites.filter((s) => s.sprite).length
  // Many words of one size all get the largest font, and the square held about half of them, those drawn by lot (and
  // never a word wider than itself). Words that need more room than the square has are laid out smaller, all alike;
  // the fit to the square brings them back to its size.
  const room = sprites.reduce((sum, s) => sum + (s.sprite ? s.sprite.width * s.sprite.height : 0), 0)
  const widest = Math.max(1, ...sprites.map((s) => (s.sprite ? Math.max(s.sprite.width, s.sprite.height) : 0)))
  let shrink = Math.max(MIN_SHRINK, Math.min(1, Math.sqrt((FILLED * side * side) / Math.max(1, room)), (0.9 * side) / widest))
  let best: { placed: PlacedWord[]; box: ReturnType<CloudLayout['bounds']> } | null = null
  for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
    if (shrink !== spritesShrink) {
      sprites = spritesAt(shrink)
      spritesShrink = shrink
    }
    layout.clear()
    const colour = colourFor()
    const placed: PlacedWord[] = []
    const keys = new Set<string>()
    for (const { word, fontSize, sprite } of sprites) {
      const spot = sprite ? layout.place(sprite) : null
      if (!spot) continue
      // Keyed by the lower-cased word; the same word written twice keeps both.
      let key = String(word.text).toLowerCase()
      while (keys.has(key)) key += '\u0000'
      keys.add(key)
      placed.push({ key, text: word.text, x: spot.x, y: spot.y, rotate: spot.rotate, fontSize, colour: colour(word.text), word })
    }
    if (!best || placed.length > best.placed.length) best = { placed, box: layout.bounds() }
    if (best.placed.length >= drawable || shrink <= MIN_SHRINK) break
    shrink = Math.max(MIN_SHRINK, shrink * 0.75)
  }
  if (!best) return { placed: [], transform: fitTransform(side, null) }
  const { placed, box } = best
  return { placed, transform: fitTransform(side, box ? { x0: box[0].x, y0: box[0].y, x1: box[1].x, y1: box[1].y } : null) }
}
