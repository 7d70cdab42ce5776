import type { Settings } from '../../settings'
import { devProvider } from './dev'
import type { OutsideProviders } from './types'

export type { OutsideGrant, OutsideKind, OutsideProvider, OutsideProviders } from './types'

/** The outside-account providers this deployment accepts; a kind without one refuses its logins. */
export function outsideProviders(settings: Settings): OutsideProviders {
  if (settings.devProviders) return { wx: devProvider('wx'), qq: devProvider('qq'), apple: devProvider('apple') }
  return {}
}
