import { computed, nextTick } from 'vue'
import { useLangService } from './LangService'

/**
 * A language select that names the language shown, or the one loading. A choice that cannot be taken (the address
 * forces a language, or its strings could not load) goes back to the language shown rather than naming one not shown;
 * a choice made in another select of the page (the open menu's footer) shows here too.
 */
export function useLanguageChoice(apply: (key: string) => unknown) {
  const service = useLangService()
  const lang = computed(() => service.getLang())
  function choose(select: HTMLSelectElement) {
    apply(select.value)
    void nextTick(() => (select.value = lang.value))
  }
  return { lang, choose }
}
