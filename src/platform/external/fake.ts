/*
 * Records the addresses that code under test wants to open, in order, and opens nothing.
 */
import type { ExternalOpener } from './types'

export interface FakeExternal extends ExternalOpener {
  /** every address opened, oldest first */
  opened: string[]
}

export function createFakeExternal(): FakeExternal {
  const external: FakeExternal = {
    opened: [],
    openURL: (url) => void external.opened.push(url),
  }
  return external
}
