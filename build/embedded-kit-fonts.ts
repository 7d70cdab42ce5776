import type { Plugin } from 'vite'

/** Vant's icon font names, after its embedded WOFF2, a WOFF copy on its CDN. */
const CDN_FONT = /,\s*url\(\s*["']?(?:https?:)?\/\/at\.alicdn\.com\/[^)]*\)\s*format\(\s*["']woff["']\s*\)/g

/**
 * Drops the kit's fallback font on its CDN: the embedded WOFF2 is what every supported browser uses, and the
 * app loads nothing from other hosts (its Content-Security-Policy allows fonts from its own origin only).
 */
export function embeddedKitFonts(): Plugin {
  return {
    name: 'mellora-embedded-kit-fonts',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/].*\.css$/.test(id.split('?')[0])) return null
      const local = code.replace(CDN_FONT, '')
      return local === code ? null : { code: local, map: null }
    },
  }
}
