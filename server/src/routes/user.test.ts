// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { SignJWT } from 'jose'
import { startSession } from '../auth/sessions'
import { deviceSign } from '../auth/temp-codes'
import { Code } from '../http/envelope'
import { createTestApp, type TestApp } from '../testing/test-app'
import { userForIdentity } from '../users/accounts'

/**
 * Covers the life of an account: logging in by phone, outside account or device, refreshing and
 * ending sessions, binding a phone and deleting the account. Each test calls setUp first, since
 * some need other settings, and the app it makes is shared through t with the helpers and the
 * closing hook. Expiry and rate limits are reached by moving the app's clock, never by waiting.
 * Whether a token still works is judged by asking for user-info with it.
 */
const PHONE = '13912345678'
const DAY = 24 * 60 * 60 * 1000
let t: TestApp

/**
 * Must run before anything else in a test touches t, and once per test: the closing hook closes
 * only the app t holds at the end.
 */
async function setUp(env: Record<string, string> = {}) {
  t = await createTestApp(env)
  return t
}
afterEach(() => t.close())

const userInfo = (token: string) => t.get('/user/user-info', token)

describe('phone login', () => {
  it('registers an unknown phone with a default profile, then logs it in again', async () => {
    await setUp()
    const first = await t.loginByPhone(PHONE)
    expect(first).toMatchObject({ uid: expect.any(Number), jwt_token: expect.any(String) })
    // The token becomes due for refresh before it expires, which leaves a client time to renew it.
    expect(first.jwt_expire).toBeGreaterThan(first.jwt_refresh)
    // Token times are in seconds and the clock in milliseconds, hence the division.
    expect(first.jwt_refresh).toBeGreaterThan(t.clock() / 1000 - 61)

    const { code, data } = await userInfo(first.jwt_token)
    expect(code).toBe(1)
    expect(data).toMatchObject({ uid: first.uid, phone: PHONE, token: first.jwt_token, is_bind_wx: 0, follow_num: 0, followed_num: 0 })
    // The default nickname is the word for user followed by six digits.
    expect(data.nickname).toMatch(/^用户\d{6}$/)
    expect(data.head_portrait).not.toBe('')

    expect((await t.loginByPhone(PHONE)).uid).toBe(first.uid)
  })

  it.each([
    ['a 10-digit phone', { phone: '1391234567', code: '1234' }, '请输入正确的手机号码'],
    ['no code', { phone: PHONE }, '请输入正确的验证码'],
    ['an empty code', { phone: PHONE, code: '' }, '请输入正确的验证码'],
    ['a code object', { phone: PHONE, code: { $ne: 1 } }, '请输入正确的验证码'],
    ['an array body', [PHONE, '1234'], '请求参数不正确'],
  ])('refuses %s', async (_, body, msg) => {
    // A missing, empty or non-text code gets the same message as a wrong format, while a body that
    // isn't an object gets the general one. An operator object such as { $ne: 1 } must be refused
    // by type.
    await setUp()
    expect(await t.post('/user/phone-code-login', body)).toEqual({ code: 0, msg, data: null })
  })
})

