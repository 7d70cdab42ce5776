import type { DeviceStorage } from '../storage/types'
import { devAuthResult } from './dev-codes'
import type { AuthProvider, OutsideAuth } from './types'

const PROVIDERS: AuthProvider[] = ['weixin', 'qq', 'apple']

function randomId(): string {
  // getRandomValues, unlike randomUUID, also works on plain http (a phone on the LAN)
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')
}

/** The same made-up account for a provider on every login from this browser. */
function devOpenid(storage: DeviceStorage, provider: AuthProvider): string {
  const key = `dev-auth-openid-${provider}`
  const stored = storage.getSync<string>(key)
  if (typeof stored === 'string' && stored !== '') return stored
  const openid = randomId()
  storage.setSync(key, openid)
  return openid
}

/**
 * A browser has no WeChat, QQ or Apple login service. A development build stands in for them with
 * codes the reference service's dev provider redeems; a production build offers none.
 */
export function createWebAuth(options: { devProviders: boolean; storage: DeviceStorage }): OutsideAuth {
  return {
    getProviders: async () => (options.devProviders ? [...PROVIDERS] : []),
    async login(provider) {
      if (!options.devProviders || !PROVIDERS.includes(provider)) throw new Error('当前环境不支持该登录方式')
      return devAuthResult(provider, devOpenid(options.storage, provider))
    },
    logout: async () => {},
  }
}
