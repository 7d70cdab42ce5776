/** Pages kept: the home and the works shared most. */
const PAGES_KEPT = 64

export interface MadePage {
  html: string
  /** false for a page made short of what it should have (its render failed): the next load tries again */
  keep: boolean
}

/**
 * The same page from the same answers is the same markup: it is made once per distinct key (the home's
 * changes as its feed does) and handed to every load that has it, until it is among the oldest unused.
 */
export function rememberedPages(): (key: string, make: () => Promise<MadePage>) => Promise<string> {
  const kept = new Map<string, Promise<MadePage>>()
  const forget = (key: string, made: Promise<MadePage>) => { if (kept.get(key) === made) kept.delete(key) }
  return async (key, make) => {
    const known = kept.get(key)
    if (known) {
      // the newest use goes last: the oldest unused leaves first
      kept.delete(key)
      kept.set(key, known)
      return (await known).html
    }
    const made = make()
    kept.set(key, made)
    if (kept.size > PAGES_KEPT) kept.delete(kept.keys().next().value!)
    made.then((page) => { if (!page.keep) forget(key, made) }, () => forget(key, made))
    return (await made).html
  }
}
