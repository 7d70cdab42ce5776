import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { closeDialog, closeToast, showDialog } from 'vant'
import { closeAppWideOverlay } from '../navigation/back-close'
import { loadKit } from './kit'
import { createWebUi } from './web'

// Node cannot load the kit's stylesheets; the test runner leaves the kit's files to Node
vi.mock('vant/es/toast/style', () => ({}))
vi.mock('vant/es/dialog/style', () => ({}))
vi.mock('vant/es/action-sheet/style', () => ({}))
vi.mock('vant', async (importOriginal) => ({
  ...(await importOriginal<typeof import('vant')>()),
  closeToast: vi.fn(),
  closeDialog: vi.fn(),
  showDialog: vi.fn(),
}))

// the app loads the kit's overlays once mounted; what comes before that is the kit loader's concern
beforeAll(() => loadKit())
beforeEach(() => vi.clearAllMocks())

afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('toasts and the loading indicator', () => {
  it.each([
    ['hideLoading after a toast replaced the indicator', (ui: ReturnType<typeof createWebUi>) => {
      ui.showLoading({ title: '保存中…' })
      ui.showToast({ title: '保存失败' })
      ui.hideLoading()
    }, 0],
    ['hideToast while the indicator is up', (ui: ReturnType<typeof createWebUi>) => {
      ui.showToast({ title: 'x' })
      ui.showLoading()
      ui.hideToast()
    }, 0],
    ['hideLoading of the indicator on screen', (ui: ReturnType<typeof createWebUi>) => {
      ui.showLoading()
      ui.hideLoading()
      ui.hideLoading()
    }, 1],
  ])('%s', (_label, steps, closes) => {
    steps(createWebUi())
    expect(closeToast).toHaveBeenCalledTimes(closes)
  })
})

describe('modal', () => {
  function deferredDialogs() {
    const answers: Array<{ resolve: (action: 'confirm') => void; reject: (action: 'cancel') => void }> = []
    vi.mocked(showDialog).mockImplementation(() => new Promise((resolve, reject) => answers.push({ resolve, reject })))
    return answers
  }
  const flush = () => new Promise((resolve) => setTimeout(resolve))

  it('fills in the kit defaults and answers confirm or cancel', async () => {
    const answers = deferredDialogs()
    const ui = createWebUi()
    const first = ui.showModal({ title: '权限不足', content: '请前往系统设置中开启网络权限', confirmText: '去设置' })
    await flush()
    expect(showDialog).toHaveBeenLastCalledWith(expect.objectContaining({
      title: '权限不足', message: '请前往系统设置中开启网络权限', confirmButtonText: '去设置', cancelButtonText: '取消', showCancelButton: true,
    }))
    answers[0].reject('cancel')
    expect(await first).toEqual({ confirm: false, cancel: true })

    const second = ui.showModal({ content: '知道了？', showCancel: false })
    await flush()
    expect(showDialog).toHaveBeenLastCalledWith(expect.objectContaining({ confirmButtonText: '确定', showCancelButton: false }))
    answers[1].resolve('confirm')
    expect(await second).toEqual({ confirm: true, cancel: false })
  })

  it('opens a modal asked while another is open only after that one is answered', async () => {
    const answers = deferredDialogs()
    const ui = createWebUi()
    const first = ui.showModal({ title: 'a' })
    const second = ui.showModal({ title: 'b' })
    await flush()
    expect(showDialog).toHaveBeenCalledTimes(1)
    answers[0].resolve('confirm')
    await first
    await flush()
    expect(showDialog).toHaveBeenCalledTimes(2)
    answers[1].reject('cancel')
    expect(await second).toEqual({ confirm: false, cancel: true })
  })

  it('closes on a back press answering neither button, and then has nothing more to close', async () => {
    deferredDialogs()
    const answer = createWebUi().showModal({ title: 'a' })
    await flush()
    expect(closeAppWideOverlay()).toBe(true)
    expect(await answer).toEqual({ confirm: false, cancel: false })
    expect(closeDialog).toHaveBeenCalled()
    expect(closeAppWideOverlay()).toBe(false)
  })
})

describe('action sheet', () => {
  const rows = () => document.querySelectorAll<HTMLElement>('.van-action-sheet__item')
  const cancelRow = () => document.querySelector<HTMLElement>('.van-action-sheet__cancel')

  it('resolves with the tapped row and is removed once closed', async () => {
    const chosen = createWebUi().showActionSheet({ itemList: ['发文章', '发图文'] })
    await vi.waitFor(() => expect(rows()).toHaveLength(2))
    expect(cancelRow()?.textContent).toBe('取消')
    rows()[1].click()
    expect(await chosen).toEqual({ tapIndex: 1 })
    await vi.waitFor(() => expect(document.querySelector('.van-action-sheet')).toBeNull())
  })

  it.each([
    ['取消', () => cancelRow()!.click()],
    ['a back press', () => expect(closeAppWideOverlay()).toBe(true)],
  ])('rejects on %s and leaves no back press taken', async (_, close) => {
    const chosen = createWebUi().showActionSheet({ itemList: ['举报'] })
    await vi.waitFor(() => expect(cancelRow()).not.toBeNull())
    close()
    await expect(chosen).rejects.toThrow('cancel')
    expect(closeAppWideOverlay()).toBe(false)
  })
})

describe('clipboard', () => {
  it('copies through the Clipboard API and says so', async () => {
    const writeText = vi.fn(async () => {})
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } })
    const ui = createWebUi()
    const showToast = vi.spyOn(ui, 'showToast')
    await ui.setClipboardData('https://mellora.app/x')
    expect(writeText).toHaveBeenCalledWith('https://mellora.app/x')
    expect(showToast).toHaveBeenCalledWith({ title: '内容已复制' })
  })

  it.each([
    ['the fallback copies', true, undefined],
    ['the fallback fails too', false, '复制失败'],
  ])('without clipboard permission: %s', async (_label, copied, error) => {
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText: () => Promise.reject(new Error('denied')) } })
    const execCommand = vi.fn(() => copied)
    document.execCommand = execCommand
    const result = createWebUi().setClipboardData('abc')
    if (error) await expect(result).rejects.toThrow(error)
    else await expect(result).resolves.toBeUndefined()
    expect(execCommand).toHaveBeenCalledWith('copy')
    expect(document.querySelector('textarea')).toBeNull()
  })
})

describe('keyboard height', () => {
  it('reports the part of the window the keyboard covers, ignoring address-bar movements', () => {
    const viewport = Object.assign(new EventTarget(), { height: window.innerHeight, offsetTop: 0 })
    vi.stubGlobal('visualViewport', viewport)
    const heights: number[] = []
    const stop = createWebUi().onKeyboardHeightChange((height) => heights.push(height))
    for (const covered of [56, 300, 300, 0]) {
      viewport.height = window.innerHeight - covered
      viewport.dispatchEvent(new Event('resize'))
    }
    stop()
    viewport.height = window.innerHeight - 300
    viewport.dispatchEvent(new Event('resize'))
    expect(heights).toEqual([300, 0])
  })
})
