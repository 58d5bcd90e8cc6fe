// A session the server refuses reloads the page (`invalidSession`), and what a form held would go with it. Forms
// that hold text the user typed write it down in this tab's storage just before, under their key and the
// account's id, and hand it back when that account draws the form again. Only typed text goes there.
const PREFIX = 'pelmo.draft.'
/** The visitor's sign-up fields kept across a reload of the tab; a sign-in or a sign-up ends them. */
export const SIGNUP_DRAFT_KEY = 'signup-form'
const keepers = new Set<() => void>()

/** Registers what writes a form's text down before the reload; answers the way to stop. */
export function onReloadAfterSessionEnd(keep: () => void): () => void {
  keepers.add(keep)
  return () => keepers.delete(keep)
}

/** Called right before the reload, while the account is still known. */
export function keepDraftsForReload(): void {
  for (const keep of keepers) {
    try {
      keep()
    } catch {
      // One form failing to write its text down does not keep the others from it.
    }
  }
}

/** What a form gets back: its text, and the page or user it wrote as where the form lets the user choose. */
export interface Draft {
  text: string
  actingAs?: string
}

export function writeDraft(key: string, userId: string, text: string, actingAs?: string): void {
  try {
    if (text.trim()) sessionStorage.setItem(PREFIX + key, JSON.stringify(actingAs ? { userId, text, actingAs } : { userId, text }))
    else sessionStorage.removeItem(PREFIX + key)
  } catch {
    // Without the tab's storage the text goes with the reload, as before.
  }
}

function readDraft(key: string): { userId?: unknown; text?: unknown; actingAs?: unknown } | undefined {
  const stored = sessionStorage.getItem(PREFIX + key)
  return stored === null ? undefined : (JSON.parse(stored) as { userId?: unknown; text?: unknown; actingAs?: unknown })
}

/** What was written down for this form by this account, once; another account's stays unseen. */
export function takeDraftWithActing(key: string, userId: string): Draft | undefined {
  try {
    const draft = readDraft(key)
    if (draft?.userId !== userId) return undefined
    sessionStorage.removeItem(PREFIX + key)
    if (typeof draft.text !== 'string') return undefined
    return typeof draft.actingAs === 'string' ? { text: draft.text, actingAs: draft.actingAs } : { text: draft.text }
  } catch {
    return undefined
  }
}

/** The text written down for this form by this account, once; another account's stays unseen. */
export function takeDraft(key: string, userId: string): string | undefined {
  return takeDraftWithActing(key, userId)?.text
}

/** Whether this account has text waiting for this form: a form closed after the reload opens for it first. */
export function hasDraft(key: string, userId: string): boolean {
  try {
    const draft = readDraft(key)
    return draft?.userId === userId && typeof draft.text === 'string'
  } catch {
    return false
  }
}

/** The keys with text waiting that begin so: texts whose form may not come back are looked for. */
export function draftKeys(start: string): string[] {
  try {
    const keys: string[] = []
    for (let i = 0; i < sessionStorage.length; i++) {
      const key = sessionStorage.key(i)
      if (key?.startsWith(PREFIX + start)) keys.push(key.slice(PREFIX.length))
    }
    return keys
  } catch {
    return []
  }
}

/** Whoever's it is: a draft whose form is done with goes. */
export function dropDraft(key: string): void {
  try {
    sessionStorage.removeItem(PREFIX + key)
  } catch {
    // Nothing to drop without the tab's storage.
  }
}

/** Signing out leaves no one's drafts in the tab. */
export function clearDrafts(): void {
  try {
    for (let i = sessionStorage.length - 1; i >= 0; i--) {
      const key = sessionStorage.key(i)
      if (key?.startsWith(PREFIX)) sessionStorage.removeItem(key)
    }
  } catch {
    // Nothing to clear without the tab's storage.
  }
}
