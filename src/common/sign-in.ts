// Storing what a sign-in answered: only the sign-in page and the WeChat authorisation do it, so it is not
// carried by the first screen with the reading side (session.ts).
import { host } from '../host'
import { dataOf } from './wire'
import { signedInProfile } from './session'
import type { Envelope, LoginAnswer } from '../api/types'

/**
 * Stores the token and profile of a sign-in answer together, or nothing at all. Answers without a token
 * would leave a profile that no page can use and a user who looks signed out: they store nothing.
 */
export function storeSignIn(answer: Envelope<LoginAnswer | null>): 'stored' | 'no-token' | 'not-zero' {
  const data = dataOf(answer)
  if (data === undefined) return 'not-zero'
  const profile = signedInProfile(data)
  if (!profile) return 'no-token'
  host.storage.set('userToken', profile.UserToken)
  host.storage.set('userInfo', profile)
  return 'stored'
}
