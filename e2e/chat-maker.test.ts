/*
 * Plays through the chat maker on one signed-in phone session: a character is created, a chat is
 * staged from both sides, and the result is compared before and after a reload. The helpers drive
 * the chat screen through its labels, and linesOf flattens it into strings so that a whole chat is
 * compared in one assertion. Typing a line and having it stored are separate moments, so say waits
 * for the field to empty and allSaved waits for the service. The steps build on one another: the
 * long pictures and the final deletion use the chat staged earlier.
 */
import { readFileSync } from 'node:fs'
import type { Locator, Page } from '@playwright/test'
import { test, expect } from './support/service'
import { loginByPhone } from './support/login'
import { fakeKeyboard } from './support/keyboard'

const picture = { name: 'logo.png', mimeType: 'image/png', buffer: readFileSync('src/static/logo.png') }
const chatScreen = (page: Page) => page.locator('[data-route="pages-sub/simulate/chat/index"]')

/** What each line shows, top to bottom: its text, or "[图片]" for a photo; marks and unsaved notes after it. */
function linesOf(screen: Locator) {
  return screen.locator('.chat-msg-item').evaluateAll((items) => items.map((item) => {
    // The photo label is used only when the item has no text element at all; an element with empty
    // text gives an empty string, not "[图片]".
    const text = item.querySelector('.msg-text, .chat-msg-item__label')?.textContent?.trim() ?? (item.querySelector('.msg-pic') ? '[图片]' : '')
    // The marks are appended in a fixed order, so a line that failed to send reads "刚醒，怎么了 ✗",
    // with the space included.
    return `${text}${item.querySelector('.tags__fail') ? ' ✗' : ''}${item.querySelector('.chat-msg-item__unsaved') ? ' 未保存' : ''}`
  }))
}

/** Every line has its service id: none is still waiting. */
async function allSaved(screen: Locator) {
  await expect(screen.locator('.chat-msg-item[aria-busy="true"]')).toHaveCount(0)
}

/**
 * The emptied field shows that the app has taken the line, so the next fill cannot overwrite it.
 * The line may still be waiting for its id, which is what allSaved is for.
 */
async function say(screen: Locator, text: string) {
  await screen.getByLabel('消息内容').fill(text)
  await screen.getByLabel('消息内容').press('Enter')
  await expect(screen.getByLabel('消息内容')).toHaveValue('')
}

/**
 * hasText matches a part of the text, and the click needs exactly one match, so the text given
 * must be unique in the chat.
 */
async function lineTools(screen: Locator, text: string) {
  await screen.locator('.msg-content-item', { hasText: text }).click()
  return screen.page().getByRole('menu', { name: '消息操作' })
}

/** "保存长图": the PNG's size from its header. */
async function saveLongPicture(page: Page) {
  // Waiting starts before the menu is opened, as the download could otherwise begin with nobody
  // listening.
  const download = page.waitForEvent('download')
  await chatScreen(page).getByRole('button', { name: '更多' }).click()
  await page.getByRole('menuitem', { name: '保存长图' }).click()
  const saved = await download
  const file = readFileSync(await saved.path())
  await saved.saveAs(test.info().outputPath(saved.suggestedFilename()))
  await expect(page.getByText('已保存')).toBeVisible()
  // Bytes 1 to 3 of a PNG's signature spell its name. The header chunk comes first, so the width
  // stands at 8 (signature) + 4 (length) + 4 (type) = 16, and the height 4 bytes later at 20.
  expect(file.subarray(1, 4).toString()).toBe('PNG')
  return { width: file.readUInt32BE(16), height: file.readUInt32BE(20) }
}

