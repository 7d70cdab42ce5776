/*
 * Mounts the comment list and the long-press sheet on a fake app and reads back its HTTP requests,
 * toasts and clipboard. The list asks for its first page on mounting, so an answer has to be set
 * before `mount`, and promises flushed before the view is read. The sheet is driven through the
 * comment store instead: a long press hands it a record and the mounted popup reacts. Stores are
 * fetched inside the cases, after `installFakeApp` has run for that case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Book } from '@/http/types/book'
import type { CommentRecord } from '@/http/types/comment'
import { installFakeApp } from '@/testing/fake-app'
import { useCommentStore } from '@/store/comment'
import { useReadStore } from '@/store/read'
import { useUserStore } from '@/store/user'
import PullRefresh from '@/components/pull-refresh/pull-refresh.vue'
import CommentList from './comment-list.vue'
import CommentToolbarPopup from './comment-toolbar-popup.vue'

let fakes: ReturnType<typeof installFakeApp>
/**
 * `over` is spread last, so it wins over the defaults. Those defaults matter further down: author
 * uid 3 and work 5 decide who is offered 删除, and the content is a JSON string of insert steps, not
 * plain text.
 */
const record = (id: number, over: Partial<CommentRecord> = {}): CommentRecord => ({
  id, uid: 3, book_id: 5, user_info: { uid: 3, username: '', nickname: `读者${id}`, head_portrait: '', follow_status: 0 }, reply_comment_id: 0,
  reply_user_info: null, content: JSON.stringify([{ insert: `评论${id}\n` }]), like_num: 0, like_status: 0, create_time: '2026-01-01 00:00:00',
  child_list: [], del_status: 0, ...over,
})

beforeEach(() => {
  fakes = installFakeApp()
})
// The sheet cases attach their popup to the body and never unmount it; without this a later
// `querySelectorAll` would also find the buttons of earlier cases.
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * Answers every request alike, whichever page it asks for, with `count` equal to the list length,
 * so nothing is left to load.
 */
function answerComments(list: CommentRecord[]) {
  fakes.http.handle(() => ({ data: { code: 1, msg: '', data: { list, count: list.length } } }))
}

describe('comment-list', () => {
  it('shows replies under their comment and collapses those of a deleted one', async () => {
    answerComments([
      record(1, { child_list: [record(11, { reply_comment_id: 1 })] }),
      record(2, { del_status: 1, child_list: [record(21, { reply_comment_id: 2 })] }),
    ])
    const view = mount(CommentList, { props: { targetId: 5 } })
    await flushPromises()
    // Reply 11 follows its parent 1, while reply 21 is absent because its parent 2 has
    // `del_status` 1. The deleted comment keeps its own row, with a notice in place of its text.
    expect(view.findAll('.comment-item').map((item) => item.attributes('id'))).toEqual(['comment-item-1', 'comment-item-11', 'comment-item-2'])
    expect(view.get('#comment-item-2').text()).toContain('该评论已删除')
  })

  it('an empty list offers 抢首评, which passes the login gate before the composer opens', async () => {
    answerComments([])
    const view = mount(CommentList, { props: { targetId: 5 } })
    await flushPromises()
    expect(view.text()).toContain('还没有评论哦～')
    const store = useCommentStore()
    await view.get('.comment-list__first').trigger('click')
    expect(store.openCommentInputPopup).toBe(false)
    expect(fakes.ui.toasts[0].title).toBe('请先登录')
    // Signing in means filling uid and phone in the user store. The view is not mounted again, so
    // the second tap shows that the gate looks at the user at tap time.
    Object.assign(useUserStore().userInfo, { uid: 9, phone: '13800000000' })
    await view.get('.comment-list__first').trigger('click')
    expect(store.openCommentInputPopup).toBe(true)
  })
})

