import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { settings } from '@/core/settings'
import { installFakeApp } from '@/testing/fake-app'
import ReportPopup from './report-popup.vue'
import { reportVisible, setVisible } from './report-visibility'

let fakes: ReturnType<typeof installFakeApp>

beforeEach(() => {
  fakes = installFakeApp()
  setVisible(false)
})

describe('report sheet', () => {
  it('shows the review mailbox while the flag is set, copies it on a tap and closes from its overlay', async () => {
    const sheet = mount(ReportPopup, { attachTo: document.body })
    expect(sheet.text()).not.toContain(settings.reportMailbox)
    setVisible(true)
    await flushPromises()
    const address = sheet.get('.report-texts__mail')
    expect(address.text()).toBe(settings.reportMailbox)
    await address.trigger('click')
    await flushPromises()
    expect(fakes.ui.clipboard).toBe(settings.reportMailbox)
    await sheet.get('.van-overlay').trigger('click')
    expect(reportVisible.value).toBe(false)
    sheet.unmount()
  })
})
