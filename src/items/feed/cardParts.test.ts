/*
 * Checks which extra code a list of cards needs, and that this code is requested only when such
 * cards arrive. The picture loader and the video component are replaced by mocks that record the
 * request, and the module under test is imported after them.
 */
import { describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is moved to the top of the file, so the spies its factories use have to be hoisted as
 * well.
 */
const asked = vi.hoisted(() => ({ pictures: vi.fn(), video: vi.fn() }))
vi.mock('../../shell/controls/plLoadOnAppear', () => ({ loadImagesOnAppear: () => (asked.pictures(), Promise.resolve()) }))
// The factory runs when the component is first imported, so a call of this spy means its code was
// asked for.
vi.mock('./PlPelmoYoutube.vue', () => (asked.video(), { default: {} }))

const { cardPartsOf, prefetchCardParts } = await import('./cardParts')

const picture = { images: { pelmo: { url: 'https://cdn.example/p.jpg', thumb: 'https://cdn.example/p-thumb.jpg' } } }
const video = { urls: ['https://www.youtube.com/watch?v=abc123'] }

describe('the code of what a first answer\'s cards draw beyond text', () => {
  it.each([
    ['plain cards', [{ text: 'hi' }, { urls: ['https://elsewhere.example/watch?v=abc'] }], false, false],
    ['a picture without thumbnail (drawn at once)', [{ images: { pelmo: { url: 'https://cdn.example/p.jpg' } } }], false, false],
    ['a picture with its thumbnail', [{ text: 'hi' }, picture], true, false],
    ['a video link', [null, { urls: ['https://youtu.be/abc123'] }], false, true],
    ['a video link that names no video', [{ urls: ['https://youtube.com/notashortlink'] }], false, false],
    ['a page, not cards', { id: 'coffeeshop', ...picture, ...video }, false, false],
  ])('%s: pictures %s, video %s', (_name, records, pictures, withVideo) => {
    expect(cardPartsOf(records)).toEqual({ pictures, video: withVideo })
  })

  it('is asked for with the answer that holds such cards', async () => {
    prefetchCardParts([{ text: 'hi' }])
    // The plain list goes first and gets 20 ms, time for an unwanted import to show; after the
    // second call the spies could no longer prove this.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(asked.pictures).not.toHaveBeenCalled()
    expect(asked.video).not.toHaveBeenCalled()
    prefetchCardParts([picture, video])
    await vi.waitFor(() => expect(asked.video).toHaveBeenCalled())
    expect(asked.pictures).toHaveBeenCalledTimes(1)
  })
})
