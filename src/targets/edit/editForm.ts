import { nextTick, onBeforeUnmount, onScopeDispose, ref, toRaw } from 'vue'
import { usePelmoRepository } from '../../items/record/PelmoRepository'
import { TargetFactory } from '../record/TargetFactory'
import { useAuthService } from '../../accounts/session/AuthService'
import { formatLocalDate, parseLocalDate } from '../../accounts/controls/localDate'
import { flushTypedFields, refusedEdit, useAccountForm } from '../../accounts/controls/accountField'
import { onReloadAfterSessionEnd } from '../../accounts/session/reloadDrafts'
import { useAccountDrafts } from '../../accounts/session/accountDrafts'
import { notifyFailure } from '../../items/feed/failureNotice'
import type { Target } from '../record/TargetRepository'

/** Enter in a field that keeps it to itself saves as Save does, with what the other fields still hold back. */
export function saveByEnter(submit: () => unknown): () => void {
  return () => {
    flushTypedFields()
    void submit()
  }
}

/**
 * The name and description fields of a profile form. A save while the user has typed a value they refuse (a name of
 * two letters, an emptied description) would leave that field out and still say "Saving successful": it waits,
 * and the field says why and takes the keyboard.
 */
export function useRefusedEdits() {
  const fields = useAccountForm()
  /** true when a typed value is refused and nothing is to be sent */
  function refuse(root: HTMLElement | null | undefined): boolean {
    const name = refusedEdit(fields)
    if (!name) return false
    void nextTick(() => root?.querySelector<HTMLElement>(`[data-pl-field="${name}"]`)?.focus())
    return true
  }
  return { fields, refuse }
}

/** How long a save button says "Saving successful". */
export const SAVE_SUCCESS_MS = 1500

type Account = { id: string; ownedTargets?: Target[] } | null | undefined

/** A plain copy of an answer, so typing never changes the shared record before the server took it. */
export function plainCopy<T>(record: T): T {
  return JSON.parse(JSON.stringify(toRaw(record))) as T
}

/**
 * The record a save is compared with and written back to: the user's own entry for an owned page (so the
 * page list follows), else a copy for the page itself, an administrator or an owner the server names (a page made
 * or taken over on another device, which the stored session does not list yet); null for anybody else.
 */
export function pickReference(profile: Target, user: Account, isAdmin: boolean): Target | null {
  const owned = user?.ownedTargets?.find((page) => page.id === profile.id)
  if (owned) return owned
  if ((user && (user.id === profile.id || profile.amIOwner === true)) || isAdmin) return plainCopy(profile)
  return null
}

export interface LinkRecord {
  link?: string
  title?: string
  [key: string]: unknown
}

/** What the profile form holds while it lives. */
export interface ProfileForm {
  id: string
  displayname?: string
  description?: string
  category?: { id: string }
  images?: Target['images']
  gender?: 'male' | 'female'
  location?: string
  birthdayDate: Date | null
  website: LinkRecord | null
  imprint: LinkRecord | null
  [key: string]: unknown
}

/** A stored birthday ("1990-05-10", possibly with a time) as that calendar day in local time. */
export function birthdayDate(value: unknown): Date | null {
  return typeof value === 'string' ? parseLocalDate(value.slice(0, 10)) : null
}

export function profileForm(profile: Target): ProfileForm {
  const copy = plainCopy(profile) as Target & Record<string, unknown>
  const websites = Array.isArray(copy.websites) ? copy.websites : []
  return {
    ...copy,
    id: copy.id,
    birthdayDate: birthdayDate(copy.birthday),
    website: websites[0] ?? null,
    imprint: websites[1] ?? null,
  } as ProfileForm
}

export const isUserProfile = (record: { category?: { id?: string } } | null | undefined) => record?.category?.id === 'users'

const hasLink = (record: LinkRecord | null | undefined): record is LinkRecord => !!record && typeof record.link === 'string' && record.link !== ''

/** The body of a profile save; a field whose control holds no valid value is left out. */
export function profileBody(form: ProfileForm): Record<string, unknown> {
  const body: Record<string, unknown> = {}
  if (form.displayname) body.displayname = form.displayname
  body.websites = hasLink(form.imprint) ? [hasLink(form.website) ? form.website : null, form.imprint] : [hasLink(form.website) ? form.website : null]
  if (form.description) body.description = form.description
  if (isUserProfile(form)) {
    if (form.gender === 'male' || form.gender === 'female') body.gender = form.gender
    if (form.location) body.location = form.location
  }
  body.birthday = formatLocalDate(form.birthdayDate)
  return body
}

/** The body of the name-and-description form. */
export function generalBody(form: { displayname?: string; description?: string }): Record<string, unknown> {
  const body: Record<string, unknown> = {}
  if (form.displayname) body.displayname = form.displayname
  if (form.description) body.description = form.description
  return body
}

