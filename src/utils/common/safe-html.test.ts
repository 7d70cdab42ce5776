// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { JSDOM } from 'jsdom'
import type { WindowLike } from 'dompurify'
import { safeHtml, sanitiseIn } from './safe-html'

const ATTACK = '<p>雨停了<img src="x" onerror="alert(1)"><script>alert(2)</script></p>'

describe('safeHtml where there is no DOM', () => {
  it('shows nothing rather than the markup unchecked, and cleans it once given a window', () => {
    // Order matters here: sanitiseIn replaces the purifier for the whole module, so the empty
    // result has to be checked before the jsdom window is installed.
    expect(safeHtml(ATTACK)).toBe('')
    sanitiseIn(new JSDOM('').window as unknown as WindowLike)
    expect(safeHtml(ATTACK)).toBe('<p>雨停了<img src="x"></p>')
  })
})
