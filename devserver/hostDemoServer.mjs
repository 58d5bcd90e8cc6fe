#!/usr/bin/env node
// A plain site of another party on its own origin, which embeds the widgets: the demo page and a blank page for
// browser tests. Loopback only.   node devserver/hostDemoServer.mjs [port] [web application origin]
import { createServer } from 'node:http'
import { readFileSync } from 'node:fs'

const demo = new URL('./hostDemo/index.html', import.meta.url)

/** Starts the server; `close` stops it. */
export function startHostDemo({ port, widgetOrigin }) {
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname
    const send = (status, body) => {
      res.writeHead(status, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' })
      res.end(body)
    }
    if (path === '/' || path === '/index.html') send(200, readFileSync(demo, 'utf8').replaceAll('@@WIDGET_ORIGIN@@', widgetOrigin))
    else if (path === '/blank.html') send(200, '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Host page</title></head><body><h1>Host page</h1></body></html>')
    else send(404, 'Not found')
  })
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, '127.0.0.1', () =>
      resolve({ origin: `http://127.0.0.1:${server.address().port}`, close: () => new Promise((done) => server.close(() => done())) }),
    )
  })
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const port = Number(process.argv[2] ?? 4183)
  const widgetOrigin = process.argv[3] ?? 'http://127.0.0.1:4173'
  const { origin } = await startHostDemo({ port, widgetOrigin })
  console.log(`Host demo at ${origin}/ embedding ${widgetOrigin}`)
}
