import { devAuthResult } from './dev-codes'
import type { AuthProvider, AuthResult, OutsideAuth } from './types'

export interface FakeAuth extends OutsideAuth {
  /** what getProviders answers; all three by default */
  providers: AuthProvider[]
  logins: Array<{ provider: AuthProvider; options?: { scope?: string } }>
  logouts: AuthProvider[]
  /** Answers the logins from now on; throwing fails the login (a cancel). By default the dev codes of "fake-openid". */
  handle(handler: (provider: AuthProvider) => AuthResult | Promise<AuthResult>): void
}

export function createFakeAuth(): FakeAuth {
  let onLogin = (provider: AuthProvider): AuthResult | Promise<AuthResult> => devAuthResult(provider, 'fake-openid')
  const auth: FakeAuth = {
    providers: ['weixin', 'qq', 'apple'],
    logins: [],
    logouts: [],
    getProviders: async () => [...auth.providers],
    async login(provider, options) {
      auth.logins.push({ provider, options })
      if (!auth.providers.includes(provider)) throw new Error('当前环境不支持该登录方式')
      return onLogin(provider)
    },
    logout: async (provider) => void auth.logouts.push(provider),
    handle: (handler) => void (onLogin = handler),
  }
  return auth
}
