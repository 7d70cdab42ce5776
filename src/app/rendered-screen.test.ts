import { afterEach, describe, expect, it, vi } from 'vitest'
import { renderedHere, replayEarlyTap } from './rendered-screen'

describe('whether the app takes over the screen the service rendered', () => {
  afterEach(() => {
    document.documentElement.removeAttribute('data-rendered-screen')
    document.body.innerHTML = ''
  })

  const entry = (route: string, query: Record<string, string> = {}) => ({ id: 1, route, query })

  it.each([
    ['pages/index/index', entry('pages/index/index'), true, true],
    ['pages/index/index', entry('pages/index/index', { from: 'share' }), true, true],
    ['pages-sub/preview/preview?id=7', entry('pages-sub/preview/preview', { id: '7', from: 'qr' }), true, true],
    ['pages-sub/preview/preview?id=7', entry('pages-sub/preview/preview', { id: '8' }), true, false],
    ['pages/index/index', entry('pages-sub/preview/preview', { id: '7' }), true, false],
    // the service drew nothing into the root
    ['pages/index/index', entry('pages/index/index'), false, false],
    [null, entry('pages/index/index'), true, false],
  ])('rendered "%s", opened %o, drawn %s: %s', (rendered, opened, drawn, taken) => {
    if (rendered !== null) document.documentElement.setAttribute('data-rendered-screen', rendered)
    document.body.innerHTML = `<div id="app">${drawn ? '<div class="app-frame"></div>' : ''}</div>`
    expect(renderedHere(opened)).toBe(taken)
  })
})

describe('a tap made on the rendered screen before the app took it over', () => {
  afterEach(() => {
    Reflect.deleteProperty(window, '__melloraEarlyTap')
    document.body.innerHTML = ''
  })

  const tapped = (target: EventTarget | null) => Reflect.set(window, '__melloraEarlyTap', { target, done: false })

  it('is made again once, reaching the handler of what holds it', () => {
    document.body.innerHTML = '<div id="app"><article><svg><path></path></svg></article></div>'
    const opened = vi.fn()
    document.querySelector('article')!.addEventListener('click', opened)
    tapped(document.querySelector('path'))
    replayEarlyTap()
    replayEarlyTap()
    expect(opened).toHaveBeenCalledTimes(1)
  })

  it('is dropped when the app drew its own screen in place of the rendered one', () => {
    const gone = document.createElement('button')
    const opened = vi.fn()
    gone.addEventListener('click', opened)
    tapped(gone)
    replayEarlyTap()
    expect(opened).not.toHaveBeenCalled()
  })

  it('is nothing when there was none, or no rendered screen', () => {
    tapped(null)
    expect(() => replayEarlyTap()).not.toThrow()
    Reflect.deleteProperty(window, '__melloraEarlyTap')
    expect(() => replayEarlyTap()).not.toThrow()
  })
})
