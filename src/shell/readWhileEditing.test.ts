/*
 * Checks that edits made while a list is being loaded survive the answer. The table cases and the
 * ordering case hold a read open with `deferred`, act in between and then let it answer. The
 * remaining case uses promises that settle by themselves, to cover edits outside a read and a load
 * that fails.
 */
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { readWhileEditing } from './readWhileEditing'

type Row = { id: string }
const rows = (...ids: string[]): Row[] => ids.map((id) => ({ id }))
const ids = (list: Row[]) => list.map((r) => r.id)
type Editing = ReturnType<typeof readWhileEditing<Row>>

function deferred() {
  let answer: (value: unknown) => void = () => undefined
  let refuse: (reason: unknown) => void = () => undefined
  // The executor runs at once, so both variables hold the real functions before the return copies
  // them; otherwise callers would get the no-ops.
  const promise = new Promise<unknown>((resolve, reject) => ((answer = resolve), (refuse = reject)))
  return { promise, answer, refuse }
}

describe('a list read while the user changes it', () => {
  it.each([
    ['an addition the answer does not hold yet stays', (l: Editing) => l.add({ id: 'c' }), rows('a', 'b'), ['a', 'b', 'c']],
    ['an addition the answer holds already is there once', (l: Editing) => l.add({ id: 'b' }), rows('a', 'b'), ['a', 'b']],
    ['a removal the answer still holds stays out', (l: Editing) => l.remove('a'), rows('a', 'b'), ['b']],
    ['a refused addition goes by the answer', (l: Editing) => (l.add({ id: 'c' }), l.undo('c')), rows('a', 'b'), ['a', 'b']],
    ['a refused removal goes by the answer', (l: Editing) => (l.remove('a'), l.undo('a')), rows('a', 'b'), ['a', 'b']],
  ])('%s', async (_case, change, answer, expected) => {
    const list = ref<Row[]>([])
    const editing = readWhileEditing(list)
    const load = deferred()
    const read = editing.read(() => load.promise)
    // Has to fall between read and answer: `read` clears the noted edits when it starts, and edits
    // are noted only while it runs. On the still empty list `remove('a')` changes nothing visible,
    // yet it filters a out of the answer a, b.
    change(editing)
    load.answer(answer)
    expect(await read).toBe(true)
    expect(ids(list.value)).toEqual(expected)
  })

  it('changes after the read are the list alone; a failed read keeps the list and says so', async () => {
    const list = ref<Row[]>([])
    const editing = readWhileEditing(list)
    await editing.read(() => Promise.resolve(rows('a')))
    editing.add({ id: 'b' })
    editing.remove('a')
    expect(ids(list.value)).toEqual(['b'])
    expect(await editing.read(() => Promise.reject(new Error('offline')))).toBe(false)
    expect(ids(list.value)).toEqual(['b'])
  })

  it('an older read answering after a newer one leaves the list alone', async () => {
    const list = ref<Row[]>([])
    const editing = readWhileEditing(list)
    const older = deferred()
    const first = editing.read(() => older.promise)
    await editing.read(() => Promise.resolve(rows('new')))
    // This read is run 1 while the counter stands at 2, so its rows are dropped.
    older.answer(rows('old'))
    await first
    expect(ids(list.value)).toEqual(['new'])
  })
})
