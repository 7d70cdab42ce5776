// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest'
import { createSSRApp } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { createPinia } from 'pinia'
import { JSDOM } from 'jsdom'
import type { WindowLike } from 'dompurify'
import type { FirstScreenContext } from '@/http/first-answer'
import { sanitiseIn } from '@/utils/common/safe-html'
import { cardColumns, homeAnswers } from '@/testing/home-answers'
import Home from './index.vue'

/** The home as the service renders it: no window, no device, only the answers handed to the render. */
async function renderHome(answers: FirstScreenContext['answers']) {
  // A new app and store for each render, so no answers carry over from one test to the next.
  const app = createSSRApp(Home)
  app.use(createPinia())
  // The second argument is the SSR context, through which the components reach the answers during
  // the render.
  const html = await renderToString(app, { answers } satisfies FirstScreenContext)
  // Parsed in a separate jsdom only to query the result; the global scope still has no window.
  return { html, document: new JSDOM(html).window.document }
}

beforeAll(() => {
  // DOMPurify needs a DOM to work on and Node has none, so it is lent an empty jsdom window before
  // the first render.
  sanitiseIn(new JSDOM('').window as unknown as WindowLike)
})

describe('the home rendered on the service', () => {
  // The expected split follows from giving each card to the shorter column, the left one on a tie.
  // With a story as 1 and a picture as 1.5: card 1 makes the left 1.5, cards 2 and 3 bring the
  // right to 2, card 4 the left to 3, card 5 the right to 3, and card 6 goes left on the tie.
  it('draws the tag row and the whole first page from the given answers, dealt into columns by kind', async () => {
    expect(typeof window).toBe('undefined')
    const { document } = await renderHome(Object.fromEntries(homeAnswers()))

    expect([...document.querySelectorAll('.tag-row__pill')].map((chip) => chip.textContent)).toEqual(['全部', '#甜宠', '#校园'])
    expect(document.querySelector('.tag-row__chip--active')?.textContent).toBe('全部')
    expect(document.querySelector('[role="status"][aria-label="加载中"]')).toBeNull()
    // pictures 1, 4 and 8 stand half as tall again as the stories
    expect(cardColumns(document)).toEqual([[1, 4, 6, 8], [2, 3, 5, 7, 9, 10]])
    // the footer is not hidden as if cards were still to come
    expect(document.querySelector('.pull-refresh__footer--hidden')).toBeNull()
  })

  it('keeps the room of a cover of known size and cleans a story\'s markup', async () => {
    const { document } = await renderHome(Object.fromEntries(homeAnswers()))
    const sized = document.querySelector('[data-book-id="1"] img.work-card__picture')
    expect([sized?.getAttribute('width'), sized?.getAttribute('height')]).toEqual(['480', '640'])
    // Card 4 still has the waiting mark in the rendered markup, as no image has loaded on the
    // service.
    expect(document.querySelector('[data-book-id="4"] .work-card__cover--waiting')).not.toBeNull()
    const excerpt = document.querySelector('[data-book-id="3"] .work-card__excerpt-text')!
    // The paragraph and the picture survive, but src is the sole attribute left on the image.
    expect(excerpt.innerHTML).toBe('<p>雨停了<img src="x">他们在车站重逢</p>')
  })

  it('without answers draws the skeletons the browser starts from', async () => {
    const { document } = await renderHome({})
    expect(document.querySelector('.waterfall-skeleton')).not.toBeNull()
    expect(document.querySelectorAll('.tag-row .skeleton-block').length).toBeGreaterThan(0)
    expect(document.querySelector('[data-book-id]')).toBeNull()
  })
})
