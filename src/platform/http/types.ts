export type HttpMethod = 'GET' | 'POST'

/** A request as interceptors see it, before it leaves the device. */
export interface HttpRequest {
  url: string
  method: HttpMethod
  query?: Record<string, string | number | boolean | undefined>
  header: Record<string, string>
  data?: unknown
  timeout?: number
}

export interface HttpResponse {
  statusCode: number
  /** parsed JSON when the body is JSON, else the raw text */
  data: unknown
  header: Record<string, string>
}

export type RequestInterceptor = (request: HttpRequest) => void

export interface UploadRequest {
  url: string
  file: Blob
  fileName?: string
  name: string
  formData?: Record<string, string>
  timeout?: number
}

export interface HttpClient {
  /** Resolves whenever an HTTP answer arrives (any status); rejects with an Error on no answer or time-out. */
  request(request: HttpRequest): Promise<HttpResponse>
  addInterceptor(interceptor: RequestInterceptor): void
  /** Multipart form upload; does not pass the interceptors. */
  uploadFile(request: UploadRequest): Promise<HttpResponse>
}
