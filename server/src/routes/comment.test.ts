// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { WorkStatus } from '../books/kinds'
import { Code } from '../http/envelope'
import { storeFile } from '../storage/files'
import { recordedUpload } from '../testing/recorded-upload'
import { createTestApp, type TestApp } from '../testing/test-app'

/**
 * Assigned anew before each test. The helpers below read these variables when called, so they work
 * on the current test's app and work.
 */
let t: TestApp
let writer: { uid: number; jwt_token: string }
let alice: { uid: number; jwt_token: string }
let bob: { uid: number; jwt_token: string }
let work: number

// The order matters: logging in needs the app, and the work needs its author's uid.
beforeEach(async () => {
  t = await createTestApp()
  writer = await t.loginByPhone('13900000001')
  alice = await t.loginByPhone('13900000002')
  bob = await t.loginByPhone('13900000003')
  work = await addWork(writer.uid)
})
afterEach(() => t.close())

/**
 * Inserts the row directly, so a test can pick a status such as PENDING without going through
 * publishing.
 */
async function addWork(author: number, status: number = WorkStatus.ONLINE): Promise<number> {
  const { id } = await t.db.insertInto('books')
    .values({ user_id: author, title: '标题', content: '<p>正文</p>', type_id: 1, status, created_at: 1_700_000_000, updated_at: 0 })
    .returning('id').executeTakeFirstOrThrow()
  return id
}

const text = (insert: string) => ({ insert })
/**
 * The person mentioned is identified by the uid in the link; the name is display text, so a test
 * can vary it freely.
 */
const mention = (uid: number, name = '读者') => ({ insert: `@${name}`, attributes: { textDecoration: 'none', color: '#4569d7', link: `uid_${uid}` } })
/**
 * Uses the last path segment of the address as the text, which is the form the service stores.
 */
const picture = (link: string) => ({ insert: link.split('/').pop(), attributes: { alt: 'IMAGE', link } })
const ops = (...list: object[]) => JSON.stringify(list)

/**
 * The body is spread after book_id, so a case can name another work.
 */
const comment = (token: string, body: object) => t.post('/book/book-comment', { book_id: work, ...body }, token)
/**
 * Checks success here, so a refused list fails with the service's message and not with a confusing
 * error on missing data later.
 */
const commentList = async (token?: string, body: object = {}) => {
  const answer = await t.post('/book/book-comment-list', { book_id: work, page: 1, page_size: 10, ...body }, token)
  expect(answer.code, answer.msg).toBe(1)
  return answer.data
}
/**
 * Reads the counter stored on the work, not the number of comment rows, so tests can catch the two
 * drifting apart. The default is evaluated at each call and so follows the current work.
 */
const commentNum = async (id = work) =>
  (await t.db.selectFrom('books').select('comment_num').where('id', '=', id).executeTakeFirstOrThrow()).comment_num

const uploadedPicture = (owner: number) => recordedUpload(t, owner)

