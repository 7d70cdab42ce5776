/*
 * Checks when callbacks handed to the overlay loader run, and that a failed load does not block
 * the next.
 */
import { describe, expect, it, vi } from 'vitest'

// Node cannot load the kit's stylesheets
vi.mock('vant/es/toast/style', () => ({}))
vi.mock('vant/es/dialog/style', () => ({}))
vi.mock('vant/es/action-sheet/style', () => ({}))

const freshKit = async () => {
  // The loader holds its loaded kit and pending load in module variables, so each test needs a
  // newly evaluated module to start with nothing loaded.
  vi.resetModules()
  return import('./kit')
}

describe('the kit overlays loader', () => {
  it('runs what was asked before the overlays came in the order asked, and later asks at once', async () => {
    const { loadKit, withKit } = await freshKit()
    const done: string[] = []
    withKit(() => done.push('show'))
    withKit(() => done.push('hide'))
    expect(done).toEqual([])
    await loadKit()
    expect(done).toEqual(['show', 'hide'])
    withKit(() => done.push('again'))
    expect(done).toEqual(['show', 'hide', 'again'])
  })

  it('tries again at the next ask after a load that failed', async () => {
    const { loadKit, withKit } = await freshKit()
    vi.doMock('./kit-overlays', () => Promise.reject(new Error('offline')))
    const lost = vi.fn()
    withKit(lost)
    // Joins the load `withKit` already started; its rejection clears the pending promise, which
    // lets the later ask import again.
    await expect(loadKit()).rejects.toThrow()
    expect(lost).not.toHaveBeenCalled()
    vi.doUnmock('./kit-overlays')
    const kit = await loadKit()
    expect(kit.showToast).toBeTypeOf('function')
  })
})
