/*
 * Sends a scenario's request once and throws unless the JSON answer carries code 1 and any list in
 * it has items.
 */
import type { Scenario } from './load'

/** A scenario that is refused or empty would measure nothing worth knowing. */
export async function checkAnswer(url: string, scenario: Scenario): Promise<void> {
  const response = await fetch(url + scenario.path, {
    method: scenario.method,
    headers: { ...(scenario.body ? { 'content-type': 'application/json' } : {}), ...(scenario.token ? { authorization: `Bearer ${scenario.token}` } : {}) },
    body: scenario.body ? JSON.stringify(scenario.body) : undefined,
  })
  const answer = await response.json() as { code: number; msg: string; data: { list?: unknown[] } }
  // The code is tested first, so a refusal's data is never read; an answer without a list passes.
  if (answer.code !== 1 || (answer.data.list && answer.data.list.length === 0)) {
    throw new Error(`${scenario.name}: ${answer.code} ${answer.msg}`)
  }
}
