/*
 * Walks the phone binding screen through its phone step and code step in a fake app, and checks
 * where it leads once binding succeeds or the user goes back. The answer table starts with
 * successes, and a test swaps in a refusal for the endpoint it studies. The open helper builds the
 * stack beneath the screen first, because the way out depends on both the redirect value and what
 * lies below. Timers are faked but still advance with real time, so polling works while delays can
 * be skipped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { HttpRequest } from '@/platform/http/types'
import { platform } from '@/platform'
import { useUserStore } from '@/store/user'
import { installFakeApp } from '@/testing/fake-app'
import { openScreen } from '@/testing/open-screen'
import BindPhone from './bind-phone.vue'

type Answer = { code: number; msg?: string; data?: unknown }
const ROUTE = 'pages-sub/account-setting/bind-phone'
const PHONE = '13912345678'

let app: ReturnType<typeof installFakeApp>
let answers: Record<string, Answer>
const sent = (path: string) => app.http.requests.filter((request) => request.url === path)
const routes = () => app.screens.stack.map((entry) => entry.route)
/**
 * Matches part of the text, unlike an exact comparison, because the resend button carries a
 * changing number: "后可重新发送" finds "60s后可重新发送".
 */
const button = (text: string) => [...document.body.querySelectorAll('button')].find((found) => found.textContent?.includes(text))!
const input = (selector: string) => document.body.querySelector<HTMLInputElement>(selector)!
async function type(selector: string, value: string) {
  const field = input(selector)
  field.value = value
  // Assigning value from script fires no event, so without this dispatch the screen would not
  // learn of the new text.
  field.dispatchEvent(new Event('input'))
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true })
  app = installFakeApp('pages/index/index')
  answers = {
    '/captcha/send-now-time': { code: 1, data: { now_time: 1735732800 } },
    '/captcha/send-phone-code': { code: 1 },
    '/user/user-phone-bind': { code: 1 },
    '/user/user-info': { code: 1, data: { uid: 4, phone: PHONE } },
  }
  // The table is read per request, so an entry replaced after the screen has opened still takes
  // effect.
  app.http.handle((request: HttpRequest) => ({ data: { msg: '', data: null, ...(answers[request.url] ?? { code: 0, msg: '接口不存在' }) } }))
})
afterEach(() => {
  document.body.innerHTML = ''
  vi.useRealTimers()
})

/** Opens the screen over `below` (with the query the gate gave) and walks to the code step. */
async function open(below: string[], query: Record<string, string>) {
  for (const route of below) await platform.navigation.navigateTo({ url: `/${route}` })
  await platform.navigation.navigateTo({ url: `/${ROUTE}`, query })
  await openScreen(BindPhone, ROUTE, query)
  await type('input[type="tel"]', PHONE)
  button('下一步').click()
  // The code step appears only after the code request has been answered, so the helper polls for
  // its text before a test types a code.
  await vi.waitFor(() => expect(document.body.textContent).toContain('我们发送了6位验证码至'))
}

