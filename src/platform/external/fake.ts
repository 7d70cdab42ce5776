import type { ExternalOpener } from './types'

export interface FakeExternal extends ExternalOpener {
  /** every address opened, oldest first */
  opened: string[]
  /** what openAppSettings answers (default false, as on the web) */
  appSettingsAvailable: boolean
  appSettingsOpened: number
}

export function createFakeExternal(): FakeExternal {
  const external: FakeExternal = {
    opened: [],
    appSettingsAvailable: false,
    appSettingsOpened: 0,
    openURL: (url) => void external.opened.push(url),
    openAppSettings() {
      if (external.appSettingsAvailable) external.appSettingsOpened += 1
      return external.appSettingsAvailable
    },
  }
  return external
}
