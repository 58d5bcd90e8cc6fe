import { defineConfig } from '@playwright/test'
import { findChromiumPath } from './scripts/chromiumPath.mjs'

const port = Number(process.env.E2E_PORT ?? 4174)
const out = process.env.E2E_OUT ?? 'dist-e2e'
// The "testing" build, whose fixed banner the layout tests check, is served beside the ordinary one.
const testingBuildPort = port + 1000
// So is the phone build, the screens of the phone shell's web view.
const phoneBuildPort = port + 2000

// Browser tests against the browser-test build (dist-e2e) served with the stand-in platform.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: [['list'], ['json', { outputFile: `e2e/artifacts/${out}/results.json` }]],
  outputDir: `e2e/artifacts/${out}/output`,
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 1200, height: 800 },
    launchOptions: {
      executablePath: findChromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        // Every other host fails at once, on every machine: a picture or frame of the seed data from outside never
        // hangs on a slow name lookup (or loads, where there is a network), so it looks the same in every run.
        '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost',
      ],
    },
    trace: 'retain-on-failure',
  },
  webServer: [
    {
      command: `npx vite preview --mode e2e --outDir ${out} --host 127.0.0.1 --port ${port} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${port}/`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `npx vite preview --mode e2e --outDir ${out}-testing --host 127.0.0.1 --port ${testingBuildPort} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${testingBuildPort}/`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `npx vite preview --mode e2e --outDir ${out}-phone --host 127.0.0.1 --port ${phoneBuildPort} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${phoneBuildPort}/`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
})
