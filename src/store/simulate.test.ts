/*
 * Runs the simulate store against a faked HTTP layer and follows chats through scrolling, opening,
 * sending, deleting and paging. `answers` decides what the service says for a path, and `held`
 * keeps a request open so that the state before the answer can be checked. That matters because
 * the store changes its lines first and settles them when the answer comes: a sent line carries a
 * temporary negative id until then. The checks compare the held lines, the counts beside them and
 * the requests that went out, since a line may be shown without being saved, or saved without
 * being shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { HttpRequest } from '@/platform/http/types'
import { MessageType, type ChatDialog, type ChatSession } from '@/http/types/simulate'
import { installFakeApp } from '@/testing/fake-app'
import { ChatClosedError, isPendingDialog, useSimulateStore } from './simulate'
import { useUserStore } from './user'

/**
 * An envelope is a reply from the service, even with code 0; an `Error` is thrown and stands for
 * no reply.
 */
type Answer = { code: number; msg?: string; data?: unknown } | Error
type Handler = Answer | ((request: HttpRequest) => Answer | Promise<Answer>)

let fakes: ReturnType<typeof installFakeApp>
/** answers by path; an array is answered in turn, one entry per request */
let answers: Record<string, Handler | Handler[]>

beforeEach(() => {
  fakes = installFakeApp()
  answers = {}
  fakes.http.handle(async (request) => {
    // Removes the host and the query, so the keys of `answers` are plain paths.
    const path = request.url.replace(/^https?:\/\/[^/]+/, '').split('?')[0]
    const entry = answers[path]
    // `shift` uses up one entry per request, so the entries must stand in the order the requests
    // are sent. A used-up array gives undefined, just as a path without an entry does.
    const handler = Array.isArray(entry) ? entry.shift() : entry
    const answer = typeof handler === 'function' ? await handler(request) : handler
    if (answer instanceof Error) throw answer
    // Defaults come first, so a test may give no more than a code. Without an answer the request
    // succeeds with empty data, so a forgotten path does not show up as a failure.
    return { data: { msg: '', data: null, ...(answer ?? { code: 1, data: {} }) } }
  })
  Object.assign(useUserStore().userInfo, { uid: 9, phone: '13800000000' })
})
afterEach(() => {
  // Done here and not in the tests, so the real clock returns even when a test fails midway.
  vi.useRealTimers()
})

/**
 * Gives the request bodies in the order sent. The match is on the end of the URL, so a URL with a
 * query string would not be found.
 */
const sent = (path: string) => fakes.http.requests.filter((request) => request.url.endsWith(path)).map((request) => request.data as Record<string, unknown>)
const line = (dialog_id: number, content = `第${dialog_id}句`, session_id = 1): ChatDialog =>
  ({ dialog_id, session_id, role_id: 0, content, type: MessageType.TEXT, dialog_time: '2026-01-01 10:00:00' })
/** A page as the service answers it: newest first. */
const page = (ids: number[], count = ids.length, session_id = 1) =>
  ({ code: 1, data: { list: ids.map((id) => line(id, `第${id}句`, session_id)).reverse(), count } })

/** A request that waits until the test answers it. */
function held() {
  // The promise runs its callback at once, so `answer` is set before `held` returns; the `!` tells
  // TypeScript so.
  let answer!: (value: Answer) => void
  const promise = new Promise<Answer>((resolve) => { answer = resolve })
  // The handler returns the same promise each time: one answer settles all requests that reached
  // it.
  return { handler: () => promise, answer }
}

/**
 * Takes the ids oldest first, which is also the order the store holds; `page` turns them round for
 * the wire. Awaited, so the lines are there before a test acts on them.
 */
async function openChat(ids: number[], count = ids.length) {
  const store = useSimulateStore()
  answers['/simulate/chat-dialog-list'] = page(ids, count)
  await store.getChatMessages({ session_id: 1, page: 1, page_size: 999 })
  return store
}

const contents = (store: ReturnType<typeof useSimulateStore>) => store.simulateState.currentChatMessages.map((held) => held.content)

