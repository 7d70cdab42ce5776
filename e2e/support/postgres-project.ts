import { postgresMissing } from '../../server/src/testing/postgres-cluster'

/** Browser tests that run a second time with the service on PostgreSQL: the reading loop. */
export const POSTGRES_TESTS = ['reading.test.ts', 'comments.test.ts']

/**
 * Whether the `postgres` project runs: wherever PostgreSQL is installed, and always in CI (where a missing
 * one fails the run rather than skipping it).
 */
export function postgresProjectRuns(): boolean {
  return process.env.CI === 'true' || !postgresMissing()
}
