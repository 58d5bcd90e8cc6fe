/*
 * Mounts the mobile navigation, switches the language at run time and checks that the language
 * entry stays English while its neighbours are translated.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import PlNavMobile from './PlNavMobile.vue'
import { mountInFrame, type MountedFrame } from './testing/frameApp'

let mounted: MountedFrame | null = null
afterEach(() => {
  mounted?.unmount()
  mounted = null
})

describe('plNavMobile', () => {
  it('keeps its language entry in English whatever language is in use, beside the translated entries', async () => {
    mounted = await mountInFrame(PlNavMobile, '/discover')
    const composer = mounted.i18n.global as unknown as { setLocaleMessage(k: string, m: object): void; locale: { value: string } }
    // `CHANGE_LANGUAGE` gets a German text on purpose, so an entry that followed the current
    // language would show it. `Datenschutz` appearing proves that the switch took effect.
    composer.setLocaleMessage('de', { CHANGE_LANGUAGE: 'Sprache ändern', LINK_PRIVACYPOLICY: 'Datenschutz', NAV_MORE: 'Mehr' })
    composer.locale.value = 'de'
    await flushPromises()
    const entry = mounted.el.querySelector<HTMLButtonElement>('button[title="Select another interface language"]')!
    expect(entry.textContent?.trim()).toBe('Change Language')
    expect(mounted.el.textContent).toContain('Datenschutz')
    expect(mounted.el.textContent).not.toContain('Sprache ändern')
  })
})
