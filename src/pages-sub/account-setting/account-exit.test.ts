/*
 * Exercises the settings and account deletion screens in a fake app, from a tap to the requests,
 * toasts, logout events and screen stack that follow. The stack begins with the home tab, and the
 * fake HTTP handler looks answers up as a request arrives, so a test can replace one until then.
 * The open helper signs a user in and stacks the screen before mounting it. Since the document
 * body and event bus outlive a test, both are cleaned afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { HttpRequest } from '@/platform/http/types'
import { platform } from '@/platform'
import { AppEvent, eventBus } from '@/core/event-bus'
import { reportVisible } from '@/components/report-popup/report-visibility'
import { useUserStore } from '@/store/user'
import { defaultUserRecord, type UserRecord } from '@/http/types/user'
import { installFakeApp } from '@/testing/fake-app'
import { openScreen } from '@/testing/open-screen'
import Setting from './setting.vue'
import Destroy from './destroy.vue'

/**
 * The function form runs per request and is awaited, so a test can return a promise and keep the
 * request pending until it chooses to answer.
 */
type Answer = { code: number; msg?: string; data?: unknown } | (() => unknown)
const SETTING = 'pages-sub/account-setting/setting'
const DESTROY = 'pages-sub/account-setting/destroy'

let app: ReturnType<typeof installFakeApp>
let answers: Record<string, Answer>
let logouts: number
const onLogout = () => { logouts++ }
const sent = (path: string) => app.http.requests.filter((request) => request.url === path)
const routes = () => app.screens.stack.map((entry) => entry.route)
/**
 * Compares the whole trimmed text, so "确认" does not match a button that merely contains it. The
 * first match in document order wins, and a missing button fails at the click.
 */
const button = (text: string) => [...document.body.querySelectorAll('button')].find((found) => found.textContent?.trim() === text)!
const tap = async (text: string) => {
  button(text).click()
  await flushPromises()
}
const row = (label: string) => [...document.body.querySelectorAll<HTMLButtonElement>('.setting-row')].find((found) => found.textContent?.includes(label))!

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true })
  app = installFakeApp('pages/index/index')
  answers = { '/user/user-logout': { code: 1 } }
  app.http.handle(async (request: HttpRequest) => {
    // A path without an entry is refused with code 0, so an unplanned call cannot pass as a
    // success. Fields an answer leaves out fall back to an empty msg and null data.
    const answer = answers[request.url] ?? { code: 0, msg: '接口不存在' }
    const envelope = (typeof answer === 'function' ? await answer() : answer) as object
    return { data: { msg: '', data: null, ...envelope } }
  })
  logouts = 0
  eventBus.on(AppEvent.LOGOUT, onLogout)
})
afterEach(() => {
  eventBus.off(AppEvent.LOGOUT, onLogout)
  // The helpers search the whole body, so a screen left here could be found by the next test.
  document.body.innerHTML = ''
  vi.useRealTimers()
})

async function open(Screen: typeof Setting, route: string, user: Partial<UserRecord> = {}) {
  // The overrides are spread last: a test passing an empty phone gets an unbound account in place
  // of the default bound one.
  useUserStore().userInfo = { ...defaultUserRecord(), uid: 4, phone: '13912345678', ...user }
  await platform.navigation.navigateTo({ url: `/${route}` })
  await openScreen(Screen, route, {})
}

