/*
 * Follows a user through the me tab, another writer's home, the fans list and the drafts. The
 * small locators below tie a lookup to one screen's data-route, so the same label on another
 * screen does not match. The tests share the worker's service, so those that need an account with
 * no works or follows sign in with a phone of their own, and counts that others could change are
 * read first and compared afterwards.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect } from './support/service'
import { loginByPhone } from './support/login'

const meTab = (page: Page) => page.locator('[data-route="pages/me/me"]')
const userHome = (page: Page) => page.locator('[data-route="pages-sub/user-works/user-home"]')
const fansScreen = (page: Page) => page.locator('[data-route="pages-sub/user-works/fans"]')
const publishScreen = (page: Page) => page.locator('[data-route="pages-sub/publish/index"]')
const counter = (screen: Locator, label: string) => screen.locator('.user-info__counter', { hasText: label })
/**
 * Cards still marked as waiting are left out, so first() and the counts refer to works that are
 * really shown.
 */
const cards = (screen: Locator) => screen.locator('.works-waterfall__card:not(.works-waterfall__card--waiting)')

/** Writes a text work through the middle button and saves it as a draft; the app then shows the me tab. */
async function saveDraft(page: Page, title: string) {
  // Needs a signed-in user and a screen with the tab bar. The exact name keeps longer labels
  // containing 发布 from matching.
  await page.getByRole('button', { name: '发布', exact: true }).click()
  await page.getByText('发文章', { exact: true }).click()
  const editor = publishScreen(page)
  await editor.getByLabel('标题').fill(title)
  // The keyboard types into whatever has the focus, so the text has to be clicked before typing;
  // otherwise the words could land in the title.
  await editor.locator('.ql-editor').click()
  await page.keyboard.type('秒速五厘米，是你走向我的速度。')
  await editor.getByRole('button', { name: '存草稿' }).click()
  // 存草稿 does not finish the save by itself: this second button confirms it, and is looked up on
  // the whole page rather than inside the editor.
  await page.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('保存成功')).toBeVisible()
  await expect(meTab(page)).toBeVisible()
}

async function openMeTab(page: Page) {
  await page.getByRole('button', { name: '我的' }).click()
  await expect(meTab(page)).toBeVisible()
}

