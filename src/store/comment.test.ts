/*
 * Exercises the comment store on a fake app: answers set per path play the service, and the tests
 * read back requests, toasts, modals and store state. A typical test prepares a composer or a
 * comment record, triggers a store action, and compares the state shown before the answer with the
 * state left after it. Each test starts with a new fake app and an empty answer table, so an
 * answer has to be set before the action that asks for it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { HttpRequest } from '@/platform/http/types'
import type { CommentRecord } from '@/http/types/comment'
import type { Book } from '@/http/types/book'
import { createFakeEditor } from '@/platform/editor/fake'
import { installFakeApp } from '@/testing/fake-app'
import { CommentAction, CommentTarget, getListKey, useCommentStore } from './comment'
import { useReadStore } from './read'
import { useUserStore } from './user'

/**
 * An Error stands for a request that got no answer and is thrown; an object is a service reply,
 * where code 1 accepts and code 0 refuses, with an optional reason in msg.
 */
type Answer = { code: number; msg?: string; data?: unknown } | Error
let fakes: ReturnType<typeof installFakeApp>
/**
 * Keyed by path without the host. A function runs on each request, so it can vary its answer, look
 * at the state meanwhile or hold the reply back.
 */
let answers: Record<string, Answer | ((request: HttpRequest) => Answer | Promise<Answer>)>

beforeEach(() => {
  fakes = installFakeApp()
  answers = {}
  fakes.http.handle(async (request) => {
    const path = request.url.replace(/^https?:\/\/[^/]+/, '')
    const answer = typeof answers[path] === 'function' ? await answers[path](request) : answers[path]
    if (answer instanceof Error) throw answer
    // A path with no entry succeeds with code 1, an empty msg and null data. The answer is spread
    // last so that it overrides these defaults.
    return { data: { msg: '', data: null, ...(answer ?? { code: 1 }) } }
  })
  // The signed-in user. The login test below removes this record, and a like then ends in a toast
  // with no request.
  Object.assign(useUserStore().userInfo, { uid: 9, nickname: '我', username: 'me', head_portrait: '/a.png', phone: '13800000000' })
})

/**
 * The list of work 5, which is also the default book_id of `record`, so submits, deletes and page
 * loads in these tests meet in one list.
 */
const KEY = getListKey(CommentTarget.ARTICLE, 5)
/**
 * Matching the end of the address keeps '/book/book-comment' from picking up the '-list' and
 * '-delete' requests.
 */
const sent = (path: string) => fakes.http.requests.filter((request) => request.url.endsWith(path)).map((request) => request.data as Record<string, unknown>)
/**
 * comment_num starts at 2, so a comment counted in makes 3 and one counted out makes 1.
 */
const work = (id: number, author: number) => ({ id, uid: author, user_info: { uid: author }, comment_num: 2, title: '' }) as unknown as Book
/**
 * By default another user's comment (uid 3) on work 5, without stance or replies; `over` comes
 * last and replaces any field.
 */
const record = (id: number, over: Partial<CommentRecord> = {}): CommentRecord => ({
  id, uid: 3, book_id: 5, user_info: { uid: 3, username: '', nickname: '三', head_portrait: '', follow_status: 0 }, reply_comment_id: 0,
  reply_user_info: null, content: '[{"insert":"x\\n"}]', like_num: 0, like_status: 0, create_time: '2026-01-01 00:00:00', child_list: [], del_status: 0, ...over,
})

/**
 * Imitates an open popup with typed text. The flag is set by hand so that a test can see whether
 * submitting closed the popup or left it open.
 */
function composer(text: string) {
  const store = useCommentStore()
  const editor = createFakeEditor()
  editor.type(text)
  store.setEditorRef(editor)
  store.openCommentInputPopup = true
  return { store, editor }
}

