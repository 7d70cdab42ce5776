/*
 * Runs the token store and the user store against a fake app, checking what the logins, the token
 * lookup and logout send, store and forget. A test seeds storage, registers canned answers by
 * request path, calls a store method, then inspects the recorded requests, the storage keys left
 * and the user record. The clock is frozen, so expiry comparisons are exact and timer-driven work
 * finishes only when a test advances the timers. Setup builds a new fake app, Pinia and answer
 * table before every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import SparkMD5 from 'spark-md5'
import { installFakeApp } from '@/testing/fake-app'
import { settings } from '@/core/settings'
import type { HttpRequest } from '@/platform/http/types'
import { persistencePlugin } from './persistence'
import { AuthorizationCancelled, useTokenStore } from './token'
import { useUserStore } from './user'
import { bearerToken } from './bearer-token'

type Answer = { code: number; msg?: string; data?: unknown }

const NOW = 1_735_732_800 // seconds
/**
 * The token here differs from the ones put in storage, so an assertion can tell which source a
 * request header was built from.
 */
const USER = { uid: 7, nickname: '栗子', phone: '13912345678', token: 'tok-user' }
const SESSION = { uid: 7, jwt_token: 'tok-new', jwt_expire: NOW + 7 * 86400, jwt_refresh: NOW + 86400 }

