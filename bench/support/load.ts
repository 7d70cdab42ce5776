import autocannon from 'autocannon'

export interface Scenario {
  name: string
  method: 'GET' | 'POST'
  path: string
  body?: object
  token?: string
}

export interface Figures {
  name: string
  requests: number
  medianMs: number
  p99Ms: number
  errors: number
}

/**
 * Sends the scenario at a fixed overall rate for a number of seconds and reports its latencies, after a short
 * unmeasured run that lets the service's code warm up. autocannon sends each connection's share of a second
 * back to back, so during that burst every connection waits for the others: with 10 connections a request
 * meets up to 9 ahead of it, a harsher pattern than requests spread evenly over the second.
 */
export async function measure(url: string, scenario: Scenario, rate: number, seconds: number): Promise<Figures> {
  await run(url, scenario, rate, 1)
  const result = await run(url, scenario, rate, seconds)
  return {
    name: scenario.name,
    requests: result.requests.total,
    medianMs: result.latency.p50,
    p99Ms: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx,
  }
}

function run(url: string, scenario: Scenario, rate: number, seconds: number) {
  return autocannon({
    url: url + scenario.path,
    method: scenario.method,
    headers: {
      ...(scenario.body ? { 'content-type': 'application/json' } : {}),
      ...(scenario.token ? { authorization: `Bearer ${scenario.token}` } : {}),
    },
    body: scenario.body ? JSON.stringify(scenario.body) : undefined,
    connections: 10,
    overallRate: rate,
    duration: seconds,
    // Its correction assumes requests were due every 1/rate ms (a unit slip); latencies are taken as measured.
    ignoreCoordinatedOmission: true,
  })
}

export function printFigures(title: string, rate: number, rows: Figures[]): void {
  console.log(`\n${title} — ${rate} requests/s each`)
  console.table(Object.fromEntries(rows.map(({ name, ...figures }) => [name, figures])))
}
