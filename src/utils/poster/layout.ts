import { settings } from '@/core/settings'
import type { Book } from '@/http/types/book'
import { readingMinutes } from '@/utils/common/reading-minutes'
import { firstCharacters } from '@/utils/common/first-characters'
import { posterBodyText } from './body-text'
import type { PosterElement, TextElement, TextSize } from './types'

const TEXT_COLOUR = '#5C454B'
const CHIP_COLOUR = '#D4A5B3'
const POSTER_LOGO = '/static/logo.png'

/** The poster's size in layout units (750 to the screen's width). */
export const POSTER_SIZE = { width: 682, height: 2250 } as const

/**
 * The web preview page of a work: what the poster's QR code and the shared links open. The id comes
 * before the fragment too, so that the service (which never sees the fragment) can render the work.
 */
export function previewAddress(bookId: number | string): string {
  const base = settings.previewBase
  const id = encodeURIComponent(String(bookId))
  return `${base}${base.includes('?') ? '&' : '?'}id=${id}#/pages-sub/preview/preview?id=${id}`
}

/** The first chip: the first tag's name, else the first label's, cut to 4 characters; "Mellora" without either. */
export function firstChipText(book: Pick<Book, 'tag_list' | 'tags' | 'label_list'>): string {
  const name = (book.tag_list ?? book.tags)?.[0]?.name || book.label_list?.[0]?.name
  return name ? firstCharacters(name, 4) : 'Mellora'
}

export interface PosterInput {
  book: Book
  /** the screen's width in px */
  screenWidth: number
  qrcodeTempFilePath: string
  measure: (element: TextElement) => TextSize
}

export interface PosterLayout {
  /** drawing units: two to a px */
  width: number
  height: number
  elements: PosterElement[]
}

/** The poster of a text work as a drawing list, placed by measuring its texts. */
export function posterLayout({ book, screenWidth, qrcodeTempFilePath, measure }: PosterInput): PosterLayout {
  const unit = (screenWidth / 750) * 2
  const P = POSTER_SIZE.width * unit
  const height = POSTER_SIZE.height * unit
  const C = 1800 * unit
  const Q = 548 * unit
  let y = 48

  const elements: PosterElement[] = [
    { type: 'block', left: 0, top: 0, width: P, height, color: '#ffffff', radius: 0 },
    {
      type: 'linerGradient', left: 0, top: 0, width: P, height: 216,
      linerGradient: { direction: 'top', colors: ['#FFF9E8', '#FFF1EB', 'rgba(255, 233, 238, 0.00)'] },
    },
  ]

  const title: TextElement = { type: 'text', content: book.title, color: TEXT_COLOUR, fontSize: 48, bold: true, left: 32, top: y, width: P - 64 }
  elements.push(title)
  y += measure(title).height + 32

  const chipTexts = [
    firstChipText(book),
    `${book.read_num}人在读 ${book.like_num}个赞`,
    `${readingMinutes(book.word_num)}分钟读完`,
  ]
  let left = 32
  let firstChipHeight = 0
  for (const content of chipTexts) {
    const chip: TextElement = {
      type: 'text', secondType: 'tag', content, color: CHIP_COLOUR, fontSize: 24, backgroundColor: '#FEF6F8',
      radius: 10, px: 20, py: 8, gap: 20, left, top: y, width: P - 64,
    }
    elements.push(chip)
    const size = measure(chip)
    firstChipHeight ||= size.height
    left += size.width + 36
  }
  y += firstChipHeight + 32

  elements.push({
    type: 'text', content: posterBodyText(book.content), color: TEXT_COLOUR, fontSize: 32, bold: 300, lineHeight: 1.9,
    left: 32, top: y, width: P - 64, height: C,
  })
  y += C + 32

  elements.push(
    {
      type: 'linerGradient', left: 0, top: y - 388, width: P, height: 388,
      linerGradient: { direction: 'top', colors: ['rgba(255,255,255,0.5)', '#fff'] },
    },
    { type: 'border', left: 0, top: y - 32, width: P, height: 1, color: '#ECECEC', borderWidth: 1 },
    { type: 'image', url: POSTER_LOGO, left: 32, top: y, width: 96, height: 96, radius: 10 },
    { type: 'text', content: 'Mellora', color: TEXT_COLOUR, fontSize: 32, left: 148, top: y + 15 },
    { type: 'text', content: '立即扫码下载MelloraAPP', color: '#6B7280', fontSize: 24, left: 148, top: y + 65 },
    { type: 'image', url: qrcodeTempFilePath, left: Q, top: y, width: 100, height: 100 },
  )
  return { width: P, height, elements }
}
