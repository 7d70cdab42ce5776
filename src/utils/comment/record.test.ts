import { describe, expect, it } from 'vitest'
import type { CommentRecord } from '@/http/types/comment'
import { hasServiceId, localRecord, placeLocalComment, receiveUids, takeLocalComment } from './record'

const author = { uid: 9, username: 'u9', nickname: '我', head_portrait: '' }
const comment = (id: number, replies: number[] = []): CommentRecord =>
  ({ ...localRecord(author, null, '[]'), id, pending_status: 0, child_list: replies.map((reply) => comment(reply)) })

// top-level 1 (replies 11, 12), top-level 2 (reply 21)
const fixture = () => [comment(1, [11, 12]), comment(2, [21])]
const shape = (list: CommentRecord[]) => list.map((top) => [top.id, top.child_list.map((reply) => reply.id)])

describe('a local comment placed, then taken out again', () => {
  it.each([
    ['a top-level comment goes first', 0, [['new', []], [1, [11, 12]], [2, [21]]]],
    ['a reply to a top-level comment leads its replies', 2, [[1, [11, 12]], [2, ['new', 21]]]],
    ['a reply to a reply follows that reply', 11, [[1, [11, 'new', 12]], [2, [21]]]],
    ['a reply to the last reply ends the list', 21, [[1, [11, 12]], [2, [21, 'new']]]],
    ['a reply to a comment no longer held goes first', 99, [['new', []], [1, [11, 12]], [2, [21]]]],
    ['a reply id given as text still finds its comment', '12', [[1, [11, 12, 'new']], [2, [21]]]],
  ])('%s', (_name, replyTo, expected) => {
    const list = fixture()
    const record = { ...localRecord(author, replyTo ? { id: replyTo as number } : null, '[]'), id: 'new' }
    placeLocalComment(list, record)
    expect(shape(list)).toEqual(expected)
    takeLocalComment(list, record)
    expect(shape(list)).toEqual(shape(fixture()))
  })
})

describe('receiveUids', () => {
  it.each([
    ['a top-level comment: the work author, then mentions in order', null, 5, ['uid_7', 'uid_3'], [5, 7, 3]],
    ['a reply: the replied author first', { uid: 4 }, 5, ['uid_7'], [4, 5, 7]],
    ['replying to the work author names them twice', { uid: 5 }, 5, [], [5, 5]],
    ['a mention of the work author is kept as a repeat', null, 5, ['uid_5', 'uid_5'], [5, 5, 5]],
    ['a replied record without uid gives 0; no work author is left out', { user_info: undefined }, 0, [], [0]],
    ['the author read from user_info when the record has no uid', { user_info: { uid: 8 } }, undefined, [], [8]],
  ])('%s', (_name, replyTo, workAuthor, links, expected) => {
    expect(receiveUids(replyTo as never, workAuthor, links)).toEqual(expected)
  })
})

describe('local record', () => {
  it('replies carry the replied id and author; the UUID is no service id until confirmed', () => {
    const replied = comment(3)
    const record = localRecord(author, replied, '[{"insert":"x\\n"}]', 5)
    expect(record).toMatchObject({ book_id: 5, reply_comment_id: 3, reply_user_info: replied.user_info, pending_status: 1, del_status: 0, like_num: 0 })
    expect(record.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4/)
    expect(record.create_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(hasServiceId(record)).toBe(false)
    expect(hasServiceId({ ...record, pending_status: 0 })).toBe(false)
    expect(hasServiceId({ ...record, pending_status: 0, id: 41 })).toBe(true)
    expect(hasServiceId({ comment_id: '41' })).toBe(true)
  })
})
