import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { createPelmoI18n } from '../../shell/i18n'
import PlDialogHost from '../../shell/PlDialogHost.vue'
import { useDialogService } from '../../shell/DialogService'
import { CallToSubscribeDialog } from './CallToSubscribeDialog'
import { SubscribeService } from './SubscribeService'

async function open(target: Record<string, unknown> = { displayname: 'Corner Coffee' }) {
  document.body.innerHTML = ''
  const pinia = createPinia()
  setActivePinia(pinia)
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: { render: () => null } }] })
  mount(PlDialogHost, { attachTo: document.body, global: { plugins: [pinia, router, createPelmoI18n()] } })
  const handle = CallToSubscribeDialog.open({ target })
  await vi.dynamicImportSettled()
  await flushPromises()
  const dialog = document.body.querySelector('[role="dialog"]') as HTMLElement
  const input = dialog.querySelector('input[type="email"]') as HTMLInputElement
  const button = Array.from(dialog.querySelectorAll('button')).find((b) => b.textContent?.trim() === 'Subscribe') as HTMLButtonElement
  const type = async (value: string, settle = true) => {
    input.value = value
    input.dispatchEvent(new Event('input'))
    if (!settle) return
    await new Promise((r) => setTimeout(r, 150))
    await flushPromises()
  }
  return { handle, input, button, type, dialog }
}

describe('the call-to-subscribe box', () => {
  it('is disabled until a valid address is reported, subscribes with the translated message and closes', async () => {
    const subscribe = vi.spyOn(SubscribeService, 'subscribeEmail')
    const { button, type, handle, dialog } = await open()
    // Worded texts, not the keys of the string table.
    expect(dialog.querySelector('h2')?.textContent).toBe('Thank you!')
    expect(dialog.querySelector('p')?.textContent).toBe('Get an e-mail when Corner Coffee answers your pelmo.')
    expect(button.disabled).toBe(true)
    await type('not-an-address')
    expect(button.disabled).toBe(true)
    await type('reader@example.org')
    expect(button.disabled).toBe(false)
    button.click()
    await expect(handle.result).resolves.toBe('success')
    expect(subscribe).toHaveBeenCalledWith('reader@example.org', 'Subscribe to PELMO to get notified about responses to your wish.')
    expect(useDialogService().stack).toHaveLength(0)
    expect(localStorage.getItem('pelmo.subscribeAccount')).toBe('"email"')
  })

  it('a click right after the last keystroke never sends the address before it; once checked, the one typed goes', async () => {
    const subscribe = vi.spyOn(SubscribeService, 'subscribeEmail')
    const { button, type, handle } = await open()
    await type('reader@example.de')
    await type('reader@example.dev', false)
    button.click()
    await flushPromises()
    expect(subscribe).not.toHaveBeenCalledWith('reader@example.de', expect.any(String))
    await vi.waitFor(() => expect(button.disabled).toBe(false))
    button.click()
    await expect(handle.result).resolves.toBe('success')
    expect(subscribe).toHaveBeenCalledTimes(1)
    expect(subscribe).toHaveBeenCalledWith('reader@example.dev', expect.any(String))
  })

  it('stays open with a message when the subscription fails', async () => {
    vi.spyOn(SubscribeService, 'subscribeEmail').mockRejectedValue({ status: 500 })
    const { button, type } = await open()
    await type('reader@example.org')
    button.click()
    await flushPromises()
    expect(useDialogService().stack).toHaveLength(1)
    expect(document.body.querySelector('[role="alert"]')?.textContent).toContain('Something went wrong. Please try again.')
  })

  it('while its request runs, the button keeps the keyboard and a second press sends nothing; a refusal leaves it ready again', async () => {
    let refuse!: (reason: unknown) => void
    const subscribe = vi.spyOn(SubscribeService, 'subscribeEmail').mockImplementation(() => new Promise((_resolve, reject) => (refuse = reject)))
    const { button, type } = await open()
    await type('reader@example.org')
    button.focus()
    button.click()
    await flushPromises()
    expect(button.disabled).toBe(false)
    expect(button.getAttribute('aria-busy')).toBe('true')
    expect(document.activeElement).toBe(button)
    button.click()
    await flushPromises()
    expect(subscribe).toHaveBeenCalledTimes(1)
    refuse({ status: 500 })
    await flushPromises()
    expect(button.getAttribute('aria-busy')).toBe('false')
    expect(document.activeElement).toBe(button)
  })

  it.each([
    ['javascript:window.__attack=1', undefined],
    ['data:text/html,<script>window.__attack=2</script>', undefined],
    ['https://content.example/coffee.png', 'https://content.example/coffee.png'],
  ])("shows the page's picture %s only from a web address", async (url, shown) => {
    const { dialog } = await open({ displayname: 'Corner Coffee', images: { profile: { url } } })
    expect(dialog.querySelector('img')?.getAttribute('src')).toBe(shown)
  })
})
