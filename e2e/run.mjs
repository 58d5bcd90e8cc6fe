#!/usr/bin/env node
// Builds the browser-test bundles (the ordinary one, and one of the "testing" build for the banner tests),
// then runs the Playwright tests against them.
import { spawnSync } from 'node:child_process'

const out = process.env.E2E_OUT ?? 'dist-e2e'
const run = (cmd, args, env = {}) =>
  spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true', ...env } }).status ?? 1
let status = run('npx', ['vite', 'build', '--mode', 'e2e', '--logLevel', 'warn'])
if (status === 0) status = run('npx', ['vite', 'build', '-c', 'vite.embed.config.ts', '--mode', 'e2e', '--logLevel', 'warn'])
if (status === 0) status = run('npx', ['vite', 'build', '--mode', 'e2e', '--logLevel', 'warn'], { PELMO_NAME: 'testing', E2E_OUT: `${out}-testing` })
if (status === 0) status = run('npx', ['playwright', 'test', ...process.argv.slice(2)])
process.exit(status)
