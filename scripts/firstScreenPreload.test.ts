import { describe, expect, it } from 'vitest'
import { screenChunks, startScreen, startTargetId, wantsPhoneFrame, wantsUserFrame } from './firstScreenPreload.ts'

const root = '/app'
const chunk = (fileName: string, moduleIds: string[], imports: string[] = [], facadeModuleId: string | null = null) => ({ type: 'chunk' as const, fileName, moduleIds, imports, facadeModuleId })

describe('screenChunks', () => {
  const bundle = {
    'main.js': chunk('main.js', ['/app/index.html'], ['startup.js'], '/app/index.html'),
    'startup.js': chunk('startup.js', ['/app/src/main.ts', '/app/src/shell/PlApp.vue']),
    'viewer.js': chunk('viewer.js', ['/app/viewer.html'], ['startup.js', 'shared.js'], '/app/viewer.html'),
    'landing.js': chunk('landing.js', ['/app/src/landing/PlLanding.vue'], ['startup.js', 'shared.js']),
    'shared.js': chunk('shared.js', ['/app/src/shared.ts']),
    'purify.js': chunk('purify.js', ['/app/node_modules/dompurify/dist/purify.es.mjs']),
    'style.css': { type: 'asset' as const },
  }

  it('lists the chunks of a screen and what they import, less what the page loads anyway', () => {
    // shared.js is also loaded by another entry page; for this page it still has to be fetched.
    expect(screenChunks(bundle, [{ name: 'landing', modules: ['src/landing/PlLanding.vue'] }, { name: 'discover', modules: ['node_modules/dompurify/'] }], root)).toEqual({
      landing: ['landing.js', 'shared.js'],
      discover: ['purify.js'],
    })
  })

  it('stops the build when a named module is in no chunk', () => {
    expect(() => screenChunks(bundle, [{ name: 'home', modules: ['src/gone/PlGone.vue'] }], root)).toThrow(/PlGone/)
  })
})

describe('startScreen', () => {
  const taken = ['discover', 'search', 'about']
  it.each([
    ['', false, 'landing'],
    ['#!/', true, 'home'],
    ['#!/?lang=de', false, 'landing'],
    ['#!/discover', true, 'discover'],
    ['#!/discover/', false, 'discover'],
    ['#!/coffeeshop', false, 'target'],
    ['#!/coffeeshop?view=new', true, 'target'],
    // Screens of their own, and deeper addresses whose first screen is something else.
    ['#!/search', false, null],
    ['#!/about', false, null],
    ['#!/coffeeshop/pelmo/1', false, null],
  ] as const)('%s, signed in %s: %s', (hash, signedIn, screen) => {
    expect(startScreen(hash, signedIn, taken)).toBe(screen)
  })
})

describe('startTargetId', () => {
  // The page a start address names, as the router hands it to the page's screen: decoded.
  it.each([
    ['#!/coffeeshop', 'coffeeshop'],
    ['#!/coffeeshop/', 'coffeeshop'],
    ['#/caf%C3%A9', 'café'],
    ['#!/%E0%A4%A', ''],
    ['#!/coffeeshop/pelmo/1', ''],
    ['#!/', ''],
    ['', ''],
  ])('%s: %j', (hash, id) => {
    expect(startTargetId(hash)).toBe(id)
  })
})

describe('wantsPhoneFrame', () => {
  // The phone's header and menu come with the app frame's screens in a window up to the desktop breakpoint.
  it.each([
    ['home', 390, true],
    ['target', 980, true],
    ['discover', 981, false],
    ['home', 1280, false],
    // The landing page draws its own frame; an address with no first screen asks for nothing ahead.
    ['landing', 390, false],
    [null, 390, false],
    // A window whose width is not known yet is not taken for a phone.
    ['home', 0, false],
  ] as const)('%s at %i px: %s', (screen, width, wanted) => {
    expect(wantsPhoneFrame(screen, width, 980)).toBe(wanted)
  })
})

describe('wantsUserFrame', () => {
  // A signed-in user's navigation comes with the app frame's screens when a session is stored.
  it.each([
    ['home', true, true],
    ['discover', true, true],
    ['target', true, true],
    ['discover', false, false],
    ['target', false, false],
    // The landing page has no such navigation; an address with no first screen asks for nothing ahead.
    ['landing', true, false],
    [null, true, false],
  ] as const)('%s, signed in %s: %s', (screen, signedIn, wanted) => {
    expect(wantsUserFrame(screen, signedIn)).toBe(wanted)
  })
})
