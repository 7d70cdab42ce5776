/*
 * Times the chat screen in a real Chromium: how soon after the tap the last line is in view, how
 * long the main thread is blocked while scrolling, and how long saving a chat as a picture takes.
 * One login through the screen yields a token, with which the chats are staged over the API, and a
 * storage state, from which later browser contexts start signed in. PROBE leaves its readings on
 * window while the page works, and openOnce collects them after the scroll. The marker text in a
 * chat's last line ties staging to measuring, so both must use the same words.
 */
import { existsSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser, BrowserContext } from '@playwright/test'
import { launchChromium, listMs, median, startWebApp, type WebApp } from './support/web-app'

/** Goals: the last line shown this long after the tap that opens the chat, ms ... */
const OPEN_GOAL = 500
/** ... and no main-thread task longer than this while the chat is scrolled, ms. */
const LONGEST_TASK_GOAL = 50
const LINES = 999
const PICTURE_LINES = 300
const OPENS = Number(process.env.BENCH_OPENS ?? 5)
const PHONE = '13900000999'
/**
 * Wait once the screen is up, so that start-up work is over before the CPU is slowed and the tap
 * is timed.
 */
const SETTLED_MS = 3000

type Token = string

/** Logs in through the login screen with the code from the outbox; the session is what the app stored. */
async function logIn(browser: Browser, app: WebApp): Promise<{ token: Token; storage: Awaited<ReturnType<BrowserContext['storageState']>> }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  await page.goto(`${app.url}/#/pages/login/login`)
  const screen = page.locator('[data-route="pages/login/login"]')
  await screen.getByPlaceholder('输入手机号').fill(PHONE)
  await screen.getByRole('button', { name: '获取验证码' }).click()
  const outbox = join(app.dataDir, 'sms-outbox.jsonl')
  let code = ''
  // The code is written some time after the tap and the file may not exist yet, so it is polled
  // every 100 ms, for about 10 s at most.
  for (let tries = 0; !code && tries < 100; tries += 1) {
    await page.waitForTimeout(100)
    if (!existsSync(outbox)) continue
    // The file holds one JSON object a line; filter(Boolean) drops the empty piece after the last
    // newline. The last entry for this phone wins, so an earlier code is passed over.
    code = readFileSync(outbox, 'utf8').split('\n').filter(Boolean).map((line) => JSON.parse(line) as { phone: string; code: string })
      .filter((entry) => entry.phone === PHONE).at(-1)?.code ?? ''
  }
  await screen.getByPlaceholder('验证码').fill(code)
  await screen.getByRole('checkbox').click()
  // Waiting starts before the tap, or a quick request could go by unseen. Requests without the
  // authorization header are skipped, because the token is read from it.
  const signedIn = page.waitForRequest((request) => request.url().includes('/user/user-info') && !!request.headers().authorization)
  await screen.getByRole('button', { name: '登 录' }).click()
  const token = (await signedIn).headers().authorization.replace(/^Bearer /, '')
  // Has to be read before the context is closed, as its cookies and local storage go with it.
  const storage = await context.storageState()
  await context.close()
  return { token, storage }
}

/**
 * Success is read from the envelope's code, where 1 means done; any other code throws with the
 * path and message, so staging stops at the first refused call.
 */
