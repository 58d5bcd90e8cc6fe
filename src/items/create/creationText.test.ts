/*
 * Pins down the text rules of the creation form: which address counts as a link in typed or pasted
 * text, what stays when it is taken out, how the held and the shown form convert into each other,
 * and which addresses may be used.
 */
import { describe, expect, it } from 'vitest'
import { extractLink, findLink, heldToPlain, plainToHeld, safeAddress } from './creationText'

describe('links in the text', () => {
  it.each([
    ['would love example.com', false, undefined],
    ['would love example.com ', false, 'example.com'],
    ['would love example.com\u00a0', false, 'example.com'],
    ['see https://shop.example/path?a=1 now', false, 'https://shop.example/path?a=1'],
    ['version 2.0 is out', false, undefined],
    ['version 2.0 is out', true, undefined],
    ['1.5.3 ', false, undefined],
    ['look at example.com/a_(b) please', true, 'example.com/a_(b)'],
    ['pasted https://a.example/x.', true, 'https://a.example/x'],
    ['pasted www.example.org', true, 'www.example.org'],
  ])('%j (pasted %s) finds %j', (text, pasted, link) => {
    expect(findLink(text, pasted)).toBe(link)
  })

  it('takes the first link out and ends the text with the separator', () => {
    // Both spaces around the link stay, because trim only touches the ends.
    expect(extractLink('would love example.com more', false, '&nbsp;')).toEqual({ text: 'would love  more&nbsp;', link: 'example.com' })
    expect(extractLink('nothing here', false, ' ')).toEqual({ text: 'nothing here' })
  })
})

describe('text forms', () => {
  it.each([
    ['would&nbsp;', 'would\u00a0'],
    ['<b>oat</b> milk', 'oat milk'],
    ['salt &amp;amp; pepper', 'salt &amp; pepper'],
    ['plain', 'plain'],
  ])('%j shows as %j', (held, plain) => expect(heldToPlain(held)).toBe(plain))

  it('a typed text survives the round trip unchanged', () => {
    const typed = 'a &amp; <b> & b\u00a0'
    expect(heldToPlain(plainToHeld(typed))).toBe(typed)
  })

  it.each([
    ['https://a.example/x.png', true],
    ['/demo-images/a.svg', true],
    ['javascript:alert(1)', false],
    ['data:image/png;base64,AA', false],
    ['', false],
  ])('%j is a usable address: %s', (address, usable) => expect(!!safeAddress(address)).toBe(usable))
})
