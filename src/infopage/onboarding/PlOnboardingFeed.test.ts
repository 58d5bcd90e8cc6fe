/*
 * Walks through the three steps of the first feed's help and checks where it leaves the reader.
 * Closing it must pass the focus on to the next control if the focus was in the help, and leave it
 * alone otherwise. A double click must count as one step. The help is mounted into the real
 * document with a button behind it, and taken out again after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { createPelmoI18n } from '../../shell/i18n'
import { OnboardingService } from '../OnboardingService'
import PlOnboardingFeed from './PlOnboardingFeed.vue'

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

/** The help of a new user's first feed, with the feed's first control after it. */
function mountFeedStart() {
  setActivePinia(createPinia())
  OnboardingService.userRegistered({ id: 'dana' } as never)
  const Feed = defineComponent({ render: () => h('div', [h(PlOnboardingFeed), h('button', { id: 'first-card' }, 'first card')]) })
  // Elements outside the document cannot take the focus, so the tests on document.activeElement
  // need this attachment.
  wrapper = mount(Feed, { global: { plugins: [createPelmoI18n()] }, attachTo: document.body })
  return wrapper
}
/**
 * Looks the button up anew on each call, as a step may have replaced the one found before.
 */
const buttonNamed = (text: string) => wrapper!.findAll('button').find((b) => b.text() === text)!

describe('the first feed\'s help', () => {
  // The number is how many clicks on "Ok, got it!" come first: 0 closes the help from step 1, 2
  // lead to step 3, where the same label closes it.
  it.each([
    ['"Hide the help"', 0, 'Hide the help'],
    ['"Ok, got it!" on the last step', 2, 'Ok, got it!'],
  ])('%s hands the keyboard on to what follows the help', async (_name, nexts, label) => {
    mountFeedStart()
    for (let i = 0; i < nexts; i++) await buttonNamed('Ok, got it!').trigger('click')
    // A triggered click does not move the focus as a real one may, so the button is focused by
    // hand before it.
    const button = buttonNamed(label)
    ;(button.element as HTMLElement).focus()
    await button.trigger('click')
    await flushPromises()
    expect(wrapper!.find('[data-pl="PL-ONBOARDING-FEED"]').exists()).toBe(false)
    expect(document.activeElement?.id).toBe('first-card')
  })

  it.each([
    ['"Ok, got it!"', () => buttonNamed('Ok, got it!')],
    ['the text', () => wrapper!.find('.pl-onboarding-feed-text')],
  ])('the second click of a double click on %s goes no further', async (_name, control) => {
    mountFeedStart()
    const current = () => wrapper!.find('[aria-current="step"]').attributes('aria-label')
    // The detail of a click event is its count within a run of clicks: 1 goes on from step 1 to 2,
    // and the 2 that follows must change nothing.
    await control().trigger('click', { detail: 1 })
    await control().trigger('click', { detail: 2 })
    expect(current()).toBe('2 / 3')
    // nor does it hide the help from the last step the first click brought
    await control().trigger('click', { detail: 1 })
    await control().trigger('click', { detail: 2 })
    expect(current()).toBe('3 / 3')
    // A fresh single click on step 3 does close the help, so the click before was held back for
    // its count and not for the step.
    await control().trigger('click', { detail: 1 })
    expect(wrapper!.find('[data-pl="PL-ONBOARDING-FEED"]').exists()).toBe(false)
  })

  it('a click while the keyboard is elsewhere leaves it there', async () => {
    mountFeedStart()
    const elsewhere = document.createElement('input')
    document.body.append(elsewhere)
    elsewhere.focus()
    await buttonNamed('Hide the help').trigger('click')
    await flushPromises()
    expect(document.activeElement).toBe(elsewhere)
    // The input was added to the body outside the wrapper, so unmounting would leave it for the
    // next test.
    elsewhere.remove()
  })
})
