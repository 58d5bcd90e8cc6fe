import { DRAFT_PREFIX } from './reloadDrafts'

// Only a sign-out clears them, so this stays out of the start-up code with the session's flows.

/** Signing out leaves no one's drafts in the tab. */
export function clearDrafts(): void {
  try {
    for (let i = sessionStorage.length - 1; i >= 0; i--) {
      const key = sessionStorage.key(i)
      if (key?.startsWith(DRAFT_PREFIX)) sessionStorage.removeItem(key)
    }
  } catch {
    // Nothing to clear without the tab's storage.
  }
}
