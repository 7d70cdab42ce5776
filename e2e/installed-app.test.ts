/*
 * Checks the app as something installed and updated: the manifest and worker, use offline, and the
 * move from one build to the next. Tests with a worker wait in controlled before they cut the
 * network or deploy, since until then the worker may not answer for the page. For updates a second
 * build is made once, and served starts a service over a copy of the first build that deploy can
 * swap. Comparing entryOf with entryIn tells which build a page runs.
 */
import { execFileSync } from 'node:child_process'
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { recordBuild } from '../server/src/web-app/stale'
import { test, expect, openScreen, startService, appRunning } from './support/service'

const home = (page: Page) => page.locator('[data-route="pages/index/index"]')
const search = (page: Page) => page.locator('[data-route="pages-sub/search/search"]')
const preview = (page: Page) => page.locator('[data-route="pages-sub/preview/preview"]')

/** Until the app's worker is active and answers for this page. */
async function controlled(page: Page): Promise<void> {
  // An active worker need not control this page yet, so the second wait is needed too. The
  // registration is not plain data, so nothing is handed back.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null)
}

/** The page's entry script: it names the build the page runs. */
const entryOf = (page: Page) => page.evaluate(() => document.querySelector<HTMLScriptElement>('script[type="module"][src]')!.src)
/**
 * Gives the address as written in the HTML, while entryOf gives the full URL the browser made of
 * it; that is why the tests compare with toContain.
 */
const entryIn = (dir: string) => /<script type="module"[^>]* src="([^"]+)"/.exec(readFileSync(join(dir, 'index.html'), 'utf8'))![1]

/** Policy violations, from the page's first script on. */
async function watchPolicy(page: Page): Promise<string[]> {
  // The caller gets this same array and it goes on filling, so call this before the page loads and
  // read it at the end.
  const violations: string[] = []
  await page.exposeFunction('reportViolation', (text: string) => violations.push(text))
  // Runs in each new document before the document's own scripts, so early violations are heard as
  // well.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      void (window as unknown as { reportViolation: (text: string) => void }).reportViolation(`${event.violatedDirective} ${event.blockedURI}`)
    })
  })
  // A violation may be reported both here and by the event; a double entry does no harm where the
  // list must be empty.
  page.on('console', (message) => { if (message.text().includes('Content Security Policy')) violations.push(message.text()) })
  return violations
}

