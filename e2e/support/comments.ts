import { expect, type Locator, type Page } from '@playwright/test'

export const readScreen = (page: Page) => page.locator('[data-route="pages-sub/read/read"]')
/** the comment sheet over the reading screen */
export const sheet = (page: Page) => page.locator('.comment-popup-bundle')
/** the comment composer's popup */
export const composer = (page: Page) => page.locator('.comment-input-popup')

/** Opens the comment sheet of the work being read. */
export async function openComments(page: Page): Promise<Locator> {
  await readScreen(page).getByRole('button', { name: '评论' }).first().click()
  await expect(sheet(page).getByText(/^评论（\d+）$/)).toBeVisible()
  return sheet(page)
}
