import type { Settings } from '../settings'
import { formUploadOrigin } from '../storage/bucket'
import { STORAGE_DOMAIN } from '../storage/files'

/** The origin of an absolute web address; relative and empty addresses are the app's own origin. */
function sourceOf(address: string): string {
  if (!/^https?:\/\//i.test(address)) return "'self'"
  try {
    return new URL(address).origin
  } catch {
    return "'self'"
  }
}

/** A script allowed by its exact address (no query or fragment: a source expression names a path). */
function scriptAddress(address: string): string {
  const url = new URL(address)
  return url.origin + url.pathname
}

function sources(base: string[], addresses: string[]): string {
  return [...new Set([...base, ...addresses.map(sourceOf)])].join(' ')
}

/**
 * The policy of every page and asset of the app. Scripts come only from the app's own origin, never inline
 * and never through eval (the page's first script is a file of the build: build/preload-route.ts); a
 * `<script type="application/json">` data block is not run, so it needs nothing;
 * inline styles are allowed because the kit's components and the works' coloured labels set style
 * attributes. Pictures and requests may go to the service, the collector, the upload address and the
 * storage as the app was built to address them, and to the bucket when pictures are kept in one.
 *
 * All screens are one document (the route is in the address's fragment, which never reaches the service),
 * so the WeChat script the preview screen loads is allowed, by its address, on that document whenever WeChat
 * is configured (MELLORA_WX_APP_ID: the service signs the preview's share cards).
 */
export function contentSecurityPolicy(settings: Pick<Settings, 'webApp' | 'wxAppId' | 'bucket'>): string {
  const { apiBase, collector, uploadUrl, logoUrl, documentPages } = settings.webApp
  const { bucket } = settings
  const services = [apiBase, collector, uploadUrl, STORAGE_DOMAIN, ...(bucket ? [formUploadOrigin(bucket), bucket.publicUrl] : [])]
  const directives = {
    'default-src': "'self'",
    'script-src': ["'self'", ...(settings.wxAppId ? [scriptAddress(settings.webApp.wechatSdkUrl)] : [])].join(' '),
    'style-src': "'self' 'unsafe-inline'",
    'img-src': sources(["'self'", 'data:', 'blob:'], [...services, logoUrl]),
    'connect-src': sources(["'self'"], services),
    'font-src': "'self' data:",
    'frame-src': sources(["'self'"], documentPages),
    // the app's service worker and web app manifest, files of the build
    'worker-src': "'self'",
    'manifest-src': "'self'",
    'object-src': "'none'",
    'base-uri': "'self'",
    'form-action': "'self'",
    // only the app itself frames a page of this origin: its web page screen shows the agreement documents
    'frame-ancestors': "'self'",
  }
  return Object.entries(directives).map(([name, value]) => `${name} ${value}`).join('; ')
}

/** Headers every answer carries; the policy matters for the app's pages, the rest for everything. */
export function securityHeaders(settings: Pick<Settings, 'webApp' | 'wxAppId' | 'bucket'>): Record<string, string> {
  return {
    'content-security-policy': contentSecurityPolicy(settings),
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'strict-origin-when-cross-origin',
  }
}
