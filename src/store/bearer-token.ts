import { platform } from '@/platform'
import { useUserStore } from './user'

/**
 * The bearer token for the next request: the current user's. Right after a login (and during the
 * start-up refresh) the user record has no token yet, so the stored session token stands in while
 * it has not expired.
 */
export function bearerToken(): string {
  const token = useUserStore().userInfo.token
  if (token) return token
  const stored = platform.storage.getSync<string>('jwt_token')
  const expire = platform.storage.getSync<number>('jwt_expire')
  return stored && typeof expire === 'number' && Date.now() / 1000 < expire ? stored : ''
}
