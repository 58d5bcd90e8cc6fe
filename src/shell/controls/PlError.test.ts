import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPelmoI18n } from '../i18n'
import PlError from './PlError.vue'

const mountError = (props: Record<string, unknown>) => mount(PlError, { props, global: { plugins: [createPelmoI18n()] } })

describe('plError', () => {
  it('shows the texts and a Retry button that calls the failure\'s own resolve', async () => {
    const err = { status: 500, resolve: vi.fn() }
    const wrapper = mountError({ err, errResolveBtnText: 'PELMO_RETRY' })
    expect(wrapper.text()).toContain('Something went wrong')
    expect(wrapper.text()).toContain('Check your connection')
    await wrapper.get('button').trigger('click')
    expect(wrapper.get('button').text()).toBe('Retry')
    expect(err.resolve).toHaveBeenCalledWith(err)
  })

  it('prefers the given resolver and calls it with the error', async () => {
    const err = { status: 500, resolve: vi.fn() }
    const fn = vi.fn()
    const wrapper = mountError({ err, errResolveFn: fn })
    expect(wrapper.get('button').text()).toBe('Try again')
    await wrapper.get('button').trigger('click')
    expect(fn).toHaveBeenCalledWith(err)
    expect(err.resolve).not.toHaveBeenCalled()
  })

  it.each([
    ['no resolver at all', { err: { status: 500 } }],
    ['a resolver but no error', { errResolveFn: () => undefined }],
  ])('shows no button with %s', (_name, props) => {
    expect(mountError(props).find('button').exists()).toBe(false)
  })
})
