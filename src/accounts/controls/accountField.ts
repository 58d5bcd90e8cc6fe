import { computed, onBeforeUnmount, reactive, ref, watch, type Ref } from 'vue'

/** Field limits of account and page forms. */
export const Validation = Object.freeze({
  displayname: { minlength: 3, maxlength: 40 },
  username: { minlength: 3, maxlength: 16 },
  password: { minlength: 6 },
  targetUsername: { minlength: 3, maxlength: 40 },
  description: { maxlength: 200 },
} as const)

/** The state a form keeps for one of its fields; the controls write it, forms and `MessageService` read it. */
export interface FieldState {
  /** true, false, or undefined while an asynchronous check runs */
  $valid: boolean | undefined
  $error: Record<string, boolean>
  $pending: Record<string, boolean> | undefined
  $touched: boolean
  /** set by a form that wants the field's message shown although the user has not typed */
  $edited?: boolean
  /** the user has typed in the field */
  $dirty?: boolean
}

/** A caller's form: the controls register their field states in it under their field names. */
export interface AccountForm {
  fields: Record<string, FieldState>
}

export function useAccountForm(): AccountForm & { readonly valid: boolean } {
  const form = reactive({ fields: {} as Record<string, FieldState> })
  const valid = computed(() => Object.values(form.fields).every((field) => field.$valid === true))
  return Object.defineProperty(form, 'valid', { get: () => valid.value, enumerable: true }) as AccountForm & { readonly valid: boolean }
}

/** A control puts its field into the caller's form, or takes it out. */
export function registerField(form: AccountForm | undefined, name: string, state: FieldState | null): void {
  if (!form) return
  if (state) form.fields[name] = state
  else delete form.fields[name]
}

/**
 * The form marks a field as failing a check the server reported (wrong password, no such account). The send asked
 * for its message, so it is told invalid also when its value came with the address and was not typed.
 */
export function setFieldError(form: AccountForm, name: string, check: string): void {
  const field = form.fields[name]
  if (!field) return
  field.$error = { ...field.$error, [check]: true }
  field.$valid = false
  field.$edited = true
}

/** The form marks a field as edited, so that its feedback line shows. */
export function markEdited(form: AccountForm, name: string): void {
  const field = form.fields[name]
  if (field) field.$edited = true
}

/**
 * The fields the user has typed a value into that their checks refuse get their messages shown; the first one's name
 * is returned (null when there is none). A value a field held from the start does not count.
 */
export function refusedEdit(form: AccountForm): string | null {
  const refused = Object.entries(form.fields).filter(([, field]) => field.$dirty && field.$valid === false)
  for (const [, field] of refused) {
    field.$edited = true
    field.$touched = true
  }
  return refused[0]?.[0] ?? null
}

/** Whether a form's every registered field is valid. */
export function isFormValid(form: AccountForm | undefined): boolean {
  return !!form && Object.values(form.fields).every((field) => field.$valid === true)
}

export const MessageService = {
  /** "$valid" reads the flag; "$error.minlength" reads a key of a group that may be missing. */
  getMessage(field: FieldState, path: string): boolean {
    const dot = path.indexOf('.')
    if (dot < 0) return !!(field as unknown as Record<string, unknown>)[path]
    const group = (field as unknown as Record<string, Record<string, boolean> | undefined>)[path.slice(0, dot)]
    return !!group && !!group[path.slice(dot + 1)]
  },
}

export interface SyncCheck {
  name: string
  /** true when the value passes */
  test: (value: string) => boolean
}

