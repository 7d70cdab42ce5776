// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Code } from '../http/envelope'
import { recordedUpload } from '../testing/recorded-upload'
import { createTestApp, type TestApp } from '../testing/test-app'

/**
 * Replaced before each test, so follows, profiles and clock changes do not carry over into the
 * next one.
 */
let t: TestApp
beforeEach(async () => { t = await createTestApp() })
afterEach(() => t.close())

describe('follow toggle', () => {
  it('follows and unfollows idempotently, and both users\' counts follow', async () => {
    const fan = await t.loginByPhone('13912345678')
    const star = await t.loginByPhone('13787654321')
    const follow = (operate_status: number) =>
      t.post('/publish/user-follow', { follow_uid: star.uid, operate_status }, fan.jwt_token)
    // Each side is read through that user's own user-info: follow_num is whom the fan follows,
    // followed_num is who follows the star. Calling it again fetches both afresh.
    const counts = async () => ({
      fan: (await t.get('/user/user-info', fan.jwt_token)).data.follow_num,
      star: (await t.get('/user/user-info', star.jwt_token)).data.followed_num,
    })

    expect(await follow(1)).toMatchObject({ code: 1, data: { follow_status: 1 } })
    // The repeated follow succeeds too, yet both counts stay at 1, so a client may resend the
    // request.
    expect((await follow(1)).code).toBe(1)
    expect(await counts()).toEqual({ fan: 1, star: 1 })

    expect(await follow(-1)).toMatchObject({ code: 1, data: { follow_status: -1 } })
    // Likewise, unfollowing someone no longer followed succeeds and does not push a count below 0.
    expect((await follow(-1)).code).toBe(1)
    expect(await counts()).toEqual({ fan: 0, star: 0 })

    // Repeats add no follow periods: one that ended, one that lasts.
    await follow(1)
    await follow(1)
    // Six calls so far leave two rows: the first follow, closed by the unfollow, and the one
    // opened last, whose ended_at is still null.
    const history = await t.db.selectFrom('follow_history').select('ended_at').orderBy('id').execute()
    expect(history.map((row) => row.ended_at === null)).toEqual([false, true])
  })

  // The bodies are functions because the asker's uid is known only after login. In the last case
  // the message is about the operation, although no account was made for uid self + 1, so the body
  // is checked before the user is looked up.
  it.each([
    ['oneself', (self: number) => ({ follow_uid: self, operate_status: 1 }), '不能关注自己'],
    ['an unknown user', () => ({ follow_uid: 9999, operate_status: 1 }), '用户不存在'],
    ['uid 0', () => ({ follow_uid: 0, operate_status: 1 }), '用户不存在'],
    ['operation 0', (self: number) => ({ follow_uid: self + 1, operate_status: 0 }), '操作类型不正确'],
  ])('refuses following %s', async (_, body, msg) => {
    const { uid, jwt_token } = await t.loginByPhone('13912345678')
    expect(await t.post('/publish/user-follow', body(uid), jwt_token)).toEqual({ code: 0, msg, data: null })
  })

  it('needs a login', async () => {
    expect((await t.post('/publish/user-follow', { follow_uid: 1, operate_status: 1 })).code).toBe(Code.NOT_LOGGED_IN)
  })
})

