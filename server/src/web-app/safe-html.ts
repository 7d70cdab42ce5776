import createDOMPurify, { type WindowLike } from 'dompurify'
import { JSDOM } from 'jsdom'

/**
 * The app's sanitiser, DOMPurify, on the service: it needs a DOM, and jsdom is the one its authors
 * support on Node (happy-dom is known to let markup through). Made on first use: most starts need none.
 */
let window: WindowLike | undefined
let purifier: ReturnType<typeof createDOMPurify> | undefined

/** A DOM for the sanitiser, also the one the app's render on the service sanitises in. */
export const htmlWindow = (): WindowLike => (window ??= new JSDOM('').window as unknown as WindowLike)
const purify = () => (purifier ??= createDOMPurify(htmlWindow()))

/** The text a reader sees of a writer's HTML, paragraph after paragraph, once cleaned of scripts and other active content. */
export function shownParagraphs(html: string): string[] {
  const fragment = purify().sanitize(html, { RETURN_DOM_FRAGMENT: true })
  return [...(fragment?.childNodes ?? [])]
    .map((node) => (node.textContent ?? '').replace(/\s+/g, ' ').trim())
    .filter((text) => text !== '')
}
