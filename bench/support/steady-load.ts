import { Agent, request } from 'node:http'
import { performance } from 'node:perf_hooks'
import type { Figures, Scenario } from './load'

/**
 * Sends each scenario at a steady rate (one request every 1000/rate ms, whether or not earlier ones were
 * answered) and reports its latencies from the moment each was sent. The scenarios take turns in slices of
 * one second, so each meets the same load on a shared machine; one unmeasured round warms the service up.
 * Given several services' addresses, requests take them in turn, as a load balancer sends them.
 */
export async function measureSteady(url: string | string[], scenarios: Scenario[], rate: number, seconds: number): Promise<Figures[]> {
  const agent = new Agent({ keepAlive: true, maxSockets: 32 })
  const senders = scenarios.map((scenario) => sender([url].flat(), scenario, agent))
  try {
    for (const send of senders) await slice(send, rate, null)
    const latencies = scenarios.map((): number[] => [])
    const errors = scenarios.map(() => 0)
    for (let second = 0; second < seconds; second++) {
      for (const [i, send] of senders.entries()) errors[i] += await slice(send, rate, latencies[i])
    }
    return scenarios.map((scenario, i) => figures(scenario.name, latencies[i], errors[i]))
  } finally {
    agent.destroy()
  }
}

type Send = () => Promise<number | null>

/** One second of requests at the rate; resolves with the number that failed once all are answered. */
async function slice(send: Send, rate: number, latencies: number[] | null): Promise<number> {
  const interval = 1000 / rate
  const start = performance.now()
  const answers: Array<Promise<number | null>> = []
  for (let n = 0; n < rate; n++) {
    const due = start + n * interval
    const wait = due - performance.now()
    if (wait > 1) await new Promise((done) => setTimeout(done, wait))
    answers.push(send())
  }
  const answered = await Promise.all(answers)
  if (latencies) for (const ms of answered) if (ms !== null) latencies.push(ms)
  return answered.filter((ms) => ms === null).length
}

/** A request of the scenario; resolves with its latency in ms, or null when it failed. */
function sender(urls: string[], scenario: Scenario, agent: Agent): Send {
  const body = scenario.body ? Buffer.from(JSON.stringify(scenario.body)) : undefined
  const headers = {
    ...(body ? { 'content-type': 'application/json', 'content-length': body.length } : {}),
    ...(scenario.token ? { authorization: `Bearer ${scenario.token}` } : {}),
  }
  let turn = 0
  return () => new Promise((resolve) => {
    const sent = performance.now()
    const req = request(urls[turn++ % urls.length] + scenario.path, { method: scenario.method, headers, agent }, (res) => {
      res.resume()
      res.once('end', () => resolve(res.statusCode === 200 ? performance.now() - sent : null))
      res.once('error', () => resolve(null))
    })
    req.once('error', () => resolve(null))
    req.end(body)
  })
}

function figures(name: string, latencies: number[], errors: number): Figures {
  const sorted = latencies.sort((a, b) => a - b)
  const at = (share: number) => Number((sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? NaN).toFixed(2))
  return { name, requests: sorted.length + errors, medianMs: at(0.5), p99Ms: at(0.99), errors }
}
