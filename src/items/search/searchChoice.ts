import { ref, shallowRef } from 'vue'
import type { Router } from 'vue-router'
import { TargetFactory } from '../../targets/record/TargetFactory'
import { isPlatformPage, isShortcut, type SearchResult } from './SearchService'
import { notifyFailure } from '../feed/failureNotice'

/**
 * Opens a chosen page-search result: a platform page at once, a shortcut's screen, or, for an account of an
 * outside source, its platform page once `POST /targets/preflight` has made it. `clear` runs first for the latter
 * (the screens empty their list and input); a screen left before the page came is not entered. Resolves when the
 * screen has been entered; rejects when creation failed, which the failure notice tells.
 */
export async function openSearchResult(router: Router, result: SearchResult, clear: () => void = () => undefined): Promise<void> {
  if (isPlatformPage(result)) {
    TargetFactory.addTargetToCache(result as SearchResult & { id: string })
    await router.push({ name: 'app.target.allPelmos', params: { targetId: String(result.id) } }).catch(() => undefined)
    return
  }
  if (isShortcut(result)) {
    await router.push({ name: String(result.state), params: (result.params ?? {}) as Record<string, string> }).catch(() => undefined)
    return
  }
  clear()
  // The page is made all the same; a screen left meanwhile does not take the user away from where he went.
  const from = router.currentRoute.value.name
  const target = await TargetFactory.createTargetWithPreflight({ src: String(result.src), src_id: String(result.src_id) }).catch((failure: unknown) => {
    notifyFailure('TARGET_CREATE_FAILED')
    throw failure
  })
  if (router.currentRoute.value.name !== from) return
  await router.push({ name: 'app.target.allPelmos', params: { targetId: target.id } }).catch(() => undefined)
}

/**
 * The line, list and states of a page-search box whose choice opens with `openSearchResult` (the search screen,
 * the small search box). A search takes its turn with `claim()`: only the newest may fill the list. A page that
 * could not be made gives the list it was chosen from back (the notice has said why nothing opened), unless a
 * search started since.
 */
export function useSearchChoice(router: Router, startLine: string) {
  const line = ref(startLine)
  const results = shallowRef<SearchResult[]>([])
  // Shallow, like the results: the typeahead finds the selection in the list by identity.
  const selected = shallowRef<SearchResult | null>(null)
  const loading = ref(false)
  const failed = ref(false)
  let newest = 0

  /** Starts a search's turn; the check it hands back says whether it is still the newest. */
  function claim(): () => boolean {
    const mine = ++newest
    return () => mine === newest
  }

  function choose(result: SearchResult) {
    const before = { line: line.value, results: results.value, failed: failed.value }
    let cleared = -1
    openSearchResult(router, result, () => {
      cleared = ++newest
      results.value = []
      failed.value = false
      line.value = ''
    }).catch(() => {
      if (cleared !== newest) return
      line.value = before.line
      results.value = before.results
      failed.value = before.failed
      selected.value = result
    })
  }

  return { line, results, selected, loading, failed, claim, choose }
}
