import { markupAttacks } from '../../shell/testing/markupAttacks.ts'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { createPelmoI18n } from '../../shell/i18n'
import PlDialogHost from '../../shell/PlDialogHost.vue'
import { useDialogService } from '../../shell/DialogService'
import { CallToRegisterDialog } from './CallToRegisterDialog'
import { useAnalytics } from '../../platform/Analytics'

const attacks = markupAttacks()

function mountHost() {
  const pinia = createPinia()
  setActivePinia(pinia)
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['/', '/signup', '/signin'].map((path, i) => ({ path, name: ['app.home', 'auth.signup', 'auth.signin'][i], component: { render: () => null } })),
  })
  const wrapper = mount(PlDialogHost, { attachTo: document.body, global: { plugins: [pinia, router, createPelmoI18n()] } })
  return { wrapper, router }
}

async function settle() {
  await vi.dynamicImportSettled()
  await flushPromises()
}

beforeEach(() => {
  document.body.innerHTML = ''
})

describe('the call-to-register prompt', () => {
  it.each([
    ['vote1', 'Thanks for your vote!'],
    ['voteLimit', 'You have used up your free votes'],
  ])('after %s shows its title and the page the vote went to', async (view, title) => {
    const { router } = mountHost()
    const event = vi.spyOn(useAnalytics(), 'event')
    CallToRegisterDialog.open(view, { id: 'p1', target: { displayname: 'Corner Coffee' } })
    await settle()
    const dialog = document.body.querySelector('[role="dialog"]')!
    expect(dialog.querySelector('h2')?.textContent).toBe(title)
    expect(dialog.textContent).toContain('Get notified when Corner Coffee answers')
    expect(event).toHaveBeenCalledWith('show', 'CallToRegister', view)

    ;(Array.from(dialog.querySelectorAll('button')).find((b) => b.textContent?.includes('SIGN UP NOW')) as HTMLButtonElement).click()
    await flushPromises()
    expect(event).toHaveBeenCalledWith('selectSignup', 'CallToRegister', view)
    expect(router.currentRoute.value.name).toBe('auth.signup')
    expect(useDialogService().stack).toHaveLength(0)
  })

  it('shows a hostile page name as plain text', async () => {
    mountHost()
    for (const attack of attacks) {
      const flag = (window as unknown as { __attack?: boolean })
      delete flag.__attack
      const handle = CallToRegisterDialog.open('vote2', { id: 'p1', target: { displayname: `before ${attack} after` } })
      await flushPromises()
      const dialog = document.body.querySelector('[role="dialog"]')!
      expect(dialog.textContent).toContain(`before ${attack} after`)
      expect(dialog.querySelector('[onerror], [onload], [onclick], script, iframe, a[href^="javascript:"]')).toBeNull()
      expect(flag.__attack).toBeUndefined()
      handle.close()
      await flushPromises()
    }
  })
})