describe('writing comments', () => {
  it('takes the writer from the session, derives who is told, and places replies under their top-level comment', async () => {
    const top = await comment(alice.jwt_token, {
      content: ops(text('好甜\n'), mention(bob.uid, '小博')),
      // a forged writer and hand-picked receivers are not taken
      uid: bob.uid, user_info: { uid: bob.uid, nickname: '冒充' }, receive_uids: [999, bob.uid, alice.uid],
    })
    expect(top.code, top.msg).toBe(1)
    // The work's author is told because of the comment and bob because of the mention. The forged
    // 999 is dropped, and so is alice, who wrote it. Both sides are sorted because the order of
    // receivers is not part of the rule.
    expect(top.data.receive_uids.sort()).toEqual([writer.uid, bob.uid].sort())

    const reply = await comment(writer.jwt_token, { content: ops(text('谢谢\n')), reply_comment_id: top.data.comment_id })
    // a reply to a reply, from the received-comments list: no work given, it belongs to the replied comment's work
    const replyToReply = await t.post('/book/book-comment', { content: ops(text('同感\n')), reply_comment_id: reply.data.comment_id }, bob.jwt_token)
    // The work's author is writing here, so he is not told of his own reply; alice, whose comment
    // is answered, remains.
    expect(reply.data.receive_uids).toEqual([alice.uid])
    expect(replyToReply.code, replyToReply.msg).toBe(1)
    // The answered reply was written by the work's author, so two reasons to tell him still give
    // one entry.
    expect(replyToReply.data.receive_uids).toEqual([writer.uid])
    const later = await comment(bob.jwt_token, { content: ops(text('第二条\n')) })

    const { list, count } = await commentList(alice.jwt_token)
    // Counts top-level comments, here two, although four comments have been written by now.
    expect(count).toBe(2)
    expect(list.map((c: { id: number }) => c.id)).toEqual([later.data.comment_id, top.data.comment_id])
    const first = list[1]
    expect(first).toMatchObject({ uid: alice.uid, user_info: { uid: alice.uid }, reply_comment_id: 0, del_status: 0, like_status: 0 })
    expect(JSON.parse(first.content)).toEqual([text('好甜\n'), mention(bob.uid, '小博')])
    // Replies at any depth come in one flat child_list. Each keeps the id it answers, so the
    // second entry points to the first reply and not to the top-level comment.
    expect(first.child_list.map((c: { id: number; reply_comment_id: number; reply_user_info: { uid: number } }) =>
      [c.id, c.reply_comment_id, c.reply_user_info.uid])).toEqual([
      [reply.data.comment_id, top.data.comment_id, alice.uid],
      [replyToReply.data.comment_id, reply.data.comment_id, writer.uid],
    ])
    // Unlike the list's count, this one includes replies: two top-level comments plus two replies.
    expect(await commentNum()).toBe(4)
  })

  it('takes one uploaded picture and up to 2000 characters counted as characters', async () => {
    const address = await uploadedPicture(alice.uid)
    // the picture's name counts too; 4000 UTF-16 units would be 2000 characters
    const emoji = '😀'.repeat(2000 - address.split('/').pop()!.length)
    const answer = await comment(alice.jwt_token, { content: ops(text(emoji), picture(address)) })
    expect(answer.code, answer.msg).toBe(1)
    expect(JSON.parse((await commentList()).list[0].content)[1].attributes.link).toBe(address)
  })

  it('stores a picture under its file name, texts without hidden characters, and up to 20 mentions', async () => {
    const address = await uploadedPicture(alice.uid)
    // Twenty mentions is the most allowed. The picture's own text has 5000 characters, so the
    // comment passes only if the stored file name is counted in its place.
    const content = ops(
      text('a\u202eb\u0000c\u200e\u200f\u061cd\r\n'),
      ...Array.from({ length: 20 }, () => mention(bob.uid, '\u202e小博')),
      { insert: '图'.repeat(5_000), attributes: { alt: 'IMAGE', link: address } },
    )
    const answer = await comment(alice.jwt_token, { content })
    expect(answer.code, answer.msg).toBe(1)
    const stored = JSON.parse((await commentList()).list[0].content)
    // The carriage return goes with the hidden characters, while the newline stays.
    expect(stored[0]).toEqual(text('abcd\n'))
    expect(stored[1]).toEqual(mention(bob.uid, '小博'))
    // Operation 0 is the text and 1 to 20 are the mentions, which puts the picture at 21.
    expect(stored[21]).toEqual(picture(address))
    // Twenty mentions of one user leave a single row, so the same person is not recorded twice for
    // a comment.
    expect(await t.db.selectFrom('comment_mentions').select('user_id').execute()).toEqual([{ user_id: bob.uid }])
  })

  it('refuses what it cannot trust, with a reason, and stores nothing', async () => {
    const upload = await uploadedPicture(alice.uid)
    const bobs = await uploadedPicture(bob.uid)
    // Puts a file into storage without going through an upload, to show that a file merely
    // existing there is not enough for a comment to use it.
    const seeded = storeFile(t.dataDir, 'seed/books/1-1.svg', '<svg xmlns="http://www.w3.org/2000/svg"/>')
    // A second online work, so that a comment can exist which a reply under the first work must
    // not point to.
    const other = await addWork(writer.uid)
    const pending = await addWork(writer.uid, WorkStatus.PENDING)
    const elsewhere = await comment(bob.jwt_token, { book_id: other, content: ops(text('别处\n')) })
    // Each case pairs a name with a body that is merged over the default book_id. Several sit just
    // past a limit: 2001 characters against 2000, 21 mentions against 20, and 1995 characters with
    // a picture, which leaves five for a file name that is longer.
    const cases: Array<[string, object, string?]> = [
      ['not JSON', { content: '你好' }],
      ['not a list', { content: JSON.stringify({ insert: '你好' }) }],
      ['an empty list', { content: '[]' }],
      ['only blanks', { content: ops(text(' \n')) }],
      ['an unknown operation', { content: ops({ insert: 'x', attributes: { bold: true } }) }],
      ['an embed', { content: ops({ insert: { image: 'x' } }) }],
      ['a mention of nobody', { content: ops(text('hi'), mention(99_999)) }],
      ['a mention link that is not a user', { content: ops(text('hi'), { insert: '@x', attributes: { link: 'https://evil.example' } }) }],
      ['a picture from outside', { content: ops(text('图'), picture('https://evil.example/x.png')) }],
      ['a storage file that was never uploaded', { content: ops(text('图'), picture(seeded)) }],
      ['a picture another user uploaded', { content: ops(text('图'), picture(bobs)) }],
      ['two pictures', { content: ops(text('图'), picture(upload), picture(upload)) }],
      ['2001 characters', { content: ops(text('字'.repeat(2001))) }],
      ['2000 characters with a picture, whose name counts', { content: ops(text('字'.repeat(1995)), picture(upload)) }],
      ['21 mentions', { content: ops(...Array.from({ length: 21 }, () => mention(bob.uid))) }],
      ['a mention without text', { content: ops(text('hi'), { insert: '', attributes: { link: `uid_${bob.uid}` } }) }],
      ['a mention of hidden characters only', { content: ops(text('hi'), { insert: '@\u200b\u202e ', attributes: { link: `uid_${bob.uid}` } }) }],
      ['a reply to another work', { content: ops(text('回')), reply_comment_id: elsewhere.data.comment_id }],
      ['a reply to a missing comment', { content: ops(text('回')), reply_comment_id: 99_999 }],
      ['a reply to a pending id', { content: ops(text('回')), reply_comment_id: '6f1c2d0e-uuid' }],
      ['a work not online', { book_id: pending, content: ops(text('好')) }],
      ['a missing work', { book_id: 99_999, content: ops(text('好')) }],
    ]
    // The cases share one database, so the checks after the loop cover what any of them might have
    // left behind. The case name is passed as the message, to tell which one failed.
    for (const [name, body] of cases) {
      const answer = await comment(alice.jwt_token, body)
      expect(answer.code, name).toBe(Code.REFUSED)
      expect(answer.msg, name).not.toBe('')
    }
    expect((await comment('', { content: ops(text('好')) })).code).toBe(Code.NOT_LOGGED_IN)
    // The comment under the other work was written on purpose during setup, so it is left out.
    expect(await t.db.selectFrom('comments').select('id').where('book_id', '!=', other).execute()).toEqual([])
    expect(await t.db.selectFrom('comment_mentions').select('comment_id').execute()).toEqual([])
    expect(await commentNum()).toBe(0)
  })
})

