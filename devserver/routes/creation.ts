/*
 * Stores uploaded pictures and files, turns a written wish into a pelmo, and answers the place and
 * picture searches from fixed lists. An upload comes first and returns a name or uid; the pelmo
 * request then refers to the picture by that name in `img_name`, and the serving routes read the
 * same maps. Posting needs no session: an anonymous account and token are made on the way. The
 * search routes leave the store untouched.
 */
import type { StandInApp } from '../context.ts'
import { actingUser, body } from '../context.ts'
import { fail, ok } from '../envelope.ts'
import { table, type Json, type Store } from '../store.ts'
import { pelmoRecord } from '../pelmoRecord.ts'
import { refreshOwnedSummaries } from './targets.ts'
import { notifyPelmo } from './notifications.ts'

// Writing pelmos: uploads of pictures and files, the post itself, and the stand-ins of the
// outside services the creation screens reach (animated-image search, place names, places).

const uploads = (store: Store) => table(store, 'creationUploads', () => new Map<string, { type: string; bytes: Uint8Array }>())
/**
 * Uid -> the given file name with the parsed JSON content.
 */
const files = (store: Store) => table(store, 'creationFiles', () => new Map<string, Json>())

/**
 * Accepts http and https addresses and paths on the same site. Text starting with `//` is refused
 * because browsers read it as another host.
 */
const isWebAddress = (text: string) => /^https?:\/\//i.test(text) || (text.startsWith('/') && !text.startsWith('//'))

/**
 * Accepts only base64 data with an image type and returns undefined for the rest. The type is put
 * in lower case, which the comparison in the serving route depends on.
 */
function decodeDataUrl(dataUrl: string): { type: string; bytes: Uint8Array } | undefined {
  const match = /^data:(image\/[a-z+.-]+);base64,([A-Za-z0-9+/=\s]*)$/i.exec(dataUrl)
  if (!match) return undefined
  return { type: match[1]!.toLowerCase(), bytes: Uint8Array.from(Buffer.from(match[2]!, 'base64')) }
}

const GIF_WORDS = ['want', 'yes', 'coffee', 'race', 'notes', 'thanks', 'wow', 'hello', 'party', 'love', 'cool', 'dance', 'happy', 'sad', 'cat', 'dog']

/**
 * `cat` with index 3 gives the id `gif-cat-3` and picture paths such as
 * `/demo-images/gif-cat-3-small.svg`. Width and height are texts, not numbers.
 */
function gifEntry(word: string, index: number): Json {
  const rendition = (kind: string) => ({ url: `/demo-images/gif-${word}-${index}-${kind}.svg`, width: '200', height: '200' })
  return {
    id: `gif-${word}-${index}`,
    title: `${word} ${index}`,
    images: {
      fixed_height_small: rendition('small'),
      fixed_height_small_still: rendition('still'),
      fixed_width_small: rendition('animated'),
      downsized_medium: rendition('medium'),
    },
  }
}

/**
 * Several names share a beginning, so a search can narrow down: `ber` finds Berlin, Bern, Bergen
 * and Bermuda, `bern` just Bern.
 */
const PLACES = ['Berlin', 'Bern', 'Bergen', 'Bermuda', 'Munich', 'Hamburg', 'Vienna', 'Zurich', 'Paris', 'Lisbon', 'Madrid', 'Rome']

/** The places near a device whose name or kind holds `query` (all of them for an empty one), as the places source answers. */
export function placePages(query: string): Json[] {
  const cafes = [
    { name: 'Riverside Bakery', kind: 'bakery' },
    { name: 'Station Cafe', kind: 'cafe' },
    { name: 'Old Town Books', kind: 'bookshop' },
    { name: 'Park Pizzeria', kind: 'restaurant' },
  ]
  const q = query.trim().toLowerCase()
  return cafes
    .filter((p) => !q || p.name.toLowerCase().includes(q) || p.kind.includes(q))
    .map((p) => {
      // `Riverside Bakery` becomes `riverside-bakery`, which serves both `src_id` and the picture
      // path. The undefined `id` disappears when the answer is written as JSON.
      const id = p.name.toLowerCase().replace(/[^a-z0-9]+/g, '-')
      return { id: undefined, src: 'gp', src_id: `gp-${id}`, displayname: p.name, description: `A ${p.kind} near you`, images: { avatar: { url: `/demo-images/${id}.svg` } } }
    })
}

