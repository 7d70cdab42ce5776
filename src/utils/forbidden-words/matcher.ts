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
 * An Aho-Corasick automaton over lower-cased phrases. Node 0 is the root. Moves out of the root (where a
 * text spends most of its characters) are one table lookup; the other moves sit in an open-addressing hash
 * keyed by node and character. Each node knows the longest phrase that ends at it or on its failure chain,
 * which is all the masking needs: shorter phrases ending at the same place lie inside it.
 */
export interface Matcher {
  /** the root's child by character as it stands in the text (either case), 0 for none */
  readonly rootNext: Int32Array
  /** slot i holds the key node * 65536 + character at 2i and the child at 2i + 1; an empty slot has key -1 */
  readonly edges: Float64Array
  readonly edgeMask: number
  /**
   * four numbers per node, kept together so a step reads one place: its failure link, the length of the
   * longest phrase ending at it or on its failure chain (0 for none), and 64 bits with bit (character & 63)
   * set when it has a child by such a character, so most misses never reach the edge table
   */
  readonly nodes: Int32Array
}

const FAIL = 0
const LONGEST = 1
const BITS = 2

function slotOf(node: number, unit: number, mask: number): number {
  let h = Math.imul(node, 0x9e3779b1) ^ unit
  h ^= h >>> 15
  h = Math.imul(h, 0x85ebca77)
  return (h ^ (h >>> 13)) & mask
}

/** The child of a node (not the root) by a character; -1 for none. */
function childOf(m: Matcher, node: number, unit: number): number {
  const key = node * 65536 + unit
  for (let slot = slotOf(node, unit, m.edgeMask); ; slot = (slot + 1) & m.edgeMask) {
    const held = m.edges[2 * slot]
    if (held === key) return m.edges[2 * slot + 1]
    if (held === -1) return -1
  }
}

// a lower-case unit maps to itself, so the root's table answers it too
const next = (m: Matcher, node: number, unit: number) => (node === 0 ? m.rootNext[unit] || -1 : childOf(m, node, unit))

export function buildMatcher(phrases: Iterable<string>): Matcher {
  const lower = lowerUnits()
  // the trie as it grows: children by node * 65536 + character
  const child = new Map<number, number>()
  const ends: boolean[] = [false]
  const depth: number[] = [0]
  // first-child / next-sibling lists and each node's character, to walk the trie breadth first
  const firstChild: number[] = [-1]
  const nextSibling: number[] = [-1]
  const units: number[] = [0]

  for (const phrase of phrases) {
    if (!phrase) continue
    let node = 0
    for (let at = 0; at < phrase.length; at++) {
      const unit = lower[phrase.charCodeAt(at)]
      const key = node * 65536 + unit
      let target = child.get(key)
      if (target === undefined) {
        target = depth.length
        child.set(key, target)
        depth.push(depth[node] + 1)
        ends.push(false)
        firstChild.push(-1)
        nextSibling.push(firstChild[node])
        firstChild[node] = target
        units.push(unit)
      }
      node = target
    }
    ends[node] = true
  }

  const count = depth.length
  // numbered breadth first, the shallow nodes (where a text spends most of its steps) lie together in memory
  const order = new Int32Array(count)
  const renamed = new Int32Array(count)
  let tail = 1
  for (let head = 0; head < tail; head++) {
    for (let c = firstChild[order[head]]; c !== -1; c = nextSibling[c]) {
      renamed[c] = tail
      order[tail++] = c
    }
  }

  // at most half full; the node's character mask keeps most misses from reaching it at all
  let capacity = 4
  while (capacity < child.size * 2) capacity *= 2
  const matcher: Matcher = {
    rootNext: new Int32Array(65536),
    edges: new Float64Array(capacity * 2).fill(-1),
    edgeMask: capacity - 1,
    nodes: new Int32Array(count * 4),
  }
  const { nodes } = matcher
  const rootByUnit = new Int32Array(65536)
  for (const [oldKey, oldTarget] of child) {
    const oldNode = Math.floor(oldKey / 65536)
    const unit = oldKey - oldNode * 65536
    const node = renamed[oldNode]
    const target = renamed[oldTarget]
    if (node === 0) {
      rootByUnit[unit] = target
      continue
    }
    nodes[node * 4 + BITS + ((unit >> 5) & 1)] |= 1 << (unit & 31)
    let slot = slotOf(node, unit, matcher.edgeMask)
    while (matcher.edges[2 * slot] !== -1) slot = (slot + 1) & matcher.edgeMask
    matcher.edges[2 * slot] = node * 65536 + unit
    matcher.edges[2 * slot + 1] = target
  }

  for (let code = 0; code < 65536; code++) matcher.rootNext[code] = rootByUnit[lower[code]]

  // failure links in breadth-first order (a parent before its children); the root's children fail to the root
  for (let node = 1; node < count; node++) {
    const old = order[node]
    nodes[node * 4 + LONGEST] = ends[old] ? depth[old] : nodes[nodes[node * 4 + FAIL] * 4 + LONGEST]
    for (let c = firstChild[old]; c !== -1; c = nextSibling[c]) {
      let f = nodes[node * 4 + FAIL]
      let target = next(matcher, f, units[c])
      while (target === -1 && f !== 0) {
        f = nodes[f * 4 + FAIL]
        target = next(matcher, f, units[c])
      }
      nodes[renamed[c] * 4 + FAIL] = target === -1 ? 0 : target
    }
  }
  return matcher
}

/**
 * The text with every character (UTF-16 unit) of every phrase occurrence replaced by `mask` (overlapping
 * occurrences mask the union of their characters); other characters keep their own case.
 */
export function maskText(matcher: Matcher, text: string, mask = MASK): string {
  const lower = lowerUnits()
  const { rootNext, edges, edgeMask, nodes } = matcher
  // masked ranges [start, end], merged as they come; their ends only grow
  const starts: number[] = []
  const ends: number[] = []
  let node = 0
  for (let at = 0; at < text.length; at++) {
    const code = text.charCodeAt(at)
    if (node !== 0) {
      const unit = lower[code]
      const bit = 1 << (unit & 31)
      const half = BITS + ((unit >> 5) & 1)
      let found = 0
      while (node !== 0) {
        if ((nodes[node * 4 + half] & bit) !== 0) {
          const key = node * 65536 + unit
          let slot = slotOf(node, unit, edgeMask)
          let held = edges[2 * slot]
          while (held !== key && held !== -1) {
            slot = (slot + 1) & edgeMask
            held = edges[2 * slot]
          }
          if (held === key) {
            found = edges[2 * slot + 1]
            break
          }
        }
        node = nodes[node * 4 + FAIL]
      }
      node = found
    }
    // at the root (or back to it): its own child, or stay there
    if (node === 0) node = rootNext[code]
    const length = nodes[node * 4 + LONGEST]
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
  const parts: string[] = []
  let from = 0
  for (let i = 0; i < starts.length; i++) {
    parts.push(text.slice(from, starts[i]), mask.repeat(ends[i] - starts[i] + 1))
    from = ends[i] + 1
  }
  parts.push(text.slice(from))
  return parts.join('')
}
