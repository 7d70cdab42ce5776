// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../testing/test-app'
import { userForIdentity } from '../users/accounts'
import { startSession } from './sessions'
import { codeRequestToken } from './phone-codes'

const PHONE = '13912345678'
const OTHER_PHONE = '13987654321'
let t: TestApp

beforeEach(async () => { t = await createTestApp() })
afterEach(() => t.close())

/**
 * Whole seconds of the test clock, which the service reads too, so advancing it moves both sides
 * together.
 */
const now = () => Math.floor(t.clock() / 1000)
/**
 * The default token is made from the timestamp passed in, so a test that shifts only the time is
 * refused for its age and not for its signature.
 */
const requestCode = (phone: string, timestamp = now(), token = codeRequestToken(phone, timestamp)) =>
  t.post('/captcha/send-phone-code', { phone, timestamp, token })
const login = (phone: string, code: string | undefined) => t.post('/user/phone-code-login', { phone, code })
/**
 * A well-formed code that differs from the given one: '000000' gives '111111', and anything else
 * gives '000000'.
 */
const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000')
const MINUTE = 60_000
const DAY = 24 * 60 * MINUTE

describe('code request', () => {
  it('sends a 6-digit code to the outbox when signed with the service time', async () => {
    const { data } = await t.get('/captcha/send-now-time')
    expect(data.now_time).toBe(now())
    expect(await requestCode(PHONE, data.now_time)).toMatchObject({ code: 1 })
    expect(t.lastCode(PHONE)).toMatch(/^\d{6}$/)
  })

  // The cases are functions because this table is built before beforeEach has set t, which now()
  // needs.
  it.each([
    ['a token keyed with another phone', () => requestCode(PHONE, now(), codeRequestToken(OTHER_PHONE, now()))],
    ['a token over another time', () => requestCode(PHONE, now(), codeRequestToken(PHONE, now() - 1))],
    ['a timestamp an hour old', () => requestCode(PHONE, now() - 3600)],
    ['a timestamp an hour ahead', () => requestCode(PHONE, now() + 3600)],
    ['a 10-digit phone', () => requestCode('1391234567')],
    ['a phone not starting 1[3-9]', () => requestCode('12912345678')],
  ])('refuses %s and sends nothing', async (_, send) => {
    const answer = await send()
    expect(answer.code).toBe(0)
    expect(answer.msg).not.toBe('')
    expect(t.lastCode(PHONE)).toBeUndefined()
  })

  it('accepts a timestamp a few minutes off', async () => {
    // 290 seconds lies within the 300 allowed on either side.
    expect((await requestCode(PHONE, now() - 290)).code).toBe(1)
  })

  it('allows one code per phone per 60 seconds', async () => {
    await requestCode(PHONE)
    // At 59 seconds the wait is 60 - 59 = 1 second, so the request is refused; one second more
    // brings it to 0. The other phone has a wait of its own.
    t.clock.advance(59_000)
    expect(await requestCode(PHONE)).toMatchObject({ code: 0, msg: expect.stringContaining('秒') })
    expect((await requestCode(OTHER_PHONE)).code).toBe(1)
    t.clock.advance(1_000)
    expect((await requestCode(PHONE)).code).toBe(1)
  })
})

describe('code login', () => {
  it('accepts a code once', async () => {
    await requestCode(PHONE)
    const code = t.lastCode(PHONE)
    expect((await login(PHONE, code)).code).toBe(1)
    // The used code's row stays, marked as used, which is why the answer differs from that for a
    // phone without a code.
    expect(await login(PHONE, code)).toMatchObject({ code: 0, msg: '验证码已使用，请重新获取' })
  })

  it('refuses a code sent to another phone', async () => {
    await requestCode(OTHER_PHONE)
    const otherCode = t.lastCode(OTHER_PHONE)
    expect((await login(PHONE, otherCode)).code).toBe(0)
    expect((await login(OTHER_PHONE, otherCode)).code).toBe(1)
  })

  it('refuses a code after 5 minutes', async () => {
    await requestCode(PHONE)
    // The code expires at exactly 300 seconds, since expires_at <= now already refuses; the next
    // test stops at 299.
    t.clock.advance(5 * 60_000)
    expect(await login(PHONE, t.lastCode(PHONE))).toMatchObject({ code: 0, msg: '验证码已过期，请重新获取' })
  })

  it('accepts a code just before it expires', async () => {
    await requestCode(PHONE)
    t.clock.advance(5 * 60_000 - 1_000)
    expect((await login(PHONE, t.lastCode(PHONE))).code).toBe(1)
  })

  it('kills the code after 5 wrong tries, and a new code works', async () => {
    await requestCode(PHONE)
    const code = t.lastCode(PHONE)!
    const wrong = wrongFor(code)
    const answers = []
    // The first four tries leave failed_attempts at 4. The fifth brings it to 5, so it already
    // gets the message of a dead code.
    for (let i = 0; i < 5; i++) answers.push((await login(PHONE, wrong)).msg)
    expect(answers.slice(0, 4)).toEqual(Array(4).fill('验证码错误'))
    expect(answers[4]).toBe('验证码错误次数过多，请重新获取')
    // The count of failed attempts is checked before the code is compared, so even the right code
    // is refused.
    expect(await login(PHONE, code)).toMatchObject({ code: 0, msg: '验证码错误次数过多，请重新获取' })

    // The clock has not moved since the first code, so the full resend wait must pass. The new
    // code overwrites the row and sets failed_attempts back to 0.
    t.clock.advance(60_000)
    await requestCode(PHONE)
    expect((await login(PHONE, t.lastCode(PHONE))).code).toBe(1)
  })

  it('refuses a login before any code was sent', async () => {
    expect(await login(PHONE, '1234')).toMatchObject({ code: 0, msg: '请先获取验证码' })
  })
})

