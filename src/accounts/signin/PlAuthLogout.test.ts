/*
 * Mounts the signed-out page once as the website and once as the phone app, and checks its text,
 * pictures and layout class.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import '../../shell/screens'
import { mountInFrame, type MountedFrame } from '../../shell/testing/frameApp'
import PlAuthLogout from './PlAuthLogout.vue'

/**
 * Hoisted because `vi.mock` is moved above the imports and its factory needs this object.
 */
const device = vi.hoisted(() => ({ phone: false }))
// The getter reads the flag at each access, so a case can change it after the module has loaded,
// provided it does so before mounting.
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
    ['on the website', false],
    ['in the phone app', true],
  ])('%s the signed-out page asks to get the app, with both pictures, laid out for where it runs', async (_where, phone) => {
    device.phone = phone
    mounted = await mountInFrame(PlAuthLogout, '/discover')
    const text = mounted.el.textContent ?? ''
    expect(text).toContain('Thanks for your feedback.')
    expect(text).toContain('get the app')
    expect(mounted.el.querySelectorAll('.pl-logout-phones img').length).toBe(2)
    expect(mounted.el.querySelector('.pl-logout-main')!.classList.contains('is-phone-build')).toBe(phone)
  })
})
