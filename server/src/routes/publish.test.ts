// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Code } from '../http/envelope'
import { createTestApp, type TestApp } from '../testing/test-app'

let t: TestApp
beforeEach(async () => { t = await createTestApp() })
afterEach(() => t.close())

describe('follow toggle', () => {
  it('follows and unfollows idempotently, and both users\' counts follow', async () => {
    const fan = await t.loginByPhone('13912345678')
    const star = await t.loginByPhone('13787654321')
    const follow = (operate_status: number) =>
      t.post('/publish/user-follow', { follow_uid: star.uid, operate_status }, fan.jwt_token)
    const counts = async () => ({
      fan: (await t.get('/user/user-info', fan.jwt_token)).data.follow_num,
      star: (await t.get('/user/user-info', star.jwt_token)).data.followed_num,
    })

    expect(await follow(1)).toMatchObject({ code: 1, data: { follow_status: 1 } })
    expect((await follow(1)).code).toBe(1)
    expect(await counts()).toEqual({ fan: 1, star: 1 })

    expect(await follow(-1)).toMatchObject({ code: 1, data: { follow_status: -1 } })
    expect((await follow(-1)).code).toBe(1)
    expect(await counts()).toEqual({ fan: 0, star: 0 })
  })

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

describe('profile update', () => {
  it('saves the given fields, trimmed', async () => {
    const { jwt_token } = await t.loginByPhone('13912345678')
    const body = { nickname: ' 小满 ', introduction: '喜欢甜文', head_portrait: '/storage/avatar/a.png' }
    expect((await t.post('/publish/user-update', body, jwt_token)).code).toBe(1)
    expect((await t.get('/user/user-info', jwt_token)).data)
      .toMatchObject({ nickname: '小满', introduction: '喜欢甜文', head_portrait: '/storage/avatar/a.png' })
  })

  it('writes nothing but the profile fields, whatever else the body carries', async () => {
    const { uid, jwt_token } = await t.loginByPhone('13912345678')
    const before = (await t.get('/user/user-info', jwt_token)).data
    const body = { nickname: '小满', phone: '13700000000', is_vip: 1, user_type: 9, status: -1, username: 'admin', id: 99 }
    expect((await t.post('/publish/user-update', body, jwt_token)).code).toBe(1)
    expect((await t.get('/user/user-info', jwt_token)).data).toEqual({ ...before, uid, nickname: '小满' })
  })

  it.each([
    ['a 1 MB nickname', { nickname: '甜'.repeat(1_000_000) }],
    ['a nickname just too long', { nickname: 'a'.repeat(21) }],
    ['a blank nickname', { nickname: '   ' }],
    ['a script address as avatar', { head_portrait: 'javascript:alert(1)' }],
  ])('refuses %s and keeps the profile', async (_, body) => {
    const { jwt_token } = await t.loginByPhone('13912345678')
    const before = (await t.get('/user/user-info', jwt_token)).data
    const answer = await t.post('/publish/user-update', body, jwt_token)
    expect(answer.code).toBe(0)
    expect(answer.msg).not.toBe('')
    expect((await t.get('/user/user-info', jwt_token)).data).toEqual(before)
  })
})
