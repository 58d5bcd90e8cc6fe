/*
 * Drives the location step through a replaced `navigator.geolocation` and checks what the layer
 * emits and what it hands to `PelmoFactory.updatePelmo`. The step and the save are separate
 * matters here: `success` comes without waiting for the save, so a save may still be pending or
 * fail after the layer is gone. The tests therefore cover the position being granted, refused,
 * asked for twice or arriving late, and a failed save reported outside the layer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { createPelmoI18n } from '../../shell/i18n'
import PlLocationLayer from './PlLocationLayer.vue'
import { PelmoFactory } from '../record/PelmoFactory'
import PlDialogHost from '../../shell/PlDialogHost.vue'

let pinia: Pinia
beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
})

/**
 * Answers synchronously, inside the `getCurrentPosition` call itself. The property is made
 * configurable so that the next test can define it again; without that, a second `defineProperty`
 * with a new value would throw.
 */
function withPosition(answer: 'grant' | 'refuse') {
  Object.defineProperty(navigator, 'geolocation', {
    configurable: true,
    value: {
      getCurrentPosition: (ok: (p: unknown) => void, fail: (e: unknown) => void) =>
        answer === 'grant' ? ok({ coords: { latitude: 52.52, longitude: 13.405 } }) : fail({ code: 1 }),
    },
  })
}

/** The device's answers, each given when the test calls it. */
function positionsAnswered() {
  // Holds one success callback per request, in the order asked, so a test can answer late or out
  // of step. No failure callback is kept.
  const answers: ((p: unknown) => void)[] = []
  Object.defineProperty(navigator, 'geolocation', {
    configurable: true,
    value: { getCurrentPosition: (ok: (p: unknown) => void) => answers.push(ok) },
  })
  return answers
}

const mountLayer = () =>
  mount(PlLocationLayer, { props: { pelmo: { id: 'p1' }, page: { id: 'coffeeshop', displayname: 'Corner Coffee' } }, global: { plugins: [pinia, createPelmoI18n()] } })

describe('location layer', () => {
  it('sends the position as "longitude, latitude" without waiting and succeeds', async () => {
    withPosition('grant')
    // A promise that never settles: if the layer waited for the save, `success` would never be
    // emitted and the test would fail.
    const update = vi.spyOn(PelmoFactory, 'updatePelmo').mockReturnValue(new Promise(() => undefined))
    const wrapper = mountLayer()
    await wrapper.get('button[pl-track-label="pelmo-layer-location-add"]').trigger('click')
    await flushPromises()
    // Longitude comes first: latitude 52.52 and longitude 13.405 become "13.405, 52.52".
    expect(update).toHaveBeenCalledWith('p1', { lonlat: '13.405, 52.52' })
    expect(wrapper.emitted('success')?.[0]?.[0]).toMatchObject({ location: { coords: { latitude: 52.52 } } })
  })

  it('a refused position leaves the layer and says so', async () => {
    withPosition('refuse')
    const wrapper = mountLayer()
    await wrapper.get('button[pl-track-label="pelmo-layer-location-add"]').trigger('click')
    await flushPromises()
    expect(wrapper.emitted('success')).toBeUndefined()
    expect(wrapper.text()).toContain('asks for your location')
    expect(wrapper.get('[role="alert"]').text()).toBe('Your location could not be read. Allow it in your browser, or skip this step.')
  })

  it('a second click while asking moves on once, with the newest answer, and saves once', async () => {
    const answers = positionsAnswered()
    const update = vi.spyOn(PelmoFactory, 'updatePelmo').mockResolvedValue({} as never)
    const wrapper = mountLayer()
    const button = wrapper.get('button[pl-track-label="pelmo-layer-location-add"]')
    await button.trigger('click')
    // The button's track label has changed to "loading" while the position is awaited, so it must
    // be looked up by the new label.
    await wrapper.get('button[pl-track-label="pelmo-layer-location-loading"]').trigger('click')
    expect(answers).toHaveLength(2)
    // The older request is answered first, with 1 and 2. It must cause neither an event nor a
    // save; only the second answer may count, hence the single call with "13.405, 52.52" below.
    answers[0]!({ coords: { latitude: 1, longitude: 2 } })
    answers[1]!({ coords: { latitude: 52.52, longitude: 13.405 } })
    await flushPromises()
    expect(wrapper.emitted('success')).toHaveLength(1)
    expect(update).toHaveBeenCalledTimes(1)
    expect(update).toHaveBeenCalledWith('p1', { lonlat: '13.405, 52.52' })
  })

  it('a position found after Skip, the step gone, is not saved', async () => {
    const answers = positionsAnswered()
    const update = vi.spyOn(PelmoFactory, 'updatePelmo').mockResolvedValue({} as never)
    const wrapper = mountLayer()
    await wrapper.get('button[pl-track-label="pelmo-layer-location-add"]').trigger('click')
    await wrapper.get('button[pl-track-label="pelmo-layer-location-skip"]').trigger('click')
    expect(wrapper.emitted('cancel')).toHaveLength(1)
    // Unmounting comes before the answer, as when the parent removes the step after `cancel`. The
    // device callback can still fire then, and must not lead to a save.
    wrapper.unmount()
    answers[0]!({ coords: { latitude: 52.52, longitude: 13.405 } })
    await flushPromises()
    expect(update).not.toHaveBeenCalled()
  })

  it('a failed save, after the step went on, is told in a notice whose Retry saves again', async () => {
    withPosition('grant')
    // The first save is rejected and later ones resolve, so the Retry has a call that works.
    const update = vi.spyOn(PelmoFactory, 'updatePelmo').mockRejectedValueOnce({ status: 500 }).mockResolvedValue({} as never)
    // The notice is rendered by this host, not by the layer, which is unmounted before the notice
    // is looked for. Both share one pinia.
    const host = mount(PlDialogHost, { global: { plugins: [pinia, createPelmoI18n()] }, attachTo: document.body })
    const wrapper = mountLayer()
    await wrapper.get('button[pl-track-label="pelmo-layer-location-add"]').trigger('click')
    expect(wrapper.emitted('success')).toHaveLength(1)
    wrapper.unmount()
    // Queried anew on every call, because the dialog appears and disappears during the test.
    const notice = () => document.querySelector('[role="dialog"]')
    await vi.waitFor(() => expect(notice()?.textContent).toContain('Your location could not be added to your pelmo.'))
    ;(notice()!.querySelector('button[pl-track-label="failure-notice-retry"]') as HTMLButtonElement).click()
    await flushPromises()
    expect(update).toHaveBeenCalledTimes(2)
    expect(update).toHaveBeenLastCalledWith('p1', { lonlat: '13.405, 52.52' })
    await vi.waitFor(() => expect(notice()).toBeNull())
    host.unmount()
  })
})
