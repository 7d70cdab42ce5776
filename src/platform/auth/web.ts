import type { DeviceStorage } from '../storage/types'
import { askTestAccount } from './account-prompt'
import { devAuthResult } from './dev-codes'
import type { AuthProvider, OutsideAuth } from './types'

const PROVIDERS: AuthProvider[] = ['weixin', 'qq', 'apple']

/** A made-up test account for a browser that has used none yet. */
function newAccount(): string {
  // getRandomValues, unlike randomUUID, also works on plain http (a phone on the LAN)
  const bytes = crypto.getRandomValues(new Uint8Array(3))
  return `test-${Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')}`
}

/** The test account this browser used last for a provider, else a new one. */
function lastAccount(storage: DeviceStorage, provider: AuthProvider): string {
  const stored = storage.getSync<string>(accountKey(provider))
  return typeof stored === 'string' && stored !== '' ? stored : newAccount()
}

const accountKey = (provider: AuthProvider) => `dev-auth-openid-${provider}`

/**
 * A browser has no WeChat, QQ or Apple login service. A development build stands in for them: it asks
 * for a test account name and hands back codes the reference service's dev provider redeems for that
 * account; a production build offers none.
 */
export function createWebAuth(options: {
  devProviders: boolean
  storage: DeviceStorage
  /** asks for the test account (a dialog); rejects when the reader cancels */
  askAccount?: (provider: AuthProvider, suggested: string) => Promise<string>
}): OutsideAuth {
  return {
    getProviders: async () => (options.devProviders ? [...PROVIDERS] : []),
    async login(provider) {
      if (!options.devProviders || !PROVIDERS.includes(provider)) throw new Error('当前环境不支持该登录方式')
      const account = await (options.askAccount ?? askTestAccount)(provider, lastAccount(options.storage, provider))
      options.storage.setSync(accountKey(provider), account)
      return devAuthResult(provider, account)
    },
    logout: async () => {},
  }
}
