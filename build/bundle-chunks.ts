import type { Rollup } from 'vite'

type OutputChunk = Rollup.OutputChunk

/** A chunk and the chunks it imports statically, in the order they are reached. */
export function withStaticImports(root: OutputChunk, bundle: Rollup.OutputBundle): OutputChunk[] {
  const seen = new Map<string, OutputChunk>()
  const visit = (chunk: OutputChunk) => {
    if (seen.has(chunk.fileName)) return
    seen.set(chunk.fileName, chunk)
    for (const name of chunk.imports) {
      const imported = bundle[name]
      if (imported?.type === 'chunk') visit(imported)
    }
  }
  visit(root)
  return [...seen.values()]
}

/** The chunk a source module ("src/app/setup.ts") is the face of. */
export function chunkOf(bundle: Rollup.OutputBundle, module: string): OutputChunk | undefined {
  return Object.values(bundle).find((file): file is OutputChunk => file.type === 'chunk' && !!file.facadeModuleId?.endsWith(module))
}
