/*
 * Splits a url into its path and decoded query, and joins a route and query back into an encoded
 * url.
 */
import type { Query } from './types'

/** "/a/b?x=1&y=2" → { path: "/a/b", query: { x: "1", y: "2" } } */
export function parseUrl(url: string): { path: string; query: Query } {
  const at = url.indexOf('?')
  const path = at < 0 ? url : url.slice(0, at)
  const query: Query = {}
  if (at >= 0) {
    for (const pair of url.slice(at + 1).split('&')) {
      if (!pair) continue
      // The first "=" alone separates key from value, so "a=b=c" gives a the value "b=c".
      const eq = pair.indexOf('=')
      const key = eq < 0 ? pair : pair.slice(0, eq)
      const value = eq < 0 ? '' : pair.slice(eq + 1)
      query[decode(key)] = decode(value)
    }
  }
  return { path, query }
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    // decodeURIComponent throws on a malformed escape such as "%zz"; the raw text is kept.
    return text
  }
}

export function buildUrl(route: string, query: Query): string {
  const pairs = Object.entries(query).map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
  return pairs.length ? `${route}?${pairs.join('&')}` : route
}
