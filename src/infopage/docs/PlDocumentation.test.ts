/*
 * Tests the entry screen when answers arrive late, fail, or come after the screen is gone. The
 * service's lookup is replaced in each test, often by a promise the test settles itself, so the
 * order of answers is under its control. The screen is mounted directly and not through a router
 * view, so moving from entry "a" to "b" keeps the same instance, which must drop what belonged to
 * "a".
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { createPelmoI18n } from '../../shell/i18n'
import PlDocumentation from './PlDocumentation.vue'
import { DocumentationService, type Documentation } from './DocumentationService'

const Empty = { render: () => null }
const entry = (id: string, title: string): Documentation => ({ id, type: 'guide', name: title, title, content: `<p>${title} body</p>` })

/**
 * The two ends of a promise held back by a test, so that it can be settled at a chosen moment.
 */
type Settle = { resolve: (answer: Documentation) => void; reject: (failure: unknown) => void }

// Takes the spy off again, so that no test's prepared answers reach the next.
afterEach(() => vi.restoreAllMocks())

/** The entry screen mounted at an address of a router that knows the guides. */
async function mountAt(address: string) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/guides/:documentationId', name: 'info.guide', component: Empty },
      { path: '/:rest(.*)*', component: Empty },
    ],
  })
  await router.push(address)
  const wrapper = mount(PlDocumentation, { global: { plugins: [router, createPelmoI18n()], stubs: { PlInfoFrame: { template: '<div><slot /></div>' } } } })
  return { router, wrapper }
}

describe('a documentation entry', () => {
  // Entry "a" is opened, then "b" before "a" answered; "a" answers last (or fails last).
  it.each([
    ['answers', (settle: Settle) => settle.resolve(entry('a', 'First entry'))],
    ['fails', (settle: Settle) => settle.reject({ status: 500 })],
  ])('an earlier entry that %s after the next one was opened leaves the next one shown', async (_label, late) => {
    setActivePinia(createPinia())
    // Filled in when the screen asks for "a", which has to happen before late is called below.
    let settleFirst!: Settle
    vi.spyOn(DocumentationService, 'getDocumentation').mockImplementation((id) =>
      id === 'a' ? new Promise((resolve, reject) => (settleFirst = { resolve, reject })) : Promise.resolve(entry('b', 'Second entry')),
    )
    const { router, wrapper } = await mountAt('/guides/a')
    await router.push('/guides/b')
    await flushPromises()
    expect(wrapper.find('h1').text()).toBe('Second entry')
    // Only now does "a" settle, while "b" is already shown. Neither its content, its alert nor its
    // document title may come through.
    late(settleFirst)
    await flushPromises()
    expect(wrapper.find('h1').text()).toBe('Second entry')
    expect(wrapper.find('.pl-documentation-body').text()).toContain('Second entry body')
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
    expect(document.title).not.toContain('First entry')
    wrapper.unmount()
  })

  it('an entry that answers after its screen was left writes nothing over the next screen\'s title', async () => {
    setActivePinia(createPinia())
    let settle!: Settle
    vi.spyOn(DocumentationService, 'getDocumentation').mockImplementation(() => new Promise((resolve, reject) => (settle = { resolve, reject })))
    const { wrapper } = await mountAt('/guides/a')
    wrapper.unmount()
    // Plays the part of the next screen, which has set its own title by the time the old request
    // answers.
    document.title = 'Discover | PELMO'
    settle.resolve(entry('a', 'Late entry'))
    await flushPromises()
    expect(document.title).toBe('Discover | PELMO')
  })

  it.each([
    ['is unknown', { status: 404 }],
    ['cannot be read', { status: 503 }],
  ])('an entry that %s, opened after another, shows nothing of the other', async (_label, failure) => {
    setActivePinia(createPinia())
    // Title, subtitle, body and link all contain the word "First", so the single text check
    // further down covers each of them.
    const first: Documentation = {
      ...entry('a', 'First entry'),
      subtitle: 'First subtitle',
      content: '<h1 id="intro">Intro</h1><p>First entry body</p>',
      links: [{ url: 'https://example.org/first', title: 'First link' }],
    }
    vi.spyOn(DocumentationService, 'getDocumentation').mockImplementation((id) => (id === 'a' ? Promise.resolve(first) : Promise.reject(failure)))
    const { router, wrapper } = await mountAt('/guides/a')
    await flushPromises()
    // The content has an h1 of its own; find returns the first match, so this expects the entry's
    // title to come before it.
    expect(wrapper.find('h1').text()).toBe('First entry')
    await router.push('/guides/b')
    await flushPromises()
    // The alert is shown for a missing entry (404) and an unavailable server (503) alike.
    expect(wrapper.find('[role="alert"]').exists()).toBe(true)
    expect(wrapper.text()).not.toContain('First')
    expect(wrapper.find('.pl-documentation-toc').exists()).toBe(false)
    expect(wrapper.find('.pl-documentation-links').exists()).toBe(false)
    wrapper.unmount()
  })
})
