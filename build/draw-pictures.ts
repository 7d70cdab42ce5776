/**
 * Renders the hand-drawn SVG sources in build/pictures to the PNGs the app serves from src/static,
 * stored as indexed (palette) PNGs to keep them small. Run after editing a source:
 *   npx tsx build/draw-pictures.ts
 */
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser } from '@playwright/test'
import { toPalette } from './png/palette.ts'
import { readPng, type RgbaImage } from './png/read-png.ts'
import { writeIndexedPng } from './png/write-indexed-png.ts'

const here = dirname(fileURLToPath(import.meta.url))
const sources = join(here, 'pictures')
const output = resolve(here, '../src/static')

/**
 * width and height count pixels of the finished PNG, not CSS pixels.
 */
interface Size {
  width: number
  height: number
  /** Pixels per CSS pixel: the PNG is width × height pixels, drawn at width/density CSS pixels. */
  density: number
}

const icon = (pixels: number, density = 2): Size => ({ width: pixels, height: pixels, density })
/**
 * Pictures are drawn at density 2, so 750 × 440 pixels cover 375 × 220 CSS pixels.
 */
const picture = (width: number, height: number): Size => ({ width, height, density: 2 })

/** Output pixel size of every picture, keyed by its path under src/static without ".png". */
const sizes: Record<string, Size> = {
  'tabbar/home': icon(81, 3),
  'tabbar/homeHL': icon(81, 3),
  'tabbar/simulate': icon(81, 3),
  'tabbar/simulateHL': icon(81, 3),
  'tabbar/notice': icon(81, 3),
  'tabbar/noticeHL': icon(81, 3),
  'tabbar/me': icon(81, 3),
  'tabbar/meHL': icon(81, 3),
  'tabbar/homeAdd': icon(92),
  'logo': icon(192),
  'images/bg': picture(750, 440),
  'images/default-chat-avatar': icon(120),
  'images/empty': icon(350),
  'images/error-x': icon(120),
  'images/fail-mark': icon(48),
  'images/tips': icon(96),
  'images/download': icon(96),
  'images/wx': icon(96),
  'images/wx-circle': icon(96),
  'images/photo': icon(96),
  'images/date': icon(96),
  'images/inspiration': icon(96),
  'images/toggle-portrait': icon(120),
  'images/works-del-icon': icon(96),
  'images/add-role-bg': picture(690, 200),
  'images/likes-modal-bg': picture(590, 260),
  'images/reserve-modal-bg': picture(590, 260),
  'images/simulate-title-bg': picture(750, 180),
  'images/notice/banner': picture(690, 200),
  'images/notice/T': icon(96),
  'images/notice/at': icon(100),
  'images/notice/copy': icon(100),
  'images/notice/del': icon(100),
  'images/notice/report': icon(100),
  'images/notice/like': icon(100),
  'images/notice/msg': icon(100),
  'images/notice/follow': icon(100),
  'images/notice/notice': icon(100),
}

function svgSources(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name)
    if (entry.isDirectory()) return svgSources(path)
    // The name is taken relative to the root of the sources, not to the folder being read, so that
    // nested files match the keys of sizes: pictures/images/notice/at.svg becomes
    // "images/notice/at".
    return entry.name.endsWith('.svg') ? [relative(sources, path).slice(0, -'.svg'.length)] : []
  })
}

/** A source without a size (or a size without a source) is a typo that would silently ship a stale PNG. */
function checkSourcesMatchSizes(names: string[]): void {
  // Both directions are collected before throwing, so one run reports every mismatch.
  const missing = Object.keys(sizes).filter((name) => !names.includes(name))
  const unsized = names.filter((name) => !(name in sizes))
  if (missing.length || unsized.length) {
    throw new Error(`SVG sources and sizes differ. No source: ${missing.join(', ') || '-'}. No size: ${unsized.join(', ') || '-'}`)
  }
}

/** Encodes the rendering as a palette PNG and reads it back, so a faulty encoder cannot ship a broken picture. */
function indexedPng(name: string, image: RgbaImage): Buffer {
  // Above 256 colours toPalette merges some, so the result can differ slightly from the rendering.
  const { palette, indices } = toPalette(image.rgba)
  const png = writeIndexedPng(image.width, image.height, palette, indices)
  const written = readPng(png).rgba
  // Compares with the palette entry each pixel was given, not with the rendered colour, because a
  // reduced palette would fail the latter. This tests the encoding alone: pixel 5 is read from
  // bytes 20 to 23 and must equal the four bytes of its entry.
  const readsBack = indices.every((entry, pixel) =>
    [0, 1, 2, 3].every((channel) => written[pixel * 4 + channel] === palette[entry * 4 + channel]),
  )
  if (!readsBack) throw new Error(`${name}: the written PNG does not read back as drawn`)
  return png
}

async function render(browser: Browser, svg: string, size: Size): Promise<Buffer> {
  // The density is fixed when a page is created, which is why each picture gets a page of its own.
  const page = await browser.newPage({ deviceScaleFactor: size.density, viewport: { width: 800, height: 600 } })
  try {
    // Dividing by the density here is undone by the page's scale factor: 81 pixels at density 3
    // are laid out as 27 CSS pixels and captured as 81 again. Without the zero margin and block
    // display, the SVG would be offset by the page's default layout.
    const css = `html,body{margin:0;background:transparent}svg{display:block;width:${size.width / size.density}px;height:${size.height / size.density}px}`
    await page.setContent(`<!doctype html><html><head><style>${css}</style></head><body>${svg}</body></html>`)
    // The await keeps the page open until the screenshot is done; returning the bare promise would
    // let the finally block close it first. omitBackground keeps undrawn areas transparent instead
    // of white.
    return await page.locator('svg').first().screenshot({ omitBackground: true, animations: 'disabled' })
  } finally {
    await page.close()
  }
}

async function main(): Promise<void> {
  const names = svgSources(sources).sort()
  // Runs before the browser starts and before anything is written, and guarantees that the size
  // lookup in the loop finds an entry.
  checkSourcesMatchSizes(names)
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  try {
    for (const name of names) {
      const size = sizes[name]
      const image = readPng(await render(browser, readFileSync(join(sources, `${name}.svg`), 'utf8'), size))
      // A size that does not divide evenly by its density could be captured a pixel off, so the
      // rendering is measured before it is encoded.
      if (image.width !== size.width || image.height !== size.height) {
        throw new Error(`${name}: rendered ${image.width}x${image.height}, expected ${size.width}x${size.height}`)
      }
      const png = indexedPng(name, image)
      const target = join(output, `${name}.png`)
      mkdirSync(dirname(target), { recursive: true })
      // Pictures are written one by one, so an error in a later one leaves the earlier PNGs
      // already replaced.
      writeFileSync(target, png)
      console.log(`${name}.png ${size.width}x${size.height} ${(png.length / 1024).toFixed(1)} KB`)
    }
  } finally {
    await browser.close()
  }
}

await main()
