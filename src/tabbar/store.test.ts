/*
 * Checks which tab `setAutoCurIdx` selects for a tab path, for another path above an open tab
 * screen, and for one with no tab screen in the stack.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakeApp } from '@/testing/fake-app'
import { platform } from '@/platform'
import { setAutoCurIdx, setCurIdx, tabIndex, TAB_INDEX_KEY } from './store'

describe('setAutoCurIdx', () => {
  let app: ReturnType<typeof installFakeApp>
  beforeEach(() => {
    app = installFakeApp()
    // `tabIndex` outlives each test; starting at 1 tells a kept tab from the fallback 0.
    setCurIdx(1)
  })

  it('selects and stores the tab a navigation targets', () => {
    setAutoCurIdx('/pages/me/me')
    expect(tabIndex.curIdx).toBe(3)
    expect(app.storage.getSync(TAB_INDEX_KEY)).toBe(3)
  })

  it('keeps the tab when a tab screen is still open below', () => {
    setAutoCurIdx('/pages-sub/search/search')
    expect(tabIndex.curIdx).toBe(1)
  })

  it('falls back to the first tab when no tab screen is open', async () => {
    // Replaces the stack, removing the index tab screen.
    await platform.navigation.reLaunch({ url: '/pages-sub/search/search' })
    setAutoCurIdx('/pages-sub/read/read')
    expect(tabIndex.curIdx).toBe(0)
  })
})
