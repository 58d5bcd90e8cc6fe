// A session the server refuses reloads the page (`invalidSession`), and what a form held would go with it. Forms
// that hold text the user typed write it down in this tab's storage just before, under their key and the
// account's id, and hand it back when that account draws the form again. Only typed text goes there.
/** Where the tab's storage keeps the drafts (`draftTexts.ts` reads and writes them). */
export const DRAFT_PREFIX = 'pelmo.draft.'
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

/** Whoever's it is: a draft whose form is done with goes. */
export function dropDraft(key: string): void {
  try {
    sessionStorage.removeItem(DRAFT_PREFIX + key)
  } catch {
    // Nothing to drop without the tab's storage.
  }
}
