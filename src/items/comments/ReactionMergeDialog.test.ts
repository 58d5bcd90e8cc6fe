import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import PlDialogHost from '../../shell/PlDialogHost.vue'
import { createPelmoI18n } from '../../shell/i18n'
import { ReactionMergeDialog } from './ReactionMergeDialog'
import type { Pelmo } from '../record/PelmoRepository'

let host: VueWrapper
beforeEach(() => {
  const pinia = createPinia()
  setActivePinia(pinia)
  host = mount(PlDialogHost, { global: { plugins: [pinia, createPelmoI18n()] }, attachTo: document.body })
})
afterEach(() => host.unmount())

const pelmos = (count: number) => Array.from({ length: count }, (_, i) => ({ id: `p${i}`, reaction: { id: `r${i}`, text: `Answer ${i}` } }) as unknown as Pelmo)
const dialog = () => document.querySelector('[role="dialog"]')

describe('reaction choice', () => {
  it.each([
    [4, 'cards', (box: Element) => (box.querySelectorAll('button.pl-reaction-card')[1] as HTMLButtonElement).click()],
    [
      5,
      'a list',
      (box: Element) => {
        const list = box.querySelector('select')!
        expect(list.options).toHaveLength(6)
        list.value = 'r1'
        list.dispatchEvent(new Event('change'))
      },
    ],
  ])('among %i pelmos shows %s, cannot be left without choosing, and gives the chosen reaction', async (count, _kind, choose) => {
    const chosen = vi.fn()
    void ReactionMergeDialog.open(pelmos(count)).then(chosen)
    await vi.waitFor(() => expect(dialog()?.textContent).toContain(`Answer ${count - 1}`), { timeout: 5000 })
    expect(!!dialog()!.querySelector('select')).toBe(count > 4)
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }))
    await flushPromises()
    expect(dialog()).not.toBeNull()
    expect(chosen).not.toHaveBeenCalled()
    choose(dialog()!)
    await flushPromises()
    expect(chosen).toHaveBeenCalledWith('r1')
  })
})
