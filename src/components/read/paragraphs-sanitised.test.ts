// @vitest-environment jsdom
import { expect, it } from 'vitest'
import { bodyEntries } from './paragraphs'

/** The handler attributes of what the markup is once parsed, as v-html parses it. */
const handlers = (html: string) => {
  const holder = document.createElement('template')
  holder.innerHTML = html
  return [...holder.content.querySelectorAll('*')].flatMap((element) => element.getAttributeNames().filter((name) => name.startsWith('on')))
}

// jsdom writes attribute values with "<" unescaped, as older phone browsers do
it('a paragraph cut out of an attribute value the sanitiser kept shows no live markup', () => {
  const entries = bodyEntries('<h2 title="<p><img src=x onerror=alert(1)></p>">标题</h2><p>正文</p>')
  expect(entries.flatMap((entry) => (entry.kind === 'text' ? handlers(entry.html) : []))).toEqual([])
})
