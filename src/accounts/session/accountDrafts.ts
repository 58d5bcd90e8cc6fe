import { useAuthService } from './AuthService'
import { hasDraft, takeDraft, takeDraftWithActing, writeDraft, type Draft } from './draftTexts'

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

/** Each named field of a form as text, to tell later which of them the user changed. */
export function fieldValues<T extends object>(record: T, fields: readonly (keyof T & string)[]): Record<string, string> {
  return Object.fromEntries(fields.map((field) => [field, JSON.stringify(record[field] ?? null)]))
}

/**
 * A form left with changes not saved keeps them for the account, under its key, and has them back, once, when that
 * account draws it again. Only the fields changed against `before` (what the form showed from the server) are kept,
 * so one the server changed meanwhile shows its new value, not the old one over it.
 */
export function useLeftFields<T extends object>(drafts: AccountDrafts = useAccountDrafts()) {
  return {
    keep(key: string, record: T, before: Record<string, string>): void {
      const changed = Object.keys(before).filter((field) => JSON.stringify(record[field as keyof T] ?? null) !== before[field])
      if (changed.length) drafts.write(key, JSON.stringify(Object.fromEntries(changed.map((field) => [field, record[field as keyof T]]))))
      else drafts.take(key)
    },
    has: (key: string): boolean => drafts.has(key),
    /** The kept fields as they went through JSON (a date as its text); undefined when none wait. */
    take(key: string): Partial<Record<keyof T, unknown>> | undefined {
      const text = drafts.take(key)
      if (text === undefined) return undefined
      try {
        const kept: unknown = JSON.parse(text)
        return kept && typeof kept === 'object' && !Array.isArray(kept) ? (kept as Partial<Record<keyof T, unknown>>) : undefined
      } catch {
        return undefined
      }
    },
  }
}
