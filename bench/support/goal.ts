import { measure, printFigures, type Figures, type Scenario } from './load'
import { measureSteady } from './steady-load'

/**
 * Runs the scenarios (the trivial route last) sent evenly, then in bursts, and prints each list scenario's
 * p99 against the goal and against the trivial route of the same run.
 */
export async function measureAgainstGoal(url: string, scenarios: Scenario[], rate: number, seconds: number, what: string, goalP99Ms: number): Promise<void> {
  const steady = await measureSteady(url, scenarios, rate, seconds)
  printFigures(`${what}, sent evenly (scenarios taking turns by the second)`, rate, steady)
  printVerdicts(steady, goalP99Ms)
  // The harsher pattern: each of 10 connections sends its share of a second back to back.
  const bursts = []
  for (const scenario of scenarios) bursts.push(await measure(url, scenario, rate, seconds))
  printFigures(`${what}, in bursts of 10 at the start of each second`, rate, bursts)
  printVerdicts(bursts, goalP99Ms)
}

/** Each scenario's p99 (the trivial route last) against its goal, a number for all or one per scenario's name. */
export function printVerdicts(figures: Figures[], goalP99Ms: number | ((name: string) => number)): void {
  const trivial = figures.at(-1)!
  for (const row of figures.slice(0, -1)) {
    const goal = typeof goalP99Ms === 'number' ? goalP99Ms : goalP99Ms(row.name)
    const verdict = row.p99Ms < goal ? 'within' : 'OVER'
    console.log(`${row.name}: p99 ${row.p99Ms} ms (${verdict} ${goal} ms), ${(row.p99Ms / trivial.p99Ms).toFixed(1)}× the trivial route's ${trivial.p99Ms} ms`)
  }
}
