import type { AppContext } from '../context'
import type { Db } from '../db/database'
import { BookType, WorkStatus } from '../books/kinds'
import { firstOnline } from '../books/online-time'
import { wordCount } from '../books/text'
import { refuse } from '../http/envelope'
import { isIssuedUpload } from '../storage/picture-address'
import { cleanName } from '../text/shown-text'
import type { BookCreateBody, BookSaveData } from '../../../src/http/types/book-publish'
import { cleanWorkHtml, isBlankHtml } from './allowed-html'
import { maskForbidden } from './forbidden-phrases'

export const TITLE_MAX = 20
const PICTURES_MAX = 20

type Context = Pick<AppContext, 'db' | 'settings' | 'clock'>

interface CleanWork {
  title: string
  content: string
  type_id: number
  pictures: string[]
  labels: string[]
}

const codePoints = (text: string) => Array.from(text)

/**
 * What the app checks, checked again (a client may skip its own checks), and the forbidden phrases masked in
 * the title, the visible text and the labels. `kept` are pictures the work already shows, which may stay.
 */
async function cleanWork(ctx: Context, uid: number, body: BookCreateBody, kept: string[] = []): Promise<CleanWork> {
  const mask = (text: string) => maskForbidden(ctx.settings.dataDir, text)
  const title = cleanName(body.title)
  if (!title.ok) refuse(title.fault === 'empty' ? '标题不能为空' : '标题含有无法识别的字符')
  if (codePoints(title.text).length > TITLE_MAX) refuse(`标题最多${TITLE_MAX}个字`)
  const content = cleanWorkHtml(body.content, mask)
  if (isBlankHtml(content)) refuse('内容不能为空')
  const pictures = body.pic_list.map((picture) => picture.pic_url)
  if (body.type_id === BookType.PICTURE && pictures.length === 0) refuse('至少保留一张图片')
  if (pictures.length > PICTURES_MAX) refuse(`最多${PICTURES_MAX}张图片`)
  for (const address of pictures) {
    if (!kept.includes(address) && !(await isIssuedUpload(ctx, address, uid))) refuse('图片地址不正确，请重新上传')
  }
  const labels = body.label_list.flatMap(({ name }) => {
    const label = cleanName(name)
    return label.ok ? [mask(label.text)] : []
  })
  // masking can turn one character outside the basic plane into two
  return { title: codePoints(mask(title.text)).slice(0, TITLE_MAX).join(''), content, type_id: body.type_id, pictures, labels }
}

async function writeParts(db: Db, bookId: number, work: CleanWork): Promise<void> {
  await db.deleteFrom('book_labels').where('book_id', '=', bookId).execute()
  await db.deleteFrom('book_pictures').where('book_id', '=', bookId).execute()
  if (work.labels.length) {
    await db.insertInto('book_labels').values(work.labels.map((name) => ({ book_id: bookId, name }))).execute()
  }
  if (work.pictures.length) {
    await db.insertInto('book_pictures')
      .values(work.pictures.map((pic_url, position) => ({ book_id: bookId, position, pic_url }))).execute()
  }
}

/** A saved work waits for review, unless the service is set to approve on its own; a draft stays a draft. */
function statusOf(ctx: Context, status: number): number {
  if (status === WorkStatus.DRAFT) return WorkStatus.DRAFT
  return ctx.settings.autoApprove ? WorkStatus.ONLINE : WorkStatus.PENDING
}

/** Creates a work of the asking user. */
export async function createWork(ctx: Context, uid: number, body: BookCreateBody): Promise<BookSaveData> {
  const work = await cleanWork(ctx, uid, body)
  const now = Math.floor(ctx.clock() / 1000)
  return ctx.db.transaction().execute(async (trx) => {
    const { id } = await trx.insertInto('books')
      .values({
        user_id: uid, type_id: work.type_id, title: work.title, content: work.content, status: statusOf(ctx, body.status),
        word_num: wordCount(work.content), created_at: now, updated_at: now,
      })
      .returning('id').executeTakeFirstOrThrow()
    await writeParts(trx, id, work)
    return { book_id: id }
  })
}

/** Replaces a work of the asking user; a frozen work stays as the moderators left it. */
export async function updateWork(ctx: Context, uid: number, bookId: number, body: BookCreateBody): Promise<BookSaveData> {
  const book = await ctx.db.selectFrom('books').select(['user_id', 'status']).where('id', '=', bookId).executeTakeFirst()
  if (!book) refuse('作品不存在或已删除')
  if (book.user_id !== uid) refuse('只能修改自己的作品')
  if (book.status === WorkStatus.FREEZE) refuse('作品已被冻结，不能修改')
  const kept = await ctx.db.selectFrom('book_pictures').select('pic_url').where('book_id', '=', bookId).execute()
  const work = await cleanWork(ctx, uid, body, kept.map((picture) => picture.pic_url))
  const status = statusOf(ctx, body.status)
  const now = Math.floor(ctx.clock() / 1000)
  await ctx.db.transaction().execute(async (trx) => {
    const changed = await trx.updateTable('books')
      .set({
        type_id: work.type_id, title: work.title, content: work.content, status,
        audit_reason: '', word_num: wordCount(work.content), updated_at: now, ...firstOnline(status, now),
      })
      // the checks above and this write see the same work: not frozen or handed elsewhere meanwhile
      .where('id', '=', bookId).where('user_id', '=', uid).where('status', '!=', WorkStatus.FREEZE)
      .executeTakeFirst()
    if (Number(changed.numUpdatedRows) === 0) refuse('作品已被冻结，不能修改')
    await writeParts(trx, bookId, work)
  })
  return { book_id: bookId }
}
