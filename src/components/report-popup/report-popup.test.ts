/*
 * Follows the report sheet through one round: hidden, shown by the shared flag, address copied,
 * closed from the overlay. The flag lives in a module, so the test sets and reads it directly and
 * not through props.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { settings } from '@/core/settings'
import { installFakeApp } from '@/testing/fake-app'
import ReportPopup from './report-popup.vue'
import { reportVisible, setVisible } from './report-visibility'

let fakes: ReturnType<typeof installFakeApp>

beforeEach(() => {
  fakes = installFakeApp()
  // The flag outlives a test and the fake app does not reset it.
  setVisible(false)
})

describe('report sheet', () => {
  it('shows the review mailbox while the flag is set, copies it on a tap and closes from its overlay', async () => {
    // the sheet goes to the end of the page, above any sheet it is opened from
    const sheet = mount(ReportPopup, { attachTo: document.body })
    expect(document.body.textContent).not.toContain(settings.reportMailbox)
    setVisible(true)
    await flushPromises()
    const address = document.querySelector<HTMLElement>('.report-texts__mail')!
    expect(address.textContent?.trim()).toBe(settings.reportMailbox)
    // The wrapper searches only its own place in the tree, so finding nothing here while the
    // document has the address proves the sheet was moved out.
    expect(sheet.find('.report-texts__mail').exists()).toBe(false)
    address.click()
    await flushPromises()
    expect(fakes.ui.clipboard).toBe(settings.reportMailbox)
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    expect(reportVisible.value).toBe(false)
    sheet.unmount()
  })
})