test.describe('user homes', () => {
  test('"我的" without a login shows the placeholders and leads to the login', async ({ app }) => {
    // Playwright gives each test a fresh browser context, so nobody is signed in here, although
    // the service may already have served other logins.
    await openMeTab(app)
    const me = meTab(app)
    await expect(me.locator('.user-info__nickname')).toHaveText('--')
    await expect(me.getByText('UID:--')).toBeVisible()
    await expect(me.getByRole('button', { name: '返回' })).toHaveCount(0)
    await me.getByRole('button', { name: '设置' }).click()
    await expect(app.getByText('请先登录')).toBeVisible()
    await expect(me.getByText('登录后查看你的作品')).toBeVisible()
    await me.getByRole('button', { name: '登录/注册' }).click()
    await expect(app.locator('[data-route="pages/login/login"]')).toBeVisible()
  })

  test('"我的" shows the signed-in writer\'s name and the counts the service gives', async ({ app, service }) => {
    await loginByPhone(app, service, '13800000003')
    // Starts listening before the tab is opened, so the answer that fills the screen is the one
    // compared with it.
    const answered = app.waitForResponse((response) => response.url().includes('/publish/user-home'))
    await openMeTab(app)
    const home = (await (await answered).json()).data
    const me = meTab(app)
    await expect(me.locator('.user-info__nickname')).toHaveText('月下听雪')
    // The number shown as UID is the answer's username field.
    await expect(me.getByText(`UID:${home.username}`)).toBeVisible()
    // The field names are easily swapped: followed_num counts the fans (粉丝), follow_num the people
    // this user follows (关注).
    for (const [label, value] of [['粉丝', home.followed_num], ['获赞', home.liked_num], ['关注', home.follow_num]]) {
      await expect(counter(me, label).locator('.user-info__number')).toHaveText(String(value))
    }
    await expect(me.getByRole('tab', { name: '草稿' })).toBeVisible()
    await expect(me.getByRole('tab', { name: /^已发布（\d+）$/ })).toHaveAttribute('aria-selected', 'true')
  })

  test('a reader follows a demo writer from a card\'s author, and appears among the writer\'s fans', async ({ app, service }) => {
    await loginByPhone(app, service, '13617000001')
    await openMeTab(app)
    const name = meTab(app).locator('.user-info__nickname')
    // Waits for the generated name, such as 用户 followed by digits, because reading the text
    // earlier could pick up the placeholder '--'.
    await expect(name).toHaveText(/^用户\d+$/)
    const nickname = (await name.textContent())!.trim()

    await app.getByRole('button', { name: '首页' }).click()
    const homeScreen = app.locator('[data-route="pages/index/index"]')
    await cards(homeScreen).first().locator('.mini-user-info').click()
    const writer = userHome(app)
    // Once the placeholder is gone the profile has loaded, so the fan count read below is a real
    // number to build on.
    await expect(writer.locator('.user-info__nickname')).not.toHaveText('--')
    // another user's home: published works only, and a follow button instead of "编辑资料"
    await expect(writer.getByRole('tab')).toHaveText(['作品'])
    await expect(writer.getByRole('button', { name: '编辑资料' })).toHaveCount(0)
    await expect(writer.getByRole('button', { name: '设置' })).toHaveCount(0)
    await expect(writer.getByRole('button', { name: '返回' })).toBeVisible()
    const fansBefore = Number(await counter(writer, '粉丝').locator('.user-info__number').textContent())

    // The exact name matters, since 已关注 contains 关注 and would match as well.
    await writer.locator('.user-info').getByRole('button', { name: '关注', exact: true }).click()
    await expect(app.getByText('关注成功')).toBeVisible()
    await expect(writer.locator('.user-info').getByRole('button', { name: '已关注' })).toBeVisible()
    // The count must go up by one without a reload: 12 fans before would now read 13.
    await expect(counter(writer, '粉丝').locator('.user-info__number')).toHaveText(String(fansBefore + 1))

    await counter(writer, '粉丝').click()
    const fans = fansScreen(app)
    await expect(fans.getByText(`TA的粉丝（${fansBefore + 1}）`)).toBeVisible()
    // the newest fan comes first; another user's list offers no follow buttons
    await expect(fans.locator('.fans__name').first()).toHaveText(nickname)
    // The pattern covers both 关注 and 已关注. The 关注 tab used next has the tab role, so it is not
    // counted as a button.
    await expect(fans.getByRole('button', { name: /关注/ })).toHaveCount(0)
    await fans.getByRole('tab', { name: '关注' }).click()
    await expect(fans.getByText(/^TA的关注（\d+）$/)).toBeVisible()
  })

  test('a saved draft shows on the drafts tab, and once published moves to the works under review', async ({ app, service }) => {
    await loginByPhone(app, service, '13617000002')
    await openMeTab(app)
    const me = meTab(app)
    // Confirms that the account starts empty, which the count of exactly one work under review
    // relies on later.
    await expect(me.getByText('还没有作品哦')).toBeVisible()

    await saveDraft(app, '樱花落下的速度')
    await expect(me.getByRole('tab', { name: '草稿' })).toHaveAttribute('aria-selected', 'true')
    const draft = cards(me).filter({ hasText: '樱花落下的速度' })
    await expect(draft.getByText(/^最近保存：\d{4}-\d{2}-\d{2}$/)).toBeVisible()

    await draft.click()
    const editor = publishScreen(app)
    // The draft's title has to be in the form before publishing, or the work could be sent before
    // its content has loaded.
    await expect(editor.getByLabel('标题')).toHaveValue('樱花落下的速度')
    await editor.getByRole('button', { name: '发布', exact: true }).click()
    await expect(app.getByText('更新成功')).toBeVisible()

    await expect(me).toBeVisible()
    await expect(me.getByRole('tab', { name: '作品' })).toHaveAttribute('aria-selected', 'true')
    // The services start with MELLORA_AUTO_APPROVE set to 0, so a published work waits for review
    // instead of appearing among the published ones.
    await expect(me.getByRole('tab', { name: '审核中（1）' })).toHaveAttribute('aria-selected', 'true')
    await expect(cards(me).filter({ hasText: '樱花落下的速度' })).toBeVisible()
    await me.getByRole('tab', { name: '草稿' }).click()
    await expect(me.getByText('还没有草稿哦')).toBeVisible()
  })

  test('a draft deleted from the drafts tab goes at once, with one deletion sent', async ({ app, service }) => {
    await loginByPhone(app, service, '13617000003')
    await openMeTab(app)
    await saveDraft(app, '没写完的信')
    const me = meTab(app)
    const draft = cards(me).filter({ hasText: '没写完的信' })
    await expect(draft).toBeVisible()
    const deletions: string[] = []
    // Attached after the draft is saved and before the deletion, and matched on the end of the
    // address.
    app.on('request', (request) => { if (request.url().endsWith('/book/book-delete')) deletions.push(request.url()) })

    await draft.getByRole('button', { name: '删除草稿' }).click()
    await expect(app.getByText('确定删除该作品吗？')).toBeVisible()
    // Without the exact name, the card's own 删除草稿 button would match too.
    await app.getByRole('button', { name: '删除', exact: true }).click()
    await expect(draft).toHaveCount(0)
    await expect(me.getByText('还没有草稿哦')).toBeVisible()
    // the drafts tab asked again lists nothing: the service deleted it
    await me.getByRole('tab', { name: '作品' }).click()
    await me.getByRole('tab', { name: '草稿' }).click()
    await expect(me.getByText('还没有草稿哦')).toBeVisible()
    // Counted last, after the list has been asked for again, so that a second deletion sent late
    // would also be noticed.
    expect(deletions).toHaveLength(1)
  })
})
