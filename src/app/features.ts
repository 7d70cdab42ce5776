import { restoreSession } from '@/store/session-restore'
import { checkForUpdate } from '@/utils/update-check/check-update'
import { registerTrackingTriggers } from '@/utils/bury-point/triggers'
import { registerStartupDuty } from '@/core/startup-duties'
import { getForbiddenWords } from '@/utils/forbidden-words'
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
  registerStartupDuty({ name: 'forbidden-words', delay: 1000, run: getForbiddenWords })
  registerTrackingTriggers()
  registerNotifyRefresh()
  setMidButtonAction(() => void openPublishChooser())
}
