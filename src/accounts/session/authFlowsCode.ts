import { rememberLoaded, retryingLoader } from '../../shell/lazyPart'

// The sign-in, sign-up and sign-out flows of the session (`authFlows.ts`): none of the first screens runs them, so
// their code comes once the first screen shows, or with the first call, whichever is sooner.

export type AuthFlowsCode = typeof import('./authFlows')

let code: AuthFlowsCode | undefined
const fetchCode = retryingLoader(rememberLoaded(() => import('./authFlows')))

/** The flows' code once it has come: a call then runs at once, as it did before the code was split off. */
export function authFlowsCode(): AuthFlowsCode | undefined {
  return code
}

export function loadAuthFlows(): Promise<AuthFlowsCode> {
  return code ? Promise.resolve(code) : fetchCode().then((loaded) => (code = loaded))
}

export function normaliseToken(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null
}