describe('submitting a comment', () => {
  it('shows it at once, sends editor text then mentions then the picture, and confirms it with the service id', async () => {
    const read = useReadStore()
    read.readState.list = [work(5, 40)]
    const { store, editor } = composer('好看 😀')
    store.insertAT('7', '小鹿')
    // The repeat is deliberate: it must add no second mention, and it raises the single toast
    // expected below.
    store.insertAT('7', '小鹿')
    store.setUploadImageList(['http://s.test/storage/p.png', undefined])
    // The reply is held until release() is called, so what is read before that is the state shown
    // while sending. `release` is assigned when the fake service is asked, so it can be called
    // only after the request is out.
    let release!: () => void
    answers['/book/book-comment'] = () => new Promise((resolve) => { release = () => resolve({ code: 1, data: { comment_id: 88 } }) })
    const done = store.submitComment({ book_id: 5, commentListKey: KEY })
    // The same object is checked again after the answer: the store has to confirm this entry in
    // place, not only add another one with the service's id.
    const shown = store.getState(KEY).list[0]
    expect(shown).toMatchObject({ pending_status: 1, del_status: 0, user_info: { uid: 9, nickname: '我' } })
    const body = sent('/book/book-comment')[0]
    // The undefined picture yields no operation, and the real one is named by the last part of its
    // address, 'p.png'.
    expect(JSON.parse(String(body.content))).toEqual([
      { insert: '好看 😀\n' },
      { insert: '@小鹿', attributes: { textDecoration: 'none', color: '#4569d7', link: 'uid_7' } },
      { insert: 'p.png', attributes: { alt: 'IMAGE', link: 'http://s.test/storage/p.png' } },
    ])
    // 40 is the work's author and 7 the mentioned user, told once despite the double insertion. A
    // reply_comment_id of 0 goes with a comment on the work itself.
    expect(body).toMatchObject({ book_id: 5, receive_uids: [40, 7], reply_comment_id: 0 })
    expect(fakes.ui.toasts.map((toast) => toast.title)).toEqual(['已经@了该用户'])
    release()
    await done
    expect(shown).toMatchObject({ id: 88, pending_status: 0 })
    expect(read.readState.list[0]).toMatchObject({ comment_num: 3 })
    expect(store.openCommentInputPopup).toBe(false)
    expect(editor.text).toBe('')
    expect(store.atList).toEqual([])
  })

  // The last column lists the del_status of what remains in the list: [1] is one entry marked
  // deleted, [] means the entry was taken out again.
  it.each([
    ['refused: shown as deleted', { code: 0, msg: '评论含有不允许的图片' }, '评论含有不允许的图片', [1]],
    ['refused without a reason: shown as deleted', { code: 0, msg: '' }, '评论失败,请稍后重试', [1]],
    ['not answered: not shown', new Error('请求超时'), '请求超时', []],
  ])('%s; the composer keeps the text and the send button works again', async (_name, answer, toast, shown) => {
    const { store, editor } = composer('第一条')
    answers['/book/book-comment'] = answer
    await store.submitComment({ book_id: 5, commentListKey: KEY })
    expect(store.getState(KEY).list.map((comment) => comment.del_status)).toEqual(shown)
    expect(fakes.ui.toasts.at(-1)?.title).toBe(toast)
    expect(store.submitCommentLoading).toBe(false)
    expect(store.openCommentInputPopup).toBe(true)
    expect(editor.text).toBe('第一条')
    // The second submit types nothing new: it relies on the text kept by the editor and on the
    // sending flag having been cleared. Two requests in total show that both held.
    answers['/book/book-comment'] = { code: 1, data: { comment_id: 2 } }
    await store.submitComment({ book_id: 5, commentListKey: KEY })
    expect(sent('/book/book-comment')).toHaveLength(2)
  })

  it('a second tap while one is sending sends nothing', async () => {
    const { store } = composer('一次')
    answers['/book/book-comment'] = { code: 1, data: { comment_id: 3 } }
    // Both calls are made before either is awaited, so the second begins while the first is still
    // unanswered.
    await Promise.all([store.submitComment({ book_id: 5, commentListKey: KEY }), store.submitComment({ book_id: 5, commentListKey: KEY })])
    expect(sent('/book/book-comment')).toHaveLength(1)
    expect(store.getState(KEY).list).toHaveLength(1)
  })

  it('an empty editor is told, a quick comment sends its own operation, and no list key inserts nothing', async () => {
    // Spaces only, so the check has to look past whitespace and not just at the length.
    const { store } = composer('   ')
    await store.submitComment({ book_id: 5, commentListKey: KEY })
    expect(fakes.ui.toasts[0].title).toBe('请输入评论内容')
    expect(sent('/book/book-comment')).toHaveLength(0)
    // `ops` is sent instead of the editor's content, so the blank editor does not stop it. The map
    // size of 0 below also shows that the rejected submit before it left no list behind.
    await store.submitComment({ book_id: 5, commentListKey: '', ops: [{ insert: '太好哭了' }] })
    expect(JSON.parse(String(sent('/book/book-comment')[0].content))).toEqual([{ insert: '太好哭了' }])
    expect(store.listMap.size).toBe(0)
  })

  it('a reply from the received comments counts on the replied record’s work, not the work last opened', async () => {
    const read = useReadStore()
    read.readState.list = [work(5, 40), work(6, 41)]
    // Work 5 is the open one while the reply belongs to work 6. Only the second count may move,
    // from 2 to 3.
    read.readState.openDetailBookIds = [5]
    const { store } = composer('回你')
    store.currentSelectedCommentItem = { comment_id: 70, uid: 12, book_id: 6 }
    answers['/book/book-comment'] = { code: 1, data: { comment_id: 71 } }
    await store.submitComment({ book_id: 6, commentListKey: getListKey(CommentTarget.USER, 9) })
    // The author of the replied comment (12) comes before the author of the work (41).
    expect(sent('/book/book-comment')[0]).toMatchObject({ book_id: 6, reply_comment_id: 70, receive_uids: [12, 41] })
    expect(read.readState.list.map((entry) => (entry as Book).comment_num)).toEqual([2, 3])
  })
})

