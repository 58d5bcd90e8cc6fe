import { afterEach, describe, expect, it, vi } from 'vitest'
import '../../shell/screens'
import { mountInFrame, type MountedFrame } from '../../shell/testing/frameApp'
import PlAuthLogout from './PlAuthLogout.vue'

const device = vi.hoisted(() => ({ phone: false }))
vi.mock(import('../../shell/DeviceService'), async (original) => {
  const module = await original()
  return { ...module, DeviceService: { ...module.DeviceService, get isPhoneBuild() { return device.phone } } }
})

let mounted: MountedFrame | null = null
afterEach(() => {
  mounted?.unmount()
  mounted = null
})

describe('plAuthLogout', () => {
  it.each([
    ['on the website', true, false],
    ['in the phone app', false, true],
  ])('%s the signed-out page asks to get the app: %s', async (_where, asks, phone) => {
    device.phone = phone
    mounted = await mountInFrame(PlAuthLogout, '/discover')
    const text = mounted.el.textContent ?? ''
    expect(text).toContain('Thanks for your feedback.')
    expect(text.includes('get the app')).toBe(asks)
    expect(mounted.el.querySelectorAll('.pl-logout-phones img').length).toBe(asks ? 2 : 0)
  })
})
