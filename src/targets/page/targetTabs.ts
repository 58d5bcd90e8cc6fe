/** What a tab of a page lists. */
export type TabSource =
  | { kind: 'search'; query: Record<string, string> }
  | { kind: 'news' }
  | { kind: 'feed' }

/** The list source of the tab shown on the state `name` for page `id`. */
export function tabSource(name: string, id: string): TabSource {
  switch (name) {
    case 'app.target.likes':
      return { kind: 'search', query: { to: id, is: 'like' } }
    case 'app.target.wishes':
      return { kind: 'search', query: { to: id, has: '!reaction', is: 'wish' } }
    case 'app.target.reactions':
      return { kind: 'search', query: { at: id, has: 'reaction' } }
    case 'app.target.created':
      return { kind: 'search', query: { from: id } }
    case 'app.target.received':
      return { kind: 'search', query: { to: id } }
    case 'app.target.manage.news':
      return { kind: 'news' }
    default:
      return { kind: 'feed' }
  }
}

type NewPelmo = { positive?: boolean; reaction?: unknown; target?: { id?: string }; creator?: { id?: string } }

/**
 * Whether a pelmo just posted from a tab's form belongs in that tab's list: a like does not go on top of the wishes,
 * nor a pelmo without an answer on top of the answered ones, nor any pelmo among the activities.
 */
export function tabListsNewPelmo(source: TabSource, pelmo: NewPelmo): boolean {
  if (source.kind !== 'search') return source.kind === 'feed'
  return Object.entries(source.query).every(([key, value]) => {
    switch (key) {
      case 'to':
        return pelmo.target?.id === value
      case 'from':
        return pelmo.creator?.id === value
      case 'is':
        return (value === 'like') === !!pelmo.positive
      case 'has':
        return value === '!reaction' ? !pelmo.reaction : value === 'reaction' && !!pelmo.reaction
      default:
        // A new pelmo carries no page's answer (`at`); an unknown condition is left to the next read.
        return false
    }
  })
}
