import { ref, shallowRef, watch, type Ref } from 'vue'
import { useRouter } from 'vue-router'
import { useAuthService } from '../../accounts/session/AuthService'
import { TargetFactory } from '../record/TargetFactory'
import type { Target } from '../record/TargetRepository'
import { pickReference } from './editForm'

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
      if (mine === run) loadFailed.value = true
    }
  }

  watch(targetId, () => void load(), { immediate: true })
  return { profile, reference, loadFailed, load }
}
