/*
 * Mounts the real waterfall component on a fake app and checks what it draws, which screens it
 * opens and what it asks of the service. A test sets the fake HTTP handler before it calls the
 * component's exposed getList, because that call sends its request at once, and then flushes
 * promises before reading the DOM. Handlers that throw stand for no answer at all, and handlers
 * that return code 0 for a refusal with a reason. The column tests start from a page given as a
 * prop and run animation frames by hand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { QueryClient, VueQueryPlugin } from '@tanstack/vue-query'
import type { Book } from '@/http/types/book'
import { installFakeApp } from '@/testing/fake-app'
import { cardColumns } from '@/testing/home-answers'
import WorksWaterfall from './works-waterfall.vue'
import type { FirstPage, WorksWaterfallHandle } from './use-book-list'

// Vitest lifts this call above the imports, so the component's own import of the tracking module
// already gets the stub.
vi.mock('@/utils/bury-point', () => ({ trackEvent: vi.fn() }))

/**
 * The kind decides which screen a tapped card opens: type_id 2 leads to the image-text reader, 1
 * to the reading feed.
 */
const book = (id: number, type_id: number): Partial<Book> =>
  ({ id, title: `作品${id}`, content: '<p>正文</p>', type_id, status: 1, read_num: 1, like_num: 1, like_status: 0, pic_list: [] })

let fakes: ReturnType<typeof installFakeApp>
// Tests count requests and open screens from the start, so each one installs the fake app again.
beforeEach(() => {
  fakes = installFakeApp()
})

/**
 * The count equals the list's length, so the service reports nothing beyond page 1.
 */
async function showList(list: Partial<Book>[], options: { props?: object; slots?: Record<string, string> } = {}) {
  fakes.http.handle(() => ({ data: { code: 1, msg: '', data: { list, count: list.length } } }))
  // A new query client for each mount keeps answers cached by one test out of the next.
  const view = mount(WorksWaterfall, { ...options, global: { plugins: [[VueQueryPlugin, { queryClient: new QueryClient() }]] } })
  ;(view.vm as unknown as WorksWaterfallHandle).getList({ sort: 0 })
  await flushPromises()
  return view
}

