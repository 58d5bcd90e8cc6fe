import { useAuthService } from './AuthService'

// The REST client reaches the session service through this, looked up for every answer:
// the session service itself uses the REST client, so holding it directly would form a cycle.
export const AuthServiceCaller = {
  callSetAnonymAccessToken(token: string): void {
    void useAuthService().setAnonymAccessToken(token)
  },
  callInvalidSession(): void {
    useAuthService().invalidSession()
  },
}
