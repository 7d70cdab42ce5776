export type HttpMethod = 'GET' | 'POST'

/** A request as interceptors see it, before it leaves the device. */
export interface HttpRequest {
  url: string
  method: HttpMethod
  /** query parameters; a request interceptor writes them into `url` (the client itself does not read them) */
  query?: Record<string, string | number | boolean | undefined>
  header: Record<string, string>
  /** sent as the JSON body of a POST */
  data?: unknown
  /** ms; the client's default (60000) when absent */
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

export interface DownloadRequest {
  url: string
  header?: Record<string, string>
  timeout?: number
}

export interface DownloadResponse {
  statusCode: number
  /** a local address of the downloaded file, usable as a picture source */
  tempFilePath: string
}

export interface HttpClient {
  /** Resolves whenever an HTTP answer arrives (any status); rejects with an Error on no answer or time-out. */
  request(request: HttpRequest): Promise<HttpResponse>
  addInterceptor(interceptor: RequestInterceptor): void
  /** Multipart form upload; does not pass the interceptors. */
  uploadFile(request: UploadRequest): Promise<HttpResponse>
  /** Fetches a file (a picture to draw) to a local address; does not pass the interceptors. */
  downloadFile(request: DownloadRequest): Promise<DownloadResponse>
}
