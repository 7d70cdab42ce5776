import type { CommentOp } from '../../../src/http/types/comment'
import { refuse } from '../http/envelope'
import { isIssuedUpload, type PictureContext } from '../storage/picture-address'
import { cleanLines, cleanName } from '../text/shown-text'

/** Most characters (code points) of text a comment holds, mentions and pictures' names included. */
export const MAX_COMMENT_CHARS = 2000
/** Most pictures a comment holds. */
export const MAX_COMMENT_PICTURES = 1
/** Most mentions a comment holds: each one tells its user. */
export const MAX_COMMENT_MENTIONS = 20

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
 * pictures (an address of a picture the writer uploaded). Anything else is refused, so what is stored is what the
 * comment views can show, and a stored comment cannot pull pictures from elsewhere.
 */
export async function parseCommentContent(ctx: PictureContext, uid: number, text: string): Promise<CommentContent> {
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
  let mentionOps = 0
  for (const op of parsed) {
    if (!isRecord(op) || typeof op.insert !== 'string') refuse('评论内容格式不正确')
    const attributes = op.attributes
    if (attributes === undefined || attributes === null) {
      const insert = cleanLines(op.insert)
      if (insert === null) refuse('评论包含无法识别的字符')
      ops.push({ insert })
      chars += [...insert].length
      visible += insert
      continue
    }
    if (!isRecord(attributes)) refuse('评论内容格式不正确')
    const { link, alt } = attributes
    if (alt === 'IMAGE' && typeof link === 'string') {
      // a picture's text is not the writer's to choose: its file name, as the composer writes it
      const insert = pictureText(link)
      pictures.push(link)
      ops.push({ insert, attributes: { alt: 'IMAGE', link } })
      chars += [...insert].length
      continue
    }
    const mention = typeof link === 'string' ? MENTION_LINK.exec(link) : null
    if (!mention) refuse('评论内容格式不正确')
    // a mention shows as its text ("@" and a name): one with nothing to see would tell its user of nothing
    const name = cleanName(op.insert)
    if (!name.ok || name.text.replace(/^@/, '').trim() === '') refuse('提及的用户名不能为空')
    const uid = Number(mention[1])
    if (!mentions.includes(uid)) mentions.push(uid)
    mentionOps += 1
    ops.push({ insert: name.text, attributes: { textDecoration: 'none', color: '#4569d7', link: mention[0] } })
    chars += [...name.text].length
    visible += name.text
  }

  if (!visible.trim() && pictures.length === 0) refuse('请输入评论内容')
  if (chars > MAX_COMMENT_CHARS) refuse(`评论最多${MAX_COMMENT_CHARS}个字`)
  if (pictures.length > MAX_COMMENT_PICTURES) refuse(`评论最多${MAX_COMMENT_PICTURES}张图片`)
  if (mentionOps > MAX_COMMENT_MENTIONS) refuse(`每条评论最多@${MAX_COMMENT_MENTIONS}人`)
  for (const picture of pictures) {
    if (!(await isIssuedUpload(ctx, picture, uid))) refuse('评论图片须为上传的图片')
  }
  if (mentions.length) {
    const found = await ctx.db.selectFrom('users').select('id').where('id', 'in', mentions).execute()
    if (found.length !== mentions.length) refuse('提及的用户不存在')
  }
  return { ops, mentions }
}

/** The last path segment of a picture's address, as the composer names a picture operation. */
function pictureText(link: string): string {
  const slash = link.lastIndexOf('/')
  return slash === -1 ? '' : link.slice(slash + 1)
}