describe('deleting comments', () => {
  // The people are given as functions because this table is built while tests are collected,
  // before beforeEach has logged anyone in; plain variables would still be undefined here.
  it.each([
    ['its writer', () => alice, true],
    ["the work's author", () => writer, true],
    ['another reader', () => bob, false],
  ])('by %s: allowed = %s', async (_, who, allowed) => {
    const top = await comment(alice.jwt_token, { content: ops(text('评论\n')) })
    // The reply gives the deleted comment something to hold in place and makes the work's count
    // two.
    const reply = await comment(bob.jwt_token, { content: ops(text('回复\n')), reply_comment_id: top.data.comment_id })
    const answer = await t.post('/book/book-comment-delete', { comment_id: top.data.comment_id }, who().jwt_token)
    expect(answer.code, answer.msg).toBe(allowed ? 1 : Code.REFUSED)

    const [shown] = (await commentList()).list
    if (allowed) {
      // the row stays for the reply that points to it; its text is gone and it no longer counts
      expect(shown).toMatchObject({ id: top.data.comment_id, del_status: 1, content: '' })
      expect(shown.child_list.map((c: { id: number }) => c.id)).toEqual([reply.data.comment_id])
      // The count drops from two to one: the deleted comment leaves it, the reply under it stays.
      expect(await commentNum()).toBe(1)
      // Deleting again is answered as a success, so a repeated request does no harm.
      expect((await t.post('/book/book-comment-delete', { comment_id: top.data.comment_id }, alice.jwt_token)).code).toBe(1)
      // Still one: the second deletion must not subtract again.
      expect(await commentNum()).toBe(1)
      // A deleted comment keeps its place for existing replies but takes no new ones.
      expect((await comment(bob.jwt_token, { content: ops(text('再回\n')), reply_comment_id: top.data.comment_id })).code).toBe(Code.REFUSED)
    } else {
      expect(answer.msg).not.toBe('')
      expect(shown.del_status).toBe(0)
      // After a refusal both the comment and its reply still count.
      expect(await commentNum()).toBe(2)
    }
  })

  it('refuses a missing comment and a visitor', async () => {
    expect((await t.post('/book/book-comment-delete', { comment_id: 99_999 }, alice.jwt_token)).code).toBe(Code.REFUSED)
    expect((await t.post('/book/book-comment-delete', { comment_id: 1 })).code).toBe(Code.NOT_LOGGED_IN)
  })
})

