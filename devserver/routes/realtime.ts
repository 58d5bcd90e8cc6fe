import { streamSSE, type SSEStreamingApi } from 'hono/streaming'
import type { StandInApp, StandInContext } from '../context.ts'
import { body } from '../context.ts'
import { ok } from '../envelope.ts'
import type { Json } from '../store.ts'

// The stand-in of the real-time service: the client's fake listens on an event stream per channel; what
// happens here (new pelmos, votes, comments) and what tests publish goes out on it.

type Subscriber = { channel: string; stream: SSEStreamingApi }

export function registerRealtime(api: StandInApp): void {
  const subscribers = new Set<Subscriber>()

  /** Answers how many listeners it reached. */
  function publish(channel: string, event: string, data: unknown): number {
    const message = JSON.stringify({ event, data })
    let reached = 0
    for (const s of subscribers) {
      if (s.channel !== channel) continue
      reached++
      void s.stream.writeSSE({ data: message }).catch(() => subscribers.delete(s))
    }
    return reached
  }

  api.get('/__realtime', (c) =>
    streamSSE(c, async (stream) => {
      const subscriber = { channel: c.req.query('channel') ?? 'all', stream }
      subscribers.add(subscriber)
      let open = true
      stream.onAbort(() => {
        open = false
        subscribers.delete(subscriber)
      })
      await stream.writeSSE({ event: 'ready', data: '' })
      while (open) {
        await stream.sleep(15_000)
        if (open) await stream.writeSSE({ event: 'ping', data: '' })
      }
    }),
  )

  // Tests publish any event: {channel?, event, data}; the answer says how many listeners it reached.
  api.post('/__realtime', async (c) => {
    const b = await body(c)
    return ok(c, { reached: publish(String(b.channel ?? 'all'), String(b.event ?? ''), b.data) })
  })

  const stored = (c: StandInContext, id: string | undefined): Json | undefined => (id ? c.get('store').pelmos.get(id) : undefined)
  async function answered(c: StandInContext): Promise<Json | undefined> {
    if (!c.res.ok) return undefined
    try {
      return ((await c.res.clone().json()) as { data?: Json }).data
    } catch {
      return undefined
    }
  }

  // What the platform announces after a successful write.
  api.post('/pelmos', async (c, next) => {
    await next()
    const created = await answered(c)
    const pelmo = stored(c, created?.id as string | undefined)
    if (pelmo) publish('all', 'pelmo.created', pelmo)
  })
  api.post('/pelmos/:id/agreements', async (c, next) => {
    const b = await body(c)
    await next()
    const pelmo = c.res.ok ? stored(c, c.req.param('id')) : undefined
    if (pelmo) publish('all', 'pelmo.voted', { ...pelmo, action: b.positive === true ? 'upvote' : 'downvote' })
  })
  api.post('/pelmos/:id/comments', async (c, next) => {
    await next()
    const comment = await answered(c)
    const pelmo = stored(c, c.req.param('id'))
    if (pelmo && comment) publish('all', 'pelmo.commented', { ...pelmo, comment })
  })
}
