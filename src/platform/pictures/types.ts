/** A picture picked on the device, ready to upload. */
export interface PickedPicture {
  /** a local address, usable as a picture source while the file is on its way */
  path: string
  name: string
  /** media type as the picker reports it ("image/jpeg"); may be empty */
  type: string
  /** bytes */
  size: number
  file: Blob
}

export type PictureSource = 'album' | 'camera'

export interface ChooseOptions {
  /** the most pictures taken from one pick */
  count: number
  /** default both */
  sources?: PictureSource[]
}

export interface PreviewOptions {
  urls: string[]
  /** index of the picture shown first */
  current?: number
}

export interface Pictures {
  /**
   * Opens the picker. Pictures come compressed (wider than 1600 px is scaled down on the device).
   * Resolves with no pictures when the user backs out; rejects when the picker fails.
   */
  choose(options: ChooseOptions): Promise<PickedPicture[]>
  /** The full-screen picture viewer. */
  preview(options: PreviewOptions): void
}
