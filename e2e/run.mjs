#!/usr/bin/env node
// Builds the browser-test bundles (the ordinary one, one of the "testing" build for the banner tests and one of the
// phone build for the phone shell's tests), then runs the Playwright tests against them.
import { spawnSync } from 'node:child_process'

const out = process.env.E2E_OUT ?? 'dist-e2e'
const port = Number(process.env.E2E_PORT ?? 4174)
const run = (cmd, args, env = {}) =>
  spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true', ...env } }).status ?? 1
let status = run('npx', ['vite', 'build', '--mode', 'e2e', '--logLevel', 'warn'])
if (status === 0) status = run('npx', ['vite', 'build', '-c', 'vite.embed.config.ts', '--mode', 'e2e', '--logLevel', 'warn'])
if (status === 0) status = run('npx', ['vite', 'build', '--mode', 'e2e', '--logLevel', 'warn'], { PELMO_NAME: 'testing', E2E_OUT: `${out}-testing` })
// The shell's sign-in round trip ends at the website's address: here the address this build is served at.
if (status === 0) {
  status = run('npx', ['vite', 'build', '--mode', 'e2e', '--logLevel', 'warn'], { PELMO_NAME: 'phone', E2E_OUT: `${out}-phone`, PELMO_PRODUCTION_URL: `http://127.0.0.1:${port + 2000}` })
}
if (status === 0) status = run('npx', ['playwright', 'test', ...process.argv.slice(2)])
process.exit(status)
