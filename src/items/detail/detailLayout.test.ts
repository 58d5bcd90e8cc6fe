// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'

// Only the key is replaced and the other settings stay real; without a key `initMap` returns
// before it adds a script.
vi.mock('../record/itemSettings', async (original) => ({ ...(await original<object>()), mapsKey: 'test-key' }))

const { initMap } = await import('./detailLayout')

type Drawn = { center: { lat: number; lng: number } }
type MapsWindow = Window & { google?: unknown; loadPelmoLocation?: () => void }

describe('the map of the people tab', () => {
  // A script element left behind would make the next case's first `initMap` skip its insertion.
  afterEach(() => {
    document.body.innerHTML = ''
    document.getElementById('maps-api')?.remove()
    delete (window as MapsWindow).google
    delete (window as MapsWindow).loadPelmoLocation
  })

  // Records the centre of each map constructed; the test itself installs this and runs the
  // callback, standing in for the loaded script.
  function fakeMaps(drawn: Drawn[]) {
    ;(window as MapsWindow).google = {
      maps: {
        Map: class {
          constructor(_el: HTMLElement, options: Drawn) {
            drawn.push({ center: options.center })
          }
        },
        Marker: class {},
      },
    }
  }

  it.each([
    ['once the maps script has loaded', true],
    ['while the maps script of an earlier one is still loading', false],
  ])("a second pelmo opened %s is drawn at its own position", (_name, loadedFirst) => {
    document.body.innerHTML = '<script></script><div id="people-box-map"></div>'
    const drawn: Drawn[] = []
    initMap('13.405, 52.52')
    expect(document.getElementById('maps-api')?.getAttribute('src')).toMatch(/\?key=test-key&callback=loadPelmoLocation$/)
    if (loadedFirst) {
      fakeMaps(drawn)
      ;(window as MapsWindow).loadPelmoLocation?.()
    }
    // With the API present this draws at once; otherwise it draws nothing and only replaces the
    // callback, which then draws 2.35, 48.85 and not the first position.
    initMap('2.35, 48.85')
    if (!loadedFirst) {
      fakeMaps(drawn)
      ;(window as MapsWindow).loadPelmoLocation?.()
    }
    expect(drawn.at(-1)).toEqual({ center: { lng: 2.35, lat: 48.85 } })
    expect(document.querySelectorAll('#maps-api')).toHaveLength(1)
  })
})
