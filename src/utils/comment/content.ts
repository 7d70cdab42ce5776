import type { CommentOp } from '@/http/types/comment'

const MENTION_PREFIX = 'uid_'
const PICTURE_ALT = 'IMAGE'

/** The operation list of a content text, or null when the text is not such a list (shown as raw text). */
export function parseContent(content: string): CommentOp[] | null {
  let parsed: unknown
  try {
    parsed = JSON.parse(content)
  } catch {
    return null
  }
  if (!Array.isArray(parsed)) return null
  return parsed.filter((op): op is CommentOp => typeof op === 'object' && op !== null && typeof op.insert === 'string')
}

export interface ContentSummary {
  /** the plain text: inserts of operations without attributes, or the raw text when it is no operation list */
  content: string
  atUsers: Array<{ link: string; userId: string; text: string }>
  images: Array<{ link: string; text: string }>
}

const isPlain = (op: CommentOp) => op.attributes === undefined || op.attributes === null
const linkOf = (op: CommentOp) => (typeof op.attributes?.link === 'string' ? op.attributes.link : '')

export const isMention = (op: CommentOp) => linkOf(op).startsWith(MENTION_PREFIX)
export const isPicture = (op: CommentOp) => op.attributes?.alt === PICTURE_ALT

export function contentSummary(content: string): ContentSummary {
  const ops = parseContent(content)
  if (!ops) return { content, atUsers: [], images: [] }
  return {
    content: ops.filter(isPlain).map((op) => op.insert).join(''),
    atUsers: ops.filter(isMention).map((op) => ({ link: linkOf(op), userId: linkOf(op).slice(MENTION_PREFIX.length), text: op.insert })),
    images: ops.filter(isPicture).map((op) => ({ link: linkOf(op), text: op.insert })),
  }
}

export function mentionOp(uid: string | number, nickname: string): CommentOp {
  return { insert: `@${nickname}`, attributes: { textDecoration: 'none', color: '#4569d7', link: `${MENTION_PREFIX}${uid}` } }
}

export function pictureOp(address: string): CommentOp {
  return { insert: address.slice(address.lastIndexOf('/') + 1), attributes: { alt: PICTURE_ALT, link: address } }
}

/** The user id of a mention link ("uid_12" → 12); the number after the first "_". */
export function mentionedUid(link: string): number {
  return Number(link.slice(link.indexOf('_') + 1))
}
