// @vitest-environment node
import sharp from 'sharp'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { codeRequestToken } from '../auth/phone-codes'
import { WorkStatus } from '../books/kinds'
import { createTestApp, type TestApp } from '../testing/test-app'

// Requests sent together, as clients at once send them. On PostgreSQL their transactions really overlap,
// so each one-time thing must be spent once and each count must end equal to its rows.

let t: TestApp
// A new app for each test, so counts and one-time codes start from nothing.
beforeEach(async () => { t = await createTestApp() })
afterEach(() => t.close())

const AT_ONCE = 8
/**
 * Starts all the calls before waiting for any of them. Awaiting them in a loop would run them one
 * by one and test no overlap.
 */
const together = <T>(make: (i: number) => Promise<T>) => Promise.all(Array.from({ length: AT_ONCE }, (_, i) => make(i)))
/**
 * Refusals arrive as ordinary answers with another code, so successes have to be counted by code.
 */
const successes = (answers: Array<{ code: number }>) => answers.filter((answer) => answer.code === 1).length

async function onlineWork(author: number): Promise<number> {
  const { id } = await t.db.insertInto('books')
    .values({ user_id: author, title: '标题', content: '<p>正文</p>', type_id: 1, status: WorkStatus.ONLINE, created_at: 1_700_000_000, updated_at: 0 })
    .returning('id').executeTakeFirstOrThrow()
  return id
}

describe('one-time things used at once', () => {
  it('takes a refresh token once, and the second use ends the chain', async () => {
    const login = await t.loginByPhone('13900000001')
    const body = { jwt_token: login.jwt_token, jwt_expire: login.jwt_expire, jwt_refresh: login.jwt_refresh }
    const answers = await together(() => t.post('/user/refresh-token', body))
    // At most one, not exactly one: a second use of the token ends the whole chain.
    expect(successes(answers)).toBeLessThanOrEqual(1)
    // A session that has not been refreshed yet is the live one. Two of them would mean the token
    // was exchanged twice.
    const live = await t.db.selectFrom('sessions').select('id').where('user_id', '=', login.uid).where('refreshed_at', 'is', null).execute()
    expect(live.length).toBeLessThanOrEqual(1)
  })

  it('logs in once with one login code', async () => {
    const phone = '13900000002'
    const code = await t.sendCode(phone)
    const answers = await together(() => t.post('/user/phone-code-login', { phone, code }))
    expect(successes(answers)).toBe(1)
    // The phone is new, so the login also creates the account; this shows that the race did not
    // create two.
    expect(await t.db.selectFrom('users').select('id').where('phone', '=', phone).execute()).toHaveLength(1)
  })

  it('stores one picture for one upload token', async () => {
    const { jwt_token } = await t.loginByPhone('13900000003')
    const { data } = await t.post('/qiniu/qi-niu-token', { format: 'png', upload_dir: '_app/upload/images' }, jwt_token)
    const png = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#d4a5b3' } }).png().toBuffer()
    // The multipart body is put together by hand because inject sends a raw payload. The boundary
    // must match the one in the content-type header, and the token and key fields come before the
    // file.
    const boundary = '----mellora-test'
    const field = (name: string, value: string) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`
    const payload = Buffer.concat([
      Buffer.from(field('token', data.token) + field('key', data.key)),
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
      png, Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    // The upload is judged by its HTTP status, not by the envelope's code, so the successes helper
    // does not fit here.
    const statuses = await together(async () => (await t.app.inject({
      method: 'POST', url: '/storage/upload', payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    })).statusCode)
    expect(statuses.filter((status) => status === 200)).toHaveLength(1)
    expect(await t.db.selectFrom('uploads').select('key').where('key', '=', data.key).execute()).toHaveLength(1)
  })
})

describe('counts under writers at once', () => {
  it.each([
    ['readers like a work', 'work'],
    ['readers like a comment', 'comment'],
  ] as const)('%s: the count is its rows', async (_, what) => {
    const writer = await t.loginByPhone('13900000010')
    const work = await onlineWork(writer.uid)
    const readers = []
    // Logged in one after another with a different phone each, so that only the likes below
    // overlap.
    for (let i = 0; i < AT_ONCE; i++) readers.push(await t.loginByPhone(`1390000002${i}`))
    const comment = (await t.post('/book/book-comment', { book_id: work, content: JSON.stringify([{ insert: '好\n' }]) }, writer.jwt_token)).data
    const body = what === 'work' ? { book_id: work, operate_status: 1 } : { type: 2, comment_id: comment.comment_id, operate_status: 1 }
    // each reader likes twice at once: one like each
    const answers = await Promise.all(readers.flatMap((reader) => [1, 2].map(() => t.post('/book/book-like', body, reader.jwt_token))))
    // The repeated like is also answered as a success; it just must not add anything.
    expect(successes(answers)).toBe(answers.length)
    const counted = what === 'work'
      ? (await t.db.selectFrom('books').select('like_num as n').where('id', '=', work).executeTakeFirstOrThrow()).n
      : (await t.db.selectFrom('comments').select('like_num as n').where('id', '=', comment.comment_id).executeTakeFirstOrThrow()).n
    // The stance table holds dislikes and withdrawals too, so only rows with stance 1 are compared
    // with the like counter.
    const rows = what === 'work'
      ? await t.db.selectFrom('book_likes').select('id').where('book_id', '=', work).execute()
      : await t.db.selectFrom('comment_stances').select('user_id').where('comment_id', '=', comment.comment_id).where('stance', '=', 1).execute()
    // Comparing both numbers with eight catches a counter that lost an update as well as a like
    // stored twice.
    expect({ counted, rows: rows.length }).toEqual({ counted: AT_ONCE, rows: AT_ONCE })
  })

  it('a phone is sent one code for requests at once', async () => {
    const phone = '13900000004'
    // Whole seconds, taken from the app's own clock. The eight requests share this timestamp and
    // so carry the same token.
    const timestamp = Math.floor(t.clock() / 1000)
    const answers = await together(() => t.post('/captcha/send-phone-code', { phone, timestamp, token: codeRequestToken(phone, timestamp) }))
    expect(successes(answers)).toBe(1)
    const { codes_sent } = await t.db.selectFrom('phone_code_days').select('codes_sent').where('phone', '=', phone).executeTakeFirstOrThrow()
    // The refused requests must not use up the phone's count for the day either.
    expect(codes_sent).toBe(1)
  })
})
