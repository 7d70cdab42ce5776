import dayjs from 'dayjs'
import type { CommentRecord, CommentUser } from '@/http/types/comment'
import { randomUuid } from '@/utils/random-uuid'
import { mentionedUid } from './content'

/** A comment as the lists hold it; records of the received-comment lists carry `comment_id` instead of `id`. */
export type CommentLike = Partial<CommentRecord> & { comment_id?: number | string }

export const commentId = (record: CommentLike) => record.id ?? record.comment_id

/** Whether the service's id has arrived: a comment still waiting, or refused, has only its device UUID. */
export function hasServiceId(record: CommentLike): boolean {
  const id = commentId(record)
  return record.pending_status !== 1 && (typeof id === 'number' || (typeof id === 'string' && /^\d+$/.test(id)))
}

/** The record shown at once for a comment on work `bookId` being sent. */
export function localRecord(author: Omit<CommentUser, 'follow_status'>, replyTo: CommentLike | null, content: string, bookId = 0): CommentRecord {
  return {
    id: randomUuid(),
    uid: author.uid,
    // the work it belongs to: a reply to it, or its deletion, counts there
    book_id: bookId,
    user_info: { uid: author.uid, username: author.username, nickname: author.nickname, head_portrait: author.head_portrait, follow_status: 0 },
    reply_comment_id: replyTo ? (commentId(replyTo) ?? 0) : 0,
    reply_user_info: replyTo?.user_info ?? null,
    content,
    like_num: 0,
    create_time: dayjs().format('YYYY-MM-DD HH:mm:ss'),
    like_status: 0,
    child_list: [],
    del_status: 0,
    pending_status: 1,
  }
}

const same = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b)

/**
 * Puts a new comment where it will stay after a reload: a top-level one first; a reply to a top-level
 * comment first among its replies; a reply to a reply right after that reply; a reply to a comment no
 * longer held first in the list.
 */
export function placeLocalComment(list: CommentRecord[], record: CommentRecord): void {
  const target = record.reply_comment_id
  if (!target) return void list.unshift(record)
  const top = list.find((comment) => same(comment.id, target))
  if (top) {
    top.child_list ??= []
    return void top.child_list.unshift(record)
  }
  for (const comment of list) {
    const at = (comment.child_list ?? []).findIndex((reply) => same(reply.id, target))
    if (at >= 0) return void comment.child_list.splice(at + 1, 0, record)
  }
  list.unshift(record)
}

/** Takes a comment placed by `placeLocalComment` out again, wherever it went. */
export function takeLocalComment(list: CommentRecord[], record: CommentRecord): void {
  for (const held of [list, ...list.map((comment) => comment.child_list ?? [])]) {
    const at = held.indexOf(record)
    if (at >= 0) return void held.splice(at, 1)
  }
}

/**
 * Who the comment is meant for, in order: the author of the comment replied to (0 when it names none),
 * the work's author, then every mentioned user. A uid may occur more than once; the service decides.
 */
export function receiveUids(replyTo: CommentLike | null, workAuthorUid: number | undefined, mentionLinks: string[]): number[] {
  const uids: number[] = []
  if (replyTo) uids.push(Number(replyTo.uid ?? replyTo.user_info?.uid ?? 0) || 0)
  if (workAuthorUid) uids.push(Number(workAuthorUid))
  for (const link of mentionLinks) uids.push(mentionedUid(link))
  return uids
}
