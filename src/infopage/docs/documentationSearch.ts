import { onBeforeUnmount, onMounted, ref, shallowRef } from 'vue'
import type { RouteLocationNormalizedLoaded, Router } from 'vue-router'
import { DocumentationService, splitByType, type Documentation } from './DocumentationService'
import { latestOnly } from './docsScreen'

// The query last written on each route, until its move has ended: a write that follows at once builds on it,
// not on the address that move is about to replace.
const pendingQuery = new WeakMap<Router, { from: RouteLocationNormalizedLoaded; query: Record<string, string> }>()

/** Writes query parameters into the address of the current state; the screen stays (null removes one). */
export function writeQuery(router: Router, changes: Record<string, string | null>): void {
  const current = router.currentRoute.value
  const pending = pendingQuery.get(router)
  const base = pending && pending.from === current ? pending.query : current.query
  const query: Record<string, string> = {}
  for (const [key, value] of Object.entries({ ...base, ...changes })) if (typeof value === 'string') query[key] = value
  const entry = { from: current, query }
  pendingQuery.set(router, entry)
  void router.replace({ ...current, query }).finally(() => pendingQuery.get(router) === entry && pendingQuery.delete(router))
}

/**
 * The search over all documentation with its results panel: the answer of the newest search alone is shown,
 * a failed one says so with Try again (its panel would otherwise read as nothing found), and a click or the keyboard outside the box hides the panel (the screens show
 * it again on a click or the keyboard coming into the box).
 */
export function useDocumentationSearch() {
  const query = ref('')
  const loading = ref(false)
  const showResults = ref(false)
  const queried = ref(false)
  const failed = ref(false)
  const integrationResults = shallowRef<Documentation[]>([])
  const guideResults = shallowRef<Documentation[]>([])
  const box = ref<HTMLElement | null>(null)
  const searches = latestOnly()
  let lastText = ''

  function run(text: string) {
    lastText = text
    failed.value = false
    loading.value = true
    showResults.value = true
    queried.value = true
    const ticket = searches.start()
    DocumentationService.searchDocumentations(text)
      .then((answer) => {
        if (!searches.isNewest(ticket)) return
        const split = splitByType(answer)
        integrationResults.value = split.integrations
        guideResults.value = split.guides
      })
      .catch(() => {
        if (searches.isNewest(ticket)) failed.value = true
      })
      .finally(() => {
        if (searches.isNewest(ticket)) loading.value = false
      })
  }

  /** Try again: the failed search once more. */
  function retry() {
    if (failed.value && !loading.value) run(lastText)
  }

  /** Empties the field and hides the panel; an answer still on its way is dropped. */
  function clear() {
    query.value = ''
    showResults.value = false
    searches.start()
    loading.value = false
    failed.value = false
  }

  // A click or the keyboard going elsewhere hides the panel, which would cover what it went to.
  function onOutside(event: Event) {
    if (box.value && !box.value.contains(event.target as Node)) showResults.value = false
  }
  onMounted(() => {
    document.addEventListener('click', onOutside)
    document.addEventListener('focusin', onOutside)
  })
  onBeforeUnmount(() => {
    document.removeEventListener('click', onOutside)
    document.removeEventListener('focusin', onOutside)
  })

  return { query, loading, showResults, queried, failed, integrationResults, guideResults, box, run, clear, retry }
}
