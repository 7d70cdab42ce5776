/*
 * Mounts the action toolbar and the short item over a sample work and checks what they show and
 * what a tap does to the stores, the tracking calls and the event bus. The toolbar acts through
 * the reading store, so its tests first put the work there and then read the results from the
 * store or from the work itself. The short item is driven by props and answers through an emitted
 * event. Every test starts on a fresh fake app whose service accepts any request, and mounted
 * components are removed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, reactive, ref } from 'vue'
import { provideScreen, type ScreenContext } from '@/platform/navigation/screen-context'
import type { Book } from '@/http/types/book'
import { AppEvent, eventBus } from '@/core/event-bus'
import { useReadStore } from '@/store/read'
import { useCommentStore } from '@/store/comment'
import { installFakeApp } from '@/testing/fake-app'
import { trackEvent } from '@/utils/bury-point'
import ActionToolbar from './action-toolbar-comment-like-share.vue'
import ShortItem from './short-item.vue'

vi.mock('@/utils/bury-point', () => ({ trackEvent: vi.fn() }))
// the test DOM's parser loses the first element under the sanitiser (the browser test covers it)
vi.mock('@/utils/common/safe-html', () => ({ safeHtml: (html: string) => html }))

const book = (extra: Partial<Book> = {}): Book => ({
  id: 7, title: '雨停了以后', content: '<p>正文</p>', type_id: 1, status: 1, read_num: 0, like_num: 12345, comment_num: 0,
  share_num: 3, word_num: 300, like_status: 0, create_time: '2026-01-01 08:00:00', tag_list: [{ id: 1, name: '甜宠' }], ...extra,
})

let fakes: ReturnType<typeof installFakeApp>
// mounted toolbars listen on the app-wide bus
enableAutoUnmount(afterEach)

beforeEach(() => {
  fakes = installFakeApp()
  // Any request gets a success answer without data, which is enough for a like to go through.
  fakes.http.handle(() => ({ data: { code: 1, msg: '', data: null } }))
  // The tracking mock belongs to the module and outlives a test, so its calls have to be dropped
  // before the next one checks them.
  vi.mocked(trackEvent).mockClear()
})

/** The toolbar over a work the reading store holds, so its actions find it. */
function toolbarFor(extra: Partial<Book> = {}) {
  const read = useReadStore()
  // The prop and the store hold the same reactive object, so a like made through the store can be
  // read from the returned work.
  const work = reactive(book(extra))
  read.readState.richTextBook = work
  return { read, work, toolbar: mount(ActionToolbar, { props: { data: work } }) }
}

/**
 * Entries are found by their label because the visible text changes with the count.
 */
const entry = (toolbar: ReturnType<typeof mount>, name: string) => toolbar.get(`[aria-label="${name}"]`)

