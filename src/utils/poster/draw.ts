import { fontOf, lineHeightOf, measureText, textWidth, wrapLines } from './measure'
import type { BlockElement, BorderElement, GradientElement, ImageElement, PosterElement, TextElement } from './types'

export interface PosterCanvas {
  context: CanvasRenderingContext2D
  /** size in drawing units (the `right`, "center" and `bottom` rules place by it) */
  width: number
  height: number
  /** device px per drawing unit */
  scale: number
  /** a picture ready to draw; rejects when it cannot be had */
  loadPicture(url: string): Promise<CanvasImageSource>
  /** an image left out because its picture could not be had */
  onPictureFailure(url: string, error: unknown): void
}

type Box = { left: number; top: number; width: number; height: number }

function place(canvas: PosterCanvas, element: PosterElement, width: number, height: number): Box {
  let left = typeof element.left === 'number' ? element.left : 0
  if (element.right !== undefined) left = canvas.width - element.right - width
  else if (element.left === 'center') left = canvas.width / 2 - width / 2
  const top = element.bottom !== undefined ? canvas.height - element.bottom - height : (element.top ?? 0)
  return { left, top, width, height }
}

/** A rounded rectangle made of four arcs, the radius clamped to half of each side. */
function roundedPath(context: CanvasRenderingContext2D, { left, top, width, height }: Box, radius: number): void {
  const r = Math.max(0, Math.min(radius, width / 2, height / 2))
  context.beginPath()
  context.moveTo(left + r, top)
  context.arcTo(left + width, top, left + width, top + height, r)
  context.arcTo(left + width, top + height, left, top + height, r)
  context.arcTo(left, top + height, left, top, r)
  context.arcTo(left, top, left + width, top, r)
  context.closePath()
}

function drawText(canvas: PosterCanvas, element: TextElement): void {
  if (!element.content) return
  const { context } = canvas
  const font = fontOf(element)
  const size = measureText(context, element)
  // a text's own `width` is where it wraps; it is placed by that width when it has one
  const box = place(canvas, element, element.width ?? size.width, element.fontSize)
  context.font = font
  context.textBaseline = 'top'
  if (element.secondType === 'tag') {
    const px = element.px ?? 0
    const py = element.py ?? 0
    const chip = { left: box.left, top: box.top, width: textWidth(context, font, element.content) + 2 * px, height: size.height }
    context.fillStyle = element.backgroundColor ?? 'transparent'
    roundedPath(context, chip, element.radius ?? 0)
    context.fill()
    context.fillStyle = element.color
    context.fillText(element.content, chip.left + px, chip.top + py)
    return
  }
  const lineHeight = lineHeightOf(element)
  context.fillStyle = element.color
  wrapLines(context, element).forEach((line, index) => {
    context.fillText(line, box.left, box.top + index * lineHeight + (lineHeight - element.fontSize) / 2)
  })
}

async function drawImage(canvas: PosterCanvas, element: ImageElement): Promise<void> {
  if (!element.url) return
  let picture: CanvasImageSource
  try {
    picture = await canvas.loadPicture(element.url)
  } catch (error) {
    canvas.onPictureFailure(element.url, error)
    return
  }
  const { context } = canvas
  const box = place(canvas, element, element.width, element.height)
  context.save()
  if (element.radius === '50%') {
    context.beginPath()
    context.arc(box.left + box.width / 2, box.top + box.width / 2, box.width / 2, 0, Math.PI * 2)
    context.clip()
  } else if (element.radius) {
    roundedPath(context, box, element.radius)
    context.clip()
  }
  context.drawImage(picture, box.left, box.top, box.width, box.height)
  context.restore()
}

function drawBlock(canvas: PosterCanvas, element: BlockElement): void {
  const { context } = canvas
  roundedPath(context, place(canvas, element, element.width, element.height), element.radius ?? 0)
  context.strokeStyle = element.color
  context.fillStyle = element.color
  context.stroke()
  context.fill()
}

function drawGradient(canvas: PosterCanvas, element: GradientElement): void {
  const { context } = canvas
  const { left, top, width, height } = place(canvas, element, element.width, element.height)
  const ends = {
    top: [left, top, left, top + height],
    bottom: [left, top + height, left, top],
    left: [left, top, left + width, top],
    right: [left + width, top, left, top],
  }[element.linerGradient.direction] as [number, number, number, number]
  const gradient = context.createLinearGradient(...ends)
  const { colors } = element.linerGradient
  colors.forEach((colour, i) => gradient.addColorStop(colors.length > 1 ? i / (colors.length - 1) : 0, colour))
  context.fillStyle = gradient
  context.fillRect(left, top, width, height)
}

function drawBorder(canvas: PosterCanvas, element: BorderElement): void {
  const { context } = canvas
  const { left, top, width, height } = place(canvas, element, element.width, element.height)
  context.beginPath()
  context.moveTo(left, top)
  context.lineTo(left + width, top + height)
  context.strokeStyle = element.color
  context.lineWidth = element.borderWidth
  context.stroke()
}

/** Draws the elements one after the other; an image waits for its picture, and one that fails is left out. */
async function drawPosterElements(canvas: PosterCanvas, elements: PosterElement[]): Promise<void> {
  for (const element of elements) {
    switch (element.type) {
      case 'text': drawText(canvas, element); break
      case 'image': await drawImage(canvas, element); break
      case 'block': drawBlock(canvas, element); break
      case 'linerGradient': drawGradient(canvas, element); break
      case 'border': drawBorder(canvas, element); break
    }
  }
}

/** Draws a poster at the canvas's scale (drawing units to device px); resolves once every element is drawn. */
export async function drawPoster(canvas: PosterCanvas, elements: PosterElement[]): Promise<void> {
  canvas.context.setTransform(canvas.scale, 0, 0, canvas.scale, 0, 0)
  canvas.context.clearRect(0, 0, canvas.width, canvas.height)
  await drawPosterElements(canvas, elements)
}
