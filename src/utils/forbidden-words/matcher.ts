/** The character that marks a masked position until `filterText` replaces it. */
export const MASK = '\u0000'

let lowerTable: Uint16Array | undefined

/** Lower case of each UTF-16 unit, where it stays one unit (so a phrase's length is its trie depth). */
function lowerUnits(): Uint16Array {
  if (lowerTable) return lowerTable
  const table = new Uint16Array(65536)
  for (let code = 0; code < 65536; code++) {
    if (code >= 0x41 && code <= 0x5a) table[code] = code + 32
    else if (code < 0x80 || (code >= 0xd800 && code <= 0xdfff)) table[code] = code
    else {
      const lower = String.fromCharCode(code).toLowerCase()
      table[code] = lower.length === 1 ? lower.charCodeAt(0) : code
    }
  }
  return (lowerTable = table)
}

/**
 * An Aho-Corasick automaton over lower-cased phrases. Node 0 is the root; the children of all nodes are kept
 * in one map keyed by node and character, and each node knows the longest phrase that ends at it or on its
 * failure chain, which is all the masking needs: shorter phrases ending at the same place lie inside it.
 */
export interface Matcher {
  readonly fail: Int32Array
  /** length of the longest phrase ending at the node or on its failure chain; 0 for none */
  readonly longestEnd: Int32Array
  readonly child: Map<number, number>
}

const key = (node: number, unit: number) => node * 65536 + unit

export function buildMatcher(phrases: Iterable<string>): Matcher {
  const lower = lowerUnits()
  const child = new Map<number, number>()
  const depth: number[] = [0]
  const ends: boolean[] = [false]
  // first-child / next-sibling lists, to walk the trie breadth first
  const firstChild: number[] = [-1]
  const nextSibling: number[] = [-1]
  const units: number[] = [0]

  for (const phrase of phrases) {
    if (!phrase) continue
    let node = 0
    for (let at = 0; at < phrase.length; at++) {
      const k = key(node, lower[phrase.charCodeAt(at)])
      let next = child.get(k)
      if (next === undefined) {
        // a new node: its character, depth and place among its parent's children
        next = depth.length
        child.set(k, next)
        depth.push(depth[node] + 1)
        ends.push(false)
        firstChild.push(-1)
        nextSibling.push(firstChild[node])
        firstChild[node] = next
        units.push(lower[phrase.charCodeAt(at)])
      }
      node = next
    }
    ends[node] = true
  }

  const count = depth.length
  const fail = new Int32Array(count)
  const longestEnd = new Int32Array(count)
  const queue = new Int32Array(count)
  let head = 0
  let tail = 0
  for (let c = firstChild[0]; c !== -1; c = nextSibling[c]) queue[tail++] = c
  while (head < tail) {
    const node = queue[head++]
    longestEnd[node] = ends[node] ? depth[node] : longestEnd[fail[node]]
    for (let c = firstChild[node]; c !== -1; c = nextSibling[c]) {
      const unit = units[c]
      let f = fail[node]
      let target = child.get(key(f, unit))
      while (target === undefined && f !== 0) {
        f = fail[f]
        target = child.get(key(f, unit))
      }
      fail[c] = target ?? 0
      queue[tail++] = c
    }
  }
  return { fail, longestEnd, child }
}

/**
 * The text with every character of every phrase occurrence replaced by MASK (overlapping occurrences mask
 * the union of their characters); other characters keep their own case.
 */
export function maskText(matcher: Matcher, text: string): string {
  const lower = lowerUnits()
  const { child, fail, longestEnd } = matcher
  // masked ranges [start, end], merged as they come; their ends only grow
  const starts: number[] = []
  const ends: number[] = []
  let node = 0
  for (let at = 0; at < text.length; at++) {
    const unit = lower[text.charCodeAt(at)]
    let next = child.get(node * 65536 + unit)
    while (next === undefined && node !== 0) {
      node = fail[node]
      next = child.get(node * 65536 + unit)
    }
    node = next ?? 0
    const length = longestEnd[node]
    if (length === 0) continue
    const start = at - length + 1
    let last = starts.length - 1
    while (last >= 0 && starts[last] >= start) {
      starts.pop()
      ends.pop()
      last--
    }
    if (last >= 0 && ends[last] >= start - 1) ends[last] = at
    else {
      starts.push(start)
      ends.push(at)
    }
  }
  if (starts.length === 0) return text
  let out = ''
  let from = 0
  for (let i = 0; i < starts.length; i++) {
    out += text.slice(from, starts[i]) + MASK.repeat(ends[i] - starts[i] + 1)
    from = ends[i] + 1
  }
  return out + text.slice(from)
}
