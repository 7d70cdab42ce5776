/*
 * Writes works through the publish screen and follows them to where they end up: the review queue,
 * a draft, the home feed or the offer to restore unsaved writing. The helpers open the editor,
 * fill it and save a draft, while ids and labels are taken from the network traffic because the
 * screen does not show them. Approval runs outside the browser, as a command working on the same
 * data directory as the service. The tests use different phone numbers, so one test's drafts do
 * not turn up in another's account.
 */
import { execFileSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { test, expect, openScreen, type RunningService } from './support/service'
import { loginByPhone } from './support/login'
import { fakeKeyboard } from './support/keyboard'

const publishScreen = (page: Page) => page.locator('[data-route="pages-sub/publish/index"]')
/**
 * Read once when the module loads, by a path relative to the working directory, so the tests must
 * be started from the project root.
 */
const picture = { name: 'logo.png', mimeType: 'image/png', buffer: readFileSync('src/static/logo.png') }

/** The middle button's chooser, then a kind of work. */
async function startWork(page: Page, kind: '发文章' | '发图文') {
  await page.getByRole('button', { name: '发布', exact: true }).click()
  await page.getByText(kind, { exact: true }).click()
  // Returning only once the title field shows lets callers type straight away.
  await expect(publishScreen(page).getByLabel('标题')).toBeVisible()
}

async function write(page: Page, title: string, body: string) {
  const screen = publishScreen(page)
  await screen.getByLabel('标题').fill(title)
  // The rich text editor is filled by real key presses, so it has to be clicked first to take the
  // focus. Text is added at the caret and nothing already there is replaced.
  await screen.locator('.ql-editor').click()
  await page.keyboard.type(body)
}

/** The id the service gave the work: the app does not read it, the moderator does. */
const savedId = (page: Page, path: 'book-create' | 'book-update') =>
  page.waitForResponse((response) => response.url().endsWith(`/book/${path}`))
    .then(async (response) => (await response.json()).data.book_id as number)

/** Saves the work on the publish screen as a draft, then opens that draft by its route; answers its id. */
async function saveDraftAndReopen(page: Page, service: RunningService, typeId: 1 | 2): Promise<number> {
  // Starts listening before the save, since the response may arrive before the messages below are
  // checked. The promise is awaited only when the route is built.
  const id = savedId(page, 'book-create')
  await publishScreen(page).getByRole('button', { name: '存草稿' }).click()
  // The first button only opens a question; this one confirms it and sends the work.
  await page.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('保存成功')).toBeVisible()
  await expect(page.locator('[data-route="pages/me/me"]')).toBeVisible()
  await openScreen(page, service, `pages-sub/publish/index?type_id=${typeId}&book_id=${await id}`)
  return id
}

function review(service: RunningService, ...args: string[]) {
  // Blocks until the command ends and throws if it exits with an error, so the test continues only
  // after the decision is made. Spreading the current environment keeps PATH, without which npm
  // would not be found, and the data directory points the command at this test's service.
  execFileSync('npm', ['run', '--silent', 'review', '--', ...args], { env: { ...process.env, MELLORA_DATA_DIR: service.dataDir } })
}

