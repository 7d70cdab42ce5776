/*
 * Drives the login screen in a real browser against a running service. The first test walks the
 * form in one go, from a bad number through a refused code to a good one. The second logs in
 * through the shared helper and compares what the browser stored with what the service answers
 * after a reload. Both catch the app's own user-info request to see which account it got.
 */
import type { Page } from '@playwright/test'
import { test, expect, openScreen } from './support/service'
import { loginByPhone } from './support/login'

/**
 * Gives null for a key that was never written, because the fallback string 'null' parses to null.
 */
const stored = (page: Page, key: string) => page.evaluate((name) => JSON.parse(localStorage.getItem(name) ?? 'null'), key)

/**
 * Call this before the action that causes the request and await it afterwards; a response that
 * arrived earlier is not seen.
 */
const userFetch = (page: Page) =>
  page.waitForResponse((response) => response.url().includes('/user/user-info'))

test.describe('login', () => {
  test('by phone: field rules, agreement, a refused code, then the texted code logs in and closes the screen', async ({ page, service }) => {
    const phone = '13912340001'
    await openScreen(page, service, 'pages/login/login')
    const screen = page.locator('[data-route="pages/login/login"]')
    const submit = screen.getByRole('button', { name: '登 录' })

    await screen.getByText('《服务协议》').click()
    const web = page.locator('[data-route="pages-sub/web/web"]')
    await expect(web.locator('iframe')).toHaveAttribute('src', `${service.url}/static/docs/user-agreement.html`)
    await expect(page.getByText('服务协议', { exact: true })).toBeVisible()
    await web.getByText('返回').click()
    await expect(screen).toBeVisible()

    // Ten digits beginning with 12, so the number is refused and the button stays disabled.
    await screen.getByPlaceholder('输入手机号').fill('1291234000')
    await expect(screen.getByText('请输入正确的手机号码')).toBeVisible()
    await expect(submit).toBeDisabled()
    await screen.getByPlaceholder('输入手机号').fill(phone)
    await expect(screen.getByText('请输入正确的手机号码')).toHaveCount(0)

    await screen.getByRole('button', { name: '获取验证码' }).click()
    await expect(screen.locator('button', { hasText: /^\d+s后可重新领取$/ })).toBeDisabled()
    await expect.poll(() => service.sentCodes(phone).length).toBe(1)
    const code = service.sentCodes(phone)[0]
    await page.screenshot({ path: 'test-results/login-screen.png' })

    // Adds one to the first digit modulo 10, so 4821 becomes 5821 and 9821 becomes 0821: same
    // length, yet certain to differ from the sent code.
    const wrong = code.replace(/^./, (digit) => String((Number(digit) + 1) % 10))
    await screen.getByPlaceholder('验证码').fill(wrong)
    await submit.click()
    await expect(page.getByText(' 请阅读并同意以下条款 ')).toBeVisible()
    await page.screenshot({ path: 'test-results/login-popout.png' })
    await page.getByRole('button', { name: '同意并继续' }).click()
    await expect(screen.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
    await expect(page.getByText('请阅读并同意以下条款')).toBeHidden()

    // The earlier press only brought up the agreement; with the box now ticked, this one submits
    // the wrong code.
    await submit.click()
    await expect(screen.getByRole('alert')).toContainText(/验证码/)
    await expect(screen).toBeVisible()

    await screen.getByPlaceholder('验证码').fill(code)
    const loaded = userFetch(page)
    await submit.click()
    expect((await (await loaded).json()).data.phone).toBe(phone)
    await expect(screen).toHaveCount(0)
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  })

  test('a reload restores the stored session; a session the service has retired is not restored', async ({ page, service }) => {
    const phone = '13912340002'
    await loginByPhone(page, service, phone)
    const token: string = await stored(page, 'jwt_token')
    expect((await stored(page, 'token')).tokenInfo.jwt_token).toBe(token)

    let restored = userFetch(page)
    await page.reload()
    let answer = await restored
    expect(answer.request().headers().authorization).toBe(`Bearer ${token}`)
    expect(await answer.json()).toMatchObject({ code: 1, data: { phone, token } })

    // Retires the token on the service alone, so the browser still holds it when the page reloads.
    const logout = await page.request.get(`${service.url}/user/user-logout`, { headers: { Authorization: `Bearer ${token}` } })
    expect((await logout.json()).code).toBe(1)
    restored = userFetch(page)
    await page.reload()
    answer = await restored
    expect((await answer.json()).code).toBe(-1)
  })
})
