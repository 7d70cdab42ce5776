// @vitest-environment node
import { afterEach, beforeEach, expect, it } from 'vitest'
import { ok } from '../http/envelope'
import { createTestApp, type TestApp } from '../testing/test-app'
import { optionalUser } from './current-user'

let t: TestApp
beforeEach(async () => {
  t = await createTestApp()
  // Shows what optionalUser left in request.user; uid 0 stands for null.
  t.app.get('/book/whoami', { preHandler: optionalUser }, async (request) => ok({ uid: request.user?.uid ?? 0 }))
})
afterEach(() => t.close())

it('optionalUser personalises for a live session and treats any other token as a visitor', async () => {
  const { uid, jwt_token } = await t.loginByPhone('13912345678')
  expect((await t.get('/book/whoami', jwt_token)).data.uid).toBe(uid)
  // No token, text that is no JWT, and a real token with the end of its signature altered.
  for (const token of [undefined, 'forged', jwt_token.slice(0, -2) + 'xx']) {
    expect(await t.get('/book/whoami', token)).toMatchObject({ code: 1, data: { uid: 0 } })
  }
  // The token's signature and expiry still hold after this; only its session is gone.
  await t.get('/user/user-logout', jwt_token)
  expect((await t.get('/book/whoami', jwt_token)).data.uid).toBe(0)
})
