import { useTokenStore } from './token'
import { useUserStore } from './user'

/**
 * The first start-up duty: with a usable stored session, load the current user and wait for it.
 * A failed fetch rejects, which ends the start-up duties for this launch.
 */
export async function restoreSession(): Promise<void> {
  const info = useTokenStore().getTokenInfo()
  if (info?.jwt_token) await useUserStore().fetchUserInfo()
}