describe('action toolbar', () => {
  it('names its entries whatever count they show: a count when there is one, else the word', () => {
    // The comment count is 0, so that entry falls back to its word; 12345 likes are shortened to
    // 1.2万 and 3 shares are shown as they are.
    const { toolbar } = toolbarFor()
    expect(['评论', '点赞', '分享'].map((name) => entry(toolbar, name).text())).toEqual(['评论', '1.2万', '3'])
  })

  it.each([
    ['点赞', '点赞-点击'],
    ['分享', '分享-点击'],
  ])('%s makes the work current and is tracked with its id', async (name, event) => {
    const { read, work, toolbar } = toolbarFor()
    await entry(toolbar, name).trigger('click')
    await flushPromises()
    expect(read.readState.openDetailBookIds).toEqual([7])
    expect(trackEvent).toHaveBeenCalledWith(event, { works_id: 7 })
    // The like starts from 12345 with status 0, so one tap gives status 1 and 12346. The share tap
    // changes no count here, it only opens the sheet.
    if (name === '点赞') expect([work.like_status, work.like_num]).toEqual([1, 12346])
    else expect(read.readState.openShare).toBe(true)
  })

  it('the comment entry opens the full comment sheet', async () => {
    const { toolbar } = toolbarFor()
    await entry(toolbar, '评论').trigger('click')
    expect(useCommentStore().openAllCommentPopup).toBe(true)
  })

  it('a work not online greys comment and share, and every entry only says so', async () => {
    const { read, work, toolbar } = toolbarFor({ status: 5 })
    // Icons come in the order comment, like, share. The middle one may have any style, so this
    // pins the grey on the outer two only.
    expect(toolbar.findAll('.iconfont').map((icon) => icon.attributes('style'))).toEqual([
      expect.stringContaining('color: #979797'), expect.anything(), expect.stringContaining('color: #979797'),
    ])
    for (const name of ['评论', '点赞', '分享']) await entry(toolbar, name).trigger('click')
    await flushPromises()
    expect(fakes.ui.toasts.map((toast) => toast.title)).toEqual(['该作品未上线', '该作品未上线', '该作品未上线'])
    expect([work.like_status, read.readState.openShare, useCommentStore().openAllCommentPopup]).toEqual([0, false, false])
    // The refusal comes before anything is sent, so the like is not merely undone after an answer.
    expect(fakes.http.requests).toHaveLength(0)
  })

  it('answers the share event while shown and leaves the other listeners when removed', async () => {
    const other = vi.fn()
    eventBus.on(AppEvent.OPEN_SHARE, other)
    const { read, toolbar } = toolbarFor()
    eventBus.emit(AppEvent.OPEN_SHARE, undefined)
    expect(read.readState.openShare).toBe(true)
    // The flag is put back by hand so that the second event would show if the removed toolbar
    // still listened.
    read.setOpenShare(false)
    toolbar.unmount()
    eventBus.emit(AppEvent.OPEN_SHARE, undefined)
    expect(read.readState.openShare).toBe(false)
    // One call for each event: the unmount takes away the toolbar's own handler and not everything
    // registered for that event.
    expect(other).toHaveBeenCalledTimes(2)
    eventBus.off(AppEvent.OPEN_SHARE, other)
  })

  it('on a screen under the top one leaves the share event to the top screen', () => {
    const read = useReadStore()
    const work = reactive(book())
    read.readState.richTextBook = work
    const Covered = defineComponent({
      setup() {
        // The screen context has to be provided by a component above the toolbar, since a
        // component does not inject what it provides itself. With isTop false the toolbar still
        // listens but must not act.
        provideScreen({ isTop: ref(false), route: { path: 'pages-sub/read/read' } } as unknown as ScreenContext)
        return () => h(ActionToolbar, { data: work })
      },
    })
    mount(Covered)
    eventBus.emit(AppEvent.OPEN_SHARE, undefined)
    expect(read.readState.openShare).toBe(false)
    expect(trackEvent).not.toHaveBeenCalled()
  })
})

describe('short-item', () => {
  const paragraphs = (count: number) => Array.from({ length: count }, (_, at) => `<p>段${at}</p>`).join('')
  const item = (props: Partial<{ data: Book; openDetail: boolean }>) => mount(ShortItem, { props: { data: book(), ...props } })

  it.each([
    ['closed: twelve paragraphs at most, "展开", no ad', false, 12, 0, ['展开']],
    ['open: every paragraph, the ad at 35, "收起"', true, 35, 1, ['收起']],
  ])('%s', async (_name, openDetail, texts, ads, toggles) => {
    // Thirty-six paragraphs are the fewest that reach position 35. Open, that one becomes the ad
    // and 35 texts are left; closed, the list ends at 12, long before it.
    const view = item({ data: book({ content: paragraphs(36) }), openDetail })
    // a long open work is drawn over a few frames
    await vi.waitFor(() => expect(view.findAll('.short-item__paragraph:not(.short-item__ad)')).toHaveLength(texts))
    expect(view.findAll('.short-item__ad')).toHaveLength(ads)
    expect(view.findAll('.toggle-visible').map((button) => button.text())).toEqual(toggles)
  })

  it('leaves the chip row out for a work without tags and reads the chips from `tags` without `tag_list`', () => {
    // With neither tag field the row is gone altogether, reading figures included.
    expect(item({ data: book({ tag_list: undefined }) }).find('.short-item__chips').exists()).toBe(false)
    const chips = item({ data: book({ tag_list: undefined, tags: [{ id: 2, name: '校园' }], read_num: 5, like_num: 0 }) })
    // The figures follow the tags in the same row, and a like count of 0 is still written out.
    expect(chips.findAll('.short-item__chips .tags__chip').map((chip) => chip.text())).toEqual(['校园', '5人在读 0个赞', '1分钟读完'])
  })

  it('hands a tap on "展开" to its owner with the work, not to the page', async () => {
    const openItem = vi.fn()
    const page = vi.fn()
    // The click listener passed as an attribute plays the page around the item: a tap that bubbled
    // up to it would count as a tap on the page as well.
    const view = mount(ShortItem, { props: { data: book(), onOpenItem: openItem }, attrs: { onClick: page } })
    await view.get('.toggle-visible').trigger('click')
    expect(openItem).toHaveBeenCalledWith(expect.objectContaining({ id: 7 }))
    expect(page).not.toHaveBeenCalled()
  })
})
