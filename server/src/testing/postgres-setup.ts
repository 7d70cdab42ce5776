import type { TestProject } from 'vitest/node'
import { openDatabase } from '../db/database'
import { migrateToLatest } from '../db/migrate'
import { startTestCluster } from './postgres-cluster'
import { databaseUrl, maintenance, TEMPLATE_DATABASE } from './test-database'

/** Starts the throwaway cluster for the service tests on PostgreSQL and migrates the template they copy. */
export default async function setup(project: TestProject): Promise<() => void> {
  const cluster = await startTestCluster()
  try {
    await maintenance(cluster.url, `CREATE DATABASE ${TEMPLATE_DATABASE}`)
    const template = openDatabase(databaseUrl(cluster.url, TEMPLATE_DATABASE))
    await migrateToLatest(template)
    await template.destroy()
  } catch (error) {
    cluster.stop()
    throw error
  }
  project.provide('postgresUrl', cluster.url)
  return () => cluster.stop()
}