describe('the composer put away unsent', () => {
  /** Opens the composer afresh (a new editor, as the popup builds one) for the work or a reply to `replyTo`. */
  function reopen(replyTo: CommentRecord | null) {
    const store = useCommentStore()
    store.currentSelectedCommentItem = replyTo
    const editor = createFakeEditor()
    store.setEditorRef(editor)
    store.openCommentInputPopup = true
    // Comes last because it is given only the list key: the selected comment and the new editor
    // must already be in the store for the right draft to land in the right place.
    store.restoreDraft(KEY)
    return editor
  }

  it('offers what was typed again for the same work or reply only, with its mentions', () => {
    const first = reopen(null)
    first.type('写到一半')
    const store = useCommentStore()
    store.insertAT('7', '小鹿')
    store.putAwayInput(KEY)
    // Putting away empties the mention list, so the mention found after the later reopening can
    // only come from the draft.
    expect([store.openCommentInputPopup, store.atList]).toEqual([false, []])

    // Same list key, different target: the text meant for the work must not appear in the reply,
    // nor the reply's text replace it later.
    const reply = reopen(record(3))
    expect(reply.text).toBe('')
    reply.type('回三')
    store.putAwayInput(KEY)

    expect(reopen(null).text).toBe('写到一半')
    expect(store.atList.map((op) => op.insert)).toEqual(['@小鹿'])
    store.putAwayInput(KEY)
    expect(reopen(record(3)).text).toBe('回三')
    expect(store.atList).toEqual([])
  })

  it('is dropped once sent, and an emptied composer keeps no draft', async () => {
    const store = useCommentStore()
    reopen(null).type('发出去的话')
    store.putAwayInput(KEY)
    answers['/book/book-comment'] = { code: 1, data: { comment_id: 71 } }
    // The draft is saved and restored before sending, so the send has to remove an existing draft,
    // not merely avoid making one.
    expect(reopen(null).text).toBe('发出去的话')
    await store.submitComment({ book_id: 5, commentListKey: KEY })
    expect(reopen(null).text).toBe('')

    reopen(record(3)).type('又删掉')
    store.putAwayInput(KEY)
    const again = reopen(record(3))
    // Begins from a restored draft, so putting away an empty editor has to delete the saved text;
    // just skipping the save would bring it back.
    again.clear()
    store.putAwayInput(KEY)
    expect(reopen(record(3)).text).toBe('')
  })

  it('a refused send keeps the draft for the next opening', async () => {
    const store = useCommentStore()
    reopen(null).type('没发出去')
    answers['/book/book-comment'] = { code: 0, msg: '评论失败' }
    await store.submitComment({ book_id: 5, commentListKey: KEY })
    // The refusal left the popup open with its text, so closing it takes the ordinary put-away
    // path.
    store.putAwayInput(KEY)
    expect(reopen(null).text).toBe('没发出去')
  })
})

