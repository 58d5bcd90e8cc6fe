import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { createPelmoI18n } from '../../shell/i18n'
import PlLocationLayer from './PlLocationLayer.vue'
import { PelmoFactory } from '../record/PelmoFactory'

let pinia: Pinia
beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
})

function withPosition(answer: 'grant' | 'refuse') {
  Object.defineProperty(navigator, 'geolocation', {
    configurable: true,
    value: {
      getCurrentPosition: (ok: (p: unknown) => void, fail: (e: unknown) => void) =>
        answer === 'grant' ? ok({ coords: { latitude: 52.52, longitude: 13.405 } }) : fail({ code: 1 }),
    },
  })
}

const mountLayer = () =>
  mount(PlLocationLayer, { props: { pelmo: { id: 'p1' }, page: { id: 'coffeeshop', displayname: 'Corner Coffee' } }, global: { plugins: [pinia, createPelmoI18n()] } })

describe('location layer', () => {
  it('sends the position as "longitude, latitude" without waiting and succeeds', async () => {
    withPosition('grant')
    const update = vi.spyOn(PelmoFactory, 'updatePelmo').mockReturnValue(new Promise(() => undefined))
    const wrapper = mountLayer()
    await wrapper.get('button[pl-track-label="pelmo-layer-location-add"]').trigger('click')
    await flushPromises()
    expect(update).toHaveBeenCalledWith('p1', { lonlat: '13.405, 52.52' })
    expect(wrapper.emitted('success')?.[0]?.[0]).toMatchObject({ location: { coords: { latitude: 52.52 } } })
  })

  it('a refused position leaves the layer', async () => {
    withPosition('refuse')
    const wrapper = mountLayer()
    await wrapper.get('button[pl-track-label="pelmo-layer-location-add"]').trigger('click')
    await flushPromises()
    expect(wrapper.emitted('success')).toBeUndefined()
    expect(wrapper.text()).toContain('asks for your location')
  })
})
