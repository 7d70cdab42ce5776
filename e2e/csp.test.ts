/*
 * Checks the Content-Security-Policy from both sides: the app's screens must not break it, and
 * inline code must be stopped by it. watchPolicy gathers violations from inside the page into an
 * array in the test process, and has to be called before the first navigation. queries takes ids
 * from the demo data so that screens needing a parameter open with real content. The first test
 * then walks the route table with a new document for each path, and the second tries inline code
 * on the home screen.
 */
import type { Page } from '@playwright/test'
import { routes } from '../src/app/routes'
import { loginByPhone } from './support/login'
import { expect, openScreen, test, type RunningService } from './support/service'

/** What the page reported breaking the Content-Security-Policy: violation events and console messages. */
async function watchPolicy(page: Page): Promise<string[]> {
  // Returned while still being filled: callers hold this same array and see later violations in
  // it, so it must be emptied in place and never replaced.
  const violations: string[] = []
  await page.exposeFunction('reportCspViolation', (text: string) => violations.push(text))
  // Runs in each new document before the page's own scripts, so violations during start-up are
  // caught too.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportCspViolation(text: string): void }).reportCspViolation
      // Inline code may come without an address, hence the fallback word.
      report(`${event.violatedDirective} blocked ${event.blockedURI || 'inline'} (${event.sourceFile}:${event.lineNumber})`)
    })
  })
  // One breach can be recorded twice, as an event and as a console message, so the length is not
  // an exact count of breaches.
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text())
  })
  return violations
}

/** Query keys that let each screen load something real from the demo data. */
async function queries(service: RunningService): Promise<Record<string, string>> {
  const answer = await fetch(`${service.url}/book/book-list`, {
    method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ page: 1, page_size: 20 }),
  }).then((response) => response.json())
  const works: Array<{ id: number; type_id: number; user_info?: { uid: number } }> = answer.data.list
  // Falls back to the first work when no work has the wanted type; an empty list would fail at
  // text.user_info.
  const text = works.find((work) => work.type_id === 1) ?? works[0]
  const picture = works.find((work) => work.type_id === 2) ?? works[0]
  const author = text.user_info?.uid ?? 1
  return {
    'pages-sub/read/read': `book_id=${text.id}`,
    'pages-sub/read/reader-rich': `book_id=${picture.id}`,
    'pages-sub/preview/preview': `id=${text.id}`,
    'pages-sub/user-works/user-home': `uid=${author}`,
    'pages-sub/user-works/fans': `key=fans&uid=${author}`,
    'pages-sub/web/web': 'url=/static/docs/user-agreement.html&title=服务协议',
    'pages-sub/account-setting/editor-info/index': `uid=${author}`,
  }
}

test.describe('content security policy', () => {
  test('every screen of the route table loads under the policy without a violation', async ({ page, service }) => {
    test.setTimeout(180_000)
    const violations = await watchPolicy(page)
    await loginByPhone(page, service, '13900001106')
    const query = await queries(service)
    const seen: Record<string, string[]> = {}
    for (const { path } of routes) {
      // a fresh document each time, as a shared link opens it (the session stays on the device)
      await page.goto('about:blank')
      // Moving from one hash to another would stay in the same document and give no response.
      // Coming from about:blank, each goto loads the page again, so its headers can be read.
      const document = await page.goto(`${service.url}/#/${query[path] ? `${path}?${query[path]}` : path}`)
      expect(document?.headers()['content-security-policy'], path).toContain("script-src 'self'")
      await expect(page.locator(`[data-route="${path}"]`)).toBeAttached()
      // pictures, lazy chunks and the screen's first requests
      await page.waitForLoadState('networkidle')
      // splice(0) takes the violations out and leaves the array empty, so they are noted under
      // this path and the next one starts from nothing.
      if (violations.length) seen[path] = violations.splice(0)
    }
    // Comparing with an empty object makes a failure print each offending path with its
    // violations.
    expect(seen).toEqual({})
  })

  test('the policy is enforced: inline scripts and inline handlers do not run, and are reported', async ({ page, service }) => {
    const violations = await watchPolicy(page)
    await openScreen(page, service, 'pages/index/index')
    await expect(page.locator('[data-route="pages/index/index"]')).toBeAttached()
    // An inline script runs as it is appended and a handler runs during click(), so both flags can
    // be read right away if the policy let them through.
    const ran = await page.evaluate(() => {
      const flags = window as unknown as { inlineRan?: boolean; handlerRan?: boolean }
      const script = document.createElement('script')
      script.textContent = 'window.inlineRan = true'
      document.body.append(script)
      const button = document.createElement('button')
      button.setAttribute('onclick', 'window.handlerRan = true')
      document.body.append(button)
      button.click()
      return { inline: flags.inlineRan === true, handler: flags.handlerRan === true }
    })
    expect(ran).toEqual({ inline: false, handler: false })
    // The reports arrive after the attempts, so the count is polled: at least one for the script
    // and one for the handler.
    await expect.poll(() => violations.length).toBeGreaterThanOrEqual(2)
  })
})
