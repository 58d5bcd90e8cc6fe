import { computed, onBeforeUnmount, shallowRef, type Ref } from 'vue'
import type { Pelmo } from '../../items/record/PelmoRepository'
import type { PelmoCreation } from '../../items/create/PelmoCreateService'
import { initialState } from '../../shell/initialState'
import { useLangService } from '../../shell/LangService'
import { useAuthService, type User } from '../../accounts/session/AuthService'
import type { Target } from '../../targets/record/TargetRepository'
import { useTwitchService, type ExtensionSession } from './TwitchService'

/**
 * What both extension views do at start: fetch the channel's page and wait for the session, each on its own,
 * and call `ready` whenever one arrives while the other is known; votes go through without the visitor limit.
 */
export function useExtensionView(hooks: { ready: () => void; pageArrived?: () => void; sessionArrived?: (signedIn: boolean) => void }) {
  const twitch = useTwitchService()
  const auth = useAuthService()
  const page = shallowRef<Target | null>(null)
  const session = shallowRef<ExtensionSession | null>(null)
  const user = shallowRef<User | null>(null)
  const settingsFailure = shallowRef<unknown>(null)
  const timers: number[] = []
  const later = (ms: number, run: () => void) => void timers.push(window.setTimeout(run, ms))
  const whenBoth = () => {
    if (page.value && session.value) hooks.ready()
  }

  function start() {
    settingsFailure.value = null
    twitch.getCurrentStream().then(
      (channel) => {
        page.value = channel?.target ?? null
        hooks.pageArrived?.()
        whenBoth()
      },
      (failure: unknown) => (settingsFailure.value = { failure, resolve: start }),
    )
  }
  start()
  // Without an authorisation neither the page nor the session comes; the library starts again with the page.
  const startFailure = computed(() => settingsFailure.value ?? (twitch.authFailure ? { failure: twitch.authFailure, resolve: () => window.location.reload() } : null))
  void twitch.auth().then((record) => {
    session.value = record
    user.value = auth.getUser()
    hooks.sessionArrived?.(auth.isLoggedIn && !auth.isAnonym)
    whenBoth()
  })
  auth.setVoteLimitEnabled(false)
  if (initialState.language) useLangService().setLang(initialState.language)
  onBeforeUnmount(() => timers.forEach((id) => window.clearTimeout(id)))

  /**
   * After the creation form: the new pelmo for a viewer with a shared identity (for 6000 ms), else the
   * request to share it. Answers true, so the form enters no other screen.
   */
  function showWritten(creation: PelmoCreation, layer: Ref<string | null>, written: Ref<Pelmo | null>): true {
    if (session.value?.twitchId) {
      written.value = creation.pelmo as unknown as Pelmo
      layer.value = 'myPelmo'
      later(6000, () => {
        if (layer.value === 'myPelmo') layer.value = null
      })
    } else layer.value = 'grantAccess'
    return true
  }

  return { page, session, user, startFailure, later, showWritten }
}
