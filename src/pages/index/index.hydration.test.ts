/*
 * Renders the home to markup as the service would, then mounts a second app on that markup, to
 * prove that the browser keeps what was drawn. Both halves run in one process, so each gets its
 * own Pinia, event registry and set of kept answers. The second test covers the other start: an
 * empty root, no kept answers, and requests sent after the load event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, createSSRApp } from 'vue'
import { renderToString, type SSRContext } from 'vue/server-renderer'
import { createPinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { keepEarly } from '@/http/early-requests'
import { ScreenEventRegistry } from '@/platform/navigation/screen-events'
import { installFakeApp } from '@/testing/fake-app'
import { screenHost } from '@/testing/open-screen'
import { cardColumns, homeAnswers } from '@/testing/home-answers'
import Home from './index.vue'

// vi.mock is hoisted above the imports, so the home already gets this stub when it is imported.
vi.mock('@/utils/bury-point', () => ({ trackEvent: vi.fn() }))

const ROUTE = 'pages/index/index'

/** The answers as the page brings them: here at once, for the first identical call. */
function bringAnswers() {
  for (const [key, answer] of homeAnswers()) keepEarly(key, Promise.resolve(answer), answer)
}

/**
 * With the default, mount adopts the markup found in the root; createApp builds it anew. The new
 * Pinia keeps state of the rendering half from reaching the browser half.
 */
function createHome(events: ScreenEventRegistry, create = createSSRApp) {
  const app = create(screenHost(Home, ROUTE, {}, events))
  app.use(createPinia())
  return app
}

let fakes: ReturnType<typeof installFakeApp>
let warnings: ReturnType<typeof vi.spyOn>[]
beforeEach(() => {
  fakes = installFakeApp()
  // Vue reports hydration mismatches through the console, so these spies turn a silent repair of
  // the markup into a failing test.
  warnings = [vi.spyOn(console, 'warn'), vi.spyOn(console, 'error')]
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('the home rendered on the service and brought to life in the browser', () => {
  it('takes over the markup as it is: no mismatch, no request of what the page brought, every card where it was', async () => {
    bringAnswers()
    const context: SSRContext = {}
    const html = await renderToString(createHome(new ScreenEventRegistry()), context)
    const root = document.createElement('div')
    root.innerHTML = html
    // the page carries what is drawn elsewhere in the body (the screen's popups) after the app
    document.body.append(root)
    document.body.insertAdjacentHTML('beforeend', context.teleports?.body ?? '')
    // Taken before mounting, as the state that hydration must leave unchanged.
    const rendered = cardColumns(root)
    const cards = [...root.querySelectorAll('[data-book-id]')]
    expect(cards).toHaveLength(10)

    // The render above used up the first set, since a kept answer serves one call; without a
    // second set the mounted app would send requests.
    bringAnswers()
    const events = new ScreenEventRegistry()
    createHome(events).mount(root)
    events.emit('load', {})
    await flushPromises()

    for (const spy of warnings) expect(spy).not.toHaveBeenCalled()
    expect([...root.querySelectorAll('[data-book-id]')]).toEqual(cards)
    expect(cardColumns(root)).toEqual(rendered)
    expect(fakes.http.requests.map((request) => request.url)).toEqual([])

    // covers arriving resize their cards, and move none to the other column
    for (const cover of root.querySelectorAll('img.work-card__picture')) cover.dispatchEvent(new Event('load'))
    await flushPromises()
    expect(cardColumns(root)).toEqual(rendered)
    expect(root.querySelector('.work-card__cover--waiting')).toBeNull()
  })

  it('without the page\'s answers asks for the tags and the first page once the screen loads', async () => {
    const events = new ScreenEventRegistry()
    fakes.http.handle(() => ({ data: { code: 1, msg: '', data: { list: [], count: 0 } } }))
    const root = document.createElement('div')
    document.body.append(root)
    // The root is empty, so there is nothing to hydrate and a plain client app is mounted.
    createHome(events, createApp).mount(root)
    expect(root.querySelector('.waterfall-skeleton')).not.toBeNull()
    events.emit('load', {})
    await flushPromises()
    // Sorted because the order in which the two requests leave does not matter.
    expect(fakes.http.requests.map((request) => request.url).sort()).toEqual(['/book/book-list', '/book/book-tag-list'])
  })
})
