import { defineStore } from 'pinia'
import { ref } from 'vue'
import { platform } from '@/platform'
import type { AuthProvider, AuthResult } from '@/platform/auth/types'
import { settings } from '@/core/settings'
import type { ResponseEnvelope } from '@/http/envelope'
import type { LoginAnswer } from '@/http/types/session'
import {
  appleAuthLogin,
  phoneCodeLogin,
  qqAuthLogin,
  refreshToken as refreshTokenCall,
  tempCode,
  tempCodeLogin,
  userLogoff,
  userLogout,
  wxAuthLogin,
} from '@/http/api/user'
import { randomUuid } from '@/utils/random-uuid'
import { useUserStore } from './user'

/** What `getTokenInfo` hands out: the session as the device keeps it. */
export interface TokenInfo {
  uuid?: string
  uid?: unknown
  jwt_token: string
  jwt_expire?: number
  jwt_refresh?: number
}

/** The user dismissed (or the kit could not finish) an outside-account authorisation: nothing to show. */
export class AuthorizationCancelled extends Error {}

const defaultTokenInfo = (): LoginAnswer => ({ uid: 0, jwt_token: '', jwt_expire: 0, jwt_refresh: 0 })

/** The keys written after a login, in the order they are written; "accessTokenExpireTime" copies `jwt_expire`. */
const storedFields: Array<[key: string, field: keyof LoginAnswer]> = [
  ['accessTokenExpireTime', 'jwt_expire'],
  ['uuid', 'uuid'],
  ['jwt_token', 'jwt_token'],
  ['jwt_expire', 'jwt_expire'],
  ['jwt_refresh', 'jwt_refresh'],
  ['sign', 'sign'],
  ['temp_code', 'temp_code'],
  ['generate_code_time', 'generate_code_time'],
]

/** A login answer's empty texts and zero times are absent: they never overwrite what the device keeps. */
const present = (value: unknown) => value !== undefined && value !== null && value !== '' && value !== 0

/** Removed by a logout; the device identity ("uuid", "sign", "temp_code", "generate_code_time") stays. */
const sessionKeys = ['accessTokenExpireTime', 'jwt_expire', 'jwt_refresh', 'jwt_token', 'token']

/**
 * MD5 (lowercase hex) of prefix + code + separator + time; the two texts are shared with the service.
 * The hash loads with the first device login, not with the app.
 */
export async function deviceLoginSign(tempCodeText: string, time: number | string): Promise<string> {
  const { default: SparkMD5 } = await import('spark-md5')
  return SparkMD5.hash(`${settings.deviceLoginSignPrefix}${tempCodeText}${settings.deviceLoginSignSeparator}${time}`)
}

const read = <T>(key: string) => platform.storage.getSync<T>(key) ?? undefined
const storedSeconds = (key: string) => {
  const value = read<unknown>(key)
  return typeof value === 'number' ? value : undefined
}

const offers = (provider: AuthProvider) =>
  platform.auth.getProviders().then((providers) => providers.includes(provider), () => false)

function refused(envelope: ResponseEnvelope): Error {
  return new Error(envelope.msg || '登录失败，请重试')
}

