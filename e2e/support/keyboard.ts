import type { Page } from '@playwright/test'

/**
 * A soft keyboard as the app sees one: the visual viewport loses its bottom `height` px. The headless
 * browser has none, so the test raises and lowers it.
 */
export async function fakeKeyboard(page: Page) {
  await page.addInitScript(() => {
    const viewport = new EventTarget()
    let keyboard = 0
    Object.defineProperties(viewport, {
      height: { get: () => innerHeight - keyboard },
      width: { get: () => innerWidth },
      offsetTop: { get: () => 0 },
      pageTop: { get: () => 0 },
      scale: { get: () => 1 },
    })
    Object.defineProperty(window, 'visualViewport', { get: () => viewport })
    Object.assign(window, { setKeyboard: (height: number) => { keyboard = height; viewport.dispatchEvent(new Event('resize')) } })
  })
  return (height: number) => page.evaluate((h) => (window as unknown as { setKeyboard(h: number): void }).setKeyboard(h), height)
}
