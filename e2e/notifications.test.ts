/*
 * Checks that the notice hub, its three pills and the tab bar badge agree with what other users
 * do. One user's action is sent as a plain request or made in a second browser, and the effect is
 * then read on the other user's screen. Counts are compared with a baseline taken at the start
 * where seeded notices may already exist. Further tests cover following back, being sent to log
 * in, and paging by scroll.
 */
import type { Page } from '@playwright/test'
import { test, expect, openScreen, type RunningService } from './support/service'
import { loginByPhone, loginOnScreen } from './support/login'

const hub = (page: Page) => page.locator('[data-route="pages/notice/notice"]')
/**
 * Matches only the start of the button's name, so text after the label, such as a count, does not
 * break the match.
 */
const entry = (page: Page, label: string) => hub(page).getByRole('button', { name: new RegExp(`^${label}`) })
const pill = (page: Page, label: string) => entry(page, label).locator('.notice__pill')
const badge = (page: Page) => page.locator('nav.tabbar .tabbar__badge')
const tab = (page: Page, label: string) => page.locator('nav.tabbar').getByText(label, { exact: true }).click()

/** The three pills as numbers (0 when none). */
async function pills(page: Page): Promise<number[]> {
  const counts: number[] = []
  for (const label of ['收到的赞', '评论和@', '新增的关注']) {
    // Counts first because textContent would wait for a missing pill until it timed out. The order
    // of the labels fixes the positions: likes at 0, comments at 1, follows at 2.
    counts.push((await pill(page, label).count()) ? Number(await pill(page, label).textContent()) : 0)
  }
  return counts
}

/**
 * Posts straight to the service without the app. Without a token no authorization header is sent,
 * and the caller has to check `code` itself, since a refusal is returned like any other answer.
 */
async function call<T>(service: RunningService, path: string, body: object, token?: string): Promise<{ code: number; data: T }> {
  const answer = await fetch(`${service.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  })
  return answer.json() as Promise<{ code: number; data: T }>
}

test('a writer sees a mention on the badge, reads it, replies and likes from the list, and lands on the comment', async ({ browser, service }) => {
  // the writer of an online image-text work, and a reader in a browser of her own; writer 2 logs in nowhere
  // else, so no other test of the worker's service has asked for her code within the minute
  const works = await call<{ list: Array<{ id: number; uid: number }> }>(service, '/book/book-list', { page: 1, page_size: 20, type_id: 2 })
  const work = works.data.list.find((entry) => entry.uid === 2)!
  // Two contexts keep separate localStorage, so both accounts can stay logged in side by side.
  const writer = await (await browser.newContext()).newPage()
  const reader = await (await browser.newContext()).newPage()
  // The uid completes the phone number: uid 2 gives 13800000002.
  await loginByPhone(writer, service, `1380000000${work.uid}`)
  await loginByPhone(reader, service, '13912341601')

  await tab(writer, '消息')
  // Waits for the pill before counting, as the helper's count() does not wait and would read 0 on
  // a hub still loading.
  await expect(pill(writer, '评论和@')).toBeVisible()
  const before = await pills(writer)
  // The badge is the sum of the pills: 2, 3 and 1 would show 6.
  await expect(badge(writer)).toHaveText(String(before.reduce((a, b) => a + b)))

  const token = await reader.evaluate(() => JSON.parse(localStorage.getItem('jwt_token') ?? '""') as string)
  // The comment body is itself a JSON string of text inserts. The mention is the insert whose link
  // carries the writer's uid, not the visible name.
  const content = JSON.stringify([
    { insert: '太好哭了\n' },
    { insert: '@作者', attributes: { textDecoration: 'none', color: '#4569d7', link: `uid_${work.uid}` } },
  ])
  const sent = await call<{ comment_id: number }>(service, '/book/book-comment', { book_id: work.id, content }, token)
  expect(sent.code).toBe(1)

  // the hub refreshes each time it is shown
  await tab(writer, '首页')
  await tab(writer, '消息')
  await expect(pill(writer, '评论和@')).toHaveText(String(before[1] + 1))
  await expect(badge(writer)).toHaveText(String(before.reduce((a, b) => a + b) + 1))

  await entry(writer, '评论和@').click()
  // Opening the list is enough to clear the pill; no entry has to be tapped.
  await expect(pill(writer, '评论和@')).toHaveCount(0)
  const list = writer.locator('[data-route="pages-sub/notice/receive-comment"]')
  const received = list.locator('.received-comment').first()
  await expect(received).toContainText('在评论中提到了你')
  await expect(received).toContainText('太好哭了')

  await received.getByRole('button', { name: '回复' }).click()
  const composer = writer.locator('.comment-input-popup')
  const editor = composer.getByRole('textbox', { name: '评论内容' })
  await expect(editor).toBeVisible()
  await editor.click()
  await writer.keyboard.type('谢谢你喜欢')
  await composer.getByRole('button', { name: '发送' }).click()
  await expect(writer.getByText('评论成功')).toBeVisible()
  await expect(composer).toBeHidden()
  // Asks the service instead of the screen: the new comment must have exactly one child, written
  // by the writer and pointing back at it.
  const thread = await call<{ list: Array<{ id: number; child_list: Array<{ reply_comment_id: number; uid: number }> }> }>(
    service, '/book/book-comment-list', { book_id: work.id, page: 1, page_size: 10 })
  expect(thread.data.list.find((comment) => comment.id === sent.data.comment_id)?.child_list)
    .toEqual([expect.objectContaining({ reply_comment_id: sent.data.comment_id, uid: work.uid })])

  const like = received.locator('.like-btn')
  // A string given to toHaveText must match the whole text, so this would not pass on '已赞'.
  await expect(like).toHaveText('赞')
  await like.click()
  await expect(like).toHaveText('已赞')

  await received.locator('.comment-item-content__headline').click()
  const rich = writer.locator('[data-route="pages-sub/read/reader-rich"]')
  await expect(rich.locator(`#comment-item-${sent.data.comment_id}`)).toBeInViewport()

  // Two steps back: from the reader to the received list, then from the list to the hub.
  await writer.goBack()
  await writer.goBack()
  await expect(hub(writer)).toBeVisible()
  await expect(pill(writer, '评论和@')).toHaveCount(0)
  // the reader was told of the reply
  await tab(reader, '消息')
  await expect(pill(reader, '评论和@')).toHaveText('1')
})