describe('stances', () => {
  // Columns are the starting like_status and like_num, the action, then the expected pair. 1 is
  // liked and -2 disliked; 0 and -1 are what withdrawing a like or a dislike leaves. The number
  // moves only on entering or leaving 1, with 0 as its floor: disliking a liked comment with 4
  // likes gives -2 and 3.
  it.each([
    ['like', 0, 4, CommentAction.LIKE, 1, 5],
    ['unlike', 1, 4, CommentAction.LIKE, 0, 3],
    ['like a disliked comment', -2, 4, CommentAction.LIKE, 1, 5],
    ['dislike', 0, 4, CommentAction.DISLIKE, -2, 4],
    ['dislike a liked comment takes its like out', 1, 4, CommentAction.DISLIKE, -2, 3],
    ['withdraw a dislike', -2, 4, CommentAction.DISLIKE, -1, 4],
    ['unlike never below 0', 1, 0, CommentAction.LIKE, 0, 0],
  ])('%s', (_name, status, likes, action, stance, after) => {
    const store = useCommentStore()
    const comment = record(30, { like_status: status, like_num: likes })
    store.handleEvent(KEY, action, comment)
    expect(comment).toMatchObject({ like_status: stance, like_num: after })
    // Read straight after handleEvent with no await, so the request must go out in the same run;
    // operate_status carries the new stance itself.
    expect(sent('/book/book-like')).toEqual([{ type: 2, comment_id: 30, operate_status: stance }])
  })

  it.each([
    ['refused', { code: 0, msg: '操作太频繁' }, '操作太频繁'],
    ['not answered', new Error('网络连接失败'), '网络连接失败'],
  ])('a stance the service %s is undone and its reason shown', async (_name, answer, toast) => {
    answers['/book/book-like'] = answer
    const store = useCommentStore()
    const comment = record(30, { like_status: 0, like_num: 4 })
    store.handleEvent(KEY, CommentAction.LIKE, comment)
    expect(comment).toMatchObject({ like_status: 1, like_num: 5 })
    // A zero-delay timer fires after the promise callbacks already queued, which lets the refusal
    // reach the store before the check.
    await new Promise((resolve) => setTimeout(resolve))
    expect(comment).toMatchObject({ like_status: 0, like_num: 4 })
    expect(fakes.ui.toasts.map((shown) => shown.title)).toEqual([toast])
  })

  it('a refused stance that a later tap replaced stays as the later tap left it', async () => {
    let refuseFirst = true
    // The comma expression clears the flag while returning the refusal, so the first request is
    // refused and the next one accepted.
    answers['/book/book-like'] = () => (refuseFirst ? ((refuseFirst = false), { code: 0, msg: '稍后再试' }) : { code: 1 })
    const store = useCommentStore()
    const comment = record(30, { like_status: 0, like_num: 4 })
    store.handleEvent(KEY, CommentAction.LIKE, comment)
    store.handleEvent(KEY, CommentAction.DISLIKE, comment)
    await new Promise((resolve) => setTimeout(resolve))
    // The like gives 1 and 5, the dislike then -2 and 4. Restoring the first tap's old values
    // would leave a status of 0, so an undo must first see whether its stance still stands.
    expect(comment).toMatchObject({ like_status: -2, like_num: 4 })
  })

  it('a comment still waiting for its id offers no like, reply or delete', async () => {
    const store = useCommentStore()
    // A string id together with pending_status 1 makes this an entry the service has not numbered
    // yet.
    const pending = record(0, { id: 'b0c7f3de-0000-4000-8000-000000000000', pending_status: 1 })
    for (const action of [CommentAction.LIKE, CommentAction.DISLIKE, CommentAction.REPLY, CommentAction.DEL]) store.handleEvent(KEY, action, pending)
    await Promise.resolve()
    expect(fakes.http.requests).toHaveLength(0)
    expect(fakes.ui.modals).toHaveLength(0)
    expect(store.openCommentInputPopup).toBe(false)
    expect(pending.like_status).toBe(0)
    // Four actions but two toasts: the other two are dropped without a word.
    expect(fakes.ui.toasts.map((toast) => toast.title)).toEqual(['评论发送中，请稍候', '评论发送中，请稍候'])
  })

  it('nothing happens without a login', () => {
    useUserStore().removeUserInfo()
    const store = useCommentStore()
    store.handleEvent(KEY, CommentAction.LIKE, record(30))
    expect(fakes.http.requests).toHaveLength(0)
    expect(fakes.ui.toasts[0].title).toBe('请先登录')
  })
})

