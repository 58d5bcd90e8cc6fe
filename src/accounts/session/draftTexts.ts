import { DRAFT_PREFIX } from './reloadDrafts'

// The drafts' texts as the forms write them down and take them back (`reloadDrafts.ts` says when and why); only
// the forms use this, so it comes with their code.

/** What a form gets back: its text, and the page or user it wrote as where the form lets the user choose. */
export interface Draft {
  text: string
  actingAs?: string
}

export function writeDraft(key: string, userId: string, text: string, actingAs?: string): void {
  try {
    if (text.trim()) sessionStorage.setItem(DRAFT_PREFIX + key, JSON.stringify(actingAs ? { userId, text, actingAs } : { userId, text }))
    else sessionStorage.removeItem(DRAFT_PREFIX + key)
  } catch {
    // Without the tab's storage the text goes with the reload, as before.
  }
}

function readDraft(key: string): { userId?: unknown; text?: unknown; actingAs?: unknown } | undefined {
  const stored = sessionStorage.getItem(DRAFT_PREFIX + key)
  return stored === null ? undefined : (JSON.parse(stored) as { userId?: unknown; text?: unknown; actingAs?: unknown })
}

/** What was written down for this form by this account, once; another account's stays unseen. */
export function takeDraftWithActing(key: string, userId: string): Draft | undefined {
  try {
    const draft = readDraft(key)
    if (draft?.userId !== userId) return undefined
    sessionStorage.removeItem(DRAFT_PREFIX + key)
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
      if (key?.startsWith(DRAFT_PREFIX + start)) keys.push(key.slice(DRAFT_PREFIX.length))
    }
    return keys
  } catch {
    return []
  }
}
