/*
 * Drives one pelmo row and the picture dialog through real clicks and reads the outcome from the
 * router's address, the dialog stack and the host's callbacks. A click leads either to a screen of
 * the app or to the host when it passed a callback, and the cases come in such pairs. The mount
 * helper keeps the app in a variable the hook after each test clears, so a test has to mount
 * before it reads the router.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { useAuthService } from '../../accounts/session/AuthService'
import PlPelmoOneLineItem from './PlPelmoOneLineItem.vue'
import PlDialogHost from '../../shell/PlDialogHost.vue'
import { usePelmoRepository, type Pelmo } from '../record/PelmoRepository'
import { openPelmoImageDialog } from '../detail/pelmoDialogs'
import { useDialogService } from '../../shell/DialogService'
import { mountItems, settle, type ItemsApp } from '../testing'

const row = (extra: Partial<Pelmo> = {}): Pelmo => ({
  id: 'p1',
  positive: false,
  text: 'the plain words',
  target: { id: 'coffeeshop', displayname: 'Corner Coffee', amIOwner: true },
  amountPositive: 1,
  agreed: false,
  ...extra,
})

describe('plPelmoOneLineItem', () => {
  let mounted: ItemsApp | null = null
  afterEach(() => {
    mounted?.unmount()
    mounted = null
  })

  // Props given here go straight to the row, so a case adds a host callback simply by passing it.
  async function mount(pelmo: Pelmo, props: Record<string, unknown> = {}) {
    mounted = await mountItems(
      defineComponent({
        // The pelmo is added to the repository inside setup, where the app's stores are active,
        // and the row gets what addPelmo returns, not the literal of the test.
        setup: () => {
          const shared = usePelmoRepository().addPelmo(pelmo.id, pelmo)
          return () => h(PlPelmoOneLineItem, { pelmo: shared, ...props })
        },
      }),
    )
    return mounted.el
  }

  it.each([
    ['with a host callback', true, '/discover'],
    ['without one', false, '/coffeeshop/p1'],
  ])('a click on the row %s', async (_name, withHost, address) => {
    // The two outcomes exclude each other: with the callback the address stays /discover and the
    // callback runs once, without it the router goes to /coffeeshop/p1 and the spy stays at 0.
    const onItemClick = vi.fn()
    const el = await mount(row(), withHost ? { onItemClick } : {})
    ;(el.querySelector('.pl-pelmo-one-line') as HTMLElement).click()
    await settle()
    expect(mounted!.router.currentRoute.value.fullPath).toBe(address)
    expect(onItemClick).toHaveBeenCalledTimes(withHost ? 1 : 0)
  })

  it.each([
    ['a picture', { images: { pelmo: { url: '/x.svg' } } }, 'pelmo-item-image', '/coffeeshop/p1'],
    ['a position, for an owner', { lonlat: '1, 2' }, 'pelmo-item-location', '/coffeeshop/p1/people'],
    ['an answer', { reaction: { id: 'r' } }, 'pelmo-item-reaction', '/coffeeshop/p1'],
  ])('with %s the icon %s enters %s', async (_name, extra, label, address) => {
    // The icon's own address is compared in full, so a position leading to /coffeeshop/p1 instead
    // of its /people screen would fail.
    const el = await mount(row(extra as Partial<Pelmo>))
    ;(el.querySelector(`button[pl-track-label="${label}"]`) as HTMLElement).click()
    await settle()
    expect(mounted!.router.currentRoute.value.fullPath).toBe(address)
  })

  it.each([
    ['without a host callback opens the collection editor, and the screen reads its list again when it closes', false],
    ['with one goes to the host', true],
  ])('the collection icon %s', async (_name, withHost) => {
    const onCollectionClick = vi.fn()
    const el = await mount(row({ collection: { id: 'c1', name: 'c1' } }), withHost ? { onCollectionClick } : {})
    // Navigations are counted from just before the click, because a reload of the same screen
    // leaves the address as it was and could not be seen from that alone.
    let changes = 0
    mounted!.router.afterEach(() => void changes++)
    ;(el.querySelector('button[pl-track-label="pelmo-item-collection"]') as HTMLElement).click()
    await settle()
    const dialogs = useDialogService().stack
    expect(onCollectionClick).toHaveBeenCalledTimes(withHost ? 1 : 0)
    // Without a host the stack holds one dialog about p1; with one it stays empty, and the
    // optional call below then dismisses nothing.
    expect(dialogs.map((d) => (d.props as { pelmo?: Pelmo }).pelmo?.id)).toEqual(withHost ? [] : ['p1'])
    dialogs[0]?.handle.dismiss('close')
    await settle()
    // Expected without a host is one navigation that ends on /discover again, which is the list
    // being read anew; with a host there is none.
    expect([changes, mounted!.router.currentRoute.value.fullPath]).toEqual([withHost ? 0 : 1, '/discover'])
  })

  it('the heart says what it counts, not its number alone', async () => {
    // Runs of whitespace are folded to one space, so the check depends on the words and not on how
    // the template is indented.
    const el = await mount(row({ amountPositive: 5 } as Partial<Pelmo>))
    expect(el.querySelector('.pl-one-line-votes')!.textContent!.replace(/\s+/g, ' ').trim()).toBe('5 Agree')
  })

  it('the heart votes without opening anything and shows the plain text as tooltip when asked', async () => {
    const el = await mount(row(), { showTooltip: true })
    // The spy shows that the click got as far as the voting path, while the unchanged address
    // shows that it did not also count as a click on the row.
    const agree = vi.spyOn(useAuthService(), 'checkAnonymVote').mockReturnValue(false)
    ;(el.querySelector('.pl-one-line-votes') as HTMLElement).click()
    await settle()
    expect(agree).toHaveBeenCalled()
    expect(mounted!.router.currentRoute.value.fullPath).toBe('/discover')
    expect(el.querySelector('.pl-one-line-text')?.getAttribute('title')).toBe('the plain words')
  })
})

describe('PelmoImageDialog', () => {
  it('shows the full picture and closes on a click on it', async () => {
    const mounted = await mountItems(PlDialogHost)
    // Opening happens outside any component, so runWithContext supplies the app's injections for
    // the call.
    const handle = mounted.app.runWithContext(() =>
      openPelmoImageDialog(row({ images: { pelmo: { url: '/small.svg' }, pelmo_full: { url: '/full.svg' } } })),
    )
    // The dialog is looked up in the whole document, since it need not be drawn inside the mounted
    // element.
    await vi.waitFor(() => expect(document.querySelector('.pl-image-dialog-picture img')).not.toBeNull())
    // Both pictures are given with different addresses, so showing the small one would fail here.
    expect(document.querySelector('.pl-image-dialog-picture img')?.getAttribute('src')).toMatch(/\/full\.svg$/)
    ;(document.querySelector('.pl-image-dialog-picture') as HTMLElement).click()
    // The result tells how the dialog was closed: a click on the picture resolves it with 'image'.
    await expect(handle.result).resolves.toBe('image')
    mounted.unmount()
  })
})
