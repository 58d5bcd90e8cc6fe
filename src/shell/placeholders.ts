// The string tables' placeholder syntax, read by our own small parser (no eval, no Function):
//   {{ name }}   {{ page.displayname }}   {{ letter | uppercase }}
//   {{ amount === 1 ? 'Label' : 'Labels' }}
// A placeholder that does not parse yields empty text; compiling or evaluating never throws.

type Value = unknown
/**
 * Is asked for the first name of a path only; the parts after the dots are read from what it
 * returns.
 */
type Lookup = (name: string) => Value

type Operand = { kind: 'literal'; value: Value } | { kind: 'path'; parts: string[] }
type Comparison = { left: Operand; op?: string; right?: Operand }
/**
 * The parser sets whenTrue and whenFalse together or not at all, and likewise op and right of the
 * test. Without a conditional the test's own result is the value shown.
 */
interface Expression {
  test: Comparison
  whenTrue?: Operand
  whenFalse?: Operand
  filters: string[]
}

export type Segment = string | Expression

/**
 * Null and undefined pass through unchanged, so that a missing parameter ends as empty text and
 * not as "UNDEFINED".
 */
const FILTERS: Record<string, (value: Value) => Value> = {
  uppercase: (v) => (v === undefined || v === null ? v : String(v).toUpperCase()),
  lowercase: (v) => (v === undefined || v === null ? v : String(v).toLowerCase()),
}

/**
 * Longer operators stand before their own beginnings because the tokenizer takes the first match.
 * With "==" ahead of "===", the third "=" would be left over, match no token and spoil the
 * placeholder.
 */
const OPERATORS = ['===', '!==', '==', '!=', '<=', '>=', '<', '>']

type Token = { t: 'str' | 'num' | 'id' | 'op'; v: string }

/**
 * Returns null as soon as a character starts no known token, which rejects the whole placeholder.
 */
function tokenize(source: string): Token[] | null {
  const tokens: Token[] = []
  let i = 0
  while (i < source.length) {
    const ch = source[i]!
    if (/\s/.test(ch)) {
      i++
      continue
    }
    if (ch === "'" || ch === '"') {
      // A string runs to the next quote of the same kind; a backslash does not escape it.
      const end = source.indexOf(ch, i + 1)
      if (end < 0) return null
      tokens.push({ t: 'str', v: source.slice(i + 1, end) })
      i = end + 1
      continue
    }
    // A minus sign belongs to the number after it, as there is no arithmetic: "amount -1" becomes
    // a name and a number, which the parser then refuses.
    const num = /^-?\d+(\.\d+)?/.exec(source.slice(i))
    if (num) {
      tokens.push({ t: 'num', v: num[0] })
      i += num[0].length
      continue
    }
    // A dotted path is one token, so no spaces may stand around its dots.
    const id = /^[A-Za-z_$][\w$]*(\.[A-Za-z_$][\w$]*)*/.exec(source.slice(i))
    if (id) {
      tokens.push({ t: 'id', v: id[0] })
      i += id[0].length
      continue
    }
    const op = [...OPERATORS, '?', ':', '|'].find((o) => source.startsWith(o, i))
    if (!op) return null
    tokens.push({ t: 'op', v: op })
    i += op.length
  }
  return tokens
}

/**
 * Reads, in this order, an operand, an optional comparison, an optional conditional and any number
 * of filters. Null stands for a placeholder that does not fit this form.
 */
function parseExpression(source: string): Expression | null {
  const tokens = tokenize(source)
  if (!tokens || tokens.length === 0) return null
  let pos = 0
  const peek = () => tokens[pos]
  const operand = (): Operand | null => {
    const token = tokens[pos++]
    if (!token) return null
    if (token.t === 'str') return { kind: 'literal', value: token.v }
    if (token.t === 'num') return { kind: 'literal', value: Number(token.v) }
    if (token.t === 'id') {
      if (token.v === 'true' || token.v === 'false') return { kind: 'literal', value: token.v === 'true' }
      if (token.v === 'null') return { kind: 'literal', value: null }
      return { kind: 'path', parts: token.v.split('.') }
    }
    return null
  }
  const left = operand()
  if (!left) return null
  const test: Comparison = { left }
  const next = peek()
  if (next?.t === 'op' && OPERATORS.includes(next.v)) {
    pos++
    const right = operand()
    if (!right) return null
    test.op = next.v
    test.right = right
  }
  const expression: Expression = { test, filters: [] }
  if (peek()?.t === 'op' && peek()!.v === '?') {
    pos++
    const whenTrue = operand()
    if (!whenTrue || peek()?.v !== ':') return null
    pos++
    const whenFalse = operand()
    if (!whenFalse) return null
    expression.whenTrue = whenTrue
    expression.whenFalse = whenFalse
  }
  // Filters come last and so apply to the outcome of the conditional, not to its second branch
  // alone.
  while (peek()?.t === 'op' && peek()!.v === '|') {
    pos++
    const name = tokens[pos++]
    if (name?.t !== 'id' || !(name.v in FILTERS)) return null
    expression.filters.push(name.v)
  }
  // Tokens left over mean the text did not fit: "a b" stops after "a" and is rejected.
  return pos === tokens.length ? expression : null
}

