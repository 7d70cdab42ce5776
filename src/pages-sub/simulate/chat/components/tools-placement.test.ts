/*
 * Checks two pure functions behind the line tool popup: `toolEntries`, which picks the entries for
 * a line by its type, mark and saved state, and `placeTools`, which turns the line's rectangle and
 * the window's size into a position.
 */
import { describe, expect, it } from 'vitest'
import type { ChatDialog } from '@/http/types/simulate'
import { placeTools, toolEntries } from './tools-placement'

/**
 * A saved text line by default; `extra` is laid over it for marks and unsaved lines.
 */
const line = (type: number, extra: Partial<ChatDialog> = {}): ChatDialog =>
  ({ dialog_id: 5, session_id: 1, role_id: 3, content: 'x', type, dialog_time: '2026-12-25 10:00:00', ...extra }) as ChatDialog

describe('the tool popup\'s entries', () => {
  it.each<[string, ChatDialog, string[]]>([
    ['a date line', line(2), ['修改', '删除']],
    ['a system line', line(3), ['修改', '删除']],
    ['a photo line', line(4), ['插入消息', '删除', '发送失败']],
    ['a text line', line(1), ['插入消息', '修改', '删除', '发送失败']],
    ['a text line marked as not delivered', line(1, { mark: 1 }), ['插入消息', '修改', '删除', '取消失败']],
    ['a text line whose mark was cleared', line(1, { mark: -1 }), ['插入消息', '修改', '删除', '发送失败']],
    ['a line the service did not save', line(1, { dialog_id: -2, unsaved: true }), ['删除']],
  ])('%s', (_name, item, labels) => {
    expect(toolEntries(item).map((entry) => entry.label)).toEqual(labels)
  })

  it('edits a date line with the date picker and other lines with the input bar', () => {
    // The edit entry comes first for both types, so index 0 compares like with like.
    expect(toolEntries(line(2))[0].key).toBe('edit-date-message')
    expect(toolEntries(line(3))[0].key).toBe('edit-message')
  })
})

describe('the tool popup\'s place', () => {
  const screen = { windowWidth: 375, windowHeight: 812, pixelRatio: 2 }
  const rect = (left: number, top: number, height = 40) => ({ left, top, bottom: top + height, right: left + 100, height })

  // A line from 200 to 240 puts the popup at 250, 10 below it. A left of 200 is pulled back to
  // 141. For a line at 700, a place below would be 750, so it goes above, to 603.5.
  it.each<[string, ReturnType<typeof rect>, { left: number; top: number }]>([
    ['under a line in the open', rect(60, 200), { left: 60, top: 250 }],
    ['20 px from the right edge for a line starting near it', rect(200, 200), { left: 375 - 20 - 214, top: 250 }],
    ['above a line near the bottom', rect(60, 700), { left: 60, top: 700 - 56.5 - 40 }],
  ])('%s', (_name, box, place) => {
    expect(placeTools(box, screen)).toEqual(place)
  })

  it('starts at the window\'s margin, not off its left edge, at pixel ratio 1', () => {
    // At this ratio both lines, starting at 60 and at 250, end at the margin of 12, so the left
    // edge no longer follows the line.
    const lowRatio = { ...screen, pixelRatio: 1 }
    expect(placeTools(rect(60, 200), lowRatio).left).toBe(12)
    expect(placeTools(rect(250, 200), lowRatio).left).toBe(12)
  })
})