describe('deleting', () => {
  it.each([
    ['accepted', { code: 1 }, 1, [], 1],
    ['refused: it comes back with the reason', { code: 0, msg: '只能删除自己的评论' }, 0, ['只能删除自己的评论'], 2],
    ['not answered: it comes back', new Error('网络连接失败'), 0, ['网络连接失败'], 2],
  ])('%s', async (_name, answer, delStatus, toasts, count) => {
    const store = useCommentStore()
    const read = useReadStore()
    read.readState.list = [work(5, 40)]
    const comment = record(30)
    let countWhileSending: unknown
    // A function, because it runs between the request and its answer; after the await only the
    // final count could be seen.
    answers['/book/book-comment-delete'] = () => {
      countWhileSending = (read.readState.list[0] as Book).comment_num
      return answer
    }
    // The modal's reply is set beforehand, since handleEvent opens the modal itself; true confirms
    // and false cancels.
    fakes.ui.answerModal(true)
    store.handleLongpress(comment)
    store.handleEvent(KEY, CommentAction.DEL, comment)
    await new Promise((resolve) => setTimeout(resolve))
    expect(fakes.ui.modals[0]).toMatchObject({ title: '删除确认', content: '确认删除此评论' })
    expect(sent('/book/book-comment-delete')).toEqual([{ comment_id: 30 }])
    expect(comment.del_status).toBe(delStatus)
    expect(fakes.ui.toasts.map((toast) => toast.title)).toEqual(toasts)
    expect(store.openCommentActionsPopup).toBe(false)
    // the count went down at once, and back up when the comment stayed
    expect([countWhileSending, (read.readState.list[0] as Book).comment_num]).toEqual([1, count])
  })

  it('a comment sent in this session and deleted takes its count back off its work', async () => {
    const read = useReadStore()
    read.readState.list = [work(5, 40)]
    const { store } = composer('说错了')
    answers['/book/book-comment'] = { code: 1, data: { comment_id: 88 } }
    await store.submitComment({ book_id: 5, commentListKey: KEY })
    expect((read.readState.list[0] as Book).comment_num).toBe(3)
    fakes.ui.answerModal(true)
    store.handleEvent(KEY, CommentAction.DEL, store.getState(KEY).list[0])
    await new Promise((resolve) => setTimeout(resolve))
    // The entry taken from the list must carry the service's id 88 by now, and the work's count
    // has gone from 2 to 3 and back to 2.
    expect(sent('/book/book-comment-delete')).toEqual([{ comment_id: 88 }])
    expect((read.readState.list[0] as Book).comment_num).toBe(2)
  })

  it('cancelled: nothing is sent', async () => {
    const store = useCommentStore()
    fakes.ui.answerModal(false)
    store.handleEvent(KEY, CommentAction.DEL, record(30))
    // Without this wait an empty request list could simply mean that the modal had not been
    // answered yet.
    await new Promise((resolve) => setTimeout(resolve))
    expect(sent('/book/book-comment-delete')).toEqual([])
  })
})

