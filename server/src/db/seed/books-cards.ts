/*
 * Draws the demo posts' picture cards as SVG text. `drawCard` seeds a random stream, wraps it in a
 * canvas with the card's size, and lets the chosen motif draw its shapes from it; the card's line
 * is then split into rows and laid on a panel over the motif. The same options give the same SVG,
 * because the randomness comes from the seed alone. Motifs take numbers from one shared stream, so
 * the order of their draws is part of the result.
 */
import type { CardMotif, SeedCard } from './books-data'

/** Card sizes: the width is 750, as the app's layout units. */
const HEIGHTS: Record<SeedCard['shape'], number> = { square: 750, portrait: 1000, tall: 1200 }
const WIDTH = 750

/** A repeatable stream of numbers in [0, 1), so every seeding draws the same cards. */
export function randomStream(seed: number): () => number {
  // `>>> 0` keeps the state an unsigned 32-bit number, here and after each step, so any integer
  // seed works and the sum wraps instead of growing.
  let state = seed >>> 0
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // The mixed bits are made unsigned and divided by 2^32, so the result can be 0 but never
    // reaches 1; list lookups by `Math.floor(random() * length)` rely on that.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * What a motif draws on: the card's size in SVG units and its one random stream. `between` takes
 * one number from the same stream as `random`.
 */
interface Canvas {
  width: number
  height: number
  random: () => number
  /** A position or size between `low` and `high`, rounded to one decimal. */
  between(low: number, high: number): number
}

/** Where the text panel's middle sits (share of the height), clear of the motif's main shapes. */
const TEXT_MIDDLE: Partial<Record<CardMotif, number>> = { city: 0.4, lighthouse: 0.26 }

/**
 * A heart around the origin, 24 units wide, so a motif can rotate and scale it in place before
 * moving it.
 */
const HEART = 'M0,-6 C-3,-12 -12,-9 -12,-2 C-12,5 -4,9 0,14 C4,9 12,5 12,-2 C12,-9 3,-12 0,-6 Z'

/**
 * Calls `draw` in index order, which keeps the stream's numbers going to the same shapes.
 */
const repeat = (times: number, draw: (index: number) => string) => Array.from({ length: times }, (_, i) => draw(i)).join('')

/**
 * Each motif returns SVG elements in card coordinates. Adding, removing or reordering a draw
 * changes every later shape of that motif for the same seed.
 */
const MOTIFS: Record<CardMotif, (c: Canvas) => string> = {
  rain: (c) =>
    repeat(70, () => {
      // Starting up to 40 units outside the card lets streaks cross its top and left edges. Each
      // leans left by 0.35 of its length: one of 60 ends 21 to the left.
      const x = c.between(-40, c.width)
      const y = c.between(-40, c.height)
      const length = c.between(30, 70)
      return `<line x1="${x}" y1="${y}" x2="${x - length * 0.35}" y2="${y + length}" stroke="#fff" stroke-opacity="${c.between(0.25, 0.6)}" stroke-width="3" stroke-linecap="round"/>`
    }) +
    `<g transform="translate(${c.width * 0.72} ${c.height * 0.2})" fill="#fff" fill-opacity="0.85">
      <path d="M-110,0 A110,80 0 0 1 110,0 Q82,-14 55,0 Q27,-14 0,0 Q-27,-14 -55,0 Q-82,-14 -110,0 Z"/>
      <path d="M0,0 L0,110 Q0,130 -18,130 Q-34,130 -34,114" fill="none" stroke="#fff" stroke-opacity="0.85" stroke-width="7" stroke-linecap="round"/>
    </g>`,
  snow: (c) =>
    repeat(90, () => `<circle cx="${c.between(0, c.width)}" cy="${c.between(0, c.height)}" r="${c.between(2, 9)}" fill="#fff" fill-opacity="${c.between(0.5, 0.95)}"/>`) +
    repeat(6, () => {
      const x = c.between(60, c.width - 60)
      const y = c.between(60, c.height * 0.4)
      const size = c.between(18, 34)
      // Three full lines turned by 0, 60 and 120 degrees make the six arms.
      const arms = repeat(3, (i) => `<line x1="${-size}" y1="0" x2="${size}" y2="0" transform="rotate(${i * 60})"/>`)
      return `<g transform="translate(${x} ${y})" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-opacity="0.9">${arms}</g>`
    }),
  // The mask's black circle, slightly smaller and shifted up and to the right, cuts the disc into
  // a crescent.
  moon: (c) =>
    `<mask id="crescent"><rect width="${c.width}" height="${c.height}" fill="#fff"/><circle cx="${c.width * 0.74 + 38}" cy="${c.height * 0.16 - 22}" r="86" fill="#000"/></mask>
     <circle cx="${c.width * 0.74}" cy="${c.height * 0.16}" r="96" fill="#FFF4D6" fill-opacity="0.95" mask="url(#crescent)"/>` +
    repeat(40, () => {
      const size = c.between(3, 11)
      return `<path transform="translate(${c.between(0, c.width)} ${c.between(0, c.height * 0.7)})" d="M0,${-size} Q0,0 ${size},0 Q0,0 0,${size} Q0,0 ${-size},0 Q0,0 0,${-size} Z" fill="#FFF8E7" fill-opacity="${c.between(0.5, 1)}"/>`
    }),
  hearts: (c) =>
    repeat(26, () => `<path d="${HEART}" transform="translate(${c.between(0, c.width)} ${c.between(0, c.height)}) rotate(${c.between(-30, 30)}) scale(${c.between(1.2, 4.2)})" fill="#fff" fill-opacity="${c.between(0.25, 0.7)}"/>`),
  city: (c) => {
    const stars = repeat(50, () => `<circle cx="${c.between(0, c.width)}" cy="${c.between(0, c.height * 0.55)}" r="${c.between(1, 3.2)}" fill="#fff" fill-opacity="${c.between(0.4, 1)}"/>`)
    let x = -10
    let buildings = ''
    // Buildings run from just outside the left edge until one passes the right. Each step moves at
    // least 70 units, so the loop ends, but their number varies with the widths drawn.
    while (x < c.width) {
      const w = c.between(70, 140)
      const h = c.between(c.height * 0.14, c.height * 0.3)
      const top = c.height - h
      buildings += `<rect x="${x}" y="${top}" width="${w}" height="${h}" fill="#0B1020" fill-opacity="0.78"/>`
      for (let wy = top + 24; wy < c.height - 20; wy += 34) {
        // Windows are 12 wide and start more than 20 units before the wall's end, so they stay
        // inside. A building 70 wide gets two columns, at 14 and 40.
        for (let wx = x + 14; wx < x + w - 20; wx += 26) {
          if (c.random() < 0.42) buildings += `<rect x="${wx.toFixed(1)}" y="${wy.toFixed(1)}" width="12" height="16" rx="2" fill="#FFD98A" fill-opacity="${c.between(0.55, 0.95)}"/>`
        }
      }
      x += w + c.between(0, 12)
    }
    return stars + buildings
  },
  fireworks: (c) =>
    repeat(5, (i) => {
      const cx = c.between(100, c.width - 100)
      const cy = c.between(100, c.height * 0.5)
      const radius = c.between(70, 150)
      // One colour per burst: raising the repeat count above five needs more colours here.
      const colour = ['#FFD166', '#FF8FAB', '#9BF6FF', '#CDB4DB', '#FFFFFF'][i]
      const rays = repeat(18, (r) => {
        // Eighteen rays, 20 degrees apart, each starting at 35% of the radius and ending in a dot.
        const angle = (r / 18) * Math.PI * 2
        const x1 = (Math.cos(angle) * radius * 0.35).toFixed(1)
        const y1 = (Math.sin(angle) * radius * 0.35).toFixed(1)
        const x2 = (Math.cos(angle) * radius).toFixed(1)
        const y2 = (Math.sin(angle) * radius).toFixed(1)
        return `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}"/><circle cx="${x2}" cy="${y2}" r="4" fill="${colour}" stroke="none"/>`
      })
      return `<g transform="translate(${cx} ${cy})" stroke="${colour}" stroke-width="4" stroke-linecap="round" opacity="0.9">${rays}</g>`
    }),
  petals: (c) =>
    repeat(40, () => `<ellipse cx="0" cy="0" rx="${c.between(10, 20)}" ry="${c.between(6, 10)}" transform="translate(${c.between(0, c.width)} ${c.between(0, c.height)}) rotate(${c.between(0, 180)})" fill="${c.random() < 0.5 ? '#fff' : '#FFC8DD'}" fill-opacity="${c.between(0.45, 0.9)}"/>`),
  lighthouse: (c) => {
    const baseY = c.height * 0.78
    const x = c.width * 0.26
    const waves = repeat(4, (i) => {
      const y = baseY + 20 + i * 42
      let d = `M0,${y}`
      // Each hump is relative to the last and 75 wide, so ten span the 750 card. The path then
      // closes along the bottom edge, so the four bands overlap and the water thickens downwards.
      for (let wx = 0; wx < c.width; wx += 75) d += ` q37,-22 75,0`
      return `<path d="${d} L${c.width},${c.height} L0,${c.height} Z" fill="#fff" fill-opacity="${0.1 + i * 0.06}"/>`
    })
    return `<polygon points="${x},${baseY - 330} ${c.width + 200},${baseY - 470} ${c.width + 200},${baseY - 190}" fill="#FFE7A3" fill-opacity="0.35"/>
      <polygon points="${x - 48},${baseY} ${x + 48},${baseY} ${x + 30},${baseY - 300} ${x - 30},${baseY - 300}" fill="#F8F4EC"/>
      <polygon points="${x - 42},${baseY - 70} ${x + 42},${baseY - 70} ${x + 38},${baseY - 120} ${x - 38},${baseY - 120}" fill="#E76F51"/>
      <polygon points="${x - 35},${baseY - 180} ${x + 35},${baseY - 180} ${x + 32},${baseY - 230} ${x - 32},${baseY - 230}" fill="#E76F51"/>
      <rect x="${x - 26}" y="${baseY - 350}" width="52" height="50" rx="6" fill="#FFE7A3"/>
      <path d="M${x - 36},${baseY - 350} L${x},${baseY - 392} L${x + 36},${baseY - 350} Z" fill="#3D405B"/>
      ${waves}` +
      repeat(30, () => `<circle cx="${c.between(0, c.width)}" cy="${c.between(0, c.height * 0.45)}" r="${c.between(1, 3)}" fill="#fff" fill-opacity="${c.between(0.4, 1)}"/>`)
  },
}

/** Splits a line at its punctuation, then into rows of at most `width` characters, as even as they come. */
function rows(line: string, width: number): string[] {
  // The lookbehind splits after the mark, so punctuation stays at the end of its phrase and never
  // starts a row.
  const phrases = line.split(/(?<=[，：、。！？])/)
  return phrases.flatMap((phrase) => {
    const characters = [...phrase]
    const count = Math.ceil(characters.length / width)
    // Nine characters at width 8 need two rows, so the size becomes 5 and they split 5 and 4, not
    // 8 and 1. An empty line gives no rows.
    const size = Math.ceil(characters.length / count)
    return Array.from({ length: count }, (_, i) => characters.slice(i * size, (i + 1) * size).join(''))
  })
}

/**
 * One pass replaces all five characters, so the `&` of a reference just written is not escaped
 * again; `<` becomes `&#60;`.
 */
const escapeXml = (text: string) => text.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`)

/**
 * Expects `#RRGGBB`. The weighted brightness runs from 0 to 255, and the limit of 150 lies above
 * the middle: `#808080` gives 128 and counts as dark.
 */
function isDark(hex: string): boolean {
  const value = parseInt(hex.slice(1), 16)
  const luminance = 0.299 * (value >> 16) + 0.587 * ((value >> 8) & 255) + 0.114 * (value & 255)
  return luminance < 150
}

const FONT = "'PingFang SC', 'Hiragino Sans GB', 'Noto Sans CJK SC', 'Source Han Sans SC', 'Microsoft YaHei', sans-serif"

/** Draws one picture card of an image-text post: gradient, motif, the card's line on a soft panel, the post title. */
export function drawCard(options: { card: SeedCard; motif: CardMotif; palette: string[]; title: string; index: number; total: number; seed: number }): string {
  const { card, motif, palette, title, index, total } = options
  const height = HEIGHTS[card.shape]
  const random = randomStream(options.seed)
  const canvas: Canvas = {
    width: WIDTH, height, random,
    between: (low, high) => Math.round((low + random() * (high - low)) * 10) / 10,
  }
  // The middle colour stands for the whole gradient when ink and panel are chosen; an even palette
  // uses the later of its two middle ones.
  const dark = isDark(palette[Math.floor(palette.length / 2)])
  const ink = dark ? '#FFFFFF' : '#5B3A4A'
  // Eight full-width characters take about 8 × (58 + 4) = 496 units, which fits the 610-wide
  // panel.
  const lines = rows(card.line, 8)
  const fontSize = 58
  const lineHeight = 84
  const panelHeight = lines.length * lineHeight + 90
  // Centres the panel on its share of the height: two rows make it 258 high, so on a 1000-high
  // card at 0.56 it starts at 431.
  const panelTop = Math.round(height * (TEXT_MIDDLE[motif] ?? 0.56) - panelHeight / 2)
  // Spreads the stops evenly, three colours at 0%, 50% and 100%. The palette needs at least two,
  // as one would divide by zero.
  const stops = palette.map((colour, i) => `<stop offset="${(i / (palette.length - 1)) * 100}%" stop-color="${colour}"/>`).join('')
  const text = lines
    .map((row, i) => `<text x="${WIDTH / 2}" y="${panelTop + 45 + lineHeight * (i + 0.5)}" dominant-baseline="central" text-anchor="middle" font-size="${fontSize}" font-weight="600" letter-spacing="4" fill="${ink}">${escapeXml(row)}</text>`)
    .join('')
  // SVG paints in document order, so the panel has to follow the motif and the text the panel for
  // the line to stay readable.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${height}" viewBox="0 0 ${WIDTH} ${height}" font-family="${FONT}">
  <defs><linearGradient id="sky" x1="0" y1="0" x2="0.35" y2="1">${stops}</linearGradient></defs>
  <rect width="${WIDTH}" height="${height}" fill="url(#sky)"/>
  ${MOTIFS[motif](canvas)}
  <rect x="70" y="${panelTop}" width="${WIDTH - 140}" height="${panelHeight}" rx="36" fill="${dark ? '#000' : '#fff'}" fill-opacity="${dark ? 0.28 : 0.55}"/>
  ${text}
  <text x="${WIDTH / 2}" y="${height - 64}" text-anchor="middle" font-size="28" letter-spacing="6" fill="${ink}" fill-opacity="0.85">${escapeXml(`— ${title} · ${index + 1}/${total} —`)}</text>
</svg>
`
}
