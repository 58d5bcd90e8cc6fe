import { afterEach, describe, expect, it } from 'vitest'
import { clearDrafts } from '../../accounts/session/clearDrafts'
import { draftKeys, hasDraft, takeDraft, writeDraft } from '../../accounts/session/draftTexts'
import { commentDraftKey, mayEditComment, takeDraftsOfGoneComments, type Comment, type CommentDraftKind, type CommentedPelmo } from './CommentService'

const pelmo = (id: string, comments: Comment[] = []): CommentedPelmo => ({ id, target: { id: 'coffeeshop' } as CommentedPelmo['target'], comments })
const c = (id: string, subs: Comment[] = [], editable = true): Comment => ({ id, subs, creator: { id: 'coffeeshop', amIOwner: editable } })

afterEach(() => sessionStorage.clear())

describe("the comment forms' texts kept across the session's reload", () => {
  const kinds: [CommentDraftKind, string | undefined, string][] = [
    ['comment', undefined, 'comment:coffeeshop:p1'],
    ['answer', undefined, 'answer:coffeeshop:p1'],
    ['reply', 'c7', 'reply:coffeeshop:p1:c7'],
    ['edit', 'c7', 'edit:coffeeshop:p1:c7'],
  ]

  it.each(kinds)('a %s form keeps its text under its own key, for its account, once', (kind, commentId, key) => {
    expect(commentDraftKey(pelmo('p1'), kind, commentId)).toBe(key)
    for (const [other, otherId] of kinds) if (other !== kind) writeDraft(commentDraftKey(pelmo('p1'), other, otherId), 'ben', `the ${other}`)
    writeDraft(commentDraftKey(pelmo('p2'), kind, commentId), 'ben', 'on another pelmo')
    writeDraft(commentDraftKey(pelmo('p1'), kind, 'c8'), 'ben', 'under another comment')
    writeDraft(key, 'ben', 'Me too')

    expect([hasDraft(key, 'anna'), takeDraft(key, 'anna')]).toEqual([false, undefined])
    expect(hasDraft(key, 'ben')).toBe(true)
    expect(takeDraft(key, 'ben')).toBe('Me too')
    expect([hasDraft(key, 'ben'), takeDraft(key, 'ben')]).toEqual([false, undefined])
    // The other forms' texts are still there, each for its own form.
    for (const [other, otherId] of kinds) if (other !== kind) expect(takeDraft(commentDraftKey(pelmo('p1'), other, otherId), 'ben')).toBe(`the ${other}`)
  })

  it('a blank text keeps nothing and drops what was kept; signing out drops every kind', () => {
    writeDraft('reply:coffeeshop:p1:c7', 'ben', 'Me too')
    writeDraft('reply:coffeeshop:p1:c7', 'ben', '  \n')
    expect(hasDraft('reply:coffeeshop:p1:c7', 'ben')).toBe(false)
    for (const [kind, commentId] of kinds) writeDraft(commentDraftKey(pelmo('p1'), kind, commentId), 'ben', 'text')
    clearDrafts()
    expect(draftKeys('')).toEqual([])
  })

  it.each([
    ['a reply to a comment still listed stays for its form', [c('c7')], 'reply', 'c7', []],
    ['a reply to a reply still listed, deep in a thread, stays', [c('c1', [c('c2', [c('c7')])])], 'reply', 'c7', []],
    ['a reply to a deleted comment goes to the box', [c('c1')], 'reply', 'c7', ['Me too']],
    ['an edit of a deleted comment goes to the box', [c('c1')], 'edit', 'c7', ['Me too']],
    ['an edit of a comment the account may still edit stays for its form', [c('c1', [c('c7')])], 'edit', 'c7', []],
    ['an edit of a comment the account may no longer edit goes to the box', [c('c1', [c('c7', [], false)])], 'edit', 'c7', ['Me too']],
    ['a reply to a comment the account may not edit stays for its form', [c('c7', [], false)], 'reply', 'c7', []],
  ] as const)('%s', (_name, listed, kind, commentId, moved) => {
    const record = pelmo('p1', listed as unknown as Comment[])
    writeDraft(commentDraftKey(record, kind, commentId), 'ben', 'Me too')
    expect(takeDraftsOfGoneComments(record, 'ben', (comment) => mayEditComment(comment, { user: { id: 'ben' }, isAdmin: false }))).toEqual(moved)
    expect(hasDraft(commentDraftKey(record, kind, commentId), 'ben')).toBe(moved.length === 0)
  })

  it("takes from the deleted comments' forms only this account's texts of this pelmo, never the box's own", () => {
    const record = pelmo('p1', [c('c1')])
    writeDraft('reply:coffeeshop:p1:c7', 'anna', 'for anna')
    writeDraft('reply:coffeeshop:p10:c7', 'ben', 'another pelmo')
    writeDraft('comment:coffeeshop:p1', 'ben', 'the box')
    writeDraft('edit:coffeeshop:p1:c8', 'ben', 'edited')
    writeDraft('reply:coffeeshop:p1:c9', 'ben', 'replied')
    expect(takeDraftsOfGoneComments(record, 'ben')).toEqual(['replied', 'edited'])
    expect(draftKeys('').sort()).toEqual(['comment:coffeeshop:p1', 'reply:coffeeshop:p10:c7', 'reply:coffeeshop:p1:c7'])
  })
})
