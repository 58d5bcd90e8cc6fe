/*
 * Checks that loading waits for a connection and then keeps one client. The load is held in module
 * state, hence the reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { loadWebPush, resetWebPush } from './WebPush'

afterEach(() => {
  resetWebPush()
  vi.restoreAllMocks()
})

describe('loadWebPush', () => {
  it('asked for offline, fetches the client once back online instead of giving up for the run', async () => {
    // The client's code is at hand already, so only going offline can hold it back.
    await import('./FakeWebPush')
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    let settled: unknown = 'pending'
    void loadWebPush().then((client) => (settled = client))
    // These turns let a load that ignored the offline state settle; without them "pending" would
    // prove little.
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0))
    expect(settled).toBe('pending')
    online.mockReturnValue(true)
    window.dispatchEvent(new Event('online'))
    await vi.waitFor(() => expect(settled).toEqual(expect.objectContaining({ getToken: expect.any(Function) })))
    expect(await loadWebPush()).toBe(settled)
  })
})
