import type { FastifyPluginAsync } from 'fastify'
import appRoutes from './app'
import bookRoutes from './book'
import bookLikesRoutes from './book-likes'
import bookPublishRoutes from './book-publish'
import captchaRoutes from './captcha'
import publishRoutes from './publish'
import storageRoutes from './storage'
import trackRoutes from './track'
import userRoutes from './user'
import weixinRoutes from './weixin'
import wordsRoutes from './words'

/** One plugin per domain; each declares its full paths ("/user/user-info"). */
export const routePlugins: FastifyPluginAsync[] = [
  userRoutes,
  captchaRoutes,
  bookRoutes,
  bookLikesRoutes,
  bookPublishRoutes,
  publishRoutes,
  trackRoutes,
  storageRoutes,
  appRoutes,
  weixinRoutes,
  wordsRoutes,
]
