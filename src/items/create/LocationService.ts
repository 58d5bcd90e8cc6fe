/*
 * Looks up place names, the device position and pages near a position. Name lookups go to the
 * geocoder, page lookups to the platform's target search. The last device position is shared by
 * all callers of the store and reused for ten minutes; a failed ask drops it.
 */
import { defineStore } from 'pinia'
import { RestClient } from '../../shell/RestClient'
import { Geocoder, type GeocoderAnswer } from '../../platform/Geocoder'
import type { Target } from '../../targets/record/TargetRepository'

export const POSITION_REUSE_MS = 600_000

export interface PositionRecord {
  coords: { latitude: number; longitude: number }
  [key: string]: unknown
}

// Place names, the device position with a short reuse, and pages that are places near a position.
export const useLocationService = defineStore('LocationService', () => {
  let stored: PositionRecord | null = null
  let storedAt = 0

  function getLocations(query: string): Promise<GeocoderAnswer> {
    return Geocoder.places(query)
  }

  // Without a limit, or with 0, the call waits as long as the device takes. The limit ends only
  // the waiting, not the ask itself. Calls made while an ask is still open each ask the device
  // again.
  function getCurrentLocation(limitMs?: number): Promise<PositionRecord> {
    if (stored && Date.now() - storedAt < POSITION_REUSE_MS) return Promise.resolve(stored)
    const geolocation = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
    if (!geolocation) return Promise.reject('navigator unavailable')
    return new Promise<PositionRecord>((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | undefined
      if (limitMs) timer = setTimeout(() => reject(undefined), limitMs)
      geolocation.getCurrentPosition(
        (position) => {
          // A late position is still kept, so the next call gets it at once.
          stored = position as unknown as PositionRecord
          storedAt = Date.now()
          clearTimeout(timer)
          resolve(stored)
        },
        (error) => {
          // With nothing stored, the next call goes to the device whatever `storedAt` says.
          stored = null
          storedAt = Date.now()
          clearTimeout(timer)
          reject(error)
        },
      )
    })
  }

  function getPlaces(latitude?: number | null, longitude?: number | null, query?: string | null) {
    const body: Record<string, unknown> = { provider: 'gp' }
    if (query) body.q = query
    if (latitude && longitude) body.latlon = `${latitude},${longitude}`
    return RestClient.envelope<Target[]>('POST', '/search/targets', { body })
  }

  return { getLocations, getCurrentLocation, getPlaces }
})
