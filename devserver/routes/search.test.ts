/*
 * Exercises the export and saved-filter routes through server.fetch. The helper returns the raw
 * response, because exports answer files rather than JSON. The session travels in the accesstoken
 * header or, for a download, in the query.
 */
import { describe, expect, it } from 'vitest'
import { createDevServer } from '../app.ts'

const call = (server: ReturnType<typeof createDevServer>, path: string, init: RequestInit = {}) => server.fetch(new Request(`http://localhost/api${path}`, init))

describe('stand-in exports and saved filters', () => {
  it.each([
    ['csv', 'text/csv'],
    ['xls', 'application/vnd.ms-excel'],
    ['xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
  ])('exports %s as its own type', async (type, mime) => {
    const answer = await call(createDevServer(), `/exports/pelmos?type=${type}&pelmos=p1,p2`, { headers: { accesstoken: 'demo-token-anna' } })
    expect(answer.status).toBe(200)
    expect(answer.headers.get('content-type')).toContain(mime)
    const bytes = new Uint8Array(await answer.arrayBuffer())
    // An xlsx file is a ZIP package, so it is recognised by the ZIP signature 'PK'; the other two
    // are text and can be searched for the pelmo's words.
    if (type === 'xlsx') expect(String.fromCharCode(...bytes.slice(0, 2))).toBe('PK')
    else expect(new TextDecoder().decode(bytes)).toContain('the oat milk flat white.')
  })

  it('a text that looks like a formula is exported as text', async () => {
    const server = createDevServer()
    // The export prefers textFull over text, so this is the field to change.
    server.store().pelmos.get('p1')!.textFull = '=HYPERLINK("http://evil.example")'
    const csv = await (await call(server, '/exports/pelmos?type=csv&pelmos=p1&accesstoken=demo-token-anna')).text()
    // The apostrophe stops the formula, and the quotes inside the cell are doubled.
    expect(csv).toContain(`"'=HYPERLINK(""http://evil.example"")"`)
  })

  it('refuses an export without a session', async () => {
    expect((await call(createDevServer(), '/exports/pelmos?type=csv')).status).toBe(401)
  })

  it('saves, lists and deletes filters by name', async () => {
    const server = createDevServer()
    const headers = { accesstoken: 'demo-token-anna', 'content-type': 'application/json' }
    // The slash and the space in the name make sure that deleting works with an encoded path
    // segment.
    await call(server, '/filters/pelmos', { method: 'POST', headers, body: JSON.stringify({ name: 'a/b c', label: 'billing' }) })
    expect((await (await call(server, '/filters/pelmos', { headers })).json()).data).toEqual([{ name: 'a/b c', label: 'billing' }])
    expect((await call(server, `/filters/pelmos/${encodeURIComponent('a/b c')}`, { method: 'DELETE', headers })).status).toBe(200)
    expect((await (await call(server, '/filters/pelmos', { headers })).json()).data).toEqual([])
  })
})
