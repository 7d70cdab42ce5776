import { mkdirSync } from 'node:fs'
import type { FastifyPluginAsync } from 'fastify'
import fastifyStatic from '@fastify/static'
import type { StorageUploadAnswer } from '../../../src/http/types/upload'
import { handleNotFound } from '../http/errors'
import { storageDir } from '../storage/files'
import { imageTypeOfFile } from '../storage/image-type'
import { storeUpload, UploadRefusal } from '../storage/uploads'

/**
 * The object-storage emulation: stored files are served at "/storage/<key>". A stored file is only ever shown
 * as a picture, so it may not run scripts or be sniffed as anything else (an uploaded SVG stays inert).
 * "/storage/upload" is its form upload (`token`, `key`, `file`); like a storage service it refuses with an
 * error status and `{ error }`, not with the service's envelope.
 */
const storageRoutes: FastifyPluginAsync = async (fastify) => {
  const root = storageDir(fastify.settings.dataDir)
  mkdirSync(root, { recursive: true })

  fastify.post('/storage/upload', async (request, reply): Promise<StorageUploadAnswer> => {
    const refused = (status: number, error: string) => reply.code(status).send({ error })
    if (!request.isMultipart()) return refused(400, '请以表单上传文件')
    const fields: Record<string, string> = {}
    let file: Buffer | undefined
    try {
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          if (part.fieldname !== 'file') return refused(400, `多余的文件字段 ${part.fieldname}`)
          file = await part.toBuffer()
        } else if (typeof part.value === 'string') {
          fields[part.fieldname] = part.value
        }
      }
    } catch (error) {
      if (error instanceof fastify.multipartErrors.RequestFileTooLargeError) return refused(413, '文件不能超过10MB')
      return refused(400, '上传表单无法读取')
    }
    if (!fields.token || !fields.key) return refused(401, '缺少上传凭证')
    if (!file) return refused(400, '缺少文件')
    try {
      return await storeUpload(fastify, fields.token, fields.key, file)
    } catch (error) {
      if (error instanceof UploadRefusal) return refused(error.status, error.message)
      throw error
    }
  })

  await fastify.register(async (scope) => {
    // A missing file is a plain 404; any other method here is an unknown endpoint.
    scope.setNotFoundHandler((request, reply) => request.method === 'GET' || request.method === 'HEAD'
      ? reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
      : handleNotFound(request, reply))
    await scope.register(fastifyStatic, {
      root,
      prefix: '/',
      decorateReply: false,
      index: false,
      list: false,
      dotfiles: 'deny',
      maxAge: '7d',
      setHeaders(reply, path) {
        // An uploaded picture is served as what its bytes are, whatever its key's ending says.
        const type = imageTypeOfFile(path)
        if (type) reply.header('Content-Type', type)
        reply.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox")
        reply.header('X-Content-Type-Options', 'nosniff')
      },
    })
  }, { prefix: '/storage' })
}

export default storageRoutes
