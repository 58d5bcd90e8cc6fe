import { afterEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { useAuthService, type User } from '../../accounts/session/AuthService'
import { PelmoActionFactory } from '../record/PelmoActionFactory'
import PlCommentList from './PlCommentList.vue'
import { CommentService, type Comment } from './CommentService'
import type { Pelmo } from '../record/PelmoRepository'
import { mountItems, settle, type ItemsApp } from '../testing'

let host: ItemsApp | null = null
afterEach(() => {
  host?.unmount()
  host = null
  vi.restoreAllMocks()
})

describe('plCommentList', () => {
  // The entry drawn for a comment just sent is the one the server's record is drawn in: what had the keyboard keeps it.
  it.each([
    ['a comment', null],
    ['a reply', 'a'],
  ] as const)("%s shown at once is drawn on in the same entry, with the keyboard, once the server's record comes", async (_name, parentId) => {
    vi.spyOn(PelmoActionFactory, 'getComments').mockResolvedValue([{ id: 'a', text: 'Thanks', textHtml: 'Thanks', created_at: '2027-01-02T09:00:00+0000', creator: { id: 'anna', displayname: 'Anna' } }])
    let answer = (_answer: unknown) => undefined as void
    vi.spyOn(PelmoActionFactory, 'addComment').mockReturnValue(new Promise((resolve) => (answer = resolve)) as never)
    const pelmo = reactive({ id: 'p1', amountComments: 1, target: { id: 'coffeeshop' } }) as unknown as Pelmo
    host = await mountItems(PlCommentList, { pelmo })
    const auth = host.app.runWithContext(() => useAuthService())
    auth.setAccessToken('demo-token-ben')
    auth.user = { id: 'ben', displayname: 'Ben Reader', category: { id: 'users' } } as User
    await settle()
    const parent = parentId ? (pelmo.comments as Comment[])[0]! : null
    void CommentService.saveComment(pelmo, parent, { text: 'Me too', html: 'Me too', isReaction: false, creator: null })
    await settle()
    const entry = () => [...host!.el.querySelectorAll<HTMLElement>('[data-pl="PL-COMMENT-ITEM"]')].find((el) => el.querySelector(':scope > .pl-comment-text')?.textContent === 'Me too')!
    const shown = entry()
    const author = shown.querySelector<HTMLElement>('.pl-comment-author')!
    author.focus()
    answer({ id: 'c2', text: 'Me too', textHtml: 'Me too', created_at: '2027-01-02T10:00:00+0000', creator: { id: 'ben', displayname: 'Ben Reader' } })
    await settle()
    expect(entry()).toBe(shown)
    expect(shown.querySelector('time')).not.toBeNull()
    expect(shown.querySelector('[pl-track-label="comment-agree"]')!.getAttribute('data-pl-control-of')).toBe('c2')
    expect(document.activeElement).toBe(author)
  })
})
