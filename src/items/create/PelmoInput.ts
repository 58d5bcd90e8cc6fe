// The rich one-line (or multi-line) text field of pelmos and comments, written directly on the
// Selection and Range interfaces. It knows nothing of the view framework; texts it shows are
// always inserted as text nodes, never parsed as markup.

export interface MentionPage {
  id: string
  displayname?: string
  images?: { avatar?: { url?: string } }
}

export type MentionSearch = (query: string) => Promise<MentionPage[]>
export type HashtagSearch = (query: string) => Promise<string[]>
export type ChangeCallback = (text: string, pasted: boolean) => void

interface Entry {
  dataId: string
  label: string
  avatar?: string
}

const KEY_ENTER = 13
const KEY_ESCAPE = 27
const KEY_SPACE = 32
const KEY_UNKNOWN = 0
const KEY_UP = 38
const KEY_DOWN = 40
const NBSP = '\u00a0'

// A token: at the start or after whitespace, a marker and a run of ASCII word characters.
const TOKEN_PATTERN = /(^|\s)([@\uff20#][A-Za-z0-9_-]*)/g
const TOKEN_AT_END = /(?:^|\s)[@\uff20#][A-Za-z0-9_-]*$/
const WHOLE_TOKEN = /^[@\uff20#][A-Za-z0-9_-]*$/

/** Runs of three or more newlines become two inside the text and three at its end. */
export function normaliseLineBreaks(text: string): string {
  return text.replace(/\n{3,}/g, (run, offset: number, whole: string) => (offset + run.length === whole.length ? '\n\n\n' : '\n\n'))
}

type Segment = { kind: 'text' | 'snippet' | 'exceeded' | 'br'; text: string }

const graphemes = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : undefined

/** The characters as a reader sees them: an emoji with its skin tone, a family or a letter with its accent is one. */
export function visibleCharacters(text: string): string[] {
  return graphemes ? Array.from(graphemes.segment(text), (s) => s.segment) : [...text]
}

/** The pieces a text is drawn from: plain runs, tokens, line breaks and the overflow. */
export function segmentText(text: string, maxLength: number | undefined, lineBreaksAllowed: boolean): Segment[] {
  const limited = maxLength !== undefined && maxLength !== null && maxLength >= 0
  const characters = limited ? visibleCharacters(text) : []
  const head = limited ? characters.slice(0, maxLength).join('') : text
  const overflow = limited ? characters.slice(maxLength).join('') : ''
  const segments: Segment[] = []
  const pushText = (kind: 'text' | 'exceeded', run: string) => {
    if (!run) return
    if (!lineBreaksAllowed) {
      segments.push({ kind, text: run })
      return
    }
    run.split('\n').forEach((line, index) => {
      if (index > 0) segments.push({ kind: 'br', text: '' })
      if (line) segments.push({ kind, text: line })
    })
  }
  let last = 0
  for (const match of head.matchAll(TOKEN_PATTERN)) {
    const start = (match.index ?? 0) + match[1]!.length
    pushText('text', head.slice(last, start))
    segments.push({ kind: 'snippet', text: match[2]! })
    last = start + match[2]!.length
  }
  pushText('text', head.slice(last))
  // The overflow sits in one span; its line breaks are drawn inside it.
  if (overflow) segments.push({ kind: 'exceeded', text: overflow })
  if (segments.length === 1 && segments[0]!.kind === 'br') return []
  return segments
}

function safeImageUrl(url: string | undefined): string | undefined {
  if (!url) return undefined
  try {
    const parsed = new URL(url, window.location.href)
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : undefined
  } catch {
    return undefined
  }
}

export class PelmoInput {
  private readonly area: HTMLElement
  private readonly list: HTMLElement
  private lastText = ''
  private entries: Entry[] = []
  private highlighted = -1
  /** Numbers the look-ups: only the latest may fill the list (an earlier one can answer after it). */
  private lookups = 0
  private tokenText = ''
  private tokenSpan: HTMLElement | null = null
  private forceRender = false
  private readonly detach: (() => void)[] = []

  constructor(
    container: HTMLElement,
    private readonly mentionSearch: MentionSearch,
    private readonly hashtagSearch: HashtagSearch,
    private readonly onChange: ChangeCallback,
    private readonly maxLength?: number,
    private readonly lineBreaksAllowed = false,
  ) {
    this.area = (container.querySelector('[contenteditable]') as HTMLElement | null) ?? (container.firstElementChild as HTMLElement)
    this.list = (container.querySelector('[data-pl-suggestions]') as HTMLElement | null) ?? (container.lastElementChild as HTMLElement)
    this.listen(this.area, 'keydown', (e) => this.onKeyDown(e as KeyboardEvent))
    this.listen(this.area, 'keyup', () => this.onKeyUp())
    this.listen(this.area, 'input', (e) => {
      if (!(e as InputEvent).isComposing) this.onKeyUp()
    })
    this.listen(this.area, 'paste', (e) => this.onPaste(e as ClipboardEvent))
    // Left open, the list would cover the controls below the field, the one the keyboard went to among them.
    // A click on an entry keeps the focus here (its mousedown is prevented).
    this.listen(this.area, 'blur', () => this.closeList())
    this.listen(this.area, 'click', () => this.lookUpSuggestions())
    this.listen(this.list, 'mousedown', (e) => e.preventDefault())
    this.listen(this.list, 'mouseover', (e) => this.onPointerOver(e))
    this.listen(this.list, 'click', (e) => this.onListClick(e))
  }

  private listen(target: HTMLElement, type: string, handler: (e: Event) => void) {
    target.addEventListener(type, handler)
    this.detach.push(() => target.removeEventListener(type, handler))
  }

  /** Removes the listeners; the owner calls it when the element goes. */
  destroy(): void {
    for (const off of this.detach.splice(0)) off()
  }

  setText(newText: unknown, previousText?: unknown): void {
    if (typeof newText !== 'string') return
    const text = normaliseLineBreaks(newText)
    if (text === this.lastText) return
    this.lastText = text
    this.render(text)
    this.closeList()
    if (newText !== previousText) this.focus(true)
  }

  focus(value: unknown): void {
    if (!value) return
    // Not scrolled to: a form that takes the keyboard by itself once drawn (late on a slow device) would pull the
    // page back from where the reader scrolled meanwhile; typing shows the caret anyway.
    this.area.focus({ preventScroll: true })
    this.placeCaret(this.offsetLength())
  }

  /** The text as the user sees it: line breaks as newlines, non-breaking spaces kept. */
  getVisibleText(): string {
    let text = ''
    const walk = (node: Node) => {
      node.childNodes.forEach((child) => {
        if (child.nodeType === Node.TEXT_NODE) text += (child as Text).data
        else if (child.nodeName === 'BR') text += '\n'
        else if (child.nodeType === Node.ELEMENT_NODE) {
          // Browsers may wrap new lines in block elements; each starts on a new line.
          if (child.nodeName === 'DIV' || child.nodeName === 'P') {
            if (text && !text.endsWith('\n')) text += '\n'
          }
          walk(child)
        }
      })
    }
    walk(this.area)
    // A last line break only holds the caret's empty line; it is not part of the text.
    if (text.endsWith('\n') && this.area.lastChild?.nodeName === 'BR') text = text.slice(0, -1)
    return normaliseLineBreaks(text)
  }

  // ---- rendering

  private render(text: string): void {
    const fragment = document.createDocumentFragment()
    for (const segment of this.renderedSegments(text)) {
      fragment.appendChild(this.segmentNode(segment))
    }
    this.area.replaceChildren(fragment)
    this.tokenSpan = null
  }

  private segmentNode(segment: Segment): Node {
    if (segment.kind === 'br') return document.createElement('br')
    if (segment.kind === 'text') return document.createTextNode(segment.text)
    const span = document.createElement('span')
    span.className = segment.kind
    if (segment.kind === 'exceeded' && this.lineBreaksAllowed) {
      segment.text.split('\n').forEach((line, i) => {
        if (i > 0) span.appendChild(document.createElement('br'))
        if (line) span.appendChild(document.createTextNode(line))
      })
    } else {
      span.textContent = segment.text
    }
    return span
  }

  /** What the area shows now, in the same pieces as rendering would produce. */
  private currentSegments(): string {
    const parts: string[] = []
    this.area.childNodes.forEach((child) => {
      if (child.nodeType === Node.TEXT_NODE) {
        const data = (child as Text).data
        if (!data) return
        const prev = parts[parts.length - 1]
        if (prev?.startsWith('text:')) parts[parts.length - 1] = prev + data
        else parts.push('text:' + data)
      } else if (child.nodeName === 'BR') parts.push('br:')
      else if (child instanceof HTMLElement) parts.push(`${child.className || child.nodeName}:${child.textContent ?? ''}`)
    })
    return parts.join('\u0000')
  }

  /** The drawn pieces: a text ending in a line break gets one more, which holds the caret's line. */
  private renderedSegments(text: string): Segment[] {
    const segments = segmentText(text, this.maxLength, this.lineBreaksAllowed)
    if (this.lineBreaksAllowed && text.endsWith('\n') && segments.length > 0) segments.push({ kind: 'br', text: '' })
    return segments
  }

  private isDrawnAsRendered(text: string): boolean {
    const expected = this.renderedSegments(text)
      .map((s) => `${s.kind}:${s.text}`)
      .join('\u0000')
    return expected === this.currentSegments()
  }

  // ---- caret

  private selectionRange(): Range | null {
    const selection = window.getSelection()
    if (!selection || selection.rangeCount === 0) return null
    const range = selection.getRangeAt(0)
    return this.area.contains(range.endContainer) ? range : null
  }

  /** Characters from the start of the area to the caret; line breaks do not count. */
  caretOffset(): number {
    const range = this.selectionRange()
    if (!range) return this.offsetLength()
    const before = document.createRange()
    before.selectNodeContents(this.area)
    before.setEnd(range.endContainer, range.endOffset)
    return before.toString().length
  }

  private offsetLength(): number {
    return this.area.textContent?.length ?? 0
  }

  /**
   * Places the caret at an offset (line breaks not counted) and returns the token under it,
   * or the empty text when it is not inside a token. With findOnly the caret stays.
   */
  placeCaret(offset: number, findOnly = false): { token: string; span: HTMLElement | null } {
    const nodes = [...this.area.childNodes]
    let start = 0
    for (let i = 0; i < nodes.length; i++) {
      const node = nodes[i]!
      const length = node.nodeName === 'BR' ? 0 : (node.textContent?.length ?? 0)
      const isLast = i === nodes.length - 1
      if (start + length >= offset || isLast) {
        if (node.nodeName === 'BR') {
          let j = i - 1
          while (j >= 0 && nodes[j]!.nodeName === 'BR') j--
          const earlier = j >= 0 ? nodes[j]! : null
          if (!findOnly) {
            if (earlier) this.collapseAtEnd(earlier)
            else this.collapseIn(this.area, Array.prototype.indexOf.call(this.area.childNodes, node) as number)
          }
          return { token: '', span: null }
        }
        if (node.nodeType === Node.ELEMENT_NODE) {
          const span = node as HTMLElement
          const inner = Math.max(0, Math.min(offset - start, length))
          if (!findOnly) this.collapseInText(span, inner)
          return { token: span.classList.contains('snippet') || span.classList.contains('exceeded') ? (span.textContent ?? '') : '', span }
        }
        if (!findOnly) {
          const text = node as Text
          this.collapseIn(text, Math.max(0, Math.min(offset - start, text.length)))
        }
        return { token: '', span: null }
      }
      start += length
    }
    if (!findOnly) this.collapseIn(this.area, 0)
    return { token: '', span: null }
  }

  private collapseIn(node: Node, offset: number) {
    const selection = window.getSelection()
    if (!selection) return
    const range = document.createRange()
    range.setStart(node, offset)
    range.collapse(true)
    selection.removeAllRanges()
    selection.addRange(range)
  }

  private collapseAtEnd(node: Node) {
    if (node.nodeType === Node.TEXT_NODE) this.collapseIn(node, (node as Text).length)
    else this.collapseInText(node as HTMLElement, node.textContent?.length ?? 0)
  }

  /** Caret inside an element at a character offset of its text. */
  private collapseInText(element: HTMLElement, offset: number) {
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT)
    let rest = offset
    let text = walker.nextNode() as Text | null
    let lastText: Text | null = null
    while (text) {
      if (rest <= text.length) return this.collapseIn(text, rest)
      rest -= text.length
      lastText = text
      text = walker.nextNode() as Text | null
    }
    if (lastText) this.collapseIn(lastText, lastText.length)
    else this.collapseIn(element, element.childNodes.length)
  }

  /** Puts a text at the caret as text; returns the caret offset after it. */
  private insertTextAtCaret(text: string): number {
    let range = this.selectionRange()
    if (!range) {
      this.placeCaret(this.offsetLength())
      range = this.selectionRange()
    }
    if (!range) return this.offsetLength()
    range.deleteContents()
    const before = this.caretOffset()
    const node = document.createTextNode(text)
    range.insertNode(node)
    this.collapseIn(node, node.length)
    return before + text.length
  }

  // ---- keys

  private onKeyDown(event: KeyboardEvent): void {
    const code = event.keyCode || event.which || 0
    const hasEntries = this.entries.length > 0
    if ((code === KEY_UP || code === KEY_DOWN) && hasEntries) {
      event.preventDefault()
      event.stopPropagation()
      this.moveHighlight(code === KEY_DOWN ? 1 : -1)
      return
    }
    // Escape closes an open list only; it must not reach what holds the field (the overlay closes on it, taking the text along).
    if (code === KEY_ESCAPE && hasEntries) {
      event.preventDefault()
      event.stopPropagation()
      this.closeList()
      return
    }
    if (code === KEY_ENTER) {
      event.preventDefault()
      if (hasEntries) this.accept()
      else if (this.lineBreaksAllowed && !event.ctrlKey && !event.metaKey) this.insertLineBreak()
      return
    }
    if ((code === KEY_SPACE || code === KEY_UNKNOWN) && hasEntries) {
      event.preventDefault()
      this.accept()
    }
  }

  private accept(): void {
    const entry = this.entries[this.highlighted]
    if (entry) {
      this.insertEntry(entry)
    } else {
      this.closeList()
      this.insertTextAtCaret(NBSP)
    }
    this.forceRender = true
  }

  private moveHighlight(step: 1 | -1): void {
    const count = this.entries.length
    if (this.highlighted < 0) this.highlighted = step === 1 ? 0 : count - 1
    else {
      this.highlighted += step
      if (this.highlighted < 0 || this.highlighted >= count) this.highlighted = -1
    }
    this.drawHighlight()
  }

  private onKeyUp(): void {
    const visible = this.getVisibleText()
    if (visible === this.lastText && !this.forceRender) return
    if (visible !== this.lastText) {
      this.lastText = visible
      this.onChange(visible, false)
    }
    const offset = this.caretOffset()
    const upToCaret = this.textUpTo(offset)
    if (this.forceRender || TOKEN_AT_END.test(upToCaret) || !this.isDrawnAsRendered(visible)) {
      this.rerender(visible, offset)
    }
  }

  private rerender(visible: string, offset: number): void {
    this.render(visible)
    this.placeCaret(offset)
    this.forceRender = false
    this.lookUpSuggestions()
  }

  /** The visible text before a caret offset, newlines removed. */
  private textUpTo(offset: number): string {
    return (this.area.textContent ?? '').slice(0, offset)
  }

  private insertLineBreak(): void {
    const range = this.selectionRange()
    if (!range) return
    range.deleteContents()
    const br = document.createElement('br')
    range.insertNode(br)
    // At the end of the text a second break holds the new, still empty line.
    let next = br.nextSibling
    while (next && next.nodeType === Node.TEXT_NODE && !(next as Text).data) next = next.nextSibling
    if (!next) br.after(document.createElement('br'))
    const selection = window.getSelection()
    const after = document.createRange()
    after.setStartAfter(br)
    after.collapse(true)
    selection?.removeAllRanges()
    selection?.addRange(after)
    this.lastText = this.getVisibleText()
    this.onChange(this.lastText, false)
  }

  private onPaste(event: ClipboardEvent): void {
    event.preventDefault()
    let text = event.clipboardData?.getData('text/plain') ?? ''
    text = text.replace(/\r\n?/g, '\n')
    text = this.lineBreaksAllowed ? normaliseLineBreaks(text) : text.replace(/\n+/g, ' ')
    const offset = this.insertTextAtCaret(text.replace(/\n/g, ''))
    // Line breaks in the pasted text become real line breaks by drawing the whole text anew.
    if (this.lineBreaksAllowed && text.includes('\n')) {
      const range = this.selectionRange()
      const node = range?.startContainer
      if (node && node.nodeType === Node.TEXT_NODE) {
        const textNode = node as Text
        const pastedStart = textNode.length - text.replace(/\n/g, '').length
        const lines = text.split('\n')
        const pieces: Node[] = []
        lines.forEach((line, i) => {
          if (i > 0) pieces.push(document.createElement('br'))
          if (line) pieces.push(document.createTextNode(line))
        })
        const tail = textNode.splitText(Math.max(0, pastedStart))
        tail.replaceWith(...pieces)
      }
    }
    const visible = this.getVisibleText()
    this.lastText = visible
    this.onChange(visible, true)
    this.rerender(visible, offset)
  }

  // ---- suggestions

  private lookUpSuggestions(): void {
    const found = this.placeCaret(this.caretOffset(), true)
    const token = found.token
    if (!token || !found.span?.classList.contains('snippet')) {
      if (!token) this.closeList()
      return
    }
    if (!WHOLE_TOKEN.test(token)) return
    this.tokenSpan = found.span
    const marker = token[0]
    const query = token.slice(1)
    const mine = ++this.lookups
    const latest = () => mine === this.lookups
    if (marker === '@') {
      this.tokenText = token
      this.mentionSearch(query).then(
        (pages) =>
          latest() &&
          this.fillList(
            (pages ?? []).map((page) => ({
              dataId: '@' + page.id,
              label: page.displayname ?? page.id,
              avatar: page.images?.avatar?.url,
            })),
          ),
        () => undefined,
      )
    } else if (marker === '#') {
      this.tokenText = token
      this.hashtagSearch(query).then(
        (tags) => latest() && this.fillList((tags ?? []).map((tag) => ({ dataId: '#' + tag, label: '#' + tag }))),
        () => undefined,
      )
    }
  }

  private fillList(entries: Entry[]): void {
    // An answer that comes once the field was left opens nothing: a click in it looks the token up again.
    if (document.activeElement !== this.area) return
    this.entries = entries
    this.highlighted = -1
    const items = entries.map((entry, index) => {
      const li = document.createElement('li')
      li.setAttribute('data-id', entry.dataId)
      li.setAttribute('data-index', String(index))
      li.setAttribute('role', 'option')
      const avatar = safeImageUrl(entry.avatar)
      if (avatar) {
        const img = document.createElement('img')
        img.src = avatar
        img.alt = ''
        li.appendChild(img)
      }
      const name = document.createElement('span')
      name.className = 'pl-input-suggestion-name'
      name.textContent = entry.label
      li.appendChild(name)
      if (entry.dataId !== entry.label) {
        const id = document.createElement('span')
        id.className = 'pl-input-suggestion-id'
        id.textContent = entry.dataId
        li.appendChild(id)
      }
      return li
    })
    this.list.replaceChildren(...items)
    this.list.hidden = entries.length === 0
  }

  private closeList(): void {
    // A look-up still on its way would open the list again.
    this.lookups++
    this.entries = []
    this.highlighted = -1
    this.tokenText = ''
    this.list.replaceChildren()
    this.list.hidden = true
  }

  private drawHighlight(): void {
    this.list.querySelectorAll('li').forEach((li, index) => {
      li.classList.toggle('selected', index === this.highlighted)
      li.setAttribute('aria-selected', String(index === this.highlighted))
    })
  }

  private entryOf(event: Event): number {
    const li = (event.target as HTMLElement | null)?.closest?.('li')
    if (!li || !this.list.contains(li)) return -1
    return Number(li.getAttribute('data-index'))
  }

  private onPointerOver(event: Event): void {
    const index = this.entryOf(event)
    if (index >= 0 && index !== this.highlighted) {
      this.highlighted = index
      this.drawHighlight()
    }
  }

  private onListClick(event: Event): void {
    const entry = this.entries[this.entryOf(event)]
    if (entry) this.insertEntry(entry)
  }

  private insertEntry(entry: Entry): void {
    const current = this.placeCaret(this.caretOffset(), true).span
    const span = current?.classList.contains('snippet') ? current : this.tokenSpan && this.area.contains(this.tokenSpan) ? this.tokenSpan : null
    const snippet = document.createElement('span')
    snippet.className = 'snippet'
    snippet.textContent = entry.dataId
    const space = document.createTextNode(NBSP)
    if (span) {
      span.replaceWith(snippet, space)
    } else {
      const range = this.selectionRange()
      if (range) {
        range.insertNode(space)
        range.insertNode(snippet)
      } else {
        this.area.append(snippet, space)
      }
    }
    // Offset of the caret: everything up to and including the inserted space.
    const range = document.createRange()
    range.selectNodeContents(this.area)
    range.setEndAfter(space)
    const offset = range.toString().length
    this.area.normalize()
    this.closeList()
    this.area.focus()
    this.placeCaret(offset)
    this.lastText = this.getVisibleText()
    this.onChange(this.lastText, false)
  }

  /** The token text suggestions were last asked for. */
  get suggestionToken(): string {
    return this.tokenText
  }
}
