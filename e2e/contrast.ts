import type { Page } from '@playwright/test'

export interface LowContrast {
  text: string
  ratio: number
  color: string
  background: string
  element: string
}

/**
 * Visible text under `root` whose colour stands too close to what is drawn behind it
 * (WCAG: 4.5 for body text, 3 for large text). Text over a picture or gradient is
 * skipped, since its background cannot be read from styles; so is disabled text. Running fades and colour changes
 * are let finish first.
 */
export async function lowContrastTexts(page: Page, root = 'body'): Promise<LowContrast[]> {
  // A fade or colour change under way would be measured half done; an endless one (a spinner) is left running, and
  // one cut short (its element gone) counts as done.
  await page.evaluate(() =>
    Promise.all(document.getAnimations().filter((a) => a.effect?.getComputedTiming().endTime !== Infinity).map((a) => a.finished.catch(() => undefined))),
  )
  return page.evaluate((rootSelector) => {
    type Rgba = [number, number, number, number]
    const parse = (value: string): Rgba | null => {
      const m = value.match(/rgba?\(([^)]+)\)/)
      if (!m?.[1]) return null
      const [r = 0, g = 0, b = 0, a = 1] = m[1].split(/[\s,/]+/).filter(Boolean).map((p) => (p.endsWith('%') ? parseFloat(p) / 100 : parseFloat(p)))
      return [r, g, b, a]
    }
    const over = (top: Rgba, bottom: Rgba): Rgba => {
      const a = top[3]
      return [top[0] * a + bottom[0] * (1 - a), top[1] * a + bottom[1] * (1 - a), top[2] * a + bottom[2] * (1 - a), 1]
    }
    const luminance = ([r, g, b]: Rgba) => {
      const lin = (v: number) => {
        const s = v / 255
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
      }
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
    }
    const ratioOf = (a: Rgba, b: Rgba) => {
      const la = luminance(a)
      const lb = luminance(b)
      return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05)
    }
    // The colour behind an element, or null where a picture or gradient is drawn.
    const backgroundOf = (el: Element): Rgba | null => {
      const layers: Rgba[] = []
      for (let node: Element | null = el; node; node = node.parentElement) {
        const style = getComputedStyle(node)
        if (style.backgroundImage !== 'none') return null
        const bg = parse(style.backgroundColor)
        if (bg && bg[3] > 0) {
          layers.push(bg)
          if (bg[3] >= 1) break
        }
      }
      let result: Rgba = [255, 255, 255, 1]
      for (const layer of layers.reverse()) result = over(layer, result)
      return result
    }
    const opacityOf = (el: Element) => {
      let o = 1
      for (let node: Element | null = el; node; node = node.parentElement) o *= parseFloat(getComputedStyle(node).opacity)
      return o
    }
    const describe = (el: Element) =>
      el.tagName.toLowerCase() + (el.id ? `#${el.id}` : '') + [...el.classList].slice(0, 2).map((c) => `.${c}`).join('')

    const found = new Map<string, { text: string; ratio: number; color: string; background: string; element: string }>()
    const rootEl = document.querySelector(rootSelector)
    if (!rootEl) return []
    const walker = document.createTreeWalker(rootEl, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = (n.textContent ?? '').trim()
      const el = n.parentElement
      if (!text || !el) continue
      if (el.closest(':disabled, [aria-disabled="true"], [hidden], script, style, noscript')) continue
      const rect = el.getBoundingClientRect()
      if (rect.width <= 1 || rect.height <= 1) continue
      if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue
      const style = getComputedStyle(el)
      const bg = backgroundOf(el)
      const fgRaw = parse(style.color)
      if (!bg || !fgRaw) continue
      const opacity = opacityOf(el)
      const fg = over([fgRaw[0], fgRaw[1], fgRaw[2], fgRaw[3] * opacity], bg)
      const size = parseFloat(style.fontSize)
      const bold = parseInt(style.fontWeight, 10) >= 700
      const needed = size >= 24 || (bold && size >= 18.66) ? 3 : 4.5
      const ratio = ratioOf(fg, bg)
      if (ratio >= needed) continue
      const key = `${describe(el)}|${style.color}|${bg.join()}`
      if (!found.has(key)) {
        found.set(key, {
          text: text.slice(0, 60),
          ratio: Math.round(ratio * 100) / 100,
          color: style.color,
          background: `rgb(${bg.slice(0, 3).map(Math.round).join(', ')})`,
          element: describe(el),
        })
      }
    }
    return [...found.values()]
  }, root)
}

/** The contrast ratio of two opaque colours as `getComputedStyle` writes them ("rgb(r, g, b)"). */
export function contrastRatio(a: string, b: string): number {
  const luminance = (colour: string) => {
    const [r = 0, g = 0, bl = 0] = (colour.match(/[\d.]+/g) ?? []).map(Number)
    const lin = (v: number) => {
      const s = v / 255
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
    }
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(bl)
  }
  const [la, lb] = [luminance(a), luminance(b)]
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05)
}
