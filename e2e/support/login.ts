import type { Page } from '@playwright/test'
import { expect, openScreen, type RunningService } from './service'

/**
 * Logs in through the real login screen with the code the service wrote to its outbox, and returns
 * once the app has loaded the current user. The page is left on the home tab.
 * The service sends one code per phone per 60 s: give each test its own phone (1[3-9] + 9 digits).
 */
export async function loginByPhone(page: Page, service: RunningService, phone: string): Promise<void> {
  await openScreen(page, service, 'pages/login/login')
  await loginOnScreen(page, service, phone)
}

/** Logs in on the login screen already open, as `loginByPhone` does; the app then goes where it leads. */
export async function loginOnScreen(page: Page, service: RunningService, phone: string): Promise<void> {
  const screen = page.locator('[data-route="pages/login/login"]')

  const before = service.sentCodes(phone).length
  await screen.getByPlaceholder('输入手机号').fill(phone)
  await screen.getByRole('button', { name: '获取验证码' }).click()
  await expect(screen.getByText('后可重新领取')).toBeVisible()
  await expect.poll(() => service.sentCodes(phone).length).toBeGreaterThan(before)
  const code = service.sentCodes(phone).at(-1)!

  await screen.getByPlaceholder('验证码').fill(code)
  await screen.getByRole('checkbox').click()
  const userLoaded = page.waitForResponse(async (response) =>
    response.url().includes('/user/user-info') && (await response.json()).code === 1)
  await screen.getByRole('button', { name: '登 录' }).click()
  await userLoaded
  await expect(screen).toHaveCount(0)
}
