import { describe, expect, it } from 'vitest'
import { staticClosure } from './chunkGraph'

const chunk = (fileName: string, imports: string[] = []) => ({ type: 'chunk' as const, fileName, imports })

describe('staticClosure', () => {
  it('follows static imports through the chunks, cycles and assets included', () => {
    const cyclic = {
      'assets/main.js': chunk('assets/main.js', ['assets/startup.js', 'assets/framework.js']),
      'assets/startup.js': chunk('assets/startup.js', ['assets/framework.js']),
      'assets/framework.js': chunk('assets/framework.js', ['assets/startup.js']),
      'assets/PlDialog.js': chunk('assets/PlDialog.js', ['assets/framework.js']),
      'assets/style.css': { type: 'asset' as const },
    }
    expect([...staticClosure(cyclic, ['assets/main.js'])].sort()).toEqual(['assets/framework.js', 'assets/main.js', 'assets/startup.js'])
  })
})
