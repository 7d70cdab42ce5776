/**
 * Whether a picture address lies under the storage domain (same origin, path below the domain's),
 * so a stored comment cannot make the app load pictures from elsewhere. Relative addresses are read
 * against `base` (the app's own origin).
 */
export function isStorageAddress(address: string, domain: string, base: string): boolean {
  let url: URL
  let root: URL
  try {
    url = new URL(address, base)
    root = new URL(domain, base)
  } catch {
    return false
  }
  if (url.origin !== root.origin || url.username || url.password) return false
  const prefix = root.pathname.endsWith('/') ? root.pathname : `${root.pathname}/`
  return url.pathname.startsWith(prefix) && url.pathname.length > prefix.length
}
