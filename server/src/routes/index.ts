import type { FastifyPluginAsync } from 'fastify'
import appRoutes from './app'
import bookRoutes from './book'
import bookLikesRoutes from './book-likes'
import bookReadingRoutes from './book-reading'
import bookPublishRoutes from './book-publish'
import captchaRoutes from './captcha'
import commentRoutes from './comment'
import publishRoutes from './publish'
import qiniuRoutes from './qiniu'
import simulateRoutes from './simulate'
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
  bookReadingRoutes,
  commentRoutes,
  bookPublishRoutes,
  publishRoutes,
  simulateRoutes,
  trackRoutes,
  qiniuRoutes,
  storageRoutes,
  appRoutes,
  weixinRoutes,
  wordsRoutes,
]
