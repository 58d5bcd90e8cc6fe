import type { StandInApp } from '../context.ts'
import { body } from '../context.ts'
import { fail, ok } from '../envelope.ts'
import { table, type Store } from '../store.ts'

// The live-streaming resources: channels connected to pages, their settings, and the extension library's
// authorisation that the client's stand-in library asks for.

interface Channel {
  channel_id: string
  targetId: string
  app_id: string
  live: boolean
}

const twitchTables = (store: Store) =>
  table(store, 'twitch', () => ({
    channels: [
      { channel_id: 'c-coffee', targetId: 'coffeeshop', app_id: 'app-coffee-stream', live: true },
      { channel_id: 'c-cosmic', targetId: 'cosmicrace', app_id: 'app-cosmic-stream', live: true },
    ] as Channel[],
    /** the channel the extension runs on, and whether the viewer shared their identity */
    viewer: { channelId: 'c-coffee', shared: false, role: 'viewer' },
  }))

const base64url = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url')

export function registerTwitch(api: StandInApp): void {
  api.get('/twitch/channels/live', (c) => {
    const store = c.get('store')
    const live = twitchTables(store).channels.filter((ch) => ch.live && store.targets.has(ch.targetId))
    return ok(
      c,
      live.map((ch) => ({ channel_id: ch.channel_id, target: store.targets.get(ch.targetId) })),
    )
  })

  api.get('/twitch/channels/:channelId/settings', (c) => {
    const store = c.get('store')
    const channel = twitchTables(store).channels.find((ch) => ch.channel_id === c.req.param('channelId'))
    if (!channel) return fail(c, 404, 'Channel not connected')
    return ok(c, { app_id: channel.app_id, target: store.targets.get(channel.targetId) })
  })

  // An unsigned token in the library's shape; the stand-in's sign-in does not check signatures.
  api.get('/__twitch/authorization', (c) => {
    const { viewer } = twitchTables(c.get('store'))
    const claims = { channel_id: viewer.channelId, opaque_user_id: 'U-stand-in', role: viewer.role, ...(viewer.shared ? { user_id: '424242' } : {}) }
    const token = `${base64url({ alg: 'HS256', typ: 'JWT' })}.${base64url(claims)}.stand-in`
    return ok(c, { channelId: viewer.channelId, clientId: 'stand-in-extension', token, userId: 'U-stand-in' })
  })

  // Tests choose the channel and whether the viewer shares their identity: {channelId?, shared?, role?}.
  api.post('/__twitch/viewer', async (c) => {
    const b = await body(c)
    const { viewer } = twitchTables(c.get('store'))
    if (typeof b.channelId === 'string') viewer.channelId = b.channelId
    if (typeof b.shared === 'boolean') viewer.shared = b.shared
    if (typeof b.role === 'string') viewer.role = b.role
    return ok(c, viewer)
  })
}