test.describe('the installed app', () => {
  test.use({ serviceWorkers: 'allow' })

  test('Chromium finds it installable: the manifest names the app, its icons load, its worker controls the page', async ({ playwright, service }) => {
    // a test's own context is off the record, where Chromium installs nothing: this one keeps a profile
    const profile = mkdtempSync(join(tmpdir(), 'mellora-e2e-profile-'))
    // A context launched by hand does not take over the project's device settings, so they are
    // passed on explicitly.
    const { launchOptions, viewport, deviceScaleFactor, isMobile, hasTouch, locale } = test.info().project.use
    const context = await playwright.chromium.launchPersistentContext(profile, {
      ...launchOptions, viewport, deviceScaleFactor, isMobile, hasTouch, locale, serviceWorkers: 'allow',
    })
    // A persistent context normally opens with a page of its own.
    const page = context.pages()[0] ?? await context.newPage()
    const violations = await watchPolicy(page)
    await page.goto(`${service.url}/`)
    await expect(home(page).locator('[data-book-id]').first()).toBeVisible()
    await controlled(page)

    const cdp = await context.newCDPSession(page)
    // Chromium's own reading of the manifest, with its parse errors. If there is no data, the
    // empty object below fails the match.
    const manifest = await cdp.send('Page.getAppManifest')
    expect(manifest.errors).toEqual([])
    const parsed = JSON.parse(manifest.data ?? '{}') as { name: string; display: string; start_url: string; icons: { src: string; sizes: string; purpose: string }[] }
    expect(parsed).toMatchObject({ name: 'Mellora', display: 'standalone', start_url: '/' })
    expect(parsed.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual(['192x192 any', '512x512 any', '512x512 maskable'])
    for (const icon of parsed.icons) {
      const answer = await page.request.get(`${service.url}${icon.src}`)
      // The type is checked because an HTML page sent in place of a missing icon could still be a
      // successful answer.
      expect(answer.headers()['content-type'], icon.src).toBe('image/png')
    }
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
    expect(installabilityErrors).toEqual([])
    expect(violations).toEqual([])
    // The browser has the profile's files open, so it is closed before they are deleted.
    await context.close()
    rmSync(profile, { recursive: true, force: true })
  })

  test('after one online visit, the search screen and a work\'s preview open offline; the preview shows the story once the network is back', async ({ page, context, service }) => {
    await page.goto(`${service.url}/`)
    const first = home(page).locator('[data-book-id]').first()
    await expect(first).toBeVisible()
    const id = await first.getAttribute('data-book-id')
    // Needed before the network goes: offline, only a controlling worker can supply the app's
    // files.
    await controlled(page)

    await context.setOffline(true)
    await openScreen(page, service, 'pages-sub/search/search')
    // Search was not opened while online in this test, so its code has to be available without a
    // visit to it.
    await expect(search(page).locator('input')).toBeVisible()
    await expect(search(page).getByText('页面加载失败，请检查网络后重试')).toHaveCount(0)

    await openScreen(page, service, `pages-sub/preview/preview?id=${id}`)
    // Here the screen itself opens and reports that its data is missing, unlike the load failure
    // of a screen whose code did not come.
    await expect(preview(page).getByText('网络连接失败')).toBeVisible()
    await page.screenshot({ path: 'test-results/installed-app-offline-preview.png' })
    await context.setOffline(false)
    await expect(preview(page).getByText('网络连接失败')).toHaveCount(0)
    await expect(preview(page).locator('.preview__failed')).toHaveCount(0)
    await expect(preview(page).getByRole('button', { name: '下载APP' })).toBeVisible()
  })

  test('answers of the service never come from the worker', async ({ page, context, service }) => {
    await page.goto(`${service.url}/`)
    await expect(home(page).locator('[data-book-id]').first()).toBeVisible()
    await controlled(page)
    // Collects the paths in all of the origin's caches; taking the pathname drops the query.
    const kept = await page.evaluate(async () => {
      const names = await caches.keys()
      const urls: string[] = []
      for (const name of names) for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname)
      return urls
    })
    // Keeps what does not belong: /assets/a.js is filtered out, while /book/book-list would remain
    // and be named in the failure.
    expect(kept.filter((path) => !/^\/(index\.html|manifest\.webmanifest|assets\/|static\/|storage\/)/.test(path))).toEqual([])
    await context.setOffline(true)
    // Any HTTP answer, even an error status, counts as answered; only a rejected fetch gives
    // failed.
    const answer = await page.evaluate(() => fetch('/book/book-tag-list?show=1').then(() => 'answered', () => 'failed'))
    expect(answer).toBe('failed')
  })
})

