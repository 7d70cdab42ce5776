import dayjs from 'dayjs'
import { MessageType, type ChatDialog } from '@/http/types/simulate'
import type { PosterElement, TextElement, TextSize } from '@/utils/poster/types'
import { DATE_LABEL_ICON, FAIL_MARK } from '../components/pictures'

export interface ChatPictureInput {
  /** the header's title: the character's name */
  title: string
  lines: readonly ChatDialog[]
  /** the chat's character: its lines stand on the left */
  roleId: number
  nickname: string
  /** the character's avatar, already resolved to a picture that loads */
  avatar: string
  /** the picture's width in CSS px (the screen's) */
  width: number
  measure: (element: TextElement) => TextSize
  /** a photo's natural size, or undefined when it cannot be had (a grey box stands in) */
  photoSize: (url: string) => { width: number; height: number } | undefined
}

/** One element and the vertical span it covers, so a band draws only what reaches into it. */
export interface PlacedElement {
  element: PosterElement
  top: number
  bottom: number
}

export interface ChatPictureLayout {
  width: number
  height: number
  placed: PlacedElement[]
}

const BACKGROUND = '#fbf7f6'
const HEADER_HEIGHT = 44

/**
 * The chat as the screen shows it, as a drawing list in CSS px: the header with the character's name, then
 * every saved line (date and system labels centred, the character's lines left with avatar and name, the
 * user's lines right, times and not-delivered marks beside them). Lines the service never saved are left out.
 */
export function chatPictureLayout(input: ChatPictureInput): ChatPictureLayout {
  const { width, measure } = input
  const u = width / 750
  const placed: PlacedElement[] = []
  const add = (element: PosterElement, top: number, height: number) => placed.push({ element, top, bottom: top + height })

  const title: TextElement = { type: 'text', content: input.title, fontSize: 17, bold: true, color: '#111827', left: 'center', top: 0, lineHeight: HEADER_HEIGHT / 17 }
  add(title, 0, HEADER_HEIGHT)
  add({ type: 'block', left: 0, top: HEADER_HEIGHT - 0.5, width, height: 0.5, color: '#eee3e1' }, HEADER_HEIGHT - 0.5, 0.5)

  let y = HEADER_HEIGHT + 16 * u
  const side = 28 * u
  const rowPad = 14 * u

  for (const line of input.lines) {
    if (line.unsaved) continue
    y += rowPad
    if (line.type === MessageType.DATE || line.type === MessageType.SYSTEM) {
      // a date line's calendar stands before its date, as on the screen
      const icon = line.type === MessageType.DATE ? 24 * u : 0
      const iconSpace = icon ? icon + 8 * u : 0
      const text: TextElement = { type: 'text', content: line.content, fontSize: 22 * u, lineHeight: 1.5, color: '#ffffff', width: 420 * u - iconSpace, left: 0, top: 0 }
      const size = measure(text)
      const boxWidth = size.width + iconSpace + 40 * u
      const boxHeight = size.height + 16 * u
      const left = (width - boxWidth) / 2
      add({ type: 'block', left, top: y, width: boxWidth, height: boxHeight, color: 'rgba(0, 0, 0, 0.22)', radius: 12 * u }, y, boxHeight)
      if (icon) add({ type: 'image', url: DATE_LABEL_ICON, left: left + 20 * u, top: y + (boxHeight - icon) / 2, width: icon, height: icon }, y, boxHeight)
      add({ ...text, left: left + 20 * u + iconSpace, top: y + 8 * u }, y + 8 * u, size.height)
      y += boxHeight + rowPad
      continue
    }
    if (line.type !== MessageType.TEXT && line.type !== MessageType.PHOTO) continue
    const left = line.role_id === input.roleId && input.roleId !== 0
    let contentTop = y
    let rowBottom = y
    if (left) {
      const avatar = 75 * u
      add({ type: 'image', url: input.avatar, left: side, top: y, width: avatar, height: avatar, radius: '50%' }, y, avatar)
      const name: TextElement = { type: 'text', content: input.nickname, fontSize: 22 * u, color: '#a3a3a3', left: side + avatar + 18 * u, top: y, width: 460 * u, height: 22 * u * 1.4 }
      const nameHeight = measure(name).height
      add(name, y, nameHeight)
      contentTop = y + nameHeight + 6 * u
      rowBottom = y + avatar
    }
    const content = contentBox(line, input, u, contentTop)
    const contentLeft = left ? side + 75 * u + 18 * u : width - side - content.width
    for (const part of content.parts) add(shift(part.element, contentLeft), part.top, part.bottom - part.top)
    const contentBottom = contentTop + content.height
    rowBottom = Math.max(rowBottom, contentBottom)

    // times and marks stand beside the content, their bottom on the content's bottom
    const time: TextElement = { type: 'text', content: timeOf(line), fontSize: 20 * u, color: '#b3b3b3', left: 0, top: 0 }
    const timeSize = measure(time)
    const mark = line.mark === 1 ? 32 * u : 0
    const tagsWidth = Math.max(timeSize.width, mark)
    const tagsLeft = left ? contentLeft + content.width + 10 * u : contentLeft - 10 * u - tagsWidth
    const timeTop = contentBottom - timeSize.height
    add({ ...time, left: tagsLeft + (tagsWidth - timeSize.width) / 2, top: timeTop }, timeTop, timeSize.height)
    if (mark) {
      const markTop = timeTop - 6 * u - mark
      add({ type: 'image', url: FAIL_MARK, left: tagsLeft + (tagsWidth - mark) / 2, top: markTop, width: mark, height: mark }, markTop, mark)
    }
    y = rowBottom + rowPad
  }

  const height = Math.ceil(y + 16 * u)
  placed.unshift({ element: { type: 'block', left: 0, top: 0, width, height, color: BACKGROUND }, top: 0, bottom: height })
  return { width, height, placed }
}

