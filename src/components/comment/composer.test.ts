/*
 * Drives the comment composer, its mention picker and the quick comment chips with a signed-in
 * user, and checks what reaches the service. A shared fake handler answers by URL, and `sent`
 * later picks the request bodies of one path out of the recorded requests. The composer cases go
 * through `openComposer`, which opens the popup by way of the store and returns the fake editor to
 * type into or read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { HttpRequest } from '@/platform/http/types'
import { installFakeApp } from '@/testing/fake-app'
import { CommentTarget, CommentToolbarMenu, getListKey, useCommentStore } from '@/store/comment'
import { useUserStore } from '@/store/user'
import CommentInputPopup from './comment-input-popup.vue'
import CommentQuickList from './comment-quick-list.vue'
import CommentToolbarFriend from './comment-toolbar-friend.vue'

let fakes: ReturnType<typeof installFakeApp>
/**
 * Bodies in the order they were sent, so index 0 is the first comment posted.
 */
const sent = (path: string) => fakes.http.requests.filter((request) => request.url.endsWith(path)).map((request) => request.data as Record<string, unknown>)

beforeEach(() => {
  fakes = installFakeApp()
  Object.assign(useUserStore().userInfo, { uid: 9, nickname: '我', phone: '13800000000' })
  // Any URL other than the two named gets a list holding one user, which is what the mention
  // picker shows.
  fakes.http.handle((request: HttpRequest) => {
    if (request.url.endsWith('/book/book-comment')) return { data: { code: 1, msg: '', data: { comment_id: 50 } } }
    if (request.url.endsWith('/book/book-fast-comment-list')) {
      return { data: { code: 1, msg: '', data: { list: Array.from({ length: 9 }, (_, id) => ({ id, content: `快评${id}` })), count: 9 } } }
    }
    return { data: { code: 1, msg: '', data: { list: [{ uid: 7, nickname: '小鹿', head_portrait: '' }], count: 1 } } }
  })
})
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * Opens the popup under a fake clock and moves it 300 ms on, so that work scheduled within that
 * time runs without a real wait. Real timers return before promises are flushed. A reply target
 * has to be put in the store before this call, as the placeholder is read from the editor's
 * options.
 */
async function openComposer(props: { type: CommentTarget; targetId: number }) {
  vi.useFakeTimers()
  const view = mount(CommentInputPopup, { props, attachTo: document.body })
  const store = useCommentStore()
  store.openInputPopup()
  vi.advanceTimersByTime(300)
  vi.useRealTimers()
  await flushPromises()
  // The newest editor is the one this popup made.
  return { view, store, editor: fakes.editor.editors.at(-1)! }
}

const button = (label: string) => document.querySelector<HTMLElement>(`[aria-label="${label}"]`)!
/**
 * The composer's controls act on touch end. The event is cancelable so that a handler's
 * `preventDefault` takes effect, and it bubbles to reach listeners on a parent.
 */
const touchEnd = (element: Element) => element.dispatchEvent(new Event('touchend', { cancelable: true, bubbles: true }))

describe('comment composer', () => {
  it('placeholder names the replied author; an emoji goes into the editor; 发送 sends to the replied record’s work for USER', async () => {
    const store = useCommentStore()
    // The record's work is 6 while the composer's target is 9, so the body sent shows which was
    // used: for USER it is the record's 6, with comment 70 as the one replied to.
    store.currentSelectedCommentItem = { comment_id: 70, uid: 12, book_id: 6, user_info: { uid: 12, username: '', nickname: '阿橘', head_portrait: '', follow_status: 0 } }
    const { editor } = await openComposer({ type: CommentTarget.USER, targetId: 9 })
    expect(editor.options.placeholder).toBe('回复 @阿橘')
    for (const label of ['提及', '表情', '图片']) expect(button(label)).not.toBeNull()
    touchEnd(button('表情'))
    await flushPromises()
    expect(store.openCommentToolbar).toBe(CommentToolbarMenu.EMOJI)
    touchEnd(document.querySelector('.comment-emoji__item')!)
    expect(editor.text).toBe('😀')
    touchEnd(document.querySelector('.comment-input-popup__send')!)
    await flushPromises()
    expect(sent('/book/book-comment')[0]).toMatchObject({ book_id: 6, reply_comment_id: 70 })
  })

  it('an ARTICLE composer sends to its target, and says "说点什么..." without a reply', async () => {
    const { editor } = await openComposer({ type: CommentTarget.ARTICLE, targetId: 5 })
    expect(editor.options.placeholder).toBe('说点什么...')
    // Nothing is selected for a reply here, so the body takes its work from `targetId`, 5.
    editor.type('好看')
    touchEnd(document.querySelector('.comment-input-popup__send')!)
    await flushPromises()
    expect(sent('/book/book-comment')[0]).toMatchObject({ book_id: 5 })
  })
})

describe('mention picker', () => {
  // A plain event given a `touches` list with one finger; only its x position changes between the
  // steps.
  const touch = (type: string, x: number) => {
    const event = new Event(type, { cancelable: true, bubbles: true }) as Event & { touches: unknown[] }
    event.touches = [{ clientX: x, clientY: 0 }]
    return event
  }

  // The two distances sit on either side of the limit: 10 px still counts as a tap, 11 px is a
  // swipe.
  it.each([
    ['a tap that moves 10 px picks', 10, 1],
    ['a swipe of 11 px picks nobody', 11, 0],
  ])('%s', async (_name, distance, picks) => {
    const click = vi.fn()
    const view = mount(CommentToolbarFriend, { props: { click } })
    // The users come from the service, so there is no row to touch until the answer is in.
    await flushPromises()
    const user = view.get('.comment-friend__user').element
    user.dispatchEvent(touch('touchstart', 0))
    user.dispatchEvent(touch('touchmove', distance))
    user.dispatchEvent(touch('touchend', distance))
    expect(click).toHaveBeenCalledTimes(picks)
  })
})

describe('quick comment chips', () => {
  it('shows 7 phrases; a tapped one greys and is not sent again', async () => {
    const store = useCommentStore()
    const view = mount(CommentQuickList, { props: { targetId: 5 } })
    // The case loads the phrases through the store itself. The service gives 9, of which the chips
    // show the first few, 7 in all.
    await store.getQuickCommentList()
    await flushPromises()
    const chips = view.findAll('.comment-quick-list__chip')
    expect(chips).toHaveLength(7)
    await chips[0].trigger('click')
    await flushPromises()
    await chips[0].trigger('click')
    await flushPromises()
    expect(sent('/book/book-comment')).toHaveLength(1)
    expect(view.findAll('.comment-quick-list__chip')[0].classes()).toContain('comment-quick-list__chip--sent')
    // Sent phrases are remembered in the store under the list's key, here ARTICLE with target 5,
    // so the lookup must use the same pair as the view.
    expect(store.getState(getListKey(CommentTarget.ARTICLE, 5)).selectedQuickComment).toHaveLength(1)
  })
})
