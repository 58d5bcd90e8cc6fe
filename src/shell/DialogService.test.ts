/*
 * Drives the dialog service through a mounted PlDialogHost and the real document, to check how
 * dialogs open, close, get dismissed and pass the focus on. Service and host share one Pinia per
 * test, so what open puts on the stack is what the host draws. Drawing and focus follow later than
 * the call, so the tests settle or wait before they look at the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { DialogTitle } from 'reka-ui'
import PlDialogHost from './PlDialogHost.vue'
import { DialogDismissed, useDialogService } from './DialogService'
import { useDialogHandle } from './dialogHandle'
import { createPelmoI18n } from './i18n'

/**
 * A dialog body that can close itself in both supported ways, by emitting close and through its
 * handle. Its DialogTitle supplies the accessible name the first test looks up.
 */
const Greeting = defineComponent({
  props: { name: { type: String, required: true } },
  emits: ['close', 'dismiss'],
  setup(props, { emit }) {
    const handle = useDialogHandle<string>()
    return () => [
      h(DialogTitle, () => `Hello ${props.name}`),
      h('button', { onClick: () => emit('close', 'by-event') }, 'Emit'),
      h('button', { onClick: () => handle.close('by-handle') }, 'Handle'),
    ]
  },
})

let host: VueWrapper
// The tests reach the service through the active Pinia and the host through its plugin, so both
// must be the same instance. The host is attached to the body because only connected elements can
// take the focus.
beforeEach(() => {
  const pinia = createPinia()
  setActivePinia(pinia)
  host = mount(PlDialogHost, { global: { plugins: [pinia, createPelmoI18n()] }, attachTo: document.body })
})
afterEach(() => host.unmount())

/**
 * Searches the document rather than the wrapper, so a dialog drawn outside the host's own element
 * is found too.
 */
const dialogs = () => [...document.querySelectorAll('[role="dialog"]')]
const button = (text: string) => [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!
/**
 * Promises first, then Vue's pending render, since a settled promise may itself change what is
 * drawn.
 */
async function settle() {
  await flushPromises()
  await nextTick()
}

describe('DialogService', () => {
  it.each([
    ['Emit', 'by-event'],
    ['Handle', 'by-handle'],
  ])('renders a labelled dialog with its props and resolves with the value closed by %s', async (label, value) => {
    const handle = useDialogService().open<string>(Greeting, { name: 'Anna' })
    await settle()
    const [dialog] = dialogs()
    expect(dialog?.getAttribute('aria-labelledby')).toBeTruthy()
    // aria-labelledby holds only an id, so the test follows it to the element that has to carry
    // the title.
    expect(document.getElementById(dialog!.getAttribute('aria-labelledby')!)?.textContent).toBe('Hello Anna')
    button(label).click()
    await expect(handle.result).resolves.toBe(value)
    await settle()
    expect(dialogs()).toHaveLength(0)
  })

  it('dismisses on Escape and rejects with DialogDismissed', async () => {
    const handle = useDialogService().open(Greeting, { name: 'Ben' })
    await settle()
    // Sent from the focused element and bubbling, as a real key press is, so a listener further up
    // the page hears it.
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }))
    await expect(handle.result).rejects.toBeInstanceOf(DialogDismissed)
    await settle()
    expect(dialogs()).toHaveLength(0)
  })

  it('keeps a non-dismissible dialog open on Escape', async () => {
    const service = useDialogService()
    service.open(Greeting, { name: 'Ben' }, { dismissible: false })
    await settle()
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }))
    await settle()
    expect(dialogs()).toHaveLength(1)
  })

  it.each([
    ['OK', 'resolves'],
    ['Cancel', 'rejects'],
  ] as const)('confirm: %s %s', async (label, outcome) => {
    // confirm returns the bare promise without a handle, so the test settles it through the
    // buttons. No value is given, hence OK resolves with true.
    const result = useDialogService().confirm({ title: 'Delete pelmo', text: 'Are you sure?' })
    // The confirmation's code loads on first use.
    await vi.waitFor(() => expect(dialogs()[0]?.textContent).toContain('Are you sure?'), { timeout: 5000 })
    button(label).click()
    if (outcome === 'resolves') await expect(result).resolves.toBe(true)
    else await expect(result).rejects.toBeInstanceOf(DialogDismissed)
  })

  it('of two dialogs opened at once only the newest is exposed and holds the keyboard, the one below after it closes', async () => {
    // Both dialogs are opened before either is drawn, so both note this button as the place the
    // focus returns to.
    const opener = document.body.appendChild(document.createElement('button'))
    opener.focus()
    const service = useDialogService()
    service.open(Greeting, { name: 'A' })
    const second = service.open(Greeting, { name: 'B' })
    // A dialog counts as hidden when it or an ancestor has aria-hidden set to true.
    const exposed = () => dialogs().filter((d) => !d.closest('[aria-hidden="true"]'))
    const named = (name: string) => dialogs().find((d) => d.textContent?.includes(`Hello ${name}`))
    await vi.waitFor(() => expect(dialogs()).toHaveLength(2))
    await vi.waitFor(() => expect(exposed()).toEqual([named('B')]))
    expect(named('B')!.contains(document.activeElement)).toBe(true)
    // With B gone, A has to be exposed again and take the focus; the opener must wait until A is
    // closed too.
    second.close()
    await vi.waitFor(() => expect(exposed()).toEqual([named('A')]))
    await vi.waitFor(() => expect(named('A')!.contains(document.activeElement)).toBe(true))
    service.closeAll()
    await vi.waitFor(() => expect(document.activeElement).toBe(opener))
    opener.remove()
  })

  it('closeAll dismisses every open dialog; a later close is ignored', async () => {
    const service = useDialogService()
    const first = service.open(Greeting, { name: 'A' })
    const second = service.open(Greeting, { name: 'B' })
    // The second is drawn once the first has settled, which takes a while on a busy machine.
    await vi.waitFor(() => expect(dialogs()).toHaveLength(2))
    service.closeAll('stateChange')
    await expect(first.result).rejects.toMatchObject({ reason: 'stateChange' })
    await expect(second.result).rejects.toBeInstanceOf(DialogDismissed)
    // The dismissal has already settled this dialog, so the call returns at once and leaves both
    // the promise and the stack alone.
    first.close('late')
    await settle()
    expect(dialogs()).toHaveLength(0)
    expect(service.stack).toHaveLength(0)
  })
})
