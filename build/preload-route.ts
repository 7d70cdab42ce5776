import type { Plugin, Rollup } from 'vite'

type OutputBundle = Rollup.OutputBundle
type OutputChunk = Rollup.OutputChunk

/**
 * The entry screen's chunk is a dynamic import, found only once the entry script runs. This names
 * it in the page (with the chunks and stylesheets it needs), so the browser fetches it alongside.
 */
export function preloadRoute(screen: string): Plugin {
  let base = '/'
  return {
    name: 'mellora-preload-route',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle = context.bundle
        if (!bundle) return []
        const root = Object.values(bundle).find((file): file is OutputChunk => file.type === 'chunk' && !!file.facadeModuleId?.endsWith(screen))
        if (!root) return []
        const scripts = new Set<string>()
        const styles = new Set<string>()
        const entryFiles = entryChunks(bundle)
        const visit = (chunk: OutputChunk) => {
          if (scripts.has(chunk.fileName) || entryFiles.has(chunk.fileName)) return
          scripts.add(chunk.fileName)
          chunk.viteMetadata?.importedCss.forEach((css) => styles.add(css))
          for (const name of chunk.imports) {
            const imported = bundle[name]
            if (imported?.type === 'chunk') visit(imported)
          }
        }
        visit(root)
        return [
          ...[...styles].map((file) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', href: `${base}${file}`, crossorigin: true }, injectTo: 'head' as const })),
          ...[...scripts].map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', href: `${base}${file}`, crossorigin: true }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}

/** The entry chunk and what it imports statically: the page loads these anyway. */
function entryChunks(bundle: OutputBundle): Set<string> {
  const files = new Set<string>()
  const visit = (chunk: OutputChunk) => {
    if (files.has(chunk.fileName)) return
    files.add(chunk.fileName)
    for (const name of chunk.imports) {
      const imported = bundle[name]
      if (imported?.type === 'chunk') visit(imported)
    }
  }
  for (const file of Object.values(bundle)) if (file.type === 'chunk' && file.isEntry) visit(file)
  return files
}
