import { refuse } from '../../http/envelope'
import type { OutsideKind, OutsideProvider } from './types'

const DEV_CREDENTIAL = /^dev:(wx|qq|apple):([A-Za-z0-9_-]{1,64})$/

/**
 * Stands in for a vendor in development and tests. The app's dev adapter makes the credential
 * "dev:<kind>:<openid>": as `code` for WeChat and Apple, as `access_token` for QQ (whose `openid` must match).
 */
export function devProvider(kind: OutsideKind): OutsideProvider {
  return {
    async redeem(grant) {
      const credential = kind === 'qq' ? grant.access_token : grant.code
      const match = DEV_CREDENTIAL.exec(credential ?? '')
      if (!match || match[1] !== kind) refuse('授权失败，请重试')
      const openid = match[2]
      if (kind === 'qq' && grant.openid !== openid) refuse('授权失败，请重试')
      // Kept apart from real vendor ids, so a dev account can never be a real one.
      return { subject: `dev:${openid}` }
    },
  }
}
