// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { recordedUpload } from '../testing/recorded-upload'
import { createTestApp, type TestApp } from '../testing/test-app'

/**
 * The app, token and user id are refilled before each test. The helpers below read them when
 * called, so they work only inside a running test.
 */
let t: TestApp
let token: string
let uid: number
beforeEach(async () => {
  t = await createTestApp()
  ;({ jwt_token: token, uid } = await t.loginByPhone('13912345678'))
})
afterEach(() => t.close())

/**
 * Both helpers go through the service's routes as the signed-in user, so a test reads back what
 * was stored and does not rely on the save's own answer.
 */
const update = (body: object) => t.post('/publish/user-update', body, token)
const profile = async () => (await t.get('/user/user-info', token)).data

describe('names others see', () => {
  it.each([
    ['a right-to-left override', '\u202e小满ab', '小满ab'],
    ['isolates', '\u2066小\u2069满', '小满'],
    ['zero-width characters', '小\u200b满\u200d\ufeff', '小满'],
    ['control characters', '小\u0000满\u0085\n', '小满'],
  ])('a nickname with %s is saved without them', async (_, nickname, saved) => {
    expect((await update({ nickname })).code).toBe(1)
    expect((await profile()).nickname).toBe(saved)
  })

  it.each([
    ['nothing but hidden characters', '\u200b\u202e\u0007', '昵称不能为空'],
    ['a lone surrogate', '小满\ud83d', '昵称包含无法识别的字符'],
  ])('a nickname of %s is refused', async (_, nickname, msg) => {
    // The whole profile is compared with its earlier state, so a refusal that still wrote some
    // field would fail here.
    const before = await profile()
    expect(await update({ nickname })).toEqual({ code: 0, msg, data: null })
    expect(await profile()).toEqual(before)
  })

  it('an introduction keeps its lines and loses what hides or reorders text, as names do', async () => {
    // The outer spaces go in updateProfile's trim, and the CRLF has to come back as a single \n.
    expect((await update({ introduction: ' \u202e喜欢\u0000甜文\u200e\u200f\u061c\r\n第二行\u2066 ' })).code).toBe(1)
    expect((await profile()).introduction).toBe('喜欢甜文\n第二行')
  })

  it('an introduction with a lone surrogate is refused', async () => {
    expect(await update({ introduction: '喜欢\udc00甜文' })).toEqual({ code: 0, msg: '简介包含无法识别的字符', data: null })
  })
})

describe('avatar addresses', () => {
  it.each([
    ['a picture the user uploaded', () => recordedUpload(t, uid)],
    ['the app\'s default avatar', () => '/static/images/default-chat-avatar.png'],
  ])('takes %s', async (_, address) => {
    // The cases hold functions because the table is built before beforeEach has made an app or a
    // user to record the upload for.
    const head_portrait = await address()
    expect((await update({ head_portrait })).code).toBe(1)
    expect((await profile()).head_portrait).toBe(head_portrait)
  })

  it.each([
    ['a picture on another host', 'https://tracker.example.com/a.png'],
    ['a host without scheme', '//tracker.example.com/a.png'],
    ['a path out of the storage', '/storage/../secrets.json'],
    ['a path out of the app\'s pictures', '/static/../../etc/passwd.png'],
    ['a page of the service', '/user/user-info'],
    ['a name inside the storage that was never uploaded', '/storage/avatar/3/a.png'],
    ['a picture another user uploaded', async () => recordedUpload(t, (await t.loginByPhone('13900000009')).uid)],
  ])('refuses %s', async (_, address) => {
    // The last case signs in a second user and records the upload under that uid, while the update
    // below still carries the first user's token.
    const head_portrait = typeof address === 'string' ? address : await address()
    const before = await profile()
    expect(await update({ head_portrait })).toEqual({ code: 0, msg: '头像地址不正确', data: null })
    expect(await profile()).toEqual(before)
  })
})

describe('lengths in characters, and partial saves', () => {
  // Each moon is one character but two UTF-16 units: 20 of them have a length of 40, so a limit on
  // plain string length would refuse a nickname that must pass.
  const emojis = (n: number) => '🌙'.repeat(n)
  it.each([
    ['a nickname of 20 emoji', { nickname: emojis(20) }, 1],
    ['a nickname of 21 emoji', { nickname: emojis(21) }, 0],
    ['an introduction of 100 emoji', { introduction: emojis(100) }, 1],
    ['an introduction of 101 characters', { introduction: `${emojis(100)}a` }, 0],
  ])('%s: code %i', async (_, body, code) => {
    const answer = await update(body)
    // The second argument puts the service's message into the failure report.
    expect(answer.code, answer.msg).toBe(code)
    if (code === 0) expect(answer.msg).toMatch(/^(昵称最多20个字|简介最多100个字)$/)
  })

  it('a body with one field leaves the others, a longer introduction stored earlier included', async () => {
    const uid = (await profile()).uid
    // Written straight to the row, because the route would refuse both values: 150 characters
    // exceed the limit of 100, and this address was never recorded as an upload.
    await t.db.updateTable('users').set({ introduction: '长'.repeat(150), head_portrait: '/storage/avatar/3/a.png' }).where('id', '=', uid).execute()
    // Fields missing from the body stay undefined in updateProfile, which neither checks them nor
    // puts them into the update.
    expect((await update({ nickname: '小满' })).code).toBe(1)
    expect(await profile()).toMatchObject({ nickname: '小满', introduction: '长'.repeat(150), head_portrait: '/storage/avatar/3/a.png' })
  })
})
