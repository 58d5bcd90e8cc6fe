/*
 * Mounts an element with v-pl-confetti and removes it while its flag is still true, to check that
 * the confetti service stops. Timers are faked, so the rain moves on only when the test advances
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useConfettiService } from './ConfettiService'
import { vPlConfetti } from './plConfetti'

const Raining = defineComponent({
  props: { on: Boolean },
  setup: (props) => () => withDirectives(h('div'), [[vPlConfetti, props.on]]),
})

describe('v-pl-confetti', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    vi.useFakeTimers()
    // Frames run on the faked setTimeout, so advancing 100 ms leaves room for six of them.
    vi.stubGlobal('requestAnimationFrame', (frame: () => void) => setTimeout(frame, 16))
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('stops the rain when its element goes while the flag is still on', async () => {
    const wrapper = mount(Raining, { props: { on: true }, attachTo: document.body })
    // The service's code loads on first use.
    await vi.dynamicImportSettled()
    await vi.advanceTimersByTimeAsync(100)
    const service = useConfettiService()
    expect(service.isRunning()).toBe(true)
    wrapper.unmount()
    // The directive queues its stop behind the load promise, so it has not run yet when unmount
    // returns.
    await vi.dynamicImportSettled()
    expect(service.isRunning()).toBe(false)
  })
})
