/*
 * Runs the share sheet over a real reading store and a fake app, from opening it to sharing,
 * saving or closing. The store's flag opens the sheet, which then prepares a poster on a timer
 * while a loading notice is up; the tests use fake timers to stop before, or go past, that
 * drawing. Results are read from the fakes: drawn codes, loading notices, toasts and sent
 * requests. The sheet is attached to the document, so buttons are looked up in the body.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { HttpRequest } from '@/platform/http/types'
import type { Book } from '@/http/types/book'
import { useReadStore } from '@/store/read'
import { installFakeApp } from '@/testing/fake-app'
import Share from './share.vue'

const book = (id: number, extra: Partial<Book> = {}): Book => ({
  id, title: `作品${id}`, content: `<p>正文${id}</p>`, type_id: 1, status: 1, read_num: 0, like_num: 0, comment_num: 0,
  share_num: 4, word_num: 100, like_status: 0, create_time: '2026-01-01 08:00:00', ...extra,
})
const ok = (data: unknown) => ({ code: 1, msg: '', data })
const pathOf = (request: HttpRequest) => new URL(request.url, 'http://app').pathname

let fakes: ReturnType<typeof installFakeApp>
let wrapper: VueWrapper | undefined

beforeEach(() => {
  vi.useFakeTimers()
  fakes = installFakeApp('pages-sub/read/read')
  fakes.http.handle(async (request) => {
    const path = pathOf(request)
    // The detail answer is built for the id asked for, so whichever work the store opens carries
    // its own title and type.
    if (path === '/book/book-info') return { data: ok({ info: book(Number(request.query?.book_id)) }) }
    if (path === '/book/book-list') return { data: ok({ list: [book(1), book(2), book(3), book(4)], count: 5 }) }
    return { data: ok(null) }
  })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // Clears what a sheet may have left outside its wrapper, since the next test searches the whole
  // body for its buttons.
  document.body.innerHTML = ''
  vi.useRealTimers()
})

/**
 * Starts reading at work 9, which heads the feed, and waits until the list behind it has arrived.
 */
async function openFeed() {
  const read = useReadStore()
  await read.beginRead(9)
  await flushPromises()
  return read
}

/**
 * The whole trimmed text must match. The result is undefined when there is no such button, which
 * callers rule out with an exclamation mark.
 */
const button = (name: string) => [...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === name)
const channelNames = () => [...document.body.querySelectorAll('.share-sheet__channel')].map((b) => b.textContent?.trim())

describe('share sheet', () => {
  it('points the QR code and the WeChat link at the current work, the third of the feed, and counts the share first', async () => {
    const read = await openFeed()
    // the feed holds 9, 1, 2, ad, 4: its third work is 2
    read.setOpenOrCloseDetailBookIds(2)
    wrapper = mount(Share, { attachTo: document.body })
    read.setOpenShare(true)
    await flushPromises()
    // The pattern is anchored at the end, so the code must carry id 2 and not 9, the work the feed
    // was opened with.
    expect(fakes.canvas.qrCodes.at(-1)?.text).toMatch(/#\/pages-sub\/preview\/preview\?id=2$/)

    // The checks sit inside the share call because the order matters: sample works start at 4
    // shares, so 5 here means the count went up once before WeChat was asked. A cancelled share
    // does not matter to them.
    fakes.share.shareWebPage = vi.fn(async () => {
      // already counted on the screen and sent when the share starts
      expect(read.getReadingBookDetail()?.share_num).toBe(5)
      expect(fakes.http.requests.filter((r) => pathOf(r) === '/book/book-share').map((r) => r.data)).toEqual([{ book_id: 2, operate_status: 1 }])
      return 'cancelled' as const
    })
    button('微信朋友圈')!.click()
    await flushPromises()
    expect(fakes.share.shareWebPage).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Mellora', summary: '超短篇乙女梦，嗑糖必备！', href: expect.stringMatching(/preview\?id=2$/) }),
      'WXSceneTimeline',
    )
  })

  it.each([
    ['取消', () => button('取消')!.click()],
    ['the flag cleared (outside tap, back)', () => useReadStore().setOpenShare(false)],
    ['the sheet removed with its screen', () => wrapper!.unmount()],
  ])('closing by %s cancels the pending drawing and takes "生成中…" away', async (_, close) => {
    const read = await openFeed()
    wrapper = mount(Share, { attachTo: document.body })
    read.setOpenShare(true)
    await flushPromises()
    expect(fakes.ui.loadings.at(-1)).toEqual({ title: '生成中…', mask: true })
    expect(fakes.ui.loadingVisible).toBe(true)
    close()
    await flushPromises()
    expect(fakes.ui.loadingVisible).toBe(false)
    expect(read.readState.openShare).toBe(false)
    // Time has to move after the close, or a drawing still waiting on its timer would go
    // unnoticed. An empty list of loaded pictures means it never began.
    await vi.advanceTimersByTimeAsync(500)
    expect(fakes.canvas.loaded).toEqual([])
    // This case has already unmounted the sheet, so the cleanup must not do it a second time.
    if (_ === 'the sheet removed with its screen') wrapper = undefined
  })

  it('offers an image-text work only the WeChat channels and draws no poster', async () => {
    const read = await openFeed()
    // The work given as a prop decides, although the store's current work 9 is of type 1 and would
    // get a poster.
    wrapper = mount(Share, { attachTo: document.body, props: { bookDetail: book(5, { type_id: 2 }) } })
    read.setOpenShare(true)
    await flushPromises()
    expect(channelNames()).toEqual(['微信好友', '微信朋友圈'])
    expect(fakes.ui.loadings).toEqual([])
    expect(document.body.querySelector('#myCanvas')).toBeNull()
  })

  it.each([
    ['downloaded', 'downloaded' as const, { title: '保存成功！', icon: 'success' }],
    ['refused', new Error('denied'), { title: '保存失败，请稍后再试~' }],
  ])('saving the poster: %s', async (_, outcome, toast) => {
    const read = await openFeed()
    wrapper = mount(Share, { attachTo: document.body })
    read.setOpenShare(true)
    // Lets the drawing run, so that there is a poster to save.
    await vi.advanceTimersByTimeAsync(300)
    fakes.share.saveOutcome = outcome
    button('保存图片')!.click()
    await flushPromises()
    expect(fakes.ui.loadings.at(-1)).toEqual({ title: '保存中…', mask: true })
    // The loading notice must be gone on refusal too, or its mask would go on covering the screen.
    expect(fakes.ui.loadingVisible).toBe(false)
    expect(fakes.ui.toasts.at(-1)).toEqual(toast)
  })
})
