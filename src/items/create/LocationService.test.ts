/*
 * Tests the reuse of the device position and the requests for places and place names. The position
 * tests replace `navigator.geolocation` with a stub that only collects callbacks, so a test
 * decides when the device answers and how, and counts the asks. The request tests go back to real
 * timers and read the call that reached `fetch`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useLocationService, POSITION_REUSE_MS } from './LocationService'
import { useRestHeaders } from '../../shell/RestClient'

type Success = (p: unknown) => void
type Failure = (e: unknown) => void

/**
 * One entry per ask that reached the device; a call answered from the stored position adds none.
 */
let asks: { success: Success; failure: Failure }[]

beforeEach(() => {
  setActivePinia(createPinia())
  asks = []
  // The time limit runs on `setTimeout` and the age of a position on `Date`, so both must move
  // together; other timing functions stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  Object.defineProperty(navigator, 'geolocation', {
    configurable: true,
    value: { getCurrentPosition: (success: Success, failure: Failure) => asks.push({ success, failure }) },
  })
})
afterEach(() => vi.useRealTimers())

const position = (lat: number) => ({ coords: { latitude: lat, longitude: 13.4 } })

describe('device position', () => {
  // Reuse ends at 600,000 ms: nine minutes are 540,000, so the stored position serves; eleven are
  // 660,000, so the device is asked again.
  it.each([
    [9, 1],
    [11, 2],
  ])('two calls %i minutes apart ask the device %i time(s)', async (minutes, times) => {
    const service = useLocationService()
    const first = service.getCurrentLocation()
    asks[0]!.success(position(52.5))
    await expect(first).resolves.toEqual(position(52.5))
    vi.advanceTimersByTime(minutes * 60_000)
    void service.getCurrentLocation()
    expect(asks).toHaveLength(times)
  })

  it('rejects at the time limit and keeps a late position for the next call', async () => {
    const service = useLocationService()
    const late = service.getCurrentLocation(3000)
    vi.advanceTimersByTime(3000)
    await expect(late).rejects.toBeUndefined()
    vi.advanceTimersByTime(2000)
    // The promise was already rejected at 3000 ms, so this answer at 5000 ms cannot change it. It
    // still fills the store, which is why the next call resolves without a second ask.
    asks[0]!.success(position(48.1))
    await expect(service.getCurrentLocation()).resolves.toEqual(position(48.1))
    expect(asks).toHaveLength(1)
    expect(POSITION_REUSE_MS).toBe(600_000)
  })

  it('asks again after a refusal', async () => {
    const service = useLocationService()
    const refused = service.getCurrentLocation()
    asks[0]!.failure({ code: 1 })
    await expect(refused).rejects.toEqual({ code: 1 })
    void service.getCurrentLocation()
    expect(asks).toHaveLength(2)
  })

  it('rejects without positioning', async () => {
    Object.defineProperty(navigator, 'geolocation', { configurable: true, value: undefined })
    await expect(useLocationService().getCurrentLocation()).rejects.toBe('navigator unavailable')
  })
})

describe('requests', () => {
  it.each([
    [undefined, undefined, 'cafe', { provider: 'gp', q: 'cafe' }],
    [52.5, 13.4, undefined, { provider: 'gp', latlon: '52.5,13.4' }],
    [0, 13.4, 'x', { provider: 'gp', q: 'x' }],
  ])('places at %s,%s for %s send %j', async (lat, lon, q, expected) => {
    vi.useRealTimers()
    const fetchSpy = vi.spyOn(globalThis, 'fetch')
    const answer = await useLocationService().getPlaces(lat, lon, q)
    const init = fetchSpy.mock.calls[0]![1] as RequestInit
    expect(JSON.parse(String(init.body))).toEqual(expected)
    expect(Array.isArray(answer.data)).toBe(true)
  })

  it('asks the geocoder with the query as one path segment and without the platform headers', async () => {
    vi.useRealTimers()
    // A token is set so that its absence from the geocoder request below means something.
    useRestHeaders().setAccessToken('secret-token')
    const fetchSpy = vi.spyOn(globalThis, 'fetch')
    const answer = await useLocationService().getLocations('Ber/lin?x')
    const [input, init] = fetchSpy.mock.calls[0]!
    const url = String(input instanceof Request ? input.url : input)
    expect(url).toContain('/api/__geocode/Ber%2Flin%3Fx.json?')
    expect(url).toMatch(/limit=5/)
    expect(url).toMatch(/types=place/)
    const headers = new Headers((init as RequestInit | undefined)?.headers)
    expect(headers.get('accesstoken')).toBeNull()
    expect(headers.get('appid')).toBeNull()
    expect(Array.isArray(answer.features)).toBe(true)
  })
})
