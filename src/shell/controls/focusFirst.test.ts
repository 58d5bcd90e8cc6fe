/*
 * Checks that the keyboard returns to the right control after part of a page is drawn again, and
 * when a control counts as placed there by the user. The redraw tests build a page from HTML
 * strings, focus a control, take the `back` function, empty or replace the markup, call `back` and
 * read `document.activeElement`. `back` must be taken while the old control is still in the page,
 * as removing it drops focus to the body. The last group depends on state kept in the module and
 * resets it first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { focusFirstIn, keyboardBackLater, keyboardHandedBack, keyboardPlacedOnScreen, screenChanged } from './focusFirst'
import { keyboardBackAfterRedraw } from './keyboardBack'

/**
 * The returned lookup queries the document anew on each call, so after a redraw it gives the new
 * element, not the removed one.
 */
const page = (html: string) => {
  document.body.innerHTML = html
  return (selector: string) => document.querySelector<HTMLElement>(selector)!
}
const card = (id: string) => `<article id="pelmo-${id}" tabindex="0"><button pl-track-label="other">Share</button><button pl-track-label="vote">Agree</button></article>`
/**
 * A zero timer runs after the promise callbacks already queued, so a resolved redraw has been
 * dealt with by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0))

// Real timers come back even when a test fails halfway; with fake ones left on, `settled()` would
// never resolve.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('keyboardBackAfterRedraw', () => {
  it.each([
    ['the same control of the card drawn again, once it comes', '#pelmo-b [pl-track-label="vote"]', '.feed', card('a') + card('b'), '#pelmo-b [pl-track-label="vote"]'],
    ['the first control of the part still there, when the link gave way', '[pl-track-label="signin"]', '#nav', '<a href="#me">Me</a><a href="#search">Search</a>', 'a[href="#me"]'],
  ])('hands the keyboard to %s', async (_name, from, region, redrawn, expected) => {
    const nav = '<nav id="nav"><div><a href="#in" pl-track-label="signin">Login</a></div></nav>'
    const $ = page(`${nav}<main><div class="feed">${card('a')}${card('b')}</div></main>`)
    $(from).focus()
    const back = keyboardBackAfterRedraw()
    // The part goes first and is drawn again in a later step, as a screen reading its list again does.
    $(region).innerHTML = ''
    // The promise is already resolved while the region is still empty, so the body check below
    // shows that `back` goes on waiting for the control itself.
    back(Promise.resolve())
    await settled()
    expect(document.activeElement).toBe(document.body)
    $(region).innerHTML = redrawn
    await settled()
    expect(document.activeElement).toBe($(expected))
  })

  it("finds a control marked with its record again by that record in the same kind of part, its label changed", async () => {
    const follow = (label: string) => `<button data-pl-control-of="cafe" pl-track-label="${label}">${label}</button>`
    // The page's header and its empty followers list both follow the same page.
    const $ = page(`<main data-pl="PAGE"><header>${follow('follow')}</header><section data-pl="LIST">${follow('follow')}</section></main>`)
    $('header button').focus()
    const back = keyboardBackAfterRedraw()
    // Only the list's button is back, with the same record and label as the lost one, and it must
    // not be taken. The header then returns with a link first and the label "unfollow", so neither
    // the first control nor the old label would lead to the right button.
    $('main').innerHTML = `<section data-pl="LIST">${follow('follow')}</section>`
    back(Promise.resolve())
    await settled()
    expect(document.activeElement).toBe(document.body)
    $('main').insertAdjacentHTML('afterbegin', `<header><a href="#cafe">Cafe</a>${follow('unfollow')}</header>`)
    await settled()
    expect(document.activeElement).toBe($('header button'))
  })

  it("of a record's several marked controls in one part, finds the same one again", async () => {
    // Both buttons share record and part, so only the label tells them apart; taking the first
    // match would land on "agree".
    const votes = (n: number) =>
      `<div data-pl="COMMENT"><button data-pl-control-of="c1" pl-track-label="agree">${n} Agree</button><button data-pl-control-of="c1" pl-track-label="disagree">0 Disagree</button></div>`
    const $ = page(`<main>${votes(1)}</main>`)
    $('[pl-track-label="disagree"]').focus()
    const back = keyboardBackAfterRedraw()
    $('main').innerHTML = ''
    back(Promise.resolve())
    await settled()
    $('main').innerHTML = votes(2)
    await settled()
    expect(document.activeElement).toBe($('[pl-track-label="disagree"]'))
  })

  it.each([
    ['the sign-in did not come', false],
    ['the keyboard is handed back', true],
  ])('is under way from the press until %s', async (_name, signedIn) => {
    const $ = page(`<main><div class="feed">${card('a')}</div></main>`)
    $('#pelmo-a [pl-track-label="vote"]').focus()
    const back = keyboardBackLater()
    // True at once: the count goes up in the call itself, before the imported module has arrived.
    expect(keyboardHandedBack()).toBe(true)
    await vi.dynamicImportSettled()
    if (!signedIn) back(null)
    else {
      $('.feed').innerHTML = ''
      back(Promise.resolve())
      await settled()
      expect(keyboardHandedBack()).toBe(true)
      $('.feed').innerHTML = card('a')
      await settled()
      expect(document.activeElement).toBe($('#pelmo-a [pl-track-label="vote"]'))
    }
    await settled()
    expect(keyboardHandedBack()).toBe(false)
  })

  it('hands back the control that had the keyboard when the sign-in opened, whose dialog took it before the code came', async () => {
    const $ = page(`<main><div class="feed">${card('a')}</div></main><div role="dialog"><input id="email"></div>`)
    $('#pelmo-a [pl-track-label="vote"]').focus()
    const back = keyboardBackLater()
    // The dialog takes focus while the import is still pending, so this passes only because
    // `keyboardBackLater` reads the focused element synchronously.
    $('#email').focus()
    await vi.dynamicImportSettled()
    $('[role="dialog"]').remove()
    $('.feed').innerHTML = ''
    back(Promise.resolve())
    await settled()
    $('.feed').innerHTML = card('a')
    await settled()
    expect(document.activeElement).toBe($('#pelmo-a [pl-track-label="vote"]'))
  })

  it('leaves the keyboard where the user put it meanwhile', async () => {
    const $ = page(`<main><button id="elsewhere">Elsewhere</button><div class="feed">${card('a')}</div></main>`)
    $('#pelmo-a [pl-track-label="vote"]').focus()
    const back = keyboardBackAfterRedraw()
    $('#elsewhere').focus()
    $('.feed').innerHTML = card('a')
    back(Promise.resolve())
    await settled()
    expect(document.activeElement).toBe($('#elsewhere'))
  })

  it('gives up on a card that does not come back, for the main content', async () => {
    vi.useFakeTimers()
    const $ = page(`<main><div class="feed">${card('a')}</div></main>`)
    $('#pelmo-a [pl-track-label="vote"]').focus()
    // The second argument limits the wait: after 999 ms the body still has focus, at 1000 ms
    // `main` takes it.
    const back = keyboardBackAfterRedraw(document.activeElement, 1000)
    $('.feed').remove()
    back(Promise.resolve())
    await vi.advanceTimersByTimeAsync(999)
    expect(document.activeElement).toBe(document.body)
    await vi.advanceTimersByTimeAsync(1)
    expect(document.activeElement).toBe($('main'))
  })
})

describe('keyboardPlacedOnScreen', () => {
  const layout = '<section id="layer"><button id="back">Back</button></section><main><button id="vote">Agree</button></main>'
  // The steps are functions because the elements exist only once `page(layout)` has run. In the
  // last two rows the recorded control is still the vote button, but it is no longer the active
  // element.
  it.each([
    ['a control the user put it on', () => document.getElementById('vote')!.focus(), true],
    ['a first control only lent it', () => focusFirstIn(document.getElementById('layer')), false],
    ['a control put there for the screen before', () => (document.getElementById('vote')!.focus(), screenChanged()), false],
    ['a control that had it and lost it', () => (document.getElementById('vote')!.focus(), document.getElementById('vote')!.blur()), false],
    ['a control that went', () => (document.getElementById('vote')!.focus(), document.getElementById('vote')!.remove()), false],
  ])('for %s', (_name, put, expected) => {
    page(layout)
    screenChanged()
    put()
    expect(keyboardPlacedOnScreen()).toBe(expected)
  })
})
