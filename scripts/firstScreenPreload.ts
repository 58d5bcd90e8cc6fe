import { createHash } from 'node:crypto'
import { resolve } from 'node:path'
import { minifySync, type Plugin, type Rollup } from 'vite'
import { staticClosure, type ChunkLike as GraphChunk } from './chunkGraph.ts'
import { startReadUrl, startScreenReads, STARTED_READS_KEY } from '../src/shell/startReads.ts'
import { chooseStartLanguage, PRERENDER_AGENT, REMEMBERED_LANGUAGE_KEY } from '../src/shell/startLanguage.ts'

/** A screen a visit often starts on, and the modules whose chunks it loads at once. */
export interface FirstScreen {
  name: 'landing' | 'home' | 'discover' | 'target'
  modules: string[]
}

/** The phone's frame parts, fetched with a screen of the app's frame only where the window is narrow. */
export interface PhoneFrame {
  modules: string[]
  /** the widest window that draws them (the frame's desktop breakpoint) */
  maxWidth: number
}

interface ChunkLike extends GraphChunk {
  moduleIds: string[]
  facadeModuleId: string | null
}

/**
 * The chunk files of each screen: the chunks holding its modules and what they import, less what the page loads
 * anyway (its entry and what that imports).
 */
export function screenChunks(bundle: Record<string, ChunkLike | { type: 'asset' }>, screens: { name: string; modules: string[] }[], root: string): Record<string, string[]> {
  const chunks = Object.values(bundle).filter((item): item is ChunkLike => item.type === 'chunk')
  const closure = (start: ChunkLike[]) => staticClosure(bundle, start.map((chunk) => chunk.fileName))
  const page = resolve(root, 'index.html')
  const always = closure(chunks.filter((chunk) => chunk.facadeModuleId === page))
  const out: Record<string, string[]> = {}
  for (const screen of screens) {
    const holding = screen.modules.map((module) => {
      const id = module.startsWith('/') ? module : resolve(root, module)
      const chunk = chunks.find((candidate) => candidate.moduleIds.some((moduleId) => moduleId === id || (module.includes('node_modules') && moduleId.includes(module))))
      if (!chunk) throw new Error(`no chunk holds ${module}`)
      return chunk
    })
    out[screen.name] = [...closure(holding)].filter((file) => !always.has(file)).sort()
  }
  return out
}

/**
 * The screen a start address leads to: a signed-in start goes home, a visitor's to the landing page, and a single
 * segment no screen of its own takes is a page. Shipped as its own source text, so it keeps to itself: no names
 * from outside, nothing the browser would not run as it stands.
 */
