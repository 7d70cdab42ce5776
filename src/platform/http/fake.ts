import { createInterceptorChain } from './interceptors'
import type { DownloadRequest, DownloadResponse, HttpClient, HttpRequest, HttpResponse, UploadRequest } from './types'

/** What a handler answers; statusCode defaults to 200 and header to {}. Throwing makes the call fail. */
export type FakeAnswer = Partial<HttpResponse>
type Handler<R, A> = (request: R) => A | Promise<A>

export interface FakeHttp extends HttpClient {
  /** every request as it left the device (after the interceptors), oldest first */
  requests: HttpRequest[]
  uploads: UploadRequest[]
  downloads: DownloadRequest[]
  /** Answers the requests from now on. By default every call fails with "网络连接失败". */
  handle(handler: Handler<HttpRequest, FakeAnswer>): void
  handleUpload(handler: Handler<UploadRequest, FakeAnswer>): void
  handleDownload(handler: Handler<DownloadRequest, DownloadResponse>): void
}

const offline = () => {
  throw new Error('网络连接失败')
}

function complete(answer: FakeAnswer): HttpResponse {
  return { statusCode: 200, data: '', header: {}, ...answer }
}

export function createFakeHttp(): FakeHttp {
  const chain = createInterceptorChain()
  let onRequest: Handler<HttpRequest, FakeAnswer> = offline
  let onUpload: Handler<UploadRequest, FakeAnswer> = offline
  let onDownload: Handler<DownloadRequest, DownloadResponse> = offline

  const http: FakeHttp = {
    requests: [],
    uploads: [],
    downloads: [],
    addInterceptor: chain.add,
    async request(request) {
      const prepared = chain.prepare(request)
      http.requests.push(prepared)
      return complete(await onRequest(prepared))
    },
    async uploadFile(request) {
      http.uploads.push(request)
      return complete(await onUpload(request))
    },
    async downloadFile(request) {
      http.downloads.push(request)
      return onDownload(request)
    },
    handle: (handler) => void (onRequest = handler),
    handleUpload: (handler) => void (onUpload = handler),
    handleDownload: (handler) => void (onDownload = handler),
  }
  return http
}
