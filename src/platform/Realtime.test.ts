/*
 * Exercises both connect operations: the adapter over a hand-made client class, and the in-page
 * fake fed by direct publishing. The fake's listeners live in a map shared across the module, so
 * disconnecting is what leaves the channel empty again.
 */
import { describe, expect, it, vi } from 'vitest'
import { vendorConnect, type VendorClass } from './Realtime'
import { connectFake, fakeListenerCount, publishFake } from './RealtimeFake'

const options = { key: 'k3y', cluster: 'us2', encrypted: true, log: false }

describe('real-time adapter', () => {
  it('hands the settings to the service client and passes bind, unbind and disconnect through', () => {
    const channel = { bind: vi.fn(), unbind: vi.fn() }
    const made: unknown[] = []
    const disconnect = vi.fn()
    class Vendor {
      /**
       * Starts as true so that finding false later proves the adapter wrote the log option.
       */
      static logToConsole = true
      constructor(...args: unknown[]) {
        made.push(args)
      }
      /**
       * Each subscription returns the same channel, so the bind and unbind below reach the same
       * spies.
       */
      subscribe = vi.fn(() => channel)
      disconnect = disconnect
    }
    const client = vendorConnect(Vendor as unknown as VendorClass)(options)
    // The encrypted option becomes forceTLS, and the log option stays out of the constructor.
    expect(made).toEqual([['k3y', { cluster: 'us2', forceTLS: true }]])
    expect(Vendor.logToConsole).toBe(false)
    const handler = () => undefined
    client.subscribe('all').bind('pelmo.created', handler)
    client.subscribe('all').unbind('pelmo.created', handler)
    client.disconnect()
    expect(channel.bind).toHaveBeenCalledWith('pelmo.created', handler)
    expect(channel.unbind).toHaveBeenCalledWith('pelmo.created', handler)
    expect(disconnect).toHaveBeenCalledOnce()
  })

  it('the fake delivers by channel and event, and forgets a disconnected client', () => {
    const heard: unknown[] = []
    const client = connectFake(options)
    client.subscribe('all').bind('pelmo.created', (p) => heard.push(p))
    // Only the third publish matches: this one has another event, the next another channel.
    publishFake('all', 'pelmo.voted', 'vote')
    publishFake('other', 'pelmo.created', 'elsewhere')
    publishFake('all', 'pelmo.created', 'new')
    expect(heard).toEqual(['new'])
    client.disconnect()
    expect(fakeListenerCount('all')).toBe(0)
    publishFake('all', 'pelmo.created', 'late')
    expect(heard).toEqual(['new'])
  })
})
