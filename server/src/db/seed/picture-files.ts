/*
 * Draws PNG pictures in plain code and attaches two to each picture post. The seed looks up a
 * post's palette by title, counts the pictures it already holds, and has each new one drawn,
 * stored as a file and inserted as a row after them. Drawing fills an RGB pixel buffer layer by
 * layer, gradient first and text last, since each layer blends over what is there. The finished
 * buffer is then packed into PNG chunks, each with its own checksum. Random streams are seeded
 * from post id and position, so the same post gets the same light spots.
 */
import { deflateSync } from 'node:zlib'
import type { Seed } from './seed'
import { BookType } from '../../books/kinds'
import { storeFile } from '../../storage/files'
import { randomStream } from './books-cards'
import { PICTURE_POSTS } from './books-data'

/**
 * The order matters: drawPicturePng takes shape modulo 2, so even shapes are landscape.
 */
const SIZES = [{ width: 640, height: 480 }, { width: 480, height: 640 }] as const

type Rgb = [number, number, number]

/**
 * Expects "#RRGGBB": "#FFE9EE" is cut at 1, 3 and 5 into FF, E9 and EE, giving [255, 233, 238].
 */
const rgb = (hex: string): Rgb => [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)) as Rgb

/** A 5×7 pixel font for the picture's position ("2/4"), one row per text, "#" = ink. */
const GLYPHS: Record<string, string[]> = {
  0: ['.###.', '#...#', '#..##', '#.#.#', '##..#', '#...#', '.###.'],
  1: ['..#..', '.##..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  2: ['.###.', '#...#', '....#', '...#.', '..#..', '.#...', '#####'],
  3: ['####.', '....#', '....#', '.###.', '....#', '....#', '####.'],
  4: ['...#.', '..##.', '.#.#.', '#..#.', '#####', '...#.', '...#.'],
  5: ['#####', '#....', '####.', '....#', '....#', '#...#', '.###.'],
  6: ['.###.', '#....', '#....', '####.', '#...#', '#...#', '.###.'],
  7: ['#####', '....#', '...#.', '..#..', '.#...', '.#...', '.#...'],
  8: ['.###.', '#...#', '#...#', '.###.', '#...#', '#...#', '.###.'],
  9: ['.###.', '#...#', '#...#', '.####', '....#', '....#', '.###.'],
  '/': ['....#', '...#.', '...#.', '..#..', '.#...', '.#...', '#....'],
}

/**
 * A canvas of three bytes per pixel, row by row from the top left, black until drawn on.
 */
class Picture {
  readonly pixels: Uint8Array
  constructor(readonly width: number, readonly height: number) {
    this.pixels = new Uint8Array(width * height * 3)
  }

  /** Blends a colour over one pixel with the given opacity. */
  blend(x: number, y: number, [r, g, b]: Rgb, alpha: number): void {
    // Discs may reach over the border. Without this check, x = -1 would colour the last pixel of
    // the row above.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return
    const at = (y * this.width + x) * 3
    // The byte array drops fractions: 100 blended towards 255 at 0.78 is 220.9 and is stored as
    // 220. With alpha from 0 to 1 the result stays between the two values, so it cannot overflow.
    this.pixels[at] += (r - this.pixels[at]) * alpha
    this.pixels[at + 1] += (g - this.pixels[at + 1]) * alpha
    this.pixels[at + 2] += (b - this.pixels[at + 2]) * alpha
  }

  /** Top-to-bottom gradient through the colours at equal spacing. */
  gradient(colours: Rgb[]): void {
    for (let y = 0; y < this.height; y++) {
      // Runs from 0 on the first row to colours.length - 1 on the last; the whole part picks the
      // colour pair and the rest is the mix.
      const t = (y / (this.height - 1)) * (colours.length - 1)
      // Capped at the last pair, so the bottom row gets a mix of 1 instead of reading past the
      // end: with three colours, t = 2 uses colours 1 and 2. At least two colours are needed, as
      // one would make this index -1.
      const from = colours[Math.min(Math.floor(t), colours.length - 2)]
      const to = colours[Math.min(Math.floor(t) + 1, colours.length - 1)]
      const f = t - Math.min(Math.floor(t), colours.length - 2)
      const colour = from.map((c, i) => Math.round(c + (to[i] - c) * f)) as Rgb
      for (let x = 0; x < this.width; x++) this.blend(x, y, colour, 1)
    }
  }

  /** A disc with a soft edge. */
  disc(cx: number, cy: number, radius: number, colour: Rgb, alpha: number): void {
    for (let y = Math.floor(cy - radius); y <= cy + radius; y++) {
      for (let x = Math.floor(cx - radius); x <= cx + radius; x++) {
        // Distance inside the rim. Opacity climbs over the outer two pixels, so a point 1 pixel
        // inside gets half of alpha.
        const edge = radius - Math.hypot(x - cx, y - cy)
        if (edge > 0) this.blend(x, y, colour, alpha * Math.min(1, edge / 2))
      }
    }
  }

  /** A rectangle with rounded corners. */
  panel(left: number, top: number, width: number, height: number, radius: number, colour: Rgb, alpha: number): void {
    for (let y = top; y < top + height; y++) {
      for (let x = left; x < left + width; x++) {
        // How far x lies beyond the corner centres, 0 between them. With radius 24, the left edge
        // gives 24 and is still drawn at mid-height, but at the very corner dx and dy are both 24,
        // a distance of about 34, and the pixel is left out.
        const dx = Math.max(left + radius - x, x - (left + width - radius), 0)
        const dy = Math.max(top + radius - y, y - (top + height - radius), 0)
        if (Math.hypot(dx, dy) <= radius) this.blend(x, y, colour, alpha)
      }
    }
  }

  /** Text of GLYPHS, centred on (cx, cy), each font pixel `scale` pixels square. */
  text(value: string, cx: number, cy: number, scale: number, colour: Rgb): void {
    // Five columns of ink and one of space per character.
    const advance = 6 * scale
    // The gap after the last character is not counted: "2/4" at scale 9 is 3 * 54 - 9 = 153 pixels
    // wide, so centred on 320 it starts at 244.
    let left = Math.round(cx - (value.length * advance - scale) / 2)
    const top = Math.round(cy - 3.5 * scale)
    for (const char of value) {
      // Only digits and "/" have glyphs; another character would throw here.
      GLYPHS[char].forEach((row, gy) => [...row].forEach((ink, gx) => {
        if (ink !== '#') return
        for (let y = 0; y < scale; y++) for (let x = 0; x < scale; x++) this.blend(left + gx * scale + x, top + gy * scale + y, colour, 1)
      }))
      left += advance
    }
  }

  /**
   * Packs the pixels as a PNG: signature, header, compressed rows and end marker, in the order the
   * format demands.
   */
  png(): Buffer {
    // One extra byte per row holds the filter type. Buffer.alloc zeroes it, so the copy below just
    // skips over it.
    const rows = Buffer.alloc((this.width * 3 + 1) * this.height)
    for (let y = 0; y < this.height; y++) {
      // filter type 0 (none) before every row
      Buffer.from(this.pixels.buffer, y * this.width * 3, this.width * 3).copy(rows, y * (this.width * 3 + 1) + 1)
    }
    const header = Buffer.alloc(13)
    header.writeUInt32BE(this.width, 0)
    header.writeUInt32BE(this.height, 4)
    header.set([8, 2, 0, 0, 0], 8) // 8-bit RGB, deflate, no interlace
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0)),
    ])
  }
}

