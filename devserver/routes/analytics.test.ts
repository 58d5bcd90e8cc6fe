import { describe, expect, it } from 'vitest'
import { createDevServer } from '../app.ts'
import { wordsOf } from './analytics.ts'

/**
 * Each call creates its own server with freshly seeded data, so nothing one call changes is seen
 * by the next.
 */
async function call(path: string, token?: string) {
  const server = createDevServer()
  const answer = await server.fetch(new Request('http://localhost/api' + path, { headers: token ? { accesstoken: token } : {} }))
  return { status: answer.status, body: (await answer.json()) as { data: unknown } }
}

describe('stand-in analytics', () => {
  it('answers the owner with thirty days of views, totals, monthly counts and referrers', async () => {
    const { status, body } = await call('/targets/coffeeshop/analytics', 'demo-token-anna')
    expect(status).toBe(200)
    const record = body.data as Record<string, unknown>
    expect(record.views).toHaveLength(30)
    expect(record.total).toMatchObject({ pelmos: expect.any(Number), reactions: expect.any(Number) })
    expect(Object.keys(record)).toEqual(expect.arrayContaining(['referral', 'pelmosPerMonth', 'votesPerMonth', 'reactionsPerMonth', 'commentsPerMonth']))
  })

  it.each([
    ['/targets/coffeeshop/analytics', 'demo-token-ben', 403],
    ['/targets/coffeeshop/analytics/wordcloud', undefined, 403],
    ['/targets/nobody/analytics', 'demo-token-anna', 404],
  ])('%s for %s: %i', async (path, token, status) => {
    expect((await call(path, token)).status).toBe(status)
  })

  it('counts words of the page largest first, and finds the pelmos of one word', async () => {
    const words = (await call('/targets/coffeeshop/analytics/wordcloud', 'demo-token-anna')).body.data as { text: string; size: number }[]
    expect(words.length).toBeGreaterThan(10)
    expect(words.map((w) => w.size)).toEqual([...words.map((w) => w.size)].sort((a, b) => b - a))
    const first = words[0]!
    const pelmos = (await call(`/targets/coffeeshop/analytics/wordcloud/${encodeURIComponent(first.text)}`, 'demo-token-anna')).body.data as unknown[]
    // The lengths agree because the cloud counts a word once per pelmo, however often the text
    // repeats it. The word is encoded above since it may hold a slash or a question mark.
    expect(pelmos).toHaveLength(first.size)
  })

  it('keeps slashes and question marks inside a word', () => {
    // "I" is too short, and "the", "and" and "were" are stop words; "a/b" just reaches the minimum
    // of three characters.
    expect(wordsOf('I wish the a/b test and why? were gone')).toEqual(['wish', 'a/b', 'test', 'why?', 'gone'])
  })

  it('gives the owner label counts with the unlabeled pelmos', async () => {
    const page = (await call('/targets/coffeeshop/profile', 'demo-token-anna')).body.data as { labels: { name: string; amountPelmos: number }[] }
    expect(page.labels.find((l) => l.name === 'billing')?.amountPelmos).toBe(2)
    expect(page.labels.at(-1)).toMatchObject({ name: 'Unlabeled', amountPelmos: expect.any(Number) })
  })
})
