import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { mountInFrame, type MountedFrame } from '../../shell/testing/frameApp'
import PlAuthPasswordReset from './PlAuthPasswordReset.vue'
import PlRegisterUserLayer from '../register/PlRegisterUserLayer.vue'

let mounted: MountedFrame | null = null
afterEach(() => {
  mounted?.unmount()
  mounted = null
})

async function feedbackAfterTyping(component: Component, props: Record<string, unknown> = {}) {
  mounted = await mountInFrame(defineComponent({ setup: () => () => h(component, props) }))
  await flushPromises()
  const input = mounted.el.querySelector<HTMLInputElement>('input[type="password"]')!
  input.value = 'new-secret-1'
  input.dispatchEvent(new Event('input'))
  await flushPromises()
  return mounted.el.textContent ?? ''
}

describe('the line under a good new password', () => {
  it('on the reset page speaks of saving it, not of finishing a sign-up', async () => {
    const text = await feedbackAfterTyping(PlAuthPasswordReset, { code: 'demo-reset-ben' })
    expect(text).toContain('Good, this password can be saved.')
    expect(text).not.toContain('signup')
  })

  it('in the sign-up keeps its own', async () => {
    const text = await feedbackAfterTyping(PlRegisterUserLayer, { user: {}, numberOfSteps: 2, step: 1 })
    expect(text).toContain("Alright, let's finish your signup!")
  })
})
