/*
 * Exercises the comment sheet of the reader against a running service: writing with a mention, an
 * emoji and a picture, replying, deleting, quick comments, the long-press menu and unsent drafts.
 * Each test first calls threadedWork, which searches the seeded data over HTTP for a work with a
 * usable thread, then signs in with a phone number of its own and opens that work. Ids taken from
 * the service's answers lead to the matching elements on the page, so order and content can be
 * checked before and after a reload. The png helper builds its upload byte by byte.
 */
import { deflateSync } from 'node:zlib'
import { test, expect, openScreen, type RunningService } from './support/service'
import { composer, openComments, readScreen, sheet } from './support/comments'
import { loginByPhone } from './support/login'

/**
 * Just the fields these tests read. A thread's replies are in child_list, in the order the service
 * lists them.
 */
interface Comment {
  id: number
  content: string
  child_list: Comment[]
}

/** A small valid PNG of one colour. */
function png(width: number, height: number): Buffer {
  // The table for CRC-32, the checksum PNG chunks carry: one entry for each byte value, computed
  // bit by bit. Bitwise operators give signed 32-bit numbers, so >>> 0 turns each entry back into
  // an unsigned one.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    return c >>> 0
  })
  // Starts with all bits set and flips them at the end, as PNG's checksum demands. The final >>> 0
  // matters: writeUInt32BE throws on a negative number.
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff
    for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8)
    return (c ^ 0xffffffff) >>> 0
  }
  // A chunk is length, type, data and checksum. The length counts the data alone, while the
  // checksum covers type and data. With a four-letter type the checksum lands at 8 + data.length:
  // for the empty IEND chunk that is offset 8 of 12 bytes.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type), data])
    const out = Buffer.alloc(4 + body.length + 4)
    out.writeUInt32BE(data.length, 0)
    body.copy(out, 4)
    out.writeUInt32BE(crc(body), 8 + data.length)
    return out
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  // 8 bits per channel and plain RGB, which is why a pixel takes 3 bytes in the rows below; the
  // other three are the standard compression and filter methods and no interlacing.
  header.set([8, 2, 0, 0, 0], 8)
  // Each row opens with a filter byte, 0 for unfiltered, followed by the pixels. At 2400 px wide
  // that is 1 + 7200 = 7201 bytes.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3, 0xd4)])
  // The same row buffer is listed height times; concat copies it, so sharing it does no harm.
  const pixels = Buffer.concat(Array.from({ length: height }, () => row))
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', header), chunk('IDAT', deflateSync(pixels)), chunk('IEND', Buffer.alloc(0))])
}

/**
 * Hands back the data field without looking at the status or the code, so a refused request shows
 * up in the caller, as a missing list for instance.
 */
