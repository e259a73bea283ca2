// How a drawing ends early: a failure already shown (or not to be shown), ending the flow quietly.

export type PosterFailure = 'image' | 'export' | 'code' | 'dropped'

/** A drawing ended early. Its toast (if any) was shown, so like a failed call it ends the flow quietly. */
export class PosterError extends Error {
  override readonly name = 'PosterError'
  readonly handled = true
  constructor(
    readonly reason: PosterFailure,
    message: string,
  ) {
    super(message)
  }
}

export function isPosterError(e: unknown, reason?: PosterFailure): e is PosterError {
  return e instanceof PosterError && (reason === undefined || e.reason === reason)
}