test.describe('publishing', () => {
  test('a text work with a label goes to review, then to the home feed once approved', async ({ app, service }) => {
    const setKeyboard = await fakeKeyboard(app)
    await loginByPhone(app, service, '13700000001')
    await startWork(app, '发文章')
    const screen = publishScreen(app)
    await write(app, '伞下的约定', '那天下雨，他把伞偏向我这边。')
    await setKeyboard(300)
    // keyboard up: the screen fits above it, the save buttons move to the header, the " # " key shows
    await expect.poll(async () => (await screen.boundingBox())?.height).toBe(812 - 300)
    await expect(screen.locator('.page-header').getByRole('button', { name: '存草稿' })).toBeVisible()
    await expect(screen.getByRole('button', { name: ' 完成 ' })).toBeVisible()
    // the key and the chips act once the text has rested a second
    const hash = screen.getByRole('button', { name: '插入标签' })
    // The class marks the rest period. Tapping the key changes the text and starts the period
    // again, which is why the same wait follows the tap before a chip is used.
    await expect(hash).not.toHaveClass(/editing/, { timeout: 2000 })
    await hash.click()
    await expect(hash).toHaveClass(/editing/)
    await expect(hash).not.toHaveClass(/editing/, { timeout: 2000 })
    // Anchored at both ends, with room for surrounding spaces, so a longer label that merely
    // contains these characters is not picked.
    const chip = screen.locator('.label-bar__chip', { hasText: /^\s*雨天\s*$/ })
    await chip.click()
    // A used label leaves the bar, and the colored span in the editor shows that it went in as a
    // label and not as plain text.
    await expect(chip).toHaveCount(0)
    await expect(screen.locator('.ql-editor span[style*="color"]', { hasText: '#雨天' })).toBeVisible()

    const id = savedId(app, 'book-create')
    await screen.locator('.page-header').getByRole('button', { name: '发布', exact: true }).click()
    await expect(app.getByText('发布成功')).toBeVisible()
    await expect(app.locator('[data-route="pages/me/me"]')).toBeVisible()

    // The id must have arrived before the command can name the work, and the approval must be done
    // before the home feed is searched.
    review(service, 'approve', String(await id))
    await app.getByRole('button', { name: '首页' }).click()
    const home = app.locator('[data-route="pages/index/index"]')
    const card = home.locator('.works-waterfall__card', { hasText: '伞下的约定' })
    // a new work with no readers yet ranks low: page down the feed until it comes
    await expect.poll(async () => {
      // Scrolls to the present end on every attempt; when more cards load, the end moves down and
      // the next attempt goes further. Exactly one match is required, so a card listed twice would
      // fail too.
      await home.locator('.works-waterfall').evaluate((element) => element.scrollTo({ top: element.scrollHeight }))
      return card.count()
    }, { timeout: 20_000 }).toBe(1)
    await card.scrollIntoViewIfNeeded()
    await expect(card).toBeVisible()
    await expect(card.locator('.tags__chip', { hasText: '雨天' })).toBeVisible()
  })

  test('an image-text draft with two pictures comes back whole from its route', async ({ app, service }) => {
    await loginByPhone(app, service, '13700000002')
    await startWork(app, '发图文')
    const screen = publishScreen(app)
    // The chooser event must be awaited from before the click that opens it, or it would be
    // missed.
    const chooser = app.waitForEvent('filechooser')
    await screen.getByRole('button', { name: '添加图片' }).click()
    // Same bytes under two names, which makes two separate uploads.
    await (await chooser).setFiles([picture, { ...picture, name: 'second.png' }])
    // Both uploads must be finished before the draft is saved, so that it can refer to them.
    await expect(screen.locator('[data-status="done"]')).toHaveCount(2)
    await write(app, '两张照片', '第一张是海，第二张是你。')

    const id = await saveDraftAndReopen(app, service, 2)
    await expect(screen.getByLabel('标题')).toHaveValue('两张照片')
    await expect(screen.locator('.ql-editor')).toHaveText('第一张是海，第二张是你。')
    await expect(screen.locator('[data-status="done"]')).toHaveCount(2)
    // The numbers on the pictures must run 1, 2 in the order shown.
    await expect(screen.locator('.upload-files__index')).toHaveText(['1', '2'])
    // nothing was left to restore: the draft was saved
    await expect(app.getByText('恢复上次未保存的内容？')).toHaveCount(0)

    const updated = savedId(app, 'book-update')
    await screen.getByRole('button', { name: '发布', exact: true }).click()
    // Publishing a reopened draft must update the same work; the same id shows that no second one
    // was created.
    expect(await updated).toBe(await id)
    await expect(app.getByText('更新成功')).toBeVisible()
  })

  test('a closed tab loses no picture: the restored image-text work shows its uploads again', async ({ app, service }) => {
    await loginByPhone(app, service, '13700000004')
    await startWork(app, '发图文')
    const screen = publishScreen(app)
    const chooser = app.waitForEvent('filechooser')
    await screen.getByRole('button', { name: '添加图片' }).click()
    await (await chooser).setFiles([picture])
    await expect(screen.locator('[data-status="done"]')).toHaveCount(1)
    await screen.getByLabel('标题').fill('海边')
    // Nothing was saved by hand: the title and the finished upload have to survive the reload by
    // themselves.
    await app.reload()

    await app.getByRole('button', { name: '恢复' }).click()
    await expect(screen.getByLabel('标题')).toHaveValue('海边')
    await expect(screen.locator('[data-status="done"]')).toHaveCount(1)
  })

  test('a chip tapped without a "#" before it is saved as a label; the " # " key is there with no keyboard seen', async ({ app, service }) => {
    await loginByPhone(app, service, '13700000006')
    await startWork(app, '发文章')
    const screen = publishScreen(app)
    await write(app, '雨天的信', '窗外在下雨')
    await expect(screen.getByRole('button', { name: '插入标签' })).toBeVisible()
    const chip = screen.locator('.label-bar__chip').first()
    // Read before the tap, because a chip leaves the bar once it is used. The test takes whichever
    // label comes first, so it does not depend on the order of the list.
    const name = (await chip.innerText()).trim()
    // the chips act once the text has rested a second
    await app.waitForTimeout(1100)
    // Sends touch events instead of a mouse click, which works only in a browser context with
    // touch enabled.
    await chip.tap()
    await expect(screen.locator('.ql-editor')).toHaveText(`窗外在下雨#${name} `)

    const created = app.waitForRequest((request) => request.url().endsWith('/book/book-create'))
    await screen.getByRole('button', { name: '发布', exact: true }).click()
    // The body of the request shows what is really saved: the bare name without '#', once.
    expect((await created).postDataJSON().label_list).toEqual([{ name }])
    await expect(app.getByText('发布成功')).toBeVisible()
  })

  test('a draft reopened keeps the space after its label: words written on stay out of the label', async ({ app, service }) => {
    await loginByPhone(app, service, '13700000007')
    await startWork(app, '发文章')
    const screen = publishScreen(app)
    const name = '甜宠'
    await write(app, '空格', `正文 #${name} `)
    await saveDraftAndReopen(app, service, 1)
    const editor = screen.locator('.ql-editor')
    await expect(editor).toContainText(`#${name}`)
    // Compares the raw textContent because toHaveText normalizes whitespace and would pass even if
    // the space at the end were lost.
    expect(await editor.evaluate((element) => element.textContent)).toBe(`正文 #${name} `)
    await editor.click()
    // The click may put the caret anywhere in the text; this moves it behind the last space, where
    // the new words must begin.
    await app.keyboard.press('Control+End')
    await app.keyboard.type('接着写')
    const updated = app.waitForRequest((request) => request.url().endsWith('/book/book-update'))
    await screen.getByRole('button', { name: '发布', exact: true }).click()
    // Had the space been dropped, the label could have run on into '甜宠接着写'; exactly one label with
    // the original name rules that out.
    expect((await updated).postDataJSON().label_list).toEqual([{ name }])
  })

  test('back on the draft dialog closes it and keeps the writing; only "取消" leaves without saving', async ({ app, service }) => {
    await loginByPhone(app, service, '13700000005')
    await startWork(app, '发文章')
    const screen = publishScreen(app)
    await write(app, '别丢下我', '写了很久的一段话。')
    // the first back asks, the second closes the question and stays
    await app.goBack()
    await expect(app.getByText('是否存为草稿')).toBeVisible()
    // Here back is spent on closing the dialog, so the screen and its text must still be there
    // afterwards.
    await app.goBack()
    await expect(app.getByText('是否存为草稿')).toBeHidden()
    await expect(screen.getByLabel('标题')).toHaveValue('别丢下我')
    await expect(screen.locator('.ql-editor')).toHaveText('写了很久的一段话。')
    // still one back from leaving: it asks again
    await app.goBack()
    await expect(app.getByText('是否存为草稿')).toBeVisible()
    // Declining the draft is what finally leaves the screen.
    await app.getByRole('button', { name: '取消' }).click()
    await expect(screen).toHaveCount(0)
  })

  test('a reload while writing offers the unsaved work back', async ({ app, service }) => {
    await loginByPhone(app, service, '13700000003')
    await startWork(app, '发文章')
    await write(app, '没保存的故事', '写到一半，页面被关掉了。')
    // Reloads without saving, so only what the app kept by itself can bring the work back.
    await app.reload()

    await expect(app.getByText('恢复上次未保存的内容？')).toBeVisible()
    await app.getByRole('button', { name: '恢复' }).click()
    const screen = publishScreen(app)
    await expect(screen.getByLabel('标题')).toHaveValue('没保存的故事')
    await expect(screen.locator('.ql-editor')).toHaveText('写到一半，页面被关掉了。')

    // going back with a story written asks first; "取消" drops it, and nothing is offered again
    await screen.getByRole('button', { name: '返回' }).click()
    await expect(app.getByText('是否存为草稿')).toBeVisible()
    await app.getByRole('button', { name: '取消' }).click()
    await expect(screen).toHaveCount(0)
    await startWork(app, '发文章')
    // Waiting for the empty title first makes sure the new screen is up before the absence of the
    // offer is checked.
    await expect(publishScreen(app).getByLabel('标题')).toHaveValue('')
    await expect(app.getByText('恢复上次未保存的内容？')).toHaveCount(0)
    // an empty work leaves at once
    await publishScreen(app).getByRole('button', { name: '返回' }).click()
    await expect(publishScreen(app)).toHaveCount(0)
    await expect(app.getByText('是否存为草稿')).toBeHidden()
  })
})
