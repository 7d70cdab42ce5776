/*
 * Times a forbidden-phrase matcher on generated data and compares it with a plain search for each
 * phrase, then stops with an error if the two mask the text differently. The phrases and the text
 * draw from one shared pseudo-random generator, so the phrases must be made before the text and an
 * extra draw anywhere changes all that follows. Medians are printed beside their goals, and a
 * missed goal is reported without failing the run. The build is then timed again inside a slowed
 * Chromium, for both the seed list and the generated phrases.
 */
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { build } from 'esbuild'
import { chromium } from '@playwright/test'
import { chromiumPath } from '../e2e/support/chromium'
import { buildMatcher, maskText, MASK } from '../src/utils/forbidden-words/matcher'
import { expandPhraseList } from '../src/utils/forbidden-words/phrase-list'

const PHRASES = 20_000
const TEXT_UNITS = 1 << 20
const RUNS = 7
const CPU_SLOWDOWN = 4
const GOALS = { buildMs: 100, filterMs: 30, speedUp: 100 }
/**
 * Relative to the working directory, as is the bundle's resolveDir below, so the benchmark has to
 * be started from the directory that holds both `server` and `src`.
 */
const SEED_LIST = 'server/src/publishing/forbidden-words.json'
const ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']

/** A fixed pseudo-random sequence, so every run measures the same phrases and text. */
function random(seed: number) {
  // The seed lives in the closure and advances on each call. `Math.imul` and `| 0` keep the
  // arithmetic in 32 bits, and `>>> 0` makes the result unsigned, so the quotient is at least 0
  // and below 1.
  return () => {
    seed = (seed + 0x6d2b79f5) | 0
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296
  }
}

const next = random(7)
/**
 * Every character here is a single UTF-16 unit, so a phrase's length in characters is also its
 * length in the text.
 */
const CJK = Array.from({ length: 3000 }, (_, i) => String.fromCharCode(0x4e00 + i * 7))
const LATIN = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ'
const pick = (pool: string | string[]) => pool[Math.floor(next() * pool.length)]

function makePhrases(): string[] {
  return Array.from({ length: PHRASES }, (_, i) => {
    // CJK phrases of 2 to 6 characters; one in ten a latin word of 5 to 9 letters
    const latin = i % 10 === 0
    const length = latin ? 5 + Math.floor(next() * 5) : 2 + Math.floor(next() * 5)
    const pool = latin ? LATIN : CJK
    return Array.from({ length }, () => pick(pool)).join('')
  })
}

/** Story-like text: CJK with latin words, punctuation and, every few thousand characters, a listed phrase. */
function makeText(phrases: string[]): string {
  const parts: string[] = []
  let length = 0
  while (length < TEXT_UNITS) {
    const roll = next()
    // The thresholds are cumulative: 0.2 % of the parts are phrases, 4.8 % latin pairs, 5 % commas
    // and the rest single CJK characters. Upper-casing the phrase makes latin matches depend on
    // case being ignored.
    const part = roll < 0.002 ? phrases[Math.floor(next() * phrases.length)].toUpperCase()
      : roll < 0.05 ? ' ' + pick(LATIN) + pick(LATIN) + ' '
        : roll < 0.1 ? '，' : pick(CJK)
    parts.push(part)
    length += part.length
  }
  // The last part can run past the target, so the cut gives exactly 1,048,576 units and may split
  // a phrase.
  return parts.join('').slice(0, TEXT_UNITS)
}

