/*
 * Mounts the image-text reader on a fake app and checks what a plain reader, the author and a
 * visitor whose load failed get to see. A test sets the user's uid and the entries of `works`
 * first, then calls `openScreen`, and the screen gets its work from the fake HTTP handler. Results
 * are read from the document body, from the recorded toasts and from the fake screen stack.
 * `works` changes after opening just in the retry test, where the second request has to find
 * something new.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { HttpRequest } from '@/platform/http/types'
import { WorkStatus, type Book } from '@/http/types/book'
import { useReadStore } from '@/store/read'
import { useUserStore } from '@/store/user'
import { installFakeApp } from '@/testing/fake-app'
import { openScreen } from '@/testing/open-screen'
import ReaderRich from './reader-rich.vue'

const ROUTE = 'pages-sub/read/reader-rich'
/**
 * A work by uid 5, so a test becomes its author by setting the user's uid to 5. The numbers come
 * back in the assertions: 2 comments and 4 likes in the tab labels, 3 pictures in "1/3". `fields`
 * is spread last and so wins over the defaults.
 */
const work = (id: number, fields: Partial<Book> = {}): Book => ({
  id, title: `作品${id}`, content: '<p>配文</p>', type_id: 2, status: WorkStatus.ONLINE, read_num: 1, like_num: 4, comment_num: 2,
  share_num: 0, word_num: 2, like_status: 0, create_time: '2026-02-01 10:00:00', audit_reason: '标题违规',
  pic_list: [{ id: 1, pic_url: '/storage/1.png' }, { id: 2, pic_url: '/storage/2.png' }, { id: 3, pic_url: '/storage/3.png' }],
  user_info: { uid: 5, nickname: '作者', head_portrait: '', follow_status: 0 }, ...fields,
})

let fakes: ReturnType<typeof installFakeApp>
let works: Record<number, Book>

beforeEach(() => {
  fakes = installFakeApp(ROUTE)
  works = { 8: work(8) }
  // A book id without an entry in `works` is refused with code 0 and null data, which is an answer
  // and not a transport failure. Other paths get an empty list, so side requests of the screen do
  // not fail a test.
  fakes.http.handle(async (request: HttpRequest) => {
    const path = new URL(request.url, 'http://app').pathname
    if (path === '/book/book-info') {
      const found = works[Number(request.query?.book_id)]
      return { data: found ? { code: 1, msg: '', data: { info: found } } : { code: 0, msg: '作品不存在', data: null } }
    }
    return { data: { code: 1, msg: '', data: { list: [], count: 0 } } }
  })
})
// The helpers below search the whole body, so markup left from one test would be found by the
// next.
afterEach(() => { document.body.innerHTML = '' })

const tabs = () => [...document.body.querySelectorAll('[role="tab"]')].map((tab) => tab.textContent?.trim())
const menuEntries = () => [...document.body.querySelectorAll('.reader-rich-menu__entry')].map((entry) => entry.textContent?.trim())
const openMenu = async () => {
  document.body.querySelector<HTMLButtonElement>('[aria-label="设置"]')!.click()
  await flushPromises()
}
/**
 * Takes the first entry that contains the label; the menu has to be open already, or the `!` lets
 * the click throw.
 */
const tapEntry = async (label: string) => {
  ;[...document.body.querySelectorAll<HTMLButtonElement>('.reader-rich-menu__entry')].find((entry) => entry.textContent?.includes(label))!.click()
  await flushPromises()
}

describe('image-text reader', () => {
  it('shows the position among the pictures and, to a reader, only the comments and two menu entries', async () => {
    await openScreen(ReaderRich, ROUTE, { book_id: '8' })
    expect(document.body.querySelector('[data-testid="picture-position"]')?.textContent).toBe('1/3')
    expect(tabs()).toEqual(['评论（2）'])
    await openMenu()
    expect(menuEntries()).toEqual(['阅读设置', '举报/反馈'])
  })

  it('shows the author the likes tab and the edit and delete entries', async () => {
    useUserStore().userInfo.uid = 5
    await openScreen(ReaderRich, ROUTE, { book_id: '8' })
    expect(tabs()).toEqual(['评论（2）', '获赞（4）'])
    await openMenu()
    expect(menuEntries()).toEqual(['阅读设置', '举报/反馈', '编辑作品', '删除作品'])
  })

  it('a work that does not come shows an error with a retry, never the work of the last visit', async () => {
    useUserStore().userInfo.uid = 5
    // Stands for what an earlier visit left in the store. Its author is also uid 5, so the menu
    // check below proves that the leftover work does not bring the edit and delete entries either.
    useReadStore().readState.richTextBook = work(3, { title: '上次的作品' })
    await openScreen(ReaderRich, ROUTE, { book_id: '9' })
    expect(document.body.textContent).toContain('作品加载失败')
    expect(document.body.textContent).not.toContain('上次的作品')
    await openMenu()
    expect(menuEntries()).toEqual(['阅读设置', '举报/反馈'])

    // Added after the failure, so the title can appear just through a new request sent by the
    // retry button.
    works[9] = work(9, { title: '终于来了' })
    ;[...document.body.querySelectorAll<HTMLButtonElement>('button')].find((button) => button.textContent === '重试')!.click()
    await flushPromises()
    expect(document.body.textContent).toContain('终于来了')
  })

  it.each([
    ['PENDING', WorkStatus.PENDING, '该作品正在审核中，耐心等待', []],
    ['FREEZE', WorkStatus.FREEZE, '未通过审核，点击查看原因', [{ title: '该作品已被冻结，无法编辑' }]],
  ])('a %s work shows its band and does not open the editor', async (_, status, band, toasts) => {
    useUserStore().userInfo.uid = 5
    works[8] = work(8, { status })
    await openScreen(ReaderRich, ROUTE, { book_id: '8' })
    expect(document.body.textContent).toContain(band)
    await openMenu()
    await tapEntry('编辑作品')
    // The whole list is compared: a pending work stays silent, a frozen one gives exactly one
    // toast.
    expect(fakes.ui.toasts).toEqual(toasts)
    expect(fakes.screens.stack.at(-1)?.route).toBe(ROUTE)
  })

  it('an online work\'s author opens the publish screen with the work', async () => {
    useUserStore().userInfo.uid = 5
    await openScreen(ReaderRich, ROUTE, { book_id: '8' })
    await openMenu()
    await tapEntry('编辑作品')
    // Query values are text, so the numeric `type_id` 2 arrives as '2'.
    expect(fakes.screens.stack.at(-1)).toMatchObject({ route: 'pages-sub/publish/index', query: { type_id: '2', book_id: '8' } })
  })
})
