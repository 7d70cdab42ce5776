/** The 2D canvas's services beyond drawing: pictures to draw, export, QR codes. */
export interface CanvasKit {
  /** A picture ready to be drawn (a file path, data address or web address); rejects when it cannot be loaded. */
  loadPicture(url: string): Promise<CanvasImageSource>
  /** A canvas outside the page, of `width` × `height` device px, to draw a picture in. */
  createCanvas(width: number, height: number): HTMLCanvasElement
  /** The canvas as a PNG file of its full pixel size. */
  toPngFile(canvas: HTMLCanvasElement): Promise<Blob>
  /** A QR code of the text as a PNG data address, `size` px square with a quiet zone. */
  qrCode(text: string, size: number): Promise<string>
}
