import { defineStore } from 'pinia'
import { reactive, ref, shallowRef } from 'vue'
import { useRestHeaders } from '../../shell/RestClient'
import { useAuthService, type Session } from '../../accounts/session/AuthService'
import { extensionLibrary, type ExtensionAuthorization, type ExtensionContext } from '../../platform/ExtensionLibrary'
import { TwitchFactory, type ChannelSettings } from './TwitchFactory'
import { readTokenClaims } from './tokenClaims'

export interface ExtensionSession {
  channelId: string
  clientId: string
  token: string
  opaqueUserId: string
  role: string | null
  /** set only when the viewer shared their identity with the extension */
  twitchId: string | null
  /** the platform's session answer once signed in */
  user: Session | null
}

// The extension's session with the streaming service and with the platform, and the channel's settings.
export const useTwitchService = defineStore('TwitchService', () => {
  const auth = useAuthService()
  const record = reactive<ExtensionSession>({ channelId: '', clientId: '', token: '', opaqueUserId: '', role: null, twitchId: null, user: null })
  const context = shallowRef<ExtensionContext | null>(null)
  /** the platform refused the viewer's sign-in */
  const signInFailed = ref(false)
  /** the library is missing or failed before it authorised the extension: nothing of the channel can load */
  const authFailure = shallowRef<unknown>(null)
  let settle: (session: ExtensionSession) => void = () => {}
  let settled = false
  const authPromise = new Promise<ExtensionSession>((resolve) => (settle = resolve))

  function finish() {
    if (settled) return
    settled = true
    settle(record)
  }

  function signIn(token: string) {
    signInFailed.value = false
    auth.loginOAuth({ login_method: 'twitchExtension', token }).then(
      (session) => {
        record.user = session
        finish()
      },
      () => {
        if (!record.user) signInFailed.value = true
      },
    )
  }

  function authorized(authorization: ExtensionAuthorization) {
    authFailure.value = null
    record.channelId = authorization.channelId
    record.clientId = authorization.clientId
    record.token = authorization.token
    record.opaqueUserId = authorization.userId
    const claims = readTokenClaims(authorization.token)
    if (claims) {
      if (claims.role !== undefined) record.role = claims.role
      if (claims.user_id) record.twitchId = String(claims.user_id)
    }
    if (record.twitchId && !record.user) signIn(authorization.token)
    else finish()
  }

  const library = extensionLibrary()
  if (library) {
    library.onAuthorized(authorized)
    library.onContext((value) => (context.value = value))
    library.onError((error) => {
      console.log('err', error)
      if (!record.channelId) authFailure.value = error ?? new Error('not authorised')
    })
  } else authFailure.value = new Error('no extension library')

  /** The channel's settings; from then on every request carries the channel's application key. */
  async function getCurrentStream(): Promise<ChannelSettings> {
    const session = await authPromise
    const settings = await TwitchFactory.getChannelSettings(session.channelId)
    if (settings?.app_id) useRestHeaders().setAppId(settings.app_id)
    return settings
  }

  return {
    record,
    context,
    signInFailed,
    authFailure,
    auth: () => authPromise,
    getCurrentStream,
    retrySignIn: () => signIn(record.token),
  }
})
