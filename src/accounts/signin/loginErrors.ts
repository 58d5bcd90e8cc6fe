/*
 * Turns the status of a failed sign-in into a field to mark, or null when no field explains it.
 */
import { failureMessage, isRestFailure } from '../../shell/RestClient'

/** Which field a failed password sign-in marks, and with which check. */
export function loginError(failure: unknown): { field: 'emailusername' | 'password'; check: string } | null {
  if (!isRestFailure(failure)) return null
  if (failure.status === 404) return { field: 'emailusername', check: 'notExisting' }
  if (failure.status === 403) return { field: 'password', check: 'notExisting' }
  if (failure.status === 409) {
    // "Your account is suspended" gives `suspended`; any other text, or none, gives
    // `tooManyAttempts`.
    const text = failureMessage(failure) ?? (typeof failure.error === 'string' ? failure.error : '')
    return { field: 'emailusername', check: text.includes('suspended') ? 'suspended' : 'tooManyAttempts' }
  }
  return null
}
