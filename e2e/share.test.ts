/*
 * Checks that a story can leave the app as a saved poster or a link and come back readable, and
 * that picture posts open properly in their reader. A test first asks the service's list endpoint
 * for a work, then compares the browser's screens with that answer, so titles and ids are not
 * written into the tests. The service and its database belong to the worker, so what one test
 * writes stays for the next: the markup test overwrites the text of the first story, while the
 * poster and link tests use the third and the second.
 */
import { readFileSync } from 'node:fs'
import { openDatabase } from '../server/src/db/database'
import type { APIRequestContext, Page } from '@playwright/test'
import jsQR from 'jsqr'
import { test, expect, openScreen, type RunningService, appRunning } from './support/service'
import { loginByPhone } from './support/login'

/**
 * The fields of a list row that the tests read. Nothing checks the answer against this shape, so a
 * renamed field would show up as undefined inside a test.
 */
interface ListedBook {
  id: number
  title: string
  content: string
  like_num: number
  pic_list: Array<{ pic_url: string }>
  user_info: { uid: number }
}

/**
 * Callers pass 1 for stories and 2 for picture posts. Neither the status nor the length is
 * checked, so a caller that takes index 2 relies on at least three rows.
 */
async function works(request: APIRequestContext, service: RunningService, typeId: number): Promise<ListedBook[]> {
  const answer = await request.post(`${service.url}/book/book-list`, { data: { type_id: typeId, page_size: 20 } })
  return (await answer.json()).data.list
}

/** The first characters of a story's text, as a reader sees them. */
const opening = (html: string) => html.replace(/<[^>]*>/g, '').slice(0, 12)

/** The pixels of the PNG's footer (where the QR code is), decoded by the browser, as jsQR takes them. */
async function footerPixelsOf(page: Page, png: Buffer) {
  // The callback runs in the browser and cannot reach Node's variables, so the file goes in as
  // base64 text and the pixels come back as a plain array.
  return page.evaluate(async (base64) => {
    const picture = new Image()
    picture.src = `data:image/png;base64,${base64}`
    // The canvas takes its size from the picture, so decoding has to finish first.
    await picture.decode()
    const canvas = document.createElement('canvas')
    canvas.width = picture.naturalWidth
    canvas.height = picture.naturalHeight
    const context = canvas.getContext('2d')!
    context.drawImage(picture, 0, 0)
    // For a poster 2250 pixels high this is row 1912, which leaves 338 rows to search for the
    // code.
    const top = Math.floor(canvas.height * 0.85)
    return { width: canvas.width, height: canvas.height - top, data: Array.from(context.getImageData(0, top, canvas.width, canvas.height - top).data) }
  }, png.toString('base64'))
}

/** A finger swipe across an element, from right to left, through the browser's touch input. */
async function swipeLeft(page: Page, selector: string) {
  const box = (await page.locator(selector).boundingBox())!
  const y = box.y + box.height / 2
  const session = await page.context().newCDPSession(page)
  // The protocol wants an empty point list for touchEnd, so the x given for it is not sent.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    session.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  await touch('touchStart', box.x + box.width * 0.85)
  // Eight moves of 9% each go from 85% to 13% of the width: on a box 375 px wide, from 318.75 to
  // 48.75 px.
  for (let step = 1; step <= 8; step++) await touch('touchMove', box.x + box.width * (0.85 - step * 0.09))
  await touch('touchEnd', box.x + box.width * 0.13)
}

