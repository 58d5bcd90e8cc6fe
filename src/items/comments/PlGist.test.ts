import { afterEach, describe, expect, it } from 'vitest'
import PlGist from './PlGist.vue'
import { mountItems, settle, type ItemsApp } from '../testing'

let host: ItemsApp | null = null
afterEach(() => {
  host?.unmount()
  host = null
})

describe('plGist', () => {
  it.each(['abc/../x', '"><script>', 'a b', ''])('draws no frame for the identifier %j', async (id) => {
    host = await mountItems(PlGist, { gistId: id, height: 200 })
    expect(host.el.querySelector('iframe')).toBeNull()
  })

  it('sandboxes the frame without same-origin rights and grows only on messages from that frame', async () => {
    host = await mountItems(PlGist, { gistId: 'a1b2c3', height: 200 })
    const frame = host.el.querySelector('iframe')!
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-popups')
    expect(frame.id).toBe('gist-a1b2c3')
    expect(frame.title).toBe('Code snippet')
    expect(frame.getAttribute('srcdoc')).toContain('<script src="https://gist.github.com/a1b2c3.js">')
    expect(frame.style.height).toBe('200px')
    window.dispatchEvent(new MessageEvent('message', { data: { type: 'pl-gist-height', height: 900 }, origin: 'null', source: window }))
    await settle()
    expect(frame.style.height).toBe('200px')
    window.dispatchEvent(new MessageEvent('message', { data: { type: 'pl-gist-height', height: 640.2 }, origin: 'null', source: frame.contentWindow }))
    await settle()
    expect(frame.style.height).toBe('641px')
  })
})
