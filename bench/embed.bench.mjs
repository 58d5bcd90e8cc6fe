// Size of the embed script other sites load, against its budget of 4 KiB gzip; built on its own into a scratch folder.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const BUDGET = 4096

export default async function embedBench() {
  const root = new URL('..', import.meta.url).pathname
  const out = mkdtempSync(join(tmpdir(), 'pelmo-embed-'))
  try {
    const built = spawnSync('npx', ['vite', 'build', '-c', 'vite.embed.config.ts', '--logLevel', 'warn'], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, EMBED_OUT: out, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
    })
    if (built.status !== 0) throw new Error('embed build failed')
    const gzip = gzipSync(readFileSync(join(out, 'embed.js'))).length
    if (gzip > BUDGET) console.warn(`embed.js is ${gzip} bytes gzip, over its budget of ${BUDGET}`)
    return { embedScriptGzipBytes: gzip, embedScriptWithinBudget: gzip <= BUDGET }
  } finally {
    rmSync(out, { recursive: true, force: true })
  }
}
