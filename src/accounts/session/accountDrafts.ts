import { useAuthService } from './AuthService'
import { hasDraft, takeDraft, takeDraftWithActing, writeDraft, type Draft } from './reloadDrafts'

/**
 * The drafts of the account signed in at the moment of each call: a form holding one across a change of account
 * reads and writes the new account's, and a visitor or an anonymous session reads and writes none, unless the form
 * asks for theirs too (`visitors`): then an anonymous session's are its own, and a visitor's are those of whoever
 * uses the tab without a session.
 */
export interface AccountDrafts {
  /** The account whose drafts these are now; undefined when no one is signed in (empty for a visitor's, when asked for). */
  account(): string | undefined
  write(key: string, text: string, actingAs?: string): void
  take(key: string): string | undefined
  takeWithActing(key: string): Draft | undefined
  has(key: string): boolean
}

// No account has an empty id, so a visitor's draft is never an account's.
const VISITOR = ''

export function useAccountDrafts(options: { visitors?: boolean } = {}): AccountDrafts {
  const auth = useAuthService()
  const account = () => {
    const id = auth.user?.id || undefined
    return auth.isUser ? id : options.visitors ? (id ?? VISITOR) : undefined
  }
  return {
    account,
    write(key, text, actingAs) {
      const id = account()
      if (id !== undefined) writeDraft(key, id, text, actingAs)
    },
    take: (key) => {
      const id = account()
      return id !== undefined ? takeDraft(key, id) : undefined
    },
    takeWithActing: (key) => {
      const id = account()
      return id !== undefined ? takeDraftWithActing(key, id) : undefined
    },
    has: (key) => {
      const id = account()
      return id !== undefined && hasDraft(key, id)
    },
  }
}
