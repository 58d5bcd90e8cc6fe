/*
 * Checks that mounting the onboarding page replaces a title left in the document with the default
 * one; setting another title first proves the page wrote it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountItems, type ItemsApp } from '../../items/testing'
import PlOnboardingPage from './PlOnboardingPage.vue'
import en from '../../strings/en.json'

let mounted: ItemsApp | null = null
afterEach(() => {
  mounted?.unmount()
  mounted = null
})

describe('plOnboardingPage', () => {
  it('writes the default title over the one of the screen before', async () => {
    document.title = 'Discover | PELMO'
    mounted = await mountItems(PlOnboardingPage)
    expect(document.title).toBe(en.METADATA_TITLE_DEFAULT)
  })
})