export const useTokenStore = defineStore(
  'token',
  () => {
    const tokenInfo = ref<LoginAnswer>(defaultTokenInfo())
    const userStore = useUserStore()

    function setTokenInfo(record: LoginAnswer) {
      tokenInfo.value = record
      for (const [key, field] of storedFields) {
        const value = record[field]
        if (present(value)) platform.storage.setSync(key, value)
      }
    }

    async function completeLogin(record: LoginAnswer) {
      setTokenInfo(record)
      await userStore.fetchUserInfo()
    }

    /** Stores the session at once; the user fetch goes on after the answer is returned. */
    function startLogin(envelope: ResponseEnvelope<LoginAnswer>) {
      if (envelope.code !== 1) throw refused(envelope)
      completeLogin(envelope.data ?? {}).catch(() => undefined)
      return envelope
    }

    async function phoneLogin(phone: string, code: string) {
      return startLogin(await phoneCodeLogin({ phone, code }))
    }

    /** An outside account's authorisation that is not offered here fails plainly; one that is dismissed is cancelled. */
    async function authorize(provider: AuthProvider): Promise<AuthResult> {
      if (!(await offers(provider))) throw new Error('当前环境不支持该登录方式')
      try {
        return await platform.auth.login(provider)
      } catch (error) {
        throw new AuthorizationCancelled(error instanceof Error ? error.message : '')
      }
    }

    async function wxAppLogin() {
      const { code } = await authorize('weixin')
      return startLogin(await wxAuthLogin({ code: code ?? '' }))
    }

    async function qqAppLogin() {
      const { access_token, openid } = await authorize('qq')
      return startLogin(await qqAuthLogin({ access_token: access_token ?? '', openid: openid ?? '' }))
    }

    async function appleAppLogin() {
      if (!(await offers('apple'))) throw new Error('获取 apple services 失败')
      // A session left over from an earlier sign-in would hand back a stale authorisation.
      await platform.auth.logout('apple').catch(() => undefined)
      let authorizationCode: string | undefined
      try {
        authorizationCode = (await platform.auth.login('apple', { scope: 'email' })).appleInfo?.authorizationCode
      } catch {
        authorizationCode = undefined
      }
      if (!authorizationCode) throw new Error('授权失败')
      return startLogin(await appleAuthLogin({ code: authorizationCode }))
    }

    /** Device login: no screen offers it, but the login dispatcher knows it. */
    async function tempLogin() {
      try {
        const fetched = await tempCode()
        if (fetched.code !== 1) throw refused(fetched)
        const { temp_code, generate_code_time } = fetched.data
        const sign = await deviceLoginSign(temp_code, generate_code_time)
        const uuid = read<string>('uuid') || randomUuid()
        const envelope = await tempCodeLogin({ temp_code, uuid, sign, time: generate_code_time })
        if (envelope.code !== 1) throw refused(envelope)
        await completeLogin({ ...envelope.data, uuid: envelope.data?.uuid || uuid, sign, temp_code, generate_code_time })
        return envelope
      } catch (error) {
        platform.ui.showToast({ title: '登录失败，请重试', icon: 'error' })
        throw error
      }
    }

    async function refreshToken() {
      const envelope = await refreshTokenCall({
        jwt_token: read('jwt_token') ?? '',
        jwt_expire: read('jwt_expire'),
        jwt_refresh: read('jwt_refresh'),
      })
      if (envelope.code === 1) await completeLogin(envelope.data ?? {})
      return envelope
    }

    /**
     * The stored session if it can be used now. A due refresh is started in the background (and
     * fetches the user when it succeeds); an expired token is kept for the next start.
     */
    function getTokenInfo(): TokenInfo | undefined {
      const jwtToken = read<string>('jwt_token')
      if (!jwtToken) return undefined
      const now = Date.now() / 1000
      const refreshAt = storedSeconds('jwt_refresh')
      if (refreshAt === undefined || now >= refreshAt) {
        refreshToken().catch(() => undefined)
        return undefined
      }
      const expireAt = storedSeconds('jwt_expire')
      if (expireAt === undefined || now >= expireAt) return undefined
      return { uuid: read('uuid'), uid: read('uid'), jwt_token: jwtToken, jwt_expire: expireAt, jwt_refresh: refreshAt }
    }

    /**
     * The request takes the session token with it as it leaves; the device forgets the session at
     * once, so a refused, failed or unanswered logout can never sign the user back in.
     */
    async function logout() {
      const answer = userLogout()
      sessionKeys.forEach((key) => platform.storage.removeSync(key))
      userStore.removeUserInfo()
      await answer.catch(() => undefined)
    }

    /** Deletes the account; the logout that follows is not waited for. */
    async function destroy() {
      const envelope = await userLogoff()
      if (envelope.code !== 1) throw new Error(envelope.msg)
      void logout()
      return envelope
    }

    return { tokenInfo, setTokenInfo, phoneLogin, wxAppLogin, qqAppLogin, appleAppLogin, tempLogin, refreshToken, getTokenInfo, logout, destroy }
  },
  { persist: true },
)
