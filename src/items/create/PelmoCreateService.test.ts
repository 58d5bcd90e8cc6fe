/*
 * Follows a pelmo from the empty form to the posted record: counting and automatic words,
 * prefilling from the route, drafts kept over screens and reloads, then uploads, posting and
 * retry. Most tests take a creation from `getDefaultPelmoCreation`, change it directly or through
 * the service, and look at what the next form or the post receives. Stores live in a Pinia that
 * `freshServices` replaces, while browser storage stays, and that difference stands in for a page
 * load. Promises settled by hand fix the order in which uploads and pages answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { createPelmoI18n } from '../../shell/i18n'
import { useLangService } from '../../shell/LangService'
import { useAppEvents } from '../../shell/AppEvents'
import { usePelmoCreateService, REPLACE_TEXT, encodeJsonBase64, type PelmoCreation } from './PelmoCreateService'
import { usePelmoRepository } from '../record/PelmoRepository'
import { useHookService } from '../record/HookService'
import { PelmoFactory } from '../record/PelmoFactory'
import { ImageFactory } from './ImageFactory'
import { FileFactory } from './FileFactory'
import { TargetFactory } from '../../targets/record/TargetFactory'
import { useAuthService } from '../../accounts/session/AuthService'
import { keepDraftsForReload } from '../../accounts/session/reloadDrafts'
import { clearDrafts } from '../../accounts/session/clearDrafts'
import { draftKeys, writeDraft } from '../../accounts/session/draftTexts'

let i18n: ReturnType<typeof createPelmoI18n>

/** A new set of services, as a new page load starts with. */
function freshServices() {
  // A new Pinia drops what the stores held in memory, such as user, saved drafts and queue. `i18n`
  // is taken over as it is, so it has to exist before this is called.
  const app = createApp({})
  const pinia = createPinia()
  app.use(pinia)
  app.use(i18n)
  setActivePinia(pinia)
}

beforeEach(async () => {
  i18n = createPelmoI18n()
  freshServices()
  // The language service has to be done with its start before a test sets a language of its own
  // through `setLang`.
  await useLangService().settled()
})

function setLang(lang: string) {
  ;(i18n.global.locale as unknown as { value: string }).value = lang
}

// `freshServices` does not touch browser storage, so a draft left there would turn up in the next
// test's form.
afterEach(() => sessionStorage.clear())

