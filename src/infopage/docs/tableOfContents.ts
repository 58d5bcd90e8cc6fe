import { heldToPlain } from '../../items/create/creationText'

export interface TocEntry {
  /** the heading's position among all headings found, from 0 */
  id: number
  title: string
  /** "#" and the heading's id */
  tagId: string
}

export interface TocGroup extends TocEntry {
  subtitles: TocEntry[]
}

// Only openings written exactly `<h1 id="…">` or `<h2 id="…">` are listed; the title runs to the first "<" or "/".
const HEADING = /<h([12]) id="([^"]*)">([^</]*)/g

/** The table of contents of an entry's body: level-1 headings open groups, level-2 headings join the last one. */
export function tableOfContents(content: string | undefined | null): TocGroup[] {
  const groups: TocGroup[] = []
  let index = 0
  for (const match of (content ?? '').matchAll(HEADING)) {
    // Read from the markup, so "&amp;" is still an entity: shown and looked up as the page has it, decoded.
    const entry = { id: index++, title: heldToPlain(match[3]!), tagId: '#' + heldToPlain(match[2]!) }
    if (match[1] === '1') groups.push({ ...entry, subtitles: [] })
    // A level-2 heading before any level-1 heading has no group to join and is left out.
    else groups[groups.length - 1]?.subtitles.push(entry)
  }
  return groups
}
