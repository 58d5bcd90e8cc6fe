/*
 * Drives the onboarding wizard through its buttons and links, with the saving of progress replaced
 * where its answer matters. The wizard moves on at once, while the record takes a step only from
 * the server's answer; the tests hold back, refuse or echo that answer to tell the two apart. Skip
 * marks a section still to do and Next one that is done, so the tests read the state from these
 * labels. Steps may also arrive through the session's record of the same page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { defineComponent } from 'vue'
import { createPelmoI18n } from '../../shell/i18n'
import { OnboardingProgress } from './progressSaves'
import { useAuthService } from '../../accounts/session/AuthService'
import PlOnboardingSteps from './PlOnboardingSteps.vue'

/**
 * Each call builds its own store, router and record. The record is returned as well, because
 * several tests check whether its progress list was written. The second route is the one "Lets
 * go!" ends at.
 */
function mountWizard(steps: string[], progress: string[] = []) {
  const pinia = createPinia()
  setActivePinia(pinia)
  const blank = defineComponent({ template: '<div />' })
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', name: 'app.home', component: blank },
      { path: '/:targetId', name: 'app.target.allPelmos', component: blank },
    ],
  })
  const target = { id: 'acme', displayname: 'Acme', category: { id: 'game' }, onboarding: { steps, progress } }
  const wrapper = mount(PlOnboardingSteps, { props: { target }, global: { plugins: [pinia, router, createPelmoI18n()] } })
  return { wrapper, target, router }
}

const heading = (wrapper: ReturnType<typeof mountWizard>['wrapper']) => wrapper.find('h3').text()
/**
 * Gives undefined when no button has the text, which the tests use to check that Skip or Next is
 * absent.
 */
const button = (wrapper: ReturnType<typeof mountWizard>['wrapper'], text: string) => wrapper.findAll('button').find((b) => b.text() === text)

// The spies sit on objects shared by all tests here; left in place, their faked answers and
// recorded calls would reach into the next test.
beforeEach(() => vi.restoreAllMocks())

describe('the onboarding wizard', () => {
  // From profileData the next entry is credentials, which the wizard has no section for, so one
  // Skip lands on download. No save at all may have been sent by then.
  it('skips over credentials and never marks a skipped step as done', async () => {
    const save = vi.spyOn(OnboardingProgress, 'updateOnboardingProgress')
    const { wrapper } = mountWizard(['profileData', 'credentials', 'download', 'share'])
    await flushPromises()
    expect(heading(wrapper)).toBe('Complete the profile information of your page')
    await button(wrapper, 'Skip')!.trigger('click')
    await flushPromises()
    expect(heading(wrapper)).toBe('Download our image material to promote your page')
    expect(save).not.toHaveBeenCalled()
  })

  it('writes the answer into the record only once the server took the step', async () => {
    let answer!: (record: { steps: string[]; progress: string[] }) => void
    // The promise stays open until the test calls answer, which gives time to look at the wizard
    // while the save is under way.
    vi.spyOn(OnboardingProgress, 'updateOnboardingProgress').mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    const { wrapper, target } = mountWizard(['download', 'share'])
    await flushPromises()
    await wrapper.find('a[download]').trigger('click')
    await flushPromises()
    // The next section is already shown although nothing has been answered; the record's progress
    // is still empty until the answer below arrives.
    expect(heading(wrapper)).toBe('Collect wishes on your page')
    expect(target.onboarding.progress).toEqual([])
    answer({ steps: ['download', 'share'], progress: ['download'] })
    await flushPromises()
    expect(target.onboarding.progress).toEqual(['download'])
  })

  // The download link counts as doing the step. After the refusal three things must agree: an
  // alert is shown, the label is Skip and not Next, and the record's progress is unchanged.
  it('a refused step is not done: its section offers Skip again and the wizard says so', async () => {
    vi.spyOn(OnboardingProgress, 'updateOnboardingProgress').mockRejectedValue({ status: 500 })
    const { wrapper, target } = mountWizard(['integrations', 'download'])
    await flushPromises()
    // The last section stays after its step, so its action can be seen turning back.
    await button(wrapper, 'Skip')!.trigger('click')
    await flushPromises()
    await wrapper.find('a[download]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[role="alert"]').text()).toContain('could not be saved')
    expect(button(wrapper, 'Skip')).toBeDefined()
    expect(button(wrapper, 'Next')).toBeUndefined()
    expect(target.onboarding.progress).toEqual([])
  })

  // Here download is in the progress from the start, so its section opens with Next. The refused
  // save loses nothing that was not already recorded, hence no alert and no return to Skip.
  it('a step done before and done again stays done when the repeated save is refused, without a word', async () => {
    vi.spyOn(OnboardingProgress, 'updateOnboardingProgress').mockRejectedValue({ status: 500 })
    const { wrapper } = mountWizard(['integrations', 'download'], ['download'])
    await flushPromises()
    await button(wrapper, 'Skip')!.trigger('click')
    await flushPromises()
    expect(button(wrapper, 'Next')).toBeDefined()
    await wrapper.find('a[download]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
    expect(button(wrapper, 'Next')).toBeDefined()
    expect(button(wrapper, 'Skip')).toBeUndefined()
  })

  it("takes a step the session's record of the page gets from another window, and its next save keeps it", async () => {
    const steps = ['profileImage', 'profileData', 'download', 'share']
    // Answers each save with the progress it was sent, as a server that accepts everything would.
    const save = vi.spyOn(OnboardingProgress, 'updateOnboardingProgress').mockImplementation((_page, progress) => Promise.resolve({ steps, progress: progress.map(String) }))
    const { wrapper } = mountWizard(steps)
    const auth = useAuthService()
    const owned = [{ id: 'other', onboarding: { steps, progress: ['profileData'] } }, { id: 'acme', onboarding: { steps, progress: [] as string[] } }]
    auth.user = { id: 'owner', ownedTargets: owned } as never
    // Read back through the store to get Vue's reactive version; a change made to the plain list
    // would not be noticed by the wizard.
    const session = auth.user as unknown as { ownedTargets: typeof owned }
    await flushPromises()
    // another page's steps are not this one's
    await button(wrapper, 'Skip')!.trigger('click')
    await flushPromises()
    // The first Skip led to profileData, which is done on the page 'other' but not on 'acme', so
    // it must still offer Skip.
    expect(button(wrapper, 'Skip')).toBeDefined()
    session.ownedTargets[1]!.onboarding = { steps, progress: ['profileData', 'integrations'] }
    await flushPromises()
    expect(button(wrapper, 'Next')).toBeDefined()
    await button(wrapper, 'Next')!.trigger('click')
    await flushPromises()
    await wrapper.find('a[download]').trigger('click')
    await flushPromises()
    // One save in all, sent by the download click. It carries profileData, learnt from the
    // session, along with download; integrations is missing, as it is not among this page's steps.
    expect(save.mock.calls.map(([, progress]) => progress)).toEqual([['profileData', 'download']])
  })

  it('"Lets go!" leads a page owner to the page', async () => {
    // With share as the single step, the wizard starts on the section that holds the closing
    // button.
    const { wrapper, router } = mountWizard(['share'])
    await flushPromises()
    await button(wrapper, 'Lets go!')!.trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/acme')
  })
})