describe('scroll requests', () => {
  it('give one scroll 300 ms after the last of several close together, each to a new offset', async () => {
    vi.useFakeTimers()
    const store = useSimulateStore()
    store.scrollChatMessageWindowToBottom()
    await vi.advanceTimersByTimeAsync(200)
    store.scrollChatMessageWindowToBottom()
    await vi.advanceTimersByTimeAsync(299)
    // The clock stands at 499 ms. The first request alone would have scrolled at 300 ms, so the
    // second one, at 200 ms, must have restarted the wait, which ends at 500 ms.
    expect(store.simulateState.scrollChatMessageWindowToBottom).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    const first = store.simulateState.scrollChatMessageWindowToBottom
    expect(first).toBeGreaterThanOrEqual(999999)
    expect(first).toBeLessThan(1000999)
    store.scrollChatMessageWindowToBottom()
    await vi.advanceTimersByTimeAsync(300)
    // Setting a value equal to the old one triggers no watcher in Vue, so a repeated scroll needs
    // a different offset.
    expect(store.simulateState.scrollChatMessageWindowToBottom).not.toBe(first)
  })
})

describe('createChatWindow', () => {
  // Both rows end at session 7 on the same screen; the number of creates and the toast tell them
  // apart. A check with code 0 is the normal way to learn that a role has no chat, not an error.
  it.each([
    { name: 'opens the chat a role has, without creating one or a toast', check: { code: 1, data: { session_id: 7 } }, creates: 0, toasts: [] },
    { name: 'creates the chat of a role without one and says so', check: { code: 0, msg: '该人物还没有对话' }, creates: 1, toasts: ['创建成功'] },
  ])('$name', async ({ check, creates, toasts }) => {
    answers['/simulate/chat-session-check'] = check
    answers['/simulate/chat-session-create'] = { code: 1, data: { session_id: 7 } }
    answers['/simulate/chat-session-list'] = { code: 1, data: { list: [{ session_id: 7, role_id: 3 }] } }
    const store = useSimulateStore()
    expect(await store.createChatWindow(3, true)).toBe(7)
    expect(sent('/simulate/chat-session-create')).toHaveLength(creates)
    expect(fakes.ui.toasts.map((toast) => toast.title)).toEqual(toasts)
    const top = fakes.screens.stack.at(-1)!
    // The ids went in as numbers and are strings in the screen's query.
    expect([top.route, top.query]).toEqual(['pages-sub/simulate/chat/index', { chatId: '7', roleId: '3' }])
  })

  it('creates one chat for a double tap, and fails with the error text when the service refuses', async () => {
    const store = useSimulateStore()
    // The check stays open until both taps are made, so the second one falls into the running
    // first.
    const check = held()
    answers['/simulate/chat-session-check'] = check.handler
    answers['/simulate/chat-session-create'] = { code: 0, msg: '人物不存在' }
    const taps = [store.createChatWindow(3, true), store.createChatWindow(3, true)]
    check.answer({ code: 0 })
    // Both taps are expected to reject; `Promise.all` would stop at the first and hide the other.
    const outcomes = await Promise.allSettled(taps)
    expect(sent('/simulate/chat-session-check')).toHaveLength(1)
    expect(sent('/simulate/chat-session-create')).toHaveLength(1)
    // A tap that succeeded would give false here and fail the comparison. The callers get a fixed
    // text, not the 人物不存在 of the service.
    expect(outcomes.map((outcome) => outcome.status === 'rejected' && (outcome.reason as Error).message))
      .toEqual(['系统错误，对话创建失败', '系统错误，对话创建失败'])
    // After a refusal no chat screen is opened and the start page stays on top.
    expect(fakes.screens.stack.at(-1)!.route).toBe('pages/index/index')
  })
})

