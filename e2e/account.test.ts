/*
 * Drives account features in a browser against a running service: editing the nickname, binding a
 * phone after a WeChat login and deleting the account. Steps are taken through the page, and their
 * results are read both there and by direct calls to the service, made with the token the page
 * keeps in localStorage. Each test has a phone number of its own, so one test's account does not
 * meet another's.
 */
import { deflateSync } from 'node:zlib'
import type { Page } from '@playwright/test'
import { test, expect, openScreen, type RunningService } from './support/service'
import { loginByPhone } from './support/login'

/**
 * Looking inside one screen's element keeps buttons of the same name on other screens from
 * matching.
 */
const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
const meTab = (page: Page) => screen(page, 'pages/me/me')
const editor = (page: Page) => screen(page, 'pages-sub/account-setting/editor-info/index')

/**
 * Without a body this is a GET; with one, even an empty object, a POST. Neither the HTTP status
 * nor the code is checked here, so that is left to the caller.
 */
async function call<T>(service: RunningService, path: string, body?: object, token?: string): Promise<{ code: number; msg: string; data: T }> {
  const answer = await fetch(`${service.url}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  })
  return answer.json() as Promise<{ code: number; msg: string; data: T }>
}

/** A 2×2 PNG. */
function png(): Buffer {
  // The CRC-32 that PNG asks for, worked out bit by bit: it starts with all bits set and is
  // inverted at the end.
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff
    for (const byte of bytes) {
      c ^= byte
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    }
    // XOR gives a signed number in JavaScript; the shift makes it unsigned, as writeUInt32BE
    // refuses negative values.
    return (c ^ 0xffffffff) >>> 0
  }
  const chunk = (type: string, data: Buffer) => {
    // The checksum covers the type and the data but not the length, so these two are joined first.
    // The other 8 bytes are the length before them and the checksum after: IHDR takes 4 + 13 + 8 =
    // 25.
    const body = Buffer.concat([Buffer.from(type), data])
    const out = Buffer.alloc(body.length + 8)
    out.writeUInt32BE(data.length, 0)
    body.copy(out, 4)
    out.writeUInt32BE(crc(body), body.length + 4)
    return out
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(2, 0)
  header.writeUInt32BE(2, 4)
  // Bit depth 8 and colour type 2 (RGB), then the standard compression and filter methods and no
  // interlacing.
  header.set([8, 2, 0, 0, 0], 8)
  // Each row is a filter byte 0 (None) and two pixels of three bytes: 2 × (1 + 2 × 3) = 14 bytes.
  const pixels = Buffer.from([0, 0xd4, 0xa5, 0xb3, 0xd4, 0xa5, 0xb3, 0, 0xd4, 0xa5, 0xb3, 0xd4, 0xa5, 0xb3])
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', header), chunk('IDAT', deflateSync(pixels)), chunk('IEND', Buffer.alloc(0))])
}

/** From the me tab to the profile editor, once the profile is there. */
async function openEditor(page: Page) {
  await page.locator('nav.tabbar').getByText('我的', { exact: true }).click()
  await meTab(page).getByRole('button', { name: '编辑资料' }).click()
  await expect(editor(page).locator('.setting-row', { hasText: 'UID' })).toContainText(/\d{8}/)
}

/**
 * The token is stored as JSON, so it is parsed to lose its quotes. With none stored the result is
 * empty, and call then sends no authorization header.
 */
const sessionToken = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('jwt_token') ?? '""') as string)

test('a nickname with an emoji at its 20th character is saved whole and shown on the me tab', async ({ page, service }) => {
  await loginByPhone(page, service, '13912341701')
  await openEditor(page)

  await editor(page).locator('.setting-row', { hasText: '昵称' }).click()
  const field = page.getByPlaceholder('修改昵称')
  // The 19 characters and the emoji make 20 characters but 21 UTF-16 units, so a limit counted by
  // string length would cut the emoji in half. The five characters after it must be dropped.
  await field.fill(`${'甜'.repeat(19)}🌙多出来的字`)
  await expect(field).toHaveValue(`${'甜'.repeat(19)}🌙`)
  await expect(page.locator('.profile-text-dialog__counter')).toHaveText('20/20')
  // typed at the limit, a character must not stay in the box while the counter says it is not kept
  await field.press('End')
  // Typed as key presses, unlike fill, which sets the whole value at once; End has put the caret
  // after the emoji.
  await field.pressSequentially('多')
  await expect(field).toHaveValue(`${'甜'.repeat(19)}🌙`)
  // The wait begins before the click that causes the response, so a quick answer is not missed.
  const saved = page.waitForResponse((response) => response.url().endsWith('/publish/user-update'))
  await page.getByRole('button', { name: '确认' }).click()
  expect(await (await saved).json()).toMatchObject({ code: 1 })
  await expect(page.getByPlaceholder('修改昵称')).toHaveCount(0)
  await expect(editor(page).locator('.setting-row', { hasText: '昵称' })).toContainText(`${'甜'.repeat(19)}🌙`)

  await editor(page).getByRole('button', { name: '返回' }).click()
  await expect(meTab(page).locator('.user-info__nickname')).toHaveText(`${'甜'.repeat(19)}🌙`)
  const { data } = await call<{ nickname: string; introduction: string }>(service, '/user/user-info', undefined, await sessionToken(page))
  expect(data).toMatchObject({ nickname: `${'甜'.repeat(19)}🌙`, introduction: '' })
})

test('after a WeChat login the gate opens phone binding, and binding returns to the screen that asked', async ({ page, service }) => {
  const works = await call<{ list: Array<{ id: number }> }>(service, '/book/book-list', { page: 1, page_size: 1, type_id: 1 })
  const phone = '13912341702'
  await openScreen(page, service, 'pages/login/login')
  const login = screen(page, 'pages/login/login')
  await login.getByRole('checkbox').click()
  await login.getByRole('button', { name: '微信登录' }).click()
  await page.getByLabel('测试账号名').fill('e2e-bind-phone')
  // Only a user-info answer with code 1 ends the wait; one with another code is passed over.
  const signedIn = page.waitForResponse(async (response) => response.url().includes('/user/user-info') && (await response.json()).code === 1)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await signedIn

  await openScreen(page, service, `pages-sub/read/read?book_id=${works.data.list[0].id}`)
  await screen(page, 'pages-sub/read/read').locator('.comment-quick-list__chip').first().tap()
  const bind = screen(page, 'pages-sub/account-setting/bind-phone')
  await expect(bind).toBeVisible()
  await bind.getByPlaceholder('请输入11位中国大陆手机号').fill(phone)
  await bind.getByRole('button', { name: '下一步' }).click()
  await expect(bind.getByText('我们发送了6位验证码至')).toBeVisible()
  // The code is read only once the service has sent it, and the count of 1 also shows that a
  // single tap sent no second one.
  await expect.poll(() => service.sentCodes(phone).length).toBe(1)
  await bind.getByLabel('验证码').fill(service.sentCodes(phone)[0])
  await bind.getByRole('button', { name: '确定' }).click()

  await expect(bind).toHaveCount(0)
  await expect(screen(page, 'pages-sub/read/read')).toBeVisible()
  // The token is read again at each try, so one replaced during binding is picked up.
  await expect.poll(async () => (await call<{ phone: string }>(service, '/user/user-info', undefined, await sessionToken(page))).data.phone).toBe(phone)
})

test('deleting the account relaunches on home; the same phone then makes a new empty account and the old avatar is gone', async ({ page, service }) => {
  const phone = '13912341703'
  await loginByPhone(page, service, phone)
  const before = (await call<{ uid: number }>(service, '/user/user-info', undefined, await sessionToken(page))).data
  await openEditor(page)
  const chooser = page.waitForEvent('filechooser')
  await editor(page).getByRole('button', { name: '更换头像' }).click()
  // Choosing the file is itself what saves the avatar, with no button to confirm, so this wait
  // must begin before setFiles.
  const saved = page.waitForResponse((response) => response.url().endsWith('/publish/user-update'))
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png() })
  expect(await (await saved).json()).toMatchObject({ code: 1 })
  const { data: withAvatar } = await call<{ head_portrait: string }>(service, '/user/user-info', undefined, await sessionToken(page))
  expect(withAvatar.head_portrait).toMatch(/^\/storage\//)
  // Shows that the file is served now, so that the 404 after the deletion means it was removed.
  expect((await fetch(`${service.url}${withAvatar.head_portrait}`)).status).toBe(200)

  await editor(page).getByRole('button', { name: '返回' }).click()
  await meTab(page).getByRole('button', { name: '设置' }).click()
  await screen(page, 'pages-sub/account-setting/setting').getByText('注销账号').click()
  const destroy = screen(page, 'pages-sub/account-setting/destroy')
  // The first click comes before the box is ticked, and must bring only the reminder to agree.
  await destroy.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('请勾选同意相关协议')).toBeVisible()
  await destroy.getByRole('checkbox').click()
  await destroy.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('确认注销账号吗？')).toBeVisible()
  await page.locator('.account-popout__action').click()

  await expect(page.getByText('注销成功')).toBeVisible()
  await expect(screen(page, 'pages/index/index')).toBeVisible()
  // A count of zero means the screen has left the document, not merely that it is hidden.
  await expect(destroy).toHaveCount(0)
  expect((await fetch(`${service.url}${withAvatar.head_portrait}`)).status).toBe(404)

  await loginByPhone(page, service, phone)
  const after = (await call<{ uid: number; nickname: string; head_portrait: string; follow_num: number }>(service, '/user/user-info', undefined, await sessionToken(page))).data
  // A different uid shows that the phone opened a new account and did not bring the deleted one
  // back.
  expect(after.uid).not.toBe(before.uid)
  expect(after.head_portrait).not.toBe(withAvatar.head_portrait)
  expect(after.follow_num).toBe(0)
})