describe('followed list', () => {
  // Reduces an answer to its nicknames, so an expected order can be written as a plain list.
  const names = (answer: { data: { list: Array<{ nickname: string }> } }) => answer.data.list.map((entry) => entry.nickname)

  it('lists fans by their latest follow, keeps those who left only when asked, and counts only live follows', async () => {
    const star = await t.loginByPhone('13900000000')
    const fans: Record<string, Awaited<ReturnType<TestApp['loginByPhone']>>> = {}
    for (const [name, phone] of [['甲', '13900000001'], ['乙', '13900000002'], ['丙', '13900000003']]) {
      fans[name] = await t.loginByPhone(phone)
      // Gives the fans names to recognise them by in the lists below.
      await t.post('/publish/user-update', { nickname: name }, fans[name].jwt_token)
    }
    const follow = (name: string, operate_status: number) =>
      t.post('/publish/user-follow', { follow_uid: star.uid, operate_status }, fans[name].jwt_token)
    // All within one second: the order comes from the follows themselves, not their times.
    await follow('甲', 1)
    // The follows begin in the order 甲, 乙, 丙, and then 甲 a second time. Newest first, and with
    // each fan placed by their latest follow, that gives 甲, 丙, 乙.
    await follow('乙', 1)
    await follow('丙', 1)
    // 丙 leaves for good, so this fan appears only with include_unfollow and is missing from the
    // live count of 2.
    await follow('丙', -1)
    await follow('甲', -1)
    // Coming back puts 甲 ahead of 乙, even though 甲's first follow was the oldest of all.
    await follow('甲', 1)
    // The star follows 乙 back. That is where 乙's follow_status 1 and followed_num 1 below come
    // from.
    await t.post('/publish/user-follow', { follow_uid: fans['乙'].uid, operate_status: 1 }, star.jwt_token)

    const live = await t.post('/publish/followed-list', { page: 1, page_size: 10 }, star.jwt_token)
    expect(live.data.count).toBe(2)
    expect(names(live)).toEqual(['甲', '乙'])
    expect(live.data.list[1]).toMatchObject({
      uid: fans['乙'].uid, follow_status: 1, followed_num: 1, book_num: 0, followed_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    })
    // uid 0 stands for the asking user, just like leaving uid out.
    const all = await t.post('/publish/followed-list', { uid: 0, page: 1, page_size: 10, include_unfollow: 1 }, star.jwt_token)
    expect([all.data.count, names(all)]).toEqual([3, ['甲', '丙', '乙']])
    // follow_status tells whether the viewer follows the listed user, not whether that user is
    // still a fan: 甲 is a live fan and yet has 0.
    expect(all.data.list.map((entry: { follow_status: number }) => entry.follow_status)).toEqual([0, 0, 1])
    // Three entries at two per page leave one for page 2, while count stays the total of 3.
    const second = await t.post('/publish/followed-list', { page: 2, page_size: 2, include_unfollow: 1 }, star.jwt_token)
    expect([second.data.count, names(second)]).toEqual([3, ['乙']])

    expect((await t.get('/user/user-info', star.jwt_token)).data.followed_num).toBe(2)
    // No token: anyone may read another user's live fans when the uid is given.
    const fromOutside = await t.post('/publish/followed-list', { uid: star.uid, page: 1, page_size: 10 })
    expect([fromOutside.data.count, names(fromOutside)]).toEqual([2, ['甲', '乙']])
  })

  it('counts each fan once however often they left and came back', async () => {
    const star = await t.loginByPhone('13900000000')
    const leftTwice = await t.loginByPhone('13900000001')
    const backAfterTwo = await t.loginByPhone('13900000002')
    // follow, leave, follow, ... `times` steps in all
    const toggle = async (fan: { jwt_token: string }, times: number) => {
      // Even steps follow and odd steps leave. Four steps end with leaving after two follow
      // periods; five end with a live follow after three.
      for (let i = 0; i < times; i++) {
        await t.post('/publish/user-follow', { follow_uid: star.uid, operate_status: i % 2 ? -1 : 1 }, fan.jwt_token)
      }
    }
    await toggle(leftTwice, 4)
    await toggle(backAfterTwo, 5)
    const all = await t.post('/publish/followed-list', { include_unfollow: 1 }, star.jwt_token)
    // The five periods of the two fans must collapse into two entries. backAfterTwo comes first,
    // as their latest follow began last.
    expect([all.data.count, all.data.list.map((entry: { uid: number }) => entry.uid)]).toEqual([2, [backAfterTwo.uid, leftTwice.uid]])
    expect((await t.post('/publish/followed-list', {}, star.jwt_token)).data.count).toBe(1)
  })

  it('keeps a later follow after the earlier one, though both fall in the same second', async () => {
    const star = await t.loginByPhone('13900000000')
    const early = await t.loginByPhone('13900000001')
    const late = await t.loginByPhone('13900000002')
    await t.post('/publish/user-follow', { follow_uid: star.uid, operate_status: 1 }, early.jwt_token)
    // Moves the app's clock ahead 5000 ms without waiting, so the two recorded follow times differ
    // while the test itself takes hardly any real time.
    t.clock.advance(5000)
    await t.post('/publish/user-follow', { follow_uid: star.uid, operate_status: 1 }, late.jwt_token)
    const { data } = await t.post('/publish/followed-list', {}, star.jwt_token)
    expect(data.list.map((entry: { uid: number }) => entry.uid)).toEqual([late.uid, early.uid])
    // The "T" turns the shown time into a form Date.parse reads. Both times are parsed in the same
    // zone, so their difference does not depend on which zone that is.
    const [newest, oldest] = data.list.map((entry: { followed_time: string }) => Date.parse(entry.followed_time.replace(' ', 'T')))
    expect(newest - oldest).toBe(5000)
  })

  // uid -10 passes the schema, whose minimum is -10, and is refused by the handler. For uid 999
  // the refusal depends only on the asker not being the owner, whether or not such a user exists.
  it.each([
    ['the own list without a login', {}, false, Code.NOT_LOGGED_IN],
    ['a negative uid', { uid: -10 }, true, 0],
    ['who left another user\'s fans', { uid: 999, include_unfollow: 1 }, true, 0],
    ['include_unfollow 2', { include_unfollow: 2 }, true, 0],
  ])('refuses %s', async (_, body, loggedIn, code) => {
    const { jwt_token } = await t.loginByPhone('13900000009')
    // The login above always happens, but its token is withheld in the case that tests an
    // anonymous request.
    const answer = await t.post('/publish/followed-list', body, loggedIn ? jwt_token : undefined)
    expect(answer.code).toBe(code)
    expect(answer.msg).not.toBe('')
  })

  it('forgets the follow history of a deleted account, on both sides', async () => {
    const star = await t.loginByPhone('13900000000')
    const fan = await t.loginByPhone('13900000001')
    const stays = await t.loginByPhone('13900000002')
    await t.post('/publish/user-follow', { follow_uid: star.uid, operate_status: 1 }, fan.jwt_token)
    // Leaves an ended period in which the fan is the follower; the next call adds a live one in
    // which the fan is followed. Deleting the account has to remove both rows.
    await t.post('/publish/user-follow', { follow_uid: star.uid, operate_status: -1 }, fan.jwt_token)
    await t.post('/publish/user-follow', { follow_uid: fan.uid, operate_status: 1 }, stays.jwt_token)
    await t.post('/publish/user-follow', { follow_uid: star.uid, operate_status: 1 }, stays.jwt_token)
    expect((await t.post('/user/user-logoff', undefined, fan.jwt_token)).code).toBe(1)
    // Reads the table itself: the list alone would not show whether rows of the deleted account
    // remain.
    expect(await t.db.selectFrom('follow_history').select(['follower_id', 'followee_id', 'ended_at']).execute())
      .toEqual([{ follower_id: stays.uid, followee_id: star.uid, ended_at: null }])
    const all = await t.post('/publish/followed-list', { include_unfollow: 1 }, star.jwt_token)
    expect(all.data.count).toBe(1)
  })
})

