const FONT_TIMEOUT_MS = 10_000

// The root gets a class once a font is ready; a font that misses the time changes nothing.
function watch(font: string, className: string) {
  if (!document.fonts?.load) return
  const timeout = new Promise<'late'>((resolve) => setTimeout(() => resolve('late'), FONT_TIMEOUT_MS))
  void Promise.race([document.fonts.load(font), timeout]).then((result) => {
    if (result !== 'late' && result.length > 0) document.documentElement.classList.add(className)
  })
}

export function watchFontLoading(): void {
  watch('400 1em Lato', 'fonts-loaded')
  watch('400 1em "Indie Flower"', 'indie-loaded')
}
