/*
 * Checks that blocking is a plain class switch on both the html and the body element rather than a
 * counter, so a single unblock undoes two blocks.
 */
import { describe, expect, it } from 'vitest'
import { ScrollBlockerService, BLOCK_CLASS } from './ScrollBlockerService'

describe('ScrollBlockerService', () => {
  it('two overlays that both block and one unblock leave the page scrollable', () => {
    ScrollBlockerService.block()
    ScrollBlockerService.block()
    expect(document.documentElement.classList.contains(BLOCK_CLASS)).toBe(true)
    expect(document.body.classList.contains(BLOCK_CLASS)).toBe(true)
    ScrollBlockerService.unblock()
    expect(document.documentElement.classList.contains(BLOCK_CLASS)).toBe(false)
    expect(document.body.classList.contains(BLOCK_CLASS)).toBe(false)
  })
})
