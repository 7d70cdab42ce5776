import type { Plugin } from 'vite'
import { browserBuildOnly } from './server-render.ts'
import { chunkOf, withStaticImports } from './bundle-chunks.ts'

/**
 * The page links the stylesheets of the app's chunk and preloads its scripts, as it would an entry's:
 * the app's styles hold the first paint as before, and its code comes at once, not once the entry runs.
 */
export function appChunkInPage(module: string): Plugin {
  let base = '/'
  return {
    name: 'mellora-app-chunk',
    apply: browserBuildOnly,
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (!context.bundle) return html
        const root = chunkOf(context.bundle, module)
        if (!root) throw new Error(`the build has no chunk of ${module}`)
        const chunks = withStaticImports(root, context.bundle)
        const styles = [...new Set(chunks.flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]))]
        const tags = [
          ...chunks.filter((chunk) => !chunk.isEntry).map((chunk) => `<link rel="modulepreload" crossorigin href="${base}${chunk.fileName}">`),
          ...styles.map((file) => `<link rel="stylesheet" crossorigin href="${base}${file}">`),
        ]
        return html.replace('</head>', `${tags.join('\n    ')}\n  </head>`)
      },
    },
  }
}
