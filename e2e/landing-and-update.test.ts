/*
 * Opens the landing page once and checks two things there: the version request the app sends by
 * itself, which must bring no update prompt, and the download button, which answers with a notice
 * that can be dismissed.
 */
import { test, expect, openScreen } from './support/service'

test.describe('download landing page and update check', () => {
  test('the start asks for the newest version and, as it is this one, offers no update; the landing page has no download yet', async ({ page, service }) => {
    // The request may go out as the app starts, so the wait is set up before the screen opens and
    // awaited after it.
    const updateCheck = page.waitForResponse((response) => response.url().includes('/app/app-download?os=1'))
    await openScreen(page, service, 'pages-sub/talewick/index')
    expect((await (await updateCheck).json()).data.version).toBe('1.0.6')

    const screen = page.locator('[data-route="pages-sub/talewick/index"]')
    await expect(screen.getByRole('heading', { name: 'Mellora' })).toBeVisible()
    await expect(page).toHaveTitle('下载 - Mellora')
    await expect(screen.getByText('应用介绍')).toBeVisible()
    await screen.getByRole('button', { name: '立即下载' }).click()
    await expect(page.getByText('Android版本正在加紧开发中，敬请期待！')).toBeVisible()
    // Absence passes at once, so it is checked only after the version answer and the tap.
    await expect(page.getByText('更新提示')).toHaveCount(0)
    await page.screenshot({ path: 'test-results/landing-coming-soon.png' })
    await page.getByRole('button', { name: '知道了' }).click()
    await expect(page.getByText('Android版本正在加紧开发中，敬请期待！')).toBeHidden()
  })
})
