import { watch } from 'vue'
import { useIntervalFn } from '@vueuse/core'
import { appHidden, appShown } from '@/core/notices'
import { addAfterFetchListener, useUserStore } from './user'
import { useNotifyStore } from './notify'

/** How often the counts refresh while the app is in front and a user is logged in. */
export const NOTIFY_REFRESH_MS = 60_000

/**
 * Keeps the unread counts live: after every current-user fetch, when the app comes back to the front and
 * every minute while it is in front with a user logged in. Once nobody is logged in (a logout, an expired
 * session) the counts and the badge are cleared, so the next user of the phone never sees them.
 */
export function registerNotifyRefresh(): () => void {
  const user = useUserStore()
  const notify = useNotifyStore()
  const uid = () => Number(user.userInfo.uid) || 0
  let inFront = true
  const timer = useIntervalFn(() => void notify.getNotify(), NOTIFY_REFRESH_MS, { immediate: false })
  const followState = () => {
    if (inFront && uid()) timer.resume()
    else timer.pause()
  }

  addAfterFetchListener(() => notify.getNotify())
  const stopWatching = watch(uid, (now, before) => {
    if (!now || (before && now !== before)) notify.reset()
    followState()
    // at once, so a fetch's refresh that follows the change is not dropped with the old user's answers
  }, { immediate: true, flush: 'sync' })
  const unsubscribes = [
    appShown.on(() => {
      inFront = true
      followState()
      void notify.getNotify()
    }),
    appHidden.on(() => {
      inFront = false
      followState()
    }),
  ]
  return () => {
    stopWatching()
    timer.pause()
    unsubscribes.forEach((unsubscribe) => unsubscribe())
  }
}
