/*
 * Ties the start-up duties to the network's arrival: they run when waitForNetwork reports one, and
 * until then the user is offered the settings once. The caller gets stop to end the waiting and
 * done, which stays pending until the duties have run.
 */
import { platform } from '@/platform'
import { runStartupDuties } from '@/core/startup-duties'
import { waitForNetwork } from '@/utils/network/wait-for-network'
import { openAppSettings } from './open-app-settings'
import { runMidButtonAction } from '@/tabbar/mid-button'

/** Once per process: wait for a network, then run the start-up duties. */
export function launch(): { stop: () => void; done: Promise<void> } {
  let noNetwork = false
  let resolveDone: () => void = () => undefined
  // The executor runs at once, so resolveDone is the real one before onOnline can be called.
  const done = new Promise<void>((resolve) => { resolveDone = resolve })

  async function offerSettings() {
    const answer = await platform.ui.showModal({
      title: '权限不足',
      content: '请前往系统设置中开启网络权限',
      confirmText: '去设置',
    })
    if (answer.confirm) openAppSettings()
  }

  const stop = waitForNetwork({
    onOnline: async () => {
      await runStartupDuties()
      resolveDone()
    },
    onOffline: () => {
      // The flag is never reset, so repeated offline reports open no second modal.
      if (noNetwork) return
      noNetwork = true
      void offerSettings()
    },
  })

  platform.tabBar.onMidButtonTap(runMidButtonAction)
  return { stop, done }
}
