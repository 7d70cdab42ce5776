import { watch } from 'vue'
import { appHidden, appShown, screenShown } from '@/core/notices'
import { useAppActiveTime } from '@/hooks/useAppActiveTime'
import { useUserStore } from '@/store/user'
import { trackEvent } from './track-event'

/**
 * "app-launch" and a fresh active-time count each time a user is logged in; the counter follows the
 * app to the foreground and the background; a "page-view" per screen showing, held back until a
 * user is logged in while that screen is still in front.
 */
export function registerTrackingTriggers(): () => void {
  const user = useUserStore()
  const activeTime = useAppActiveTime()
  let pageViewHeld = false

  const stopWatching = watch(
    () => Number(user.userInfo.uid) || 0,
    (uid) => {
      if (uid === 0) return
      void trackEvent('app-launch')
      activeTime.startAppActiveTime()
      if (pageViewHeld) {
        pageViewHeld = false
        void trackEvent('page-view')
      }
    },
    { immediate: true },
  )

  const unsubscribes = [
    screenShown.on(() => {
      pageViewHeld = !user.userInfo.uid
      if (!pageViewHeld) void trackEvent('page-view')
    }),
    appShown.on(() => activeTime.onAppShow()),
    appHidden.on(() => {
      pageViewHeld = false
      activeTime.onAppHide()
    }),
  ]
  return () => {
    stopWatching()
    unsubscribes.forEach((unsubscribe) => unsubscribe())
  }
}
