/*
 * Checks the login gate by its visible effects in a fake app: the value returned, the toast shown
 * and the screen left on top of the stack.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakeApp } from '@/testing/fake-app'
import { defaultUserRecord } from '@/http/types/user'
import { openUserHome, requireLogin } from './login-gate'
import { useUserStore } from './user'

describe('login gate', () => {
  let app: ReturnType<typeof installFakeApp>
  const top = () => app.screens.stack[app.screens.stack.length - 1]
  beforeEach(() => {
    app = installFakeApp()
  })

  // `result` separates the two blocked cases: undefined means sent to log in, false means sent to
  // bind a phone. When the phone is returned, no toast appears and the starting screen stays on
  // top.
  it.each([
    { name: 'nobody logged in', user: {}, result: undefined, toast: '请先登录', screen: 'pages/login/login', back: '' },
    { name: 'no phone bound', user: { uid: 5, phone: '' }, result: false, toast: '绑定手机号后实现更多功能', screen: 'pages-sub/account-setting/bind-phone', back: '/pages-sub/simulate/roles' },
    { name: 'a phone bound', user: { uid: 5, phone: '13912345678' }, result: '13912345678', toast: undefined, screen: 'pages/index/index', back: '' },
  ])('$name', ({ user, result, toast, screen, back }) => {
    useUserStore().userInfo = { ...defaultUserRecord(), ...user }
    expect(requireLogin(back)).toBe(result)
    expect(app.ui.toasts.map((shown) => shown.title)).toEqual(toast ? [toast] : [])
    expect(top().route).toBe(screen)
    if (toast) expect(top().query).toEqual({ redirect: back })
  })

  it('opens a user home unless one is already on top', async () => {
    openUserHome(9)
    expect(top()).toMatchObject({ route: 'pages-sub/user-works/user-home', query: { uid: '9' } })
    // The uid plays no part in the check: user 10 is not opened over user 9, so the stack stays at
    // the starting screen plus one home.
    openUserHome(10)
    expect(app.screens.stack).toHaveLength(2)
  })
})