test.describe('a new build', () => {
  // one worker builds it: Vite refuses a second build of the project at the same time
  test.describe.configure({ mode: 'serial' })
  test.setTimeout(180_000)
  // Read while the tests are being collected, so it must be set by then.
  const built = process.env.MELLORA_WEB_DIR!
  let next: string
  test.beforeAll(() => {
    next = mkdtempSync(join(tmpdir(), 'mellora-e2e-next-'))
    // Blocks until the build ends and throws if it fails, so no test goes on with half a build.
    // The separate directory leaves the first build as it is.
    execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', next, '--emptyOutDir'], {
      stdio: 'inherit',
      // any change names every chunk anew; this one changes the settings every screen imports
      env: { ...process.env, VITE_DEV_AUTH_PROVIDERS: '1', VITE_BUILD_MARK: 'next' },
    })
    // Comes after the build, which empties the directory first.
    recordBuild(next, { devProviders: true })
  })
  test.afterAll(() => rmSync(next, { recursive: true, force: true }))

  /** A service of its own, serving a copy of the run's build that `deploy` replaces with the next one. */
  async function served() {
    // A copy, because deploy deletes what is in it and the run's own build must stay whole.
    const dir = mkdtempSync(join(tmpdir(), 'mellora-e2e-served-'))
    cpSync(built, dir, { recursive: true })
    const { stop, service } = await startService({ MELLORA_WEB_DIR: dir })
    return {
      service,
      deploy() {
        // The directory stays, as the service was started with its path, but its contents go.
        // Copying over them would leave the old chunks available, and the tests need them gone.
        for (const file of readdirSync(dir)) rmSync(join(dir, file), { recursive: true, force: true })
        cpSync(next, dir, { recursive: true })
      },
      // The service goes down first, then the directories it was using.
      async stop() {
        await stop()
        rmSync(dir, { recursive: true, force: true })
        rmSync(service.dataDir, { recursive: true, force: true })
      },
    }
  }

  test.describe('with the worker', () => {
    test.use({ serviceWorkers: 'allow' })

    test('an open app keeps working on its build; the next open takes the new one and loads its chunks', async ({ context }) => {
      // The page is closed and replaced halfway, while the context keeps the worker and its
      // caches.
      let page = await context.newPage()
      const app = await served()
      try {
        await page.goto(`${app.service.url}/`)
        await expect(home(page).locator('[data-book-id]').first()).toBeVisible()
        await controlled(page)
        expect(await entryOf(page)).toContain(entryIn(built))

        app.deploy()
        // a screen never opened comes from the old build's files the worker kept
        await home(page).getByRole('button', { name: '搜索' }).click()
        await expect(search(page).locator('input')).toBeVisible()
        // the new worker is found, and waits: this page runs the old build
        await page.evaluate(() => navigator.serviceWorker.getRegistration().then((registration) => registration?.update()))
        // The state is none until the new worker has been fetched and installed; installed under
        // waiting means it has not taken over.
        await expect.poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? 'none')).toBe('installed')
        await page.goBack()
        // A second old screen, opened now that the new worker is in place and waiting.
        await page.evaluate(() => { location.hash = '#/pages/hot/hot' })
        await expect(page.locator('[data-route="pages/hot/hot"] [data-book-id]').first()).toBeVisible()

        // the next open (the app closed, then opened again) runs the new build, whose worker takes over
        await page.close()
        // The old page is closed, so the waiting worker is no longer held back by a page that the
        // old one controls.
        page = await context.newPage()
        const chunks: string[] = []
        page.on('response', (response) => { if (/\/assets\/search-[\w-]+\.js$/.test(response.url())) chunks.push(`${response.status()} ${new URL(response.url()).pathname}`) })
        await page.goto(`${app.service.url}/`)
        await expect(home(page).locator('[data-book-id]').first()).toBeVisible()
        expect(await entryOf(page)).toContain(entryIn(next))
        await expect.poll(() => page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration()
          // Without a registration the optional chain gives undefined, not null, so the poll goes
          // on instead of passing by mistake.
          return registration?.waiting === null && registration.active?.state === 'activated'
        }), { timeout: 15_000 }).toBe(true)
        await home(page).getByRole('button', { name: '搜索' }).click()
        await expect(search(page).locator('input')).toBeVisible()
        const nextSearch = readdirSync(join(next, 'assets')).find((file) => /^search-[\w-]+\.js$/.test(file))
        // Exactly one answer, with status 200 and the new build's file name; an old name, an error
        // or a second request would fail.
        expect(chunks).toEqual([`200 /assets/${nextSearch}`])
      } finally {
        await app.stop()
      }
    })
  })

  test('without a worker, a screen whose chunk the new build removed opens on the new build', async ({ page }) => {
    const app = await served()
    try {
      await page.goto(`${app.service.url}/`)
      await expect(home(page).locator('[data-book-id]').first()).toBeVisible()
      // The tap has to be handled by the old build's running code, so deploying waits for it.
      await appRunning(page)
      app.deploy()
      await home(page).getByRole('button', { name: '搜索' }).click()
      await expect(search(page).locator('input')).toBeVisible()
      // The open page held the old entry script, so finding the new one means the document was
      // loaded again.
      expect(await entryOf(page)).toContain(entryIn(next))
    } finally {
      await app.stop()
    }
  })
})
