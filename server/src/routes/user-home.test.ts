// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { decide } from '../books/review'
import { Code } from '../http/envelope'
import { createTestApp, type TestApp } from '../testing/test-app'

/**
 * Checks what a user's home page and work lists show to the owner, to other users and to visitors.
 * The helpers set up works, likes and follows through the same endpoints a client uses, and only
 * the review decision is applied straight to the database. Every test registers its own users, so
 * counts start from zero. Most checks compare the same question asked with different tokens.
 */
let t: TestApp
beforeEach(async () => { t = await createTestApp() })
afterEach(() => t.close())

type Login = { uid: number; jwt_token: string }

const work = { title: '雨天的伞', content: '<p>那天下雨</p>', type_id: 1, pic_list: [], label_list: [] }

/** A work of the writer in the given state: 3 draft, 5 waiting, 1 approved, -5 rejected. */
async function addWork(writer: Login, state: 3 | 5 | 1 | -5): Promise<number> {
  // Only 3 and 5 are sent on creation; an approved or rejected work is first created as waiting
  // and then decided, as no request here creates one in those states.
  const answer = await t.post('/book/book-create', { ...work, status: state === 3 ? 3 : 5 }, writer.jwt_token)
  expect(answer.code).toBe(1)
  const id = answer.data.book_id as number
  if (state === 1) await decide(t.db, id, 'approve')
  if (state === -5) await decide(t.db, id, 'reject', '含有广告')
  return id
}

/**
 * Without a token the request comes from a visitor; uid 0 stands for the home of whoever the token
 * belongs to.
 */
const home = async (uid: number, token?: string) => {
  const answer = await t.get(`/publish/user-home?uid=${uid}`, token)
  expect(answer.code).toBe(1)
  return answer.data
}
/**
 * Withdrawing differs between the two helpers: a like is taken back with 0, a follow with -1.
 */
const like = (reader: Login, book_id: number, operate_status = 1) =>
  t.post('/book/book-like', { book_id, operate_status }, reader.jwt_token)
const follow = (fan: Login, star: Login, operate_status = 1) =>
  t.post('/publish/user-follow', { follow_uid: star.uid, operate_status }, fan.jwt_token)
/**
 * Keeps just the six counters, so a whole-object comparison isn't disturbed by the profile fields
 * of the answer.
 */
const counts = ({ followed_num, followed_add_num, liked_num, liked_add_num, follow_num, book_num }: Record<string, number>) =>
  ({ followed_num, followed_add_num, liked_num, liked_add_num, follow_num, book_num })

