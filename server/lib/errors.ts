/** A refusal the client is meant to see: answered as HTTP 200 with this `code` and `message` in the envelope. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
    /** Transport-level refusals (bad JSON, body too large) keep an HTTP status of their own. */
    readonly httpStatus = 200,
    /** What the refusal carries for the app to act on (the seconds left before another SMS code), else null. */
    readonly data: unknown = null,
  ) {
    super(message)
  }
}

export const E = {
  bad: (message: string) => new ApiError(400, message),
  signedOut: () => new ApiError(401, '登录已过期，请重新登录'),
  forbidden: (message: string) => new ApiError(403, message),
  notFound: (message: string) => new ApiError(404, message),
  conflict: (message: string) => new ApiError(409, message),
  tooMany: (message: string, data: unknown = null) => new ApiError(429, message, 200, data),
}

export interface EnvelopeBody {
  code: number
  data: unknown
  message: string
}

export function envelope(data: unknown): EnvelopeBody {
  return { code: 0, data, message: '' }
}

export function refusal(code: number, message: string, data: unknown = null): EnvelopeBody {
  return { code, data, message }
}
