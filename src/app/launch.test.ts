/*
 * Runs the start-up against a fake platform and fake timers, so network changes, modals and delays
 * are stepped through by hand. The list of duties is shared module state: it is emptied before
 * each test, and a test registers its duties before calling launch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeApp } from '@/testing/fake-app'
import { launch } from './launch'
import { clearStartupDuties, registerStartupDuty } from '@/core/startup-duties'

describe('launch sequence', () => {
  let app: ReturnType<typeof installFakeApp>
  beforeEach(() => {
    vi.useFakeTimers()
    app = installFakeApp()
    clearStartupDuties()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('waits for a network: no duty meanwhile, the modal once, then every duty exactly once', async () => {
    const duty = vi.fn()
    registerStartupDuty({ name: 'duty', run: duty })
    app.system.networkType = 'none'
    const { done, stop } = launch()

    // However often the network is found missing in these five seconds, the noNetwork flag in
    // launch lets one modal through.
    await vi.advanceTimersByTimeAsync(5000)
    expect(duty).not.toHaveBeenCalled()
    expect(app.http.requests).toHaveLength(0)
    expect(app.ui.modals.map((modal) => modal.title)).toEqual(['权限不足'])

    app.system.networkType = 'wifi'
    // More time passes here than one look at the network needs, so a second run of the duties
    // would show in the count.
    await vi.advanceTimersByTimeAsync(5000)
    await done
    expect(duty).toHaveBeenCalledTimes(1)
    expect(app.ui.modals).toHaveLength(1)
    stop()
  })

  it('runs duties in order, waits on pending ones and honours delays; a failed duty ends the start-up', async () => {
    const order: string[] = []
    registerStartupDuty({
      name: 'session-restore',
      // Settles only after 300 ms, so finding "update" behind "session" shows that the next duty
      // waited for the promise, not just for the call.
      run: () => new Promise<void>((resolve) => setTimeout(() => { order.push('session'); resolve() }, 300)),
    })
    registerStartupDuty({ name: 'update-check', run: () => { order.push('update') } })
    registerStartupDuty({ name: 'words', delay: 1000, run: () => { order.push('words') } })
    launch()
    // the web knows its network at load: nothing waits a poll interval
    await vi.advanceTimersByTimeAsync(300)
    expect(order).toEqual(['session', 'update'])
    // At 300 ms "words" was still absent; its own delay of 1000 ms is over by 1300.
    await vi.advanceTimersByTimeAsync(1000)
    expect(order).toEqual(['session', 'update', 'words'])

    // The first launch has run all its duties by now; the list is emptied so that the rejecting
    // duty comes first in the second one.
    clearStartupDuties()
    const later = vi.fn()
    registerStartupDuty({ name: 'session-restore', run: () => Promise.reject(new Error('用户信息获取失败')) })
    registerStartupDuty({ name: 'update-check', run: later })
    const { done } = launch()
    await vi.advanceTimersByTimeAsync(3000)
    // done still resolves after a failed duty; were the failure to reach launch's onOnline,
    // resolveDone would be skipped and this line would hang.
    await done
    expect(later).not.toHaveBeenCalled()
  })

  it('the middle button never changes the selected tab', async () => {
    // The tap handler is attached before launch returns, so no timer has to advance first.
    launch()
    app.tabBar.tapMidButton()
    expect(app.screens.stack.map((entry) => entry.route)).toEqual(['pages/index/index'])
  })
})
