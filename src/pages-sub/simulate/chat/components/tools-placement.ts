import type { ChatDialog } from '@/http/types/simulate'
import { MessageType } from '@/http/types/simulate'
import type { MessageRect } from '@/store/simulate'

export type ToolKey = 'insert-text' | 'edit-message' | 'edit-date-message' | 'delete-message' | 'set-mark-failed'

export interface ToolEntry {
  key: ToolKey
  label: string
  icon: string
}

const insert: ToolEntry = { key: 'insert-text', label: '插入消息', icon: 'icon-add-msg' }
const edit: ToolEntry = { key: 'edit-message', label: '修改', icon: 'icon-edit' }
const editDate: ToolEntry = { key: 'edit-date-message', label: '修改', icon: 'icon-edit' }
const remove: ToolEntry = { key: 'delete-message', label: '删除', icon: 'icon-del' }
const mark = (line: ChatDialog): ToolEntry => ({ key: 'set-mark-failed', label: line.mark === 1 ? '取消失败' : '发送失败', icon: 'icon-cancel' })

/** The popup's entries for a line; a line the service never saved can only be taken away. */
export function toolEntries(line: ChatDialog): ToolEntry[] {
  if (line.unsaved) return [remove]
  switch (line.type) {
    case MessageType.DATE: return [editDate, remove]
    case MessageType.SYSTEM: return [edit, remove]
    case MessageType.PHOTO: return [insert, remove, mark(line)]
    case MessageType.TEXT: return [insert, edit, remove, mark(line)]
    default: return [remove]
  }
}

/** as the popup's own width is capped: the window's width less this on either side */
const WINDOW_MARGIN = 12

export interface WindowSize {
  windowWidth: number
  windowHeight: number
  pixelRatio: number
}

/**
 * Where the popup stands, in window px: under the line, or above it when it would pass the window's bottom;
 * from the line's left edge, or 20 px from the right edge when it would pass it. At a low pixel ratio the
 * width taken is more than a phone's window: the popup then starts at the window's margin, never before it.
 */
export function placeTools(rect: MessageRect, { windowWidth, windowHeight, pixelRatio }: WindowSize): { left: number; top: number } {
  const width = 428 / pixelRatio
  const height = 113 / pixelRatio
  const left = rect.left + width > windowWidth ? Math.max(WINDOW_MARGIN, windowWidth - 20 - width) : rect.left
  const top = rect.top + rect.height + height + 30 > windowHeight ? rect.top - height - 40 : rect.bottom + 10
  return { left, top }
}
