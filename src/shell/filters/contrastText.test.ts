import { describe, expect, it } from 'vitest'
import { contrastText } from './contrastText'

describe('contrastText', () => {
  it.each([
    ['#5EBEFF', '#1d1d26'],
    ['#ffffff', '#1d1d26'],
    ['#fff', '#1d1d26'],
    ['#E2574C', '#1d1d26'],
    ['#0a2965', '#fff'],
    ['#4c30b5', '#fff'],
    ['#000', '#fff'],
    ['not a colour', '#fff'],
  ])('on %s the text is %s', (background, text) => {
    expect(contrastText(background)).toBe(text)
  })
})