describe('session tokens', () => {
  // The cases are functions because t doesn't exist yet when the table is built; each one runs
  // after setUp, inside the test.
  it.each([
    ['no token', async () => ''],
    ['a garbage token', async () => 'not-a-jwt'],
    ['a token with a changed signature', async () => {
      const { jwt_token } = await t.loginByPhone(PHONE)
      // The replacement differs from the ending it replaces: a token already ending in AAA gets
      // BBB, so the token always changes.
      return jwt_token.slice(0, -3) + (jwt_token.endsWith('AAA') ? 'BBB' : 'AAA')
    }],
    ['a token signed with another key', async () => {
      const { uid } = await t.loginByPhone(PHONE)
      // The subject is a real user and the expiry is set, but the key is not the service's, so a
      // well-formed token with a known uid isn't enough.
      return new SignJWT({}).setProtectedHeader({ alg: 'HS256' }).setSubject(String(uid)).setJti('x')
        .setExpirationTime('1d').sign(new TextEncoder().encode('another key that is long enough!!'))
    }],
    ['an expired token', async () => {
      const { jwt_token } = await t.loginByPhone(PHONE)
      t.clock.advance(8 * DAY)
      return jwt_token
    }],
    ['an expired token that worked before', async () => {
      const { jwt_token } = await t.loginByPhone(PHONE)
      // Using the token once first tells this case from the one before: a session already accepted
      // must still be checked for expiry later on.
      expect((await userInfo(jwt_token)).code).toBe(1)
      t.clock.advance(8 * DAY)
      return jwt_token
    }],
  ])('refuses %s as not logged in', async (_, makeToken) => {
    await setUp()
    const answer = await userInfo(await makeToken())
    expect(answer.code).toBe(Code.NOT_LOGGED_IN)
    expect(answer.msg).not.toBe('')
  })

  it('refresh issues a working token and retires the old one', async () => {
    await setUp()
    const old = await t.loginByPhone(PHONE)
    const refreshed = await t.post('/user/refresh-token', { jwt_token: old.jwt_token, jwt_expire: old.jwt_expire, jwt_refresh: old.jwt_refresh })
    expect(refreshed).toMatchObject({ code: 1, data: { uid: old.uid } })
    expect(refreshed.data.jwt_token).not.toBe(old.jwt_token)
    expect((await userInfo(refreshed.data.jwt_token)).data.uid).toBe(old.uid)
    expect((await userInfo(old.jwt_token)).code).toBe(Code.NOT_LOGGED_IN)
    // The old token is refused for refreshing too, not just for requests.
    expect((await t.post('/user/refresh-token', { jwt_token: old.jwt_token })).code).toBe(Code.NOT_LOGGED_IN)
  })

  it('a refresh token used a second time ends its whole chain, and only that chain', async () => {
    await setUp()
    const stolen = await t.loginByPhone(PHONE)
    const elsewhere = await t.loginByPhone(PHONE)
    // The chain is stolen, second, third, each made by refreshing the one before. Sending stolen
    // again ends third as well, although third was valid a moment earlier; elsewhere comes from
    // its own login and so belongs to another chain.
    const refresh = (jwt_token: string) => t.post('/user/refresh-token', { jwt_token })
    const { data: second } = await refresh(stolen.jwt_token)
    const { data: third } = await refresh(second.jwt_token)
    expect((await userInfo(third.jwt_token)).code).toBe(1)

    expect((await refresh(stolen.jwt_token)).code).toBe(Code.NOT_LOGGED_IN)
    expect((await userInfo(third.jwt_token)).code).toBe(Code.NOT_LOGGED_IN)
    expect((await refresh(third.jwt_token)).code).toBe(Code.NOT_LOGGED_IN)
    expect((await userInfo(elsewhere.jwt_token)).code).toBe(1)
  })

  it('a user keeps at most 20 live sessions: a new login ends the oldest', async () => {
    await setUp()
    const first = await t.loginByPhone(PHONE)
    const logins = []
    for (let i = 0; i < 19; i++) {
      // Starts sessions directly, without a phone code for each. With the first login this makes
      // 20, and the clock step gives them distinct ages.
      logins.push(await startSession(t, first.uid))
      t.clock.advance(1000)
    }
    // a refreshed chain counts once, as old as its live session
    const { data: refreshed } = await t.post('/user/refresh-token', { jwt_token: logins[0].jwt_token })
    const works = async (token: string) => (await userInfo(token)).code === 1
    expect(await works(first.jwt_token)).toBe(true)

    const twentyFirst = await startSession(t, first.uid)
    expect(await works(first.jwt_token)).toBe(false)
    const twentySecond = await startSession(t, first.uid)
    expect(await works(logins[1].jwt_token)).toBe(false)
    // These are exactly the 20 still allowed: the refreshed one, logins[2] to logins[18], which
    // are 17, and the two new ones.
    for (const login of [refreshed, ...logins.slice(2), twentyFirst, twentySecond]) expect(await works(login.jwt_token)).toBe(true)
  })

  it('refreshes an expired token within 30 days of issue, not after', async () => {
    await setUp()
    // Two accounts, as a refresh on day 20 would itself issue a new token and spoil the check on
    // day 31.
    const refreshedOnDay20 = await t.loginByPhone(PHONE)
    const refreshedOnDay31 = await t.loginByPhone('13700000000')
    t.clock.advance(20 * DAY)
    expect((await t.post('/user/refresh-token', { jwt_token: refreshedOnDay20.jwt_token })).code).toBe(1)
    // 20 + 11 = 31 days since issue, one past the limit.
    t.clock.advance(11 * DAY)
    expect((await t.post('/user/refresh-token', { jwt_token: refreshedOnDay31.jwt_token })).code).toBe(Code.NOT_LOGGED_IN)
  })

  it('logout retires only that session', async () => {
    await setUp()
    const phone = await t.loginByPhone(PHONE)
    const other = await t.loginByPhone(PHONE)
    expect((await t.get('/user/user-logout', phone.jwt_token)).code).toBe(1)
    expect((await userInfo(phone.jwt_token)).code).toBe(Code.NOT_LOGGED_IN)
    expect((await userInfo(other.jwt_token)).code).toBe(1)
    expect((await t.get('/user/user-logout')).code).toBe(Code.NOT_LOGGED_IN)
  })

  it('logoff deletes the account, its follows, works and likes; the phone then registers anew', async () => {
    await setUp()
    const leaving = await t.loginByPhone(PHONE)
    const fan = await t.loginByPhone('13700000000')
    // Inserted straight into the table as approved, so the works can be liked without passing a
    // review.
    const addWork = async (uid: number) => (await t.db.insertInto('books')
      .values({ user_id: uid, type_id: 1, title: '作品', content: '<p>正文</p>', status: 1, created_at: 1, updated_at: 1 })
      .returning('id').executeTakeFirstOrThrow()).id
    const [leavingWork, fanWork] = [await addWork(leaving.uid), await addWork(fan.uid)]
    await t.post('/publish/user-follow', { follow_uid: leaving.uid, operate_status: 1 }, fan.jwt_token)
    await t.post('/book/book-like', { book_id: leavingWork, operate_status: 1 }, fan.jwt_token)
    await t.post('/book/book-like', { book_id: fanWork, operate_status: 1 }, leaving.jwt_token)

    expect((await t.post('/user/user-logoff', undefined, leaving.jwt_token)).code).toBe(1)
    expect((await userInfo(leaving.jwt_token)).code).toBe(Code.NOT_LOGGED_IN)
    expect((await userInfo(fan.jwt_token)).data).toMatchObject({ follow_num: 0, liked_num: 0 })
    // The leaver's work is gone, and the like they gave is also taken off the counter of the fan's
    // work; deleting only the like row would leave like_num at 1.
    expect(await t.db.selectFrom('books').select(['id', 'like_num']).execute()).toEqual([{ id: fanWork, like_num: 0 }])
    expect(await t.db.selectFrom('book_likes').selectAll().execute()).toEqual([])
    // Every session of the deleted account is removed, while the fan's stay.
    expect(await t.db.selectFrom('sessions').select('user_id').distinct().execute()).toEqual([{ user_id: fan.uid }])
    // The phone is free again but leads to a new account, not to the old one revived.
    expect((await t.loginByPhone(PHONE)).uid).not.toBe(leaving.uid)
  })
})

