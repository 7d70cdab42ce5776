import { describe, expect, it, vi } from 'vitest'
import { safeHtml } from '@/utils/common/safe-html'
import { bodyEntries } from './paragraphs'

// the test DOM's parser loses the first element under the sanitiser; the browser test sees it for real
vi.mock('@/utils/common/safe-html', () => ({ safeHtml: vi.fn((html: string) => html.replace(/<script>.*?<\/script>/g, '')) }))

const texts = (content: string) => bodyEntries(content).map((entry) => (entry.kind === 'ad' ? 'ad' : entry.html))

describe('a work body as paragraphs', () => {
  // In the script case, a cut made before sanitising would stop at the closing paragraph tag
  // inside the script and leave half of the script in the first entry.
  it.each([
    ['line breaks and empty paragraphs go', '<p>一</p><p><br></p><p>二<br>三<br/></p><p>&nbsp;</p>', ['<p>一</p>', '<p>二三</p>']],
    ['a blank paragraph stays as an empty line', '<p>一</p><p>  </p><p>二</p>', ['<p>一</p>', '<p data-empty="true">&nbsp;</p>', '<p>二</p>']],
    ['text outside paragraphs is dropped', '前言<p>一</p>尾声', ['<p>一</p>']],
    ['a body without paragraphs shows nothing', '只有文字', []],
    ['a paragraph runs across line ends', '<p class="x">一\n二</p>', ['<p class="x">一\n二</p>']],
    ['an excerpt cut inside a tag ends with its paragraph closed', '<p>雨夜</p><p>第二段<sp', ['<p>雨夜</p>', '<p>第二段</p>']],
    ['the sanitised text is cut, so nothing is cut out of a removed element', '<p>一<script>x</p>y</script></p><p>二</p>', ['<p>一</p>', '<p>二</p>']],
  ])('%s', (_name, content, expected) => {
    expect(texts(content)).toEqual(expected)
  })

  it('hands the whole body to the sanitiser before cutting it, and each paragraph after', () => {
    // The mock also holds the calls of the cases above, which would stand in front of these three.
    vi.mocked(safeHtml).mockClear()
    bodyEntries('<p>一</p><p>二</p>')
    expect(vi.mocked(safeHtml).mock.calls.map(([html]) => html)).toEqual(['<p>一</p><p>二</p>', '<p>一</p>', '<p>二</p>'])
  })

  it('gives the paragraphs at 35 and 70 to ads, never the first', () => {
    // The positions run from 0 to 70, so the second ad is also the last entry. Position 0 is
    // divisible by 35 too and stays text only through the check for at > 0.
    const entries = bodyEntries(Array.from({ length: 71 }, (_, at) => `<p>${at}</p>`).join(''))
    expect(entries.flatMap((entry, at) => (entry.kind === 'ad' ? [at] : []))).toEqual([35, 70])
    expect(entries[34]).toEqual({ kind: 'text', html: '<p>34</p>' })
  })
})
