/*
 * Runs the navigation interceptor on a fake app, through the platform's own navigation calls. Each
 * test starts with the reading feed on top of the stack, then compares the paths a listener heard
 * and the screen that ended up on top with what the address should give.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { installFakeApp } from '@/testing/fake-app'
import { platform } from '@/platform'
import { addNavigationListener, installNavigationInterceptor } from './interceptor'

describe('navigation interceptor', () => {
  let app: ReturnType<typeof installFakeApp>
  const heard: string[] = []
  const top = () => app.screens.stack[app.screens.stack.length - 1]

  // Registered once: listeners stay in a module-level array, so adding one per test would record a
  // path several times.
  beforeAll(() => addNavigationListener((path) => heard.push(path)))
  beforeEach(async () => {
    app = installFakeApp()
    installNavigationInterceptor()
    await platform.navigation.navigateTo({ url: '/pages-sub/read/read?book_id=3' })
    // The set-up navigation is heard too, so the record is emptied after it.
    heard.length = 0
  })

  it.each<[string, string, string, Record<string, string>]>([
    ['a bare name', 'reader-rich?book_id=8', '/pages-sub/read/reader-rich', { book_id: '8' }],
    ['an absolute path', '/pages-sub/search/search?kw=雨', '/pages-sub/search/search', { kw: '雨' }],
  ])('resolves %s against the reading feed on top', async (_name, url, path, query) => {
    await platform.navigation.navigateTo({ url })
    expect(heard).toEqual([path])
    expect(top()).toMatchObject({ route: path.slice(1), query })
  })

  it('lays the separately given query record over the address pairs', async () => {
    // The record's 9 replaces the address's 8 and arrives as a string, while from=feed survives.
    await platform.navigation.navigateTo({ url: 'reader-rich?book_id=8&from=feed', query: { book_id: 9 } })
    expect(top()).toMatchObject({ route: 'pages-sub/read/reader-rich', query: { book_id: '9', from: 'feed' } })
  })

  it('lets login screens and tab switches through unchanged, telling the listeners', async () => {
    await platform.navigation.navigateTo({ url: '/pages/login/login?redirect=' })
    expect(top()).toMatchObject({ route: 'pages/login/login', query: { redirect: '' } })
    await platform.navigation.switchTab({ url: '/pages/me/me' })
    expect(heard).toEqual(['/pages/login/login', '/pages/me/me'])
    expect(app.screens.stack.map((entry) => entry.route)).toEqual(['pages/me/me'])
  })
})
