import { restoreSession } from '@/store/session-restore'
import { checkForUpdate } from '@/utils/update-check/check-update'
import { registerTrackingTriggers } from '@/utils/bury-point/triggers'
import { registerStartupDuty } from '@/core/startup-duties'
import { openPublishChooser } from '@/store/publish-chooser'
import { setMidButtonAction } from '@/tabbar/mid-button'
import { registerNotifyRefresh } from '@/store/notify-refresh'

/**
 * Where features take part in the start: start-up duties (in the order they must run), app-wide
 * overlays and listeners of the show, hide and screen-shown notices.
 */
export function registerFeatures(): void {
  registerStartupDuty({ name: 'session-restore', run: restoreSession })
  registerStartupDuty({ name: 'update-check', run: () => void checkForUpdate() })
  // the matcher loads with its list; a chunk that cannot load leaves the filter without one, like a failed fetch
  registerStartupDuty({
    name: 'forbidden-words',
    delay: 1000,
    run: () => import('@/utils/forbidden-words').then(({ getForbiddenWords }) => getForbiddenWords(), () => undefined),
  })
  registerTrackingTriggers()
  registerNotifyRefresh()
  setMidButtonAction(() => void openPublishChooser())
}
