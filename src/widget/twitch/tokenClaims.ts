import { jwtDecode } from 'jwt-decode'

export interface ExtensionClaims {
  role?: string
  user_id?: string
}

/** The token's claims, for display only: the signature is checked by the server at sign-in. */
export function readTokenClaims(token: unknown): ExtensionClaims | null {
  if (typeof token !== 'string' || token.split('.').length !== 3) return null
  try {
    const claims = jwtDecode<ExtensionClaims>(token)
    return claims && typeof claims === 'object' ? claims : null
  } catch {
    return null
  }
}
