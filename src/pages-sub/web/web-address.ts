/** Only web pages may load in the web view: a "javascript:" or "data:" address must never run. */
export function safeWebAddress(url: string): string | undefined {
  try {
    const parsed = new URL(url)
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : undefined
  } catch {
    return undefined
  }
}
