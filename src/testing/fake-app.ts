import { createPinia, setActivePinia } from 'pinia'
import { installPlatform } from '@/platform'
import { installFakePlatform } from '@/platform/fake'
import { createFakeNavigation } from '@/platform/navigation/fake'
import { createFakeTabBar } from '@/platform/tabbar/fake'
import { routes } from '@/app/routes'

/** The app's platform as fakes, a fresh store container and a screen stack opened at `start`. */
export function installFakeApp(start = 'pages/index/index') {
  const fakes = installFakePlatform()
  const screens = createFakeNavigation(routes)
  screens.start(start, {})
  const tabBar = createFakeTabBar()
  installPlatform({ navigation: screens.navigation, tabBar: tabBar.tabBar })
  setActivePinia(createPinia())
  return { ...fakes, screens, tabBar }
}
