import { useAuthService } from './AuthService'
import { hasDraft, takeDraft, takeDraftWithActing, writeDraft, type Draft } from './reloadDrafts'

/**
 * The drafts of the account signed in at the moment of each call: a form holding one across a change of account
 * reads and writes the new account's, and a visitor or an anonymous session reads and writes none.
 */
export interface AccountDrafts {
  /** The account whose drafts these are now; undefined when no one is signed in. */
  account(): string | undefined
  write(key: string, text: string, actingAs?: string): void
  take(key: string): string | undefined
  takeWithActing(key: string): Draft | undefined
  has(key: string): boolean
}

export function useAccountDrafts(): AccountDrafts {
  const auth = useAuthService()
  const account = () => (auth.isUser ? auth.user?.id : undefined)
  return {
    account,
    write(key, text, actingAs) {
      const id = account()
      if (id) writeDraft(key, id, text, actingAs)
    },
    take: (key) => {
      const id = account()
      return id ? takeDraft(key, id) : undefined
    },
    takeWithActing: (key) => {
      const id = account()
      return id ? takeDraftWithActing(key, id) : undefined
    },
    has: (key) => {
      const id = account()
      return !!id && hasDraft(key, id)
    },
  }
}
