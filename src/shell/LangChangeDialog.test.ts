/*
 * Opens dialogs through their services while a real dialog host is mounted, then clicks their
 * buttons and checks what the page and the result promise show. The host is attached to the
 * document because every lookup goes through `document`, not through the wrapper. One shared
 * variable holds the mounted host, which is taken down after each test so that its dialog cannot
 * be found by the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import PlDialogHost from './PlDialogHost.vue'
import { DialogDismissed, useDialogService } from './DialogService'
import { useLangService } from './LangService'
import { createLangTestApp } from './testing/langApp'
import { useAuthService, type User } from '../accounts/session/AuthService'
import { TargetFactory } from '../targets/record/TargetFactory'
import { installClickTracking } from './tracking'
import { useAnalytics } from '../platform/Analytics'
import { NotificationDialog } from '../notify/NotificationDialog'
import { TargetClaimDialog } from '../targets/page/TargetClaimDialog'
import type { Target } from '../targets/record/TargetRepository'
import { openPelmoImageDialog } from '../items/detail/pelmoDialogs'
import { ReactionMergeDialog } from '../items/comments/ReactionMergeDialog'
import type { Pelmo } from '../items/record/PelmoRepository'

let host: VueWrapper | undefined
// The optional call covers a test that fails before anything was mounted.
afterEach(() => host?.unmount())

/**
 * Hands back the result promise unsettled: a test has to click first and can then await how the
 * dialog ended.
 */
async function open() {
  const ctx = await createLangTestApp()
  host = mount(PlDialogHost, { global: { plugins: [ctx.pinia, ctx.i18n, ctx.router] }, attachTo: document.body })
  // Running inside the app's context lets the service inject what the app provides, although no
  // component is being set up here.
  const lang = ctx.app.runWithContext(() => useLangService())
  const result = lang.openChangeLanguageDialog().result
  // The dialog's component loads lazily.
  await vi.waitFor(() => expect(document.querySelector('[role="dialog"] li button')).not.toBeNull())
  await nextTick()
  return { ...ctx, lang, result }
}
/**
 * Matches the whole trimmed label. The cast hides a miss, so a label that is not there shows up as
 * an error on the undefined value where it is used.
 */
const option = (name: string) => [...document.querySelectorAll('[role="dialog"] button')].find((b) => b.textContent?.trim() === name) as HTMLButtonElement

describe('LangChangeDialog', () => {
  it('lists every language under its heading and marks the current one', async () => {
    await open()
    const dialog = document.querySelector('[role="dialog"]')!
    expect(dialog.textContent).toContain('Change your interface language')
    const names = [...dialog.querySelectorAll('li button')].map((b) => b.textContent?.trim())
    // Comparing arrays fixes the order and the number of languages as well as their names.
    expect(names).toEqual(['English', 'Deutsch', 'italiano', 'español', 'français', 'português', 'العربية', '中文'])
    expect(option('English').getAttribute('aria-pressed')).toBe('true')
    expect(option('Deutsch').getAttribute('aria-pressed')).toBe('false')
  })

  it('a click on Deutsch saves the profile, switches to German and closes, its promise rejecting', async () => {
    const { lang, composer, result } = await open()
    // The user is set before the click, because the choice is saved under this user's id.
    useAuthService().user = { id: 'anna', displayname: 'Anna', category: { id: 'users' }, lang: 'en' } as User
    const update = vi.spyOn(TargetFactory, 'updateProfile')
    option('Deutsch').click()
    // Choosing a language still ends in a rejection: the dialog never resolves with a value, so
    // callers cannot read the choice from its promise.
    await expect(result).rejects.toBeInstanceOf(DialogDismissed)
    expect(update).toHaveBeenCalledWith('anna', { lang: 'de' })
    // The dialog closes without waiting for the language table, so the locale is read only after
    // the service has settled.
    await lang.settled()
    expect(composer.locale.value).toBe('de')
    await flushPromises()
    expect(useDialogService().stack).toHaveLength(0)
  })

  it('the second click of a double click on a language goes nowhere; the next single click goes through', async () => {
    await open()
    // Stands for whatever lies under the dialog and receives the second click once the dialog is
    // gone.
    const below = document.createElement('button')
    document.body.append(below)
    const clicked = vi.fn()
    below.addEventListener('click', clicked)
    // `detail` carries the click count: 1 is the first click of a double click, and it already
    // closes the dialog.
    option('Deutsch').dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }))
    await flushPromises()
    expect(document.querySelector('[role="dialog"]')).toBeNull()
    // A count of 2 marks these events as the rest of the same double click, so they must not reach
    // the button below.
    for (const type of ['mousedown', 'mouseup', 'click', 'dblclick']) below.dispatchEvent(new MouseEvent(type, { bubbles: true, detail: 2 }))
    expect(clicked).not.toHaveBeenCalled()
    // A press with count 1 begins a new click, which ends the suppression; the single call counted
    // below is this one.
    below.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, detail: 1 }))
    below.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }))
    expect(clicked).toHaveBeenCalledTimes(1)
    // The button was added to the body by hand, so unmounting the host would leave it there for
    // later tests.
    below.remove()
  })

  it('its options track as "click-button", category "other", label the language name', async () => {
    await open()
    const events: unknown[] = []
    // Replaces the reporting method, so events land in the array in the order they are sent.
    useAnalytics().event = (action, category, label) => void events.push({ action, category, label })
    const detach = installClickTracking(document)
    option('español').click()
    // Detached directly after the click, without any waiting, so the event must be recorded while
    // the click is being dispatched.
    detach()
    expect(events).toEqual([{ action: 'click-button', category: 'other', label: 'español' }])
  })
})

