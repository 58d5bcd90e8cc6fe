import { onBeforeUnmount, ref } from 'vue'
import { useNavigationService } from '../../shell/NavigationService'
import { useNavigatorService } from '../../shell/NavigatorService'
import type { Target } from '../../targets/record/TargetRepository'

/**
 * The frame of a filtered list of one page outside the page frame (the owner search, the users view): the main
 * navigation hides while it is shown; nothing is searched before the page has been read by `loadTarget`, whose
 * failure the screen shows with Retry; `close` goes back to the page's pelmos.
 */
export function useFilterScreenPage(targetId: string, read: (id: string) => Promise<Target>, onPage: (page: Target) => void) {
  const navigation = useNavigationService()
  navigation.hideNavigation()
  onBeforeUnmount(() => navigation.showNavigation())

  const target = ref<Target | null>(null)
  const loadFailure = ref<unknown>(null)
  function loadTarget() {
    loadFailure.value = null
    read(targetId)
      .then((page) => {
        target.value = page
        onPage(page)
      })
      .catch((failure: unknown) => (loadFailure.value = failure ?? true))
  }

  function close() {
    void useNavigatorService().back('app.target.allPelmos', { targetId })
  }

  return { target, loadFailure, loadTarget, close }
}