/**
 * The state of one save button: busy while the request runs, "Saving successful" for a moment after,
 * and a failure that stays next to the button until the next try.
 */
export function useSaveState() {
  const saving = ref(false)
  const succeeded = ref(false)
  const failed = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined
  /** what the save on its way sends, when its caller said */
  let sending: string | undefined
  /** a save of other content asked for meanwhile: it goes once the one on its way has ended */
  let next: { request: () => Promise<unknown>; content: string; result: Promise<boolean>; settle: (done: boolean) => void } | null = null

  /**
   * Runs the save; true once the server took it. While one is on its way a second run of the same content (a double
   * click) sends nothing and answers false; one of other `content` (the form changed since) goes after it, the newest
   * such one only, and answers once it is done: else "Saving successful" would stand beside text never sent.
   */
  async function run(request: () => Promise<unknown>, content?: string): Promise<boolean> {
    if (saving.value) {
      if (content === undefined || content === (next?.content ?? sending)) return false
      if (next) {
        next.settle(false)
        next = null
      }
      let settle!: (done: boolean) => void
      const result = new Promise<boolean>((resolve) => (settle = resolve))
      next = { request, content, result, settle }
      return result
    }
    saving.value = true
    sending = content
    failed.value = false
    succeeded.value = false
    if (timer) clearTimeout(timer)
    // Called at once; a request that throws as it starts counts as refused.
    const done = await new Promise((resolve) => resolve(request())).then(
      () => true,
      () => false,
    )
    saving.value = false
    sending = undefined
    const queued = next
    next = null
    if (queued) {
      void run(queued.request, queued.content).then(queued.settle)
      return done
    }
    if (done) {
      succeeded.value = true
      timer = setTimeout(() => (succeeded.value = false), SAVE_SUCCESS_MS)
    } else failed.value = true
    return done
  }

  onBeforeUnmount(() => timer && clearTimeout(timer))
  return { saving, succeeded, failed, run }
}

/**
 * Saves a profile body; once the server took it, the reference record (the owner's page list) shows the new
 * name, pelmos are read again with it, and the caller's `onSubmit` runs.
 */
export async function saveProfile(
  save: ReturnType<typeof useSaveState>,
  id: string,
  body: Record<string, unknown>,
  reference: Target | null,
  onSubmit?: () => unknown,
): Promise<boolean> {
  const done = await save.run(() => TargetFactory.updateProfile(id, body), JSON.stringify(body))
  if (!done) return false
  if (typeof body.displayname === 'string') {
    if (reference) reference.displayname = body.displayname
    // The session may have replaced its page list since the form loaded: the entry it shows now follows too.
    const owned = useAuthService().user?.ownedTargets?.find((entry) => entry.id === id)
    if (owned) owned.displayname = body.displayname
  }
  usePelmoRepository().clear()
  onSubmit?.()
  return true
}

/**
 * A save refused once its form has gone (the screen left, the wizard gone on) would be told beside a button nobody
 * sees: it is told over the screen shown then, and its Try again sends the form's text once more.
 */
export function useRefusalAfterLeaving(save: ReturnType<typeof useSaveState>, messageKey = 'EDIT_FAILED_LEFT'): (retry: () => unknown) => void {
  let gone = false
  onBeforeUnmount(() => (gone = true))
  return (retry) => {
    if (gone && save.failed.value) notifyFailure(messageKey, retry)
  }
}

/** Under what a page's description, typed and not saved, waits across the reload of a session the server ended. */
export const descriptionDraftKey = (targetId: string): string => `description:${targetId}`

/** Under what the short form's text, typed and not saved, waits for the next short form of the page. */
export const shortFormDraftKey = (targetId: string): string => `short-form:${targetId}`

/**
 * A description typed and not saved when the server ends the session is written down before the reload; the
 * same account's next form of that page (the profile form, or the short one) takes it back, once.
 * `typed` and `saved` answer the form's text and the page's, or undefined while the form is not drawn.
 */
export function useDescriptionDraft(targetId: () => string, typed: () => string | undefined, saved: () => string | undefined) {
  const drafts = useAccountDrafts()
  onScopeDispose(
    onReloadAfterSessionEnd(() => {
      const id = targetId()
      if (!id || !drafts.account()) return
      // The last keystrokes reach the form first.
      flushTypedFields()
      const text = typed()
      if (text !== undefined && text !== (saved() ?? '')) drafts.write(descriptionDraftKey(id), text)
    }),
  )
  /** The description waiting for this page, taken; undefined when there is none for this account. */
  return (id: string): string | undefined => (id ? drafts.take(descriptionDraftKey(id)) : undefined)
}
