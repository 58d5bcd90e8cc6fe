/*
 * Checks the scroll arithmetic of scrollResultIntoView with faked boxes: a list that overflows
 * scrolls itself, otherwise the window does. The expected values are written as start position
 * plus overhang or gap plus one entry height.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { scrollResultIntoView, RESULT_ATTR, RESULT_LIST_ATTR } from './typeaheadScroll'

type Box = { top: number; bottom: number; height: number }

function setup(list: Box, entry: Box, listScrolls: boolean) {
  const ul = document.createElement('ul')
  ul.setAttribute(RESULT_LIST_ATTR, '')
  const li = document.createElement('li')
  li.setAttribute(RESULT_ATTR, '')
  // Two results, of which the second has the faked box; the tests select it with index 1.
  ul.append(document.createElement('li'), li)
  ul.firstElementChild!.setAttribute(RESULT_ATTR, '')
  document.body.append(ul)
  vi.spyOn(ul, 'getBoundingClientRect').mockReturnValue(list as DOMRect)
  vi.spyOn(li, 'getBoundingClientRect').mockReturnValue(entry as DOMRect)
  // Content of 1000 in a box of 100 makes the list the one to scroll; 100 in 100 leaves it to the
  // window.
  Object.defineProperty(ul, 'scrollHeight', { value: listScrolls ? 1000 : 100 })
  Object.defineProperty(ul, 'clientHeight', { value: 100 })
  ul.scrollTop = 500
  return ul
}

afterEach(() => {
  // The function takes the first list in the document, so one left over would be measured instead
  // of the next test's.
  document.body.innerHTML = ''
})

describe('scrolling the selection into view', () => {
  // With the list at 100 to 200, a bottom of 220 overhangs by 20 and gives 540; a top of 90 lies
  // 10 above and gives 470.
  it.each([
    ['below the list: down by the overhang plus one entry', { top: 150, bottom: 220, height: 20 }, 500 + 20 + 20],
    ['above the list: up by the gap plus one entry', { top: 90, bottom: 110, height: 20 }, 500 - 10 - 20],
    ['inside the list: nothing moves', { top: 120, bottom: 140, height: 20 }, 500],
  ])('a list that scrolls, entry %s', (_name, entry, scrollTop) => {
    const ul = setup({ top: 100, bottom: 200, height: 100 }, entry, true)
    scrollResultIntoView(1)
    expect(ul.scrollTop).toBe(scrollTop)
  })

  // From scrollY 100 and a window height of 800, a bottom of 810 gives 130 and a top of -5 gives
  // 75.
  it.each([
    ['below the window', { top: 790, bottom: 810, height: 20 }, 100 + 10 + 20],
    ['above the window', { top: -5, bottom: 15, height: 20 }, 100 - 5 - 20],
  ])('otherwise the window scrolls: entry %s', (_name, entry, to) => {
    Object.defineProperty(window, 'innerHeight', { value: 800, configurable: true })
    Object.defineProperty(window, 'scrollY', { value: 100, configurable: true })
    const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined)
    setup({ top: 0, bottom: 900, height: 900 }, entry, false)
    scrollResultIntoView(1)
    expect(scrollTo).toHaveBeenCalledWith(0, to)
  })

  it('without a list or entry nothing scrolls', () => {
    const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined)
    scrollResultIntoView(3)
    expect(scrollTo).not.toHaveBeenCalled()
  })
})