async function call<T>(app: WebApp, token: Token, path: string, body: object): Promise<T> {
  const answer = await fetch(`${app.url}${path}`, {
    method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` }, body: JSON.stringify(body),
  })
  const envelope = (await answer.json()) as { code: number; msg: string; data: T }
  if (envelope.code !== 1) throw new Error(`${path}: ${envelope.msg}`)
  return envelope.data
}

/** A character and its chat of `lines` lines, both sides, some long, a date line every 50; the last one marked. */
async function stageChat(app: WebApp, token: Token, nickname: string, lines: number) {
  const { role_id: roleId } = await call<{ role_id: number }>(app, token, '/simulate/chat-role-create', { nickname, head_portrait: '' })
  const { session_id: chatId } = await call<{ session_id: number }>(app, token, '/simulate/chat-session-create', { role_id: roleId })
  // Lines are sent one at a time, each awaited, so that they are created in the order of their
  // numbers.
  for (let at = 1; at <= lines; at += 1) {
    const date = at % 50 === 1
    const content = date ? '2026年12月25日 星期五' : `第${at}句${at === lines ? '（最后一句）' : ''}：${'今晚的月亮很好看，'.repeat(1 + (at % 4))}`
    await call(app, token, '/simulate/chat-dialog-create', {
      session_id: chatId, role_id: date || at % 3 === 0 ? 0 : roleId, content, type: date ? 2 : 1,
    })
  }
  return { roleId, chatId }
}

/**
 * Runs inside the page. The click listener is a capturing one, so it notes the tap before the
 * item's own handler opens the chat. From then on each frame looks for the marked last line, and
 * the time is taken once its box has a height and lies wholly within the window; being in the DOM
 * is not enough. event.timeStamp and performance.now() share one clock, so their difference is the
 * opening time.
 */
const PROBE = `(() => {
  window.__longTasks = []
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push({ start: entry.startTime, duration: entry.duration })
  }).observe({ type: 'longtask', buffered: true })
  document.addEventListener('click', (event) => {
    if (!(event.target instanceof Element) || !event.target.closest('.chat-list__item')) return
    window.__tapAt = event.timeStamp
    const look = () => {
      const last = [...document.querySelectorAll('.msg-text')].find((item) => item.textContent.includes('（最后一句）'))
      const box = last && last.getBoundingClientRect()
      if (box && box.height > 0 && box.bottom <= innerHeight && box.top >= 0) { window.__lastShownAt = performance.now(); return }
      requestAnimationFrame(look)
    }
    requestAnimationFrame(look)
  }, true)
})()`

/** Moves the message view up 400 px a frame until its first line is drawn, then down again to its last. */
const SCROLL_THROUGH = `new Promise((done) => {
  const view = document.querySelector('.chat__messages')
  const shown = (start) => [...view.querySelectorAll('.msg-text')].some((item) => item.textContent.startsWith(start))
  const down = () => {
    view.scrollBy(0, 400)
    if (view.scrollTop >= -1 && shown('第${LINES}句')) return done()
    requestAnimationFrame(down)
  }
  const up = () => {
    view.scrollBy(0, -400)
    if (view.scrollHeight - view.clientHeight + view.scrollTop <= 1 && shown('第2句：')) return requestAnimationFrame(down)
    requestAnimationFrame(up)
  }
  requestAnimationFrame(up)
})`

/**
 * What PROBE leaves on window, in ms on the page's own clock. __lastShownAt stays undefined until
 * the last line is in view, and openOnce waits for exactly that.
 */
interface Probe { __tapAt: number; __lastShownAt?: number; __longTasks: { start: number; duration: number }[] }

/** Opens the chat from the chat list and scrolls it up to its first line and back; the times of both. */
async function openOnce(browser: Browser, app: WebApp, storage: Awaited<ReturnType<BrowserContext['storageState']>>, nickname: string, slowdown: number) {
  // A fresh context for each run keeps the page and cache of one opening from speeding up the
  // next.
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', storageState: storage })
  try {
    const page = await context.newPage()
    // Must come before goto, since an init script only takes effect in pages loaded after it is
    // added.
    await page.addInitScript(PROBE)
    await page.goto(`${app.url}/#/pages/simulate/simulate`)
    const entry = page.locator('.chat-list__item', { hasText: nickname })
    await entry.waitFor({ timeout: 30_000 })
    await page.waitForTimeout(SETTLED_MS)
    const cdp = await context.newCDPSession(page)
    // A rate of 1 leaves the CPU as it is and 4 makes it four times slower. Set only after the
    // list has settled, so that loading the app is not slowed too.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown })
    await entry.click()
    await page.waitForFunction(() => (window as unknown as Probe).__lastShownAt !== undefined, undefined, { timeout: 30_000 })
    // Gives work left over from opening the chat a second to finish, so that it is not counted as
    // scrolling.
    await page.waitForTimeout(1000)
    const scrollFrom = await page.evaluate(() => performance.now())
    await page.evaluate(SCROLL_THROUGH)
    const listAnswer = await page.evaluate(`performance.getEntriesByType('resource').find((entry) => entry.name.includes('/simulate/chat-dialog-list'))?.responseEnd ?? 0`) as number
    const probe = await page.evaluate('({ __tapAt: window.__tapAt, __lastShownAt: window.__lastShownAt, __longTasks: window.__longTasks })') as Probe
    // A task counts if it ends after scrolling began, even if it started earlier: with scrollFrom
    // at 1000, one starting at 980 and lasting 60 ms ends at 1040 and is kept.
    const scrollTasks = probe.__longTasks.filter((task) => task.start + task.duration >= scrollFrom)
    // The browser reports only tasks of 50 ms and more as long tasks, so a longest task of 0 means
    // that none reached that length, not that the thread was idle.
    return {
      openMs: probe.__lastShownAt! - probe.__tapAt,
      answerMs: listAnswer - probe.__tapAt,
      longestScrollTaskMs: Math.max(0, ...scrollTasks.map((task) => task.duration)),
    }
  } finally {
    await context.close()
  }
}