async function post<T>(service: RunningService, path: string, body: object): Promise<T> {
  const answer = await fetch(`${service.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return ((await answer.json()) as { data: T }).data
}

/** A seeded text work with a comment that has at least two replies. */
async function threadedWork(service: RunningService) {
  const works = await post<{ list: Array<{ id: number; status: number }> }>(service, '/book/book-list', { page: 1, page_size: 30, type_id: 1 })
  // Asks work by work and stops at the first match, looking at the first ten comments of each. Two
  // replies are needed because the tests place a new reply between them.
  for (const work of works.list) {
    const comments = await post<{ list: Comment[] }>(service, '/book/book-comment-list', { book_id: work.id, page: 1, page_size: 10 })
    const thread = comments.list.find((comment) => comment.child_list.length >= 2)
    if (thread) return { bookId: work.id, firstReply: thread.child_list[0], secondReply: thread.child_list[1] }
  }
  // A clear message when the seed data changes, rather than a locator timing out later.
  throw new Error('no seeded work has a comment with two replies')
}

test('a comment with a mention, an emoji and a picture shows at once and comes back from the service; a reply to a reply follows it; delete', async ({ page, service }) => {
  const { bookId, firstReply, secondReply } = await threadedWork(service)
  await loginByPhone(page, service, '13912348801')
  await openScreen(page, service, `pages-sub/read/read?book_id=${bookId}`)
  const comments = await openComments(page)

  // write: text, a mention, an emoji, a picture
  await comments.getByRole('button', { name: '你的评论是太太们持续创作的动力～' }).click()
  const editor = composer(page).getByRole('textbox', { name: '评论内容' })
  await expect(editor).toBeVisible()
  await editor.click()
  await page.keyboard.type('今晚的月亮')
  await composer(page).getByRole('button', { name: '提及' }).tap()
  const someone = composer(page).locator('.comment-friend__user').first()
  await expect(someone).toBeVisible()
  // The user's label is kept because the same text names the remove button and must appear in the
  // posted comment.
  const mentioned = (await someone.getAttribute('aria-label'))!
  await someone.click()
  await expect(composer(page).getByRole('button', { name: `移除${mentioned}` })).toBeVisible()
  await composer(page).getByRole('button', { name: '表情' }).tap()
  await composer(page).getByRole('button', { name: '😀' }).tap()
  // The mention is not part of the editor's text: words and emoji alone are expected here.
  await expect(editor).toHaveText('今晚的月亮😀')
  const chooser = page.waitForEvent('filechooser')
  await composer(page).getByRole('button', { name: '图片' }).tap()
  // wider than 1600 px: made smaller on the device before it is sent
  await (await chooser).setFiles({ name: 'moon.png', mimeType: 'image/png', buffer: png(2400, 60) })
  await expect(composer(page).locator('[data-status="done"]')).toHaveCount(1)

  const created = page.waitForResponse((response) => response.url().endsWith('/book/book-comment'))
  await composer(page).getByRole('button', { name: '发送' }).tap()
  // Found by its text, since the comment's id is known only once the answer has been read.
  const mine = comments.locator('.comment-item').filter({ hasText: '今晚的月亮😀' })
  // shown before the answer is read
  await expect(mine).toBeVisible()
  const commentId = (await (await created).json()).data.comment_id as number
  await expect(page.locator(`#comment-item-${commentId}`)).toContainText(mentioned)
  await expect(page.locator(`#comment-item-${commentId} .comment-item__picture`)).toHaveAttribute('src', /\/storage\//)
  await expect(composer(page)).toBeHidden()

  // after a reload it comes from the service
  await page.reload()
  await openComments(page)
  const stored = page.locator(`#comment-item-${commentId}`)
  await expect(stored).toContainText('今晚的月亮😀')
  await expect(stored).toContainText(mentioned)
  // 2400 × 60 reduced to a width of 1600 is a factor of 2/3, so the height becomes 40. The stored
  // file is therefore the reduced one, not the one chosen.
  await expect(stored.locator('.comment-item__picture')).toHaveJSProperty('naturalWidth', 1600)
  await expect(stored.locator('.comment-item__picture')).toHaveJSProperty('naturalHeight', 40)
  // its picture opens full screen; back closes the viewer alone, and the sheet stays
  await stored.locator('.comment-item__picture').click()
  await expect(page.locator('.van-image-preview')).toBeVisible()
  await page.goBack()
  await expect(page.locator('.van-image-preview')).toBeHidden()
  await expect(sheet(page)).toBeVisible()

  // a reply to a reply goes right after it
  await page.locator(`#comment-item-${firstReply.id}`).getByRole('button', { name: '回复' }).click()
  // The placeholder proves that the composer is answering someone and not writing a new top-level
  // comment.
  await expect(composer(page).locator('.ql-editor')).toHaveAttribute('data-placeholder', /^回复 @/)
  await composer(page).getByRole('textbox', { name: '评论内容' }).click()
  await page.keyboard.type('楼上说得对')
  const replied = page.waitForResponse((response) => response.url().endsWith('/book/book-comment'))
  await composer(page).getByRole('button', { name: '发送' }).tap()
  const replyId = (await (await replied).json()).data.comment_id as number
  // The + selector takes the element directly after, so the two checks together fix the order:
  // first reply, new reply, second reply.
  const after = page.locator(`#comment-item-${firstReply.id} + .comment-item`)
  await expect(after).toHaveAttribute('id', `comment-item-${replyId}`)
  await expect(page.locator(`#comment-item-${replyId} + .comment-item`)).toHaveAttribute('id', `comment-item-${secondReply.id}`)
  await expect(after).toContainText('回复')

  // delete it through the long-press sheet: the sheet's count goes down at once
  const heading = sheet(page).getByText(/^评论（\d+）$/)
  // The number is read out of the heading: "评论（12）" gives 12, and after the deletion "评论（11）" is
  // expected. The deleted reply keeps its place in the list with a notice as its text, yet no
  // longer counts.
  const before = Number(/\d+/.exec(await heading.innerText())![0])
  // A right click raises the contextmenu event, which opens the same menu without holding a finger
  // down.
  await page.locator(`#comment-item-${replyId}`).click({ button: 'right' })
  await page.getByRole('button', { name: '删除' }).click()
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await expect(page.locator(`#comment-item-${replyId}`)).toContainText('该评论已删除')
  await expect(heading).toHaveText(`评论（${before - 1}）`)
  await page.reload()
  await openComments(page)
  await expect(page.locator(`#comment-item-${replyId}`)).toContainText('该评论已删除')
  // the service lists the thread as the app placed it: the reply still right after the one it answers
  await expect(page.locator(`#comment-item-${firstReply.id} + .comment-item`)).toHaveAttribute('id', `comment-item-${replyId}`)
  await expect(page.locator(`#comment-item-${replyId} + .comment-item`)).toHaveAttribute('id', `comment-item-${secondReply.id}`)
})

test('a quick comment chip greys after one tap and sends once', async ({ page, service }) => {
  const { bookId } = await threadedWork(service)
  await loginByPhone(page, service, '13912348802')
  // Counts the requests themselves, not their answers, so a second send is noticed even if the
  // service turns it down. The listener is in place before the screen opens.
  let sent = 0
  page.on('request', (request) => { if (request.url().endsWith('/book/book-comment')) sent++ })
  await openScreen(page, service, `pages-sub/read/read?book_id=${bookId}`)
  const chip = readScreen(page).locator('.comment-quick-list__chip').first()
  await expect(chip).toBeVisible()
  await expect(readScreen(page).locator('.comment-quick-list__chip')).toHaveCount(7)
  const answered = page.waitForResponse((response) => response.url().endsWith('/book/book-comment'))
  await chip.tap()
  expect((await (await answered).json()).code).toBe(1)
  await expect(chip).toHaveClass(/comment-quick-list__chip--sent/)
  await expect(chip).toHaveCSS('color', 'rgb(156, 163, 175)')
  // a sent chip reads as disabled; a second tap still reaches it
  await chip.tap({ force: true })
  // Leaves time for a wrongly sent second request to appear before the count is read.
  await page.waitForTimeout(300)
  expect(sent).toBe(1)
})

test('a long touch opens the comment menu and keeps it; "举报" from it shows above the comment sheet, and back closes one at a time', async ({ page, service }) => {
  const { bookId, firstReply } = await threadedWork(service)
  await loginByPhone(page, service, '13912348803')
  await openScreen(page, service, `pages-sub/read/read?book_id=${bookId}`)
  const comments = await openComments(page)
  const target = comments.locator(`#comment-item-${firstReply.id} .comment-item__text`)
  // The touch below uses viewport coordinates, so the comment has to be on screen before its box
  // is measured.
  await target.scrollIntoViewIfNeeded()
  await expect(target).toBeVisible()

  // a finger held on the comment, then lifted, as a phone sends it (the click that ends the touch included)
  const box = (await target.boundingBox())!
  const at = { x: box.x + 10, y: box.y + box.height / 2 }
  // Raw touch events through a DevTools session, because tap() lifts the finger at once and cannot
  // hold it.
  const touch = await page.context().newCDPSession(page)
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] })
  // Long enough to count as a long press; the finger is still down.
  await page.waitForTimeout(800)
  // A touchEnd carries no points, since no finger is left on the glass.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  const menu = page.locator('[aria-label="评论操作"]')
  await expect(menu).toBeVisible()
  // The click that ends the touch may come late and could close the menu again, so visibility is
  // checked a second time after a pause.
  await page.waitForTimeout(500)
  await expect(menu).toBeVisible()

  await menu.getByText('举报', { exact: true }).click()
  const report = page.locator('[aria-label="举报/反馈"]')
  await expect(report).toBeVisible()
  await expect(menu).toBeHidden()
  // on top: the point at the middle of the report sheet belongs to it, not to the comment sheet
  const topmost = await report.evaluate((element) => {
    // elementFromPoint gives the topmost element at that point, and contains() accepts the sheet
    // itself as well as anything inside it. A point outside the viewport gives null, which makes
    // the result false.
    const { x, y, width, height } = element.getBoundingClientRect()
    return element.contains(document.elementFromPoint(x + width / 2, y + height / 2))
  })
  expect(topmost).toBe(true)

  // One step back closes the report sheet alone, the next one the comment sheet, and the reader
  // stays open beneath both.
  await page.goBack()
  await expect(report).toBeHidden()
  await expect(comments).toBeVisible()
  await page.goBack()
  await expect(comments).toBeHidden()
  await expect(readScreen(page)).toBeVisible()
})