describe('sending lines', () => {
  it('inserts directly after a held line, and shows nothing (but sends) after a line not held', async () => {
    const store = await openChat([1, 2, 3])
    answers['/simulate/chat-dialog-create'] = [{ code: 1, data: { dialog_id: 10 } }, { code: 1, data: { dialog_id: 11 } }]
    await store.sendMsg({ chatId: 1, roleId: 0, msg: '插在第一句后', before_dialog_id: 1 })
    expect(contents(store)).toEqual(['第1句', '插在第一句后', '第2句', '第3句'])
    // The temporary id has been replaced by the one the service answered.
    expect(store.simulateState.currentChatMessages[1].dialog_id).toBe(10)
    await store.sendMsg({ chatId: 1, roleId: 0, msg: '看不见', before_dialog_id: 99 })
    expect(contents(store)).toHaveLength(4)
    expect(sent('/simulate/chat-dialog-create').map((body) => body.before_dialog_id)).toEqual([1, 99])
    // Three lines plus two saved ones: the count includes the line that is not shown.
    expect(store.simulateState.currentChatMessagesCount).toBe(5)
  })

  it('gives two lines sent in one millisecond their own temporary ids, and each its own answer', async () => {
    // Only `Date` is faked. It stands still, so both sends read the same millisecond, while
    // promises and timers go on as usual.
    vi.useFakeTimers({ now: new Date('2026-03-01T08:00:00Z'), toFake: ['Date'] })
    const store = await openChat([1])
    const first = held()
    const second = held()
    answers['/simulate/chat-dialog-create'] = [first.handler, second.handler]
    const sends = [store.sendMsg({ chatId: 1, roleId: 0, msg: '甲' }), store.sendMsg({ chatId: 1, roleId: 0, msg: '乙' })]
    // These are taken while both requests are open; `slice(1)` skips the line loaded with the
    // chat.
    const [a, b] = store.simulateState.currentChatMessages.slice(1)
    expect(a.dialog_id).toBeLessThan(0)
    expect(b.dialog_id).toBeLessThan(0)
    expect(a.dialog_id).not.toBe(b.dialog_id)
    expect([isPendingDialog(a), a.dialog_time]).toEqual([true, '2026-03-01T08:00:00.000Z'])
    // Answered in reverse order: matching answers by arrival would give 甲 the id 21. It must get
    // 20, and the lines must keep the order they were sent in.
    second.answer({ code: 1, data: { dialog_id: 21 } })
    first.answer({ code: 1, data: { dialog_id: 20 } })
    await Promise.all(sends)
    expect(store.simulateState.currentChatMessages.map((held) => [held.content, held.dialog_id])).toEqual([['第1句', 1], ['甲', 20], ['乙', 21]])
  })

  // The two rows differ in where the reason comes from, the service's message or the transport
  // error; the line is treated alike in both.
  it.each([
    { name: 'refused', answer: { code: 0, msg: '内容包含违规信息' }, toast: '消息未保存：内容包含违规信息' },
    { name: 'unanswered', answer: new Error('网络连接失败'), toast: '消息未保存：网络连接失败' },
  ])('keeps a $name line, marked not saved, says why, and leaves the chat summary', async ({ answer, toast }) => {
    const store = await openChat([1])
    const summary = { dialog_id: 1, type: MessageType.TEXT, content: '第1句', create_time: '2026-01-01 10:00:00' }
    store.simulateState.chatList = [{ session_id: 1, role_id: 3, sort: 0, role_info: { nickname: '顾', head_portrait: '' }, last_dialog_info: summary }]
    answers['/simulate/chat-dialog-create'] = answer
    const envelope = await store.sendMsg({ chatId: 1, roleId: 3, msg: '没存上' })
    // A missing answer also resolves with code 0 instead of rejecting, so callers have one kind of
    // failure to handle.
    expect(envelope.code).toBe(0)
    const last = store.simulateState.currentChatMessages.at(-1)!
    // An unsaved line is no longer pending, because no answer is awaited for it any more.
    expect([last.content, last.unsaved, isPendingDialog(last)]).toEqual(['没存上', true, false])
    expect(fakes.ui.toasts.map((shown) => shown.title)).toEqual([toast])
    expect(store.simulateState.chatList[0].last_dialog_info).toEqual(summary)
    // Two lines are shown but the count stays 1, as it counts what the service has.
    expect(store.simulateState.currentChatMessagesCount).toBe(1)
    // taken away, it asks the service nothing: the service never had it
    await store.delMsg(last.dialog_id)
    expect(sent('/simulate/chat-dialog-delete')).toEqual([])
  })

  it('sends no edit, insert or delete for a line still waiting for its id', async () => {
    const store = await openChat([1])
    // The answer function is dropped, so this request stays open and the line stays pending to the
    // end of the test.
    answers['/simulate/chat-dialog-create'] = held().handler
    void store.sendMsg({ chatId: 1, roleId: 0, msg: '路上' })
    const pending = store.simulateState.currentChatMessages[1]
    // Each of the three calls names the temporary id, which the service does not know. The store
    // answers them itself with code 0.
    const refused = await Promise.all([
      store.updateMsg({ dialog_id: pending.dialog_id, mark: 1 }),
      store.sendMsg({ chatId: 1, roleId: 0, msg: '插入', before_dialog_id: pending.dialog_id }),
      store.delMsg(pending.dialog_id),
    ])
    expect(refused.map((envelope) => envelope.code)).toEqual([0, 0, 0])
    expect(contents(store)).toEqual(['第1句', '路上'])
    // The whole request log is compared, so an edit or delete sent to some other path would show
    // up as well.
    expect(fakes.http.requests.map((request) => request.url.replace(/^https?:\/\/[^/]+/, ''))).toEqual(['/simulate/chat-dialog-list', '/simulate/chat-dialog-create'])
  })
})

