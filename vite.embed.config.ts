import { defineConfig, loadEnv } from 'vite'
import { resolve } from 'node:path'
import { buildSettings } from './src/shell/settingsDefaults.ts'

// The embed script other sites load: its own build, one small IIFE beside the client's files.
export default defineConfig(({ mode }) => {
  const pelmoVars = Object.fromEntries(Object.entries(process.env).filter(([k]) => k.startsWith('PELMO_')))
  const vars: Record<string, string | undefined> = { ...loadEnv(mode, process.cwd(), 'PELMO_'), ...pelmoVars }
  // The browser-test build's web application is the preview server the tests start.
  const origin = mode === 'e2e' && !vars.PELMO_WEBSITE_URL ? `http://127.0.0.1:${process.env.E2E_PORT ?? 4174}` : buildSettings(vars).websiteUrl
  const host = origin.replace(/\/+$/, '') + '/'
  return {
    publicDir: false,
    define: {
      __PELMO_EMBED_HOST__: JSON.stringify(host),
      __PELMO_EMBED_LOGO__: JSON.stringify(vars.PELMO_EMBED_LOGO ?? ''),
    },
    build: {
      outDir: process.env.EMBED_OUT ?? (mode === 'e2e' ? (process.env.E2E_OUT ?? 'dist-e2e') : 'dist'),
      emptyOutDir: false,
      copyPublicDir: false,
      target: 'es2019',
      // Host pages may be in any encoding and serve nothing about this file's: plain ASCII reads the same in all.
      rolldownOptions: { output: { charset: 'ascii' } },
      lib: { entry: resolve(import.meta.dirname, 'src/embed/embed.ts'), formats: ['iife'], name: 'PelmoEmbed', fileName: () => 'embed.js' },
    },
  }
})