describe('user-home', () => {
  it('counts fans, likes and their news since the last view, on the own home only', async () => {
    const writer = await t.loginByPhone('13900000001')
    // The awaits in the list run one after another, so the three accounts are registered in order.
    const [a, b, c] = [await t.loginByPhone('13900000002'), await t.loginByPhone('13900000003'), await t.loginByPhone('13900000004')]
    const story = await addWork(writer, 1)
    await like(a, story)
    await like(b, story)
    await like(writer, story) // the writer's own like counts, but is no news to them
    await follow(a, writer)
    await follow(b, writer)
    await follow(writer, c)
    const own = () => home(0, writer.jwt_token).then(counts)

    // every step happens in the same second: the marks go by the facts' ids, not their times
    const steps: Array<[string, () => Promise<unknown>, Record<string, number>]> = [
      ['before any view', async () => undefined,
        { followed_num: 2, followed_add_num: 2, liked_num: 3, liked_add_num: 2, follow_num: 1, book_num: 1 }],
      ['likes seen', () => t.post('/publish/liked-view', undefined, writer.jwt_token),
        { followed_num: 2, followed_add_num: 2, liked_num: 3, liked_add_num: 0, follow_num: 1, book_num: 1 }],
      ['a like after the view', () => like(c, story),
        { followed_num: 2, followed_add_num: 2, liked_num: 4, liked_add_num: 1, follow_num: 1, book_num: 1 }],
      ['fans seen', () => t.post('/publish/followed-view', undefined, writer.jwt_token),
        { followed_num: 2, followed_add_num: 0, liked_num: 4, liked_add_num: 1, follow_num: 1, book_num: 1 }],
      ['a new fan, and an old one leaving', async () => { await follow(c, writer); await follow(a, writer, -1) },
        { followed_num: 2, followed_add_num: 1, liked_num: 4, liked_add_num: 1, follow_num: 1, book_num: 1 }],
      ['the new like withdrawn', () => like(c, story, 0),
        { followed_num: 2, followed_add_num: 1, liked_num: 3, liked_add_num: 0, follow_num: 1, book_num: 1 }],
    ]
    // The steps build on each other and can't be reordered. Likes go 3, then 4 when c likes, then
    // 3 again on withdrawal, while their news goes 2, 0, 1, 0. In the fan step c joins and a
    // leaves, so the total stays 2 but the news rises to 1.
    for (const [step, act, expected] of steps) {
      await act()
      // The step name sits on both sides so that a failing comparison tells which step broke.
      expect({ step, counts: await own() }).toEqual({ step, counts: expected })
    }

    // another user, and a visitor, see the same totals but none of the writer's news
    const seenByFan = await home(writer.uid, b.jwt_token)
    // b still follows the writer, hence follow_status 1; the totals are those the last step left
    // behind.
    expect(seenByFan).toMatchObject({ uid: writer.uid, follow_status: 1, followed_add_num: 0, liked_add_num: 0, followed_num: 2, liked_num: 3 })
    // a unfollowed during the steps, so the status is back to 0.
    expect(await home(writer.uid, a.jwt_token)).toMatchObject({ follow_status: 0 })
    expect(await home(writer.uid)).toMatchObject({ follow_status: 0, followed_add_num: 0, liked_add_num: 0, book_num: 1 })
    // the own home asked for by its uid is the own home
    expect(counts(await home(writer.uid, writer.jwt_token))).toEqual(await own())
  })

  it('answers the profile fields the home shows', async () => {
    const writer = await t.loginByPhone('13900000001')
    await t.post('/publish/user-update', { nickname: '小满', introduction: '喜欢甜文' }, writer.jwt_token)
    // The username is derived from the uid: user 7 would be '10000007'.
    expect(await home(0, writer.jwt_token)).toMatchObject({
      uid: writer.uid, username: String(10_000_000 + writer.uid), nickname: '小满', introduction: '喜欢甜文',
      head_portrait: '/static/images/default-chat-avatar.png', follow_status: 0,
    })
  })

  it.each([
    ['the own home without a login', '/publish/user-home?uid=0', Code.NOT_LOGGED_IN, '请先登录'],
    ['an unknown user', '/publish/user-home?uid=999', 0, '用户不存在'],
    ['a uid that is no number', '/publish/user-home?uid=abc', 0, '用户不存在'],
  ])('refuses %s', async (_, url, code, msg) => {
    // The whole envelope is compared, so a uid that can't be read must look exactly like a user
    // who doesn't exist, with data null.
    expect(await t.get(url)).toEqual({ code, msg, data: null })
  })

  it.each(['/publish/followed-view', '/publish/liked-view'])('%s needs a login', async (url) => {
    expect((await t.post(url)).code).toBe(Code.NOT_LOGGED_IN)
  })
})

describe('works of a home', () => {
  it('lists and counts a writer\'s drafts, works under review and rejected works for the writer alone', async () => {
    const writer = await t.loginByPhone('13900000001')
    const other = await t.loginByPhone('13900000002')
    // One work per state, so each list below can hold exactly one id and a work showing up under
    // the wrong status is noticed.
    const [online, draft, waiting, rejected] = [await addWork(writer, 1), await addWork(writer, 3), await addWork(writer, 5), await addWork(writer, -5)]
    const list = async (status: number, token?: string) => {
      const answer = await t.post('/book/book-list', { uid: writer.uid, status, sort: 1 }, token)
      expect(answer.code).toBe(1)
      return { ids: answer.data.list.map((book: { id: number }) => book.id), count: answer.data.count }
    }

    const lists: Array<[number, number]> = [[1, online], [3, draft], [5, waiting], [-5, rejected]]
    for (const [status, id] of lists) {
      expect(await list(status, writer.jwt_token)).toEqual({ ids: [id], count: 1 })
      // Approved works are open to everyone. For the other states strangers get an empty list and
      // a count of 0, so the count doesn't give away that hidden works exist.
      const expected = status === 1 ? { ids: [online], count: 1 } : { ids: [], count: 0 }
      expect(await list(status, other.jwt_token)).toEqual(expected)
      expect(await list(status)).toEqual(expected)
    }
    // The draft is in none of the three counts.
    expect((await t.get('/book/book-count', writer.jwt_token)).data).toEqual({ published: 1, reviewing: 1, rejected: 1 })
    // the counts are always the asking user's own
    expect((await t.get('/book/book-count', other.jwt_token)).data).toEqual({ published: 0, reviewing: 0, rejected: 0 })
    expect((await t.get('/book/book-count')).code).toBe(Code.NOT_LOGGED_IN)
    // Only the approved one of the four works counts towards book_num for another user.
    expect((await home(writer.uid, other.jwt_token)).book_num).toBe(1)
  })
})
