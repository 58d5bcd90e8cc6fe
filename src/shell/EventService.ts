/*
 * Turns named calls into analytics events with a fixed action and category. Small factories build
 * most of the table: each returns a function that remembers its strings and passes them to send
 * when called. Everything goes through send, which swallows what analytics throws, so callers get
 * no result and need no error handling.
 */
import { useAnalytics } from '../platform/Analytics'

// The named events of the domain; each goes to analytics as (action, category[, label]).
function send(action: string, category: string, label?: string) {
  // The lookup sits inside the try too, so failing to obtain analytics is swallowed just like a
  // failing event call.
  try {
    useAnalytics().event(action, category, label)
  } catch {
    // Tracking never gets in the way of what the user does.
  }
}

/**
 * The outer call fixes action and label when the table is built; the inner one sends when the
 * event happens. comment('voteComment', 'addAgreement') later sends voteComment, Comment,
 * addAgreement.
 */
const comment = (action: string, label: string) => () => send(action, 'Comment', label)
const pelmoVote = (label: string) => () => send('votePelmo', 'Pelmo', label)
const reaction = (action: string) => () => send(action, 'Reaction')
/**
 * The label is known only at the event, so the returned function takes it: signup('normal') sends
 * signup, Auth, normal.
 */
const auth = (action: string) => (method: string) => send(action, 'Auth', method)
const callToRegister = (action: string) => (view: string) => send(action, 'CallToRegister', view)

export const EventService = {
  comment: {
    createStart: comment('createComment', 'start'),
    createSubmit: comment('createComment', 'submit'),
    updateStart: comment('updateComment', 'start'),
    updateSubmit: comment('updateComment', 'submit'),
    reportStart: comment('reportComment', 'start'),
    reportSubmit: comment('reportComment', 'submit'),
    deleteStart: comment('deleteComment', 'start'),
    deleteSubmit: comment('deleteComment', 'submit'),
    addAgreement: comment('voteComment', 'addAgreement'),
    removeAgreement: comment('voteComment', 'removeAgreement'),
    addDisagreement: comment('voteComment', 'addDisagreement'),
    removeDisagreement: comment('voteComment', 'removeDisagreement'),
  },
  reaction: {
    create: reaction('createReaction'),
    markAs: reaction('markAsReaction'),
    unmarkAs: reaction('unmarkAsReaction'),
    show: reaction('showReaction'),
    hide: reaction('hideReaction'),
  },
  pelmo: {
    // Start and submit share one action and differ only in the label.
    createStart: () => send('createPelmo', 'Pelmo', 'start'),
    createSubmit: () => send('createPelmo', 'Pelmo', 'submit'),
    addAgreement: pelmoVote('addAgreement'),
    removeAgreement: pelmoVote('removeAgreement'),
    addDisagreement: pelmoVote('addDisagreement'),
    removeDisagreement: pelmoVote('removeDisagreement'),
    /** "twitter", "facebook", "reddit", "download" or "shortlink" */
    shareOn: (network: string) => send('sharePelmo', 'Pelmo', network),
  },
  auth: {
    /** "normal" for a password registration, else the provider's method */
    signup: auth('signup'),
    signin: auth('signin'),
    connectStart: auth('connectStart'),
    connectSuccess: auth('connectSuccess'),
    connectFail: auth('connectFail'),
  },
  callToRegister: {
    show: callToRegister('show'),
    selectSignin: callToRegister('selectSignin'),
    selectSignup: callToRegister('selectSignup'),
  },
  community: {
    follow: () => send('follow', 'Community'),
    unfollow: () => send('unfollow', 'Community'),
  },
}