const timeOf = (line: ChatDialog) => {
  const at = dayjs(line.dialog_time)
  return at.isValid() ? at.format('HH:mm') : ''
}

/** A bubble or a photo, placed from x 0; its parts are shifted to the content's left edge after. */
function contentBox(line: ChatDialog, input: ChatPictureInput, u: number, top: number): { width: number; height: number; parts: PlacedElement[] } {
  if (line.type === MessageType.PHOTO) {
    const width = 304 * u
    const natural = input.photoSize(line.content)
    const height = natural && natural.width > 0 ? (width * natural.height) / natural.width : 120 * u
    const element: PosterElement = natural
      ? { type: 'image', url: line.content, left: 0, top, width, height, radius: 16 * u }
      : { type: 'block', left: 0, top, width, height, color: '#eeeeee', radius: 16 * u }
    return { width, height, parts: [{ element, top, bottom: top + height }] }
  }
  const own = line.role_id === 0
  const padX = 24 * u
  const padY = 18 * u
  const text: TextElement = { type: 'text', content: line.content, fontSize: 30 * u, lineHeight: 1.5, color: own ? '#ffffff' : '#222222', width: 460 * u - 2 * padX, left: 0, top: 0 }
  const size = input.measure(text)
  const width = size.width + 2 * padX
  const height = size.height + 2 * padY
  const colour = own ? '#b0a9ea' : '#ffffff'
  const radius = 24 * u
  // the corner next to the speaker is square: a rounded bubble with that corner filled in
  const corner = own ? width - radius : 0
  return {
    width,
    height,
    parts: [
      { element: { type: 'block', left: 0, top, width, height, color: colour, radius }, top, bottom: top + height },
      { element: { type: 'block', left: corner, top, width: radius, height: radius, color: colour }, top, bottom: top + radius },
      { element: { ...text, left: padX, top: top + padY }, top: top + padY, bottom: top + padY + size.height },
    ],
  }
}

function shift(element: PosterElement, by: number): PosterElement {
  return { ...element, left: (typeof element.left === 'number' ? element.left : 0) + by } as PosterElement
}
