import { platform } from '@/platform'
import { runStartupDuties } from '@/core/startup-duties'
import { openAppSettings } from './open-app-settings'
import { runMidButtonAction } from '@/tabbar/mid-button'

export const NETWORK_POLL_MS = 1000

/** Once per process: wait for a network, then run the start-up duties. */
export function launch(): { stop: () => void; done: Promise<void> } {
  let noNetwork = false
  let started = false
  let resolveDone: () => void = () => undefined
  const done = new Promise<void>((resolve) => { resolveDone = resolve })

  const timer = setInterval(async () => {
    const { networkType } = await platform.system.getNetworkType()
    if (started) return
    if (networkType !== 'none') {
      started = true
      clearInterval(timer)
      await runStartupDuties()
      resolveDone()
      return
    }
    if (!noNetwork) {
      noNetwork = true
      const answer = await platform.ui.showModal({
        title: '权限不足',
        content: '请前往系统设置中开启网络权限',
        confirmText: '去设置',
      })
      if (answer.confirm) openAppSettings()
    }
  }, NETWORK_POLL_MS)

  platform.tabBar.onMidButtonTap(runMidButtonAction)
  return { stop: () => clearInterval(timer), done }
}
