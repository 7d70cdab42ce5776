import type { AuthProvider, AuthResult } from './types'

/**
 * What the provider's login hands back in a development build: codes the reference service's dev
 * provider redeems for the account `openid`.
 */
export function devAuthResult(provider: AuthProvider, openid: string): AuthResult {
  switch (provider) {
    case 'weixin': return { code: `dev:weixin:${openid}` }
    case 'qq': return { access_token: `dev:qq:${openid}`, openid }
    case 'apple': return { appleInfo: { authorizationCode: `dev:apple:${openid}` } }
  }
}
