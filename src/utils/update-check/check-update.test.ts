/*
 * Checks the version comparison on its own, then runs the whole update check against a fake app.
 * Each check test sets the installed version, the service's answer or the modal's answer before it
 * calls `checkForUpdate`, which reads them during that call. The outcome is then read from what
 * the fakes recorded: requests, modals, opened addresses and the screen stack.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakeApp } from '@/testing/fake-app'
import { settings } from '@/core/settings'
import { compareVersions } from './compare-versions'
import { checkForUpdate } from './check-update'

describe('compareVersions', () => {
  // Parts compare as numbers, not text: "1.2" against "1.10" gives 2 - 10 = -8, whose sign is -1.
  it.each([
    ['1.0.9', '1.0.10', -1],
    ['1.0.10', '1.0.9', 1],
    ['1.0.6', '1.0.6', 0],
    ['2', '1.9.9', 1],
    ['1.0', '1.0.0', 0],
    ['1.2', '1.10', -1],
  ])('%s against %s is %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected)
  })
})

describe('update check', () => {
  let fakes: ReturnType<typeof installFakeApp>
  beforeEach(() => {
    fakes = installFakeApp()
    settings.appStoreUrl = 'https://apps.example/mellora'
    settings.androidStoreUrl = 'https://market.example/mellora'
  })

  const serve = (answer: object) => fakes.http.handle(() => ({ data: answer }))

  // Only "ios" sends os=2 and opens the App Store address; "web" takes the same branch as Android.
  // An equal or older release expects an empty list, which also means no modal.
  it.each([
    ['ios', '1.0.9', '1.0.10', 2, ['https://apps.example/mellora']],
    ['android', '1.0.9', '1.0.10', 1, ['https://market.example/mellora']],
    ['web', '1.0.9', '1.0.10', 1, ['https://market.example/mellora']],
    ['ios', '1.0.6', '1.0.6', 2, []],
    ['ios', '1.0.7', '1.0.6', 2, []],
  ])('on %s with %s installed and %s released (os=%i) opens %j after a confirm', async (os, installed, released, osParam, opened) => {
    fakes.system.info = { ...fakes.system.info, platform: os, appVersion: installed }
    serve({ code: 1, msg: '', data: { version: released } })
    fakes.ui.answerModal(true)
    await checkForUpdate()
    expect(fakes.http.requests[0]).toMatchObject({ url: '/app/app-download', method: 'GET', query: { os: osParam } })
    expect(fakes.ui.modals).toEqual(opened.length ? [{ title: '更新提示', content: '监测到新版本，是否更新？' }] : [])
    expect(fakes.external.opened).toEqual(opened)
  })

  it.each(['ios', 'android'])('on %s without a store address a confirm opens the download landing page', async (os) => {
    // The address is trimmed before it is tested, so a lone space counts as none.
    settings.appStoreUrl = ' '
    settings.androidStoreUrl = ''
    fakes.system.info = { ...fakes.system.info, platform: os, appVersion: '1.0.0' }
    serve({ code: 1, msg: '', data: { version: '1.0.6' } })
    fakes.ui.answerModal(true)
    await checkForUpdate()
    expect(fakes.external.opened).toEqual([])
    expect(fakes.screens.stack.at(-1)?.route).toBe('pages-sub/talewick/index')
  })

  it('a cancel opens nothing', async () => {
    fakes.system.info = { ...fakes.system.info, appVersion: '1.0.0' }
    serve({ code: 1, msg: '', data: { version: '1.0.6' } })
    fakes.ui.answerModal(false)
    await checkForUpdate()
    expect(fakes.ui.modals).toHaveLength(1)
    expect(fakes.external.opened).toEqual([])
  })

  // The refusal still carries a version, so the check must stop at `code` before it reads `data`.
  it.each([
    ['a refusal', () => serve({ code: 0, msg: '系统类型不正确', data: { version: '9.0.0' } })],
    ['no answer', () => fakes.http.handle(() => { throw new Error('网络连接失败') })],
  ])('shows nothing after %s', async (_label, arrange) => {
    arrange()
    await expect(checkForUpdate()).resolves.toBeUndefined()
    expect(fakes.ui.modals).toEqual([])
  })
})
