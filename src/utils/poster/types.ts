/** One entry of a poster's drawing list; every number is in drawing units. */
export type PosterElement = TextElement | ImageElement | BlockElement | GradientElement | BorderElement

interface Placed {
  /** "center" centres the element across the canvas */
  left?: number | 'center'
  top?: number
  /** from the canvas's right or bottom edge instead */
  right?: number
  bottom?: number
}

export interface TextElement extends Placed {
  type: 'text'
  content: string
  fontSize: number
  color: string
  /** the text wraps within it; without it the text takes its measured width on one line */
  width?: number
  /** the text stops at it */
  height?: number
  /** true for bold, or a font weight such as 300 */
  bold?: boolean | number
  /** multiple of `fontSize` */
  lineHeight?: number
  /** "tag": drawn as a chip, one line, on a rounded `backgroundColor` padded by `px` and `py` */
  secondType?: 'tag'
  backgroundColor?: string
  radius?: number
  px?: number
  py?: number
  gap?: number
}

export interface ImageElement extends Placed {
  type: 'image'
  url: string
  width: number
  height: number
  /** 0 square, "50%" the circle inside the square, else rounded corners */
  radius?: number | '50%'
}

export interface BlockElement extends Placed {
  type: 'block'
  width: number
  height: number
  color: string
  radius?: number
}

export interface GradientElement extends Placed {
  type: 'linerGradient'
  width: number
  height: number
  linerGradient: { colors: string[]; direction: 'top' | 'bottom' | 'left' | 'right' }
}

export interface BorderElement extends Placed {
  type: 'border'
  width: number
  height: number
  color: string
  borderWidth: number
}

export interface TextSize {
  width: number
  height: number
}
