import { existsSync, readFileSync, statSync } from 'node:fs'

/** A file of the build, read again only when a new build replaced it; undefined when there is none. */
export function builtFile(file: string): () => string | undefined {
  let kept = { at: -1, text: '' }
  return () => {
    if (!existsSync(file)) return undefined
    const at = statSync(file).mtimeMs
    if (at !== kept.at) kept = { at, text: readFileSync(file, 'utf8') }
    return kept.text
  }
}
