// Reading what sign-in stored. Storage may hold anything (an old version's value, a damaged entry):
// a value of the wrong type reads as not set.
import { host } from '../host'
import { dataOf } from './wire'
import type { Envelope, LoginAnswer, UserProfile } from '../api/types'

/** The signed-in user's token, or "" when nobody is signed in. */
export function storedToken(): string {
  const t = host.storage.get('userToken')
  return typeof t === 'string' ? t : ''
}

/** The stored profile, or null when there is none (or it is not a record). */
export function storedProfile(): UserProfile | null {
  const p = host.storage.get('userInfo')
  return p && typeof p === 'object' && !Array.isArray(p) ? (p as UserProfile) : null
}

/** Whether the user accepted the agreements: true and 1 both count. */
export function hasConsented(): boolean {
  const f = host.storage.get('xieyi_flag')
  return f === true || f === 1
}

/** Restricted mode: the server's version answer was false. */
export function isRestricted(): boolean {
  return host.storage.get('showVersion') === true
}

/** The profile a sign-in answer carries, or null when it has no usable token. */
export function signedInProfile(data: LoginAnswer | null | undefined): UserProfile | null {
  const info = data && typeof data === 'object' ? data.UserInfo : null
  if (!info || typeof info !== 'object' || typeof info.UserToken !== 'string' || info.UserToken === '') return null
  return info
}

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

/**
 * The version answer's `data`: full mode only when the server says true. Anything else (false, null, an
 * unreadable answer) keeps the restricted app, which is the safe side while a version is under review.
 */
export function isFullMode(data: unknown): boolean {
  return data === true
}
