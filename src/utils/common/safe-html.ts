import DOMPurify from 'dompurify'

/** HTML from the service, cleaned of scripts, handlers and other active content before it is shown. */
export function safeHtml(html: string): string {
  return DOMPurify.sanitize(html)
}