export function startScreen(hash: string, signedIn: boolean, taken: readonly string[]): FirstScreen['name'] | null {
  const path = (hash.replace(/^#!?/, '').split('?')[0] ?? '').replace(/\/+$/, '')
  if (path === '') return signedIn ? 'home' : 'landing'
  if (path === '/discover') return 'discover'
  const one = /^\/([^/]+)$/.exec(path)
  const segment = one ? one[1] : undefined
  return segment !== undefined && taken.indexOf(segment) < 0 ? 'target' : null
}

/** Whether a start also asks for the phone's frame parts: a screen of the app's frame (the landing page has its own) in a narrow window. */
export function wantsPhoneFrame(screen: FirstScreen['name'] | null, width: number, maxWidth: number): boolean {
  return screen !== null && screen !== 'landing' && width > 0 && width <= maxWidth
}

/** Whether a start also asks for a signed-in user's frame parts: a screen of the app's frame with a session stored. */
export function wantsUserFrame(screen: FirstScreen['name'] | null, signedIn: boolean): boolean {
  return signedIn && screen !== null && screen !== 'landing'
}

/** The start's first reads, sent by the page's first script: the address and headers the REST client would send. */
export interface StartedReads {
  api: string
  appId: string
  pageSize: number
  /** the build's languages, and the one it falls back on */
  languages: string[]
  fallback: string
}

/**
 * The page of a start address a screen of cards reads: a single segment, as the router gives it its parameter
 * (decoded). Shipped as its own source text.
 */
export function startTargetId(hash: string): string {
  const found = /^#!?\/([^/?]+)\/*$/.exec(hash)
  if (!found) return ''
  try {
    return decodeURIComponent(found[1] ?? '')
  } catch {
    return ''
  }
}

// Runs in the page before the entry; only the site's root page starts a screen from its address.
const RUNTIME = `(function (chunks, taken, phoneWidth, framePath, reads) {
  var preload = function (files) {
    for (var i = 0; i < files.length; i++) {
      var link = document.createElement('link')
      link.rel = 'modulepreload'
      link.href = '/' + files[i]
      document.head.appendChild(link)
    }
  }
  if (location.pathname !== '/' && location.pathname !== '/index.html') {
    // A frame of the embed script starts at a path of its own; its screens are among the later ones.
    if (framePath.test(location.pathname)) preload(chunks.later || [])
    return
  }
  // The stored session, read once: whether there is one, and the token a start read carries.
  var token = null
  try {
    token = localStorage.getItem('pelmo.currentAccessToken')
  } catch (e) {}
  var signedIn = !!token && token !== 'null' && token !== '""'
  var screen = (${startScreen.toString()})(location.hash, signedIn, taken)
  // Any other screen of the site is among the later screens, whose tables it needs before its own code.
  var files = screen ? chunks[screen] || [] : chunks.later || []
  var width = window.innerWidth || document.documentElement.clientWidth || 0
  if ((${wantsPhoneFrame.toString()})(screen, width, phoneWidth)) files = files.concat(chunks.phone || [])
  if ((${wantsUserFrame.toString()})(screen, signedIn)) files = files.concat(chunks.user || [])
  preload(files)
  // The screen's first reads travel while the entry loads. A frame's address has a query its parent's settings
  // come with (a forced language too): it is left to the entry. The transport takes an answer only for the
  // identical request.
  if (!reads || location.search || location.hash.indexOf('?') >= 0) return
  var remembered = null
  try {
    remembered = localStorage.getItem(${JSON.stringify(REMEMBERED_LANGUAGE_KEY)})
  } catch (e) {}
  var preferred = navigator.languages && navigator.languages.length ? navigator.languages : navigator.language ? [navigator.language] : []
  var lang = (${chooseStartLanguage.toString()})({
    available: reads.languages,
    isPrerender: ${PRERENDER_AGENT.toString()}.test(navigator.userAgent),
    remembered: remembered,
    browser: preferred,
    fallback: reads.fallback,
  }).lang
  var list = (${startScreenReads.toString()})(screen, (${startTargetId.toString()})(location.hash), reads.pageSize, lang)
  var accessToken = null
  try {
    var stored = JSON.parse(token || 'null')
    if (typeof stored === 'string' && stored) accessToken = stored
  } catch (e) {}
  var readUrl = ${startReadUrl.toString()}
  var started = (window[${JSON.stringify(STARTED_READS_KEY)}] = {})
  for (var r = 0; r < list.length; r++) {
    var url = readUrl(reads.api, list[r])
    var headers = { Accept: 'application/json', appid: reads.appId }
    if (accessToken) headers.accesstoken = accessToken
    var answer = fetch(url, { method: 'GET', headers: headers })
    // Its failure is the taker's; unclaimed, it is no one's.
    answer.catch(function () {})
    started[url] = { headers: headers, answer: answer }
  }
})`

/**
 * Asks for the chunks of the screen the start address leads to while the entry is still loading, instead of
 * after it has run: a small script of this site (the content security policy allows no inline script) that
 * the page runs before the entry.
 */
export function firstScreenPreload(
  screens: FirstScreen[],
  phone: PhoneFrame,
  user: { modules: string[] },
  later: { modules: string[] },
  framePath: RegExp,
  taken: readonly string[],
  reads: StartedReads | null,
  root: string,
): Plugin {
  return {
    name: 'pelmo-first-screen-preload',
    apply: 'build',
    // After the page's own build step, so the page is in the bundle to add the script to.
    enforce: 'post',
    generateBundle(_options, bundle: Rollup.OutputBundle) {
      const page = bundle['index.html']
      if (!page || page.type !== 'asset') return
      const chunks = screenChunks(bundle as unknown as Record<string, ChunkLike>, [...screens, { name: 'phone', modules: phone.modules }, { name: 'user', modules: user.modules }, { name: 'later', modules: later.modules }], root)
      // Minified: every first screen fetches it before anything else.
      const minified = minifySync('first-screen-preload.js', `${RUNTIME}(${JSON.stringify(chunks)}, ${JSON.stringify(taken)}, ${phone.maxWidth}, ${framePath.toString()}, ${JSON.stringify(reads)});\n`, { compress: true, mangle: true })
      if (minified.errors.length) this.error(`the first-screen preload does not minify: ${minified.errors[0]?.message ?? ''}`)
      const source = minified.code
      const fileName = `assets/first-screen-preload-${createHash('sha256').update(source).digest('hex').slice(0, 8)}.js`
      this.emitFile({ type: 'asset', fileName, source })
      const html = String(page.source)
      const tag = `<script type="module" src="/${fileName}"></script>`
      const at = html.indexOf('<script type="module"')
      if (at < 0) this.error('the page has no module script to run the preload before')
      page.source = html.slice(0, at) + tag + '\n    ' + html.slice(at)
    },
  }
}