test('a writer follows a new follower back, and the pill stays cleared', async ({ page, service }) => {
  await loginByPhone(page, service, '13800000004')
  await tab(page, '消息')
  await expect(pill(page, '新增的关注')).toBeVisible()
  await entry(page, '新增的关注').click()
  const fans = page.locator('[data-route="pages-sub/notice/receive-follow"]')
  const newest = fans.locator('.notice-list__entry').first()
  await expect(newest).toContainText('关注了你')
  await newest.getByRole('button', { name: '关注' }).click()
  await expect(page.getByText('关注成功')).toBeVisible()
  // The shorter name '关注' is matched as a substring and would fit both states of the button, so
  // the change is proved with the longer one.
  await expect(newest.getByRole('button', { name: '已关注' })).toBeVisible()

  await page.goBack()
  await expect(pill(page, '新增的关注')).toHaveCount(0)
  await page.reload()
  await expect(hub(page)).toBeVisible()
  // Waits until the hub's entries are drawn; a count of 0 would pass at once on a page still blank
  // after the reload.
  await expect(entry(page, '收到的赞')).toBeVisible()
  await expect(pill(page, '新增的关注')).toHaveCount(0)
})

test('signed out, a received list sends the reader to log in and shows itself once they have', async ({ page, service }) => {
  await openScreen(page, service, 'pages/notice/notice')
  await page.locator('[data-route="pages/notice/notice"]').getByText('评论和@').click()
  await expect(page.locator('[data-route="pages/login/login"]')).toBeVisible()
  await loginOnScreen(page, service, '13912349001')
  const list = page.locator('[data-route="pages-sub/notice/receive-comment"]')
  // The empty-list text shows that the request succeeded with the new login; a failed load would
  // show the other message.
  await expect(list.getByText('还没有收到评论哦～')).toBeVisible()
  await expect(list.getByText('加载失败，请检查网络后重试')).toHaveCount(0)
})

test('a received list pages as it is scrolled to its end, not before', async ({ page, service }) => {
  await loginByPhone(page, service, '13800000005')
  await tab(page, '消息')
  await entry(page, '评论和@').click()
  const list = page.locator('[data-route="pages-sub/notice/receive-comment"]')
  const entries = list.locator('.notice-list__entry')
  // The count must still be one page of 10 here, which shows that the second page was not fetched
  // before the scroll.
  await expect(entries).toHaveCount(10)
  // the list scrolls within the screen: a list as tall as its content would always be at its end
  const scroller = list.locator('.pull-refresh')
  expect(await scroller.evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(true)
  // The browser clamps this to the largest possible offset, so it lands exactly at the end, and
  // the second page brings the total to 20.
  await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }))
  await expect(entries).toHaveCount(20)
})