/** "保存长图" of a chat: the time from the tap to the finished file, and the file's size. */
async function savePicture(browser: Browser, app: WebApp, storage: Awaited<ReturnType<BrowserContext['storageState']>>, chat: { chatId: number; roleId: number }, slowdown: number) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', storageState: storage, acceptDownloads: true })
  try {
    const page = await context.newPage()
    await page.goto(`${app.url}/#/pages-sub/simulate/chat/index?chatId=${chat.chatId}&roleId=${chat.roleId}`)
    await page.locator('.msg-text', { hasText: '（最后一句）' }).waitFor({ timeout: 30_000 })
    await page.waitForTimeout(SETTLED_MS)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown })
    await page.getByRole('button', { name: '更多' }).click()
    // Waiting for the download has to begin before the tap that sets it off. The long timeout
    // leaves room for the slowed run.
    const download = page.waitForEvent('download', { timeout: 120_000 })
    // The clock starts after the menu is open, so only the saving is timed; path() resolves once
    // the download is complete, so writing the file is included.
    const started = Date.now()
    await page.getByRole('menuitem', { name: '保存长图' }).click()
    const file = await (await download).path()
    const ms = Date.now() - started
    const bytes = readFileSync(file)
    // A PNG keeps its width and height as big-endian 32-bit numbers at bytes 16 and 20, after the
    // signature and the header chunk's length and type, so the picture need not be decoded.
    return { ms, size: statSync(file).size, width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) }
  } finally {
    await context.close()
  }
}

/** The chat screen with 999 lines (opening, scrolling) and "保存长图" of 300 lines, Chromium at 375×812. */
export default async function chatMakerBenchmark(): Promise<void> {
  // Declared outside the try so that the finally block can reach it; it is still undefined there
  // if startWebApp throws.
  let app: WebApp | undefined
  const browser = await launchChromium()
  try {
    app = await startWebApp('chat-maker')
    const { token, storage } = await logIn(browser, app)
    const started = Date.now()
    await stageChat(app, token, '长对话', LINES)
    const pictureChat = await stageChat(app, token, '长图', PICTURE_LINES)
    console.log(`Staged ${LINES} and ${PICTURE_LINES} lines in ${((Date.now() - started) / 1000).toFixed(1)} s`)

    // Decided by the worst run, not the median: a single opening of 510 ms among five misses the
    // goal.
    let met = true
    for (const slowdown of [1, 4]) {
      const opens = []
      for (let run = 0; run < OPENS; run += 1) opens.push(await openOnce(browser, app, storage, '长对话', slowdown))
      const open = opens.map((item) => item.openMs)
      const scroll = opens.map((item) => item.longestScrollTaskMs)
      const answer = opens.map((item) => item.answerMs)
      console.log(`${LINES} lines, CPU ${slowdown}× slower, ${OPENS} opens`)
      console.log(`  last line shown after the tap: median ${median(open).toFixed(0)} ms, worst ${Math.max(...open).toFixed(0)} ms (${listMs(open)}; goal ≤ ${OPEN_GOAL} ms)`)
      console.log(`  (the lines' answer arrived after ${median(answer).toFixed(0)} ms, median)`)
      console.log(`  longest main-thread task while scrolling to the first line and back: median ${median(scroll).toFixed(0)} ms, worst ${Math.max(...scroll).toFixed(0)} ms (goal ≤ ${LONGEST_TASK_GOAL} ms)`)
      // the goals hold for the phone as it is; the slowed run is reported beside them
      if (slowdown === 1) met = Math.max(...open) <= OPEN_GOAL && Math.max(...scroll) <= LONGEST_TASK_GOAL
    }
    // Saving has no goal, so these figures are printed and leave `met` alone.
    for (const slowdown of [1, 4]) {
      const saved = await savePicture(browser, app, storage, pictureChat, slowdown)
      console.log(`保存长图 of ${PICTURE_LINES} lines, CPU ${slowdown}× slower: ${saved.ms} ms to the file, ${(saved.size / 1024).toFixed(0)} KB, ${saved.width}×${saved.height} px`)
    }
    console.log(met ? 'goals met (at 1×)' : 'GOALS MISSED (at 1×)')
  } finally {
    await browser.close()
    app?.stop()
  }
}
