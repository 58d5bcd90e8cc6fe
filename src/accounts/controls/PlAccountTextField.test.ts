import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { createPelmoI18n } from '../../shell/i18n'
import { AuthFactory, type Availability } from '../session/AuthFactory'
import PlDisplaynameInput from './PlDisplaynameInput.vue'
import PlUsernameInput from './PlUsernameInput.vue'
import PlLoginPasswordInput from './PlLoginPasswordInput.vue'
import PlLoginUsernameInput from './PlLoginUsernameInput.vue'
import PlPasswordInput from './PlPasswordInput.vue'
import { flushTypedFields } from './accountField'

function mountField(component: typeof PlDisplaynameInput | typeof PlUsernameInput | typeof PlLoginUsernameInput | typeof PlPasswordInput, onEnter: () => void, onChange?: (record: Record<string, string>) => void) {
  const pinia = createPinia()
  setActivePinia(pinia)
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: { render: () => null } }] })
  return mount(component, { props: { onEnter, onChange }, global: { plugins: [pinia, router, createPelmoI18n()] } })
}

beforeEach(() => {
  vi.spyOn(AuthFactory, 'suggestedUsernames').mockResolvedValue([])
})
afterEach(() => vi.useRealTimers())

describe('Enter in an account field right after typing', () => {
  it('waits for the debounced check instead of being dropped', async () => {
    vi.useFakeTimers()
    const onEnter = vi.fn()
    const input = mountField(PlDisplaynameInput, onEnter).get('input')
    await input.setValue('Carla Test')
    await input.trigger('keydown', { key: 'Enter' })
    await flushPromises()
    expect(onEnter).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a free name goes on', true, 1],
    ['a taken name stays', false, 0],
  ])('waits for the availability answer: %s', async (_, free, calls) => {
    let answer!: (value: Availability) => void
    vi.spyOn(AuthFactory, 'checkUsername').mockImplementation(() => new Promise<Availability>((resolve) => (answer = resolve)))
    const onEnter = vi.fn()
    const input = mountField(PlUsernameInput, onEnter).get('input')
    await input.setValue('carla')
    await input.trigger('keydown', { key: 'Enter' })
    await flushPromises()
    expect(onEnter).not.toHaveBeenCalled()
    answer({ success: free } as Availability)
    await flushPromises()
    expect(onEnter).toHaveBeenCalledTimes(calls)
  })

  it('Enter is reported to usage tracking, whether or not the value is entered', async () => {
    const { useAnalytics } = await import('../../platform/Analytics')
    const { installClickTracking } = await import('../../shell/tracking')
    const onEnter = vi.fn()
    const wrapper = mountField(PlDisplaynameInput, onEnter)
    document.body.appendChild(wrapper.element)
    const actions: string[] = []
    useAnalytics().event = (action) => void actions.push(action)
    const detach = installClickTracking(document)
    try {
      const input = wrapper.get('input')
      for (const typed of ['Al', 'Carla Test']) {
        await input.setValue(typed)
        input.element.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
        await flushPromises()
      }
    } finally {
      detach()
      wrapper.unmount()
    }
    expect(onEnter).toHaveBeenCalledTimes(1)
    expect(actions.filter((a) => a === 'click-enter')).toHaveLength(2)
  })

  it('an invalid value is not entered', async () => {
    const onEnter = vi.fn()
    const input = mountField(PlDisplaynameInput, onEnter).get('input')
    await input.setValue('Al')
    await input.trigger('keydown', { key: 'Enter' })
    await flushPromises()
    expect(onEnter).not.toHaveBeenCalled()
  })
})

describe('a save pressed right after typing', () => {
  it('gets the text as typed: what waits for the debounce is reported at once, and only once', async () => {
    vi.useFakeTimers()
    const onChange = vi.fn()
    const input = mountField(PlDisplaynameInput, () => undefined, onChange).get('input')
    await input.setValue('Carla Test')
    expect(onChange).not.toHaveBeenCalled()
    flushTypedFields()
    expect(onChange).toHaveBeenLastCalledWith({ displayname: 'Carla Test' })
    await vi.advanceTimersByTimeAsync(500)
    expect(onChange).toHaveBeenCalledTimes(1)
  })
})

describe('the feedback line when the field is left', () => {
  it.each([
    ['an invalid display name keeps it', PlDisplaynameInput, 'Al', true],
    ['a valid display name hides it', PlDisplaynameInput, 'Carla Test', false],
    ['an empty sign-in password hides it', PlLoginPasswordInput, '', false],
    ['a filled sign-in password hides it', PlLoginPasswordInput, 'secret', false],
  ])('%s', async (_name, component, typed, shown) => {
    const input = mountField(component as typeof PlDisplaynameInput, vi.fn()).get('input')
    await input.trigger('focus')
    await input.setValue(typed)
    flushTypedFields()
    await flushPromises()
    await input.trigger('blur')
    const line = input.element.closest('.pl-account-field')!.querySelector<HTMLElement>('.pl-field-feedback')!
    expect(line.style.visibility).toBe(shown ? 'visible' : 'hidden')
  })
})

describe('blanks around what is typed', () => {
  it.each([
    ['a user name with a blank after it is checked and reported without it', PlUsernameInput, 'carla ', { username: 'carla' }],
    ['a sign-in name or address is sent without them', PlLoginUsernameInput, ' Carla@Example.org ', { emailusername: 'carla@example.org' }],
    ['a display name keeps the blanks inside it', PlDisplaynameInput, ' Carla Test ', { displayname: 'Carla Test' }],
    ['a password keeps them: they are part of it', PlPasswordInput, ' secret ', { password: ' secret ' }],
  ])('%s', async (_name, component, typed, reported) => {
    vi.spyOn(AuthFactory, 'checkUsername').mockResolvedValue({ success: true } as Availability)
    const onChange = vi.fn()
    const input = mountField(component, vi.fn(), onChange).get('input')
    await input.setValue(typed)
    flushTypedFields()
    await flushPromises()
    expect(onChange).toHaveBeenLastCalledWith(reported)
  })

  it('do not count towards the length of a display name', async () => {
    const onChange = vi.fn()
    const wrapper = mountField(PlDisplaynameInput, vi.fn(), onChange)
    const input = wrapper.get('input')
    await input.trigger('focus')
    await input.setValue('Al ')
    flushTypedFields()
    await flushPromises()
    expect(wrapper.text()).toContain('Can only contain 3-40 characters.')
    expect(onChange).not.toHaveBeenCalledWith({ displayname: 'Al ' })
  })
})