/** The plain way: every phrase searched through the whole text with indexOf. */
function maskByIndexOf(phrases: string[], text: string): string {
  // Positions found in the lower-cased copy are applied to the original, which works because
  // lower-casing this text leaves its length unchanged.
  const lower = text.toLowerCase()
  const masked = new Uint8Array(text.length)
  for (const phrase of phrases) {
    const needle = phrase.toLowerCase()
    // An empty needle is found at every position and then at the end again and again, so the loop
    // below would not finish.
    if (!needle) continue
    // Searching again from `at + 1` also finds overlapping hits: "aa" in "aaa" is found at 0 and
    // 1, so all three units are marked.
    for (let at = lower.indexOf(needle); at !== -1; at = lower.indexOf(needle, at + 1)) masked.fill(1, at, at + needle.length)
  }
  let out = ''
  for (let at = 0; at < text.length; at++) out += masked[at] ? MASK : text[at]
  return out
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

function time<T>(run: () => T): [number, T] {
  const started = performance.now()
  const result = run()
  return [performance.now() - started, result]
}

const verdict = (ok: boolean) => (ok ? 'ok' : 'MISSED')

/** Building the matcher inside Chromium with the CPU slowed, as on a phone. */
async function phoneBuildTimes(lists: Record<string, string[]>): Promise<Record<string, number>> {
  const bundle = await build({
    stdin: {
      contents: "import { buildMatcher } from './src/utils/forbidden-words/matcher'; globalThis.buildMatcher = buildMatcher",
      resolveDir: process.cwd(), loader: 'ts',
    },
    bundle: true, write: false, format: 'iife', target: 'es2022',
  })
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ARGS })
  try {
    const page = await browser.newPage()
    await page.addScriptTag({ content: bundle.outputFiles[0].text })
    const cdp = await page.context().newCDPSession(page)
    // The slowdown is set after the script is loaded and before any build is timed, so it falls on
    // the builds alone.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const times: Record<string, number> = {}
    for (const [name, phrases] of Object.entries(lists)) {
      // This function runs in the page and can't reach the module's constants or `median`, so the
      // run count is passed in and the median is taken inline.
      times[name] = await page.evaluate(({ phrases, runs }) => {
        const build = (globalThis as unknown as { buildMatcher: (list: string[]) => unknown }).buildMatcher
        const samples: number[] = []
        for (let run = 0; run < runs; run++) {
          const started = performance.now()
          build(phrases)
          samples.push(performance.now() - started)
        }
        return samples.sort((a, b) => a - b)[Math.floor(runs / 2)]
      }, { phrases, runs: RUNS })
    }
    return times
  } finally {
    await browser.close()
  }
}

/** The forbidden-phrase filter: one automaton pass against a search per phrase, and the phrase list's cost at start. */
export default async function forbiddenWordsBenchmark(): Promise<void> {
  const phrases = makePhrases()
  const text = makeText(phrases)

  buildMatcher(phrases) // warms the lower-case table and the JIT
  const builds = Array.from({ length: RUNS }, () => time(() => buildMatcher(phrases)))
  const matcher = builds[0][1]
  // as filterText does it: the replacement written directly
  const filters = Array.from({ length: RUNS }, () => time(() => maskText(matcher, text, '*')))
  // Timed once, unlike the medians above, because it scans the text again for each of the 20,000
  // phrases.
  const [plainMs, plain] = time(() => maskByIndexOf(phrases, text).replaceAll(MASK, '*'))
  const filtered = filters[0][1]
  if (filtered !== plain) throw new Error('the automaton and the per-phrase search masked different characters')

  const buildMs = median(builds.map(([ms]) => ms))
  const filterMs = median(filters.map(([ms]) => ms))
  // The generated text holds no asterisk of its own, so each one counted is a masked character.
  const masked = [...filtered].filter((char) => char === '*').length
  console.log(`${PHRASES} phrases, text of ${TEXT_UNITS} UTF-16 units (${(Buffer.byteLength(text) / 1e6).toFixed(1)} MB as UTF-8), ${masked} characters masked; median of ${RUNS}`)
  console.log(`  build the matcher   ${buildMs.toFixed(1)} ms   (goal < ${GOALS.buildMs} ms: ${verdict(buildMs < GOALS.buildMs)})`)
  console.log(`  filter the text     ${filterMs.toFixed(1)} ms   (goal < ${GOALS.filterMs} ms: ${verdict(filterMs < GOALS.filterMs)})`)
  console.log(`  indexOf per phrase  ${plainMs.toFixed(0)} ms   (${(plainMs / filterMs).toFixed(0)}× slower; goal ≥ ${GOALS.speedUp}×: ${verdict(plainMs / filterMs >= GOALS.speedUp)})`)

  const file = readFileSync(SEED_LIST)
  const listed = expandPhraseList(JSON.parse(file.toString('utf8')).black)
  console.log(`phrase list served to the app: ${file.length} bytes as sent (${gzipSync(file).length} bytes if gzipped), ${listed.length} phrases`)
  const phone = await phoneBuildTimes({ 'the served list': listed, [`${PHRASES} phrases`]: phrases })
  for (const [name, ms] of Object.entries(phone)) console.log(`  build in Chromium, CPU slowed ${CPU_SLOWDOWN}×, ${name}: ${ms.toFixed(1)} ms`)
}