/**
 * The CRC-32 remainder of each byte value, worked out once so that crc32 can go byte by byte
 * instead of bit by bit.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

/**
 * Starts from all ones and inverts at the end, as PNG requires. The final shift makes the result
 * unsigned, since writeUInt32BE rejects negative numbers.
 */
function crc32(bytes: Buffer): number {
  let c = 0xffffffff
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

/**
 * Frames data as length, type, data and checksum. The length counts the data alone, while the
 * checksum covers the type as well.
 */
function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const framed = Buffer.alloc(body.length + 8)
  framed.writeUInt32BE(data.length, 0)
  body.copy(framed, 4)
  framed.writeUInt32BE(crc32(body), body.length + 4)
  return framed
}

/**
 * One picture of a post: its palette as a gradient, soft light spots, and a card with its position in the post.
 * `shape` picks landscape (even) or portrait (odd).
 */
function drawPicturePng(palette: string[], shape: number, index: number, total: number, seed: number): Buffer {
  const { width, height } = SIZES[shape % SIZES.length]
  const random = randomStream(seed)
  const colours = palette.map(rgb)
  const picture = new Picture(width, height)
  picture.gradient(colours)
  const white: Rgb = [255, 255, 255]
  for (let i = 0; i < 14; i++) {
    // Radius 12 to 72 and opacity 0.12 to 0.32. The order of the random calls is part of the
    // result: changing it changes each seeded picture.
    picture.disc(random() * width, random() * height, 12 + random() * 60, white, 0.12 + random() * 0.2)
  }
  const cardWidth = Math.round(width * 0.5)
  const cardHeight = Math.round(height * 0.22)
  picture.panel(Math.round((width - cardWidth) / 2), Math.round((height - cardHeight) / 2), cardWidth, cardHeight, 24, white, 0.78)
  // The palette colour with the smallest channel sum, darkened further below so that the text
  // stands out on the whitish card.
  const darkest = colours.reduce((dark, c) => (c[0] + c[1] + c[2] < dark[0] + dark[1] + dark[2] ? c : dark))
  const ink = darkest.map((c) => c * 0.55) as Rgb
  // The scale follows the card: a landscape card is 106 pixels high, giving 9, and a portrait one
  // 141, giving 12.
  picture.text(`${index + 1}/${total}`, width / 2, height / 2, Math.round(cardHeight / 12), ink)
  return picture.png()
}