test.describe('chat maker', () => {
  test('a character with an avatar, a chat staged on both sides, all of it back after a reload, the chat as one long picture, then deleted', async ({ app, service }) => {
    const setKeyboard = await fakeKeyboard(app)
    await loginByPhone(app, service, '13600000001')
    await app.locator('nav.tabbar').getByText('捡手机', { exact: true }).click()
    const tab = app.locator('[data-route="pages/simulate/simulate"]')
    // a first visit finds the demo chat the service seeds
    await expect(tab.locator('.chat-list__item')).toHaveCount(1)

    await tab.getByRole('button', { name: '创建', exact: true }).click()
    await app.getByRole('menuitem', { name: '创建人物' }).click()
    const form = app.getByRole('dialog', { name: '创建人物' })
    const create = form.getByRole('button', { name: '创建' })
    await expect(create).toBeDisabled()
    const chooser = app.waitForEvent('filechooser')
    await form.getByRole('button', { name: '更换头像' }).click()
    await (await chooser).setFiles([picture])
    await expect(form.locator('.add-new-role__picture')).toHaveAttribute('src', /\/storage\//)
    // the name stops at 12 characters, counted as characters (the emoji is one)
    await form.getByLabel('昵称').fill('沈🌙一二三四五六七八九十十一')
    // Fourteen characters go in and the last two are dropped. The twelve kept are 13 UTF-16 units
    // long because of the emoji, so a limit on string length would have cut one character too
    // many.
    await expect(form.getByLabel('昵称')).toHaveValue('沈🌙一二三四五六七八九十')
    await expect(form.getByText('12/12')).toBeVisible()
    await form.getByLabel('昵称').fill('沈医生')
    // A double click must still make one chat. A second one would remain after the deletion at the
    // end, where no entry with this name may be left.
    await create.dblclick()

    const screen = chatScreen(app)
    await expect(screen.locator('.page-header')).toContainText('沈医生')
    await expect(screen.getByText('对话创建成功')).toBeVisible()
    // with the keyboard up the input bar stands on it, and the last line above the bar
    await screen.getByLabel('消息内容').focus()
    await setKeyboard(300)
    // Polled because the bar moves after the keyboard is reported. The keyboard takes 300 of 812
    // px, so the bar's top must be above 512 and, in the next check, its bottom exactly at 512.
    await expect.poll(async () => (await screen.locator('.chat-msg-input').boundingBox())?.y ?? 0).toBeLessThan(812 - 300)
    await expect.poll(async () => {
      const bar = await screen.locator('.chat-msg-input').boundingBox()
      return bar ? Math.round(bar.y + bar.height) : 0
    }).toBe(812 - 300)
    await say(screen, '醒了吗？')
    const last = await screen.locator('.chat-msg-item').last().boundingBox()
    expect(last!.y + last!.height).toBeLessThanOrEqual((await screen.locator('.chat-msg-input').boundingBox())!.y)
    await setKeyboard(0)
    // Picks who is speaking: the lines and the photo added from here on stand on the user's side.
    await screen.getByRole('radio', { name: '我' }).click()
    await say(screen, '刚醒，怎么了')
    await screen.getByRole('button', { name: '工具', exact: true }).click()
    await screen.getByRole('button', { name: '添加日期' }).click()
    await app.locator('.date-picker').getByRole('button', { name: '确认' }).click()
    await screen.getByRole('button', { name: '添加系统消息' }).click()
    await app.getByPlaceholder('请输入系统消息内容').fill('对方已通过你的好友申请')
    await app.getByRole('button', { name: '确认' }).click()
    const photo = app.waitForEvent('filechooser')
    await screen.getByRole('button', { name: '照片' }).click()
    await (await photo).setFiles([picture])
    await expect(screen.locator('.msg-pic')).toHaveCount(1)
    await allSaved(screen)

    // The new line goes below the one whose menu was opened and starts with a placeholder text.
    // "修改" puts that text in the input field, and the next Enter replaces the line instead of
    // adding one, as the staged list shows.
    await (await lineTools(screen, '醒了吗？')).getByRole('menuitem', { name: '插入消息' }).click()
    await (await lineTools(screen, '【新增消息，点击修改】')).getByRole('menuitem', { name: '修改' }).click()
    await expect(screen.getByLabel('消息内容')).toHaveValue('【新增消息，点击修改】')
    await say(screen, '楼下给你买了早餐')
    await (await lineTools(screen, '刚醒，怎么了')).getByRole('menuitem', { name: '发送失败' }).click()
    await allSaved(screen)

    const today = new Date()
    // getMonth() counts from zero, so one is added before padding: January gives "01".
    const dateLine = `${today.getFullYear()}年${String(today.getMonth() + 1).padStart(2, '0')}月${String(today.getDate()).padStart(2, '0')}日 ${['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'][today.getDay()]}`
    const staged = ['对话创建成功', '醒了吗？', '楼下给你买了早餐', '刚醒，怎么了 ✗', dateLine, '对方已通过你的好友申请', '[图片]']
    await expect.poll(() => linesOf(screen)).toEqual(staged)
    // the character's lines stand left, the user's right
    await expect(screen.locator('.chat-msg-item--left')).toHaveCount(2)
    // The failed line and the photo. The date and the two system lines belong to neither side,
    // which is why seven lines give only two and two.
    await expect(screen.locator('.chat-msg-item--right')).toHaveCount(2)

    await app.reload()
    await expect(screen.locator('.page-header')).toContainText('沈医生')
    await expect.poll(() => linesOf(screen)).toEqual(staged)

    // Line number n repeats its phrase n times, so the lines wrap to different heights and
    // together outgrow one screen.
    for (let at = 1; at <= 10; at += 1) await say(screen, `第${at}句：${'很长的一句话，'.repeat(at)}`)
    await allSaved(screen)
    const first = await saveLongPicture(app)
    // The picture has two pixels for each px of the 375 px wide screen. A height above 1624 means
    // it holds more than the visible part.
    expect(first.width).toBe(375 * 2)
    expect(first.height).toBeGreaterThan(812 * 2)
    for (const text of ['一', '二', '三', '四']) await say(screen, `再说第${text}句`)
    await allSaved(screen)
    const longer = await saveLongPicture(app)
    // Four more lines must make it taller: the height follows the whole chat.
    expect(longer.height).toBeGreaterThan(first.height)

    // deleted, the chat closes and leaves the list
    await screen.getByRole('button', { name: '更多' }).click()
    await app.getByRole('menuitem', { name: '删除聊天' }).click()
    await app.getByRole('dialog', { name: '删除确认' }).getByRole('button', { name: '删除' }).click()
    await expect(screen).toHaveCount(0)
    await app.locator('nav.tabbar').getByText('捡手机', { exact: true }).click()
    // Only the demo chat is left.
    await expect(tab.locator('.chat-list__item')).toHaveCount(1)
    await expect(tab.locator('.chat-list__item', { hasText: '沈医生' })).toHaveCount(0)
  })
})
