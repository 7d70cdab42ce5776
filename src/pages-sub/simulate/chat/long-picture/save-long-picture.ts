import { platform } from '@/platform'
import type { ChatDialog } from '@/http/types/simulate'
import { MessageType } from '@/http/types/simulate'
import type { PictureSaveOutcome } from '@/platform/share/types'
import { DEFAULT_AVATAR } from '@/components/chat/default-avatar'
import { drawPoster } from '@/utils/poster/draw'
import { measureText } from '@/utils/poster/measure'
import { chatPictureLayout, type ChatPictureLayout } from './layout'
import { PngBandEncoder } from './png-bands'

/** The widest frame the app is drawn in, CSS px. */
const FRAME_MAX_WIDTH = 480
/** Device px of one band: one canvas this tall is drawn, read and deflated at a time. */
const BAND_HEIGHT = 2048

export interface LongPictureInput {
  title: string
  lines: readonly ChatDialog[]
  roleId: number
  nickname: string
  headPortrait: string
}

/** Draws the chat as one PNG at the device's pixel ratio and hands it to the system to save or share. */
export async function saveLongPicture(input: LongPictureInput): Promise<PictureSaveOutcome> {
  const picture = await drawLongPicture(input)
  return platform.share.savePicture(picture, `mellora-chat-${Date.now()}.png`)
}

/**
 * The chat drawn band by band into one PNG: a canvas side above 65,535 px draws nothing, so the picture is
 * never one canvas; each band is drawn, its rows deflated, and the canvas drawn over again for the next.
 */
export async function drawLongPicture(input: LongPictureInput): Promise<Blob> {
  const info = platform.system.getSystemInfoSync()
  const width = Math.min(info.windowWidth, FRAME_MAX_WIDTH)
  const scale = info.pixelRatio || 1
  const loadPicture = pictureCache()
  const avatar = await loadPicture(input.headPortrait).then(() => input.headPortrait, () => DEFAULT_AVATAR)
  const photos = await photoSizes(input.lines, loadPicture)

  const measuring = platform.canvas.createCanvas(1, 1).getContext('2d')
  if (!measuring) throw new Error('画布不可用')
  const layout = chatPictureLayout({
    ...input,
    avatar,
    width,
    measure: (element) => measureText(measuring, element),
    photoSize: (url) => photos.get(url),
  })
  return encodeBands(layout, scale, loadPicture)
}

type PictureLoader = (url: string) => Promise<CanvasImageSource>

/** Each picture is fetched once for all bands; a failed one fails each time it is asked for. */
function pictureCache(): PictureLoader {
  const held = new Map<string, Promise<CanvasImageSource>>()
  return (url) => {
    if (!url) return Promise.reject(new Error('没有图片'))
    let picture = held.get(url)
    if (!picture) held.set(url, (picture = platform.canvas.loadPicture(url)))
    return picture
  }
}

async function photoSizes(lines: readonly ChatDialog[], loadPicture: PictureLoader) {
  const sizes = new Map<string, { width: number; height: number }>()
  const urls = new Set(lines.filter((line) => line.type === MessageType.PHOTO && !line.unsaved).map((line) => line.content))
  await Promise.all([...urls].map(async (url) => {
    try {
      const picture = (await loadPicture(url)) as HTMLImageElement
      const width = picture.naturalWidth || Number(picture.width) || 0
      const height = picture.naturalHeight || Number(picture.height) || 0
      if (width > 0 && height > 0) sizes.set(url, { width, height })
    } catch {
      // a grey box stands in for a photo that cannot be had
    }
  }))
  return sizes
}

const nextFrame = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

async function encodeBands(layout: ChatPictureLayout, scale: number, loadPicture: PictureLoader): Promise<Blob> {
  const pixelWidth = Math.round(layout.width * scale)
  const pixelHeight = Math.round(layout.height * scale)
  const encoder = new PngBandEncoder(pixelWidth, pixelHeight)
  const canvas = platform.canvas.createCanvas(pixelWidth, Math.min(BAND_HEIGHT, pixelHeight))
  const context = canvas.getContext('2d', { willReadFrequently: true })
  if (!context) throw new Error('画布不可用')
  for (let bandTop = 0; bandTop < pixelHeight; bandTop += BAND_HEIGHT) {
    const rows = Math.min(BAND_HEIGHT, pixelHeight - bandTop)
    const top = bandTop / scale
    const bottom = (bandTop + rows) / scale
    const elements = layout.placed
      .filter((item) => item.bottom > top && item.top < bottom)
      .map((item) => ({ ...item.element, top: (item.element.top ?? 0) - top }))
    await drawPoster({
      context,
      width: layout.width,
      height: BAND_HEIGHT / scale,
      scale,
      loadPicture,
      onPictureFailure: () => undefined,
    }, elements)
    await encoder.addRows(context.getImageData(0, 0, pixelWidth, rows).data, rows)
    // the screen stays live between bands
    await nextFrame()
  }
  return encoder.finish()
}
