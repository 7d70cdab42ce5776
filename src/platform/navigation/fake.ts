import { createScreenStack } from './screen-stack'
import type { ScreenRoute } from './types'

/** The screen stack without a view or an address bar, over the given route table. */
export function createFakeNavigation(routes: Pick<ScreenRoute, 'path' | 'tab'>[]) {
  return createScreenStack({
    exists: (route) => routes.some((known) => known.path === route),
    isTab: (route) => routes.some((known) => known.path === route && known.tab !== undefined),
  })
}