// The framework's own e-mail syntax test (local part, "@", a domain of dotted labels).
const EMAIL_SYNTAX = /^(?=.{1,254}$)(?=.{1,64}@)[-!#$%&'*+/0-9=?A-Z^_`a-z{|}~]+(\.[-!#$%&'*+/0-9=?A-Z^_`a-z{|}~]+)*@[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?(\.[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*$/

export const checks = {
  required: (): SyncCheck => ({ name: 'required', test: (v) => v !== '' }),
  minlength: (n: number): SyncCheck => ({ name: 'minlength', test: (v) => v === '' || v.length >= n }),
  maxlength: (n: number): SyncCheck => ({ name: 'maxlength', test: (v) => v.length <= n }),
  pattern: (re: RegExp): SyncCheck => ({ name: 'pattern', test: (v) => v === '' || re.test(v) }),
  email: (): SyncCheck => ({ name: 'email', test: (v) => v === '' || EMAIL_SYNTAX.test(v) }),
}

/** The check name a field carries while its availability could not be checked (no answer from the server). */
export const CHECK_FAILED = 'checkFailed'

export const USERNAME_PATTERN = /^[a-z0-9-_]+$/
export const EMAIL_PATTERN = /@[a-zA-Z0-9-]+(\.[a-zA-Z0-9-]+)*(\.[a-zA-Z]{2,15})$/
export const PHONE_PATTERN = /^\+?[ \-()0-9]{6,}$/

export interface AccountFieldOptions {
  /** field name in the form */
  name: string
  /** key of the record that `onChange` reports */
  reportKey: string
  initModel?: unknown
  form?: AccountForm
  checks: SyncCheck[]
  /** resolves true for a valid value, rejects when the check could not run; only the newest value's answer counts */
  asyncCheck?: { name: string; run: (value: string) => Promise<boolean> } | null
  lowercase?: boolean
  /** blanks around the text count (a password); other fields check and report the text without them */
  keepBlanks?: boolean
  debounceMs?: number
  /** state paths in order; the first that holds chooses the feedback line */
  paths: string[]
  /** checks set from outside (the sign-in form) that a new keystroke clears */
  serverChecks?: string[]
  onChange?: (record: Record<string, string>) => void
}

/** Fields whose last keystrokes wait for their debounce, by what reports them at once. */
const unreported = new Set<() => void>()

/**
 * Reports at once what every field still holds back for its debounce: a save pressed right after typing sends
 * the text as typed, not the one before.
 */
export function flushTypedFields(): void {
  for (const flush of [...unreported]) flush()
}

/** A call held for `ms` after the last `hold`, with the newest arguments; `flushTypedFields()` makes it at once. */
function heldCall<A extends unknown[]>(report: (...args: A) => void, ms: number) {
  let timer: ReturnType<typeof setTimeout> | undefined
  let latest: A
  function cancel() {
    if (timer) clearTimeout(timer)
    timer = undefined
    unreported.delete(flush)
  }
  function flush() {
    if (!timer) return
    cancel()
    report(...latest)
  }
  function hold(...args: A) {
    latest = args
    cancel()
    timer = setTimeout(flush, ms)
    unreported.add(flush)
  }
  return { hold, flush, cancel }
}

/**
 * A control's own report after a pause of `ms` since the last call, with the newest arguments; `flushTypedFields()`
 * sends it at once. A control that is taken away drops it, as the account fields do.
 */
export function useHeldReport<A extends unknown[]>(report: (...args: A) => void, ms: number): (...args: A) => void {
  const held = heldCall(report, ms)
  onBeforeUnmount(held.cancel)
  return held.hold
}

/** One account field: checks, model, feedback path and reporting, as every control of the family shares them. */
export function useAccountField(options: AccountFieldOptions) {
  const start = typeof options.initModel === 'string' ? options.initModel : options.initModel == null ? '' : String(options.initModel)
  const text = ref(options.lowercase ? start.toLowerCase() : start)
  const state = reactive<FieldState>({ $valid: false, $error: {}, $pending: undefined, $touched: false })
  /** the reported value: the text while every check passes, else empty */
  const model = ref('')
  const message = ref('')
  const hasFocus = ref(false)
  let checkRun = 0
  let gone = false
  // Typing waits for the debounce where one is set; the check then runs on the text as it is.
  const held = options.debounceMs ? heldCall(() => validate(text.value, true), options.debounceMs) : null
  /** settles when the newest check has answered (it never rejects) */
  let lastCheck: Promise<void> = Promise.resolve()

  if (options.form) options.form.fields[options.name] = state

  function chooseMessage() {
    message.value = options.paths.find((path) => MessageService.getMessage(state, path)) ?? ''
  }

  function setModel(value: string, report: boolean) {
    const changed = model.value !== value
    model.value = value
    if (changed && report) options.onChange?.({ [options.reportKey]: value })
  }

  function validate(typed: string, report: boolean) {
    // A blank a phone keyboard or a paste leaves at the end is no part of a name or an address.
    const value = options.keepBlanks ? typed : typed.trim()
    const errors: Record<string, boolean> = {}
    for (const check of options.checks) if (!check.test(value)) errors[check.name] = true
    const run = ++checkRun
    if (Object.keys(errors).length > 0 || !options.asyncCheck || value === '') {
      lastCheck = Promise.resolve()
      state.$error = errors
      state.$pending = undefined
      state.$valid = Object.keys(errors).length === 0
      setModel(state.$valid ? value : '', report)
      chooseMessage()
      return
    }
    const asyncCheck = options.asyncCheck
    state.$error = {}
    state.$pending = { [asyncCheck.name]: true }
    state.$valid = undefined
    chooseMessage()
    const settle = (valid: boolean, failed: boolean) => {
      if (run !== checkRun) return
      // A field taken away while its check ran still hands on a value that passed: a step left at once keeps it.
      if (gone) {
        if (valid) setModel(value, report)
        return
      }
      state.$pending = undefined
      // A check that could not run keeps the field invalid, but is not reported as a taken name.
      state.$error = valid ? {} : failed ? { [CHECK_FAILED]: true } : { [asyncCheck.name]: true }
      state.$valid = valid
      setModel(valid ? value : '', report)
      chooseMessage()
    }
    lastCheck = asyncCheck.run(value).then(
      (valid) => settle(valid, false),
      () => settle(false, true),
    )
  }

  /** Typing: clear the server's verdict, then check and report (after the debounce where one is set). */
  function input(value: string) {
    const next = options.lowercase ? value.toLowerCase() : value
    text.value = next
    state.$dirty = true
    if (options.serverChecks?.length) {
      const errors = { ...state.$error }
      for (const name of options.serverChecks) delete errors[name]
      state.$error = errors
    }
    if (held) held.hold()
    else validate(next, true)
  }

  /** Checks and reports a value still waiting for its debounce. */
  const flush = () => held?.flush()
  const stopTimer = () => held?.cancel()

  /** Sets the text from the control itself (a suggestion, a mode switch) and reports at once. */
  function take(value: string) {
    stopTimer()
    text.value = options.lowercase ? value.toLowerCase() : value
    validate(text.value, true)
  }

  /** Checks a waiting value at once and resolves with its verdict once every check has answered (Enter right after typing). */
  async function settle(): Promise<boolean> {
    flush()
    let run: number
    do {
      run = checkRun
      await lastCheck
    } while (run !== checkRun)
    return state.$valid === true
  }

  /** Marks a check as failed from outside (the server said so) until the field changes. */
  function setError(name: string) {
    state.$error = { ...state.$error, [name]: true }
    state.$valid = false
    chooseMessage()
  }

  watch(() => [state.$error, state.$valid, state.$pending], chooseMessage, { deep: true })

  function focus() {
    hasFocus.value = true
    // Coming back to a field whose check could not run tries again.
    if (state.$error[CHECK_FAILED]) validate(text.value, true)
  }
  function blur(hideAlways = false) {
    state.$touched = true
    if (hideAlways || state.$valid === true) hasFocus.value = false
  }

  onBeforeUnmount(() => {
    stopTimer()
    gone = true
    if (options.form && options.form.fields[options.name] === state) delete options.form.fields[options.name]
  })

  // The start value is checked silently: the caller gave it, so it is not reported back.
  validate(text.value, false)
  if (state.$valid === true) model.value = options.keepBlanks ? text.value : text.value.trim()

  return { name: options.name, text, state, model, message, hasFocus, input, take, setError, focus, blur, validate, settle }
}

/** Sets `flag` true after `delay` ms whenever `source` asks for focus. */
export function useFocusRequest(source: () => string | number | undefined | null, immediate = true): Ref<number> {
  const request = ref(0)
  let timer: ReturnType<typeof setTimeout> | undefined
  watch(
    source,
    (value) => {
      if (value === undefined || value === null || value === '' || value === 0) return
      const delay = Number(value)
      if (timer) clearTimeout(timer)
      timer = setTimeout(() => request.value++, Number.isFinite(delay) ? delay : 0)
    },
    { immediate },
  )
  onBeforeUnmount(() => timer && clearTimeout(timer))
  return request
}
