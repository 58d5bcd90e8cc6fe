import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { SubscribeService } from './SubscribeService'

const posted: unknown[] = []

beforeEach(() => {
  setActivePinia(createPinia())
  posted.length = 0
})
afterEach(() => {
  delete (globalThis as { webkit?: unknown }).webkit
})

function inHostApp() {
  ;(globalThis as { webkit?: unknown }).webkit = { messageHandlers: { notification: { postMessage: (m: unknown) => posted.push(m) } } }
}

describe('SubscribeService', () => {
  it('tells the host app of the submitted address at once and of the added one after success', async () => {
    inHostApp()
    const pending = SubscribeService.subscribeEmail('reader@example.org', 'news please')
    expect(posted).toEqual([{ event: 'emailSubmitted', email: 'reader@example.org' }])
    await pending
    expect(posted).toEqual([
      { event: 'emailSubmitted', email: 'reader@example.org' },
      { event: 'emailAdded', email: 'reader@example.org' },
    ])
  })

  it('a failed subscription posts no "added" message and rejects', async () => {
    inHostApp()
    await expect(SubscribeService.subscribeEmail('ben@pelmo.example')).rejects.toMatchObject({ status: 403 })
    expect(posted).toEqual([{ event: 'emailSubmitted', email: 'ben@pelmo.example' }])
  })

  it('posts nothing in a browser, and a refusing host is only logged', async () => {
    await SubscribeService.subscribePhone('+49 170 1234567')
    expect(posted).toEqual([])
    ;(globalThis as { webkit?: unknown }).webkit = {
      messageHandlers: { notification: { postMessage: () => { throw new Error('gone') } } },
    }
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    await SubscribeService.subscribePhone('+49 170 1234567')
    expect(log).toHaveBeenCalledWith('The native context does not exist yet')
  })
})
