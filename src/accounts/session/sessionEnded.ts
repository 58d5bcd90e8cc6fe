import { ref } from 'vue'

// The page reloads when the server refuses the session, and the user lands signed out on the screen he was on.
// A mark kept in this tab over the reload lets the page loaded next say why.
const MARK = 'pelmo.sessionEnded'

/** The session of the page before this one was refused: the user is told so until he closes the notice. */
export const sessionEndedNotice = ref(false)

export function markSessionEnded(): void {
  try {
    sessionStorage.setItem(MARK, '1')
  } catch {
    // Without the tab's storage the reload only goes without the notice.
  }
}

/** Read once at start-up; the mark goes, so a later reload says nothing. */
export function takeSessionEndedMark(): void {
  try {
    if (sessionStorage.getItem(MARK) === null) return
    sessionStorage.removeItem(MARK)
    sessionEndedNotice.value = true
  } catch {
    // As above.
  }
}
