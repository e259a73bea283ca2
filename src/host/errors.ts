/** Why a host call failed. `unavailable`: the platform has no such capability (never a silent no-op). */
export type HostErrorCode = 'unavailable' | 'network' | 'timeout' | 'denied' | 'cancelled' | 'not-found' | 'failed'

export class HostError extends Error {
  override readonly name = 'HostError'
  constructor(
    readonly code: HostErrorCode,
    message: string,
  ) {
    super(message)
  }
}

export function unavailable(what: string): HostError {
  return new HostError('unavailable', `${what} is not available on this platform`)
}

export function isHostError(e: unknown, code?: HostErrorCode): e is HostError {
  return e instanceof HostError && (code === undefined || e.code === code)
}
