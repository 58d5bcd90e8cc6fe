/*
 * Covers the language choice from the build's key list and the pure start decision up to the
 * running service. The service tests share two helpers: one builds an app and waits until its
 * start language is in place, the other puts a user into the session store. A recurring point is
 * that the service reports a requested key at once, while the interface locale follows only when
 * the table has loaded, so most checks wait for `settled()` in between.
 */
import { describe, expect, it, vi } from 'vitest'
import { useLangService } from './LangService'
import { chooseStartLanguage, REMEMBERED_LANGUAGE_KEY } from './startLanguage'
import { createLangTestApp } from './testing/langApp'
import { useAuthService, type User } from '../accounts/session/AuthService'
import { TargetFactory } from '../targets/record/TargetFactory'
import { useAppEvents } from './AppEvents'

const dev = ['en', 'de', 'it', 'es', 'fr', 'pt', 'ar', 'zh']
/**
 * The shorter list lacks `it`, `fr` and `pt`; the start cases below use it to test keys that a
 * build does not offer.
 */
const phone = ['en', 'de', 'es', 'ar', 'zh']

describe('the languages of each build', () => {
  it.each([
    ['production', phone],
    ['phone', phone],
    ['testing', dev],
    ['development', dev],
  ])('%s offers %j', async (name, keys) => {
    const { availableLanguageKeys } = await import('./i18n')
    expect(availableLanguageKeys(name)).toEqual(keys)
  })
})

describe('choosing the language at start', () => {
  // Each row gives the inputs, the available keys and the expected pair. `forced` and `lang` can
  // differ: `it` in the phone build stays forced, but the remembered `de` is used. With `ru`
  // before `de` the answer is the fallback `en`, so a later browser language is not tried, while
  // `de-CH` is cut down to `de`.
  it.each([
    ['the address forces de', { forcedParam: 'de', remembered: 'es', browser: ['fr'] }, dev, { forced: 'de', lang: 'de' }],
    ['an empty lang forces nothing', { forcedParam: '', remembered: null, browser: ['de-DE'] }, dev, { forced: null, lang: 'de' }],
    ['the prerenderer gets English', { isPrerender: true, remembered: 'de', browser: ['de'] }, dev, { forced: 'en', lang: 'en' }],
    ['the address beats the prerenderer', { isPrerender: true, forcedParam: 'es' }, dev, { forced: 'es', lang: 'es' }],
    ['remembered before the browser', { remembered: 'es', browser: ['de'] }, dev, { forced: null, lang: 'es' }],
    ['Swiss German browser', { browser: ['de-CH', 'en'] }, dev, { forced: null, lang: 'de' }],
    ['Chinese regional form', { browser: ['zh-CN'] }, phone, { forced: null, lang: 'zh' }],
    ['Russian browser', { browser: ['ru', 'de'] }, dev, { forced: null, lang: 'en' }],
    ['no browser languages', { browser: [] }, dev, { forced: null, lang: 'en' }],
    ['it forced in the phone build stays forced but is not used', { forcedParam: 'it', remembered: 'de' }, phone, { forced: 'it', lang: 'de' }],
    ['a remembered key the build lacks', { remembered: 'fr', browser: ['es'] }, phone, { forced: null, lang: 'es' }],
  ])('%s', (_name, input, available, expected) => {
    // The row's input is spread last, so it overrides these neutral defaults and a row names only
    // what matters to it.
    const result = chooseStartLanguage({ available, isPrerender: false, remembered: null, browser: [], fallback: 'en', ...input })
    expect(result).toEqual(expected)
  })
})

async function service() {
  const ctx = await createLangTestApp()
  const lang = ctx.app.runWithContext(() => useLangService())
  await lang.settled()
  return { ...ctx, lang }
}

/**
 * Writes the user straight into the store, without a login; the given members replace the
 * defaults.
 */
function signIn(user: Partial<User> = {}) {
  const auth = useAuthService()
  auth.user = { id: 'ben', displayname: 'Ben', category: { id: 'users' }, lang: 'en', ...user } as User
  return auth
}