describe('settings', () => {
  it('shows the bound accounts, and the version of the installed app', async () => {
    await open(Setting, SETTING, { phone: '', is_bind_wx: 1 })
    expect(['手机', '微信', 'QQ'].map((label) => row(label).querySelector('.setting-row__value')?.textContent)).toEqual(['未绑定', '已绑定', '未绑定'])
    expect(document.body.textContent).toContain('v1.0.6')
  })

  it.each([
    ['no phone opens binding, to come back here', '', [SETTING, 'pages-sub/account-setting/bind-phone']],
    ['a bound phone does nothing', '13912345678', [SETTING]],
  ])('the phone row: %s', async (_, phone, top) => {
    await open(Setting, SETTING, { phone })
    row('手机').click()
    await flushPromises()
    // Dropping index 0 removes the home tab: without a phone the stack grows to settings plus
    // binding, with one it stays at settings.
    expect(routes().slice(1)).toEqual(top)
    if (phone === '') expect(app.screens.stack.at(-1)?.query).toEqual({ redirect: `/${SETTING}` })
  })

  it('opens the documents with their titles and the report sheet', async () => {
    await open(Setting, SETTING)
    row('隐私政策').click()
    await flushPromises()
    expect(app.screens.stack.at(-1)).toMatchObject({ route: 'pages-sub/web/web', query: { title: '隐私政策', url: expect.stringContaining('privacy') } })
    row('举报与反馈').click()
    expect(reportVisible.value).toBe(true)
  })

  it('"退出登录" in its popout logs out once, tells the homes and closes the screen', async () => {
    await open(Setting, SETTING)
    await tap('退出登录')
    expect(document.body.textContent).toContain('确认退出当前账号吗？')
    const confirm = document.body.querySelector<HTMLButtonElement>('.account-popout__action')!
    // Both clicks land on the same element in one tick, before any awaited work of the first can
    // finish, so one request and one event show that the second click was ignored.
    confirm.click()
    confirm.click()
    await flushPromises()
    expect(sent('/user/user-logout')).toHaveLength(1)
    expect(logouts).toBe(1)
    expect(useUserStore().userInfo.uid).toBe(0)
    expect(routes()).toEqual(['pages/index/index'])
  })
})

describe('account deletion', () => {
  const confirmInPopout = () => document.body.querySelector<HTMLButtonElement>('.account-popout__action')!

  it('asks for the consent box first and calls nothing without it', async () => {
    await open(Destroy, DESTROY)
    await tap('确认')
    expect(app.ui.toasts).toEqual([{ title: '请勾选同意相关协议', icon: 'none' }])
    expect(document.body.textContent).not.toContain('确认注销账号吗？')
    expect(sent('/user/user-logoff')).toEqual([])
  })

  it('a refusal says why and keeps the popout; one request however often "确认" is tapped', async () => {
    let answer: (envelope: object) => void = () => undefined
    // The resolver reaches answer only once the request arrives. The count of one is therefore
    // checked while the request is still open, and the refusal is delivered afterwards.
    answers['/user/user-logoff'] = () => new Promise((resolve) => { answer = resolve })
    await open(Destroy, DESTROY)
    document.body.querySelector<HTMLElement>('[role="checkbox"]')!.click()
    await flushPromises()
    await tap('确认')
    confirmInPopout().click()
    confirmInPopout().click()
    await flushPromises()
    expect(sent('/user/user-logoff')).toHaveLength(1)
    answer({ code: 0, msg: '账号存在未完成的操作' })
    await flushPromises()
    expect(app.ui.toasts.at(-1)).toEqual({ title: '账号存在未完成的操作', icon: 'none' })
    expect(document.body.textContent).toContain('确认注销账号吗？')
    expect(sent('/user/user-logout')).toEqual([])
  })

  it('done, it logs out once, tells the homes and relaunches on the home tab', async () => {
    answers['/user/user-logoff'] = { code: 1 }
    await open(Destroy, DESTROY)
    document.body.querySelector<HTMLElement>('[role="checkbox"]')!.click()
    await flushPromises()
    await tap('确认')
    confirmInPopout().click()
    await flushPromises()
    expect(document.body.textContent).not.toContain('确认注销账号吗？')
    // The popout must be gone before the clock moves; the toast, the logout and the return home
    // are checked only after this 200 ms of fake time.
    await vi.advanceTimersByTimeAsync(200)
    await flushPromises()
    expect(app.ui.toasts.at(-1)).toEqual({ title: '注销成功', icon: 'none' })
    expect(sent('/user/user-logout')).toHaveLength(1)
    expect(logouts).toBe(1)
    expect(routes()).toEqual(['pages/index/index'])
  })
})