// The host hands every dialog a close and a dismiss listener; one that only dismisses, or only closes, must still take both.
describe('dialogs that only dismiss or only close, drawn by the host', () => {
  const picture = { id: 'p1', creator: { displayname: 'Anna' }, images: { pelmo: { url: 'https://example.org/p1.png' } } } as unknown as Pelmo
  // Gives `p1` with reaction `r1` and `p2` with reaction `r2`; the differing ids show that the
  // choice resolves with the reaction's id, not the record's.
  const reactions = [1, 2].map((i) => ({ id: `p${i}`, reaction: { id: `r${i}`, text: `Answer ${i}` } }) as unknown as Pelmo)
  // The last column is the expected ending: `dismissed` means a rejection with DialogDismissed,
  // anything else is the value the promise resolves with. The openers are functions, so they run
  // only once the test's app exists.
  it.each([
    ['the language choice', () => useLangService().openChangeLanguageDialog().result, 'dismissed'],
    ['the blocked notifications notice', () => NotificationDialog.showNotificationsDisabled().result, 'dismissed'],
    ['the page claim', () => TargetClaimDialog.open({ id: 'coffeeshop', displayname: 'Coffee Shop' } as Target).result, 'dismissed'],
    ['the full picture', () => openPelmoImageDialog(picture).result, 'image'],
    ['the reaction choice', () => ReactionMergeDialog.open(reactions), 'r1'],
  ] as [string, () => Promise<unknown>, string][])('%s draws without a warning and its first button settles it', async (_name, openDialog, settled) => {
    const ctx = await createLangTestApp()
    // Set before mounting, so that warnings from the host's first render are caught too.
    const warn = vi.spyOn(console, 'warn')
    host = mount(PlDialogHost, { global: { plugins: [ctx.pinia, ctx.i18n, ctx.router] }, attachTo: document.body })
    const result = ctx.app.runWithContext(openDialog)
    await vi.waitFor(() => expect(document.querySelector('[role="dialog"] button')).not.toBeNull())
    await flushPromises()
    // Only messages with Vue's own prefix count; other console warnings do not fail the test.
    expect(warn.mock.calls.filter(([message]) => String(message).includes('[Vue warn]'))).toEqual([])
    warn.mockRestore()
    ;(document.querySelector('[role="dialog"] button') as HTMLButtonElement).click()
    if (settled === 'dismissed') await expect(result).rejects.toBeInstanceOf(DialogDismissed)
    else await expect(result).resolves.toBe(settled)
  })
})