describe('works-waterfall', () => {
  it('shows the empty view and no footer when nothing matches', async () => {
    const view = await showList([])
    expect(view.text()).toContain('暂无数据')
    expect(view.find('.load-more').exists()).toBe(false)
  })

  it('puts the item-footer slot in every card and the footer under the list', async () => {
    const view = await showList([book(1, 1), book(2, 2)], {
      slots: { 'item-footer': '<template #item-footer="{ item }"><i class="own-footer">{{ item.id }}</i></template>' },
    })
    expect(view.findAll('.own-footer').map((footer) => footer.text())).toEqual(['1', '2'])
    expect(view.find('.work-card-footer').exists()).toBe(false)
    expect(view.find('.load-more').exists()).toBe(true)
  })

  it('opens an image-text post in its reader and a story in the reading feed', async () => {
    const view = await showList([book(1, 1), book(2, 2)])
    await view.find('[data-book-id="2"]').trigger('click')
    await view.find('[data-book-id="1"]').trigger('click')
    await flushPromises()
    // slice(1) drops the screen that was open before the taps; the rest are in tap order, with ids
    // as strings because they come from the query.
    expect(fakes.screens.navigation.getCurrentPages().slice(1).map(({ route, query }) => [route, query.book_id]))
      .toEqual([['pages-sub/read/reader-rich', '2'], ['pages-sub/read/read', '1']])
  })

  it('hands a tapped card to onItemClick instead of opening it', async () => {
    const onItemClick = vi.fn()
    const view = await showList([book(1, 2)], { props: { onItemClick } })
    await view.find('[data-book-id="1"]').trigger('click')
    expect(onItemClick).toHaveBeenCalledWith(expect.objectContaining({ id: 1 }))
    // Only the starting screen is on the stack, so the tap opened nothing.
    expect(fakes.screens.navigation.getCurrentPages()).toHaveLength(1)
  })

  it('retries a failed first page from the failure view and tells the holder', async () => {
    const onRefresh = vi.fn()
    // A thrown error carries no message from the service, so the refusal text stays empty and the
    // general failure text is shown.
    fakes.http.handle(() => { throw new Error('网络连接失败') })
    const view = mount(WorksWaterfall, { props: { onRefresh }, global: { plugins: [[VueQueryPlugin, { queryClient: new QueryClient() }]] } })
    ;(view.vm as unknown as WorksWaterfallHandle).getList({ sort: 0 })
    await flushPromises()
    expect(view.text()).toContain('加载失败，请检查网络后重试')

    // The working handler has to be in place before the tap, since the retry asks at once.
    fakes.http.handle(() => ({ data: { code: 1, msg: '', data: { list: [book(1, 1)], count: 1 } } }))
    await view.find('.empty__btn').trigger('click')
    await flushPromises()
    expect(onRefresh).toHaveBeenCalledTimes(1)
    expect(view.find('[data-book-id="1"]').exists()).toBe(true)
  })

  it('shows why the service refused the list, with no retry that could not help; the next list clears it', async () => {
    fakes.http.handle(() => ({ data: { code: 0, msg: '关键词最多50个字', data: null } }))
    const view = mount(WorksWaterfall, { global: { plugins: [[VueQueryPlugin, { queryClient: new QueryClient() }]] } })
    const handle = view.vm as unknown as WorksWaterfallHandle
    // 51 characters is one over the 50 named in the message, but the refusal comes from the
    // handler, which answers code 0 whatever the keyword.
    handle.getList({ keyword: '字'.repeat(51) })
    await flushPromises()
    expect(view.find('.empty__desc').text()).toBe('关键词最多50个字')
    expect(view.find('.empty__btn').exists()).toBe(false)

    // The same component now fails without an answer; getList empties the earlier refusal first,
    // so the old reason must not show through.
    fakes.http.handle(() => { throw new Error('网络连接失败') })
    handle.getList({ keyword: '雨天' })
    await flushPromises()
    expect(view.find('.empty__desc').text()).toBe('加载失败，请检查网络后重试')
  })

  it('a first page that did not come is asked again by itself once the network is back; a refusal is not', async () => {
    fakes.http.handle(() => { throw new Error('网络连接失败') })
    const view = mount(WorksWaterfall, { global: { plugins: [[VueQueryPlugin, { queryClient: new QueryClient() }]] } })
    const handle = view.vm as unknown as WorksWaterfallHandle
    handle.getList({ sort: 0 })
    await flushPromises()
    fakes.http.handle(() => ({ data: { code: 1, msg: '', data: { list: [book(1, 1)], count: 1 } } }))
    // No getList call follows here, so the card can only come from the component asking again
    // itself.
    fakes.system.networkBack()
    await flushPromises()
    expect(view.find('[data-book-id="1"]').exists()).toBe(true)

    fakes.http.handle(() => ({ data: { code: 0, msg: '关键词最多50个字', data: null } }))
    handle.getList({ keyword: '字'.repeat(51) })
    await flushPromises()
    // Taken after the refusal has settled, so any request sent when the network returns would
    // raise the number.
    const asked = fakes.http.requests.length
    fakes.system.networkBack()
    await flushPromises()
    expect(fakes.http.requests).toHaveLength(asked)
    expect(view.find('.empty__desc').text()).toBe('关键词最多50个字')
  })

  describe('columns', () => {
    // Ids are the index plus 1, so works 1, 4 and 8 are image-text posts and the other seven are
    // stories.
    const kinds = [2, 1, 1, 2, 1, 1, 1, 2, 1, 1]
    // A count of 10 makes these ten works the whole list; 20 leaves a second page to load.
    const firstPage = (count: number): FirstPage =>
      ({ params: { sort: 0 }, answer: { code: 1, msg: '', data: { list: kinds.map((kind, at) => book(at + 1, kind) as Book), count } } })
    const mountGiven = (count: number) =>
      mount(WorksWaterfall, { props: { firstPage: firstPage(count) }, global: { plugins: [[VueQueryPlugin, { queryClient: new QueryClient() }]] } })

    /** Frames run only when the test says so. */
    let frames: FrameRequestCallback[]
    beforeEach(() => {
      frames = []
      // push returns the new length, which serves as the frame's id.
      vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback))
      vi.stubGlobal('cancelAnimationFrame', () => undefined)
    })
    // Runs the oldest waiting frame only, then lets Vue render; a callback may queue the next
    // frame while it runs.
    const nextFrame = async () => {
      frames.shift()?.(0)
      await flushPromises()
    }

    it('draws a page given at the start whole in the first render, dealt by kind, and asks for nothing', () => {
      const view = mountGiven(10)
      // Nothing is awaited after the mount and no frame has run, so this is the first synchronous
      // render.
      expect(cardColumns(view.element)).toEqual([[1, 4, 6, 8], [2, 3, 5, 7, 9, 10]])
      expect(view.find('.waterfall-skeleton').exists()).toBe(false)
      expect(view.find('.pull-refresh__footer--hidden').exists()).toBe(false)
      expect(fakes.http.requests).toEqual([])
    })

    it('draws a later page a card a frame, each into the column measured shorter, with the footer hidden meanwhile', async () => {
      const view = mountGiven(20)
      const first = cardColumns(view.element)
      // the left column is laid out far taller than the kinds would tell
      view.findAll('.works-waterfall__column').forEach((column, at) => {
        // Sizes are set by hand and do not grow as cards are added, so the right column measures
        // 800 against 3000 for all ten new cards.
        Object.defineProperty(column.element, 'offsetParent', { get: () => document.body })
        column.element.getBoundingClientRect = () => ({ height: at === 0 ? 3000 : 800 }) as DOMRect
      })
      fakes.http.handle(() => ({ data: { code: 1, msg: '', data: { list: kinds.map((kind, at) => book(at + 11, kind)), count: 20 } } }))
      ;(view.vm as unknown as WorksWaterfallHandle).loadMore()
      await flushPromises()
      // The page has arrived but no frame has run, so none of its cards is drawn yet.
      expect(view.find('.pull-refresh__footer--hidden').exists()).toBe(true)
      await nextFrame()
      // Ten cards from the first page plus one for the single frame.
      expect(view.findAll('[data-book-id]')).toHaveLength(11)
      while (frames.length) await nextFrame()

      expect(view.findAll('[data-book-id]')).toHaveLength(20)
      expect(view.find('.pull-refresh__footer--hidden').exists()).toBe(false)
      // Works 11 to 20 all go right in order, and the first page's cards keep their places.
      expect(cardColumns(view.element)).toEqual([first[0], [...first[1], 11, 12, 13, 14, 15, 16, 17, 18, 19, 20]])
    })

    it('takes a deleted card out of its column; the others stay in theirs', async () => {
      const view = mountGiven(10)
      ;(view.vm as unknown as WorksWaterfallHandle).deleteItem(4)
      await flushPromises()
      // The left column drops to three cards against six, yet none moves across to even them out.
      expect(cardColumns(view.element)).toEqual([[1, 6, 8], [2, 3, 5, 7, 9, 10]])
    })
  })
})
