import { onBeforeUnmount } from 'vue'
import { useLangService } from '../../shell/LangService'

/**
 * The documentation exists in English only: English while the screen is shown, and the language of its
 * opening back when it is left.
 */
export function useEnglishWhileShown(): void {
  const lang = useLangService()
  const previous = lang.getLang()
  lang.setLang('en')
  onBeforeUnmount(() => lang.setLang(previous))
}

/** Only the answer of the newest request counts: each `start` makes the earlier ones stale. */
export function latestOnly() {
  let newest = 0
  return {
    start(): number {
      return ++newest
    },
    isNewest(ticket: number): boolean {
      return ticket === newest
    },
  }
}