describe('deleting a line', () => {
  // A refusal because the line is gone counts as deleted, since the service does not have it
  // either way. Only a missing answer brings the line back, and then between 1 and 3, not at the
  // end.
  it.each([
    { name: 'deleted by the service', answer: { code: 1, data: {} }, left: ['第1句', '第3句'], count: 2 },
    { name: 'already gone from the service', answer: { code: 0, msg: '消息不存在' }, left: ['第1句', '第3句'], count: 2 },
    { name: 'not answered, back where it stood', answer: new Error('网络连接失败'), left: ['第1句', '第2句', '第3句'], count: 3 },
  ])('$name', async ({ answer, left, count }) => {
    const store = await openChat([1, 2, 3])
    answers['/simulate/chat-dialog-delete'] = answer
    // Not awaited, so the next check sees that the line leaves before the service has answered.
    const deleting = store.delMsg(2)
    expect(contents(store)).toEqual(['第1句', '第3句'])
    const envelope = await deleting
    // Code 0 comes back in the last two rows although the line returns in just one, so the code
    // alone does not tell whether it is still held.
    expect(envelope.code).toBe(answer instanceof Error ? 0 : answer.code)
    expect([contents(store), store.simulateState.currentChatMessagesCount]).toEqual([left, count])
  })
})

describe('loading lines', () => {
  it('empties the lines when a chat opens and drops a late answer for the chat opened before', async () => {
    const store = await openChat([1, 2])
    const late = held()
    // The first entry goes to the request for session 3, the second to session 2, so the two calls
    // below must stay in this order.
    answers['/simulate/chat-dialog-list'] = [late.handler, page([5, 6], 2, 2)]
    const first = store.getChatMessages({ session_id: 3, page: 1, page_size: 999 })
    // Checked before any answer: lines of the old chat must not stand under the new one while it
    // loads.
    expect(store.simulateState.currentChatMessages).toEqual([])
    const second = await store.getChatMessages({ session_id: 2, page: 1, page_size: 999 })
    late.answer(page([7, 8], 2, 3))
    // The late answer rejects with its own error class, so a caller can tell a chat that was left
    // from a load that failed.
    await expect(first).rejects.toBeInstanceOf(ChatClosedError)
    expect(second.map((held) => held.dialog_id)).toEqual([5, 6])
    expect(store.simulateState.currentChatMessages.map((held) => held.session_id)).toEqual([2, 2])
  })

  it('asks older pages from the oldest held line, puts them in front, and asks a failed page again', async () => {
    const store = useSimulateStore()
    // Three lines of six, so older ones remain to be asked for.
    answers['/simulate/chat-dialog-list'] = page([4, 5, 6], 6)
    await store.getChatMessages({ session_id: 1, page: 1, page_size: 3 })
    answers['/simulate/chat-dialog-create'] = { code: 1, data: { dialog_id: 30 } }
    // a line inserted in front of the oldest held would shift a page counted by number
    await store.sendMsg({ chatId: 1, roleId: 0, msg: '插入', before_dialog_id: 4 })
    answers['/simulate/chat-dialog-list'] = [new Error('网络连接失败'), page([2, 3, 4], 7)]
    await expect(store.getChatMessages({ session_id: 1, page: 2, page_size: 3 })).rejects.toThrow('网络连接失败')
    const older = await store.getChatMessages({ session_id: 1, page: 3, page_size: 3 })
    expect(sent('/simulate/chat-dialog-list').slice(1)).toEqual([
      { session_id: 1, page: 1, page_size: 3, oldest_dialog_id: 4 },
      { session_id: 1, page: 1, page_size: 3, oldest_dialog_id: 4 },
    ])
    // 4 came again (the service's pages moved): it is held once
    expect(older.map((held) => held.dialog_id)).toEqual([2, 3])
    expect(contents(store)).toEqual(['第2句', '第3句', '第4句', '插入', '第5句', '第6句'])
    expect(store.simulateState.currentChatMessagesCount).toBe(7)
  })
})

