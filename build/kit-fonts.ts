import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'

/** Vant's icon font names, after its embedded WOFF2, a WOFF copy on its CDN. */
const CDN_FONT = /,\s*url\(\s*["']?(?:https?:)?\/\/at\.alicdn\.com\/[^)]*\)\s*format\(\s*["']woff["']\s*\)/g
/** The embedded WOFF2 itself, as Base64 in the stylesheet. */
const EMBEDDED_WOFF2 = /url\(\s*["']?data:font\/woff2;(?:charset=utf-8;)?base64,([A-Za-z0-9+/=]+)["']?\s*\)/g

/**
 * The kit's icon font from the app's own origin only: its fallback on the kit's CDN goes (the app loads
 * nothing from other hosts; its Content-Security-Policy allows fonts from its own origin only). In a build
 * the embedded font becomes a file of its own, named by its content: a third of the app's stylesheet was
 * this font, which the browser fetches only once an icon of the kit is shown, and which a page that carries
 * its stylesheet inline would otherwise carry on every load.
 */
export function kitFonts(): Plugin {
  const fonts = new Map<string, Buffer>()
  let building = false
  return {
    name: 'mellora-kit-fonts',
    enforce: 'pre',
    configResolved(config) {
      building = config.command === 'build' && !config.build.ssr
    },
    transform(code, id) {
      if (!/[\\/]vant[\\/].*\.css$/.test(id.split('?')[0])) return null
      let local = code.replace(CDN_FONT, '')
      if (building) {
        local = local.replace(EMBEDDED_WOFF2, (_, base64: string) => {
          const font = Buffer.from(base64, 'base64')
          const file = `assets/kit-font-${createHash('sha256').update(font).digest('hex').slice(0, 10)}.woff2`
          fonts.set(file, font)
          return `url("/${file}")`
        })
      }
      return local === code ? null : { code: local, map: null }
    },
    generateBundle() {
      for (const [fileName, source] of fonts) this.emitFile({ type: 'asset', fileName, source })
    },
  }
}
