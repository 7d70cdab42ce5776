import type { ScreenRoute } from '@/platform/navigation/types'

export type RouteDefinition = ScreenRoute

/** Every screen of the app; each is its own chunk. */
export const routes: RouteDefinition[] = [
  { path: 'pages/index/index', title: '首页', tab: 0, bounce: false, background: '#FFE9EE', ownHeader: true, component: () => import('@/pages/index/index.vue') },
  { path: 'pages/hot/hot', title: '热门', ownHeader: true, component: () => import('@/pages/hot/hot.vue') },
  { path: 'pages/login/login', title: '登录', background: '#FFE9EE', ownHeader: true, component: () => import('@/pages/login/login.vue') },
  { path: 'pages/me/me', title: '我的', tab: 3, bounce: false, pull: true, background: '#F7F4F5', ownHeader: true, component: () => import('@/pages/me/me.vue') },
  { path: 'pages/notice/notice', title: '消息', tab: 2, pull: true, ownHeader: true, component: () => import('@/pages/notice/notice.vue') },
  { path: 'pages/simulate/simulate', title: '捡手机', tab: 1, pull: false, bounce: false, background: '#FFE9EE', noKeyboardBar: true, ownHeader: true, component: () => import('@/pages/simulate/simulate.vue') },
  { path: 'pages-sub/account-setting/bind-phone', title: '绑定手机号', background: '#FFE9EE', ownHeader: true, component: () => import('@/pages-sub/account-setting/bind-phone.vue') },
  { path: 'pages-sub/account-setting/destroy', title: '注销账户', ownHeader: true, component: () => import('@/pages-sub/account-setting/destroy.vue') },
  { path: 'pages-sub/account-setting/setting', title: '账号设置', bounce: false, ownHeader: true, component: () => import('@/pages-sub/account-setting/setting.vue') },
  { path: 'pages-sub/comment-notify/index', title: '评论和@', ownHeader: true, component: () => import('@/pages-sub/notice/receive-comment.vue') },
  { path: 'pages-sub/notice/receive-comment', title: '评论和@', ownHeader: true, component: () => import('@/pages-sub/notice/receive-comment.vue') },
  { path: 'pages-sub/notice/receive-follow', title: '新增的关注', ownHeader: true, component: () => import('@/pages-sub/notice/receive-follow.vue') },
  { path: 'pages-sub/notice/receive-like', title: '收到的点赞', ownHeader: true, component: () => import('@/pages-sub/notice/receive-like.vue') },
  { path: 'pages-sub/notice/receive-system', title: '消息通知', ownHeader: true, component: () => import('@/pages-sub/notice/receive-system.vue') },
  { path: 'pages-sub/talewick/index', title: '下载', ownHeader: true, component: () => import('@/pages-sub/talewick/index.vue') },
  { path: 'pages-sub/preview/preview', title: '预览', ownHeader: true, component: () => import('@/pages-sub/preview/preview.vue') },
  { path: 'pages-sub/publish/index', title: '发布', zoomIn: 300, pull: false, bounce: false, background: '#FFE9EE', noKeyboardBar: true, resize: true, ownHeader: true, component: () => import('@/pages-sub/publish/index.vue') },
  { path: 'pages-sub/read/read', title: '阅读', zoomIn: 300, reachDistance: 100, ownHeader: true, component: () => import('@/pages-sub/read/read.vue') },
  { path: 'pages-sub/read/reader-rich', title: '图文', zoomIn: 300, reachDistance: 100, ownHeader: true, component: () => import('@/pages-sub/read/reader-rich.vue') },
  { path: 'pages-sub/search/search', title: '搜索', ownHeader: true, component: () => import('@/pages-sub/search/search.vue') },
  { path: 'pages-sub/simulate/roles', title: '人物列表', background: '#FFE9EE', noKeyboardBar: true, ownHeader: true, component: () => import('@/pages-sub/simulate/roles.vue') },
  { path: 'pages-sub/user-works/fans', title: '粉丝', background: '#F7F4F5', ownHeader: true, component: () => import('@/pages-sub/user-works/fans.vue') },
  { path: 'pages-sub/user-works/user-home', title: '用户主页', bounce: false, pull: true, background: '#F7F4F5', ownHeader: true, component: () => import('@/pages-sub/user-works/user-home.vue') },
  { path: 'pages-sub/web/web', title: '网页', ownHeader: false, component: () => import('@/pages-sub/web/web.vue') },
  { path: 'pages-sub/account-setting/editor-info/index', title: '用户主页', ownHeader: true, component: () => import('@/pages-sub/account-setting/editor-info/index.vue') },
  { path: 'pages-sub/simulate/chat/index', title: '聊天', pull: false, bounce: false, background: '#fbf7f6', noKeyboardBar: true, resize: true, ownHeader: true, component: () => import('@/pages-sub/simulate/chat/index.vue') },
]

export function findRoute(path: string): RouteDefinition | undefined {
  const bare = path.replace(/^\//, '')
  return routes.find((route) => route.path === bare)
}