/**
 * A zero timeout runs after the promise callbacks already waiting, and after those they add in
 * turn, so a chain of settled promises is through by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

/** A promise whose settling the test decides. */
function deferred<T>() {
  // The executor runs at once inside `new Promise`, so both functions are set before they are
  // returned.
  let resolve!: (value: T) => void
  let reject!: (reason: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/**
 * The language comes first, because the new creation is made under it. Text and like are then
 * written straight onto the pelmo, so the counter and the validity flags must be brought up to
 * date by hand.
 */
function record(text: string, lang = 'en', positive = false): PelmoCreation {
  setLang(lang)
  const service = usePelmoCreateService()
  const creation = service.getDefaultPelmoCreation()
  creation.pelmo.positive = positive
  creation.pelmo.text = text
  service.updateCharactersLeft(creation)
  return creation
}

describe('counting and validity', () => {
  // The limit is 120 and the automatic word counts towards it: `would 12345678` has 14 characters
  // and leaves 106. For the minimum that word is set aside, so the same text has eight characters
  // of its own and is refused, while nine are enough.
  it.each([
    ['', 120, false, true],
    ['would&nbsp;', 114, false, true],
    ['would\u00a0', 114, false, true],
    ['would 12345678', 106, false, false],
    ['would 123456789', 105, true, false],
    ['12345678', 112, false, false],
    ['123456789', 111, true, false],
    // entities count one for the counter but as held for the minimum
    ['a&amp;b&amp;', 116, true, false],
    ['x'.repeat(121), -1, true, false],
    ['<b>bold</b>&nbsp;words here', 105, true, false],
    // each counts as one, as the reader sees it: skin tone, family, a letter outside the basic plane, e and its accent
    ['would 👍🏽👨‍👩‍👧𝒜e\u0301', 110, true, false],
    ['貓'.repeat(120), 0, true, false],
  ])('%j leaves %i characters, valid %s, empty %s', (text, left, valid, empty) => {
    const creation = record(text)
    expect(creation.charactersLeft).toBe(left)
    // Validity is about the minimum only: the row of 121 characters stands at -1 and still counts
    // as valid.
    expect(creation.hasValidText).toBe(valid)
    expect(creation.isEmptyText).toBe(empty)
  })

  it('counts nothing for a text that is not a string', () => {
    const creation = record('')
    ;(creation.pelmo as { text: unknown }).text = undefined
    usePelmoCreateService().updateCharactersLeft(creation)
    expect(creation.charactersLeft).toBe(120)
  })
})

describe('automatic words per language', () => {
  // Where a language has no automatic word for the kind, the field still gets the space alone, as
  // Italian does for a wish and Spanish for a like.
  it.each([
    ['en', false, 'would&nbsp;'],
    ['en', true, 'because&nbsp;'],
    ['de', false, 'würde&nbsp;'],
    ['de', true, 'weil&nbsp;'],
    ['it', false, '&nbsp;'],
    ['pt', true, '&nbsp;'],
    ['fr', false, '&nbsp;'],
    ['es', false, 'haga&nbsp;'],
    ['es', true, '&nbsp;'],
    ['ar', false, 'هلاّ&nbsp;'],
    ['zh', true, '因为&nbsp;'],
  ])('%s, like %s: %j', (lang, positive, expected) => {
    const creation = record('', lang, positive)
    expect(usePelmoCreateService().autoFillText(creation)).toBe(expected)
  })

  it('leaves a written text alone and refills an automatic word of the other kind', () => {
    const service = usePelmoCreateService()
    // This text also begins with the automatic word, but more follows, so it belongs to the
    // writer. `would&nbsp;` by itself counts as untouched and may be exchanged when the kind
    // changes.
    const written = record('would love more seats')
    expect(service.autoFillText(written)).toBe('would love more seats')
    const untouched = record('would&nbsp;', 'en', true)
    expect(service.autoFillText(untouched)).toBe('because&nbsp;')
  })

  // The lists of nothing must cover the same eight languages; a language added or lost shows in
  // the sorted keys.
  it('has seven texts of nothing per language and four more for Arabic', () => {
    expect(REPLACE_TEXT.en).toHaveLength(7)
    expect(REPLACE_TEXT.ar).toHaveLength(11)
    expect(Object.keys(REPLACE_TEXT).sort()).toEqual(['ar', 'de', 'en', 'es', 'fr', 'it', 'pt', 'zh'])
  })
})

describe('route parameters', () => {
  // Only the exact word `true` makes a like; `yes` is read as a wish, just as `false` is.
  it.each([
    ['true', true],
    ['false', false],
    ['yes', false],
  ])('positive=%s makes a like: %s', (value, positive) => {
    const creation = usePelmoCreateService().getDefaultPelmoCreation({ name: 'app.create', query: { positive: value }, params: {} })
    expect(creation.pelmo.positive).toBe(positive)
  })

  it('takes text, like and link only on the creation route and the create widget, and the page from `to` when none is set', async () => {
    // The three forms below get the same query and differ in the route name alone, so a difference
    // between them comes from the route.
    const service = usePelmoCreateService()
    const query = { text: 'more seats', url: 'https://a.example', positive: 'true', to: 'coffeeshop' }
    const onCreate = service.getDefaultPelmoCreation({ name: 'app.create', query, params: {} })
    const onWidget = service.getDefaultPelmoCreation({ name: 'app.widget', query, params: {} })
    const onFeed = service.getDefaultPelmoCreation({ name: 'app.home', query, params: {} })
    for (const creation of [onCreate, onWidget]) expect(creation.pelmo).toMatchObject({ text: 'more seats', url: 'https://a.example', positive: true })
    expect(onFeed.pelmo).toMatchObject({ text: '', positive: false })
    // The page named in `to` is fetched, so it arrives after the creation has been handed out, and
    // the test has to wait for it.
    await vi.waitFor(() => expect(onCreate.pelmo.target?.id).toBe('coffeeshop'))
    expect(onCreate.hasValidTarget).toBe(true)
    expect(onFeed.pelmo.target?.id).toBe('coffeeshop')
  })

  it('a kept draft comes back as the visitor left it, not as the address prefills it; the form after it is prefilled again', () => {
    const service = usePelmoCreateService()
    const route = { name: 'app.widget', query: { text: 'would open on Sundays', positive: 'false', url: 'https://a.example' }, params: {} }
    const draft = service.getDefaultPelmoCreation(route)
    // All three values differ from what the address would prefill, so the next form shows which
    // source won.
    Object.assign(draft.pelmo, { text: 'because of the friendly staff', positive: true, url: 'https://b.example' })
    service.savePelmoCreation(draft)
    expect(service.getDefaultPelmoCreation(route).pelmo).toMatchObject({ text: 'because of the friendly staff', positive: true, url: 'https://b.example' })
    // The saved draft was used up by the form before, so the same address now prefills as if
    // nothing had been kept.
    expect(service.getDefaultPelmoCreation(route).pelmo).toMatchObject({ text: 'would open on Sundays', positive: false, url: 'https://a.example' })
  })

  it('a draft kept on leaving a screen comes back once, only at its address, and never to the next account', () => {
    const auth = useAuthService()
    auth.setUser({ id: 'ben', displayname: 'Ben', category: { id: 'users' } })
    const service = usePelmoCreateService()
    // Builds a new route object on each call, so a draft can be found again only by what the
    // address says, not by the identity of the route.
    const at = (path: string, to?: string) => ({ name: 'app.create', query: to ? { to } : ({} as Record<string, string>), params: {}, path })
    const draft = service.getDefaultPelmoCreation(at('/create', 'coffeeshop'))
    draft.pelmo.text = 'would open on Sundays'
    service.keepLeftCreation(service.placeOf(at('/create', 'coffeeshop')), draft)
    // The two misses, another page and no page, must leave the draft in place; the hit after them
    // takes it away.
    expect(service.getDefaultPelmoCreation(at('/create', 'dr-lee')).pelmo.text).toBe('')
    expect(service.getDefaultPelmoCreation(at('/create')).pelmo.text).toBe('')
    expect(service.getDefaultPelmoCreation(at('/create', 'coffeeshop')).pelmo.text).toBe('would open on Sundays')
    expect(service.getDefaultPelmoCreation(at('/create', 'coffeeshop')).pelmo.text).toBe('')

    // The draft is now held in both ways, as left at a place and as saved for the next form.
    // Signing out has to empty both, or the next person at this browser would find the text.
    service.keepLeftCreation(service.placeOf(at('/coffeeshop')), draft)
    service.savePelmoCreation(draft)
    auth.setUser(null)
    expect(service.getDefaultPelmoCreation(at('/coffeeshop')).pelmo.text).toBe('')
  })

  it('a draft both saved and kept as left at its place comes back in one form only: the form after it is empty', () => {
    const service = usePelmoCreateService()
    const route = { name: 'app.widget', query: {}, params: {}, path: '/widget' }
    const place = service.placeOf(route)
    const draft = service.getDefaultPelmoCreation(route)
    draft.pelmo.text = 'would open on Sundays'
    // As a frame's sign-in does: the form's text saved for after it, then the form taken away.
    service.savePelmoCreation(draft)
    service.keepLeftCreation(place, draft)
    // The two copies hold the same text. Taking one has to drop the other, or the pelmo could be
    // sent a second time from the next form.
    expect(service.getDefaultPelmoCreation(route).pelmo.text).toBe('would open on Sundays')
    expect(service.getDefaultPelmoCreation(route).pelmo.text).toBe('')
  })

  // `takes` plays the area at that place: `null` means that none is drawn, `true` that its form
  // takes the refused pelmo, `false` that it is busy with its own. In the first and last case the
  // text must still be there for the form after it.
  it.each([
    ['no form is drawn at its place: it waits for the next one', null, 'kept', 'would open on Sundays'],
    ['the form drawn there since takes it', true, 'shown', ''],
    ['the form drawn there since holds a pelmo of its own: it stays behind it', false, 'behind', 'would open on Sundays'],
  ] as const)('a pelmo refused after its screen was left: %s', (_name, takes, where, nextForm) => {
    const service = usePelmoCreateService()
    const route = { name: 'app.create', query: { to: 'coffeeshop' }, params: {}, path: '/create' }
    const place = service.placeOf(route)
    const refused = service.getDefaultPelmoCreation(route)
    refused.pelmo.text = 'would open on Sundays'
    // As the area drawn there does: it draws its form anew, which takes the kept pelmo.
    const taken: string[] = []
    // The callback given to `drawnAt` answers whether the area took the pelmo. In the taking case
    // it asks for a new creation first, which uses up the kept one, and only then says `true`.
    const stop =
      takes === null ? () => undefined : service.drawnAt(place, () => (takes ? (taken.push(String(service.getDefaultPelmoCreation(route).pelmo.text)), true) : false))
    expect(service.keepRefusedCreation(place, refused)).toBe(where)
    expect(taken).toEqual(takes ? ['would open on Sundays'] : [])
    // The area goes away before the next form asks, so that form gets what is still kept and not
    // what a callback took.
    stop()
    expect(service.getDefaultPelmoCreation(route).pelmo.text).toBe(nextForm)
  })

  describe("a pelmo kept across the reload of a session the server ended", () => {
    const at = (path: string, to?: string) => ({ name: 'app.create', query: to ? { to } : ({} as Record<string, string>), params: {}, path })
    const ben = { id: 'ben', displayname: 'Ben', category: { id: 'users' } }

    /** Writes a like down as the form at /create?to=coffeeshop holds it (open, or left there), then a new page load. */
    function keptAndReloaded(how: 'open' | 'left') {
      const auth = useAuthService()
      // The account has to be signed in before anything is kept, since the draft is written down
      // for its writer and a visitor's would not be written at all.
      auth.setUser(ben)
      const service = usePelmoCreateService()
      const place = service.placeOf(at('/create', 'coffeeshop'))
      const draft = service.getDefaultPelmoCreation(at('/create', 'coffeeshop'))
      Object.assign(draft.pelmo, { text: 'because of the friendly staff', positive: true, url: 'https://b.example', target: { id: 'coffeeshop' } })
      // An open form hands over its text itself. A form already left has its draft in the
      // service's memory, and `keepDraftsForReload` below has to write that down before the stores
      // are replaced.
      if (how === 'open') service.keepForReload(place, draft)
      else service.keepLeftCreation(place, draft)
      keepDraftsForReload()
      freshServices()
      // The store returned is the new one, with nobody signed in yet; the test signs in when it
      // needs to.
      return useAuthService()
    }

    it.each([
      ['the open form', 'open'],
      ['a form left on another screen', 'left'],
    ] as const)("%s: text, like, link and page come back once, only at its place and only to the account", (_name, how) => {
      const auth = keptAndReloaded(how)
      const service = usePelmoCreateService()
      // Three misses come before the hit: nobody signed in, another account, and the right account
      // at another page. None of them may show the text, and none may use it up, or the full match
      // further down would find nothing.
      expect(service.getDefaultPelmoCreation(at('/create', 'coffeeshop')).pelmo.text).toBe('')
      auth.setUser({ ...ben, id: 'anna' })
      expect(service.getDefaultPelmoCreation(at('/create', 'coffeeshop')).pelmo.text).toBe('')
      auth.setUser(ben)
      expect(service.getDefaultPelmoCreation(at('/create', 'dr-lee')).pelmo.text).toBe('')
      expect(service.getDefaultPelmoCreation(at('/create', 'coffeeshop')).pelmo).toMatchObject({
        text: 'because of the friendly staff',
        positive: true,
        url: 'https://b.example',
        target: { id: 'coffeeshop' },
      })
      expect(service.getDefaultPelmoCreation(at('/create', 'coffeeshop')).pelmo.text).toBe('')
    })

    it("a frame's next load gets the pelmo of its writer, a visitor's too, once; an account signed in meanwhile does not", () => {
      // The route names no path of a signed-in area and no user is set, so here the writer is a
      // visitor.
      const widget = () => ({ name: 'app.widget', query: { to: 'coffeeshop' }, params: {}, path: '/widget/' })
      const keepAndReload = (text: string, shownAgain = false) => {
        const service = usePelmoCreateService()
        // Each round takes its creation from the stores of the moment, writes the pelmo down and
        // then starts new stores, as the frame's next load would.
        const draft = service.getDefaultPelmoCreation(widget())
        draft.pelmo.text = text
        service.keepForFrameReload(service.placeOf(widget()), draft, shownAgain)
        // The frame shown again as it was takes it back: its form still holds it, and may send it.
        if (shownAgain) window.dispatchEvent(new Event('pageshow'))
        freshServices()
        return usePelmoCreateService()
      }
      let service = keepAndReload('would sell oat milk')
      // The text was written by a visitor. An account signed in since then sees an empty form, and
      // the text is still waiting once that account has signed out.
      useAuthService().setUser(ben)
      expect(service.getDefaultPelmoCreation(widget()).pelmo.text).toBe('')
      useAuthService().setUser(null)
      expect(service.getDefaultPelmoCreation(widget()).pelmo.text).toBe('would sell oat milk')
      expect(service.getDefaultPelmoCreation(widget()).pelmo.text).toBe('')
      service = keepAndReload('would open on Sundays', true)
      // The `pageshow` event took the written copy back, as the form on the page still holds the
      // text; a second copy in the next load could be sent twice.
      expect(service.getDefaultPelmoCreation(widget()).pelmo.text).toBe('')
      // Without an open form, the pelmo kept for after the frame's sign-in is written down.
      const beforeSignIn = service.getDefaultPelmoCreation(widget())
      beforeSignIn.pelmo.text = 'would bake vegan cakes'
      service.savePelmoCreation(beforeSignIn)
      // No draft is passed, as no form is open. What is written down is the pelmo handed to
      // `savePelmoCreation` the line before.
      service.keepForFrameReload(service.placeOf(widget()), undefined, false)
      freshServices()
      expect(usePelmoCreateService().getDefaultPelmoCreation(widget()).pelmo.text).toBe('would bake vegan cakes')
    })

    it("two forms at one address (the feed widget's top and end) each get their own pelmo back on the frame's next load", () => {
      const feed = { name: 'app.widget-feed', query: { to: 'coffeeshop', sdk: 'web-feed' }, params: {}, path: '/feedwidget/' }
      let service = usePelmoCreateService()
      // Both claims name the same address, so the address cannot tell the forms apart. The order
      // of claiming does: the first claim is the top form, the second the end one.
      const drawn = [service.claimPlace(feed), service.claimPlace(feed)]
      for (const [form, text] of [
        [drawn[0]!, 'open on Sundays'],
        [drawn[1]!, 'sell oat milk'],
      ] as const) {
        const draft = service.getDefaultPelmoCreation(feed, form.place)
        draft.pelmo.text = text
        service.keepForFrameReload(form.place, draft, false)
      }
      freshServices()
      service = usePelmoCreateService()
      const [top, end] = [service.claimPlace(feed), service.claimPlace(feed)]
      // The end form asks first on purpose: which text a form gets depends on the place it
      // claimed, not on who asks first.
      expect(service.getDefaultPelmoCreation(feed, end!.place).pelmo.text).toBe('sell oat milk')
      expect(service.getDefaultPelmoCreation(feed, top!.place).pelmo.text).toBe('open on Sundays')
      // A form drawn again takes the place it had; the other one keeps its own.
      top!.release()
      // The released place goes to the next claim. With both places held again, the claim after
      // that must get one of its own and not the end form's.
      expect(service.claimPlace(feed).place).toBe(top!.place)
      expect(service.claimPlace(feed).place).not.toBe(end!.place)
    })

    it('a pelmo written down under the address alone, as before forms were told apart, comes back in the first form there, once', () => {
      const feed = { name: 'app.widget-feed', query: { to: 'coffeeshop', sdk: 'web-feed' }, params: {}, path: '/feedwidget/' }
      // This key holds the address alone, without the part that tells two forms apart. The
      // creation is JSON inside JSON, so it has to be unpacked twice when it is read.
      writeDraft('creation:/feedwidget/?to=coffeeshop&sdk=web-feed', '', JSON.stringify({ data: JSON.stringify({ pelmo: { text: 'typed before the update', positive: true } }) }))
      const service = usePelmoCreateService()
      const [top, end] = [service.claimPlace(feed), service.claimPlace(feed)]
      // The second form asks first and must come away empty without using the text up, because an
      // entry under the bare address belongs to the first form.
      expect(service.getDefaultPelmoCreation(feed, end!.place).pelmo.text).toBe('')
      expect(service.getDefaultPelmoCreation(feed, top!.place).pelmo.text).toBe('typed before the update')
      expect(service.getDefaultPelmoCreation(feed, top!.place).pelmo.text).toBe('')
    })

    it('a visitor writes nothing down, and a sign-out drops what was', () => {
      const service = usePelmoCreateService()
      const draft = service.getDefaultPelmoCreation(at('/coffeeshop'))
      draft.pelmo.text = 'would open on Sundays'
      // No user is set in this half, so the call must leave no key behind, although the form holds
      // text.
      service.keepForReload('/coffeeshop', draft)
      expect(draftKeys('creation:')).toEqual([])
      keptAndReloaded('open')
      // The key carries the place with its `to`, which is how the form at that page, and no other,
      // finds the draft again.
      expect(draftKeys('creation:')).toEqual(['creation:0||/create?to=coffeeshop'])
      clearDrafts()
      expect(draftKeys('creation:')).toEqual([])
    })
  })

  // An address without a scheme is kept as typed. A `javascript:` or `data:` link is dropped, and
  // `url` stays undefined as if the query had none.
  it.each([
    ['https://a.example/x?y=1', 'https://a.example/x?y=1'],
    ['shop.example', 'shop.example'],
    ['javascript:alert(1)', undefined],
    ['data:text/html,x', undefined],
  ])('the address link %j is kept as %j', (url, kept) => {
    const creation = usePelmoCreateService().getDefaultPelmoCreation({ name: 'app.create', query: { url }, params: {} })
    expect(creation.pelmo.url).toBe(kept)
  })

  it('a page set before `to` arrives wins', async () => {
    const service = usePelmoCreateService()
    const creation = service.getDefaultPelmoCreation({ name: 'app.create', query: { to: 'coffeeshop' }, params: {} })
    // The page is set while the one from `to` is still being fetched. The two flushes give that
    // answer time to come in, and it must not replace the choice.
    service.addTarget(creation, { id: 'cosmicrace' })
    await flush()
    await flush()
    expect(creation.pelmo.target?.id).toBe('cosmicrace')
  })
})

describe('submission', () => {
  it('waits for preflight, image and file, in that order, and posts the stripped body', async () => {
    const order: string[] = []
    const preflight = deferred<{ id: string }>()
    const image = deferred<object>()
    const file = deferred<object>()
    vi.spyOn(TargetFactory, 'createTargetWithPreflight').mockImplementation(() => preflight.promise as never)
    vi.spyOn(ImageFactory, 'create').mockImplementation(() => image.promise as never)
    vi.spyOn(FileFactory, 'create').mockImplementation(() => file.promise as never)
    const post = vi.spyOn(PelmoFactory, 'createPelmo')
    const service = usePelmoCreateService()
    const creation = record('would love <b>oat</b> milk&nbsp;here')
    // A page with `src` comes from outside and first needs a preflight, whose answer carries the
    // id to post, here `coffeeshop` in place of `tw-x`.
    service.addTarget(creation, { id: 'tw-x', src: 'tw', src_id: 'x' })
    service.addImage(creation, 'data:image/png;base64,AAAA')
    service.addFile(creation, { name: 'a.json', data: { word: 'Grüße ☕' } })
    service.addJSON(creation, { from: 'widget' })
    const done = service.submitPelmo(creation).then((p) => order.push('posted ' + p.id))
    // File and image are done before the preflight, so it alone holds the post back at the check
    // below.
    file.resolve({ files: { pelmo: { file_uid: 'f1' } } })
    image.resolve({ images: { pelmo: { name: 'img1', url: '/img1' } } })
    await flush()
    expect(post).not.toHaveBeenCalled()
    preflight.resolve({ id: 'coffeeshop' })
    await done
    const body = post.mock.calls[0]![0]
    // The exact list shows that nothing else of the creation is sent, such as counters, flags or
    // the picture data. In the text, tags are gone and `&nbsp;` has become the character itself.
    expect(Object.keys(body)).toEqual(['target_id', 'positive', 'text', 'lang', 'img_name', 'files', 'extradata'])
    expect(body).toMatchObject({ target_id: 'coffeeshop', positive: false, text: 'would love oat milk\u00a0here', lang: 'en', img_name: 'img1', files: { pelmo: { file_uid: 'f1' } } })
    expect(order).toEqual([expect.stringMatching(/^posted /)])
    // A posted record leaves the queue and is then found in the repository under the id the server
    // gave it.
    expect(service.queue).toHaveLength(0)
    expect(usePelmoRepository().pelmos.has(String(creation.pelmo.id ?? ''))).toBe(true)
  })

  it('encodes JSON files as UTF-8, so text beyond Latin-1 survives', () => {
    const encoded = encodeJsonBase64({ word: 'Grüße ☕' })
    // `atob` gives one character per byte, so the bytes have to be collected and decoded as UTF-8
    // before they are JSON again. `btoa` by itself would throw on the cup, which lies beyond
    // Latin-1.
    const bytes = Uint8Array.from(atob(encoded), (c) => c.charCodeAt(0))
    expect(JSON.parse(new TextDecoder().decode(bytes))).toEqual({ word: 'Grüße ☕' })
  })

  it('fails the submission visibly when a file cannot be encoded', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const post = vi.spyOn(PelmoFactory, 'createPelmo')
    const service = usePelmoCreateService()
    const creation = record('would love more seats')
    service.addTarget(creation, { id: 'coffeeshop' })
    const circular: Record<string, unknown> = {}
    // An object that contains itself makes `JSON.stringify` throw, which is the failure this test
    // needs. The submission must then reject before anything is posted.
    circular.self = circular
    service.addFile(creation, { name: 'x', data: circular })
    await expect(service.submitPelmo(creation)).rejects.toMatchObject({ error: 'Failed to parse file' })
    expect(log).toHaveBeenCalledWith('Failed to parse file')
    expect(post).not.toHaveBeenCalled()
  })

  it('an image removed while uploading is neither waited for nor sent', async () => {
    const image = deferred<object>()
    vi.spyOn(ImageFactory, 'create').mockImplementation(() => image.promise as never)
    const post = vi.spyOn(PelmoFactory, 'createPelmo')
    const service = usePelmoCreateService()
    const creation = record('would love more seats')
    service.addTarget(creation, { id: 'coffeeshop' })
    service.addImage(creation, 'https://pics.example/a.png')
    // The upload is still open and stays so until after the post. If the submission waited for it,
    // the test would hang at the next await.
    service.removeImage(creation)
    await service.submitPelmo(creation)
    // The answer arrives after the post and must not bring the removed picture back into the body.
    image.resolve({ images: { pelmo: { name: 'late', url: '/late' } } })
    await flush()
    expect(post.mock.calls[0]![0]).not.toHaveProperty('img_name')
  })

  it('of two quick outside pages only the last one sets the page', async () => {
    const first = deferred<{ id: string }>()
    const second = deferred<{ id: string }>()
    vi.spyOn(TargetFactory, 'createTargetWithPreflight').mockReturnValueOnce(first.promise as never).mockReturnValueOnce(second.promise as never)
    const service = usePelmoCreateService()
    const creation = record('would love more seats')
    service.addTarget(creation, { id: 'a', src: 'tw', src_id: 'a' })
    service.addTarget(creation, { id: 'b', src: 'tw', src_id: 'b' })
    // The answers come in the wrong order: the page chosen last is ready first. When `page-a`
    // follows, its choice is already out of date and it must change nothing.
    second.resolve({ id: 'page-b' })
    first.resolve({ id: 'page-a' })
    await flush()
    expect(creation.pelmo.target?.id).toBe('page-b')
  })

  it('a failed post keeps the record queued; retry starts from a copy and empties only its own entry', async () => {
    const service = usePelmoCreateService()
    const creation = record('would love more seats')
    service.addTarget(creation, { id: 'missing-page' })
    // The `catch` turns the rejection into a value, so the status can be checked and the test goes
    // on to the retry.
    const failure = await service.submitPelmo(creation).catch((e: unknown) => e)
    expect(failure).toMatchObject({ status: 404 })
    expect(service.queue).toHaveLength(1)
    service.savePelmoCreation(creation)
    const copy = service.getDefaultPelmoCreation()
    expect(copy.pelmo.text).toBe('would love more seats')
    expect(copy.pelmo.target?.id).toBe('missing-page')
    // Only the copy gets a page that exists. The first record keeps `missing-page`, which is how
    // the check below tells the two apart in the queue.
    service.addTarget(copy, { id: 'coffeeshop' })
    await service.submitPelmo(copy)
    // Success removes the copy's own entry; the failed record stays queued until something else
    // deals with it.
    expect(service.queue).toEqual([creation])
    expect(service.getDefaultPelmoCreation().pelmo.text).toBe('')
  })

  it('retry runs a failed image upload again instead of reusing its rejection', async () => {
    // Only the first call fails; the mock then falls through to the real upload, so the second
    // attempt can succeed.
    const create = vi.spyOn(ImageFactory, 'create').mockRejectedValueOnce({ status: 500 })
    const service = usePelmoCreateService()
    const creation = record('would love more seats')
    service.addTarget(creation, { id: 'coffeeshop' })
    service.addImage(creation, 'data:image/png;base64,iVBORw0KGgo=')
    await expect(service.submitPelmo(creation)).rejects.toMatchObject({ status: 500 })
    service.savePelmoCreation(creation)
    // The copy must bring the picture itself and not the settled upload. A reused rejection would
    // fail the retry at once, and `create` would have been called a single time.
    const copy = service.getDefaultPelmoCreation()
    const created = await service.submitPelmo(copy)
    expect(create).toHaveBeenCalledTimes(2)
    expect(created.img_name).toBeTruthy()
  })

  it('a page still being created is waited for and its real id sent', async () => {
    const creating = deferred<{ id: string }>()
    const post = vi.spyOn(PelmoFactory, 'createPelmo')
    const service = usePelmoCreateService()
    const creation = record('would love more seats')
    // `promise` marks a page that does not exist yet. `Acme` is a provisional id and must not
    // reach the server, so the post waits for the real one.
    service.addTarget(creation, { id: 'Acme', displayname: 'Acme', promise: creating.promise })
    const sent = service.submitPelmo(creation)
    await flush()
    expect(post).not.toHaveBeenCalled()
    creating.resolve({ id: 'coffeeshop' })
    await sent
    expect(post.mock.calls[0]![0].target_id).toBe('coffeeshop')
  })

  it('a page whose creation fails leaves the page as it was', async () => {
    const creating = deferred<{ id: string }>()
    const service = usePelmoCreateService()
    const creation = record('would love more seats')
    service.addTarget(creation, { id: 'coffeeshop' })
    service.addTarget(creation, { id: 'Acme', displayname: 'Acme', promise: creating.promise })
    // The failed creation puts back the page chosen before it, which is valid again. With
    // `preflight` at null, a later submission has nothing of the failed attempt to wait for.
    creating.reject({ status: 401 })
    await flush()
    expect(creation.pelmo.target?.id).toBe('coffeeshop')
    expect(creation.hasValidTarget).toBe(true)
    expect(creation.preflight).toBeNull()
  })

  it('raises newQueuedPelmo with the record', async () => {
    const heard = vi.fn()
    // The listener has to be there before the submission starts, as an event raised earlier would
    // not be heard.
    useAppEvents().on('newQueuedPelmo', heard)
    const service = usePelmoCreateService()
    const creation = record('would love more seats')
    service.addTarget(creation, { id: 'coffeeshop' })
    await service.submitPelmo(creation)
    await nextTick()
    expect(heard).toHaveBeenCalledWith({ creation })
  })
})

describe('hooks', () => {
  it('ids count over all names and hooks run in order with the body', () => {
    const hooks = useHookService()
    const calls: string[] = []
    const a = hooks.hookInto('one', () => calls.push('a'))
    const b = hooks.hookInto('two', () => calls.push('b'))
    // One counter serves all hook names, so an id says on its own which hook is meant and `unhook`
    // needs no name.
    expect([a, b]).toEqual(['h1', 'h2'])
    hooks.hookInto('one', (body: { n: number }) => calls.push('c' + body.n))
    hooks.runHooks('one', { n: 1 })
    hooks.unhook(a)
    // An unknown id is passed over without an error, and running a name that has no hooks does
    // nothing.
    hooks.unhook('h99')
    hooks.runHooks('one', { n: 2 })
    hooks.runHooks('none')
    // The first run calls both hooks of `one` in the order they were added. After `a` is taken
    // out, the second run leaves `c2` alone, and `b` is missing because `two` was not run.
    expect(calls).toEqual(['a', 'c1', 'c2'])
  })
})
