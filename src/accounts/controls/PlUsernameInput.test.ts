import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { createPelmoI18n } from '../../shell/i18n'
import { AuthFactory, type Availability } from '../session/AuthFactory'
import { setFieldError, useAccountForm } from './accountField'
import PlUsernameInput from './PlUsernameInput.vue'
import PlLoginUsernameInput from './PlLoginUsernameInput.vue'

function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

function mountField(component: typeof PlUsernameInput | typeof PlLoginUsernameInput, props: Record<string, unknown>) {
  const pinia = createPinia()
  setActivePinia(pinia)
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: { render: () => null } }] })
  return mount(component, { props, global: { plugins: [pinia, router, createPelmoI18n()] } })
}
const feedback = (wrapper: ReturnType<typeof mountField>) => wrapper.get('[role="status"]').text()

beforeEach(() => {
  vi.spyOn(AuthFactory, 'suggestedUsernames').mockResolvedValue([])
})

describe('the user-name field', () => {
  it('lower-cases, checks length and pattern, and reports only a value that passed every check', async () => {
    const reports: unknown[] = []
    const wrapper = mountField(PlUsernameInput, { onChange: (r: unknown) => reports.push(r) })
    const input = wrapper.get('input')
    expect(input.attributes('maxlength')).toBe('16')
    await input.trigger('focus')
    await input.setValue('AB')
    expect(input.element.value).toBe('ab')
    expect(feedback(wrapper)).toBe('Has to contain 3-16 characters.')
    await input.setValue('ab c')
    expect(feedback(wrapper)).toBe('Only use lowercase chars and numbers.')
    expect(reports).toEqual([])
  })

  it('counts only the answer for the newest value and says "Checking.." meanwhile', async () => {
    const answers = new Map<string, ReturnType<typeof deferred<Availability>>>()
    vi.spyOn(AuthFactory, 'checkUsername').mockImplementation((value) => {
      const answer = deferred<Availability>()
      answers.set(value, answer)
      return answer.promise
    })
    const reports: unknown[] = []
    const wrapper = mountField(PlUsernameInput, { onChange: (r: unknown) => reports.push(r) })
    const input = wrapper.get('input')
    await input.trigger('focus')
    await input.setValue('annie')
    expect(feedback(wrapper)).toBe('Checking..')
    await input.setValue('annika')
    answers.get('annika')!.resolve({ success: true })
    await flushPromises()
    expect(feedback(wrapper)).toBe('Outstanding!')
    answers.get('annie')!.resolve({ success: false })
    await flushPromises()
    expect(feedback(wrapper)).toBe('Outstanding!')
    expect(reports).toEqual([{ username: 'annika' }])
  })

  it.each([
    ['a taken name', () => Promise.resolve({ success: false }), 'This name is already taken.'],
    ['a check without an answer', () => Promise.reject({ status: 0 }), 'We could not check this right now. Please try again.'],
  ])('%s keeps the field invalid and reads "%s"', async (_name, answer, text) => {
    vi.spyOn(AuthFactory, 'checkUsername').mockImplementation(answer as () => Promise<Availability>)
    const form = useAccountForm()
    const wrapper = mountField(PlUsernameInput, { form })
    await wrapper.get('input').trigger('focus')
    await wrapper.get('input').setValue('anna')
    await flushPromises()
    expect(feedback(wrapper)).toBe(text)
    expect(form.valid).toBe(false)
  })

  it('checks again when the user comes back to a field whose check could not run', async () => {
    const check = vi.spyOn(AuthFactory, 'checkUsername').mockRejectedValueOnce({ status: 0 }).mockResolvedValue({ success: true })
    const wrapper = mountField(PlUsernameInput, {})
    const input = wrapper.get('input')
    await input.trigger('focus')
    await input.setValue('anna')
    await flushPromises()
    await input.trigger('blur')
    await input.trigger('focus')
    await flushPromises()
    expect(check).toHaveBeenCalledTimes(2)
    expect(feedback(wrapper)).toBe('Outstanding!')
  })

  it('takes the first suggestion while untouched and only lists later ones after the field was left', async () => {
    const suggest = vi.spyOn(AuthFactory, 'suggestedUsernames').mockResolvedValue(['john-smith', 'john-smith-1'])
    vi.spyOn(AuthFactory, 'checkUsername').mockResolvedValue({ success: true })
    const reports: unknown[] = []
    const wrapper = mountField(PlUsernameInput, { displayname: 'John Smith', onChange: (r: unknown) => reports.push(r) })
    await flushPromises()
    expect(wrapper.get('input').element.value).toBe('john-smith')
    expect(reports).toEqual([{ username: 'john-smith' }])
    expect(wrapper.text()).toContain('@john-smith-1')
    await wrapper.get('input').trigger('blur')
    suggest.mockResolvedValue(['johnny'])
    await wrapper.setProps({ displayname: 'Johnny' })
    await flushPromises()
    expect(wrapper.get('input').element.value).toBe('john-smith')
    expect(wrapper.text()).toContain('@johnny')
  })

  it('takes no suggestion from an answer for a display name typed over since then', async () => {
    const answers = new Map<string, ReturnType<typeof deferred<string[]>>>()
    vi.spyOn(AuthFactory, 'suggestedUsernames').mockImplementation((name) => {
      const answer = deferred<string[]>()
      answers.set(name, answer)
      return answer.promise
    })
    vi.spyOn(AuthFactory, 'checkUsername').mockResolvedValue({ success: true })
    const wrapper = mountField(PlUsernameInput, { target: true, displayname: 'Corner' })
    await wrapper.setProps({ displayname: 'Corner Coffee' })
    answers.get('Corner Coffee')!.resolve(['corner-coffee'])
    await flushPromises()
    answers.get('Corner')!.resolve(['corner'])
    await flushPromises()
    expect(wrapper.get('input').element.value).toBe('corner-coffee')
    expect(wrapper.findAll('.pl-link-button').map((b) => b.text())).toEqual(['@corner-coffee'])
  })

  it('keeps the name it starts with against the suggestions for that display name, and follows a new display name', async () => {
    const suggest = vi.spyOn(AuthFactory, 'suggestedUsernames').mockResolvedValue(['dana-phone', 'dana-phone-1'])
    vi.spyOn(AuthFactory, 'checkUsername').mockResolvedValue({ success: true })
    const reports: unknown[] = []
    const wrapper = mountField(PlUsernameInput, { initModel: 'dana-x', displayname: 'Dana Phone', onChange: (r: unknown) => reports.push(r) })
    await flushPromises()
    expect(wrapper.get('input').element.value).toBe('dana-x')
    expect(reports).not.toContainEqual({ username: 'dana-phone' })
    expect(wrapper.text()).toContain('@dana-phone')
    suggest.mockResolvedValue(['dana-smith'])
    await wrapper.setProps({ displayname: 'Dana Smith' })
    await flushPromises()
    expect(wrapper.get('input').element.value).toBe('dana-smith')
  })
})

describe('the sign-in name field', () => {
  it('shows the server\'s verdict until the next keystroke', async () => {
    const form = useAccountForm()
    const wrapper = mountField(PlLoginUsernameInput, { form })
    const input = wrapper.get('input')
    await input.trigger('focus')
    await input.setValue('nobody')
    setFieldError(form, 'emailusername', 'notExisting')
    await flushPromises()
    expect(feedback(wrapper)).toBe('There is no account with such a username or E-Mail address.')
    expect(form.valid).toBe(false)
    await input.setValue('nobody2')
    expect(feedback(wrapper)).toBe('Please enter your E-Mail or Username.')
    expect(form.valid).toBe(true)
  })
})
