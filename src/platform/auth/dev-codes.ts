import type { AuthProvider, AuthResult } from './types'

/**
 * What the provider's login hands back in a development build: credentials "dev:<kind>:<openid>"
 * that the reference service's dev provider redeems for the account `openid` ([A-Za-z0-9_-]{1,64}).
 */
export function devAuthResult(provider: AuthProvider, openid: string): AuthResult {
  switch (provider) {
    case 'weixin': return { code: `dev:wx:${openid}` }
    case 'qq': return { access_token: `dev:qq:${openid}`, openid }
    case 'apple': return { appleInfo: { authorizationCode: `dev:apple:${openid}` } }
  }
}
