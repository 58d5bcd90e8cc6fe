/*
 * Checks what a pelmo's comments show before the server has answered and what becomes of them
 * afterwards. The first group changes comment trees directly; the second sends, loads, votes,
 * edits and marks through CommentService. Requests are either recorded on their way out or
 * replaced by spies on PelmoActionFactory, which let a test choose when an answer comes and what
 * it says. A typical test acts on a reactive pelmo, checks what shows at once, lets the answer in,
 * then checks the list and the counts again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive, toRaw } from 'vue'
import { useAuthService, type User } from '../../accounts/session/AuthService'
import { CommentService, commentKey, insertComment, removeComment, textToMarkup, unsentCommentTexts, type Comment } from './CommentService'
import { PelmoActionFactory } from '../record/PelmoActionFactory'
import { useDialogService } from '../../shell/DialogService'
import type { Pelmo } from '../record/PelmoRepository'
import { mountItems, recordRequests, settle, type ItemsApp } from '../testing'

/**
 * amountSubcomments counts direct replies and no deeper ones: a comment with one reply that has
 * two replies of its own gets 1, although three stand below it.
 */
const c = (id: string, subs: Comment[] = []): Comment => ({ id, subs, amountSubcomments: subs.length })

let host: ItemsApp
beforeEach(async () => {
  // The component draws nothing; the tests need the mounted app around it and work on the data
  // alone.
  host = await mountItems({ render: () => null })
})
afterEach(() => {
  host.unmount()
  // Puts the spied factory and store methods back, so an answer held or refused in one test does
  // not reach the next.
  vi.restoreAllMocks()
})

/**
 * Signs in by writing the token and the user straight into the store, without a request. The
 * identifier 'ben' is what the as_target checks and the listed comments by the same writer rely
 * on. The store is returned so that a test can change the account later.
 */
function signInBen() {
  const auth = useAuthService()
  auth.setAccessToken('demo-token-ben')
  auth.user = { id: 'ben', displayname: 'Ben Reader', category: { id: 'users' }, images: { avatar: { url: '/demo-images/ben.svg' } } } as User
  return auth
}