describe('comment stances', () => {
  // The columns are the name, the stances bob sends in turn, the status he ends with, and how many
  // likes he adds in the end.
  it.each([
    ['like', [1], 1, 1],
    ['like twice', [1, 1], 1, 1],
    ['like, then take it back', [1, 0], 0, 0],
    ['like, then withdraw from outside the list', [1, -1], -1, 0],
    ['dislike a liked comment', [1, -2], -2, 0],
    ['dislike, then withdraw the dislike', [-2, -1], -1, 0],
    ['like a disliked comment', [-2, 1], 1, 1],
  ])('%s', async (_, stances, status, likes) => {
    const top = await comment(alice.jwt_token, { content: ops(text('评论\n')) })
    // A like from someone else is there from the start, so a wrong step by bob would show as a
    // changed total, not be hidden at zero.
    await t.post('/book/book-like', { type: 2, comment_id: top.data.comment_id, operate_status: 1 }, writer.jwt_token)
    for (const stance of stances) {
      const answer = await t.post('/book/book-like', { type: 2, comment_id: top.data.comment_id, operate_status: stance }, bob.jwt_token)
      expect(answer.code, answer.msg).toBe(1)
    }
    const [asBob] = (await commentList(bob.jwt_token)).list
    // The one added is the writer's like. For a like followed by a dislike, bob ends at -2 and
    // adds nothing, so the pair is -2 and 1.
    expect([asBob.like_status, asBob.like_num]).toEqual([status, likes + 1])
    // The status belongs to the viewer: the writer still sees his own like, whatever bob did.
    expect((await commentList(writer.jwt_token)).list[0].like_status).toBe(1)
    // the work's own likes are another matter
    expect((await t.db.selectFrom('books').select('like_num').where('id', '=', work).executeTakeFirstOrThrow()).like_num).toBe(0)
  })

  it('refuses stances on a deleted comment and on the comments of a work taken offline, and counts nothing', async () => {
    const gone = (await comment(alice.jwt_token, { content: ops(text('删掉\n')) })).data.comment_id
    await t.post('/book/book-comment-delete', { comment_id: gone }, alice.jwt_token)
    // Written before the status changes below, because a work that is not online refuses new
    // comments.
    const offline = (await comment(alice.jwt_token, { content: ops(text('下线前\n')) })).data.comment_id
    await t.db.updateTable('books').set({ status: WorkStatus.FREEZE }).where('id', '=', work).execute()
    // Like and dislike are both tried on each comment, and the message must name the right cause:
    // the comment is gone, or its work is not online.
    const cases: Array<[number, number, string]> = [
      [gone, 1, '评论不存在'],
      [gone, -2, '评论不存在'],
      [offline, 1, '作品不存在或未上线'],
      [offline, -2, '作品不存在或未上线'],
    ]
    for (const [id, stance, msg] of cases) {
      const answer = await t.post('/book/book-like', { type: 2, comment_id: id, operate_status: stance }, bob.jwt_token)
      expect(answer, `${id} ${stance}`).toMatchObject({ code: Code.REFUSED, msg })
    }
    // The refusals must leave neither a stance row nor a changed counter, which the next line
    // checks.
    expect(await t.db.selectFrom('comment_stances').selectAll().execute()).toEqual([])
    expect((await t.db.selectFrom('comments').select('like_num').where('id', 'in', [gone, offline]).execute()).map((c) => c.like_num)).toEqual([0, 0])
  })

  it('refuses a missing comment and keeps work likes as they were', async () => {
    expect((await t.post('/book/book-like', { type: 2, comment_id: 99_999, operate_status: 1 }, bob.jwt_token)).code).toBe(Code.REFUSED)
    // Without a type the request is about the work, so it moves the work's own counter.
    const liked = await t.post('/book/book-like', { book_id: work, operate_status: 1 }, bob.jwt_token)
    expect(liked.data).toMatchObject({ like_status: 1, like_num: 1 })
    // The value -2 passes the schema because comments use it, but a work has no dislike.
    expect((await t.post('/book/book-like', { book_id: work, operate_status: -2 }, bob.jwt_token)).code).toBe(Code.REFUSED)
  })
})

