/*
 * Keeps two visibility flags for anonymous users and copies them into state records that other
 * code registers. The flags are the source: they start from the session's isAnonym, are set again
 * on each CurrentUserChanged, and every change is followed by copy().
 */
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { useAppEvents } from '../../shell/AppEvents'
import { useAuthService } from '../session/AuthService'

export interface ProfileBoxState {
  showProfileInfoBox?: boolean
  [key: string]: unknown
}
export interface FeedBoxState {
  showFeedInfoBox?: boolean
  [key: string]: unknown
}

// The two information boxes anonymous users see, shown until they hide them or the user changes.
export const useAnonymUserService = defineStore('AnonymUserService', () => {
  const auth = useAuthService()
  const showProfileInfoBox = ref(auth.isAnonym)
  const showFeedInfoBox = ref(auth.isAnonym)
  // Only the record registered last is kept up to date; registering another replaces it.
  let profileState: ProfileBoxState | null = null
  let feedState: FeedBoxState | null = null

  // The records hold plain copies of the flags, so without this call after a change they would
  // keep the old value.
  function copy() {
    if (profileState) profileState.showProfileInfoBox = showProfileInfoBox.value
    if (feedState) feedState.showFeedInfoBox = showFeedInfoBox.value
  }
  // The session store sets its user before it emits, so isAnonym is already the new user's. A box
  // that was hidden shows again if that user is anonymous.
  useAppEvents().on('CurrentUserChanged', () => {
    showProfileInfoBox.value = auth.isAnonym
    showFeedInfoBox.value = auth.isAnonym
    copy()
  })

  function registerProfileState(record: ProfileBoxState) {
    profileState = record
    record.showProfileInfoBox = showProfileInfoBox.value
  }
  function registerFeedState(record: FeedBoxState) {
    feedState = record
    record.showFeedInfoBox = showFeedInfoBox.value
  }
  // The event is optional, so code can hide the box without a click; when one is passed, its
  // default action, such as following a link, is stopped.
  function hideProfileInfoBox(event?: Event) {
    event?.preventDefault()
    showProfileInfoBox.value = false
    copy()
  }
  function hideFeedInfoBox(event?: Event) {
    event?.preventDefault()
    showFeedInfoBox.value = false
    copy()
  }
  return { showProfileInfoBox, showFeedInfoBox, registerProfileState, registerFeedState, hideProfileInfoBox, hideFeedInfoBox }
})
