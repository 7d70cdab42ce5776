import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { inflateSync } from 'node:zlib'
import type { Browser } from '@playwright/test'
import { firstStory, launchChromium, listMs, median, PHONE_NETWORK, phonePage, startWebApp } from './support/web-app'

const LOADS = Number(process.env.BENCH_LOADS ?? 7)

/**
 * Records, before anything of the page runs, the first frame in which the story's first line is laid out:
 * from the start of the first page opened, as a link of the old form is asked for again.
 */
const probe = (firstWords: string) => `(() => {
  const opened = Number(sessionStorage.getItem('bench-opened') ?? performance.timeOrigin)
  sessionStorage.setItem('bench-opened', String(opened))
  const look = () => {
    const line = document.querySelector('.preview__paragraph')
    if (line && line.textContent.includes(${JSON.stringify(firstWords)}) && line.getBoundingClientRect().height > 0) {
      window.__firstLine = performance.timeOrigin + performance.now() - opened
      return
    }
    requestAnimationFrame(look)
  }
  requestAnimationFrame(look)
})()`

/** The same preview text as a page with nothing else: what a cold open could cost at the least. */
function staticPage(title: string, paragraphs: string[]): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} - Mellora</title><style>body{margin:0;padding:56px 16px;font-family:'Noto Sans CJK SC',sans-serif}
h1{font-size:24px}.preview__paragraph{margin-bottom:10px;font-size:16px;font-weight:300;line-height:32px}</style></head>
<body><h1>${title}</h1>${paragraphs.map((p) => `<div class="preview__paragraph">${p}</div>`).join('')}</body></html>`
}

/** One cold load (fresh context, empty cache): ms from navigation to the first line. */
async function firstLineMs(browser: Browser, url: string, firstWords: string, scenario: Scenario): Promise<number> {
  const { page, close } = await phonePage(browser, scenario.slowdown, probe(firstWords), scenario.network)
  try {
    await page.goto(url)
    await page.waitForFunction(() => (window as { __firstLine?: number }).__firstLine !== undefined, undefined, { timeout: 30_000 })
    return await page.evaluate(() => (window as unknown as { __firstLine: number }).__firstLine)
  } finally {
    await close()
  }
}

interface Scenario {
  name: string
  slowdown: number
  network?: typeof PHONE_NETWORK
}

const SCENARIOS: Scenario[] = [
  { name: 'CPU 1×', slowdown: 1 },
  { name: 'CPU 4×', slowdown: 4 },
  { name: 'CPU 4×, phone network (150 ms, 1.6 Mb/s)', slowdown: 4, network: PHONE_NETWORK },
]

/** The web preview page opened cold from a QR code, beside a static page of the same text served by the same service. */
export default async function previewBenchmark(): Promise<void> {
  const app = await startWebApp('preview')
  const browser = await launchChromium()
  try {
    const story = await firstStory(app)
    const info = await fetch(`${app.url}/book/book-info?book_id=${story.id}&view=preview`)
    const html = inflateSync(Buffer.from(((await info.json()) as { data: { info: { content: string } } }).data.info.content, 'base64')).toString()
    const paragraphs = html.match(/<p[\s\S]*?<\/p>/g) ?? []
    const firstWords = (paragraphs[0] ?? '').replace(/<[^>]*>/g, '').slice(0, 8)
    // served by the service from the built app's folder, as the app itself
    writeFileSync(join(app.webDir, 'bench-preview.html'), staticPage(story.title, paragraphs))
    // a link of the old form (the id in the fragment alone) and one of today's (the id before it too)
    const links = {
      'old-form link': `${app.url}/#/pages-sub/preview/preview?id=${story.id}`,
      'shared link': `${app.url}/?id=${story.id}#/pages-sub/preview/preview?id=${story.id}`,
    }
    const staticUrl = `${app.url}/bench-preview.html`

    console.log(`375×812, ${LOADS} cold loads each, story ${story.id} (${paragraphs.length} paragraphs)`)
    for (const scenario of SCENARIOS) {
      const plain: number[] = []
      const pages = Object.fromEntries(Object.keys(links).map((name) => [name, [] as number[]]))
      // interleaved, so that whatever else the machine does falls on all alike
      for (let load = 0; load < LOADS; load += 1) {
        plain.push(await firstLineMs(browser, staticUrl, firstWords, scenario))
        for (const [name, url] of Object.entries(links)) pages[name].push(await firstLineMs(browser, url, firstWords, scenario))
      }
      console.log(`${scenario.name}: static page median ${median(plain).toFixed(0)} ms (${listMs(plain)})`)
      for (const [name, times] of Object.entries(pages)) {
        console.log(`  ${name} median ${median(times).toFixed(0)} ms (${listMs(times)}); ratio ${(median(times) / median(plain)).toFixed(2)}×`)
      }
    }
  } finally {
    await browser.close()
    app.stop()
  }
}
