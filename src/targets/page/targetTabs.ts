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
