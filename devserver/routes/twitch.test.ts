import { describe, expect, it } from 'vitest'
import { createDevServer } from '../app.ts'

const server = () => createDevServer()
const get = async (s: ReturnType<typeof server>, path: string) => (await (await s.fetch(new Request(`http://localhost/api${path}`))).json()) as { data?: Record<string, unknown> }
const post = (s: ReturnType<typeof server>, path: string, body: unknown, token?: string) =>
  s.fetch(new Request(`http://localhost/api${path}`, { method: 'POST', headers: { 'content-type': 'application/json', ...(token ? { accesstoken: token } : {}) }, body: JSON.stringify(body) }))

describe('stand-in live-streaming resources', () => {
  it('answers a connected channel with its key and page, and an unknown one with 404', async () => {
    const s = server()
    expect((await get(s, '/twitch/channels/c-coffee/settings')).data).toMatchObject({ app_id: 'app-coffee-stream', target: { id: 'coffeeshop' } })
    expect((await s.fetch(new Request('http://localhost/api/twitch/channels/nope/settings'))).status).toBe(404)
  })

  it('issues a token naming the viewer only once they shared their identity', async () => {
    const s = server()
    // The claims are the middle of the token's three dot-separated parts, as base64url JSON.
    // Asking for a fresh token at each call lets the same helper show the state before and after
    // the viewer shares.
    const claims = async () => JSON.parse(Buffer.from(String((await get(s, '/__twitch/authorization')).data!.token).split('.')[1]!, 'base64url').toString())
    expect(await claims()).not.toHaveProperty('user_id')
    await post(s, '/__twitch/viewer', { shared: true })
    expect(await claims()).toMatchObject({ user_id: '424242', role: 'viewer' })
  })

  it('announces a new pelmo on its event stream', async () => {
    const s = server()
    const stream = await s.fetch(new Request('http://localhost/api/__realtime?channel=all'))
    const reader = stream.body!.getReader()
    // The stream's first chunk is awaited before the pelmo is posted, so the listener is connected
    // by then.
    await reader.read()
    const created = await post(s, '/pelmos', { text: 'heard live', target_id: 'coffeeshop' }, 'demo-token-ben')
    expect(created.status).toBe(200)
    let text = ''
    // Chunks are joined because the event may come after others or in pieces.
    while (!text.includes('pelmo.created')) text += new TextDecoder().decode((await reader.read()).value)
    expect(text).toContain('heard live')
    await reader.cancel()
  })
})
