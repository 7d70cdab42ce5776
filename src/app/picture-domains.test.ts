/*
 * Puts a data block into the document as a served page would, lets readPictureDomains take it in,
 * and checks the resulting list. Both the block and the served domains outlive a test, so both are
 * cleared after each.
 */
import { afterEach, expect, it } from 'vitest'
import { pictureDomains, setServedPictureDomains } from '@/core/picture-domains'
import { settings } from '@/core/settings'
import { PICTURE_DOMAINS_ID, readPictureDomains } from './picture-domains'

afterEach(() => {
  document.getElementById(PICTURE_DOMAINS_ID)?.remove()
  setServedPictureDomains([])
})

it.each([
  ['the bucket the page names', '["https://img.test/pics/"]', ['https://img.test/pics/']],
  ['nothing from a block that does not parse', '["https://img.test/', []],
  ['nothing from a block of another shape', '{"domain":"https://img.test/"}', []],
  ['no entry that is no address', '["", 7, "https://img.test/pics/"]', ['https://img.test/pics/']],
  ['nothing without a block', null, []],
])('adds %s to the storage the app was built for', (_, block, served) => {
  // null means no element at all, which is a different case from a block with bad text.
  if (block !== null) {
    const element = document.createElement('script')
    element.type = 'application/json'
    element.id = PICTURE_DOMAINS_ID
    element.textContent = block
    document.body.append(element)
  }
  readPictureDomains()
  // The built-in storage domain stays first in every case, even when the block is unusable.
  expect(pictureDomains()).toEqual([settings.storageDomain, ...served])
})
