/*
 * Opens the hide dialog in a real dialog host and checks what becomes of its reason when the
 * session ends and the page reloads. `openFor` sets up the account and the dialog, the case fills
 * it in, and `keepDraftsForReload` stands for the moment before the reload. What was kept is then
 * read back through the draft functions.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DOMWrapper, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { createPelmoI18n } from '../../shell/i18n'
import PlDialogHost from '../../shell/PlDialogHost.vue'
import PlEmptyState from '../../shell/PlEmptyState.vue'
import { useAuthService } from '../../accounts/session/AuthService'
import { keepDraftsForReload } from '../../accounts/session/reloadDrafts'
import { draftKeys, takeDraft } from '../../accounts/session/draftTexts'
import { hideDraftKey, PelmoHideDialog } from './moderationDialogs'

let wrapper: VueWrapper | undefined
const body = () => new DOMWrapper(document.body)

afterEach(() => {
  wrapper?.unmount()
  // Drafts kept by one case must not turn up in the next.
  sessionStorage.clear()
})

async function openFor(userId: string | null, draftKey: string | undefined, previous?: string) {
  const pinia = createPinia()
  setActivePinia(pinia)
  if (userId) useAuthService().setUser({ id: userId, displayname: userId, category: { id: 'users' } })
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:p(.*)*', component: PlEmptyState }] })
  wrapper = mount(PlDialogHost, { global: { plugins: [pinia, router, createPelmoI18n()] }, attachTo: document.body })
  // The promise settles only when the dialog closes, so it is not awaited; a rejection on closing
  // is swallowed to keep it from surfacing as unhandled.
  void PelmoHideDialog.open(previous, draftKey).catch(() => undefined)
  // `get` throws until the select is in the document, and `waitFor` retries it for up to three
  // seconds.
  return vi.waitFor(() => body().get('select'), { timeout: 3000 })
}

describe("the hide dialog's reason kept across the session's reload", () => {
  it.each([
    ['a custom reason typed is kept for its account', 'ben', 'Custom', 'Shares a phone number', 'Shares a phone number'],
    ['a listed reason chosen is not', 'ben', 'Spam', undefined, undefined],
    ['nor anything typed without an account', null, 'Custom', 'Shares a phone number', undefined],
  ] as const)('%s', async (_name, userId, choice, typed, kept) => {
    const select = await openFor(userId, hideDraftKey({ id: 'p1' }))
    await select.setValue(choice)
    if (typed) await body().get('textarea').setValue(typed)
    await flushPromises()
    keepDraftsForReload()
    expect(takeDraft('hide:p1', 'ben')).toBe(kept)
    // `takeDraft` removes what it returns, so nothing may be left in any row; for the row without
    // an account this also rules out a draft stored under another owner.
    expect(draftKeys('hide:')).toEqual([])
  })

  it('a reason kept comes back in the dialog as the custom text', async () => {
    // The earlier reason is passed in directly here, not read from storage. It is not one of the
    // listed choices, so the select must show Custom.
    const select = await openFor('ben', 'hide:p1', 'Shares a phone number')
    expect((select.element as HTMLSelectElement).value).toBe('Custom')
    expect((body().get('textarea').element as HTMLTextAreaElement).value).toBe('Shares a phone number')
  })
})
