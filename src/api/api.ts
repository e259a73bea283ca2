// The API catalogue: one function per endpoint. Pages call these by name and never build paths.
// Method, path, parameter names and types, and what each answer's `data` holds, all come from the
// endpoint's one entry in endpoints.ts.
// Here are the calls of the home sequence, which the first screen makes; the others (./pages-api.ts) are in a
// file of their own that comes with the first page that calls one, and are named from here as well.
import { call } from './call'
import { homeEndpoints } from './endpoints-home'
import type { Envelope } from './types'
import { versionParams } from './version'

// ---- version and profile ----
const version = call(homeEndpoints.getversion)
/** Reports the app's version and platform; `data` true is full mode, false restricted mode. */
export const getversion = (_params?: Record<string, never>): Promise<Envelope<boolean>> => version(versionParams())
export const getuserinfobytoken = call(homeEndpoints.getuserinfobytoken)

// ---- products, campaigns, live rooms and short videos ----
export const getnoramlitem = call(homeEndpoints.getnoramlitem)
export const getspecialinfo = call(homeEndpoints.getspecialinfo)
export const getliveroomlist = call(homeEndpoints.getliveroomlist)
export const getvideolist = call(homeEndpoints.getvideolist)

// ---- account ----
export const getusermanagerinfo = call(homeEndpoints.getusermanagerinfo)

export * from './pages-api'