describe('phone binding', () => {
  it('sends the code only for a valid phone, then asks for it with the number and a 60 s count-down', async () => {
    await openScreen(BindPhone, ROUTE, {})
    // Eleven digits are not enough: this number starts with 129 and keeps the button disabled,
    // while the one starting with 139 enables it.
    await type('input[type="tel"]', '12912345678')
    expect(button('下一步').disabled).toBe(true)
    await type('input[type="tel"]', PHONE)
    button('下一步').click()
    await vi.waitFor(() => expect(document.body.textContent).toContain(`+86 ${PHONE}`))
    expect(sent('/captcha/send-phone-code')[0].data).toMatchObject({ phone: PHONE })
    expect(button('后可重新发送').textContent).toContain('60s后可重新发送')
    expect(button('确定').disabled).toBe(true)
  })

  it('a refused code request stays on the phone step with the service text', async () => {
    answers['/captcha/send-phone-code'] = { code: 0, msg: '验证码已发送，请30秒后再试' }
    await openScreen(BindPhone, ROUTE, {})
    await type('input[type="tel"]', PHONE)
    button('下一步').click()
    await vi.waitFor(() => expect(app.ui.toasts).toEqual([{ title: '验证码已发送，请30秒后再试', icon: 'none' }]))
    expect(document.body.textContent).toContain('需绑定手机号')
  })

  it('a refused binding says why and stays; the user record is not fetched', async () => {
    await open([], {})
    answers['/user/user-phone-bind'] = { code: 0, msg: '该手机号已被其他账号绑定' }
    await type('input[type="digit"], input[inputmode="numeric"]', '123456')
    button('确定').click()
    await vi.waitFor(() => expect(app.ui.toasts.at(-1)).toEqual({ title: '该手机号已被其他账号绑定', icon: 'none' }))
    // A successful binding leaves within 200 ms of fake time, so waiting 500 ms here shows that no
    // delayed departure follows a refusal.
    await vi.advanceTimersByTimeAsync(500)
    expect(routes().at(-1)).toBe(ROUTE)
    expect(sent('/user/user-info')).toEqual([])
  })

  // The stacks follow finishBinding. With no target and a screen below, it goes back one: home,
  // read, binding becomes home, read. A tab target replaces the whole stack, leaving the chat
  // maker alone. The settings path is no tab, so the binding screen closes onto the settings below
  // it.
  it.each([
    ['no return path: the home tab below', [], {}, ['pages/index/index']],
    ['no return path: the screen below that asked', ['pages-sub/read/read'], { redirect: '' }, ['pages/index/index', 'pages-sub/read/read']],
    ['the chat maker tab', [], { redirect: '/pages/simulate/simulate' }, ['pages/simulate/simulate']],
    ['the settings below', ['pages-sub/account-setting/setting'], { redirect: '/pages-sub/account-setting/setting' },
      ['pages/index/index', 'pages-sub/account-setting/setting']],
  ])('bound, returns to %s and fetches the user with the phone', async (_, below, query, stack) => {
    await open(below, query)
    await type('input[type="digit"], input[inputmode="numeric"]', '123456')
    button('确定').click()
    await vi.waitFor(() => expect(app.ui.toasts.at(-1)).toEqual({ title: '手机号绑定成功', icon: 'none' }))
    expect(sent('/user/user-phone-bind').map((request) => request.data)).toEqual([{ phone: PHONE, code: '123456' }])
    // busy until the screen has gone
    document.body.querySelector<HTMLButtonElement>('.bind-phone__submit')!.click()
    await vi.advanceTimersByTimeAsync(200)
    await flushPromises()
    expect(routes()).toEqual(stack)
    // The phone comes from the user-info answer, so this also shows that the user was fetched
    // again after binding.
    expect(useUserStore().userInfo.phone).toBe(PHONE)
    // Counted last, so that the extra click made while the screen was still leaving is included.
    expect(sent('/user/user-phone-bind')).toHaveLength(1)
  })

  it.each([
    ['a tab is switched to', ['pages-sub/read/read'], '/pages/simulate/simulate', ['pages/simulate/simulate']],
    ['opened on its own, the home tab', [], '', ['pages/index/index']],
  ])('back goes where binding would have gone: %s', async (_, below, redirect, stack) => {
    // Restarts the stack without the home tab. In the first case read lies below, yet the tab
    // target wins over going back; in the second the binding screen is alone with no target, so
    // the home tab is opened.
    app.screens.start(below[0] ?? ROUTE, {})
    if (below.length) await platform.navigation.navigateTo({ url: `/${ROUTE}` })
    await openScreen(BindPhone, ROUTE, { redirect })
    ;(document.body.querySelector('[aria-label="返回"]') as HTMLButtonElement).click()
    await flushPromises()
    expect(routes()).toEqual(stack)
  })
})
