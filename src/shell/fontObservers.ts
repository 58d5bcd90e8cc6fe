import { whenIdle } from './whenIdle'

const FONT_TIMEOUT_MS = 10_000

// The root gets a class once a font is ready; a font that misses the time changes nothing.
function watch(font: string, className: string) {
  if (!document.fonts?.load) return
  const timeout = new Promise<'late'>((resolve) => setTimeout(() => resolve('late'), FONT_TIMEOUT_MS))
  void Promise.race([document.fonts.load(font), timeout]).then((result) => {
    if (result !== 'late' && result.length > 0) document.documentElement.classList.add(className)
  })
}

/**
 * Asking whether a font is ready fetches it: the watch starts once the page has loaded and the browser is idle,
 * so a font no first screen draws (Indie Flower) does not compete with the first screen's code and data.
 */
export function watchFontLoading(): void {
  const start = () => {
    whenIdle(
      () => {
        watch('400 1em Lato', 'fonts-loaded')
        watch('400 1em "Indie Flower"', 'indie-loaded')
      },
      { timeout: 3000 },
    )
  }
  if (document.readyState === 'complete') start()
  else window.addEventListener('load', start, { once: true })
}
