import { reactive, ref } from 'vue'
import { flushTypedFields, setFieldError, useAccountForm } from '../controls/accountField'
import { useAuthService } from '../session/AuthService'
import { loginError } from './loginErrors'

/** Sign-in by password for a form of the two login inputs: checks, marks from the server's answer, busy and failure. */
export function usePasswordLogin(succeeded: () => unknown) {
  const auth = useAuthService()
  const form = useAccountForm()
  const credentials = reactive({ emailusername: '', password: '' })
  const focusUsername = ref(1)
  const focusPassword = ref(0)
  const isBusy = ref(false)
  /** a failure no field explains (server or network): said aloud, the form stays filled for another try */
  const failed = ref(false)

  async function submit() {
    if (form.fields.emailusername?.$valid !== true) {
      focusUsername.value++
      return
    }
    if (form.fields.password?.$valid !== true) {
      focusPassword.value++
      return
    }
    if (isBusy.value) return
    isBusy.value = true
    failed.value = false
    const sent = { ...credentials }
    try {
      await auth.loginNormal(sent)
      await succeeded()
    } catch (failure) {
      const marked = loginError(failure)
      // The server judged the text that was sent: one typed over while it answered is not known to be wrong, and
      // marking it would hold the next try back until it was typed again.
      flushTypedFields()
      if (marked && credentials[marked.field] !== sent[marked.field]) return
      if (marked) {
        setFieldError(form, marked.field, marked.check)
        if (marked.field === 'password') focusPassword.value++
        else focusUsername.value++
      } else failed.value = true
    } finally {
      isBusy.value = false
    }
  }

  return { form, credentials, focusUsername, focusPassword, isBusy, failed, submit }
}
