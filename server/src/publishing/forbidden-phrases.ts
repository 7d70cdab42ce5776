import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildMatcher, maskText, MASK, type Matcher } from '../../../src/utils/forbidden-words/matcher'
import { expandPhraseList } from '../../../src/utils/forbidden-words/phrase-list'

/** The list shipped with the service; a data folder without a list starts with a copy of it. */
const seedList = () => join(dirname(fileURLToPath(import.meta.url)), 'forbidden-words.json')
const PHRASE_LIST_FILE = 'forbidden-words.json'

interface Loaded {
  modified: number
  body: string
  matcher: Matcher
}

const loaded = new Map<string, Loaded>()

/**
 * The forbidden-phrase list of a data folder: the file the app downloads, and the matcher the service masks
 * with. Moderators edit the file in place; a changed file is read again at the next use.
 */
export function phraseList(dataDir: string): { body: string; matcher: Matcher } {
  const file = join(dataDir, PHRASE_LIST_FILE)
  // written, not copied: a copy takes the shipped file's mode, and the data folder's files are 0600
  if (!existsSync(file)) writeFileSync(file, readFileSync(seedList()), { mode: 0o600, flag: 'wx' })
  const modified = statSync(file).mtimeMs
  const known = loaded.get(dataDir)
  if (known && known.modified === modified) return known
  const body = readFileSync(file, 'utf8')
  let phrases: string[]
  try {
    phrases = expandPhraseList((JSON.parse(body) as { black?: unknown }).black)
  } catch {
    // a list broken by an edit: keep masking with the last good one until it is mended
    if (known) return known
    phrases = []
  }
  const next = { modified, body, matcher: buildMatcher(phrases) }
  loaded.set(dataDir, next)
  return next
}

/** The text with each character of a forbidden phrase replaced by "*", as the app's filter does. */
export function maskForbidden(dataDir: string, text: string): string {
  return maskText(phraseList(dataDir).matcher, text).replaceAll(MASK, '*')
}
