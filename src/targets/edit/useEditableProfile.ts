import { onScopeDispose, ref, shallowRef, watch, type Ref } from 'vue'
import { useRouter } from 'vue-router'
import { useAuthService } from '../../accounts/session/AuthService'
import { TargetFactory } from '../record/TargetFactory'
import type { Target } from '../record/TargetRepository'
import { pickReference } from './editForm'

/** The sections whose read of a page profile failed: only the profile form shows it, and its Retry reads for them all. */
const failedLoads = new Map<() => Promise<void>, string>()

/**
 * Loads a page's profile for one form and picks its reference record; a user who may not edit the page
 * is sent to its feed. `withReference` false loads the profile only (sections that compare nothing).
 * The `load` it returns, a Retry, reads again for every section of that page whose read failed.
 */
export function useEditableProfile(targetId: Ref<string>, withReference = true) {
  const auth = useAuthService()
  const router = useRouter()
  const profile = shallowRef<Target | null>(null)
  const reference = shallowRef<Target | null>(null)
  const loadFailed = ref(false)
  let run = 0

  async function loadOwn(): Promise<void> {
    const id = targetId.value
    failedLoads.delete(loadOwn)
    if (!id) return
    const mine = ++run
    loadFailed.value = false
    try {
      const answer = await TargetFactory.getProfile(id)
      if (mine !== run) return
      if (withReference) {
        const picked = pickReference(answer, auth.user, auth.isAdmin)
        if (!picked) {
          void router.push({ name: 'app.target.allPelmos', params: { targetId: id } }).catch(() => undefined)
          return
        }
        reference.value = picked
      }
      profile.value = answer
    } catch {
      if (mine !== run) return
      loadFailed.value = true
      failedLoads.set(loadOwn, id)
    }
  }

  async function load(): Promise<void> {
    const id = targetId.value
    const others = [...failedLoads].filter(([again, page]) => again !== loadOwn && page === id).map(([again]) => again)
    await Promise.all([loadOwn(), ...others.map((again) => again())])
  }

  watch(targetId, () => void loadOwn(), { immediate: true })
  onScopeDispose(() => failedLoads.delete(loadOwn))
  return { profile, reference, loadFailed, load }
}