describe('comment list', () => {
  it('pages the top-level comments newest first and counts only them', async () => {
    const ids = []
    // Written one after another, so ids holds them oldest first.
    for (let i = 0; i < 12; i++) ids.push((await comment(alice.jwt_token, { content: ops(text(`第${i}条\n`)) })).data.comment_id)
    await comment(bob.jwt_token, { content: ops(text('回复\n')), reply_comment_id: ids[0] })
    // With twelve comments and ten to a page, page 2 holds the two oldest, newest of them first.
    const page2 = await commentList(undefined, { page: 2 })
    // Would be 13 if the reply counted.
    expect(page2.count).toBe(12)
    expect(page2.list.map((c: { id: number }) => c.id)).toEqual([ids[1], ids[0]])
    expect(page2.list[1].child_list).toHaveLength(1)
  })

  it('gives every page of any size the same comments whichever end of the list it is read from', async () => {
    const written: Array<{ id: number; by: number }> = []
    for (let i = 0; i < 9; i++) {
      // Bob writes numbers 1, 4 and 7, so removing him later leaves gaps in the middle of the
      // list, not at one end.
      const by = i % 3 === 1 ? bob : alice
      // Put at the front, so written is already in the newest-first order the list should have.
      written.unshift({ id: (await comment(by.jwt_token, { content: ops(text(`第${i}条\n`)) })).data.comment_id, by: by.uid })
    }
    // Compares each page with the same slice of the expected ids, so a skipped or repeated comment
    // at a page border shows up.
    const expectPages = async (ids: number[]) => {
      // The last two sizes cover a page that fits the list exactly and one that is larger than it.
      for (const pageSize of [1, 2, 3, 4, ids.length, ids.length + 1]) {
        // Goes one page past the end, which must be empty yet still give the full count. Nine
        // comments at four a page are read as pages 1 to 4: four, four, one and none.
        for (let page = 1; page <= Math.ceil(ids.length / pageSize) + 1; page++) {
          const { list, count } = await commentList(undefined, { page, page_size: pageSize })
          expect(count).toBe(ids.length)
          expect(list.map((c: { id: number }) => c.id), `page ${page} of ${pageSize}`)
            .toEqual(ids.slice((page - 1) * pageSize, page * pageSize))
        }
      }
    }
    await expectPages(written.map((c) => c.id))
    // an account deletion takes its writer's threads away for good
    await t.db.deleteFrom('users').where('id', '=', bob.uid).execute()
    // Six comments remain. The count must fall with the rows, or the last pages would be worked
    // out from a total that is too high.
    await expectPages(written.filter((c) => c.by !== bob.uid).map((c) => c.id))
  })

  it('answers each comment whole: its writer as the viewer sees them, whom a reply answers, the viewer\'s stance, a deleted one\'s place', async () => {
    // Quotes and backslashes need escaping twice, in the stored operations and again in the
    // answer, so they show whether the text survives the trip.
    const top = (await comment(alice.jwt_token, { content: ops(text('引号"和\\反斜杠\n')) })).data.comment_id
    const reply = (await comment(bob.jwt_token, { content: ops(text('回复\n')), reply_comment_id: top })).data.comment_id
    const gone = (await comment(bob.jwt_token, { content: ops(text('删掉\n')) })).data.comment_id
    await t.post('/book/book-comment-delete', { comment_id: gone }, bob.jwt_token)
    await t.post('/book/book-like', { type: 2, comment_id: top, operate_status: 1 }, writer.jwt_token)
    // Makes the follow status differ between the two writers as this viewer sees them: 1 for
    // alice, 0 for bob.
    await t.post('/publish/user-follow', { follow_uid: alice.uid, operate_status: 1 }, writer.jwt_token)

    const { list, count } = await commentList(writer.jwt_token)
    // The deleted top-level comment still counts here, because it keeps its place in the list.
    expect(count).toBe(2)
    // Fixes the exact set of fields: toEqual fails on an extra field with a value as well as on a
    // missing one.
    const person = (uid: number, follow_status: number) => ({ uid, username: expect.any(String), nickname: expect.any(String), head_portrait: expect.any(String), follow_status })
    const time = expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(list).toEqual([
      { id: gone, uid: bob.uid, book_id: work, user_info: person(bob.uid, 0), reply_comment_id: 0, reply_user_info: null, content: '', like_num: 0, like_status: 0, create_time: time, child_list: [], del_status: 1 },
      {
        id: top, uid: alice.uid, book_id: work, user_info: person(alice.uid, 1), reply_comment_id: 0, reply_user_info: null,
        content: ops(text('引号"和\\反斜杠\n')), like_num: 1, like_status: 1, create_time: time, del_status: 0,
        child_list: [{
          id: reply, uid: bob.uid, book_id: work, user_info: person(bob.uid, 0), reply_comment_id: top,
          reply_user_info: { uid: alice.uid, nickname: list[1].user_info.nickname }, content: ops(text('回复\n')),
          like_num: 0, like_status: 0, create_time: time, child_list: [], del_status: 0,
        }],
      },
    ])
    // a visitor follows and likes nobody
    expect((await commentList()).list[1]).toMatchObject({ like_status: 0, user_info: { follow_status: 0 } })
  })

  it('lists a thread\'s replies as the app places them, each right after the one it answers, so a reload keeps them there', async () => {
    // All replies come from bob, so their order can depend only on what they answer and when they
    // were written.
    const reply = async (to: number, name: string) =>
      (await comment(bob.jwt_token, { content: ops(text(`${name}\n`)), reply_comment_id: to })).data.comment_id
    const top = (await comment(alice.jwt_token, { content: ops(text('楼主\n')) })).data.comment_id
    const other = (await comment(alice.jwt_token, { content: ops(text('另一楼\n')) })).data.comment_id
    const a = await reply(top, 'A')
    const b = await reply(top, 'B')
    // Written in the middle of the other thread's replies, to show that threads are kept apart
    // even when their ids interleave.
    const elsewhere = await reply(other, '别处')
    const c = await reply(a, 'C')
    const d = await reply(a, 'D')
    const e = await reply(c, 'E')
    const f = await reply(d, 'F')
    const g = await reply(top, 'G')
    // the app puts a reply to the top-level comment first among its replies, a reply to a reply right after it
    const placed = [g, b, a, d, f, c, e]
    // Fetches the list anew at each call, which stands for the reload in the test's name.
    const thread = async (id: number) =>
      (await commentList()).list.find((c: { id: number }) => c.id === id).child_list.map((r: { id: number }) => r.id)
    expect(await thread(top)).toEqual(placed)
    expect(await thread(other)).toEqual([elsewhere])
    // a deleted reply keeps its place for the replies under it
    await t.post('/book/book-comment-delete', { comment_id: a }, bob.jwt_token)
    // Both c and d answer the deleted reply, so dropping it would leave their branch without a
    // starting point.
    expect(await thread(top)).toEqual(placed)
  })

  it("shows a work that is not online to its author only", async () => {
    const pending = await addWork(writer.uid, WorkStatus.PENDING)
    // To another reader the pending work's list is refused outright, not shown as empty.
    expect((await t.post('/book/book-comment-list', { book_id: pending }, alice.jwt_token)).code).toBe(Code.REFUSED)
    expect((await t.post('/book/book-comment-list', { book_id: pending }, writer.jwt_token)).code).toBe(1)
  })
})
