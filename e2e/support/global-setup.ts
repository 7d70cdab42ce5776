import { execFileSync } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startTestCluster } from '../../server/src/testing/postgres-cluster'
import { recordBuild } from '../../server/src/web-app/stale'
import { postgresProjectRuns } from './postgres-project'

/**
 * One fresh build of the app for the whole run, in a folder of its own; every worker's service serves it.
 * The build offers the development WeChat, QQ and Apple logins, and the services accept them. Where the
 * browser tests also run on PostgreSQL, a throwaway cluster runs for the whole run too.
 */
export default async function globalSetup(): Promise<(() => void) | undefined> {
  const webDir = mkdtempSync(join(tmpdir(), 'mellora-e2e-web-'))
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', webDir, '--emptyOutDir'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_DEV_AUTH_PROVIDERS: '1' },
  })
  // the services see the build as made for the settings they start with, and serve it as it is
  recordBuild(webDir, { devProviders: true })
  // the services the workers start inherit these
  process.env.MELLORA_WEB_DIR = webDir
  process.env.MELLORA_DEV_PROVIDERS = '1'
  // the `postgres` project's services each make a database in one throwaway cluster
  if (!postgresProjectRuns()) return undefined
  const cluster = await startTestCluster()
  process.env.MELLORA_E2E_POSTGRES_URL = cluster.url
  return () => cluster.stop()
}
