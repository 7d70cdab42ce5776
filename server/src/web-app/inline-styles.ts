import { join } from 'node:path'
import { builtFile } from './built-file'
import { attributeValue } from './attribute-value'

/**
 * The stylesheets of a rendered screen come in the page itself: its first paint waits for no request
 * (on a phone's network, one more round trip would be most of it). A stylesheet the app loads later with
 * its chunk applies the same rules again, in the same order. A file that could end its element stays a link.
 */
export function inlineStyles(webDir: string): (file: string) => string {
  const files = new Map<string, () => string | undefined>()
  const text = (file: string) => {
    if (!files.has(file)) files.set(file, builtFile(join(webDir, file)))
    const css = files.get(file)!()
    return css === undefined || css.includes('</') ? undefined : css
  }
  return (file) => {
    const css = text(file)
    return css === undefined ? `<link rel="stylesheet" crossorigin href="${attributeValue(file)}">` : `<style>${css}</style>`
  }
}
