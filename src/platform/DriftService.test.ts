/*
 * Checks when the support chat is loaded, shown, hidden and told who the user is, with a chat made
 * of mocks. Each test configures the service in a new Pinia, so its loaded and shown flags start
 * out false.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useDriftService, type SupportChat } from './DriftService'

const chat = (): SupportChat => ({ load: vi.fn(), page: vi.fn(), show: vi.fn(), hide: vi.fn(), identify: vi.fn() })

beforeEach(() => setActivePinia(createPinia()))

describe('DriftService', () => {
  it('is inert while no account key is set', async () => {
    const drift = useDriftService()
    const c = chat()
    drift.configure({ accountKey: '', chat: () => c, currentUserId: () => 'ben' })
    await drift.show({ name: 'info.faq' })
    drift.hide()
    expect(Object.values(c).every((fn) => (fn as ReturnType<typeof vi.fn>).mock.calls.length === 0)).toBe(true)
    expect(drift.isShown()).toBe(false)
  })

  it('loads once, later only shows; names the page, identifies the user, hides when shown', async () => {
    const drift = useDriftService()
    const c = chat()
    // currentUserId reads this object at each show, so an id set later is used from the next show
    // on.
    const who: { id?: string } = {}
    drift.configure({ accountKey: 'k1', chat: () => c, currentUserId: () => who.id })
    await drift.show({ name: 'info.faq' })
    expect(c.load).toHaveBeenCalledWith('k1')
    expect(c.page).toHaveBeenCalledWith('info.faq')
    expect(c.identify).not.toHaveBeenCalled()
    await drift.show({ name: 'info.terms' })
    expect(c.show).not.toHaveBeenCalled()
    drift.hide()
    // The second hide finds the chat no longer shown and returns before reaching it.
    drift.hide()
    expect(c.hide).toHaveBeenCalledTimes(1)
    who.id = 'ben'
    // The loaded flag outlasts hide, so this time the chat's show is called and load stays at one
    // call.
    await drift.show({ name: 'landing' })
    expect(c.load).toHaveBeenCalledTimes(1)
    expect(c.show).toHaveBeenCalledTimes(1)
    expect(c.identify).toHaveBeenCalledWith('ben')
  })
})