describe('comment-list when a page does not come', () => {
  // A function, so that each expectation counts the requests made up to that moment.
  const requests = () => fakes.http.requests.length

  it('the first page: says so and offers 重新加载; the list reaching its end by itself does not ask again', async () => {
    // No answer has been set here, so the first request fails.
    const view = mount(CommentList, { props: { targetId: 5 } })
    await flushPromises()
    expect(requests()).toBe(1)
    expect(view.text()).toContain('加载失败，请检查网络后重试')
    expect(view.text()).not.toContain('还没有评论哦～')
    // a short list is always at its end: the edge check after the failure reports it
    view.findComponent(PullRefresh).vm.$emit('scrolltolower')
    await flushPromises()
    expect(requests()).toBe(1)

    answerComments([record(1)])
    // The retry control carries the same class as the 抢首评 button of an empty list; what the tap
    // does depends on the failure.
    await view.get('.comment-list__first').trigger('click')
    await flushPromises()
    expect(requests()).toBe(2)
    expect(view.findAll('.comment-item').map((item) => item.attributes('id'))).toEqual(['comment-item-1'])
  })

  it('a later page: 加载失败，点击重试 asks for that page again, and so does the reader scrolling on to the end', async () => {
    const pages: number[] = []
    let online = true
    fakes.http.handle((request) => {
      const page = Number((request.data as { page: number }).page)
      // Noted before the throw, so pages that failed are counted as well.
      pages.push(page)
      if (!online) throw new Error('网络连接失败')
      // Two records a page out of a count of 30, so more pages remain; ids are 10 and 11 on page
      // 1, 20 and 21 on page 2.
      return { data: { code: 1, msg: '', data: { list: [record(page * 10), record(page * 10 + 1)], count: 30 } } }
    })
    const view = mount(CommentList, { props: { targetId: 5, completeText: '加载更多' } })
    await flushPromises()
    online = false
    const list = view.findComponent(PullRefresh)
    list.vm.$emit('scrolltolower')
    await flushPromises()
    // The first end asked for page 2 and failed. This one comes with no scroll in between, so it
    // must not ask again.
    list.vm.$emit('scrolltolower')
    await flushPromises()
    expect(pages).toEqual([1, 2])

    // A scroll event marks the end that follows as the reader's own, which allows one more try. It
    // asks for page 2 again, not 3, since a failed page does not move the count on.
    list.vm.$emit('scroll', 300)
    list.vm.$emit('scrolltolower')
    await flushPromises()
    expect(pages).toEqual([1, 2, 2])

    online = true
    // The retry control needs no scroll before it. Page 2 now arrives and joins page 1, making 4
    // rows.
    await view.get('.load-failed').trigger('click')
    await flushPromises()
    expect(pages).toEqual([1, 2, 2, 2])
    expect(view.findAll('.comment-item')).toHaveLength(4)
    expect(view.find('.load-failed').exists()).toBe(false)
  })
})

describe('long-press sheet', () => {
  it.each([
    ['the comment author', 3, true],
    ['the work author', 40, true],
    ['anyone else', 7, false],
  ])('删除 is offered to %s: %s', async (_name, uid, offered) => {
    Object.assign(useUserStore().userInfo, { uid, phone: '13800000000' })
    const read = useReadStore()
    // The work's author is looked up in the read store: work 5, the sheet's target, belongs to uid
    // 40. The comment itself is by uid 3, so uid 7 is neither.
    read.readState.list = [{ id: 5, user_info: { uid: 40 } } as unknown as Book]
    read.readState.openDetailBookIds = [5]
    const store = useCommentStore()
    mount(CommentToolbarPopup, { props: { targetId: 5 }, attachTo: document.body })
    store.handleLongpress(record(1))
    await flushPromises()
    const labels = [...document.querySelectorAll('.comment-actions__item')].map((item) => item.textContent?.trim())
    expect(labels).toEqual(offered ? ['回复', '举报', '复制', '删除'] : ['回复', '举报', '复制'])
  })

  it('copies the plain text of the selected comment; without a selection 回复 asks for one', async () => {
    Object.assign(useUserStore().userInfo, { uid: 9, phone: '13800000000' })
    const store = useCommentStore()
    mount(CommentToolbarPopup, { props: { targetId: 5 }, attachTo: document.body })
    // Two inserts, the second a linked mention. The copy keeps the first with its line break and
    // leaves the mention out.
    store.handleLongpress(record(1, { content: JSON.stringify([{ insert: '好看\n' }, { insert: '@某人', attributes: { link: 'uid_4' } }]) }))
    await flushPromises()
    const button = (label: string) => [...document.querySelectorAll<HTMLElement>('.comment-actions__item')].find((item) => item.textContent?.trim() === label)!
    button('复制').click()
    await flushPromises()
    expect(fakes.ui.clipboard).toBe('好看\n')
    // Opens the sheet by its flag alone, without a long press, so no record is selected when 回复 is
    // tapped.
    store.openCommentActionsPopup = true
    await flushPromises()
    button('回复').click()
    expect(fakes.ui.toasts.at(-1)?.title).toBe('(请先选择评论)')
  })
})
