/*
 * Collects the new account and an optional page in two reactive records and sends them in order:
 * account first, then the page owned by it. Steps report their fields through merge, and submit
 * turns the records into requests. The submitted and failed flags show the state of the last
 * attempt, while the created account is remembered between attempts.
 */
import { reactive, ref } from 'vue'
import { useAuthService, type User } from '../session/AuthService'
import { TargetFactory } from '../../targets/record/TargetFactory'
import type { Target } from '../../targets/record/TargetRepository'

export type NewUser = { displayname?: string; username?: string; email?: string; password?: string; lang?: string; message?: string }
export type NewPage = { displayname?: string; username?: string; category_id?: string; images?: unknown; as_target_owner?: boolean }

export type RegistrationResult = { user: User } | { target: Target }

/**
 * Registration, then (for a page owner) the page. An account that was created is never registered twice:
 * after a failed page creation the next submit only retries the page.
 */
export function useRegistration(presetUser: NewUser = {}, presetPage: NewPage = {}) {
  const auth = useAuthService()
  const user = reactive<NewUser>({ ...presetUser })
  const target = reactive<NewPage>({ ...presetPage })
  const submitted = ref(false)
  const failed = ref(false)
  let account: User | null = null

  function hasPage(): boolean {
    return Object.keys(target).length > 0
  }

  // The default for withPage is worked out at each call, after the steps have merged their fields.
  // Passing false registers the account alone even when the page record has fields.
  async function submit(lang: string, message?: string, withPage = hasPage()): Promise<RegistrationResult | null> {
    // The lock stays closed after a success too; only a failure opens it again.
    if (submitted.value) return null
    submitted.value = true
    failed.value = false
    try {
      if (!account) {
        // lang comes after the spread, so the argument wins over a lang already in the record.
        const body: NewUser = { ...user, lang }
        if (message) body.message = message
        account = await auth.register(body)
        if (!account) throw new Error('no account')
      }
      if (!withPage) return { user: account }
      const page = await TargetFactory.createTarget({ ...target, as_target_owner: true })
      // Marked as owned before the auth store receives the page.
      page.amIOwner = true
      auth.addOwnedTarget(page)
      return { target: page }
    } catch {
      submitted.value = false
      failed.value = true
      return null
    }
  }

  /** Merges what a step reported into the new records. */
  function merge(record: { user?: NewUser; target?: NewPage }) {
    if (record.user) Object.assign(user, record.user)
    if (record.target) Object.assign(target, record.target)
  }

  return { user, target, submitted, failed, submit, merge, hasPage, accountCreated: () => account !== null }
}
