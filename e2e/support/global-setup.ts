import { execFileSync } from 'node:child_process'

/** One fresh build of the app for the whole run; every worker's service serves it. */
export default function globalSetup(): void {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' })
}
