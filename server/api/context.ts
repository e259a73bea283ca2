import type { DataOf, EndpointName } from '../../src/api/endpoints'
import type { UserProfile } from '../../src/api/types'
import type { DB } from '../db/open'
import type { Settings } from '../settings'
import type { Infer } from '../lib/validate'
import type { Schemas } from './schemas'

export interface UserRow {
  id: number
  name: string
  img: string
  level: number
  user_rate: number
  sharer_app_id: string | null
  open_id: string | null
  mobile: string | null
  register_status: number
  bind_status: number
  inviter_id: number | null
  mentor_id: number | null
  balance: number
  mentor_wechat: string
  mentor_wechat_img: string
  mentor_phone: string
  created_at: number
}

/** What every handler can reach: the database, the settings and the clock. */
export interface Services {
  db: DB
  settings: Settings
  now(): number
  /** Minutes east of UTC of the business time zone. */
  tz: number
  /** Secret for the tickets in promoter binding query strings. */
  secret: string
  /** Turns a stored path ("/res/...") into the URL answers carry. */
  url(path: string): string
  /**
   * Scheme, host and port that links meant to be copied start with: `PUBLIC_ORIGIN`, else the address the server
   * listens on. Never a request header, which any client can set.
   */
  linkOrigin(): string
  /** Marks a write: cached answers and cached sign-in lookups are dropped. */
  bump(): void
}

/** One API call, as the handler sees it. */
export interface Call {
  /** The token's user; null only on endpoints where the token may be empty and was. */
  user: UserRow | null
  token: string
  now: number
}

/**
 * Takes the endpoint's parameters as its schema read them and answers what the app's type of its `data` says,
 * so an answer the app would not read (a field missing, a wrong type) fails the type-check.
 */
export type Handler<N extends EndpointName> = (params: Infer<Schemas[N]>, call: Call, s: Services) => DataOf<N> | Promise<DataOf<N>>
export type Handlers<K extends EndpointName> = { [N in K]: Handler<N> }

/** The signed-in user of a call that requires one (the route has already answered 401 otherwise). */
export function me(call: Call): UserRow {
  if (!call.user) throw new Error('handler reached without a user')
  return call.user
}

export function profile(u: UserRow, token: string, s: Services): UserProfile {
  return {
    Id: u.id,
    UserToken: token,
    Level: u.level,
    UserRate: u.user_rate,
    SharerAppId: u.sharer_app_id ?? '',
    OpenId: u.open_id ?? '',
    Mobile: u.mobile ?? '',
    Name: u.name,
    Img: u.img ? s.url(u.img) : '',
  }
}
