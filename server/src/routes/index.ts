import type { FastifyPluginAsync } from 'fastify'
import appRoutes from './app'
import bookRoutes from './book'
import bookLikesRoutes from './book-likes'
import captchaRoutes from './captcha'
import publishRoutes from './publish'
import storageRoutes from './storage'
import trackRoutes from './track'
import userRoutes from './user'
import weixinRoutes from './weixin'

/** One plugin per domain; each declares its full paths ("/user/user-info"). */
export const routePlugins: FastifyPluginAsync[] = [
  userRoutes,
  captchaRoutes,
  bookRoutes,
  bookLikesRoutes,
  publishRoutes,
  trackRoutes,
  storageRoutes,
  appRoutes,
  weixinRoutes,
]
