import type { TextElement, TextSize } from './types'

/** What measuring needs of a 2D context. */
export interface MeasuringContext {
  font: string
  measureText(text: string): { width: number }
}

const FONT_FAMILY = '"PingFang SC", "Noto Sans CJK SC", "Noto Sans SC", "Microsoft YaHei", sans-serif'
/** Line height of a text without `lineHeight`, as a multiple of its size. */
const DEFAULT_LINE_HEIGHT = 1.4

export function fontOf(element: TextElement): string {
  const weight = element.bold === true ? 'bold' : typeof element.bold === 'number' ? String(element.bold) : 'normal'
  return `${weight} ${element.fontSize}px ${FONT_FAMILY}`
}

export function lineHeightOf(element: TextElement): number {
  return (element.lineHeight ?? DEFAULT_LINE_HEIGHT) * element.fontSize
}

// Widths by context, then by font and text: each text is measured once per context.
const widthCache = new WeakMap<MeasuringContext, Map<string, number>>()

export function textWidth(context: MeasuringContext, font: string, text: string): number {
  let widths = widthCache.get(context)
  if (!widths) widthCache.set(context, (widths = new Map()))
  const key = `${font}\u0000${text}`
  let width = widths.get(key)
  if (width === undefined) {
    context.font = font
    width = context.measureText(text).width
    widths.set(key, width)
  }
  return width
}

const CLOSING = /^[，。、；：？！”’）》」』…,.;:?!)]/u

// Latin words and numbers stay whole where they fit; every other character may start a line.
const PIECES = /[A-Za-z0-9'’.,!?;:-]+|[\s\S]/gu

/** The lines the text is drawn in: its own line breaks kept, each line within `width`, stopping at `height`. */
export function wrapLines(context: MeasuringContext, element: TextElement): string[] {
  const font = fontOf(element)
  const maxLines = element.height === undefined ? Infinity : Math.max(0, Math.floor(element.height / lineHeightOf(element)))
  const lines: string[] = []
  for (const paragraph of element.content.split('\n')) {
    if (lines.length >= maxLines) break
    if (element.width === undefined) {
      lines.push(paragraph)
      continue
    }
    let line = ''
    let lineWidth = 0
    const pieces = paragraph.match(PIECES) ?? []
    for (const piece of pieces) {
      // A word longer than a line is broken into characters.
      const parts = textWidth(context, font, piece) > element.width ? Array.from(piece) : [piece]
      for (const part of parts) {
        const partWidth = textWidth(context, font, part)
        // closing punctuation hangs at the line's end rather than opening the next line
        if (line && lineWidth + partWidth > element.width && !CLOSING.test(part)) {
          lines.push(line.trimEnd())
          if (lines.length >= maxLines) return lines
          line = part.trim() ? part : ''
          lineWidth = line ? partWidth : 0
        } else {
          line += part
          lineWidth += partWidth
        }
      }
    }
    lines.push(line.trimEnd())
  }
  return lines.slice(0, maxLines)
}

/** Width and height the text element takes when drawn (a chip's padding included), without drawing it. */
export function measureText(context: MeasuringContext, element: TextElement): TextSize {
  const font = fontOf(element)
  if (element.secondType === 'tag') {
    return {
      width: textWidth(context, font, element.content) + 2 * (element.px ?? 0),
      height: element.fontSize + 2 * (element.py ?? 0),
    }
  }
  const lines = wrapLines(context, element)
  const widest = Math.max(0, ...lines.map((line) => textWidth(context, font, line)))
  return { width: widest, height: lines.length * lineHeightOf(element) }
}
