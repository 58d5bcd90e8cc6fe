#!/usr/bin/env node
// Builds the browser-test bundle, then runs the Playwright tests against it.
import { spawnSync } from 'node:child_process'

const run = (cmd, args) => spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' } }).status ?? 1
let status = run('npx', ['vite', 'build', '--mode', 'e2e', '--logLevel', 'warn'])
if (status === 0) status = run('npx', ['playwright', 'test', ...process.argv.slice(2)])
process.exit(status)
