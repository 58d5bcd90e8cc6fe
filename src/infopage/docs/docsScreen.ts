import { onBeforeUnmount } from 'vue'
import { useDebounceFn } from '@vueuse/core'
import { useLangService } from '../../shell/LangService'

/**
 * The documentation exists in English only: English while the screen is shown, and the language of its
 * opening back when it is left. That English is not the reader's choice, so it is not remembered; a
 * language the reader chooses while the screen is shown stays when it is left.
 */
export function useEnglishWhileShown(): void {
  const lang = useLangService()
  const previous = lang.getLang()
  lang.showLang('en')
  onBeforeUnmount(() => {
    if (lang.getLang() === 'en') lang.showLang(previous)
  })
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

/**
 * Runs `fn` 300 ms after the last keystroke. One still waiting when the screen is left is dropped: it would ask
 * for a search no one sees and write its text into the next screen's address.
 */
export function useTypingPause(fn: (text: string) => unknown): (text: string) => void {
  const debounced = useDebounceFn(fn, 300)
  onBeforeUnmount(() => debounced.cancel())
  return (text) => void debounced(text)
}

/**
 * A search's clear button goes with the text it clears: the keyboard goes back into the field beside it instead of
 * falling to the page's start. Called before the clearing, so the field's focus does not open the emptied panel again.
 */
export function backIntoSearchField(event: Event): void {
  ;(event.currentTarget as HTMLElement | null)?.parentElement?.querySelector<HTMLInputElement>('input[type="search"]')?.focus()
}
