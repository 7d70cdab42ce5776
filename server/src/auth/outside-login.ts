/*
 * Logs a user in with an account held elsewhere: the provider redeems the grant, the account's
 * subject leads to a user, and a session is started for that user.
 */
import type { AppContext } from '../context'
import { refuse } from '../http/envelope'
import { userForIdentity } from '../users/accounts'
import type { OutsideGrant, OutsideKind } from './providers'
import type { SessionAnswer } from '../../../src/http/types/session'
import { startSession } from './sessions'

const KIND_NAMES: Record<OutsideKind, string> = { wx: '微信', qq: 'QQ', apple: 'Apple' }

/** Redeems the vendor's grant through this deployment's provider and logs the linked user in. */
export async function loginWithOutsideAccount(ctx: AppContext, kind: OutsideKind, grant: OutsideGrant): Promise<SessionAnswer> {
  const provider = ctx.providers[kind]
  if (!provider) refuse(`${KIND_NAMES[kind]}登录暂未开放，请使用手机号登录`)
  // A refused grant throws here, before a user is looked up or a session started.
  const account = await provider.redeem(grant)
  return startSession(ctx, await userForIdentity(ctx, kind, account.subject, account))
}