/** Splits a value into literal text and parsed placeholders; a malformed placeholder becomes empty text. */
export function parsePlaceholders(message: string): Segment[] {
  const segments: Segment[] = []
  let rest = message
  while (rest.length > 0) {
    const open = rest.indexOf('{{')
    if (open < 0) break
    // The end is searched in the raw text before any quotes are read, so a "}}" inside a quoted
    // string closes the placeholder too. "Hi {{name}}!" has open 3 and close 9 and gives "Hi ",
    // the parsed name and "!".
    const close = rest.indexOf('}}', open + 2)
    if (open > 0) segments.push(rest.slice(0, open))
    // An unclosed placeholder runs to the end of the value and is dropped with it.
    if (close < 0) return segments
    const parsed = parseExpression(rest.slice(open + 2, close))
    if (parsed) segments.push(parsed)
    rest = rest.slice(close + 2)
  }
  if (rest.length > 0) segments.push(rest)
  return segments
}

/**
 * Keeps paths away from inherited members such as constructor, and from the fields of strings and
 * other primitives.
 */
function own(record: unknown, key: string): Value {
  if (record === null || typeof record !== 'object') return undefined
  return Object.prototype.hasOwnProperty.call(record, key) ? (record as Record<string, Value>)[key] : undefined
}

function resolve(operand: Operand, lookup: Lookup): Value {
  if (operand.kind === 'literal') return operand.value
  const [first, ...rest] = operand.parts
  let value = lookup(first!)
  // A missing part turns the value into undefined, and the remaining parts then stay undefined
  // instead of throwing.
  for (const part of rest) value = own(value, part)
  return value
}

function compare(left: Value, op: string, right: Value): boolean {
  switch (op) {
    case '===':
      return left === right
    case '!==':
      return left !== right
    // Loose forms compare numbers and their texts alike, nothing more.
    case '==':
      // 1 == '1' holds by text. Unlike in JavaScript, null == undefined does not: each equals only
      // itself.
      return left === right || (left !== null && right !== null && left !== undefined && right !== undefined && String(left) === String(right))
    case '!=':
      return !compare(left, '==', right)
    // The ordering operators convert both sides to numbers: a missing value becomes NaN and makes
    // them all false, while null counts as 0.
    case '<':
      return Number(left) < Number(right)
    case '>':
      return Number(left) > Number(right)
    case '<=':
      return Number(left) <= Number(right)
    case '>=':
      return Number(left) >= Number(right)
    default:
      return false
  }
}

/**
 * Works in a fixed order: comparison, choice of branch, filters, text. For amount === 1 ? 'Label'
 * : 'Labels' with amount 3, the test gives false and the value becomes "Labels".
 */
export function evaluate(expression: Expression, lookup: Lookup): string {
  const { test } = expression
  let value = resolve(test.left, lookup)
  if (test.op && test.right) value = compare(value, test.op, resolve(test.right, lookup))
  if (expression.whenTrue && expression.whenFalse) {
    value = resolve(value ? expression.whenTrue : expression.whenFalse, lookup)
  }
  for (const name of expression.filters) value = FILTERS[name]!(value)
  // Only null and undefined are blanked here, so 0 and false still show as "0" and "false".
  if (value === undefined || value === null) return ''
  if (typeof value === 'object') return ''
  return String(value)
}

/** Escapes the five markup characters, for values put into markup. */
export function escapeMarkup(text: string): string {
  // One pass over the text handles "&" together with the rest, so the "&" of an inserted "&#60;"
  // is not escaped again.
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

/** Fills a parsed value; with `escape` each substituted value is escaped (the text is markup). */
export function render(segments: Segment[], lookup: Lookup, escape = false): string {
  let out = ''
  for (const segment of segments) {
    if (typeof segment === 'string') out += segment
    else {
      // The try stands inside the loop so that one failing placeholder does not lose the segments
      // after it.
      try {
        const value = evaluate(segment, lookup)
        out += escape ? escapeMarkup(value) : value
      } catch {
        // a getter on a parameter record that throws: the placeholder stays empty
      }
    }
  }
  return out
}
