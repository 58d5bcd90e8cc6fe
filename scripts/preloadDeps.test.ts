/*
 * Checks that a lazy import's preload list loses the chunks its importing chunk already has. A
 * small hand-made bundle is handed to the plugin's generateBundle hook, and resolveDependencies is
 * then asked about the same list for different hosts.
 */
import { describe, expect, it } from 'vitest'
import { preloadDeps } from './preloadDeps'

const chunk = (fileName: string, imports: string[] = []) => ({ type: 'chunk' as const, fileName, imports })
const bundle = {
  'assets/main.js': chunk('assets/main.js', ['assets/startup.js', 'assets/framework.js']),
  'assets/startup.js': chunk('assets/startup.js', ['assets/framework.js']),
  'assets/framework.js': chunk('assets/framework.js'),
  'assets/PlDialog.js': chunk('assets/PlDialog.js', ['assets/framework.js', 'assets/Primitive.js']),
  'assets/Primitive.js': chunk('assets/Primitive.js', ['assets/framework.js']),
  'assets/style.css': { type: 'asset' as const },
}

describe('lazy imports’ preload lists', () => {
  it('leaves out what the importing chunk loaded statically, and keeps the rest in order', () => {
    const { plugin, resolveDependencies } = preloadDeps()
    // The hook must run before the first question: it stores the bundle, and without one
    // resolveDependencies returns every list unchanged. The cast is needed because Vite's type
    // also allows the hook to be a plain function.
    const generate = plugin.generateBundle as { handler: (options: unknown, output: unknown) => void }
    generate.handler({}, bundle)
    const deps = ['assets/PlDialog.js', 'assets/framework.js', 'assets/Primitive.js']
    // The static closure of startup.js is itself and framework.js, so only framework.js drops out
    // of the three.
    expect(resolveDependencies('assets/PlDialog.js', deps, { hostId: 'assets/startup.js', hostType: 'js' })).toEqual(['assets/PlDialog.js', 'assets/Primitive.js'])
    // A chunk that imports Primitive itself needs only the dialog.
    expect(resolveDependencies('assets/PlDialog.js', deps, { hostId: 'assets/Primitive.js', hostType: 'js' })).toEqual(['assets/PlDialog.js'])
    // The page itself and an unknown host keep every entry.
    expect(resolveDependencies('assets/PlDialog.js', deps, { hostId: 'index.html', hostType: 'html' })).toEqual(deps)
    expect(resolveDependencies('assets/PlDialog.js', deps, { hostId: 'assets/gone.js', hostType: 'js' })).toEqual(deps)
  })
})
