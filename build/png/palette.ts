/**
 * Reduces an RGBA image to at most 256 colours for an indexed PNG: exact when it has that few,
 * otherwise by median cut. Colours are compared premultiplied, so faint edge pixels of different
 * hues that look alike share entries instead of crowding out the colours that show.
 */

interface Colour {
  /** Premultiplied red, green, blue, then alpha. */
  value: [number, number, number, number]
  count: number
}

export interface PaletteImage {
  /**
   * RGBA, 4 bytes an entry; translucent entries first so the PNG's alpha table stays short, then by
   * brightness so neighbouring pixels of a gradient get near indices, which compress better.
   */
  palette: Uint8Array
  indices: Uint8Array
}

const maxColours = 256

function premultiplied(rgba: Uint8Array, at: number): Colour['value'] {
  const alpha = rgba[at + 3]
  return [(rgba[at] * alpha) / 255, (rgba[at + 1] * alpha) / 255, (rgba[at + 2] * alpha) / 255, alpha]
}

function widestChannel(box: Colour[]): { channel: number; range: number } {
  let best = { channel: 0, range: -1 }
  for (let channel = 0; channel < 4; channel++) {
    let low = Infinity
    let high = -Infinity
    for (const colour of box) {
      low = Math.min(low, colour.value[channel])
      high = Math.max(high, colour.value[channel])
    }
    if (high - low > best.range) best = { channel, range: high - low }
  }
  return best
}

/** Splits the box at the pixel-weighted median of its widest channel. */
function split(box: Colour[]): [Colour[], Colour[]] {
  const { channel } = widestChannel(box)
  const sorted = [...box].sort((a, b) => a.value[channel] - b.value[channel])
  const half = sorted.reduce((sum, colour) => sum + colour.count, 0) / 2
  let seen = 0
  let cut = 1
  while (cut < sorted.length - 1 && seen + sorted[cut - 1].count < half) seen += sorted[cut++ - 1].count
  return [sorted.slice(0, cut), sorted.slice(cut)]
}

function mean(box: Colour[]): Colour['value'] {
  const total = box.reduce((sum, colour) => sum + colour.count, 0)
  return [0, 1, 2, 3].map((c) => box.reduce((sum, colour) => sum + colour.value[c] * colour.count, 0) / total) as Colour['value']
}

/** How far the box's pixels are, all together, from the one colour that will stand for them. */
function spread(box: Colour[]): number {
  const centre = mean(box)
  return box.reduce((sum, colour) => sum + distance(colour.value, centre) * colour.count, 0)
}

function medianCut(colours: Colour[]): Colour['value'][] {
  const boxes = [{ colours, spread: spread(colours) }]
  while (boxes.length < maxColours) {
    // Splitting the box that strays most from its mean removes the most visible error.
    let pick = -1
    boxes.forEach((box, i) => {
      if (box.colours.length > 1 && box.spread > 0 && (pick < 0 || box.spread > boxes[pick].spread)) pick = i
    })
    if (pick < 0) break
    boxes.splice(pick, 1, ...split(boxes[pick].colours).map((half) => ({ colours: half, spread: spread(half) })))
  }
  return boxes.map((box) => mean(box.colours))
}

function distance(a: Colour['value'], b: Colour['value']): number {
  return (a[0] - b[0]) ** 2 + (a[1] - b[1]) ** 2 + (a[2] - b[2]) ** 2 + (a[3] - b[3]) ** 2
}

function straight([red, green, blue, alpha]: Colour['value']): number[] {
  const unmultiply = (channel: number) => (alpha === 0 ? 0 : Math.min(255, Math.round((channel * 255) / alpha)))
  return [unmultiply(red), unmultiply(green), unmultiply(blue), Math.round(alpha)]
}

export function toPalette(rgba: Uint8Array): PaletteImage {
  const pixelCount = rgba.length / 4
  const keys = new Uint32Array(pixelCount)
  const colours = new Map<number, Colour>()
  for (let i = 0; i < pixelCount; i++) {
    // Every fully transparent pixel is the same colour, whatever RGB it carries.
    const key = rgba[i * 4 + 3] === 0 ? 0 : ((rgba[i * 4] << 24) | (rgba[i * 4 + 1] << 16) | (rgba[i * 4 + 2] << 8) | rgba[i * 4 + 3]) >>> 0
    keys[i] = key
    const known = colours.get(key)
    if (known) known.count++
    else colours.set(key, { value: premultiplied(rgba, i * 4), count: 1 })
  }
  const unique = [...colours.values()]
  const entries = (unique.length <= maxColours ? unique.map((colour) => colour.value) : medianCut(unique))
    .map(straight)
    .sort((a, b) => a[3] - b[3] || a[0] + a[1] + a[2] - (b[0] + b[1] + b[2]))
  const targets = entries.map((entry) => premultiplied(Uint8Array.from(entry), 0))
  const entryOf = new Map<number, number>()
  for (const [key, colour] of colours) {
    let best = 0
    targets.forEach((target, i) => {
      if (distance(colour.value, target) < distance(colour.value, targets[best])) best = i
    })
    entryOf.set(key, best)
  }
  return {
    palette: Uint8Array.from(entries.flat()),
    indices: Uint8Array.from(keys, (key) => entryOf.get(key)!),
  }
}