describe('LangService', () => {
  it('starts in English without any download', async () => {
    // The spy is set before the service is created, otherwise downloads during the start would be
    // missed.
    const fetchSpy = vi.spyOn(globalThis, 'fetch')
    const { lang, composer } = await service()
    expect(lang.getLang()).toBe('en')
    expect(composer.t('CANCEL')).toBe('Cancel')
    // Only translation addresses count, so other requests at the start do not fail the test.
    expect(fetchSpy.mock.calls.map((c) => String(c[0])).filter((u) => u.includes('translations/'))).toEqual([])
  })

  it('reports the new key at once, switches when the table arrives, remembers it and tells everyone', async () => {
    const { lang, composer } = await service()
    const heard: string[] = []
    // Registered after the start has settled, so the list holds only what the change below
    // announces.
    useAppEvents().on('languageChanged', ({ lang: key }) => heard.push(key))
    lang.setLang('de')
    expect(lang.getLang()).toBe('de')
    expect(composer.locale.value).toBe('en')
    await lang.settled()
    expect(composer.locale.value).toBe('de')
    expect(composer.t('CANCEL')).toBe('Abbrechen')
    // a key the German table lacks comes from English; one no table has shows itself
    composer.mergeLocaleMessage('en', { ONLY_IN_ENGLISH: 'English only' })
    expect(composer.t('ONLY_IN_ENGLISH')).toBe('English only')
    expect(composer.t('NO_SUCH_KEY_ANYWHERE')).toBe('NO_SUCH_KEY_ANYWHERE')
    expect(localStorage.getItem(REMEMBERED_LANGUAGE_KEY)).toBe('de')
    expect(heard).toEqual(['de'])
  })

  it('keeps the previous language when a table cannot be loaded', async () => {
    const { lang, composer } = await service()
    // `fr` is an available key, so it is accepted and reported at first; only the failed load
    // takes it back to `en`.
    lang.setLang('fr')
    expect(lang.getLang()).toBe('fr')
    await lang.settled()
    expect(lang.getLang()).toBe('en')
    expect(composer.locale.value).toBe('en')
  })

  it('refuses keys that are not available', async () => {
    const { lang } = await service()
    // An unknown key is refused at once, so the check needs no waiting.
    lang.setLang('xx')
    expect(lang.getLang()).toBe('en')
  })

  it('puts only the language asked for last in use', async () => {
    const { lang, composer } = await service()
    lang.setLang('de')
    lang.setLang('ar')
    await lang.settled()
    // The extra pause gives an overtaken `de` table time to arrive late; it must not replace `ar`
    // then.
    await new Promise((r) => setTimeout(r, 10))
    expect(composer.locale.value).toBe('ar')
    expect(lang.getLang()).toBe('ar')
  })

  it('writes the language into the current user record and the profile', async () => {
    const { lang } = await service()
    const auth = signIn()
    const update = vi.spyOn(TargetFactory, 'updateProfile')
    // The chosen key is returned at once, and the profile call and the user record are checked
    // before the table has loaded.
    expect(lang.setUserLanguage('de')).toBe('de')
    expect(update).toHaveBeenCalledWith('ben', { lang: 'de' })
    expect(auth.user?.lang).toBe('de')
    await lang.settled()
    expect(lang.getLang()).toBe('de')
  })

  it('changes the interface even when the profile update fails', async () => {
    const { lang, composer } = await service()
    signIn()
    // The service has to handle this rejection itself, since the test never receives the promise
    // and Vitest reports unhandled rejections as errors.
    vi.spyOn(TargetFactory, 'updateProfile').mockRejectedValue({ status: 500 })
    lang.setUserLanguage('de')
    await lang.settled()
    expect(composer.locale.value).toBe('de')
  })

  // The columns are the profile language, the interface language and the expected result. A
  // signed-in user's profile decides: with profile `es` and interface `en` the toggle gives `en`,
  // whereas the interface alone would give `de`, as the last row shows.
  it.each([
    ['user with profile es', 'es', 'en', 'en'],
    ['user with profile en', 'en', 'en', 'de'],
    ['no user, interface de', null, 'de', 'en'],
    ['no user, interface en', null, 'en', 'de'],
  ])('toggleUserLanguage: %s', async (_name, profile, shown, expected) => {
    const { lang } = await service()
    // The app already starts in English, so only another language has to be loaded first.
    if (shown !== 'en') {
      lang.setLang(shown)
      await lang.settled()
    }
    if (profile) signIn({ lang: profile })
    expect(lang.toggleUserLanguage()).toBe(expected)
  })

  it('re-enters the current state after a user choice', async () => {
    const { lang, router } = await service()
    const visits: string[] = []
    // Added after the start, so only visits caused by the choice are recorded.
    router.afterEach((to) => void visits.push(to.fullPath))
    lang.setUserLanguage('de')
    // The navigation runs asynchronously, hence the retry. The exact list also proves that the
    // page is entered once, not repeatedly.
    await vi.waitFor(() => expect(visits).toEqual(['/welcome']))
  })

  it('lists the build languages with their own names', async () => {
    const { lang } = await service()
    expect(lang.getAvailableLanguageKeys()).toEqual(dev)
    // Compared as entries because the order matters too; comparing the objects themselves would
    // ignore it.
    expect(Object.entries(lang.getAvailableLanguageNames())).toEqual([
      ['en', 'English'],
      ['de', 'Deutsch'],
      ['it', 'italiano'],
      ['es', 'español'],
      ['fr', 'français'],
      ['pt', 'português'],
      ['ar', 'العربية'],
      ['zh', '中文'],
    ])
    expect(lang.getForcedLanguageString()).toBe('')
  })

  it('fetches component texts from the REST server in the current language', async () => {
    const { lang } = await service()
    // Set after the service has settled, so the first recorded call is the component request and
    // not one from the start.
    const fetchSpy = vi.spyOn(globalThis, 'fetch')
    await expect(lang.loadComponentTranslations('landing')).resolves.toEqual(expect.any(Object))
    // The anchors at both ends rule out another host in front and further parameters behind
    // `lang`.
    expect(String(fetchSpy.mock.calls[0]?.[0])).toMatch(/^\/api\/translations\/component\/landing\?lang=en$/)
  })
})
