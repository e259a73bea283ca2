export type HttpMethod = 'GET' | 'POST' | 'DELETE'

export interface HttpRequest {
  url: string
  method: HttpMethod
  /** GET/DELETE: query string (none when empty); POST: body, encoded by Content-Type. */
  data: Record<string, unknown>
  header: Record<string, string>
  /** Milliseconds before the request fails with HostError('timeout'). */
  timeout: number
}

/** The body is handed over as text: the caller decides how to parse it. */
export interface HttpResponse {
  statusCode: number
  header: Record<string, string>
  data: string
}

export interface UploadRequest {
  url: string
  /** A path the host gave out (picked image, exported canvas, written file); any other rejects with 'not-found'. */
  filePath: string
  /** The multipart field name of the file. */
  name: string
  formData?: Record<string, string>
  timeout?: number
}

export interface Http {
  /** Resolves with any HTTP status; rejects with HostError('network' | 'timeout') when no answer arrives. */
  request(options: HttpRequest): Promise<HttpResponse>
  upload(options: UploadRequest): Promise<{ statusCode: number; data: string }>
  /**
   * Downloads to a temporary local file the app can draw, show and save. Any status resolves: one other
   * than 200 with that status and no file (`tempFilePath` ""). Rejects with 'network' | 'timeout' when no
   * answer arrives.
   */
  download(options: { url: string; timeout?: number }): Promise<{ statusCode: number; tempFilePath: string }>
}
