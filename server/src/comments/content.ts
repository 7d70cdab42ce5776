import type { CommentOp } from '../../../src/http/types/comment'
import type { Db } from '../db/database'
import { refuse } from '../http/envelope'
import { isIssuedUpload } from '../storage/picture-address'

/** Most characters (code points) of text a comment holds, mentions included. */
export const MAX_COMMENT_CHARS = 2000
/** Most pictures a comment holds. */
export const MAX_COMMENT_PICTURES = 1

const MENTION_LINK = /^uid_([1-9][0-9]{0,9})$/

export interface CommentContent {
  ops: CommentOp[]
  /** mentioned users, each once, in order */
  mentions: number[]
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/**
 * Reads a comment's content as the operation list: plain text, mentions ("uid_" and an existing user) and
 * pictures (an address the upload endpoint stored). Anything else is refused, so what is stored is what the
 * comment views can show, and a stored comment cannot pull pictures from elsewhere.
 */
export async function parseCommentContent(db: Db, text: string): Promise<CommentContent> {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    refuse('评论内容格式不正确')
  }
  if (!Array.isArray(parsed) || parsed.length === 0) refuse('评论内容格式不正确')

  const ops: CommentOp[] = []
  const mentions: number[] = []
  const pictures: string[] = []
  let chars = 0
  let visible = ''
  for (const op of parsed) {
    if (!isRecord(op) || typeof op.insert !== 'string') refuse('评论内容格式不正确')
    const attributes = op.attributes
    if (attributes === undefined || attributes === null) {
      ops.push({ insert: op.insert })
      chars += [...op.insert].length
      visible += op.insert
      continue
    }
    if (!isRecord(attributes)) refuse('评论内容格式不正确')
    const { link, alt } = attributes
    if (alt === 'IMAGE' && typeof link === 'string') {
      pictures.push(link)
      ops.push({ insert: op.insert, attributes: { alt: 'IMAGE', link } })
      continue
    }
    const mention = typeof link === 'string' ? MENTION_LINK.exec(link) : null
    if (!mention) refuse('评论内容格式不正确')
    const uid = Number(mention[1])
    if (!mentions.includes(uid)) mentions.push(uid)
    ops.push({ insert: op.insert, attributes: { textDecoration: 'none', color: '#4569d7', link: mention[0] } })
    chars += [...op.insert].length
    visible += op.insert
  }

  if (!visible.trim() && pictures.length === 0) refuse('请输入评论内容')
  if (chars > MAX_COMMENT_CHARS) refuse(`评论最多${MAX_COMMENT_CHARS}个字`)
  if (pictures.length > MAX_COMMENT_PICTURES) refuse(`评论最多${MAX_COMMENT_PICTURES}张图片`)
  for (const picture of pictures) {
    if (!(await isIssuedUpload(db, picture))) refuse('评论图片须为上传的图片')
  }
  if (mentions.length) {
    const found = await db.selectFrom('users').select('id').where('id', 'in', mentions).execute()
    if (found.length !== mentions.length) refuse('提及的用户不存在')
  }
  return { ops, mentions }
}