describe('the comment tree', () => {
  // The numbers are the count before and after. Two direct replies: 5 - (1 + 2) = 2. One reply
  // with two of its own: 5 - (1 + 1 + 2) = 1. A count already at 0 stays there and does not become
  // -1.
  it.each([
    ['a comment with two direct replies', () => c('a', [c('r1'), c('r2')]), 5, 2],
    ['a comment with replies two levels deep', () => c('a', [c('r1', [c('rr1'), c('rr2')])]), 5, 1],
    ['a lone comment from a count of 0', () => c('a'), 0, 0],
  ])('deleting %s lowers the count by it and every reply below it', (_name, make, before, after) => {
    const comment = make()
    // The reactive list hands out proxies while the removal below is given the plain object, so a
    // bare === between the two would not find it.
    const pelmo = reactive({ id: 'p1', amountComments: before, comments: [c('x'), comment] }) as unknown as Pelmo
    removeComment(pelmo, comment)
    expect(pelmo.amountComments).toBe(after)
    expect((pelmo.comments as Comment[]).map((x) => x.id)).toEqual(['x'])
  })

  it('a reply goes to the front of its parent, the reply form closes, and deleting it brings "Reply" back', () => {
    // The reactive pelmo wraps this same object, so what the service changes through the proxy can
    // be read from the plain parent.
    const parent: Comment = { id: 'a', replyFormOpen: true, amountSubcomments: 0 }
    const pelmo = reactive({ id: 'p1', amountComments: 1, comments: [parent] }) as unknown as Pelmo
    const reply = c('r')
    insertComment(pelmo, parent, reply)
    expect(parent).toMatchObject({ amountSubcomments: 1, replyFormOpen: false })
    expect(pelmo.amountComments).toBe(2)
    // The parent is not passed in, yet its count has to fall along with the pelmo's.
    removeComment(pelmo, reply)
    expect(parent.amountSubcomments).toBe(0)
    expect(pelmo.amountComments).toBe(1)
  })

  it('removing the official answer drops the pelmo reaction', () => {
    const official = c('o')
    const pelmo = reactive({ id: 'p1', amountComments: 1, comments: [official], reaction: official }) as unknown as Pelmo
    removeComment(pelmo, official)
    // Tests for the key itself: a reaction set to undefined would still count as present here.
    expect('reaction' in pelmo).toBe(false)
  })

  // Each case is a place that is easy to restore wrongly: the middle of a reply list, one object
  // standing in two places, and two separate records of the same answer. In the last case a
  // comment with one reply leaves a count of 0, which cannot fall, so putting it back must give 0
  // again and not 2.
  it.each([
    ['a reply between two others', () => ({ id: 'p1', amountComments: 4, comments: [c('a', [c('r1'), c('r2'), c('r3')])] }), 'r2'],
    ['the official answer, listed and as the reaction', () => ((o) => ({ id: 'p1', amountComments: 2, comments: [c('x'), o], reaction: o }))(c('o')), 'o'],
    ["a reply of the official answer's own record", () => ({ id: 'p1', amountComments: 2, comments: [c('o', [c('r')])], reaction: c('o', [c('r')]) }), 'r'],
    ['a comment from a count of 0', () => ({ id: 'p1', amountComments: 0, comments: [c('a', [c('r')]), c('b')] }), 'a'],
  ])('put back, %s stands where it stood, with the counts it took', (_name, make, id) => {
    const pelmo = reactive(make()) as unknown as Pelmo
    // A deep copy, because the pelmo is changed in place and would otherwise be compared with
    // itself.
    const before = JSON.parse(JSON.stringify(pelmo)) as unknown
    // Searches depth first and keeps the first hit; a comment without a reply list ends its branch
    // with undefined.
    const find = (list: Comment[] | undefined): Comment | undefined => list?.reduce<Comment | undefined>((hit, x) => hit ?? (x.id === id ? x : find(x.subs)), undefined)
    const comment = find(pelmo.comments as Comment[])!
    const putBack = removeComment(pelmo, comment)
    expect(find(pelmo.comments as Comment[])).toBeUndefined()
    putBack()
    expect(pelmo).toEqual(before)
    // The same object has to return, not an equal copy. Both sides go through toRaw so that a
    // proxy and its target compare as one.
    expect(toRaw(find(pelmo.comments as Comment[]))).toBe(toRaw(comment))
  })

  it('escapes a typed text before turning its line feeds into line breaks', () => {
    // The order matters: were the line feed turned into a break first, the escaping would then
    // turn that break into visible text. Here the & becomes &#38; and each double quote &#34;.
    expect(textToMarkup('<img src=x onerror=alert(1)>\nnext & "so"')).toBe('&#60;img src=x onerror=alert(1)&#62;<br>next &#38; &#34;so&#34;')
  })
})

