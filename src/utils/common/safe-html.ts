import DOMPurify, { type WindowLike } from 'dompurify'

let purifier = DOMPurify

/** Without a DOM of its own (a render on the service), the sanitiser works in the window it is given. */
export function sanitiseIn(window: WindowLike): void {
  purifier = DOMPurify(window)
}

/** HTML from the service, cleaned of scripts, handlers and other active content before it is shown. */
export function safeHtml(html: string): string {
  // without a DOM, DOMPurify hands the markup back as it came
  if (!purifier.isSupported) throw new Error('no DOM to sanitise HTML in')
  return purifier.sanitize(html)
}
