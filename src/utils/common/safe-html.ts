import DOMPurify, { type WindowLike } from 'dompurify'

let purifier = DOMPurify

/** Where there is no DOM (a render on the service), the sanitiser works in this window (jsdom's). */
export function sanitiseIn(window: WindowLike): void {
  purifier = DOMPurify(window)
}

/** HTML from the service, cleaned of scripts, handlers and other active content before it is shown. */
export function safeHtml(html: string): string {
  // without a DOM, DOMPurify hands the markup back unchecked: nothing is shown rather than that
  if (!purifier.isSupported) return ''
  return purifier.sanitize(html)
}
