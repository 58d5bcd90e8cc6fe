/*
 * Checks how the row of saved filters stays right when saves, deletions and the first read of the
 * list overlap. The client is a stub whose promises the tests hold back, so they decide which
 * answer comes first. `mountRow` holds back saves and opens the form; the last test holds back the
 * list instead and builds its own client. Both compare the names shown as chips.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { createPelmoI18n } from '../../shell/i18n'
import PlFilterLinks from './PlFilterLinks.vue'

type Saved = { name: string; q?: string }

/** The row over a client whose saves answer only when the test lets them. */
async function mountRow(existing: Saved[]) {
  const answers: (() => void)[] = []
  const client = {
    getFilters: vi.fn(() => Promise.resolve(existing)),
    saveFilter: vi.fn((filter: Saved) => new Promise<Saved>((resolve) => answers.push(() => resolve(filter)))),
    deleteFilter: vi.fn(() => Promise.resolve(undefined)),
  }
  const wrapper = mount(PlFilterLinks<Saved>, {
    props: { isDefault: false, client, toSaved: (name: string) => ({ name, q: 'oat' }), trackPrefix: 'test' },
    // The row keeps a typed name as the signed-in account's draft: it asks the session whose.
    global: { plugins: [createPelmoI18n(), createPinia()] },
  })
  await flushPromises()
  await wrapper.get('button[aria-expanded]').trigger('click')
  const answerAll = async () => {
    // `splice(0)` empties the queue while handing it over, so a later call would not answer the
    // same save again.
    for (const answer of answers.splice(0)) answer()
    await flushPromises()
  }
  return { wrapper, client, answerAll }
}
const chips = (wrapper: Awaited<ReturnType<typeof mountRow>>['wrapper']) => wrapper.findAll('.pl-saved-filter-name').map((b) => b.text())

describe('saving a filter', () => {
  it.each([
    ['Save pressed twice while the first save runs stores it once', [], 2, ['Oat things']],
    ['a name already saved replaces that filter instead of listing it twice', [{ name: 'Oat things', q: 'milk' }, { name: 'Other' }], 1, ['Other', 'Oat things']],
  ])('%s', async (_, existing: Saved[], submits, expected) => {
    const { wrapper, client, answerAll } = await mountRow(existing)
    await wrapper.get('input').setValue('Oat things')
    // No save is answered in this loop, so with two submits the second meets a first one still
    // running.
    for (let i = 0; i < submits; i++) await wrapper.get('form').trigger('submit')
    await answerAll()
    expect(client.saveFilter).toHaveBeenCalledTimes(1)
    expect(chips(wrapper)).toEqual(expected)
  })
})

describe('saved filters still on their way', () => {
  it('a filter saved and one deleted meanwhile stay so when a list read before them comes', async () => {
    // Replaced as soon as the row asks for its filters; until it is called, the row works without
    // a list from the server.
    let answerList: (list: Saved[]) => void = () => undefined
    const client = {
      getFilters: vi.fn(() => new Promise<Saved[]>((resolve) => (answerList = resolve))),
      saveFilter: vi.fn((filter: Saved) => Promise.resolve(filter)),
      deleteFilter: vi.fn(() => Promise.resolve(undefined)),
    }
    const wrapper = mount(PlFilterLinks<Saved>, {
      props: { isDefault: false, client, toSaved: (name: string) => ({ name, q: 'oat' }), trackPrefix: 'test' },
      global: { plugins: [createPelmoI18n(), createPinia()] },
    })
    for (const name of ['Oat things', 'Gone']) {
      await wrapper.get('button[aria-expanded]').trigger('click')
      await wrapper.get('input').setValue(name)
      await wrapper.get('form').trigger('submit')
      await flushPromises()
    }
    // Matches the end of the label, so the wording before the name does not matter.
    await wrapper.get('[aria-label$=" Gone"]').trigger('click')
    await flushPromises()
    expect(chips(wrapper)).toEqual(['Oat things'])
    // This list is out of date on purpose: it still has "Gone" and an old "Oat things". "Other" is
    // new to the row and must be added, "Gone" must not return, and "Oat things" must not appear
    // twice.
    answerList([{ name: 'Other' }, { name: 'Oat things', q: 'old' }, { name: 'Gone' }])
    await flushPromises()
    expect(chips(wrapper)).toEqual(['Other', 'Oat things'])
    expect(client.deleteFilter).toHaveBeenCalledWith('Gone')
  })
})
