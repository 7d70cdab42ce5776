import { afterEach, describe, expect, it } from 'vitest'
import { addressScript, routeScreens } from './preload-route'

describe('route table', () => {
  it('finds each route\'s screen file, through a shared loader too', () => {
    const table = `const placeholder = () => import('@/pages-sub/placeholder/placeholder.vue')
export const routes = [
  { path: 'pages/index/index', title: '首页', tab: 0, component: () => import('@/pages/index/index.vue') },
  { path: 'pages/me/me', title: '我的', tab: 3, component: placeholder },
  { path: 'pages-sub/preview/preview', title: '预览', ownHeader: true, component: () => import('@/pages-sub/preview/preview.vue') },
]`
    expect([...routeScreens(table)]).toEqual([
      ['pages/index/index', 'src/pages/index/index.vue'],
      ['pages/me/me', 'src/pages-sub/placeholder/placeholder.vue'],
      ['pages-sub/preview/preview', 'src/pages-sub/preview/preview.vue'],
    ])
  })
})

describe('the page\'s first script', () => {
  const files = ['/assets/home.js', '/assets/home.css', '/assets/preview.js', '/assets/shared.js']
  const routes = {
    'pages/index/index': { scripts: [0, 3], styles: [1] },
    'pages-sub/preview/preview': { scripts: [2, 3], styles: [] },
  }

  afterEach(() => {
    document.head.innerHTML = ''
    document.documentElement.removeAttribute('data-deep-link')
  })

  it.each([
    ['', false, ['preload /assets/home.css', 'modulepreload /assets/home.js', 'modulepreload /assets/shared.js']],
    ['#/pages/index/index?from=share', false, ['preload /assets/home.css', 'modulepreload /assets/home.js', 'modulepreload /assets/shared.js']],
    ['#/pages-sub/preview/preview?id=7', true, ['modulepreload /assets/preview.js', 'modulepreload /assets/shared.js']],
    // not a screen: the app opens the home
    ['#/pages/nowhere', false, ['preload /assets/home.css', 'modulepreload /assets/home.js', 'modulepreload /assets/shared.js']],
  ])('at "%s" marks a deep link: %s, and preloads the screen\'s files', (hash, deepLink, preloads) => {
    history.replaceState(null, '', `/${hash}`)
    new Function(addressScript(files, routes, 'pages/index/index'))()
    expect(document.documentElement.hasAttribute('data-deep-link')).toBe(deepLink)
    const links = [...document.head.querySelectorAll('link')].map((link) => `${link.rel} ${new URL(link.href).pathname}`)
    expect(links).toEqual(preloads)
  })
})
