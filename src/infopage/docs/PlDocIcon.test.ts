/*
 * Mounts the documentation icon and checks its address, its size and what happens when the image
 * fails: by default it keeps its place, with dropWhenBroken it disappears, and without an iconUrl
 * there is none.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PlDocIcon from './PlDocIcon.vue'
import { settings } from '../../shell/settings'

describe('PlDocIcon', () => {
  it('an icon that cannot be fetched keeps its place and shows nothing; the next entry\'s icon shows again', async () => {
    const wrapper = mount(PlDocIcon, { props: { iconUrl: '/images/documentations/unity.png', size: 48 } })
    const img = wrapper.get('img')
    // Trailing slashes of the content host are cut first, as the icon's path brings its own.
    expect(img.attributes()).toMatchObject({ src: settings.contentHost.replace(/\/+$/, '') + '/images/documentations/unity.png', width: '48', height: '48', alt: '' })
    // The failure is simulated by triggering the event by hand.
    await img.trigger('error')
    expect(img.classes()).toContain('pl-doc-icon-broken')
    // The broken mark belongs to one address only; a new iconUrl on the same component must clear
    // it.
    await wrapper.setProps({ iconUrl: '/images/documentations/twitch.png' })
    expect(wrapper.get('img').classes()).not.toContain('pl-doc-icon-broken')
  })

  it('one that leaves its place when it cannot be fetched is gone', async () => {
    const wrapper = mount(PlDocIcon, { props: { iconUrl: '/images/documentations/unity.png', size: 48, dropWhenBroken: true } })
    await wrapper.get('img').trigger('error')
    expect(wrapper.find('img').exists()).toBe(false)
  })

  it('an entry without an icon draws none', () => {
    expect(mount(PlDocIcon, { props: { size: 24 } }).find('img').exists()).toBe(false)
  })
})
