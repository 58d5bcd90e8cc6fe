import type { NavigationGuardWithThis } from 'vue-router'
import { useAuthService } from './AuthService'
import { VerifySuccessDialog } from '../signin/VerifySuccessDialog'

const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined)

/** /verify/{key}: the verified account's session, then home with the confirmation; failures go home or to the landing page. */
export const verifyEntry: NavigationGuardWithThis<undefined> = async (to) => {
  const auth = useAuthService()
  try {
    await auth.verify(String(to.params.key ?? ''))
  } catch {
    return { name: auth.isUser ? 'app.home' : 'landing', replace: true }
  }
  auth.afterNextNavigation(() => VerifySuccessDialog.open())
  return { name: 'app.home', replace: true }
}

/** /auth/{provider}: the provider's answer, signed in once the loading screen stands. */
export const oAuthEntry: NavigationGuardWithThis<undefined> = (to) => {
  const params: Record<string, string> & { login_method: string } = { login_method: String(to.params.login_method ?? '') }
  for (const key of ['code', 'state', 'oauth_token', 'oauth_verifier']) {
    const value = text(to.query[key])
    if (value) params[key] = value
  }
  setTimeout(() => void useAuthService().loginOAuthAndRedirect(params), 0)
}
