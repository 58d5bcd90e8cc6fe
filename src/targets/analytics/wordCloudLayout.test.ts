/*
 * Checks the pure arithmetic of the word cloud: font sizes, colours and the transform that fits
 * the drawn words into a square.
 */
import { describe, expect, it } from 'vitest'
import { colourFor, fitTransform, fontScale } from './wordCloudLayout'

describe('word cloud layout', () => {
  // Sizes scale by square root between 10 and 100 pixels: 25 lies (5 - 1) / (10 - 1) = 4/9 of the
  // way from 1 to 100.
  it.each([
    [[{ text: 'a', size: 100 }, { text: 'b', size: 25 }, { text: 'c', size: 1 }], [100, 10 + (4 / 9) * 90, 10]],
    // A last size of 0 counts as 1; the word itself stays at 10 pixels, not below.
    [[{ text: 'a', size: 16 }, { text: 'b', size: 0 }], [100, 10]],
    [[{ text: 'a', size: 5 }, { text: 'b', size: 5 }], [100, 100]],
  ])('font sizes of %j', (words, sizes) => {
    const scale = fontScale(words)
    words.forEach((word, i) => expect(scale(word.size)).toBeCloseTo(sizes[i]!, 10))
  })

  // Case is ignored, so "coffee" repeats the colour of "Coffee"; "sugar" is the fifth distinct
  // word and starts the cycle again.
  it('gives the four colours in turn to distinct words, the same word keeping its colour', () => {
    const colour = colourFor()
    expect(['Coffee', 'milk', 'coffee', 'cake', 'tea', 'sugar'].map(colour)).toEqual(['#884400', '#448800', '#884400', '#888800', '#444400', '#884400'])
  })

  // The tighter side decides: min(400 / 200, 400 / 100) * 0.95 = 1.9. The last translate moves the
  // centre of the bounds to the origin, and half of 301 is cut to 150.
  it.each([
    [400, { x0: -100, y0: -50, x1: 100, y1: 50 }, 'translate(200,200) scale(1.9) translate(0,0)'],
    [301, { x0: -300, y0: -100, x1: 0, y1: 200 }, `translate(150,150) scale(${0.95 * (301 / 300)}) translate(150,-50)`],
    [300, null, 'translate(150,150)'],
  ])('fits a square of %i around %j', (side, bounds, transform) => {
    expect(fitTransform(side, bounds)).toBe(transform)
  })
})
