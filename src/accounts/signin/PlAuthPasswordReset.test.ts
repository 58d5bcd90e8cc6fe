/*
 * Submits a new password with a code the server does not know, and checks the failure message and
 * the way on from it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { makeFrameApp } from '../../shell/testing/frameApp'
import PlAuthPasswordReset from './PlAuthPasswordReset.vue'

let wrapper: VueWrapper | null = null
// The form is attached to the document body, so it has to be removed even when an expectation
// fails.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('plAuthPasswordReset', () => {
  it('a code the server refuses says so and links to asking for a new e-mail', async () => {
    const frame = await makeFrameApp('/password/reset/no-such-code')
    wrapper = mount(PlAuthPasswordReset, { props: { code: 'no-such-code' }, attachTo: document.body, global: { plugins: [frame.pinia, frame.router, frame.i18n] } })
    await wrapper.get('input').setValue('123456')
    await flushPromises()
    await wrapper.get('form').trigger('submit')
    await flushPromises()
    expect(wrapper.text()).toContain('The request to reset your password failed.')
    const link = wrapper.findAll('a').find((a) => a.text() === 'Request a new e-mail')
    // Resolves the link through the router, so the check holds on the route's name and not its
    // path.
    expect(frame.router.resolve(link!.attributes('href')!).name).toBe('auth.request')
  })
})
