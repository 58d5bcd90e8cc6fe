import { computed, watch, type Ref } from 'vue'
import { useAuthService } from '../../accounts/session/AuthService'
import { onboardingLists } from './onboardingFlow'

/**
 * Steps done in another window reach the session's record of the user or page (through device storage): they are
 * taken into this screen's own list of done steps, so its next save, which sends the whole list, keeps them instead
 * of writing over them. Only steps of `steps()` are taken, and only while `ready()`.
 */
export function takeStepsDoneElsewhere(id: () => string, steps: () => readonly string[], progress: Ref<string[]>, ready: () => boolean = () => true): void {
  const auth = useAuthService()
  const sessionRecord = computed(() => {
    const user = auth.user
    const wanted = id()
    if (!user || !wanted) return null
    return user.id === wanted ? user : (user.ownedTargets ?? []).find((page) => page.id === wanted) ?? null
  })
  watch(
    () => onboardingLists(sessionRecord.value).progress,
    (elsewhere) => {
      if (!ready()) return
      const listed = steps()
      const missing = elsewhere.filter((step) => listed.includes(step) && !progress.value.includes(step))
      if (missing.length) progress.value = [...progress.value, ...missing]
    },
  )
}
