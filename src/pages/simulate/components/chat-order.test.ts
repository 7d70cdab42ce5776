/*
 * Checks how the chat list is ordered and what an entry shows for its last line. Sessions are
 * built from an id, a sort value and an optional last line, and the current time is passed in, so
 * the results do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest'
import type { ChatSession } from '@/http/types/simulate'
import { chatPreview, chatTime, sortChats } from './chat-order'

/**
 * Without a last line the last_dialog_info key is left out altogether, as for a newly created
 * chat.
 */
const chat = (session_id: number, sort: number, last?: { type: number; content: string; create_time: string }): ChatSession => ({
  session_id,
  role_id: session_id * 10,
  sort,
  role_info: { role_id: session_id * 10, nickname: `角色${session_id}`, head_portrait: '' },
  ...(last ? { last_dialog_info: { dialog_id: session_id * 100, ...last } } : {}),
}) as ChatSession

const text = (create_time: string, content = '你好') => ({ type: 1, content, create_time })
/**
 * Has no zone, so it is read as local time just like the lines' own times, and the order holds in
 * any time zone.
 */
const NOW = new Date('2026-12-25T12:00:00').getTime()

describe('the chat list order', () => {
  // In the last row chat 2 has no line and counts as written at 12:00, which beats 11:59; chat 3
  // is older but pinned, so it stays first.
  it.each<[string, ChatSession[], number[]]>([
    ['a pinned chat above a newer unpinned one', [chat(1, 0, text('2026-12-25 11:00:00')), chat(2, 3, text('2026-01-01 08:00:00'))], [2, 1]],
    ['two pinned chats, the larger sort first', [chat(1, 2), chat(2, 7), chat(3, 5)], [2, 3, 1]],
    ['unpinned chats newest first', [chat(1, 0, text('2026-12-24 09:00:00')), chat(2, 0, text('2026-12-25 09:00:00'))], [2, 1]],
    ['a chat without lines tops the unpinned ones', [chat(1, 0, text('2026-12-25 11:59:00')), chat(2, 0), chat(3, 1, text('2026-12-20 00:00:00'))], [3, 2, 1]],
  ])('%s', (_name, chats, order) => {
    expect(sortChats(chats, NOW).map((item) => item.session_id)).toEqual(order)
  })

  // Sorting would give 2, 1, so an in-place sort would show here.
  it('leaves the store\'s list as it was', () => {
    const chats = [chat(1, 0), chat(2, 4)]
    sortChats(chats, NOW)
    expect(chats.map((item) => item.session_id)).toEqual([1, 2])
  })
})

// An empty text falls back to the words of a new chat but keeps its time, while a chat without a
// line has no time.
describe('a chat entry\'s preview and time', () => {
  it.each<[string, ChatSession, string, string]>([
    ['a text line', chat(1, 0, text('2026-12-25 09:05:00', '晚安')), '晚安', '09:05'],
    ['a photo line', chat(1, 0, { type: 4, content: '/storage/a.png', create_time: '2026-12-25 21:30:00' }), '图片消息', '21:30'],
    ['a new chat without lines', chat(1, 0), '对话创建成功', ''],
    ['a last line with no text', chat(1, 0, text('2026-12-25 10:00:00', '')), '对话创建成功', '10:00'],
  ])('%s', (_name, item, preview, time) => {
    expect(chatPreview(item)).toBe(preview)
    expect(chatTime(item)).toBe(time)
  })
})