describe('limits against guessing', () => {
  /** Requests a code and tries it wrong `times` times; the minute after lets the next code be sent. */
  const wrongTries = async (phone: string, times: number) => {
    await requestCode(phone)
    const wrong = wrongFor(t.lastCode(phone)!)
    for (let i = 0; i < times; i++) await login(phone, wrong)
    t.clock.advance(MINUTE + 1000)
  }

  it.each([
    ['the eleventh code of a day', async () => {
      // The last advance also clears the resend wait, so the eleventh request can only fail on the
      // day's count of ten. Counts are kept per service day, so these ten minutes must fall within
      // one.
      for (let i = 0; i < 10; i++) {
        expect((await requestCode(PHONE)).code).toBe(1)
        t.clock.advance(MINUTE)
      }
      return requestCode(PHONE)
    }],
    ['a login after twenty wrong tries, even with the right code', async () => {
      // 5 + 5 + 5 + 4 + 1 = 20 wrong tries. Four rounds of five would end on a code that is dead
      // by itself, and the refusal would not show that the day's limit stops a live one.
      for (const times of [5, 5, 5, 4, 1]) await wrongTries(PHONE, times)
      return login(PHONE, t.lastCode(PHONE)) // the fifth code is live, with one wrong try of its own
    }],
    ['a code request after twenty wrong tries', async () => {
      // 4 × 5 = 20 wrong tries with only four codes sent, so the refusal comes from the tries and
      // not from the number of codes.
      for (let i = 0; i < 4; i++) await wrongTries(PHONE, 5)
      return requestCode(PHONE)
    }],
  ])('refuses %s until the next day', async (_, attempt) => {
    expect(await attempt()).toEqual({ code: 0, msg: '今日验证码次数已用完，请明天再试', data: null })
    expect((await requestCode(OTHER_PHONE)).code).toBe(1)
    // A whole day ahead is the next service day whatever the hour, and its counts start at zero.
    t.clock.advance(DAY)
    expect((await requestCode(PHONE)).code).toBe(1)
    expect((await login(PHONE, t.lastCode(PHONE))).code).toBe(1)
  })

  it('after nineteen wrong tries a live code still logs in', async () => {
    // 3 × 5 wrong tries here and 4 below make 19, one short of the day's 20; the live code has 4
    // of its own, one short of the 5 that kill it.
    for (let i = 0; i < 3; i++) await wrongTries(PHONE, 5)
    await requestCode(PHONE)
    const code = t.lastCode(PHONE)!
    for (let i = 0; i < 4; i++) await login(PHONE, wrongFor(code))
    expect((await login(PHONE, code)).code).toBe(1)
  })

  it('a login does not lift the wait before the next code', async () => {
    await requestCode(PHONE)
    expect((await login(PHONE, t.lastCode(PHONE))).code).toBe(1)
    // Using a code marks it as used but leaves sent_at alone, so all 60 seconds are still to wait.
    expect(await requestCode(PHONE)).toMatchObject({ code: 0, msg: '验证码已发送，请60秒后再试' })
  })

  it('one address may try 10 wrong codes a minute over login and phone binding together', async () => {
    // an account without a phone, so that each binding gets as far as its code
    const { jwt_token } = await startSession(t, await userForIdentity(t, 'wx', 'binder'))
    // Two phones take five wrong tries each, so neither reaches its own day's limit, and the third
    // keeps an untouched code for the eleventh try.
    const phones = ['13911110001', '13911110002', '13911110003']
    for (const phone of phones) await requestCode(phone)
    const answers = []
    for (let i = 0; i < 5; i++) answers.push(await login(phones[0], wrongFor(t.lastCode(phones[0])!)))
    for (let i = 0; i < 5; i++) answers.push(await t.post('/user/user-phone-bind', { phone: phones[1], code: wrongFor(t.lastCode(phones[1])!) }, jwt_token))
    // The fifth wrong try on a phone answers with a similar text that ends in 请重新获取; only the
    // limit per address ends in 请稍后再试.
    expect(answers.map((a) => a.msg)).not.toContain('验证码错误次数过多，请稍后再试')
    // the eleventh try is refused before its code is looked at: even a right one
    expect(await login(phones[2], t.lastCode(phones[2]))).toEqual({ code: 0, msg: '验证码错误次数过多，请稍后再试', data: null })
    // The third phone's code is now 60 seconds old, well within its five minutes, and the refused
    // try did not use it up.
    t.clock.advance(MINUTE)
    expect((await login(phones[2], t.lastCode(phones[2]))).code).toBe(1)
  })
})
