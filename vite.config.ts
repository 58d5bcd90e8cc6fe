/// <reference types="vitest/config" />
import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Icons from 'unplugin-icons/vite'
import { getRequestListener } from '@hono/node-server'
import { resolve } from 'node:path'
import { createDevServer, DEVSERVER_PREFIXES } from './devserver/app.ts'
import { buildSettings } from './src/shell/settingsDefaults.ts'
import { buildItemSettings } from './src/items/record/itemSettings.ts'
import { hostPagePolicy } from './scripts/hostPagePolicy.ts'
import { splitStrings } from './scripts/splitStrings.ts'
import { firstScreenPreload, type FirstScreen, type PhoneFrame } from './scripts/firstScreenPreload.ts'
import { compileHints } from './scripts/compileHints.ts'
import { startupGroups } from './scripts/startupChunks.ts'
import { preloadDeps } from './scripts/preloadDeps.ts'
import { STATIC_FIRST_SEGMENTS } from './src/shell/staticSegments.ts'
import { START_PATH } from './src/widget/startPath.ts'
import { buildEnv } from './src/shell/ENV.ts'
import { DEFAULT_PAGE_SIZE } from './src/shell/startReads.ts'
import { availableLanguageKeys, FALLBACK_LANGUAGE } from './src/shell/startLanguage.ts'
import pkg from './package.json' with { type: 'json' }

// Serves the stand-in platform from the same process as the client, in dev and preview.
function standInPlatform(): Plugin {
  const mount = (middlewares: { use: (fn: (req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse, next: () => void) => void) => void }) => {
    const listener = getRequestListener(createDevServer().fetch)
    middlewares.use((req, res, next) => {
      const url = req.url ?? ''
      if (DEVSERVER_PREFIXES.some((p) => url === p || url.startsWith(p + '/') || url.startsWith(p + '?'))) {
        void listener(req, res)
      } else {
        next()
      }
    })
  }
  return {
    name: 'pelmo-stand-in-platform',
    configureServer(server) {
      mount(server.middlewares)
    },
    configurePreviewServer(server) {
      mount(server.middlewares)
    },
  }
}

// Fills the host page's settings; values are escaped because they land inside attributes.
function hostPageSettings(vars: Record<string, string | undefined>): Plugin {
  const s = buildSettings(vars)
  const escape = (text: string) => text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
  const values: Record<string, string> = {
    VERSION: vars.PELMO_VERSION || pkg.version,
    DOMAIN: s.domain,
    DESCRIPTION: s.defaultDescription,
    APP_STORE: s.appStoreId,
    WEBSITE: s.websiteUrl,
    SOCIAL: s.socialAppId,
    NOSCRIPT: s.noscriptHelpUrl,
    // Follows the settings: an operator's snippet host, maps script or video player is allowed where it is used.
    CONTENT_POLICY: hostPagePolicy(s, buildItemSettings(vars)),
    // Only the phone shell owns zooming; the website lets people enlarge text.
    VIEWPORT:
      vars.PELMO_NAME === 'phone'
        ? 'width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no, viewport-fit=cover'
        : 'width=device-width, initial-scale=1, viewport-fit=cover',
  }
  return {
    name: 'pelmo-host-page-settings',
    transformIndexHtml: (html) => html.replace(/@@([A-Z_]+)@@/g, (whole, key: string) => (key in values ? escape(values[key]!) : whole)),
  }
}

function pickPelmo(env: NodeJS.ProcessEnv): Record<string, string | undefined> {
  return Object.fromEntries(Object.entries(env).filter(([k]) => k.startsWith('PELMO_')))
}

