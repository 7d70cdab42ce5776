import { afterEach, describe, expect, it } from 'vitest'
import { renderedHere } from './rendered-screen'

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
