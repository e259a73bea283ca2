// The home page's show sequence: which call comes after which, and what decides whether the next one is
// made. The page runs it with its own steps; the document's start script runs it with steps that only ask
// (early.ts), so both make the same calls in the same order, and the page takes the answers the start
// script got instead of asking again. A step that rejects (a failed call) stops the sequence.
// A step may answer with what it has to draw: that runs once the next call has left, so the server's
// next answer is not kept waiting for the screen (a call leaves as soon as the answer before it is in).

/** What a step's answer changes on the screen, or nothing. */
export type Draw = (() => void) | void

export interface HomeSteps {
  /** `getversion`. */
  version(): Promise<void>
  /** The stored token, read after the version has answered. */
  token(): string
  /** The token hook (a first or different token): the live rooms and short videos load beside the sequence. */
  tokenRead(token: string): void
  /** No token: the login page. */
  signedOut(): Promise<void>
  /** `getuserinfobytoken`. */
  profile(): Promise<Draw>
  /** The profile's level as fetched. */
  level(): unknown
  /** `getspecialinfo`. */
  specials(): Promise<Draw>
  /** `getnoramlitem`, the feed's next page. */
  feed(): Promise<unknown>
  /** `getusermanagerinfo`. */
  upgrade(): Promise<void>
}

/** The selected products' request. */
export const SPECIALS = { needitem: 1, specialtype: 1, page: 1, pagesize: 5 } as const
/** The feed's page size. */
export const FEED_PAGESIZE = 20

export async function homeSequence(s: HomeSteps): Promise<void> {
  await s.version()
  const token = s.token()
  s.tokenRead(token)
  if (!token) return s.signedOut()
  const drawProfile = await s.profile()
  const specials = s.specials()
  drawProfile?.()
  const drawSpecials = await specials
  const feed = s.feed()
  drawSpecials?.()
  await feed
  if (s.level() !== 3) await s.upgrade()
}