describe('the chat list', () => {
  // The role id equals the session id, so deleting role 2 must remove chat 2. The cast allows
  // leaving out fields these tests do not use.
  const chat = (session_id: number) => ({ session_id, role_id: session_id, sort: 0, role_info: { nickname: '顾', head_portrait: '' } }) as ChatSession

  // The first row answers with an empty list twice: the reload after chat-init is empty too and
  // must not start another init. Code 101 empties the list, while code 0 leaves it as it was.
  it.each([
    { name: 'an empty list asks chat-init once and loads again', lists: [{ code: 1, data: { list: [] } }, { code: 1, data: { list: [] } }], inits: 1, held: 0 },
    { name: 'code 101 empties the list without chat-init', lists: [{ code: 101, msg: '' }], inits: 0, held: 0 },
    { name: 'a refusal keeps the held list', lists: [{ code: 0, msg: '系统繁忙' }], inits: 0, held: 1 },
  ])('$name', async ({ lists, inits, held: count }) => {
    const store = useSimulateStore()
    // Starts with one chat, so that a kept list and an emptied one give different results.
    store.simulateState.chatList = [chat(1)]
    store.simulateState.chatListCount = 1
    answers['/simulate/chat-session-list'] = lists
    await store.getChatList()
    expect(sent('/simulate/chat-init')).toHaveLength(inits)
    expect([store.simulateState.chatListCount, store.simulateState.chatList.length, store.simulateState.chatListLoading]).toEqual([count, count, false])
  })

  it('is not refilled by an answer that arrives after the user signed out', async () => {
    const store = useSimulateStore()
    const chats = held()
    const roles = held()
    answers['/simulate/chat-session-list'] = chats.handler
    answers['/simulate/chat-role-list'] = roles.handler
    const loads = [store.getChatList(), store.getRoleList()]
    // Signs out while both requests are open; their answers then arrive with code 1 and full lists
    // and must still be dropped.
    useUserStore().removeUserInfo()
    chats.answer({ code: 1, data: { list: [chat(1)] } })
    roles.answer({ code: 1, data: { list: [{ role_id: 1, nickname: '顾', head_portrait: '' }] } })
    await Promise.all(loads)
    await flushPromises()
    const state = store.simulateState
    // The loading flag has to end as false even though the answer was not used.
    expect([state.chatList, state.chatListCount, state.roleList, state.roleListCount, state.chatListLoading]).toEqual([[], 0, [], 0, false])
  })

  it('deleting a role takes its chat out of the list at once', async () => {
    const store = useSimulateStore()
    store.simulateState.roleList = [{ role_id: 1, nickname: '甲', head_portrait: '' }, { role_id: 2, nickname: '乙', head_portrait: '' }]
    store.simulateState.roleListCount = 2
    store.simulateState.chatList = [chat(1), chat(2)]
    store.simulateState.chatListCount = 2
    store.delRole(2)
    // Nothing was awaited since `delRole`, so both lists must have changed before the service
    // answered.
    expect([store.simulateState.roleList.map((role) => role.role_id), store.simulateState.chatList.map((held) => held.session_id)]).toEqual([[1], [1]])
    expect([store.simulateState.roleListCount, store.simulateState.chatListCount]).toEqual([1, 1])
    expect(sent('/simulate/chat-role-delete')).toEqual([{ role_id: 2 }])
  })
})