describe('profile update', () => {
  it('saves the given fields, trimmed', async () => {
    const { uid, jwt_token } = await t.loginByPhone('13912345678')
    // The avatar is an upload recorded for this very user, and its address must come back
    // unchanged from user-info.
    const avatar = await recordedUpload(t, uid)
    const body = { nickname: ' 小满 ', introduction: '喜欢甜文', head_portrait: avatar }
    expect((await t.post('/publish/user-update', body, jwt_token)).code).toBe(1)
    expect((await t.get('/user/user-info', jwt_token)).data)
      .toMatchObject({ nickname: '小满', introduction: '喜欢甜文', head_portrait: avatar })
  })

  it('writes nothing but the profile fields, whatever else the body carries', async () => {
    const { uid, jwt_token } = await t.loginByPhone('13912345678')
    const before = (await t.get('/user/user-info', jwt_token)).data
    // The extra keys do not make the request fail: it succeeds and they are ignored.
    const body = { nickname: '小满', phone: '13700000000', is_vip: 1, user_type: 9, status: -1, username: 'admin', id: 99 }
    expect((await t.post('/publish/user-update', body, jwt_token)).code).toBe(1)
    // Comparing with the full earlier answer catches a change to any field it shows, not just to
    // those named in the body.
    expect((await t.get('/user/user-info', jwt_token)).data).toEqual({ ...before, uid, nickname: '小满' })
  })

  it.each([
    ['a 1 MB nickname', { nickname: '甜'.repeat(1_000_000) }],
    ['a nickname just too long', { nickname: 'a'.repeat(21) }],
    ['a blank nickname', { nickname: '   ' }],
    ['a script address as avatar', { head_portrait: 'javascript:alert(1)' }],
  ])('refuses %s and keeps the profile', async (_, body) => {
    const { jwt_token } = await t.loginByPhone('13912345678')
    // Kept for comparison: a refused update must leave the whole profile as it was, with no field
    // partly saved.
    const before = (await t.get('/user/user-info', jwt_token)).data
    const answer = await t.post('/publish/user-update', body, jwt_token)
    expect(answer.code).toBe(0)
    expect(answer.msg).not.toBe('')
    expect((await t.get('/user/user-info', jwt_token)).data).toEqual(before)
  })
})