test('the composer put away by back or a tap outside offers what was typed again, for the same work or reply only', async ({ page, service }) => {
  const { bookId, firstReply } = await threadedWork(service)
  await loginByPhone(page, service, '13912348804')
  await openScreen(page, service, `pages-sub/read/read?book_id=${bookId}`)
  const comments = await openComments(page)
  // A locator is looked up anew at each use, so this one serves every composer opened during the
  // test.
  const editor = composer(page).getByRole('textbox', { name: '评论内容' })

  await comments.getByRole('button', { name: '你的评论是太太们持续创作的动力～' }).click()
  await editor.click()
  await page.keyboard.type('还没想好怎么说')
  // Going back puts the composer away while the sheet under it stays; the words typed are checked
  // further down.
  await page.goBack()
  await expect(composer(page)).toBeHidden()
  await expect(comments).toBeVisible()

  // a reply to someone starts empty, and keeps its own words after a tap outside
  await page.locator(`#comment-item-${firstReply.id}`).getByRole('button', { name: '回复' }).click()
  await expect(editor).toBeVisible()
  await expect(editor).toHaveText('')
  await editor.click()
  await page.keyboard.type('同感')
  // Several overlays can be in the page at once, so the last is taken. The point near its top edge
  // keeps the click off the composer.
  await page.locator('.van-overlay').last().click({ position: { x: 180, y: 40 } })
  await expect(composer(page)).toBeHidden()

  // Both drafts exist by now. Opening the two composers in turn shows that each gets its own words
  // back and that neither draft overwrote the other.
  await comments.getByRole('button', { name: '你的评论是太太们持续创作的动力～' }).click()
  await expect(editor).toHaveText('还没想好怎么说')
  await page.goBack()
  await page.locator(`#comment-item-${firstReply.id}`).getByRole('button', { name: '回复' }).click()
  await expect(editor).toHaveText('同感')
})
