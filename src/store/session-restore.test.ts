/*
 * Checks that restoring a session loads the user and waits for it when a token is stored, sends
 * nothing without one, and stops the later start-up duties when the fetch fails.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakeApp } from '@/testing/fake-app'
import { clearStartupDuties, registerStartupDuty, runStartupDuties } from '@/core/startup-duties'
import { restoreSession } from './session-restore'
import { useUserStore } from './user'

/**
 * In seconds, as the stored expiry times are, while `Date.now()` gives milliseconds.
 */
const NOW = Date.now() / 1000

describe('session restore', () => {
  let app: ReturnType<typeof installFakeApp>
  beforeEach(() => {
    app = installFakeApp()
    // Duties registered by one test would otherwise still run in the next.
    clearStartupDuties()
  })

  it('with a valid stored session waits for the current user', async () => {
    app.storage.setSync('jwt_token', 't')
    app.storage.setSync('jwt_expire', NOW + 3600)
    app.storage.setSync('jwt_refresh', NOW + 600)
    app.http.handle(async () => {
      // The delay makes a restore that does not wait for the fetch fail the nickname check.
      await new Promise((resolve) => setTimeout(resolve, 20))
      return { data: { code: 1, msg: '', data: { uid: 3, nickname: '小满' } } }
    })
    await restoreSession()
    expect(useUserStore().userInfo.nickname).toBe('小满')
  })

  it('fetches nobody without a stored session', async () => {
    await restoreSession()
    expect(app.http.requests).toEqual([])
  })

  it('a failed user fetch fails the duty and ends the start-up duties', async () => {
    app.storage.setSync('jwt_token', 't')
    app.storage.setSync('jwt_expire', NOW + 3600)
    app.storage.setSync('jwt_refresh', NOW + 600)
    let later = false
    registerStartupDuty({ name: 'session-restore', run: restoreSession })
    // Registered second, so it runs only if the failed restore does not end the sequence.
    registerStartupDuty({ name: 'update-check', run: () => { later = true } })
    await expect(restoreSession()).rejects.toThrow('网络连接失败')
    await runStartupDuties()
    expect(later).toBe(false)
    expect(useUserStore().userInfo.uid).toBe(0)
  })
})
