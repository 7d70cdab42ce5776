import { platform } from '@/platform'
import { forbiddenWords } from '@/http/api/services'
import { buildMatcher, maskText, MASK, type Matcher } from './matcher'
import { expandPhraseList, type PhraseListFile } from './phrase-list'

/** Absent until the list has been loaded; texts pass unchanged meanwhile. */
let matcher: Matcher | undefined

function readFile(data: unknown): PhraseListFile | undefined {
  if (typeof data === 'string') {
    try {
      data = JSON.parse(data)
    } catch {
      return undefined
    }
  }
  return data && typeof data === 'object' ? (data as PhraseListFile) : undefined
}

/** Loads the forbidden-phrase list and builds the matcher; any failure leaves the filter as it was, silently. */
export async function getForbiddenWords(): Promise<void> {
  try {
    const answer = await forbiddenWords({ version: 2 })
    const url = answer.code === 1 ? answer.data?.all_url : undefined
    if (!url) return
    // a plain file, not a service call: no envelope
    const response = await platform.http.request({ url, method: 'GET', header: {} })
    if (response.statusCode !== 200) return
    const file = readFile(response.data)
    if (file) matcher = buildMatcher(expandPhraseList(file.black))
  } catch {
    // the filter stays without a list for this run
  }
}

/** The text with each character of a forbidden phrase (and any U+0000 it held) replaced by `replacement`. */
export function filterText(text: string, replacement = '*'): { value: string } {
  const masked = matcher ? maskText(matcher, text, replacement) : text
  // a U+0000 the text held itself counts as masked too
  return { value: text.includes(MASK) ? masked.replaceAll(MASK, replacement) : masked }
}

/** for tests */
export function setForbiddenPhrases(phrases: string[] | undefined): void {
  matcher = phrases ? buildMatcher(phrases) : undefined
}
