import { onBeforeUnmount } from 'vue'

/** Makes the page background transparent while the calling screen is shown (stream sources, video overlays). */
export function useTransparentPage(): void {
  const targets = [document.documentElement, document.body]
  const before = targets.map((el) => el.style.background)
  for (const el of targets) el.style.background = 'transparent'
  document.documentElement.classList.add('pl-transparent-page')
  onBeforeUnmount(() => {
    targets.forEach((el, i) => (el.style.background = before[i] ?? ''))
    document.documentElement.classList.remove('pl-transparent-page')
  })
}