export function registerCreation(api: StandInApp): void {
  api.post('/images', async (c) => {
    const store = c.get('store')
    const fields = await body(c)
    const images = (fields.images ?? {}) as Record<string, unknown>
    const answer: Record<string, Json> = {}
    for (const [kind, list] of Object.entries(images)) {
      // Each kind, such as `avatar`, brings a list, of which the first entry counts. Kinds with an
      // empty list or no list are skipped.
      const entry = Array.isArray(list) ? (list[0] as Json | undefined) : undefined
      if (!entry) continue
      const name = store.nextId('img')
      if (typeof entry.data === 'string') {
        const decoded = decodeDataUrl(entry.data)
        if (!decoded) return fail(c, 400, 'This is not a picture')
        uploads(store).set(name, decoded)
        answer[kind] = { name, url: `/api/__uploads/${name}` }
      } else if (typeof entry.url === 'string' && isWebAddress(entry.url)) {
        answer[kind] = { name, url: entry.url }
      } else {
        return fail(c, 400, 'This is not a picture')
      }
      // With a page id in the request, an avatar or cover is also put on that page at once; other
      // kinds are only answered.
      if ((kind === 'avatar' || kind === 'cover') && typeof fields.id === 'string') {
        const page = store.targets.get(fields.id)
        if (page) {
          const imagesOfPage = (page.images ?? {}) as Json
          // An avatar replaces the profile picture too, while the spread keeps the page's other
          // pictures.
          if (kind === 'avatar') page.images = { ...imagesOfPage, avatar: { url: answer[kind]!.url }, profile: { url: answer[kind]!.url } }
          else page.images = { ...imagesOfPage, cover: { url: answer[kind]!.url } }
          // Comes after the change, so the summaries are refreshed from a page that has the new
          // picture.
          refreshOwnedSummaries(store, page)
        }
      }
    }
    // Reached with an empty answer if no kind held an entry.
    if (Object.keys(answer).length === 0) return fail(c, 400, 'No picture given')
    return ok(c, { images: answer })
  })

  api.get('/__uploads/:name', (c) => {
    const image = uploads(c.get('store')).get(c.req.param('name'))
    if (!image) return fail(c, 404, 'Not found')
    // Served as a download-safe picture type only; never as markup.
    const type = image.type === 'image/svg+xml' ? 'application/octet-stream' : image.type
    // `nosniff` makes the browser keep to the declared type instead of guessing one from the
    // bytes. The cast satisfies the type checker and leaves the bytes as they are.
    return c.body(image.bytes as unknown as ArrayBuffer, 200, { 'content-type': type, 'x-content-type-options': 'nosniff' })
  })

  api.post('/files', async (c) => {
    const store = c.get('store')
    const fields = await body(c)
    const entry = ((fields.files as Json | undefined)?.pelmo as Json[] | undefined)?.[0]
    if (!entry || typeof entry.data !== 'string') return fail(c, 400, 'No file given')
    let content: unknown
    try {
      // The file must be JSON in UTF-8 under the base64 layer. Node's base64 decoder skips bad
      // characters without an error, so it is `JSON.parse` that throws on unreadable data.
      content = JSON.parse(Buffer.from(entry.data, 'base64').toString('utf8'))
    } catch {
      return fail(c, 400, 'The file is not readable')
    }
    const uid = store.nextId('file')
    files(store).set(uid, { filename: entry.filename, content })
    return ok(c, { files: { pelmo: { file_uid: uid } } })
  })

  api.get('/__files/:uid', (c) => {
    const file = files(c.get('store')).get(c.req.param('uid'))
    return file ? ok(c, file) : fail(c, 404, 'Not found')
  })

  // Answered here unless the pelmo routes answer it first.
  api.post('/pelmos', async (c) => {
    const store = c.get('store')
    const fields = await body(c)
    const target = store.targets.get(String(fields.target_id ?? ''))
    if (!target) return fail(c, 404, 'PELMO_ERROR_TARGET_NOT_FOUND')
    const text = typeof fields.text === 'string' ? fields.text.trim() : ''
    if (text.length < 2) return fail(c, 400, 'Please write your wish first.')
    // Refuses `<` directly before a letter, `!` or `/`, so a tag is stopped while `<3` and `a < b`
    // pass.
    if (/<[a-z!/]/i.test(text)) return fail(c, 400, 'No markup, please')
    let creator = actingUser(c)
    let meta: Record<string, unknown> | undefined
    // Placed after the checks on target and text, so a refused wish leaves no anonymous account
    // behind. The token goes back in the meta part, and with it the visitor can act as the same
    // account next time.
    if (!creator) {
      const id = store.nextId('anon')
      creator = { id, displayname: 'Anonymous', category: { id: 'anonym' }, images: { avatar: { url: '/demo-images/anonym.svg' } }, roles: [], ownedTargets: [], followedTargets: [] }
      store.targets.set(id, creator)
      const token = `anon-token-${id}`
      store.sessions.set(token, id)
      meta = { accesstoken: token }
    }
    const id = store.nextId('p')
    const positive = fields.positive === true
    const imageName = typeof fields.img_name === 'string' ? fields.img_name : undefined
    const imageUrl = imageName ? (uploads(store).has(imageName) ? `/api/__uploads/${imageName}` : undefined) : undefined
    const pelmo: Json = {
      ...pelmoRecord({
        id,
        positive,
        text,
        textFull: `${positive ? 'I like' : 'I wish'} ${String(target.displayname ?? target.id)} ${text}`,
        lang: typeof fields.lang === 'string' ? fields.lang : 'en',
        created: new Date(),
        target,
        creator,
        anonym: fields.anonym === true,
        urls: typeof fields.url === 'string' ? [fields.url] : [],
      }),
      ...(imageName ? { img_name: imageName, images: { pelmo: { url: imageUrl ?? imageName }, pelmo_full: { url: imageUrl ?? imageName } } } : {}),
      ...(fields.files ? { files: fields.files } : {}),
      ...(fields.extradata ? { extradata: fields.extradata } : {}),
    }
    store.pelmos.set(id, pelmo)
    const stats = target.stats as Json | undefined
    // Targets without `stats` are left as they are; a missing count starts at 0.
    if (stats) stats.pelmos = Number(stats.pelmos ?? 0) + 1
    notifyPelmo(store, pelmo)
    return ok(c, pelmo, meta)
  })

  // Places near a position come from the outside places source ("gp"); other providers go on.
  api.post('/search/targets', async (c, next) => {
    // Reads a clone because a request body can be consumed once, and the next handler may still
    // need it. A body that is not JSON becomes an empty object and is passed on as well.
    const fields = (await c.req.raw.clone().json().catch(() => ({}))) as Json
    if (fields.provider !== 'gp') return next()
    return ok(c, placePages(typeof fields.q === 'string' ? fields.q : ''))
  })

  // Stand-in of the animated-image search: local pictures, at most `limit`.
  api.get('/__gifs', (c) => {
    const q = (c.req.query('q') ?? '').trim().toLowerCase() || 'want'
    // A missing, zero or non-numeric limit becomes 12; the rest is held between 1 and 50, so 200
    // gives 50 and -5 gives 1.
    const limit = Math.min(Math.max(Number(c.req.query('limit')) || 12, 1), 50)
    // The searched word comes first and is not repeated. For `cat` the entries start with cat,
    // want and yes; the list starts over when the limit exceeds its length.
    const words = [q, ...GIF_WORDS.filter((w) => w !== q)]
    // The word becomes part of a path, so other characters are removed, with `gif` standing in
    // when nothing remains.
    return c.json({ data: Array.from({ length: limit }, (_, i) => gifEntry(words[i % words.length]!.replace(/[^a-z0-9-]/g, '') || 'gif', i)) })
  })

  // Stand-in of the geocoder's place search: GET /__geocode/<query>.json
  api.get('/__geocode/:query', (c) => {
    // The suffix is part of the path parameter: `ber.json` becomes `ber`, and with a limit of 2
    // that gives Berlin and Bern. An empty query matches every place, up to the limit.
    const query = decodeURIComponent(c.req.param('query')).replace(/\.json$/, '').trim().toLowerCase()
    const limit = Math.min(Number(c.req.query('limit')) || 5, 10)
    const features = PLACES.filter((p) => p.toLowerCase().startsWith(query))
      .slice(0, limit)
      .map((p) => ({ id: `place.${p.toLowerCase()}`, place_type: ['place'], place_name: `${p}, Somewhere` }))
    return c.json({ type: 'FeatureCollection', query: [query], features })
  })
}