describe('session store', () => {
  let app: ReturnType<typeof installFakeApp>
  // A function entry runs when its request arrives, which lets a test make the call throw or never
  // settle instead of returning an envelope.
  let answers: Record<string, Answer | (() => Answer | Promise<Answer>)>

  const sent = (path: string) => app.http.requests.filter((request) => request.url === path)
  const keys = () => [...app.storage.raw.keys()].sort()
  const seed = (values: Record<string, unknown>) => Object.entries(values).forEach(([key, value]) => app.storage.setSync(key, value))

  beforeEach(() => {
    vi.useFakeTimers()
    // The token times are in seconds while the system clock takes milliseconds, hence the factor.
    vi.setSystemTime(NOW * 1000)
    app = installFakeApp()
    const pinia = createPinia()
    pinia.use(persistencePlugin)
    // Pinia holds back plugins registered before it is installed in an app; without this throwaway
    // app the persistence plugin would not be applied to the stores.
    createApp({}).use(pinia)
    setActivePinia(pinia)
    answers = { '/user/user-info': { code: 1, data: USER } }
    app.http.handle(async (request: HttpRequest) => {
      const entry = answers[request.url]
      const answer = typeof entry === 'function' ? await entry() : entry
      // The defaults come first so an answer overrides them. A path with no entry is answered as a
      // refusal with code 0, so an unexpected call does not look like a success.
      return { data: { msg: '', data: null, ...(answer ?? { code: 0, msg: '接口不存在' }) } }
    })
  })
  afterEach(() => vi.useRealTimers())

  describe('getTokenInfo', () => {
    // The rows pin the boundaries: a refresh time equal to now is already due, and an expiry equal
    // to now is already expired. Half a second ahead is still not due, so the valid row sends
    // nothing. A due refresh is requested even when the token has not expired, and the lookup
    // still answers undefined; an expired token whose refresh time lies ahead triggers no request.
    it.each([
      { name: 'no token', stored: {}, result: undefined, refresh: false },
      { name: 'a token without times', stored: { jwt_token: 't' }, result: undefined, refresh: true },
      { name: 'refresh due', stored: { jwt_token: 't', jwt_expire: NOW + 100, jwt_refresh: NOW }, result: undefined, refresh: true },
      { name: 'refresh due and expired', stored: { jwt_token: 't', jwt_expire: NOW - 1, jwt_refresh: NOW - 100 }, result: undefined, refresh: true },
      { name: 'expired', stored: { jwt_token: 't', jwt_expire: NOW, jwt_refresh: NOW + 100 }, result: undefined, refresh: false },
      {
        name: 'valid',
        stored: { jwt_token: 't', jwt_expire: NOW + 1, jwt_refresh: NOW + 0.5, uuid: 'u-1' },
        result: { uuid: 'u-1', uid: undefined, jwt_token: 't', jwt_expire: NOW + 1, jwt_refresh: NOW + 0.5 },
        refresh: false,
      },
    ])('$name', async ({ stored, result, refresh }) => {
      seed(stored)
      const before = keys()
      expect(useTokenStore().getTokenInfo()).toEqual(result)
      // The lookup answers synchronously and refreshes in the background, so requests can be
      // counted only after pending work has run.
      await vi.runAllTimersAsync()
      expect(sent('/user/refresh-token')).toHaveLength(refresh ? 1 : 0)
      if (!refresh) expect(keys()).toEqual(before)
    })

    it('a successful background refresh stores the new session and loads the user', async () => {
      seed({ jwt_token: 'tok-old', jwt_expire: NOW - 1, jwt_refresh: NOW - 100 })
      answers['/user/refresh-token'] = { code: 1, data: SESSION }
      useTokenStore().getTokenInfo()
      await vi.runAllTimersAsync()
      expect(sent('/user/refresh-token')[0].data).toEqual({ jwt_token: 'tok-old', jwt_expire: NOW - 1, jwt_refresh: NOW - 100 })
      expect(app.storage.getSync('jwt_token')).toBe('tok-new')
      expect(useUserStore().userInfo.nickname).toBe('栗子')
    })

    it('a failed background refresh is not reported', async () => {
      seed({ jwt_token: 't' })
      // Throwing makes the call itself fail, unlike a refusal, which arrives as an envelope with
      // another code.
      answers['/user/refresh-token'] = () => { throw new Error('网络连接失败') }
      useTokenStore().getTokenInfo()
      await vi.runAllTimersAsync()
      expect(app.ui.toasts).toEqual([])
      expect(useUserStore().userInfo.uid).toBe(0)
    })
  })

  it.each([
    ['missing', { jwt_refresh: undefined }],
    ['empty or zero', { jwt_refresh: 0, uuid: '' }],
  ])('phone login stores the session before it returns (fields %s are not written), loads the user afterwards and persists the record', async (_name, absent) => {
    seed({ uuid: 'u-device' })
    // The row's fields are spread last and replace those of the session, so jwt_refresh becomes
    // undefined in one case and 0 in the other.
    answers['/user/phone-code-login'] = { code: 1, data: { ...SESSION, ...absent } }
    const store = useTokenStore()
    await store.phoneLogin('13912345678', '1234')
    expect(sent('/user/phone-code-login')[0].data).toEqual({ phone: '13912345678', code: '1234' })
    // Checked before any timer is advanced: the session must already be in storage when the login
    // promise resolves.
    expect(app.storage.getSync('jwt_token')).toBe('tok-new')
    expect(app.storage.getSync('accessTokenExpireTime')).toBe(SESSION.jwt_expire)
    expect(app.storage.raw.has('jwt_refresh')).toBe(false)
    // The empty uuid in the second row must not overwrite the device id stored earlier.
    expect(app.storage.getSync('uuid')).toBe('u-device')
    await vi.runAllTimersAsync()
    expect(useUserStore().userInfo.nickname).toBe('栗子')
    expect(app.storage.getSync<{ tokenInfo: unknown }>('token')?.tokenInfo).toEqual(store.tokenInfo)
  })

  it.each([
    ['phone', (store: ReturnType<typeof useTokenStore>) => store.phoneLogin('13912345678', '0000'), '/user/phone-code-login'],
    ['WeChat', (store: ReturnType<typeof useTokenStore>) => store.wxAppLogin(), '/user/wx-auth-login'],
    ['QQ', (store: ReturnType<typeof useTokenStore>) => store.qqAppLogin(), '/user/qq-auth-login'],
    ['Apple', (store: ReturnType<typeof useTokenStore>) => store.appleAppLogin(), '/user/apple-auth-login'],
  ])('a refused %s login fails with the service text and stores nothing', async (_name, login, path) => {
    answers[path] = { code: 0, msg: '验证码错误' }
    await expect(login(useTokenStore())).rejects.toThrow('验证码错误')
    expect(keys()).toEqual([])
  })

  it('outside logins send what the authorisation yields; Apple logs its service out first and asks for the email', async () => {
    for (const path of ['/user/wx-auth-login', '/user/qq-auth-login', '/user/apple-auth-login']) answers[path] = { code: 1, data: SESSION }
    const store = useTokenStore()
    await store.wxAppLogin()
    await store.qqAppLogin()
    await store.appleAppLogin()
    expect(sent('/user/wx-auth-login')[0].data).toEqual({ code: 'dev:wx:fake-openid' })
    expect(sent('/user/qq-auth-login')[0].data).toEqual({ access_token: 'dev:qq:fake-openid', openid: 'fake-openid' })
    expect(sent('/user/apple-auth-login')[0].data).toEqual({ code: 'dev:apple:fake-openid' })
    // Only Apple appears, although three logins ran.
    expect(app.auth.logouts).toEqual(['apple'])
    expect(app.auth.logins.at(-1)).toEqual({ provider: 'apple', options: { scope: 'email' } })
  })

  it('outside-login failures: a dismissed authorisation, no provider, a failed Apple sign-in', async () => {
    const store = useTokenStore()
    // The same provider error surfaces differently: WeChat login rejects with
    // AuthorizationCancelled, Apple login with its own message.
    app.auth.handle(() => { throw new Error('cancel') })
    await expect(store.wxAppLogin()).rejects.toBeInstanceOf(AuthorizationCancelled)
    await expect(store.appleAppLogin()).rejects.toThrow('授权失败')
    app.auth.providers = ['weixin']
    await expect(store.qqAppLogin()).rejects.toThrow('当前环境不支持该登录方式')
    await expect(store.appleAppLogin()).rejects.toThrow('获取 apple services 失败')
    // All four failures happen before anything is sent to the service.
    expect(app.http.requests).toEqual([])
  })

  describe('device login', () => {
    beforeEach(() => {
      settings.deviceLoginSignPrefix = 'Mx'
      settings.deviceLoginSignSeparator = '|'
      answers['/user/temp-code'] = { code: 1, data: { temp_code: 'a1b2', generate_code_time: NOW } }
    })

    it('signs MD5(prefix + code + separator + time) and keeps the device identity', async () => {
      answers['/user/temp-code-login'] = { code: 1, data: SESSION }
      await useTokenStore().tempLogin()
      const body = sent('/user/temp-code-login')[0].data as Record<string, unknown>
      // With code a1b2 the hashed text is Mxa1b2|1735732800; the time is the one returned with the
      // code.
      expect(body.sign).toBe(SparkMD5.hash(`Mxa1b2|${NOW}`))
      expect(body.sign).toMatch(/^[0-9a-f]{32}$/)
      expect(body).toMatchObject({ temp_code: 'a1b2', time: NOW })
      // The pattern is a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a
      // or b.
      expect(body.uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
      expect(app.storage.getSync('uuid')).toBe(body.uuid)
      expect(app.storage.getSync('sign')).toBe(body.sign)
      expect(app.storage.getSync('generate_code_time')).toBe(NOW)
      // No timers are advanced here, so the user must already be loaded when the device login
      // resolves.
      expect(useUserStore().userInfo.uid).toBe(7)
    })

    it('reuses the stored device id; a refusal shows "登录失败，请重试" and fails', async () => {
      seed({ uuid: '5b0f8a9e-8d7c-4b6a-9f5e-4d3c2b1a0f9e' })
      answers['/user/temp-code-login'] = { code: 0, msg: '签名错误' }
      await expect(useTokenStore().tempLogin()).rejects.toThrow('签名错误')
      expect((sent('/user/temp-code-login')[0].data as { uuid: string }).uuid).toBe('5b0f8a9e-8d7c-4b6a-9f5e-4d3c2b1a0f9e')
      // The toast shows a fixed text, while the rejection carries the service's own reason.
      expect(app.ui.toasts).toEqual([{ title: '登录失败，请重试', icon: 'error' }])
    })
  })

  describe('logout', () => {
    // These four keys identify the device and must survive logout; the other keys seeded below
    // belong to the session.
    const device = { uuid: 'u-1', sign: 's', temp_code: 'c', generate_code_time: NOW }
    beforeEach(async () => {
      seed({ ...device, jwt_token: 't', jwt_expire: NOW + 9, jwt_refresh: NOW + 5, accessTokenExpireTime: NOW + 9, token: {} })
      await useUserStore().fetchUserInfo()
    })

    it.each([
      ['refused', () => ({ code: -1, msg: '请先登录' })],
      ['accepted', () => ({ code: 1 })],
      ['failed', () => { throw new Error('网络连接失败') }],
      ['never answered', () => new Promise<never>(() => undefined)],
    ])('%s: the request carries the session, then the device forgets it and keeps its identity', async (name, answer) => {
      // The header is read as the request goes out, so clearing the session before that would send
      // an empty token.
      app.http.addInterceptor((request) => { request.header = { ...request.header, Authorization: bearerToken() } })
      answers['/user/user-logout'] = answer
      // Not awaited yet, because in the last row the service never answers.
      const done = useTokenStore().logout()
      // Advancing by zero flushes pending promise work without letting time pass, which shows that
      // local clearing does not wait for the service's answer.
      await vi.advanceTimersByTimeAsync(0)
      // The token comes from the loaded user record, not from the 't' held in storage.
      expect(sent('/user/user-logout')[0].header?.Authorization).toBe('tok-user')
      expect(keys()).toEqual(Object.keys(device).sort())
      expect(useUserStore().userInfo.uid).toBe(0)
      expect(bearerToken()).toBe('')
      // For the failed row this also proves that logout does not reject when the call throws.
      if (name !== 'never answered') await done
    })

    it('account deletion logs out after success and fails with the service text otherwise', async () => {
      answers['/user/user-logoff'] = { code: 0, msg: '账号不存在' }
      await expect(useTokenStore().destroy()).rejects.toThrow('账号不存在')
      // A refused deletion must leave the user signed in, so no logout request may follow it.
      expect(sent('/user/user-logout')).toHaveLength(0)
      answers['/user/user-logoff'] = { code: 1 }
      answers['/user/user-logout'] = { code: 1 }
      await useTokenStore().destroy()
      await vi.runAllTimersAsync()
      expect(app.storage.raw.has('jwt_token')).toBe(false)
      expect(useUserStore().userInfo.uid).toBe(0)
    })
  })
})