describe('outside accounts', () => {
  // The same three requests serve both tests below: refused by default, accepted once the dev
  // providers are switched on.
  const logins = [
    ['wx', '/user/wx-auth-login', { code: 'dev:wx:alice' }, '微信'],
    ['qq', '/user/qq-auth-login', { access_token: 'dev:qq:alice', openid: 'alice' }, 'QQ'],
    ['apple', '/user/apple-auth-login', { code: 'dev:apple:alice' }, 'Apple'],
  ] as const

  it.each(logins)('%s login is refused without a provider', async (_, url, body, name) => {
    await setUp()
    expect(await t.post(url, body)).toEqual({ code: 0, msg: `${name}登录暂未开放，请使用手机号登录`, data: null })
  })

  it.each(logins)('%s dev login registers once per account, without a phone', async (kind, url, body) => {
    await setUp({ MELLORA_DEV_PROVIDERS: '1' })
    const first = await t.post(url, body)
    expect(first.code).toBe(1)
    // The second login with the same outside account must find the first user instead of
    // registering another.
    expect((await t.post(url, body)).data.uid).toBe(first.data.uid)
    const { data } = await userInfo(first.data.jwt_token)
    expect(data).toMatchObject({ phone: '', is_bind_wx: kind === 'wx' ? 1 : 0, is_bind_qq: kind === 'qq' ? 1 : 0 })
  })

  it.each([
    ['/user/wx-auth-login', { code: 'wx-vendor-code' }],
    ['/user/wx-auth-login', { code: 'dev:qq:alice' }],
    ['/user/qq-auth-login', { access_token: 'dev:qq:alice', openid: 'bob' }],
    ['/user/apple-auth-login', { code: '' }],
  ])('%s refuses %o', async (url, body) => {
    // With the dev providers on, the refusal comes from the credential itself: no dev form,
    // another provider's kind, an openid that doesn't match the token, or nothing at all.
    await setUp({ MELLORA_DEV_PROVIDERS: '1' })
    expect((await t.post(url, body)).code).toBe(0)
  })

  it('binds a phone with a code, once, and not one another account has', async () => {
    await setUp({ MELLORA_DEV_PROVIDERS: '1' })
    const { data: wx } = await t.post('/user/wx-auth-login', { code: 'dev:wx:alice' })
    await t.loginByPhone('13700000000')
    // Each attempt gets a newly sent code, so a refusal can't be blamed on a used one.
    const bind = async (phone: string) => t.post('/user/user-phone-bind', { phone, code: await t.sendCode(phone) }, wx.jwt_token)

    expect((await bind('13700000000')).msg).toBe('该手机号已被其他账号绑定')
    expect((await bind(PHONE)).code).toBe(1)
    expect((await userInfo(wx.jwt_token)).data.phone).toBe(PHONE)
    // The phone is free this time; the refusal is because the account already has one, which is
    // why this attempt comes last.
    expect((await bind('13600000000')).msg).toBe('已绑定手机号')
  })

  it.each([
    ['the phone is another account\'s', '13700000000', false, '该手机号已被其他账号绑定'],
    ['the account has a phone already', '13600000000', true, '已绑定手机号'],
  ])('a binding refused because %s keeps the code for its phone', async (_, phone, boundBefore, msg) => {
    await setUp({ MELLORA_DEV_PROVIDERS: '1' })
    const { data: wx } = await t.post('/user/wx-auth-login', { code: 'dev:wx:alice' })
    await t.loginByPhone('13700000000')
    // For the second case the account gets its phone first; in the first case it has none, so only
    // the other owner stands in the way.
    if (boundBefore) await t.post('/user/user-phone-bind', { phone: PHONE, code: await t.sendCode(PHONE) }, wx.jwt_token)
    const code = await t.sendCode(phone)

    expect(await t.post('/user/user-phone-bind', { phone, code }, wx.jwt_token)).toEqual({ code: 0, msg, data: null })
    // Logging in with the very same code proves that the refused binding didn't use it up.
    expect((await t.post('/user/phone-code-login', { phone, code })).code).toBe(1)
  })

  it('a long name from the outside account is cut to 20 characters, an emoji kept whole', async () => {
    await setUp()
    // 19 stars, a moon and 5 more make 25 characters. The moon is the 20th and takes two UTF-16
    // units, so cutting the string at 20 units would keep only half of it.
    const nickname = `${'星'.repeat(19)}🌙${'夜'.repeat(5)}`
    const uid = await userForIdentity(t, 'wx', 'long-name', { nickname })
    const row = await t.db.selectFrom('users').select('nickname').where('id', '=', uid).executeTakeFirstOrThrow()
    expect(row.nickname).toBe(`${'星'.repeat(19)}🌙`)
  })
})