describe('CommentService', () => {
  it('shows a new comment at once, sends it once, and swaps in the server record with the same net count', async () => {
    signInBen()
    const requests = recordRequests()
    const pelmo = reactive({ id: 'p1', amountComments: 0, target: { id: 'coffeeshop' } }) as unknown as Pelmo
    // Not awaited yet, so the next checks see the copy shown before any answer.
    const sent = CommentService.saveComment(pelmo, null, { text: 'Nice idea', html: 'Nice idea', isReaction: false, creator: null })
    const shown = (pelmo.comments as Comment[])[0]!
    // The writer agrees with their own comment from the start, hence one positive vote before the
    // server has said anything.
    expect(shown).toMatchObject({ textHtml: 'Nice idea', voted: { positive: true }, amountPositive: 1, amountNegative: 0 })
    // The missing date tells this copy from the server's record, which brings one.
    expect(shown.created_at).toBeUndefined()
    expect(pelmo.amountComments).toBe(1)
    await sent
    // Exactly one POST may go out. With no creator given, as_target is the signed-in user.
    expect(requests.filter((r) => r.method === 'POST')).toEqual([
      expect.objectContaining({ path: '/api/pelmos/p1/comments', body: { text: 'Nice idea', reaction: false, as_target: 'ben' } }),
    ])
    const swapped = (pelmo.comments as Comment[])[0]!
    expect(swapped.id).not.toBe(shown.id)
    expect(swapped.created_at).toBeTruthy()
    expect(swapped.amountVotes).toBe(1)
    // The server's record replaces the copy, so the count stays at 1 instead of rising to 2.
    expect(pelmo.amountComments).toBe(1)
  })

  it("tells the official answer not yet taken apart from the comments not yet taken, and neither from the taken ones", async () => {
    signInBen()
    // The first send is refused; the later ones get a promise that does not settle, so they stay
    // on their way for the rest of the test.
    vi.spyOn(PelmoActionFactory, 'addComment').mockRejectedValueOnce({ status: 500 }).mockReturnValue(new Promise(() => undefined) as never)
    // The comment already taken has no created_at here, so a missing date alone must not make a
    // comment count as unsent.
    const pelmo = reactive({ id: 'p1', amountComments: 1, comments: [{ ...c('taken'), text: 'Already there' }], target: { id: 'coffeeshop' } }) as unknown as Pelmo
    await CommentService.saveComment(pelmo, null, { text: 'Failed', html: 'Failed', isReaction: false, creator: null })
    void CommentService.addReaction(pelmo, { text: 'We will', html: 'We will', isReaction: true, creator: null })
    void CommentService.saveComment(pelmo, null, { text: 'Going', html: 'Going', isReaction: false, creator: null })
    // Refused and still travelling comments both count as unsent, listed in the order they were
    // sent. The official answer is left out unless the third argument asks for it.
    expect(unsentCommentTexts(pelmo)).toEqual(['Failed', 'Going'])
    expect(unsentCommentTexts(pelmo, undefined, true)).toEqual(['We will'])
  })

  it('keeps a failed comment with a retry that sends it again under a new identifier', async () => {
    signInBen()
    // Taken before the spy replaces it, so that the second attempt can run the real function after
    // the first was refused.
    const real = PelmoActionFactory.addComment
    const add = vi.spyOn(PelmoActionFactory, 'addComment').mockRejectedValueOnce({ status: 500 }).mockImplementation(real)
    const pelmo = reactive({ id: 'p1', amountComments: 0 }) as unknown as Pelmo
    await CommentService.saveComment(pelmo, null, { text: 'Second try', html: 'Second try', isReaction: false, creator: null })
    const failed = (pelmo.comments as Comment[])[0]!
    expect(failed.err).toBeTruthy()
    // A refused comment stays in the list and stays counted, so the retry must not count it again.
    expect(pelmo.amountComments).toBe(1)
    await failed.err!.resolve()
    // Lets the work started by the retry finish before the list is read.
    await settle()
    expect(add).toHaveBeenCalledTimes(2)
    const list = pelmo.comments as Comment[]
    expect(list).toHaveLength(1)
    expect(list[0]!.err).toBeUndefined()
    expect(list[0]!.created_at).toBeTruthy()
    expect(pelmo.amountComments).toBe(1)
  })

  it('a reply still on its way when the list is read again lands under the new copy of its comment, once, counted once', async () => {
    signInBen()
    // The placeholder is replaced as soon as the promise below is created, since a promise runs
    // its executor at once. The test can therefore answer whenever it likes.
    let answerReply = (_answer: unknown) => undefined as void
    vi.spyOn(PelmoActionFactory, 'addComment').mockReturnValue(new Promise((resolve) => (answerReply = resolve)) as never)
    // A function, so that each load gets new objects. With one shared array, the reply put in
    // after the first load would already be part of the second list.
    const listed = () => [{ ...c('a'), text: 'Thanks', creator: { id: 'anna' } }]
    const list = vi.spyOn(PelmoActionFactory, 'getComments').mockResolvedValueOnce(listed())
    const pelmo = reactive({ id: 'p1', amountComments: 1, target: { id: 'coffeeshop' } }) as unknown as Pelmo
    await CommentService.loadComments(pelmo)
    const before = (pelmo.comments as Comment[])[0]!
    // The reply hangs on the comment object of the first load, which the second load replaces.
    void CommentService.saveComment(pelmo, before, { text: 'Me too', html: 'Me too', isReaction: false, creator: null })

    list.mockResolvedValueOnce(listed())
    await CommentService.loadComments(pelmo)
    const shown = (pelmo.comments as Comment[])[0]!
    // A new object for the same comment: the waiting reply has to be carried over to it, and its
    // later answer must find it there and not under the old one.
    expect(shown).not.toBe(before)
    expect((pelmo.comments as Comment[]).map((x) => x.id)).toEqual(['a'])
    expect(shown.subs!.map((s) => s.text)).toEqual(['Me too'])
    expect(shown.amountSubcomments).toBe(1)

    answerReply({ id: 'r1', text: 'Me too', creator: { id: 'ben' } })
    await settle()
    expect(shown.subs!.map((s) => s.id)).toEqual(['r1'])
    expect(shown.amountSubcomments).toBe(1)
    // One listed comment and one reply make 2; neither reading the list again nor the answer adds
    // to it.
    expect(pelmo.amountComments).toBe(2)
  })

  it("a refused comment stays on top of the list read again, with its retry, for its writer and for no other account", async () => {
    const auth = signInBen()
    // Refuses every send, so the comment keeps its error until the end of the test.
    vi.spyOn(PelmoActionFactory, 'addComment').mockRejectedValue({ status: 500 })
    vi.spyOn(PelmoActionFactory, 'getComments').mockResolvedValue([{ ...c('a'), text: 'Thanks', creator: { id: 'anna' } }])
    const pelmo = reactive({ id: 'p1', amountComments: 1, target: { id: 'coffeeshop' } }) as unknown as Pelmo
    await CommentService.saveComment(pelmo, null, { text: 'Refused', html: 'Refused', isReaction: false, creator: null })
    await CommentService.loadComments(pelmo)
    expect((pelmo.comments as Comment[]).map((x) => x.text)).toEqual(['Refused', 'Thanks'])
    // The retry must survive the new list as well; without it the text would be shown with no way
    // to send it again.
    expect((pelmo.comments as Comment[])[0]!.err?.resolve).toBeTypeOf('function')
    // Changes the account without reloading the app, so what the service remembers for Ben is
    // still there when Anna reads the list.
    auth.user = { id: 'anna', displayname: 'Anna Owner', category: { id: 'users' } } as User
    await CommentService.loadComments(pelmo)
    expect((pelmo.comments as Comment[]).map((x) => x.text)).toEqual(['Thanks'])
  })

  // What the list draws stays drawn when the server answers: the keyboard, an open form and its text with it.
  describe("the server's record takes the place and the key of the copy shown at once", () => {
    // Holds back each answer by itself: the resolvers are kept in the order of sending, so
    // answers[0] belongs to the first comment sent. The array returned is the one that keeps
    // filling.
    function heldAnswers() {
      const answers: ((answer: unknown) => void)[] = []
      vi.spyOn(PelmoActionFactory, 'addComment').mockImplementation(() => new Promise((resolve) => answers.push(resolve)) as never)
      return { answers }
    }
    const write = (text: string) => ({ text, html: text, isReaction: false, creator: null })
    const listed = (pelmo: Pelmo) => pelmo.comments as Comment[]

    it.each([
      ['a comment', (pelmo: Pelmo) => CommentService.saveComment(pelmo, null, write('First'))],
      ['the official answer', (pelmo: Pelmo) => CommentService.addReaction(pelmo, { ...write('First'), isReaction: true })],
    ])('%s answered after one sent later stays below it', async (_name, send) => {
      signInBen()
      const { answers } = heldAnswers()
      const pelmo = reactive({ id: 'p1', amountComments: 0, target: { id: 'coffeeshop' } }) as unknown as Pelmo
      void send(pelmo)
      void CommentService.saveComment(pelmo, null, write('Second'))
      // Read before the answer arrives, newest first: the key of 'Second', then that of 'First'.
      const keys = listed(pelmo).map(commentKey)
      // The answer brings a new identifier. A key that followed it would make Vue draw the comment
      // anew and lose the focus and any open form in it.
      answers[0]!({ id: 'c1', text: 'First', created_at: '2027-01-02T10:00:00+0000' })
      await settle()
      expect(listed(pelmo).map(commentKey)).toEqual(keys)
      expect(listed(pelmo).map((x) => x.text)).toEqual(['Second', 'First'])
      expect(listed(pelmo)[1]).toMatchObject({ id: 'c1', created_at: '2027-01-02T10:00:00+0000' })
      expect(pelmo.amountComments).toBe(2)
    })

    it('a reply answered while its comment\'s reply form is open again leaves the form open', async () => {
      signInBen()
      const { answers } = heldAnswers()
      const parent = reactive<Comment>({ id: 'a', created_at: '2027-01-02T09:00:00+0000', amountSubcomments: 0, replyFormOpen: true })
      const pelmo = reactive({ id: 'p1', amountComments: 1, comments: [parent], target: { id: 'coffeeshop' } }) as unknown as Pelmo
      void CommentService.saveComment(pelmo, parent, write('Me too'))
      expect(parent.replyFormOpen).toBe(false)
      const key = commentKey(parent.subs![0]!)
      // Opens the form again between sending and answer. Inserting a reply closes the form and
      // raises both counts, so the server's record has to take the copy's place without going
      // through that a second time.
      CommentService.toggleReplyForm(parent)
      answers[0]!({ id: 'r1', text: 'Me too', parent_id: 'a', created_at: '2027-01-02T10:00:00+0000' })
      await settle()
      expect(parent).toMatchObject({ replyFormOpen: true, amountSubcomments: 1 })
      expect(parent.subs!.map((x) => [x.id, commentKey(x)])).toEqual([['r1', key]])
      expect(pelmo.amountComments).toBe(2)
    })
  })

  // The list read again (the overlay opened again) may already hold the server's record of a comment sent.
  describe('a comment or reply sent shows once when the list is read again before or after its answer', () => {
    const write = (text: string) => ({ text, html: text, isReaction: false, creator: null })
    // The same identifier as the signed-in user, so a listed record has the writer as well as the
    // text of the copy on its way.
    const ben = { id: 'ben', displayname: 'Ben Reader' }
    // Made anew at each call, because the replies array is changed once a reply is sent.
    const parent = () => ({ id: 'a', text: 'Thanks', creator: { id: 'anna' }, amountSubcomments: 0, subs: [] as Comment[] })
    // What the server lists once it took "Me too" (as a comment, or as a reply to "Thanks").
    const withComment = () => [{ id: 'c9', text: 'Me too', creator: ben, amountSubcomments: 0 }, parent()]
    const withReply = () => [{ ...parent(), amountSubcomments: 1, subs: [{ id: 'c9', text: 'Me too', creator: ben, parent_id: 'a' }] }]
    // Flattens the tree with each comment ahead of its replies, so a text shown twice turns up
    // twice at whatever depth.
    const texts = (list: Comment[] | undefined): string[] => (list ?? []).flatMap((x) => [x.text ?? '', ...texts(x.subs)])

    // Loads a list with one comment, sends 'Me too' as a comment or as a reply to it, and stops
    // before the answer. The key is taken from the copy on screen, so a test can tell later
    // whether the server's record kept it. At this point the pelmo counts 2.
    async function sent(reply: boolean) {
      signInBen()
      let answer = (_answer: unknown) => undefined as void
      vi.spyOn(PelmoActionFactory, 'addComment').mockReturnValue(new Promise((resolve) => (answer = resolve)) as never)
      const list = vi.spyOn(PelmoActionFactory, 'getComments').mockResolvedValueOnce([parent()])
      const pelmo = reactive({ id: 'p1', amountComments: 1, target: { id: 'coffeeshop' } }) as unknown as Pelmo
      await CommentService.loadComments(pelmo)
      void CommentService.saveComment(pelmo, reply ? (pelmo.comments as Comment[])[0] : null, write('Me too'))
      // A new comment goes on top of the list and a first reply on top of its parent's, so index 0
      // is the copy in both cases.
      const copy = reply ? (pelmo.comments as Comment[])[0]!.subs![0]! : (pelmo.comments as Comment[])[0]!
      const server = { id: 'c9', text: 'Me too', creator: ben, parent_id: reply ? 'a' : undefined, created_at: '2027-01-02T10:00:00+0000' }
      return { pelmo, list, key: commentKey(copy), answer: () => answer(server) }
    }
    const shown = (pelmo: Pelmo, reply: boolean) => (reply ? (pelmo.comments as Comment[])[0]!.subs! : (pelmo.comments as Comment[])).find((x) => x.text === 'Me too')!

    it.each([
      ['a comment', false, withComment],
      ['a reply', true, withReply],
    ])('%s whose answer is still on its way when the list comes with it', async (_name, reply, listed) => {
      const { pelmo, list, key, answer } = await sent(reply)
      // The server has taken the comment and lists it as c9, but its answer has not come, so no
      // identifier links the two yet; writer and text have to do it.
      list.mockResolvedValueOnce(listed())
      await CommentService.loadComments(pelmo)
      expect(texts(pelmo.comments as Comment[])).toEqual(reply ? ['Thanks', 'Me too'] : ['Me too', 'Thanks'])
      expect(commentKey(shown(pelmo, reply))).toBe(key)
      answer()
      await settle()
      expect(texts(pelmo.comments as Comment[])).toEqual(reply ? ['Thanks', 'Me too'] : ['Me too', 'Thanks'])
      expect(shown(pelmo, reply)).toMatchObject({ id: 'c9', clientKey: key })
      // The listed parent already counts the reply. Adding the carried copy on top of that would
      // give 2.
      expect((pelmo.comments as Comment[]).find((x) => x.id === 'a')!.amountSubcomments).toBe(reply ? 1 : 0)
      expect(pelmo.amountComments).toBe(2)
    })

    it.each([
      ['a comment', false, withComment],
      ['a reply', true, withReply],
    ])('%s answered while the list holding it is on its way', async (_name, reply, listed) => {
      const { pelmo, list, key, answer } = await sent(reply)
      let arrive = (_list: unknown) => undefined as void
      list.mockReturnValueOnce(new Promise((resolve) => (arrive = resolve)) as never)
      // Not awaited, so that the answer can come in while the list is still on its way.
      const loading = CommentService.loadComments(pelmo)
      answer()
      await settle()
      // The list brings a new object for c9, which by now is already on screen as the answered
      // record. It has to take over the key, or the comment would be drawn anew.
      arrive(listed())
      await loading
      expect(texts(pelmo.comments as Comment[])).toEqual(reply ? ['Thanks', 'Me too'] : ['Me too', 'Thanks'])
      expect(shown(pelmo, reply)).toMatchObject({ id: 'c9', clientKey: key })
      expect((pelmo.comments as Comment[]).find((x) => x.id === 'a')!.amountSubcomments).toBe(reply ? 1 : 0)
      expect(pelmo.amountComments).toBe(2)
    })

    it("a comment whose listed record reads otherwise than typed (the server's own spacing) shows once when answered", async () => {
      const { pelmo, list, key, answer } = await sent(false)
      // The extra space makes an exact comparison of the texts fail, so it takes the identifier in
      // the answer to show that both are the same comment.
      list.mockResolvedValueOnce([{ ...withComment()[0]!, text: 'Me too ' }, parent()])
      await CommentService.loadComments(pelmo)
      answer()
      await settle()
      // A comment that was not sent from here has its identifier as its key, hence 'a' twice.
      expect((pelmo.comments as Comment[]).map((x) => [x.id, commentKey(x)])).toEqual([['c9', key], ['a', 'a']])
    })

    // Writer and text can match by chance: Ben wrote 'Me too' before and writes it again. While
    // the new copy is on its way, c9 might be its record; an answer with another identifier, or a
    // refusal, shows that it is not, and c9 has to return above c8.
    it.each([
      ['answered as another comment', (answer: (a: unknown) => void) => answer({ id: 'c10', text: 'Me too', creator: ben })],
      ['refused', (_answer: (a: unknown) => void, refuse: (f: unknown) => void) => refuse({ status: 500 })],
    ])('a listed comment of the same writer and text, kept back while a copy was on its way, comes back in its place when that copy is %s', async (_name, settleCopy) => {
      signInBen()
      let answer = (_answer: unknown) => undefined as void
      let refuse = (_failure: unknown) => undefined as void
      // One promise whose two ends are both kept, so the same setup serves the answered and the
      // refused case.
      vi.spyOn(PelmoActionFactory, 'addComment').mockReturnValue(new Promise((resolve, reject) => ((answer = resolve), (refuse = reject))) as never)
      const earlier = () => [{ id: 'c9', text: 'Me too', creator: ben }, { id: 'c8', text: 'First', creator: ben }]
      const list = vi.spyOn(PelmoActionFactory, 'getComments').mockResolvedValueOnce(earlier())
      const pelmo = reactive({ id: 'p1', amountComments: 2, target: { id: 'coffeeshop' } }) as unknown as Pelmo
      await CommentService.loadComments(pelmo)
      void CommentService.saveComment(pelmo, null, write('Me too'))
      list.mockResolvedValueOnce(earlier())
      await CommentService.loadComments(pelmo)
      settleCopy(answer, refuse)
      await settle()
      const ids = (pelmo.comments as Comment[]).map((x) => x.id)
      // The new comment stands first, under c10 or, once refused, under an identifier of its own;
      // the earlier two follow in their listed order.
      expect(ids.slice(1)).toEqual(['c9', 'c8'])
      expect(ids[0]).not.toBe('c9')
    })
  })

  it('sends as_target only for the user or a page the user owns', async () => {
    signInBen()
    const requests = recordRequests()
    const pelmo = reactive({ id: 'p1', amountComments: 0 }) as unknown as Pelmo
    // The signed-in user has no owned pages here, so writing as 'coffeeshop' is not accepted and
    // the request names Ben instead.
    await CommentService.saveComment(pelmo, null, { text: 'Hi', html: 'Hi', isReaction: false, creator: { id: 'coffeeshop' } })
    expect(requests.find((r) => r.method === 'POST')!.body).toMatchObject({ as_target: 'ben' })
  })

  it('an agreement sends a copy of the vote; withdrawing it removes the vote', async () => {
    signInBen()
    const requests = recordRequests()
    const pelmo = reactive({ id: 'p1', amountComments: 0 }) as unknown as Pelmo
    await CommentService.saveComment(pelmo, null, { text: 'Vote on me', html: 'Vote on me', isReaction: false, creator: null })
    // Read after the answer, so the votes go to the identifier the server gave.
    const comment = (pelmo.comments as Comment[])[0]!
    // The author agrees already: a click withdraws, a second one agrees again.
    CommentService.agreeToComment(pelmo, comment)
    expect(comment).toMatchObject({ voted: false, amountPositive: 0 })
    // Lets the withdrawal finish before the second click, so the two requests do not overlap.
    await settle()
    CommentService.agreeToComment(pelmo, comment)
    expect(comment).toMatchObject({ voted: { positive: true }, amountPositive: 1 })
    await settle()
    const votes = requests.filter((r) => r.path.endsWith(`/comments/${comment.id}/votes`))
    // A withdrawal is a DELETE without a body, and agreeing again a POST with the new vote.
    expect(votes.map((r) => [r.method, r.body])).toEqual([
      ['DELETE', undefined],
      ['POST', { positive: true }],
    ])
  })

  // Signing in from a comment's Agree: the click waits for the account, and the comments are read again meanwhile.
  it.each([
    ['the new list has arrived before the vote is sent', 'list'],
    ['the new list, read before the vote, arrives after its answer', 'vote'],
    ['the new list, read before the vote, arrives before its answer', 'list-after-send'],
  ] as const)('a vote clicked before signing in shows on the comment shown after it when %s', async (_name, first) => {
    const seen = { id: 'c1', text: 'Hi', voted: false, amountPositive: 1, amountNegative: 0, amountVotes: 1 }
    let deferred: (() => unknown) | undefined
    // Keeps the action instead of running it, as while a visitor is still signing in; the test
    // runs it later through deferred.
    vi.spyOn(useAuthService(), 'ifLoggedIn').mockImplementation(((action: () => unknown) => () => void (deferred = action)) as never)
    const before = reactive({ id: 'p1', amountComments: 1 }) as unknown as Pelmo
    vi.spyOn(PelmoActionFactory, 'getComments').mockResolvedValueOnce([{ ...seen }])
    await CommentService.loadComments(before)
    // The click falls on a comment of the earlier pelmo object, while the check at the end looks
    // at the later one. The vote has to find its comment by identifier, not by the object clicked.
    CommentService.agreeToComment(before, (before.comments as Comment[])[0]!)
    signInBen()

    let answerList = (_list: unknown) => undefined as void
    vi.spyOn(PelmoActionFactory, 'getComments').mockReturnValueOnce(new Promise((resolve) => (answerList = resolve)) as never)
    let answerVote = () => undefined as void
    const vote = vi.spyOn(PelmoActionFactory, 'addCommentVote').mockReturnValue(new Promise<void>((resolve) => (answerVote = resolve)) as never)
    // A second object for the same pelmo, as when the page is built again after signing in.
    const after = reactive({ id: 'p1', amountComments: 1 }) as unknown as Pelmo
    const listing = CommentService.loadComments(after)
    // Read before the vote reached the server.
    if (first === 'list') answerList([{ ...seen }])
    await settle()
    deferred!()
    // The vote is under way but unanswered; this list still says voted: false and must not undo
    // what is shown.
    if (first === 'list-after-send') answerList([{ ...seen }])
    await settle()
    answerVote()
    if (first === 'vote') answerList([{ ...seen }])
    await listing
    await settle()

    expect(vote).toHaveBeenCalledTimes(1)
    expect(vote).toHaveBeenCalledWith('p1', 'c1', { positive: true })
    // One vote on top of the listed one gives 2 and 2 in each of the three orders: the old list
    // neither hides the vote nor makes it count twice.
    expect((after.comments as Comment[])[0]).toMatchObject({ voted: { positive: true }, amountPositive: 2, amountVotes: 2 })
  })

  it('an edit sends its text with its reaction flag; marking and unmarking give and take the answer', async () => {
    signInBen()
    const update = vi.spyOn(PelmoActionFactory, 'updateComment').mockResolvedValue({ id: 'c1', text: 'new' })
    const comment: Comment = reactive({ id: 'c1', text: 'old', reaction: false })
    const pelmo = reactive({ id: 'p1', amountComments: 1, comments: [comment] }) as unknown as Pelmo
    // Writing as the signed-in user sends as_target; the next edit names Anna as creator, whom Ben
    // may not write as, and goes out without it.
    const answer = await CommentService.updateComment(pelmo, { id: 'c1', text: 'new', html: 'new', isReaction: false, creator: { id: 'ben' } })
    expect(update).toHaveBeenLastCalledWith('p1', 'c1', { text: 'new', reaction: false, as_target: 'ben' })
    await CommentService.updateComment(pelmo, { id: 'c1', text: 'new', html: 'new', isReaction: true, creator: { id: 'anna' } })
    expect(update).toHaveBeenLastCalledWith('p1', 'c1', { text: 'new', reaction: true })
    CommentService.applyEdit(comment, answer)
    // The edit is written into the comment already shown, so whatever holds that object sees the
    // new text.
    expect((pelmo.comments as Comment[])[0]).toBe(comment)
    expect(comment.text).toBe('new')
    CommentService.markAsReaction(pelmo, comment)
    // Marking sends the flag without the text, and the request is made at once, before any answer
    // is awaited.
    expect(update).toHaveBeenLastCalledWith('p1', 'c1', { reaction: true })
    expect(pelmo.reaction).toStrictEqual(comment)
    CommentService.unmarkAsReaction(pelmo, comment)
    expect(update).toHaveBeenLastCalledWith('p1', 'c1', { reaction: false })
    expect('reaction' in pelmo).toBe(false)
    expect(comment.reaction).toBe(false)
  })
  it('an edited official answer shows its new text on the card too, which holds its own record of it', async () => {
    const listed: Comment = reactive({ id: 'c1', text: 'old', textHtml: 'old', reaction: true })
    // The reaction is a separate object with the same identifier as the listed comment, so
    // changing one does not change the other; passing the pelmo lets the edit reach both.
    const pelmo = reactive({ id: 'p1', amountComments: 1, comments: [listed], reaction: { id: 'c1', text: 'old', textHtml: 'old', reaction: true } }) as unknown as Pelmo
    CommentService.applyEdit(listed, { id: 'c1', text: 'new', textHtml: 'new', reaction: true }, pelmo)
    expect(pelmo.reaction).toMatchObject({ id: 'c1', textHtml: 'new' })
    const other = { id: 'c2', textHtml: 'kept' }
    pelmo.reaction = other as never
    // The reaction is now c2, so an edit of c1 must leave it alone.
    CommentService.applyEdit(listed, { id: 'c1', text: 'newer', textHtml: 'newer' }, pelmo)
    expect(pelmo.reaction).toEqual({ id: 'c2', textHtml: 'kept' })
  })
  // The two flags are the state before the click, which must return after the refusal, and the one
  // shown while the request is on its way.
  it.each([
    ['marking', false, true],
    ['unmarking', true, false],
  ])('%s a comment as the official reaction that the server refuses shows it as before, and says so', async (_name, before, after) => {
    vi.spyOn(PelmoActionFactory, 'updateComment').mockRejectedValue({ status: 500 })
    const comment: Comment = reactive({ id: 'c1', text: 'old', reaction: before })
    const pelmo = reactive({ id: 'p1', amountComments: 1, comments: [comment], ...(before ? { reaction: comment } : {}) }) as unknown as Pelmo
    if (after) CommentService.markAsReaction(pelmo, comment)
    else CommentService.unmarkAsReaction(pelmo, comment)
    expect(comment.reaction).toBe(after)
    await settle()
    expect(comment.reaction).toBe(before)
    // Refused marking leaves no reaction behind, and refused unmarking brings back the same
    // comment object. toRaw is needed because the pelmo hands out a proxy.
    expect(pelmo.reaction ? toRaw(pelmo.reaction) : undefined).toBe(before ? toRaw(comment) : undefined)
    // The whole stack is compared, so the failure has to open exactly one dialog.
    expect(useDialogService().stack.map((d) => d.props)).toEqual([{ messageKey: 'COMMENT_REACTION_FAILED' }])
  })
})

