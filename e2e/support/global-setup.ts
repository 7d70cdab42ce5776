import { execFileSync } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

/** One fresh build of the app for the whole run, in a folder of its own; every worker's service serves it. */
export default function globalSetup(): void {
  const webDir = mkdtempSync(join(tmpdir(), 'mellora-e2e-web-'))
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', webDir, '--emptyOutDir'], { stdio: 'inherit' })
  // the services the workers start inherit this
  process.env.MELLORA_WEB_DIR = webDir
}
