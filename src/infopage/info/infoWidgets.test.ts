/*
 * Checks the small parts of the information pages without mounting a real screen: slider
 * selection, swipe detection, the sticky bar and the route metadata. Slider and metadata are plain
 * function calls. The two directives have their hooks called by hand, and are then driven by
 * events sent to the element or the window.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { swipeDirection, vPlSwipe } from './plSwipe'
import { useSliderState } from './sliderState'
import { vPlSticky } from './plSticky'
import { declaredAddress, infoPageMetadata } from './infoMetadata'

describe('the slider selection', () => {
  it('starts a slider of five on the third; the left chevron twice reaches the first, then nothing changes', () => {
    const { selected, offset, showItem } = useSliderState(() => 5)
    expect([selected.value, offset.value]).toEqual([2, -840])
    showItem(selected.value - 1)
    showItem(selected.value - 1)
    // The offset at the first item is negative zero, and `toEqual` tells -0 from 0, so the sign is
    // written out.
    expect([selected.value, offset.value]).toEqual([0, -0])
    showItem(selected.value - 1)
    expect(selected.value).toBe(0)
    // Five items have the indexes 0 to 4, so 5 is one past the end and leaves the selection where
    // it was.
    showItem(5)
    expect(selected.value).toBe(0)
  })

  it.each([
    [1, 1, 0],
    [2, 1, 0],
    [3, 2, -840],
  ])('with %i items starts with index %i at offset %i', (count, index, at) => {
    const { selected, offset } = useSliderState(() => count)
    expect(selected.value).toBe(index)
    // `toBe` also tells -0 from 0; the two are made one here so the table can say plain 0.
    expect(offset.value === 0 ? 0 : offset.value).toBe(at)
  })
})

describe('swipes', () => {
  // A sideways move of 30 counts when the vertical part is smaller, in either direction. With 60
  // up or down it is read as scrolling, and 20 sideways is too short.
  it.each([
    [{ x: 30, y: 10 }, 'right'],
    [{ x: -30, y: -10 }, 'left'],
    [{ x: 30, y: 60 }, null],
    [{ x: 30, y: -60 }, null],
    [{ x: 20, y: 0 }, null],
    [{ x: 0, y: 0 }, null],
  ] as const)('a move of %o is %s', (move, expected) => {
    expect(swipeDirection({ x: 100, y: 100 }, { x: 100 + move.x, y: 100 + move.y })).toBe(expected)
  })

  it('calls the handler of its direction after a touch', () => {
    const seen: string[] = []
    const Host = defineComponent({
      directives: { plSwipe: vPlSwipe },
      setup: () => () => h('div', { class: 'row' }),
    })
    const wrapper = mount(Host)
    const el = wrapper.element as HTMLElement
    vPlSwipe.mounted!(el as never, { value: { left: () => seen.push('left'), right: () => seen.push('right') } } as never, null as never, null)
    const touch = (type: string, x: number, y: number) => {
      // A plain event carries no touch lists, so both are attached by hand. At `touchend` the
      // finger has left the screen: `touches` is empty and the last position is found in
      // `changedTouches` only.
      const event = new Event(type, { cancelable: true }) as Event & { touches: unknown[]; changedTouches: unknown[] }
      event.touches = type === 'touchend' ? [] : [{ screenX: x, screenY: y }]
      event.changedTouches = [{ screenX: x, screenY: y }]
      el.dispatchEvent(event)
    }
    touch('touchstart', 100, 100)
    touch('touchmove', 130, 110)
    touch('touchend', 130, 110)
    // A tap without movement calls no handler, and it must not inherit the distance of the swipe
    // before it.
    touch('touchstart', 100, 100)
    touch('touchend', 100, 100)
    expect(seen).toEqual(['right'])
  })
})

describe('the sticky bar', () => {
  it('is marked once the window has scrolled exactly to its offset, with the bar\'s height, and unmarked above it', () => {
    document.body.innerHTML = '<div id="infopage-integrations-cover"></div><div id="bar"></div>'
    const bar = document.getElementById('bar')!
    // jsdom does no layout and reports 0 for both sizes. The offset has to be set before
    // `mounted`, which reads it once, whereas the height is read when the bar becomes stuck.
    Object.defineProperty(bar, 'offsetTop', { value: 300 })
    Object.defineProperty(bar, 'offsetHeight', { value: 44 })
    vPlSticky.mounted!(bar, { value: 'infopage-integrations-cover' } as never, null as never, null)
    const cover = document.getElementById('infopage-integrations-cover')!
    const scrollTo = (y: number) => {
      // The property stays configurable because the second scroll defines it again.
      Object.defineProperty(window, 'scrollY', { value: y, configurable: true })
      window.dispatchEvent(new Event('scroll'))
    }
    // The comparison is `>=`, so 300 against an offset of 300 already counts as stuck and 299 does
    // not.
    scrollTo(300)
    expect(cover.classList.contains('sticky')).toBe(true)
    // The bar's height in the page, for the room a screen keeps when it lifts the stuck bar out.
    expect(cover.style.getPropertyValue('--pl-sticky-height')).toBe('44px')
    scrollTo(299)
    expect(cover.classList.contains('sticky')).toBe(false)
    // With an id as its value the directive marks the cover in place of the bar, so the bar never
    // carries the class.
    expect(bar.classList.contains('sticky')).toBe(false)
    // The scroll handler sits on the window and in module state, so it would outlive this test if
    // not taken off.
    vPlSticky.unmounted!(bar, {} as never, null as never, null)
  })
})

describe('metadata of the information states', () => {
  // The query names sit on the last matched record, below a parent with empty meta.
  const route = (name: string, path: string, query?: string[]) =>
    ({ name, path, matched: [{ meta: {} }, { meta: query ? { query } : {} }] }) as never

  it('gives the declared address with its query names and the keys of the state', () => {
    expect(declaredAddress(route('info.knowledge-base', '/knowledge', ['q']))).toBe('/knowledge?q')
    expect(declaredAddress(route('info.knowledge-base', '/knowledge/', ['q']))).toBe('/knowledge?q')
    // The whole run of trailing slashes is cut, not just one.
    expect(declaredAddress(route('info.faq', '/faq//'))).toBe('/faq')
    expect(infoPageMetadata(route('info.contact', '/contact'))).toEqual({ url: '/contact', pageTitle: 'METADATA_TITLE_CONTACT', description: 'METADATA_DESCRIPTION_CONTACT' })
  })

  it('gives only the address for states whose screens set their own, and nothing outside the area', () => {
    // The state has no entry in the key table, so both texts fall back to "" while the address is
    // still given.
    expect(infoPageMetadata(route('info.features', '/features'))).toEqual({ url: '/features', pageTitle: '', description: '' })
    expect(infoPageMetadata(route('app.home', '/'))).toBeNull()
  })
})
