/*
 * Pins down which addresses count as video links and which identifier is cut out of them, as two
 * separate answers, and how an identifier is put into the preview addresses.
 */
import { describe, expect, it } from 'vitest'
import { YoutubeService } from './YoutubeService'

describe('YoutubeService', () => {
  // The two answers may differ: "youtube/notashortlink" passes the host check, where the dot is
  // optional, but has no marker an identifier could follow.
  it.each([
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=1', true, 'dQw4w9WgXcQ'],
    ['http://m.youtube.com/watch?feature=share&v=abc_DEF-1', true, 'abc_DEF-1'],
    ['youtube.com/embed/xyz?rel=0', true, 'xyz'],
    ['https://youtu.be/short1#t=3', true, 'short1'],
    ['youtube/notashortlink', true, null],
    ['https://www.youtube.com/v/old42', true, 'old42'],
    ['https://www.youtube.com/user/name#p/u/1/uid9', true, 'uid9'],
    ['https://www.youtube.com/', false, null],
    ['https://vimeo.com/12345', false, null],
    ['https://evil.example/?v=abc', false, 'abc'],
    ['', false, null],
  ])('%s: valid %s, identifier %s', (address, valid, id) => {
    expect(YoutubeService.validate(address)).toBe(valid)
    expect(YoutubeService.extractId(address)).toBe(id)
  })

  it('encodes the identifier into the preview addresses', () => {
    // The slashes become %2F, so the identifier stays a single path segment.
    const preview = YoutubeService.previewOf('a"b/../c')
    expect(preview.image).toMatch(/\/vi\/a%22b%2F..%2Fc\/0\.jpg$/)
    expect(preview.player).toMatch(/\/embed\/a%22b%2F..%2Fc\?autoplay=1&autohide=1&modestbranding=1&showinfo=0&controls=1&border=0$/)
  })
})