/** Pictures added to each post, by turns landscape and portrait. */
const PNGS_PER_POST = 2

/**
 * PNG pictures (a kind the upload accepts) added after each picture post's drawn cards, landscape and portrait
 * by turns, so the carousel, its letterboxing both ways and the viewer are exercised with real picture files.
 */
export const seedPictureFiles: Seed = async (db, settings) => {
  const palettes = new Map(PICTURE_POSTS.map((post) => [post.title, post.palette]))
  // The left join keeps posts without pictures, and counting p.id gives 0 for them because nulls
  // are not counted.
  const posts = await db.selectFrom('books as b').leftJoin('book_pictures as p', 'p.book_id', 'b.id')
    .select(['b.id', 'b.title', (eb) => eb.fn.count<number>('p.id').as('pictures')])
    .where('b.type_id', '=', BookType.PICTURE)
    .groupBy('b.id').orderBy('b.id')
    .execute()
  for (const post of posts) {
    // The fallback has two colours, the fewest the gradient can work with.
    const palette = palettes.get(post.title) ?? ['#FFE9EE', '#D4A5B3']
    // A database driver may return a count as text, and adding to text would join digits instead
    // of summing.
    const held = Number(post.pictures)
    const total = held + PNGS_PER_POST
    await db.insertInto('book_pictures').values(Array.from({ length: PNGS_PER_POST }, (_, i) => {
      // Positions start at 0, so the next free one equals the number held: with 2 held, the new
      // ones take 2 and 3, read "3/4" and "4/4", and their file names end in -3.png and -4.png.
      const position = held + i
      return {
        book_id: post.id,
        position,
        pic_url: storeFile(settings.dataDir, `seed/books/${post.id}-${position + 1}.png`,
          drawPicturePng(palette, i, position, total, post.id * 100 + position)),
      }
    })).execute()
  }
}
