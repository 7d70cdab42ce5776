/*
 * Registers the HTTP routes for logging in, refreshing or ending a session, binding a phone and
 * reading the current user. Phone and device logins first prove the code they were sent, then
 * resolve it to a user id, and only then start a session; the outside-account logins hand their
 * body to one shared function. Phone login and phone binding both go through redeemCode and so
 * share one counter of wrong codes. Routes that act on an existing account run requireUser first,
 * and their handlers then read the user from the request.
 */
import { randomUUID } from 'node:crypto'
import type { FastifyPluginAsync } from 'fastify'
import { Type } from '@sinclair/typebox'
import { currentUser, requireUser } from '../auth/current-user'
import { loginWithOutsideAccount } from '../auth/outside-login'
import { consumePhoneCode, WrongCode } from '../auth/phone-codes'
import { endSession, refreshSession, startSession } from '../auth/sessions'
import { issueTempCode, redeemTempCode } from '../auth/temp-codes'
import { ok, refuse } from '../http/envelope'
import { LoginCode, PhoneNumber, Text } from '../http/schema'
import type { TypeBoxProvider } from '../http/type-provider'
import { clientKey } from '../limits/client-key'
import { limitCounter } from '../limits/limit-counter'
import { bindPhone, deleteAccount, identityUser, userForIdentity, userForPhone } from '../users/accounts'
import { userRecord } from '../users/user-record'

const PhoneCodeBody = Type.Object({ phone: PhoneNumber, code: LoginCode })
const CodeGrantBody = Type.Object({ code: Text(2048, { minLength: 1, errorMessage: '授权失败，请重试' }) })
const QqGrantBody = Type.Object({
  access_token: Text(2048, { minLength: 1, errorMessage: '授权失败，请重试' }),
  openid: Text(128, { minLength: 1, errorMessage: '授权失败，请重试' }),
})
/**
 * An empty uuid passes the pattern and is treated like an absent one by the handler.
 */
const TempLoginBody = Type.Object({
  temp_code: Text(64, { minLength: 1 }),
  // A random UUID (version 4 form), in either case; none at all gets one made here.
  uuid: Type.Optional(Text(36, {
    pattern: '^$|^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-4[0-9a-fA-F]{3}-[89abAB][0-9a-fA-F]{3}-[0-9a-fA-F]{12}$',
    errorMessage: '设备标识不正确',
  })),
  sign: Text(64),
  time: Type.Integer(),
})
const RefreshBody = Type.Object({
  jwt_token: Text(2048, { minLength: 1, errorMessage: '登录已失效，请重新登录' }),
  jwt_expire: Type.Optional(Type.Number()),
  jwt_refresh: Type.Optional(Type.Number()),
})

/** Logins, session and the current user. */
const userRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxProvider>()
  const loginLimit = { rateLimit: { max: 60, timeWindow: '1 minute' } }
  const { wrongCodesPerAddress, deviceAccountsPerHour } = app.settings.limits
  // Windows are in milliseconds: 60_000 is one minute here, 60 * 60_000 is one hour below.
  const wrongCodes = limitCounter(app, 'wrong codes', wrongCodesPerAddress, 60_000)
  const deviceAccounts = limitCounter(app, 'device accounts', deviceAccountsPerHour, 60 * 60_000)

  /** A code login or binding; one address's wrong codes are limited over both, so it cannot burn others' codes. */
  const redeemCode = async (ip: string, phone: string, code: string) => {
    const client = clientKey(ip)
    // This only asks whether allowance is left; a unit is spent below, after a code proves wrong.
    // Correct logins therefore cost an address nothing.
    if (!await wrongCodes.allows(client, app.clock())) refuse('验证码错误次数过多，请稍后再试')
    try {
      await consumePhoneCode(app, phone, code)
    } catch (error) {
      // Errors other than WrongCode are not charged to the address. Every error is rethrown, so
      // the caller stops before it opens a session or binds a phone.
      if (error instanceof WrongCode) await wrongCodes.take(client, app.clock())
      throw error
    }
  }

  app.post('/user/phone-code-login', { schema: { body: PhoneCodeBody }, config: loginLimit }, async (request) => {
    const { phone, code } = request.body
    // Must come before userForPhone, so that no account is resolved for a phone the caller has not
    // proved.
    await redeemCode(request.ip, phone, code)
    return ok(await startSession(app, await userForPhone(app, phone)))
  })

  app.post('/user/wx-auth-login', { schema: { body: CodeGrantBody }, config: loginLimit }, async (request) =>
    ok(await loginWithOutsideAccount(app, 'wx', request.body)))

  app.post('/user/qq-auth-login', { schema: { body: QqGrantBody }, config: loginLimit }, async (request) =>
    ok(await loginWithOutsideAccount(app, 'qq', request.body)))

  app.post('/user/apple-auth-login', { schema: { body: CodeGrantBody }, config: loginLimit }, async (request) =>
    ok(await loginWithOutsideAccount(app, 'apple', request.body)))

  app.get('/user/temp-code', { config: loginLimit }, async () => ok(await issueTempCode(app)))

  app.post('/user/temp-code-login', { schema: { body: TempLoginBody }, config: loginLimit }, async (request) => {
    await redeemTempCode(app, request.body)
    // Lower case makes both spellings of one UUID the same device identity. The || matters, since
    // ?? would let an empty string through.
    const uuid = (request.body.uuid || randomUUID()).toLowerCase()
    // Looked up first so that only an unknown device uses up the hourly allowance; a known one can
    // still log in from an address that has spent it.
    const known = await identityUser(app, 'device', uuid)
    if (known === undefined && !await deviceAccounts.take(clientKey(request.ip), app.clock())) refuse('新建账号过于频繁，请稍后再试')
    const uid = known ?? await userForIdentity(app, 'device', uuid)
    // The uuid goes back with the session because it may have been made here; the client needs it
    // to reach the same account next time.
    return ok({ ...(await startSession(app, uid)), uuid })
  })

  app.post('/user/refresh-token', { schema: { body: RefreshBody } }, async (request) =>
    ok(await refreshSession(app, request.body.jwt_token)))

  app.get('/user/user-logout', { preHandler: requireUser }, async (request) => {
    await endSession(app, currentUser(request).sessionId)
    return ok()
  })

  app.post('/user/user-logoff', { preHandler: requireUser }, async (request) => {
    await deleteAccount(app, currentUser(request).uid)
    return ok()
  })

  app.post('/user/user-phone-bind', { schema: { body: PhoneCodeBody }, preHandler: requireUser, config: loginLimit }, async (request) => {
    const { phone, code } = request.body
    // The redeeming is passed as a callback, so bindPhone decides when the code is spent. A wrong
    // one still counts against the address.
    await bindPhone(app, currentUser(request).uid, phone, () => redeemCode(request.ip, phone, code))
    return ok()
  })

  app.get('/user/user-info', { preHandler: requireUser }, async (request) => {
    const user = currentUser(request)
    return ok(await userRecord(app, user.uid, user.token))
  })
}

export default userRoutes