describe('comment pages', () => {
  it('a page that repeats a held comment (a new comment shifted the pages) adds it once', async () => {
    const store = useCommentStore()
    // Page 1 is full with ten ids; page 2 brings 1 again and the new 0. The list ends with 11
    // entries against a count of 12, so the end of the list cannot be found by comparing those two
    // numbers alone.
    answers['/book/book-comment-list'] = (request) => {
      const page = (request.data as { page: number }).page
      const ids = page === 1 ? [10, 9, 8, 7, 6, 5, 4, 3, 2, 1] : [1, 0]
      return { code: 1, data: { list: ids.map((id) => record(id)), count: 12 } }
    }
    await store.getCommentList(CommentTarget.ARTICLE, 5)
    expect(sent('/book/book-comment-list')[0]).toEqual({ book_id: 5, page: 1, page_size: 10 })
    // `page` already reads 2 after one load: it names the page to ask for next.
    expect(store.getState(KEY)).toMatchObject({ page: 2, total: 12, hasMore: true, loadMoreStatus: 'incomplete' })
    await store.getCommentList(CommentTarget.ARTICLE, 5)
    expect(store.getState(KEY).list.map((comment) => comment.id)).toEqual([10, 9, 8, 7, 6, 5, 4, 3, 2, 1, 0])
    expect(store.getState(KEY)).toMatchObject({ hasMore: false, loadMoreStatus: 'complete' })
  })

  it('an empty work asks no second page; a closed sheet starts from page 1 again', async () => {
    const store = useCommentStore()
    answers['/book/book-comment-list'] = { code: 1, data: { list: [], count: 0 } }
    await store.getCommentList(CommentTarget.ARTICLE, 5)
    // Sends nothing, because the first answer was empty and left hasMore false; rewinding the list
    // is what lets the same call ask again.
    await store.getCommentList(CommentTarget.ARTICLE, 5)
    expect(sent('/book/book-comment-list')).toHaveLength(1)
    expect(store.getState(KEY).hasMore).toBe(false)
    store.rewindList(KEY)
    await store.getCommentList(CommentTarget.ARTICLE, 5)
    expect(sent('/book/book-comment-list').map((body) => body.page)).toEqual([1, 1])
  })

  it('a page that did not come is asked for again', async () => {
    const store = useCommentStore()
    answers['/book/book-comment-list'] = new Error('网络连接失败')
    await store.getCommentList(CommentTarget.ARTICLE, 5)
    expect(store.getState(KEY)).toMatchObject({ loading: false, loadMoreStatus: 'incomplete' })
    answers['/book/book-comment-list'] = { code: 1, data: { list: [record(1)], count: 1 } }
    await store.getCommentList(CommentTarget.ARTICLE, 5)
    // Two requests for page 1: a failed load must not move the page on, or its comments would be
    // skipped.
    expect(sent('/book/book-comment-list').map((body) => body.page)).toEqual([1, 1])
    expect(store.getState(KEY).list).toHaveLength(1)
  })
})

describe('mention picker', () => {
  const users = (...ids: number[]) => ({ code: 1, data: { list: ids.map((uid) => ({ uid, nickname: `u${uid}`, head_portrait: '' })), count: ids.length } })
  // The request's uid tells the two lists apart: 0 asks for the user's own follow list, another
  // value for the suggestions.
  const byList = (own: Answer, suggested: Answer) => (request: HttpRequest) => ((request.data as { uid: number }).uid === 0 ? own : suggested)

  // The last column is friendPageInfo.count, which follows the user's own list: it stays 0 even
  // when two suggestions are shown in its place.
  it.each([
    ['follows someone: own list', users(1, 2), users(8), [1, 2], 2],
    ['follows nobody: the suggestions', users(), users(8, 9), [8, 9], 0],
    ['suggestions fail: empty', users(), new Error('x'), [], 0],
  ])('%s', async (_name, own, suggested, shown, count) => {
    const store = useCommentStore()
    answers['/publish/follow-list'] = byList(own, suggested)
    await store.getFriendList()
    expect(store.friendList.map((user) => user.uid)).toEqual(shown)
    expect(store.friendPageInfo.count).toBe(count)
    expect(store.friendLoading).toBe(false)
  })

  it('a load that fails clears its spinner and keeps the list', async () => {
    const store = useCommentStore()
    answers['/publish/follow-list'] = users(1)
    await store.getFriendList()
    answers['/publish/follow-list'] = new Error('网络连接失败')
    // Set by hand to stand for scrolling on; the failed second page must leave uid 1 from the
    // first in the list.
    store.friendPageInfo.page = 2
    await store.getFriendList()
    expect(store.friendLoading).toBe(false)
    expect(store.friendList.map((user) => user.uid)).toEqual([1])
  })
})
