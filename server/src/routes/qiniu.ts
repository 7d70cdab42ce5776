/*
 * Answers a signed-in user's request for an upload permission. The body is checked first, then the
 * session, and then the folder and format go to issueUploadToken, which either gives a grant or
 * nothing.
 */
import type { FastifyPluginAsync } from 'fastify'
import { Type } from '@sinclair/typebox'
import type { StorageUploadToken } from '../../../src/http/types/upload'
import { currentUser, requireUser } from '../auth/current-user'
import { ok, refuse, type Envelope } from '../http/envelope'
import { Text } from '../http/schema'
import type { TypeBoxProvider } from '../http/type-provider'
import { issueUploadToken } from '../storage/uploads'

const TokenBody = Type.Object({
  format: Type.Optional(Text(16, { errorMessage: '文件格式不正确' })),
  bucket: Type.Optional(Text(64)),
  upload_dir: Text(120, { minLength: 1, errorMessage: '上传目录不正确' }),
})

/** Upload permissions for signed-in users, one new key per file: the storage emulation's one-time token, or a bucket's signed form. */
const qiniuRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxProvider>()

  app.post('/qiniu/qi-niu-token', { schema: { body: TokenBody }, preHandler: requireUser },
    async (request): Promise<Envelope<StorageUploadToken>> => {
      // A missing format becomes an empty string, so issueUploadToken gets a string in either
      // case.
      const { upload_dir, format = '' } = request.body
      // Trailing slashes are cut, so "images//" and "images" name the same folder.
      const issued = await issueUploadToken(app, currentUser(request).uid, upload_dir.replace(/\/+$/, ''), format)
      if (!issued) refuse('上传目录不正确')
      return ok(issued)
    })
}

export default qiniuRoutes
