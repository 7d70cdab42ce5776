import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { Browser } from '@playwright/test'
import { launchChromium, listMs, median, phonePage, startWebApp } from './support/web-app'

/** The goal: the app's first card at most this many times later than a static page's. */
const GOAL_RATIO = 2
const LOADS = Number(process.env.BENCH_LOADS ?? 7)
const CPU_SLOWDOWN = 4

interface FeedCard {
  id: number
  title: string
  content?: string
  type_id?: number
  like_num?: number
  author?: { nickname?: string }
  tags?: { name: string }[]
  pictures?: { url?: string }[]
}

/**
 * Records, before anything of the page runs, the moment the first card is drawn: the first frame in
 * which an element with `data-book-id` is laid out and visible.
 */
const FIRST_CARD_PROBE = `(() => {
  const look = () => {
    const card = document.querySelector('[data-book-id]')
    if (card && card.getBoundingClientRect().height > 0 && getComputedStyle(card).visibility !== 'hidden' && getComputedStyle(card).opacity !== '0') {
      window.__firstCard = performance.now()
      return
    }
    requestAnimationFrame(look)
  }
  requestAnimationFrame(look)
})()`

const escape = (text: string) => text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!)
const plain = (html = '') => html.replace(/<[^>]*>/g, '').slice(0, 60)

/** The same ten cards as plain HTML: what the first screen could cost at the least. */
function staticPage(cards: FeedCard[], origin: string): string {
  const card = (item: FeedCard) => `<article class="card" data-book-id="${item.id}">
  ${item.pictures?.[0]?.url ? `<img src="${escape(new URL(item.pictures[0].url, origin).href)}" alt="${escape(item.title)}">` : ''}
  <h3>${escape(item.title)}</h3><p>${escape(plain(item.content))}</p>
  <div class="tags">${(item.tags ?? []).map((tag) => `<span>#${escape(tag.name)}</span>`).join('')}</div>
  <footer><span>${escape(item.author?.nickname ?? '')}</span><span>♡ ${item.like_num ?? 0}</span></footer>
</article>`
  return `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Mellora</title><style>
body{margin:0;font-family:'Noto Sans CJK SC',sans-serif;background:#ffe9ee}h1{margin:12px;font-size:22px}
.feed{columns:2;column-gap:5px;margin:0 10px}.card{break-inside:avoid;margin-bottom:5px;padding:8px;border-radius:8px;background:#fff}
.card img{width:100%;aspect-ratio:3/4;object-fit:cover;border-radius:6px}.card h3{margin:4px 0;font-size:15px}.card p{margin:0;font-size:12px;color:#8b8b93}
.tags span{margin-right:4px;font-size:11px;color:#c0879a}footer{display:flex;justify-content:space-between;font-size:11px;color:#9ca3af}
</style></head><body><h1>大家都在嗑</h1><div class="feed">${cards.map(card).join('')}</div></body></html>`
}

function serveStatic(html: string): Promise<Server> {
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' })
    response.end(html)
  })
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)))
}

/** One cold load (fresh context, empty cache) with the CPU slowed: ms from navigation to the first card. */
async function firstCardMs(browser: Browser, url: string): Promise<number> {
  const { page, close } = await phonePage(browser, CPU_SLOWDOWN, FIRST_CARD_PROBE)
  try {
    await page.goto(url)
    await page.waitForFunction(() => (window as { __firstCard?: number }).__firstCard !== undefined, undefined, { timeout: 30_000 })
    return await page.evaluate(() => (window as unknown as { __firstCard: number }).__firstCard)
  } finally {
    await close()
  }
}

/** The home feed's first card against a static page of the same ten cards, served from this machine, in one run. */
export default async function firstCardBenchmark(): Promise<void> {
  const service = await startWebApp('first-card')
  const browser = await launchChromium()
  let server: Server | undefined
  try {
    const answer = await fetch(`${service.url}/book/book-list`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ page: 1, page_size: 10, sort: 0, keyword: '', content_max_length: 200 }),
    })
    const cards = ((await answer.json()) as { data: { list: FeedCard[] } }).data.list
    server = await serveStatic(staticPage(cards, service.url))
    const staticUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`
    const appUrl = `${service.url}/`

    const app: number[] = []
    const plainPage: number[] = []
    // interleaved, so that whatever else the machine does falls on both alike
    for (let load = 0; load < LOADS; load += 1) {
      plainPage.push(await firstCardMs(browser, staticUrl))
      app.push(await firstCardMs(browser, appUrl))
    }
    console.log(`CPU slowed ${CPU_SLOWDOWN}×, 375×812, ${LOADS} cold loads each, ${cards.length} cards`)
    console.log(`static page first card: median ${median(plainPage).toFixed(0)} ms  (${listMs(plainPage)})`)
    console.log(`app first card:         median ${median(app).toFixed(0)} ms  (${listMs(app)})`)
    const ratio = median(app) / median(plainPage)
    console.log(`ratio app / static: ${ratio.toFixed(2)}× (goal at most ${GOAL_RATIO}×)${ratio > GOAL_RATIO ? '  OVER GOAL' : ''}`)
  } finally {
    await browser.close()
    server?.close()
    service.stop()
  }
}