// The screens most visits start on, by the modules whose chunks they load at once. Elsewhere the sanitiser comes
// when an answer holds markup; the discover feed gathers everyone's pelmos, whose hashtags nearly always are.
const FIRST_SCREENS: FirstScreen[] = [
  { name: 'landing', modules: ['src/infopage/landing/PlLanding.vue'] },
  { name: 'home', modules: ['src/shell/PlT.vue'] },
  { name: 'discover', modules: ['src/shell/PlT.vue', 'src/shell/sanitizerCode.ts'] },
  { name: 'target', modules: ['src/targets/page/PlTargetPage.vue', 'src/targets/page/PlTargetPelmo.vue', 'src/shell/PlT.vue'] },
]
// The phone's header and menu: up to the frame's desktop breakpoint (`BREAKPOINTS.desktop` of `DeviceService`).
const PHONE_FRAME: PhoneFrame = { modules: ['src/shell/PlHeaderMobile.vue', 'src/shell/PlNavMobile.vue'], maxWidth: 980 }
// A signed-in user's navigation, fetched with a screen of the app's frame when a session is stored.
const USER_FRAME = { modules: ['src/shell/PlNavUser.vue'] }
// The tables of the screens no first screen draws: a start on any other screen (an embed script's frame too) needs
// them before its own code.
const LATER_SCREENS = { modules: ['src/shell/laterScreenTables.ts'] }

const lazyImportDeps = preloadDeps()

export default defineConfig(({ mode }) => {
  const vars = { ...loadEnv(mode, process.cwd(), 'PELMO_'), ...pickPelmo(process.env) }
  const env = buildEnv(vars)
  // A widget build's frames take their settings from the parent first: none of their reads starts early.
  const startedReads = env.widget
    ? null
    : { api: env.apiEndpoint, appId: env.appId, pageSize: DEFAULT_PAGE_SIZE, languages: availableLanguageKeys(env.name), fallback: FALLBACK_LANGUAGE }
  return {
    envPrefix: 'PELMO_',
    resolve: {
      // vue-i18n's small build (t, the locale and the tables; `hasKey` of i18n.ts stands in for its missing `te`), and its
      // runtime-only form: our own compiler reads the placeholders, so no message compiler is shipped.
      alias: [{ find: /^vue-i18n$/, replacement: 'petite-vue-i18n/dist/petite-vue-i18n.runtime.esm-bundler.js' }],
    },
    define: {
      // Composition API only; the legacy API and the Options API are never used (by us or the libraries).
      __VUE_I18N_LEGACY_API__: 'false',
      __VUE_I18N_FULL_INSTALL__: 'false',
      __INTLIFY_PROD_DEVTOOLS__: 'false',
      // Our compiler is passed to createI18n, so the built-in one is never called; dropping it keeps it out of the entry.
      __INTLIFY_DROP_MESSAGE_COMPILER__: 'true',
      __VUE_OPTIONS_API__: 'false',
      __VUE_PROD_DEVTOOLS__: 'false',
      __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    },
    plugins: [vue(), Icons({ compiler: 'vue3', scale: 1 }), splitStrings(resolve(import.meta.dirname, 'src/strings/en.json')), firstScreenPreload(FIRST_SCREENS, PHONE_FRAME, USER_FRAME, LATER_SCREENS, START_PATH, STATIC_FIRST_SEGMENTS, startedReads, import.meta.dirname), compileHints(import.meta.dirname), lazyImportDeps.plugin, standInPlatform(), hostPageSettings(vars)],
    build: {
      // Font files stay files: inlined, a fallback format nobody downloads would ride in the render-blocking CSS.
      assetsInlineLimit: (file: string) => (/\.(woff2?|ttf|otf)$/.test(file) ? false : undefined),
      outDir: mode === 'e2e' ? (process.env.E2E_OUT ?? 'dist-e2e') : 'dist',
      sourcemap: true,
      modulePreload: { resolveDependencies: lazyImportDeps.resolveDependencies },
      rollupOptions: {
        output: {
          entryFileNames: 'assets/[name]-[hash:7].js',
          chunkFileNames: 'assets/[name]-[hash:7].js',
          assetFileNames: 'assets/[name]-[hash:7][extname]',
          codeSplitting: { groups: startupGroups(resolve(import.meta.dirname, 'index.html'), resolve(import.meta.dirname, 'src/main.ts')) },
        },
        input: {
          main: resolve(import.meta.dirname, 'index.html'),
          twitchViewer: resolve(import.meta.dirname, 'twitch-viewer.html'),
          twitchPanel: resolve(import.meta.dirname, 'twitch-panel.html'),
          twitchConfig: resolve(import.meta.dirname, 'twitch-config.html'),
        },
      },
    },
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'devserver/**/*.test.ts', 'scripts/**/*.test.ts'],
      setupFiles: ['src/shell/testing/setup.ts'],
      restoreMocks: true,
    },
  }
})
