import { onScopeDispose, ref, shallowRef, watch, type Ref } from 'vue'
import { useRouter } from 'vue-router'
import { useAuthService } from '../../accounts/session/AuthService'
import { TargetFactory } from '../record/TargetFactory'
import type { Target } from '../record/TargetRepository'
import { pickReference } from './editForm'

/** The sections of an edit screen read the page each: a Retry in one reads again every one whose read failed. */
const failedReads = new Map<() => Promise<void>, string>()

/**
 * Loads a page's profile for one form and picks its reference record; a user who may not edit the page
 * is sent to its feed. `withReference` false loads the profile only (sections that compare nothing).
 */
export function useEditableProfile(targetId: Ref<string>, withReference = true) {
  const auth = useAuthService()
  const router = useRouter()
  const profile = shallowRef<Target | null>(null)
  const reference = shallowRef<Target | null>(null)
  const loadFailed = ref(false)
  let run = 0

  async function load(): Promise<void> {
    const id = targetId.value
    failedReads.delete(load)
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
      failedReads.set(load, id)
    }
  }

  /** Reads again, and so does every other section of the same page whose read failed. */
  function retry(): Promise<void> {
    const id = targetId.value
    const others = [...failedReads].filter(([other, page]) => other !== load && page === id).map(([other]) => other)
    return Promise.all([load(), ...others.map((other) => other())]).then(() => undefined)
  }

  watch(targetId, () => void load(), { immediate: true })
  onScopeDispose(() => failedReads.delete(load))
  return { profile, reference, loadFailed, load: retry }
}
