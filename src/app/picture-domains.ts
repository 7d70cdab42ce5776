import { setServedPictureDomains } from '@/core/picture-domains'

/** The id of the data block in which the service names its bucket's address (server/src/web-app/app-page.ts). */
export const PICTURE_DOMAINS_ID = 'mellora-picture-domains'

/** Takes the picture addresses the page names; a page without them, or with a block that does not parse, names none. */
export function readPictureDomains(): void {
  const text = document.getElementById(PICTURE_DOMAINS_ID)?.textContent
  if (!text) return
  try {
    const domains: unknown = JSON.parse(text)
    if (Array.isArray(domains)) setServedPictureDomains(domains)
  } catch {
    // an unreadable block names nothing: only the built-in storage is shown
  }
}
