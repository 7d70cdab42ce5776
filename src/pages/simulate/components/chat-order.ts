import dayjs from 'dayjs'
import type { ChatSession } from '@/http/types/simulate'
import { MessageType } from '@/http/types/simulate'

/** What a chat's entry says under the name. */
export function chatPreview(chat: ChatSession): string {
  const last = chat.last_dialog_info
  if (last?.type === MessageType.PHOTO) return '图片消息'
  return last?.content || '对话创建成功'
}

/** "HH:mm" of the last line, empty without one. */
export function chatTime(chat: ChatSession): string {
  const at = chat.last_dialog_info?.create_time
  return at ? dayjs(at).format('HH:mm') : ''
}

/**
 * Pinned chats first, the last pinned (larger `sort`) on top; the others newest first, a chat without a
 * line counting as one written now.
 */
export function sortChats(chats: readonly ChatSession[], now = Date.now()): ChatSession[] {
  const lastAt = (chat: ChatSession) => {
    const at = chat.last_dialog_info?.create_time
    const time = at ? dayjs(at).valueOf() : NaN
    return Number.isNaN(time) ? now : time
  }
  return [...chats].sort((a, b) => {
    const pinned = Number(Boolean(b.sort)) - Number(Boolean(a.sort))
    if (pinned !== 0) return pinned
    if (a.sort || b.sort) return (b.sort || 0) - (a.sort || 0)
    return lastAt(b) - lastAt(a)
  })
}