test.describe('sharing', () => {
  test('the poster saves as a PNG of its size, whose QR code opens the story\'s preview', async ({ app, service, request }) => {
    const story = (await works(request, service, 1))[2]
    await openScreen(app, service, `pages-sub/preview/preview?id=${story.id}`)
    const preview = app.locator('[data-route="pages-sub/preview/preview"]')
    await expect(preview.getByRole('heading', { name: story.title })).toBeVisible()
    await preview.getByRole('button', { name: '分享' }).click()

    const canvas = app.locator('#myCanvas')
    await expect(app.locator('.share-poster--shown')).toBeVisible()
    // These are the canvas's own bitmap pixels, not its size on the screen, so the saved file can
    // be compared with them.
    const size = await canvas.evaluate((element: HTMLCanvasElement) => ({ width: element.width, height: element.height }))
    // 682 × 2250 layout units at 375 px wide, drawn at the pixel ratio of 2
    expect(size).toEqual({ width: 682, height: 2250 })

    // The wait starts before the click and is awaited after it, so a quick download is not missed.
    const download = app.waitForEvent('download')
    await app.getByRole('button', { name: '保存图片' }).click()
    const file = readFileSync(await (await download).path())
    expect(file.subarray(1, 4).toString()).toBe('PNG')
    // A PNG opens with an 8-byte signature, then the header chunk's 4-byte length and 4-byte name,
    // which puts the width at byte 16 and the height at byte 20, both big-endian.
    expect({ width: file.readUInt32BE(16), height: file.readUInt32BE(20) }).toEqual(size)
    await expect(app.getByText('保存成功！')).toBeVisible()

    const { width, height, data } = await footerPixelsOf(app, file)
    const code = jsQR(Uint8ClampedArray.from(data), width, height)
    // The id stands in the link twice because a browser does not send the part after # to the
    // server: the service needs it in the query, the app in the route. If no code is found, jsQR
    // gives null and this comparison fails before the code is used below.
    expect(code?.data).toBe(`${service.url}/?id=${story.id}#/pages-sub/preview/preview?id=${story.id}`)

    // opened cold, as a phone's camera would
    const phone = await app.context().newPage()
    await phone.goto(code!.data)
    await expect(phone.locator('.preview__paragraph').first()).toContainText(opening(story.content))
    await expect(phone).toHaveTitle(`${story.title} - Mellora`)
    await expect(phone.locator('.tabbar')).toHaveCount(0)
  })

  test('a shared link opened cold comes rendered by the service, taken over by the app as it is, under the policy, with a link card of the story', async ({ page, service, request }) => {
    const story = (await works(request, service, 1))[1]
    const infoRequests: string[] = []
    // Attached before the first load, so that a request for the story's data made while the app
    // starts is caught. An empty list at the end means the app worked from what the page already
    // held.
    page.on('request', (sent) => { if (sent.url().includes('/book/book-info')) infoRequests.push(sent.url()) })
    const violations: string[] = []
    const hydration: string[] = []
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) violations.push(message.text())
      if (/hydrat/i.test(message.text())) hydration.push(message.text())
    })

    const link = `${service.url}/?id=${story.id}#/pages-sub/preview/preview?id=${story.id}`
    // the story is in the page itself, before any script
    const sent = await (await request.get(`${service.url}/?id=${story.id}`)).text()
    expect(sent).toContain(`data-rendered-screen="pages-sub/preview/preview?id=${story.id}"`)
    // Looks only behind the app's root element, because the description in the page's head holds
    // the same words and would satisfy the check by itself.
    expect(sent.split('<div id="app">')[1]).toContain(opening(story.content))
    await page.goto(link)
    await expect(page.locator('.preview__paragraph').first()).toContainText(opening(story.content))
    // the app took the rendered screen over: its controls work
    await expect(page.locator('[data-route="pages-sub/preview/preview"]')).toHaveCount(1)
    await appRunning(page)
    await page.getByRole('button', { name: '下载MelloraAPP' }).click()
    await expect(page.locator('[data-route="pages-sub/talewick/index"]')).toBeVisible()
    await page.goBack()
    await expect(page).toHaveTitle(`${story.title} - Mellora`)
    await expect(page.locator('meta[property="og:title"]')).toHaveAttribute('content', story.title)
    expect(await page.locator('meta[property="og:description"]').getAttribute('content')).toContain(opening(story.content))
    // The empty lists below prove something only once late requests and messages have had their
    // time to arrive.
    await page.waitForLoadState('networkidle')
    expect(infoRequests).toEqual([])
    expect(violations).toEqual([])
    expect(hydration).toEqual([])

    // a link of the old form, as a chat app passes it on, comes rendered too: asked again with the id where the service sees it
    await page.goto('about:blank')
    await page.goto(`${service.url}/?from=singlemessage#/pages-sub/preview/preview?id=${story.id}`)
    await expect(page.locator('.preview__paragraph').first()).toContainText(opening(story.content))
    // The id is added behind the query parameter that was already there, and the route after #
    // stays as it was.
    await expect(page).toHaveURL(`${service.url}/?from=singlemessage&id=${story.id}#/pages-sub/preview/preview?id=${story.id}`)
    await expect(page).toHaveTitle(`${story.title} - Mellora`)
    await page.waitForLoadState('networkidle')
    expect(infoRequests).toEqual([])
    expect(hydration).toEqual([])
  })

  test('the preview page shows a story\'s markup without running it', async ({ app, service, request }) => {
    const story = (await works(request, service, 1))[0]
    // as a writer's markup could come in from any deployment of the service
    const db = openDatabase(service.database)
    await db.updateTable('books').where('id', '=', story.id)
      .set({ content: '<p>开头<img src="x" onerror="window.__ran = 1"><script>window.__ran = 2</script></p><p>第二段</p>' }).execute()
    await db.destroy()
    await openScreen(app, service, `pages-sub/preview/preview?id=${story.id}`)
    const first = app.locator('.preview__paragraph').first()
    // The whole text of the paragraph is compared, so the script's source must not appear as words
    // either.
    await expect(first).toHaveText('开头')
    await expect(first.locator('img')).not.toHaveAttribute('onerror')
    // The image's handler would leave 1 here and the script 2; undefined means that neither ran.
    expect(await app.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined()
  })

  test('a picture post opens in its reader; swiping moves the badge; a comment_id is scrolled to; only the author sees the likes tab', async ({ app, service, request }) => {
    const post = (await works(request, service, 2)).find((work) => work.pic_list.length >= 3)!
    const route = `pages-sub/read/reader-rich?book_id=${post.id}`
    const reader = app.locator('[data-route="pages-sub/read/reader-rich"]')
    const badge = reader.getByTestId('picture-position')

    // This reader must not be the post's author, or the check for a missing likes tab would fail.
    await loginByPhone(app, service, '13800000009')
    await openScreen(app, service, route)
    await expect(badge).toHaveText(`1/${post.pic_list.length}`)
    await swipeLeft(app, '.content-pic__carousel')
    await expect(badge).toHaveText(`2/${post.pic_list.length}`)
    await expect(reader.getByRole('tab', { name: /^评论（\d+）$/ })).toBeVisible()
    // Checked after the comments tab has appeared, since a count of zero would also hold on a
    // screen not yet drawn.
    await expect(reader.getByRole('tab', { name: /获赞/ })).toHaveCount(0)

    // opened for a comment, the reader scrolls to it
    const comments = (await (await request.post(`${service.url}/book/book-comment-list`, { data: { book_id: post.id, page: 1, page_size: 10 } })).json()).data.list
    // The last of up to ten comments is the one furthest down, so the reader has to scroll to show
    // it. An empty list would fail on the next line.
    const wanted = comments.at(-1)
    await openScreen(app, service, `${route}&comment_id=${wanted.id}`)
    await expect(reader.locator(`#comment-item-${wanted.id}`)).toBeInViewport()

    // The author's phone is worked out from the uid: uid 3 gives 13800000003. This relies on the
    // demo writers having phones of that pattern.
    await loginByPhone(app, service, String(13_800_000_000 + post.user_info.uid))
    await openScreen(app, service, route)
    const likes = reader.getByRole('tab', { name: `获赞（${post.like_num}）` })
    await likes.click()
    await expect(reader.locator('.likes-list__row').first()).toContainText('赞了你的作品')
  })

  test('opened from the home, a picture post\'s full-screen viewer covers the screen', async ({ app, service, request }) => {
    // the home comes drawn by the service; the screens' stylesheets loaded afterwards must still win over the app's
    const post = (await works(request, service, 2)).find((work) => work.pic_list.length >= 2)!
    await expect(app.locator('.works-waterfall__card').first()).toBeVisible()
    // Changing the hash keeps the loaded page, whereas openScreen would reload it and lose the
    // order in which the stylesheets arrive.
    await app.evaluate((id) => { location.hash = `#/pages-sub/read/reader-rich?book_id=${id}` }, post.id)
    await app.locator('.content-pic__slide').first().click()
    const viewer = app.locator('.van-image-preview')
    await expect(viewer).toBeVisible()
    expect(await viewer.boundingBox()).toMatchObject({ x: 0, y: 0, width: 375, height: 812 })
  })
})
