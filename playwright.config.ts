/*
 * Configures the browser tests: the sqlite project runs every test file under e2e, and the
 * postgres project runs the files named in POSTGRES_TESTS again with another databaseKind.
 */
import { defineConfig } from '@playwright/test'
import { chromiumPath } from './e2e/support/chromium'
import { POSTGRES_TESTS, postgresProjectRuns } from './e2e/support/postgres-project'
import { postgresMissing } from './server/src/testing/postgres-cluster'
import type { DatabaseKind } from './e2e/support/service'

/**
 * Settled before the project list is built, so without PostgreSQL that project is absent instead
 * of failing, and the warning says why.
 */
const onPostgres = postgresProjectRuns()
if (!onPostgres) console.warn(`Skipping the browser tests on PostgreSQL: ${postgresMissing()}`)

/**
 * The type parameter lets a project set databaseKind under use; the sqlite project leaves it at
 * its default.
 */
export default defineConfig<{ databaseKind: DatabaseKind }>({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  timeout: 60_000,
  fullyParallel: true,
  workers: 4,
  globalSetup: './e2e/support/global-setup.ts',
  projects: [
    { name: 'sqlite' },
    ...(onPostgres ? [{ name: 'postgres', testMatch: POSTGRES_TESTS.map((file) => `**/${file}`), use: { databaseKind: 'postgres' as const } }] : []),
  ],
  use: {
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    // the built app registers its service worker; only the tests of the installed app let it (they allow it)
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
})
