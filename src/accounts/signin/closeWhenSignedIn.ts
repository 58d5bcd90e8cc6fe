import { watch } from 'vue'
import { useAuthService } from '../session/AuthService'

/**
 * A dialog asking for an account ends as a success once an account is signed in some other way: a sign-in sent from
 * the other dialog before the user switched to this one, or from a dialog closed meanwhile, answering now. Left open,
 * it asked a signed-in user to sign up, and the action that asked for the account waited for it to close.
 * `ownSignIn` tells that the dialog's own request signed in, which the dialog goes on from itself.
 */
export function closeWhenSignedIn(close: () => void, ownSignIn: () => boolean = () => false): void {
  const auth = useAuthService()
  watch(
    () => auth.isUser,
    (signedIn) => {
      if (signedIn && !ownSignIn()) close()
    },
  )
}
