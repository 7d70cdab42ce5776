/*
 * Holds the app's fixed identity, window defaults and bottom tab bar as two constant objects, with
 * no logic of their own.
 */
import type { TabBarConfig } from '@/platform/tabbar/types'

/** Fixed at build time; these values reach the user. */
export const appConfig = {
  name: 'Mellora',
  versionName: '1.0.6',
  versionCode: '138',
  entry: 'pages/index/index',
  windowBackground: '#FFFFFF',
  navigationBar: { background: '#f8f8f8', title: 'talewick', titleColor: '#000000' },
  networkTimeout: 60000,
}

/**
 * The first tab's path repeats appConfig.entry, so moving that page means changing both. The
 * middle button has no pagePath or text, unlike the four tabs, and its 46 height fits within the
 * bar's 50.
 */
export const tabBarConfig: TabBarConfig = {
  color: '#9CA3AF',
  selectedColor: '#D4A5B3',
  borderColor: '#FFE9EE',
  backgroundColor: '#FFF',
  height: 50,
  fontSize: 10,
  iconWidth: 24,
  spacing: 3,
  list: [
    { pagePath: 'pages/index/index', text: '首页', iconPath: '/static/tabbar/home.png', selectedIconPath: '/static/tabbar/homeHL.png' },
    { pagePath: 'pages/simulate/simulate', text: '捡手机', iconPath: '/static/tabbar/simulate.png', selectedIconPath: '/static/tabbar/simulateHL.png' },
    { pagePath: 'pages/notice/notice', text: '消息', iconPath: '/static/tabbar/notice.png', selectedIconPath: '/static/tabbar/noticeHL.png' },
    { pagePath: 'pages/me/me', text: '我的', iconPath: '/static/tabbar/me.png', selectedIconPath: '/static/tabbar/meHL.png' },
  ],
  midButton: { iconPath: '/static/tabbar/homeAdd.png', width: 76, height: 46, iconWidth: 46 },
}
