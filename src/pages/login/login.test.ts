/*
 * Drives the mounted login screen through its fields and buttons against a fake app, and judges it
 * by the requests sent, the toasts shown and the screen left on top. Each test starts with a new
 * fake app and a new table of answers by path, which it may change between clicks to play a
 * refusal and then a success. The code request, the agreement, the phone login and the outside
 * logins are covered in turn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createHmac } from 'node:crypto'
import { platform } from '@/platform'
import { installFakeApp } from '@/testing/fake-app'
import type { HttpRequest } from '@/platform/http/types'
import { settings } from '@/core/settings'
import Login from './login.vue'

type Answer = { code: number; msg?: string; data?: unknown }
const NOW_TIME = 1735732800
/**
 * Passes the phone rule, and is also the key the expected signature is made with.
 */
const PHONE = '13912345678'

describe('login screen', () => {
  let app: ReturnType<typeof installFakeApp>
  let answers: Record<string, Answer>

  const sent = (path: string) => app.http.requests.filter((request) => request.url === path)
  // The route on top tells whether the login screen has closed: it is the login page until a
  // success, then the home.
  const top = () => app.screens.stack[app.screens.stack.length - 1].route

  // The device platform must be set before mounting, as the outside login buttons depend on it.
  // Navigating first puts the login page on the fake stack, so that closing it has something to
  // return to.
  async function open(devicePlatform = 'android') {
    app.system.info.platform = devicePlatform
    await platform.navigation.navigateTo({ url: '/pages/login/login' })
    const wrapper = mount(Login, { attachTo: document.body })
    const field = (placeholder: string) => wrapper.find(`input[placeholder="${placeholder}"]`)
    // Finds the first button containing the text, at the moment of the call. The code button
    // changes its label with its state, so tests look it up again; the result can be undefined
    // despite the "!", which the toBeDefined checks rely on.
    const button = (text: string) => wrapper.findAll('button').find((found) => found.text().includes(text))!
    const fill = async (placeholder: string, value: string) => {
      await field(placeholder).setValue(value)
      // Lets the field's watcher run and the buttons redraw before the test goes on.
      await flushPromises()
    }
    const agree = async () => {
      await wrapper.find('.agreement-row').trigger('click')
    }
    return { wrapper, field, button, fill, agree }
  }

  beforeEach(() => {
    // The fake clock also moves along with real time, so waiting for a condition does not hang,
    // while a test can still jump a whole minute ahead.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    app = installFakeApp()
    answers = {
      '/captcha/send-now-time': { code: 1, data: { now_time: NOW_TIME } },
      '/captcha/send-phone-code': { code: 1 },
      '/user/user-info': { code: 1, data: { uid: 4, phone: PHONE } },
    }
    // The table is read at each request, so a change made in the middle of a test counts from the
    // next call. A path without an entry is refused with code 0, and an entry without msg or data
    // gets "" and null.
    app.http.handle((request: HttpRequest) => ({ data: { msg: '', data: null, ...(answers[request.url] ?? { code: 0, msg: '接口不存在' }) } }))
  })
  afterEach(() => {
    document.body.innerHTML = ''
    vi.useRealTimers()
  })

  it.each([
    ['android', false, ['微信登录', 'QQ登录']],
    ['ios', false, ['微信登录', 'QQ登录', 'Apple登录']],
    // a browser with development logins tries every provider
    ['web', true, ['微信登录', 'QQ登录', 'Apple登录']],
  ])('on %s (development logins: %s) offers the outside accounts %j', async (devicePlatform, devLogins, labels) => {
    // Replaces the getter, so the screen must be opened after this line to see the value.
    vi.spyOn(settings, 'devAuthProviders', 'get').mockReturnValue(devLogins)
    const { wrapper } = await open(devicePlatform)
    expect(wrapper.findAll('.login__outside-button').map((found) => found.attributes('aria-label'))).toEqual(labels)
  })

  it('sends the code signed with the service time, then counts down 60 s with the button disabled', async () => {
    const { fill, button } = await open()
    await fill('输入手机号', PHONE)
    await button('获取验证码').trigger('click')
    // The time request, the signing and the send follow one another asynchronously, so the test
    // waits for the label and not for a fixed number of ticks.
    await vi.waitFor(() => expect(button('后可重新领取')).toBeDefined())
    // The phone is the HMAC key and the service time, as a string, is the message; the same time
    // goes along as the timestamp.
    expect(sent('/captcha/send-phone-code')[0].data).toEqual({
      phone: PHONE,
      timestamp: NOW_TIME,
      token: createHmac('sha256', PHONE).update(String(NOW_TIME)).digest('hex'),
    })
    const countDown = button('后可重新领取')
    expect(countDown.text()).toBe('60s后可重新领取')
    expect(countDown.attributes('disabled')).toBeDefined()
    await countDown.trigger('click')
    // Each attempt starts by asking for the time, so a count still at one shows that the click
    // during the count-down began nothing.
    expect(sent('/captcha/send-now-time')).toHaveLength(1)

    // Exactly the length of the count-down, after which the button must be usable again.
    await vi.advanceTimersByTimeAsync(60_000)
    await flushPromises()
    expect(button('获取验证码').attributes('disabled')).toBeUndefined()
  })

  it('a refused code request shows the service text; one without an answer says so and leaves the button idle', async () => {
    const { button } = await open()
    answers['/captcha/send-phone-code'] = { code: 0, msg: '请求过于频繁，请稍后再试' }
    await button('获取验证码').trigger('click')
    await vi.waitFor(() => expect(app.ui.toasts).toEqual([{ title: '请求过于频繁，请稍后再试', icon: 'none' }]))
    // From here on each request fails without an envelope, which takes the catch branch of the
    // sender and not the refusal branch.
    app.http.handle(() => { throw new Error('网络连接失败') })
    await button('获取验证码').trigger('click')
    // Checked straight after the click, while the request is still running.
    expect(button('正在发送')).toBeDefined()
    await vi.waitFor(() => expect(button('获取验证码').attributes('disabled')).toBeUndefined())
    expect(app.ui.toasts.at(-1)).toEqual({ title: '网络连接失败', icon: 'none' })
  })

  it('asks for the agreement first; "同意并继续" ticks the box without logging in', async () => {
    const { wrapper, fill, button } = await open()
    expect(wrapper.find('.agreement-row').element.textContent).toBe('已阅读并同意《服务协议》《隐私协议》《社区规范》')
    const submit = button('登 录')
    await fill('输入手机号', PHONE)
    // One filled field is not enough; the button opens up once both have a value.
    expect(submit.attributes('disabled')).toBeDefined()
    await fill('验证码', '1234')
    expect(submit.attributes('disabled')).toBeUndefined()

    await submit.trigger('click')
    await flushPromises()
    expect(document.querySelector('.agreement-popout__documents')?.textContent).toBe('《服务协议》《隐私协议》《社区规范》')
    await button('同意并继续').trigger('click')
    await flushPromises()
    expect(wrapper.find('[role="checkbox"]').attributes('aria-checked')).toBe('true')
    // Agreeing in the popup only ticks the box, so the user has to press the login button again.
    expect(sent('/user/phone-code-login')).toEqual([])
  })

  it('opens a document whose address has its own query and fragment in the web screen, address intact', async () => {
    // The address holds "?", "&" and "#", which would be cut or mixed up with the screen's own
    // query if it were joined on without encoding.
    const address = 'https://example.com/doc?lang=zh&v=2#第一条'
    vi.spyOn(settings, 'userAgreementUrl', 'get').mockReturnValue(address)
    const { wrapper } = await open()
    await wrapper.find('.agreement-row__link').trigger('click')
    await flushPromises()
    expect(app.screens.stack.at(-1)).toMatchObject({ route: 'pages-sub/web/web', query: { url: address, title: '服务协议' } })
  })

  it('checks both fields on login; a refused code shows the service text under the code field; success closes', async () => {
    const { wrapper, fill, button, agree } = await open()
    await agree()
    // Eleven digits, but the second is 2 where the rule wants 3 to 9, so the login stops before
    // any request.
    await fill('输入手机号', '12912345678')
    await fill('验证码', '1234')
    await button('登 录').trigger('click')
    await flushPromises()
    expect(wrapper.text()).toContain('请输入正确的手机号码')
    expect(sent('/user/phone-code-login')).toEqual([])

    await fill('输入手机号', PHONE)
    answers['/user/phone-code-login'] = { code: 0, msg: '验证码错误' }
    await button('登 录').trigger('click')
    await flushPromises()
    // Exactly one alert: typing a valid phone ran its rule again and cleared the earlier message,
    // leaving the service's text for the code.
    expect(wrapper.findAll('[role="alert"]').map((found) => found.text())).toEqual(['验证码错误'])
    expect(top()).toBe('pages/login/login')

    answers['/user/phone-code-login'] = { code: 1, data: { jwt_token: 't', jwt_expire: NOW_TIME * 2, jwt_refresh: NOW_TIME * 2 } }
    await button('登 录').trigger('click')
    await flushPromises()
    expect(top()).toBe('pages/index/index')
  })

  it('outside logins: a refusal is a toast, a dismissed authorisation shows nothing, success closes', async () => {
    const { wrapper, agree } = await open()
    await agree()
    const wx = wrapper.find('[aria-label="微信登录"]')
    answers['/user/wx-auth-login'] = { code: 0, msg: '微信登录暂未开放，请使用手机号登录' }
    await wx.trigger('click')
    await flushPromises()
    expect(app.ui.toasts).toEqual([{ title: '微信登录暂未开放，请使用手机号登录', icon: 'none' }])

    // A dismissed authorisation arrives as a thrown "cancel"; the toast count must stay at the one
    // from the refusal above.
    app.auth.handle(() => { throw new Error('cancel') })
    await wx.trigger('click')
    await flushPromises()
    expect(app.ui.toasts).toHaveLength(1)
    expect(top()).toBe('pages/login/login')

    // The provider now answers, and the service's answer under its own path decides that the login
    // succeeds.
    app.auth.handle(() => ({ access_token: 'dev:qq:x', openid: 'x' }))
    answers['/user/qq-auth-login'] = { code: 1, data: { jwt_token: 't' } }
    await wrapper.find('[aria-label="QQ登录"]').trigger('click')
    await flushPromises()
    expect(top()).toBe('pages/index/index')
  })
})
