import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { Browser } from '@playwright/test'
import { launchChromium, listMs, median, PHONE_NETWORK, phonePage, startWebApp } from './support/web-app'

/** The goal: the app's first card at most this many times later than a static page's (CPU slowed 4×). */
const GOAL_RATIO = 1.2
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
 * Records, before anything of the page runs, the moment the first card is drawn (the first frame in
 * which an element with `data-book-id` is laid out and visible) and the moment the app has taken the
 * page over, from which a tap on a card opens its work (Vue marks its root once mounted).
 */
const FIRST_CARD_PROBE = `(() => {
  const look = () => {
    const card = document.querySelector('[data-book-id]')
    if (window.__firstCard === undefined && card && card.getBoundingClientRect().height > 0 && getComputedStyle(card).visibility !== 'hidden' && getComputedStyle(card).opacity !== '0') {
      window.__firstCard = performance.now()
    }
    if (window.__tappable === undefined && card && document.getElementById('app').__vue_app__) window.__tappable = performance.now()
    if (window.__firstCard === undefined || window.__tappable === undefined) requestAnimationFrame(look)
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

interface Load {
  firstCard: number
  /** undefined for the static page, which nothing takes over */
  tappable?: number
}

/** One cold load (fresh context, empty cache) with the CPU slowed: ms from navigation to the first card, and to a card that opens. */
async function cardLoad(browser: Browser, url: string, network?: typeof PHONE_NETWORK, app = true): Promise<Load> {
  const { page, close } = await phonePage(browser, CPU_SLOWDOWN, FIRST_CARD_PROBE, network)
  type Probed = { __firstCard?: number; __tappable?: number }
  try {
    await page.goto(url)
    await page.waitForFunction((app) => (window as Probed).__firstCard !== undefined && (!app || (window as Probed).__tappable !== undefined), app, { timeout: 30_000 })
    return await page.evaluate(() => ({ firstCard: (window as Probed).__firstCard!, tappable: (window as Probed).__tappable }))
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

    console.log(`375×812, CPU slowed ${CPU_SLOWDOWN}×, ${LOADS} cold loads each, ${cards.length} cards`)
    for (const network of [undefined, PHONE_NETWORK]) {
      const plainPage: number[] = []
      const app: Load[] = []
      // interleaved, so that whatever else the machine does falls on both alike
      for (let load = 0; load < LOADS; load += 1) {
        plainPage.push((await cardLoad(browser, staticUrl, network, false)).firstCard)
        app.push(await cardLoad(browser, appUrl, network))
      }
      const firstCards = app.map((load) => load.firstCard)
      const tappable = app.map((load) => load.tappable!)
      const ratio = median(firstCards) / median(plainPage)
      console.log(network ? 'phone network (150 ms, 1.6 Mb/s):' : 'loopback:')
      console.log(`  static page first card: median ${median(plainPage).toFixed(0)} ms  (${listMs(plainPage)})`)
      console.log(`  app first card:         median ${median(firstCards).toFixed(0)} ms  (${listMs(firstCards)}); ratio ${ratio.toFixed(2)}×`
        + `${network ? '' : ` (goal at most ${GOAL_RATIO}×)${ratio > GOAL_RATIO ? '  OVER GOAL' : ''}`}`)
      console.log(`  app taken over (a tap opens the work): median ${median(tappable).toFixed(0)} ms  (${listMs(tappable)})`)
    }
  } finally {
    await browser.close()
    server?.close()
    service.stop()
  }
}
