import type { Directive } from 'vue'
import { AuthFactory } from '../session/AuthFactory'

// Availability checks: resolve for a valid value, reject for an invalid one; a failed request counts as invalid.
const availability = (request: Promise<{ success: boolean }>, validWhenFree: boolean) =>
  request.then(
    (answer) => ((answer.success === true) === validWhenFree ? undefined : Promise.reject(new Error('invalid'))),
    () => Promise.reject(new Error('invalid')),
  )

/** `unique` of a person's or page's user name. */
export function uniqueUsername(value: string): Promise<void> {
  return value ? availability(AuthFactory.checkUsername(value), true) : Promise.resolve()
}

/** `unique` of an address; the allowed address (a preset one) passes without asking. */
export function uniqueEmail(value: string, allowedEmail?: string | null): Promise<void> {
  if (!value || (allowedEmail && value === allowedEmail)) return Promise.resolve()
  return availability(AuthFactory.checkEmail(value), true)
}

/** `existingEmailUsername`: valid when an account uses the name or address. */
export function existingEmailUsername(value: string): Promise<void> {
  return value ? availability(AuthFactory.checkEmailUsername(value), false) : Promise.resolve()
}

/** `targetSelected`: valid for a picked page record, invalid for plain text. */
export function targetSelected(value: unknown): boolean {
  return typeof value === 'object' && value !== null
}

/** Lower-cases typed text before the model takes it, and shows the lower-cased text at once. */
export const vPlLowercase: Directive<HTMLInputElement | HTMLTextAreaElement> = {
  mounted(el) {
    el.addEventListener(
      'input',
      () => {
        const lower = el.value.toLowerCase()
        if (lower === el.value) return
        const caret = el.selectionStart
        el.value = lower
        if (caret !== null) el.setSelectionRange(caret, caret)
      },
      // before the model's own listener, so the model takes the lower-cased text
      { capture: true },
    )
  },
}
