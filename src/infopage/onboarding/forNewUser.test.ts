/* eslint-disable vue/one-component-per-file -- small stand-in parts of the test */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { lazyScreen } from '../../shell/screenRegistry'
import { OnboardingService } from '../OnboardingService'
import { forNewUser } from './forNewUser'

/**
 * Puts its prop into the text, so 'help warm' proves that the attributes given to the wrapper
 * reach the part.
 */
const Help = defineComponent({ props: { tone: { type: String, default: '' } }, setup: (props) => () => h('p', { class: 'help' }, 'help ' + props.tone) })

describe('forNewUser', () => {
  it.each([
    ['an account created in this run', true, 'help warm'],
    ['anyone else', false, null],
  ])('for %s draws the part, and fetches its code, only when new', async (_who, isNew, shown) => {
    setActivePinia(createPinia())
    if (isNew) OnboardingService.userRegistered({ id: 'dana' })
    // Stands for the import of the part's code; counting its calls shows whether the code would
    // have been fetched.
    const load = vi.fn(() => Promise.resolve(Help))
    const wrapper = mount(forNewUser(lazyScreen(load)), { props: { tone: 'warm' } })
    await flushPromises()
    // The lazily loaded part can take longer than one flush to appear, so the check repeats until
    // it holds. For anyone else it holds at once, with null for no help.
    await vi.waitFor(() => expect(wrapper.find('.help').exists() ? wrapper.find('.help').text() : null).toBe(shown))
    expect(load).toHaveBeenCalledTimes(isNew ? 1 : 0)
    wrapper.unmount()
  })

  it('keeps the decision it drew with: the help that marks itself seen stays', async () => {
    setActivePinia(createPinia())
    OnboardingService.userRegistered({ id: 'dana' })
    const SeenAtStart = defineComponent({
      setup: () => {
        // The part reports itself as seen while it is being set up, after the wrapper has read
        // whether the user is new. A wrapper that asked again on a later render could drop the
        // help it had just drawn.
        OnboardingService.showedFeedOnboarding()
        return () => h('p', { class: 'help' }, 'shown once')
      },
    })
    const wrapper = mount(forNewUser(SeenAtStart))
    await flushPromises()
    expect(wrapper.find('.help').exists()).toBe(true)
    wrapper.unmount()
  })
})
