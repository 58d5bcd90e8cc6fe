/*
 * Checks what usage counting sends by spying on WidgetTrackFactory.trackEvent, the one call
 * through which events leave the service. Events go out only after setup has stored a context,
 * which is then merged into each of them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { hostPageAddress, WidgetTrackFactory, WidgetTrackService } from './WidgetTrackService'

// The context lives in the module, so without a reset it would carry over into the next test.
afterEach(() => WidgetTrackService.reset())

describe('widget usage counting', () => {
  it('sends nothing before setup', () => {
    const send = vi.spyOn(WidgetTrackFactory, 'trackEvent').mockResolvedValue(true)
    WidgetTrackService.trackPelmoCreated('p1')
    WidgetTrackService.trackSubscribed()
    expect(send).not.toHaveBeenCalled()
  })

  it('a created pelmo carries its own fields and the whole context; the host address only as origin and path', () => {
    const send = vi.spyOn(WidgetTrackFactory, 'trackEvent').mockResolvedValue(true)
    WidgetTrackService.setup('K', 'acme', 'web-widget', 'https://shop.example/cart?user=ann@shop.example#pay')
    WidgetTrackService.trackPelmoCreated('p1')
    expect(send).toHaveBeenCalledWith({
      pelmo_id: 'p1',
      event_category: 'pelmo',
      event_action: 'submit',
      app_id: 'K',
      target_id: 'acme',
      device_platform: expect.any(String),
      sdk_type: 'web-widget',
      sdk_version: expect.any(String),
      sdk_integration: 'https://shop.example/cart',
    })
  })

  it('without sdk the kind is "web", without appId no key is sent; a failed request is dropped quietly', async () => {
    const send = vi.spyOn(WidgetTrackFactory, 'trackEvent').mockRejectedValue({ status: 500 })
    WidgetTrackService.setup(undefined, 'acme', undefined, undefined)
    WidgetTrackService.trackSubscribed()
    expect(send.mock.calls[0]![0]).toMatchObject({ event_category: 'auth', event_action: 'subscribed', sdk_type: 'web', app_id: undefined })
    // Gives the rejected request a turn to reach the service's catch before the test ends.
    await Promise.resolve()
  })

  // The second address parses as a URL but fails the http/https check; the third makes the URL
  // constructor throw. Both end as undefined.
  it.each([
    ['https://shop.example/a/b?x=1', 'https://shop.example/a/b'],
    ['javascript:alert(1)', undefined],
    ['not an address', undefined],
  ])('host address %s is counted as %s', (given, counted) => {
    expect(hostPageAddress(given)).toBe(counted)
  })
})
