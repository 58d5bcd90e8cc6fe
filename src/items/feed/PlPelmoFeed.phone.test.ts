/*
 * Mounts the home feed as on a phone, pulls it down while the backend refuses the request, and
 * checks that the failure is told in a dialog. The order matters: the first page and the refresher
 * must both be there before the failure is armed and the touches are sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { useAuthService } from '../../accounts/session/AuthService'
import { useDialogService } from '../../shell/DialogService'
import { useRestHeaders } from '../../shell/RestClient'
import PlPelmoFeed from './PlPelmoFeed.vue'
import { mountItems, recordRequests, settle, touch, type ItemsApp } from '../testing'

// Vitest hoists this above the imports, so the feed already sees a phone build when it loads. Only
// isPhoneBuild changes; the rest of the module stays real. The mock holds for the whole test file.
vi.mock(import('../../shell/DeviceService'), async (original) => {
  const module = await original()
  return { ...module, DeviceService: { ...module.DeviceService, isPhoneBuild: true } }
})

describe('the home feed pulled down on a phone', () => {
  let mounted: ItemsApp | null = null
  afterEach(() => {
    mounted?.unmount()
    mounted = null
  })

  it('says when the newer pelmos cannot be read, with the failure notice', async () => {
    const Host = defineComponent({
      setup() {
        const auth = useAuthService()
        auth.setAccessToken('demo-token-ben')
        useRestHeaders().setAccessToken('demo-token-ben')
        auth.setUser({ id: 'ben', displayname: 'Ben', category: { id: 'users' } })
        return () => h(PlPelmoFeed)
      },
    })
    mounted = await mountItems(Host, {}, '/')
    await settle()
    expect(mounted.el.querySelectorAll('article').length).toBeGreaterThan(0)
    // the refresher's code comes by itself, after the feed
    await vi.waitFor(() => expect(mounted!.el.querySelector('.pl-pull-to-refresh')).not.toBeNull())
    const requests = recordRequests()
    // The rule fails one GET only, so it must be set after the first page has loaded, or that page
    // would use it up.
    await fetch('/api/__fail', { method: 'POST', body: JSON.stringify({ path: '^/feeds/home$', status: 500, method: 'GET', times: 1 }) })
    // The finger travels from 10 to 110, a pull of 100 pixels, which is enough to start a refresh
    // on release.
    touch('touchstart', 10)
    touch('touchmove', 110)
    touch('touchend', 110)
    await settle()
    // Exactly one request is expected: a failed refresh is reported, not repeated by itself.
    expect(requests.filter((r) => r.path === '/api/feeds/home' && r.query.includes('newer_than'))).toHaveLength(1)
    expect(useDialogService().stack.map((d) => d.props)).toEqual([{ messageKey: 'PELMO_LIST_REFRESH_FAILED' }])
    // ready for the next pull
    expect(mounted.el.textContent).not.toContain('Reloading')
  })
})
