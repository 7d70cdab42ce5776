/*
 * Drives the app's navigation: the tab bar, deep links, links followed in an open app, and the
 * browser's back button. Results are read both from the address and from the data-route of the
 * screen shown, because one could change without the other. Tests that take the app fixture start
 * on a running home; those that take the bare page leave the first load to openScreen, so
 * listeners and page scripts can be put in place before it.
 */
import { test, expect, openScreen } from './support/service'

test.describe('app shell', () => {
  test('opens on the home tab with four tabs and the middle button; "我的" is remembered', async ({ app }) => {
    await expect(app).toHaveURL(/#\/pages\/index\/index$/)
    const tabbar = app.locator('nav.tabbar')
    for (const text of ['首页', '捡手机', '消息', '我的']) await expect(tabbar.getByText(text, { exact: true })).toBeVisible()
    await expect(tabbar.getByLabel('发布')).toBeVisible()

    // the middle button opens the publish chooser over the home, without changing the tab
    await tabbar.getByLabel('发布').click()
    // The dialog is recognised by a button inside it, so another dialog on the page would not be
    // mistaken for the chooser.
    const chooser = app.getByRole('dialog').filter({ has: app.getByRole('button', { name: '发文章' }) })
    await expect(chooser).toBeVisible()
    await expect(app).toHaveURL(/#\/pages\/index\/index$/)
    await chooser.getByRole('button', { name: '取消' }).click()
    await expect(chooser).toBeHidden()

    await tabbar.getByText('我的', { exact: true }).click()
    await expect(app).toHaveURL(/#\/pages\/me\/me$/)
    // The index counts from zero and leaves out the middle button: 首页 is 0, 捡手机 1, 消息 2 and 我的 3.
    // Local storage keeps strings, hence '3'.
    expect(await app.evaluate(() => localStorage.getItem('app-tabbar-index'))).toBe('3')
  })

  test('a deep link opens its screen, back returns home, reload keeps the top screen', async ({ page, service }) => {
    const homeRequests: string[] = []
    page.on('request', (request) => { if (/\/book\/book-(list|tag-list)/.test(request.url())) homeRequests.push(request.url()) })
    // whether the home the service rendered into the page is ever laid out, from the first frame on
    await page.addInitScript(() => {
      // Looks once per animation frame until the search screen exists. A home that is in the
      // document but not displayed has a height of 0 and does not set the flag.
      const look = () => {
        const home = document.querySelector('[data-route="pages/index/index"]')
        if (home && home.getBoundingClientRect().height > 0) Object.assign(window, { __homeSeen: true })
        if (!document.querySelector('[data-route="pages-sub/search/search"]')) requestAnimationFrame(look)
      }
      requestAnimationFrame(look)
    })
    await openScreen(page, service, 'pages-sub/search/search')
    await expect(page.locator('[data-route="pages-sub/search/search"]')).toBeVisible()
    // The flag is only ever set to true, so a home that was not seen leaves it undefined rather
    // than false.
    expect(await page.evaluate(() => (window as { __homeSeen?: boolean }).__homeSeen)).toBeUndefined()
    // nothing of the home under it is drawn or asked for until the reader goes back (the page's rendered
    // home was never seen, and is gone)
    await page.waitForLoadState('networkidle')
    await expect(page.locator('[data-route="pages/index/index"]')).toHaveCount(0)
    // Has to come before going back, as the home may ask for its lists from then on.
    expect(homeRequests).toEqual([])
    await page.reload()
    await expect(page.locator('[data-route="pages-sub/search/search"]')).toBeVisible()
    // The page was opened straight on the search screen, so this works only if the app has put a
    // home entry beneath it in the history.
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    await expect(page.locator('[data-route="pages/index/index"]')).toBeVisible()
  })

  test('a link followed while the app is open opens its screen above the current one', async ({ app }) => {
    await app.evaluate(() => { location.hash = '#/pages-sub/search/search' })
    await expect(app.locator('[data-route="pages-sub/search/search"]')).toBeVisible()
    await app.goBack()
    await expect(app.locator('[data-route="pages/index/index"]')).toBeVisible()
    await expect(app).toHaveURL(/#\/pages\/index\/index$/)
  })

  test('the web page screen never runs a javascript: address', async ({ page, service }) => {
    let ran = false
    page.on('dialog', (dialog) => {
      // With a listener attached, Playwright no longer closes dialogs itself, and an open alert
      // would block the page.
      ran = true
      void dialog.dismiss()
    })
    await openScreen(page, service, `pages-sub/web/web?url=${encodeURIComponent('javascript:alert(1)')}&title=x`)
    // Waiting for the message first makes the two checks after it count, since both would also
    // hold on an empty page.
    await expect(page.getByText('无法打开该地址')).toBeVisible()
    await expect(page.locator('iframe')).toHaveCount(0)
    expect(ran).toBe(false)
  })

  test('coming back to a screen, the page and the boxes inside it are where the reader left them', async ({ page, service }) => {
    await openScreen(page, service, 'pages-sub/read/reader-rich?book_id=70')
    const reader = page.locator('[data-route="pages-sub/read/reader-rich"]')
    const box = reader.locator('.reader-rich__interaction .pull-refresh')
    // The boxes must have enough content before they are scrolled, because the browser cuts a
    // scrollTop down to what the content allows.
    await expect(box.locator('.comment-list__entry').nth(3)).toBeVisible()
    const positions = () => reader.evaluate((screen) =>
      [screen.querySelector('.screen__scroll')!.scrollTop, screen.querySelector('.reader-rich__interaction .pull-refresh')!.scrollTop])
    await reader.evaluate((screen) => {
      screen.querySelector('.screen__scroll')!.scrollTop = 300
      screen.querySelector('.reader-rich__interaction .pull-refresh')!.scrollTop = 200
    })
    await expect.poll(positions).toEqual([300, 200])
    // the mention opens its user's home above; the reader comes back to it
    await reader.getByText('@橘子汽水').first().dispatchEvent('click')
    await expect(page).toHaveURL(/user-home\?uid=/)
    await page.goBack()
    await expect(reader).toBeVisible()
    await expect.poll(positions).toEqual([300, 200])
  })

  test('back closes an open sheet before it leaves the screen, the address staying the screen\'s', async ({ page, service }) => {
    await openScreen(page, service, 'pages-sub/read/reader-rich?book_id=70')
    const address = page.url()
    await page.getByRole('button', { name: '设置' }).click()
    const menu = page.getByRole('dialog', { name: '作品菜单' })
    await expect(menu).toBeVisible()
    // The first back is used up by the menu, and the second one below leaves the screen. The
    // address is compared in between to show that the first did not move to another screen.
    await page.goBack()
    await expect(menu).toBeHidden()
    await expect(page.locator('[data-route="pages-sub/read/reader-rich"]')).toBeVisible()
    expect(page.url()).toBe(address)
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  })
})
