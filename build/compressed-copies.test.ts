// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, it } from 'vitest'
import { writeCompressedCopies } from './compressed-copies'

it('writes brotli and gzip copies of the text files that gain from them, and of nothing else', async () => {
  const outDir = mkdtempSync(join(tmpdir(), 'mellora-copies-'))
  // 24 bytes repeated 100 times give 2,400, above the 1,024 below which no copy is written.
  const text = 'body { color: #d4a5b3 }\n'.repeat(100)
  // The last field tells whether copies are expected. Each false case meets a different exclusion:
  // too small, the page template, a picture's extension, a folder whose name starts with a dot.
  const files: Array<[string, string | Buffer, boolean]> = [
    ['assets/app-Ab12.js', text, true],
    ['assets/app-Ab12.css', text, true],
    ['static/logo.svg', text, true],
    ['assets/tiny-Cd34.js', 'export {}', false],
    // made afresh by the service for every load
    ['index.html', text, false],
    ['static/photo.png', Buffer.alloc(4096, 7), false],
    ['.vite/manifest.json', text, false],
  ]
  for (const [path, content] of files) {
    mkdirSync(join(outDir, path, '..'), { recursive: true })
    writeFileSync(join(outDir, path), content)
  }
  await writeCompressedCopies(outDir)
  // Paths stay in the compared rows, so a failure names the file and which of its two copies
  // differs.
  expect(files.map(([path]) => [path, existsSync(join(outDir, `${path}.br`)), existsSync(join(outDir, `${path}.gz`))]))
    .toEqual(files.map(([path, , copied]) => [path, copied, copied]))
})