describe('device login', () => {
  // A version 4 uuid: the third group starts with 4 and the fourth with a, the two places the
  // refused variations below change.
  const UUID = '123e4567-e89b-42d3-a456-426614174000'

  // Asks for a fresh code and signs it with the time the service gave, as a device would. The
  // signature covers both, so changing either needs a new one.
  async function signedCode() {
    const { data } = await t.get('/user/temp-code')
    return { temp_code: data.temp_code, time: data.generate_code_time, sign: deviceSign(t, data.temp_code, data.generate_code_time) }
  }

  it('logs a device in with a signed code, once per code, the same account per uuid', async () => {
    await setUp()
    const body = { ...(await signedCode()), uuid: UUID }
    const first = await t.post('/user/temp-code-login', body)
    expect(first).toMatchObject({ code: 1, data: { uuid: UUID } })
    // The same body again fails because the code was spent by the first login; the next call
    // succeeds with a new code and reaches the same account.
    expect((await t.post('/user/temp-code-login', body)).code).toBe(0)
    expect((await t.post('/user/temp-code-login', { ...(await signedCode()), uuid: UUID })).data.uid).toBe(first.data.uid)
  })

  it('makes a uuid when the device has none', async () => {
    await setUp()
    const { data } = await t.post('/user/temp-code-login', { ...(await signedCode()), uuid: '' })
    expect(data.uuid).toMatch(/^[0-9a-f-]{36}$/)
  })

  it.each([
    ['a wrong signature', async () => ({ ...(await signedCode()), sign: 'a'.repeat(32) })],
    ['a changed time', async () => {
      const code = await signedCode()
      // Signed anew for the changed time, so the signature is right and the refusal must come from
      // comparing the time with the one issued.
      return { ...code, time: code.time + 1, sign: deviceSign(t, code.temp_code, code.time + 1) }
    }],
    ['an unknown code', async () => ({ temp_code: 'made-up', time: 1, sign: deviceSign(t, 'made-up', 1) })],
    ['a code older than 5 minutes', async () => {
      const code = await signedCode()
      // Exactly five minutes is already too old.
      t.clock.advance(5 * 60_000)
      return code
    }],
    ['a uuid that is not one', async () => ({ ...(await signedCode()), uuid: 'device-1' })],
    ['a uuid of version 1', async () => ({ ...(await signedCode()), uuid: '123e4567-e89b-12d3-a456-426614174000' })],
    ['a uuid of the wrong variant', async () => ({ ...(await signedCode()), uuid: '123e4567-e89b-42d3-c456-426614174000' })],
    ['a uuid of all zeros', async () => ({ ...(await signedCode()), uuid: '00000000-0000-0000-0000-000000000000' })],
  ])('refuses %s', async (_, makeBody) => {
    await setUp()
    // The case's fields are spread last, so a uuid it supplies replaces the good one, and cases
    // without one are refused for their code alone.
    expect((await t.post('/user/temp-code-login', { uuid: UUID, ...(await makeBody()) })).code).toBe(0)
  })

  it('takes a uuid in either case as the same device, stored lower-case', async () => {
    await setUp()
    const upper = await t.post('/user/temp-code-login', { ...(await signedCode()), uuid: UUID.toUpperCase() })
    expect(upper).toMatchObject({ code: 1, data: { uuid: UUID } })
    expect((await t.post('/user/temp-code-login', { ...(await signedCode()), uuid: UUID })).data.uid).toBe(upper.data.uid)
    // A single row shows that both spellings share one identity instead of making two.
    expect(await t.db.selectFrom('user_identities').select('subject').where('provider', '=', 'device').execute()).toEqual([{ subject: UUID }])
  })

  it('one address makes at most 10 device accounts an hour; known devices still log in', async () => {
    await setUp()
    // Pads the number to the 12 digits of the last group, so 3 ends in 000000000003 and every n is
    // a valid, distinct device.
    const uuid = (n: number) => `123e4567-e89b-42d3-a456-${String(n).padStart(12, '0')}`
    const login = async (n: number) => t.post('/user/temp-code-login', { ...(await signedCode()), uuid: uuid(n) })
    for (let n = 1; n <= 10; n++) expect((await login(n)).code).toBe(1)
    expect(await login(11)).toEqual({ code: 0, msg: '新建账号过于频繁，请稍后再试', data: null })
    // Device 3 already has an account, so the limit on new ones doesn't touch it.
    expect((await login(3)).code).toBe(1)
    t.clock.advance(60 * 60_000)
    // An hour later the device refused before gets its account.
    expect((await login(11)).code).toBe(1)
  })
})
