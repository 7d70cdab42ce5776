import { describe, expect, it } from 'vitest'
import type { ChatDialog } from '@/http/types/simulate'
import type { TextElement } from '@/utils/poster/types'
import { chatPictureLayout, type ChatPictureInput } from './layout'

// every character 1 unit of its size wide, lines wrapped at the element's width
const measure = (element: TextElement) => {
  // An element without a width never wraps: length divided by Infinity is 0, and the Math.max
  // below still gives it one line, as it does for empty content.
  const perLine = element.width ? Math.max(1, Math.floor(element.width / element.fontSize)) : Infinity
  const length = Array.from(element.content).length
  const lines = Math.max(1, Math.ceil(length / perLine))
  return { width: Math.min(length, perLine) * element.fontSize, height: lines * element.fontSize * (element.lineHeight ?? 1.4) }
}

/**
 * Shared by all tests, so each line built gets its own id unless extra overrides it.
 */
let nextId = 1
/**
 * Defaults to a saved text line; extra is spread last, so its type, mark, unsaved or dialog_id
 * wins. Role 0 is the user, and 9 matches the roleId in input.
 */
const line = (role_id: number, content: string, extra: Partial<ChatDialog> = {}): ChatDialog =>
  ({ dialog_id: nextId++, session_id: 1, role_id, content, type: 1, dialog_time: '2026-12-25 21:08:00', ...extra }) as ChatDialog

const input = (lines: ChatDialog[]): ChatPictureInput => ({
  title: '顾先生', lines, roleId: 9, nickname: '顾先生', avatar: '/storage/a.png', width: 375, measure, photoSize: () => ({ width: 200, height: 100 }),
})

const texts = (layout: ReturnType<typeof chatPictureLayout>) =>
  layout.placed.map((item) => item.element).filter((element): element is TextElement => element.type === 'text').map((element) => element.content)

describe('the long picture of a chat', () => {
  it('grows with every line and holds it whole, from the header on', () => {
    const lines = Array.from({ length: 300 }, (_, at) => line(at % 2 ? 0 : 9, `第${at + 1}句`))
    const short = chatPictureLayout(input(lines.slice(0, 10)))
    const long = chatPictureLayout(input(lines))
    // The factor stays below 30 because header and margins take a fixed 60 px: ten lines come to
    // about 697 px, three hundred to about 19,170.
    expect(long.height).toBeGreaterThan(short.height * 20)
    expect(texts(long)[0]).toBe('顾先生')
    expect(texts(long)).toContain('第300句')
    expect(Math.max(...long.placed.map((item) => item.bottom))).toBeLessThanOrEqual(long.height)
  })

  it('leaves out the lines the service never saved', () => {
    // The unsaved flag is what makes the layout skip the line; it does not look at the negative
    // id.
    const layout = chatPictureLayout(input([line(9, '保存了'), line(0, '没保存', { dialog_id: -1, unsaved: true })]))
    expect(texts(layout)).toContain('保存了')
    expect(texts(layout)).not.toContain('没保存')
  })

  it('puts the character\'s lines left with its avatar and name, the user\'s right, and marks what was not delivered', () => {
    const layout = chatPictureLayout(input([line(9, '他说'), line(0, '我说', { mark: 1 }), line(0, '2026年12月25日 星期五', { type: 2 })]))
    const text = (content: string) => layout.placed.find((item) => item.element.type === 'text' && item.element.content === content)!.element as TextElement
    expect(text('他说').left as number).toBeLessThan(375 / 2)
    expect(text('我说').left as number).toBeGreaterThan(375 / 2)
    const pictures = layout.placed.map((item) => item.element).filter((element) => element.type === 'image').map((element) => element.url)
    // The list follows line order: the avatar of the first line, the mark of the second, the
    // calendar of the third. The user's line adds no avatar.
    expect(pictures).toEqual(['/storage/a.png', '/static/images/fail-mark.png', '/static/images/date-label.svg'])
    // Title and nickname are the same string here, so one match is the header and the other the
    // name over the character's line.
    expect(texts(layout).filter((content) => content === '顾先生')).toHaveLength(2)
    // a date line stands centred, its calendar before it
    const date = text('2026年12月25日 星期五')
    const calendar = layout.placed.find((item) => item.element.type === 'image' && item.element.url.endsWith('date-label.svg'))!.element as { left: number; width: number }
    const start = calendar.left
    const end = (date.left as number) + measure(date).width
    expect(start + calendar.width).toBeLessThanOrEqual(date.left as number)
    // Icon and text together are centred, not the text alone: 12 px of icon, a 4 px gap and 165 px
    // of text, with equal padding on both sides of the box.
    expect(Math.abs((start + end) / 2 - 375 / 2)).toBeLessThan(1)
  })
})
