import { onBeforeUnmount } from 'vue'
import { useEventListener } from '@vueuse/core'
import { flushTypedFields } from '../controls/accountField'
import { fieldValues, useAccountDrafts, useLeftFields } from '../session/accountDrafts'
import { SIGNUP_DRAFT_KEY } from '../session/reloadDrafts'
import type { NewPage, NewUser, useRegistration } from './registration'

export type SignupKind = 'user' | 'target'

/** What a sign-up layer's fields hold as typed, also while their checks refuse it or still run; never the password. */
export interface SignupTyped {
  user?: Pick<NewUser, 'displayname' | 'username' | 'email'>
  target?: Pick<NewPage, 'displayname' | 'username'>
}

interface SignupFields {
  kind: string
  displayname: string
  username: string
  email: string
  pageName: string
  pageUsername: string
  category: string
}
const FIELDS = ['kind', 'displayname', 'username', 'email', 'pageName', 'pageUsername', 'category'] as const

const text = (value: unknown) => (typeof value === 'string' ? value : '')

/**
 * The sign-up's typed fields (never the password) are written down in the tab's storage when the tab reloads and
 * come back, once, in the next sign-up of that tab, where the field checks take them again. Only those changed
 * against what the sign-up opened with are kept, so the address's presets stay its own. An address the sign-up
 * link brought (`linkEmail`) wins over a kept one. Closing the sign-up, signing in or up leaves nothing.
 * Call it from a component's setup, after the presets are in `registration`.
 */
export function useSignupDraft(
  registration: ReturnType<typeof useRegistration>,
  options: { kind: () => SignupKind | ''; typed: () => SignupTyped | undefined; linkEmail?: string },
): { kind: SignupKind | undefined } {
  const drafts = useAccountDrafts({ visitors: true })
  const left = useLeftFields<SignupFields>(drafts)
  const startCategory = text(registration.target.category_id)
  const before = fieldValues(current(), FIELDS)
  const kept = left.take(SIGNUP_DRAFT_KEY) ?? {}
  const kind = kept.kind === 'user' || kept.kind === 'target' ? kept.kind : undefined
  const user: NewUser = {}
  const page: NewPage = {}
  if (typeof kept.displayname === 'string') user.displayname = kept.displayname
  if (typeof kept.username === 'string') user.username = kept.username
  if (typeof kept.email === 'string' && !options.linkEmail) user.email = kept.email
  if (typeof kept.pageName === 'string') page.displayname = kept.pageName
  if (typeof kept.pageUsername === 'string') page.username = kept.pageUsername
  if (typeof kept.category === 'string' && kept.category) page.category_id = kept.category
  registration.merge({ user, target: page })

  function current(): SignupFields {
    const typed = options.typed() ?? {}
    const person = { ...registration.user, ...typed.user }
    const target = { ...registration.target, ...typed.target }
    const kind = options.kind()
    return {
      kind,
      displayname: text(person.displayname),
      username: text(person.username),
      email: text(person.email),
      pageName: text(target.displayname),
      pageUsername: text(target.username),
      // The category the sign-up chooses itself for a page is no choice of a person signing up.
      category: kind === 'target' ? text(target.category_id) : startCategory,
    }
  }
  function keep() {
    // An account made is no sign-up to come back to, and one being sent holds what it sends.
    if (registration.submitted.value || registration.accountCreated()) return
    flushTypedFields()
    left.keep(SIGNUP_DRAFT_KEY, current(), before)
  }
  useEventListener(window, 'pagehide', keep)
  // Closed (or gone on after a tab shown again from the browser's cache): nothing comes back.
  onBeforeUnmount(() => void left.take(SIGNUP_DRAFT_KEY))
  return { kind }
}
