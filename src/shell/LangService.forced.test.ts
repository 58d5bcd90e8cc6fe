/*
 * Checks how the language service behaves when the start address names a language. The start
 * values are mocked with an object that the tests can change, and `startWith` sets it before it
 * builds the app and the service, since the forced language is fixed from then on.
 */
import { describe, expect, it, vi } from 'vitest'

// The start address is read once per page; each test sets the one it starts with.
const start = vi.hoisted(() => ({ lang: undefined as string | undefined }))
// The getter looks at `start.lang` on every access, so a test can change it without loading the
// modules again. Vitest moves this mock to the top, which is why `start` has to come from
// `vi.hoisted`.
vi.mock('./initialState', () => ({
  initialState: new Proxy({} as Record<string, string | undefined>, { get: (_t, key) => (key === 'lang' ? start.lang : undefined) }),
  hashRouteParam: () => undefined,
}))

const { useLangService } = await import('./LangService')
const { REMEMBERED_LANGUAGE_KEY } = await import('./startLanguage')
const { createLangTestApp } = await import('./testing/langApp')
const { useAuthService } = await import('../accounts/session/AuthService')
const { TargetFactory } = await import('../targets/record/TargetFactory')

/**
 * Address and remembered language must be in place before the service is created. Without
 * `remembered`, the storage is left as it is.
 */
async function startWith(lang: string | undefined, remembered?: string) {
  start.lang = lang
  if (remembered) localStorage.setItem(REMEMBERED_LANGUAGE_KEY, remembered)
  const ctx = await createLangTestApp()
  const service = ctx.app.runWithContext(() => useLangService())
  await service.settled()
  return { ...ctx, lang: service }
}

describe('a language forced by the start address', () => {
  it('is used for the whole run: a choice saves the profile but the interface stays', async () => {
    const { lang, composer } = await startWith('de')
    expect(composer.locale.value).toBe('de')
    expect(lang.getForcedLanguageString()).toBe('?lang=de')
    // A usable forced language is also stored as the remembered one.
    expect(localStorage.getItem(REMEMBERED_LANGUAGE_KEY)).toBe('de')
    useAuthService().user = { id: 'ben', lang: 'de' }
    const update = vi.spyOn(TargetFactory, 'updateProfile')
    lang.setUserLanguage('en')
    await lang.settled()
    // The profile takes `en` although the interface stays at `de`: the two may differ during a
    // forced run.
    expect(update).toHaveBeenCalledWith('ben', { lang: 'en' })
    expect(composer.locale.value).toBe('de')
    expect(lang.getLang()).toBe('de')
  })

  it('outside the available keys stays forced but leaves the remembered language in use', async () => {
    const { lang, composer } = await startWith('xx', 'de')
    expect(composer.locale.value).toBe('de')
    expect(lang.getForcedLanguageString()).toBe('?lang=xx')
    // Even a forced key that cannot be used blocks later changes, so `en` has no effect and the
    // remembered `de` stays.
    lang.setLang('en')
    await lang.settled()
    expect(composer.locale.value).toBe('de')
  })

  it('joins page addresses as one parameter, whatever the start address held', async () => {
    const { lang } = await startWith('de&canonical=https://elsewhere.example/#x')
    // The value is percent-encoded, `&` to `%26` and `#` to `%23`, so it can neither add a second
    // parameter nor start a fragment.
    expect(lang.getForcedLanguageString()).toBe('?lang=de%26canonical%3Dhttps%3A%2F%2Felsewhere.example%2F%23x')
  })

  it('an empty value forces nothing', async () => {
    const { lang } = await startWith('')
    expect(lang.getForcedLanguageString()).toBe('')
    // With nothing forced, a later choice takes effect again.
    lang.setLang('de')
    await lang.settled()
    expect(lang.getLang()).toBe('de')
  })
})
