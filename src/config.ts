// Build-time settings. Every value comes from a VITE_* environment variable at build time, with a
// default that points at the dev back end (which serves the app, the API and the static hosts on
// one origin, so relative defaults work on any port).

// Each value is read as import.meta.env.VITE_…, written out: the build puts the value in its place, so the
// first screen carries the settings, not the table of every variable.
function text(v: unknown, fallback: string): string {
  return typeof v === 'string' && v !== '' ? v : fallback
}

function flag(v: unknown, fallback: boolean): boolean {
  if (typeof v === 'boolean') return v
  if (typeof v !== 'string' || v === '') return fallback
  return v === '1' || v.toLowerCase() === 'true'
}

function whole(v: unknown, fallback: number): number {
  const n = Number(v)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

/** The app settings record the request client and `getversion` use. */
export interface AppSettings {
  IS_DEV: boolean
  DEV_URL: string
  PRO_URL: string
  TIMEOUT: number
  REQUEST_LOG: boolean
  VERSION: string
  PLATFORM: string
}

// Read straight from import.meta.env so the bundler sees a constant and drops what only other builds run.
const production = import.meta.env?.PROD === true
// Also read straight, so that a build without the sandbox does not carry it, nor one with it the stand-in without.
const sandboxFlag: unknown = import.meta.env.VITE_WECHAT_SANDBOX
/** Whether the web host stands in for WeChat with the dev back end's sandbox (hosts.WECHAT_SANDBOX, as a constant). */
export const SANDBOX =
  typeof sandboxFlag === 'boolean' ? sandboxFlag : typeof sandboxFlag === 'string' && sandboxFlag !== '' ? sandboxFlag === '1' || sandboxFlag.toLowerCase() === 'true' : !production
/** A production build (not the dev server or the tests). */
export const PRODUCTION_BUILD = production

export const settings: AppSettings = Object.freeze({
  IS_DEV: flag(import.meta.env.VITE_IS_DEV, true),
  DEV_URL: text(import.meta.env.VITE_DEV_URL, ''),
  PRO_URL: text(import.meta.env.VITE_PRO_URL, ''),
  TIMEOUT: whole(import.meta.env.VITE_TIMEOUT, 15000),
  // The request log is a development aid; a production build never writes it, whatever is set.
  REQUEST_LOG: !production && flag(import.meta.env.VITE_REQUEST_LOG, true),
  VERSION: text(import.meta.env.VITE_VERSION, '1.0.0'),
  PLATFORM: text(import.meta.env.VITE_PLATFORM, '1'),
})

/** Addresses and accounts outside the API that the pages name. */
export const hosts = Object.freeze({
  /** Static resource host; paths under it start with `morvik-mini/`. Ends with "/". */
  STATIC_HOST: text(import.meta.env.VITE_STATIC_HOST, '/res/'),
  /** Image CDN host (the poster price band). Ends with "/". */
  IMG_CDN_HOST: text(import.meta.env.VITE_IMG_CDN_HOST, '/cdn/'),
  /** The animated help picture of the live room page. */
  HELP_ANIMATION_URL: text(import.meta.env.VITE_HELP_ANIMATION_URL, '/cdn/help/live-share.gif'),
  /** Host of the app's own web pages (`/h5/index`). No trailing "/". */
  H5_HOST: text(import.meta.env.VITE_H5_HOST, ''),
  /** The official-account article opened by "关注公众号". */
  ARTICLE_URL: text(import.meta.env.VITE_ARTICLE_URL, '/article/follow.html'),
  /** The WeChat account shown and copied by "联系合作". */
  COOP_WECHAT: text(import.meta.env.VITE_COOP_WECHAT, 'tamblo-hezuo'),
  /** WeChat id of the app's mini-program, launched by the hand-over. */
  MINI_PROGRAM_ID: text(import.meta.env.VITE_MINI_PROGRAM_ID, 'gh_7a3b1c9d2e01'),
  /**
   * Whether the web host simulates the WeChat services with the dev back end's sandbox (/dev/). On in the dev
   * server and the tests; a production build has it only with VITE_WECHAT_SANDBOX=true (as `npm start`
   * builds), since a deployed API has no sandbox to answer it.
   */
  WECHAT_SANDBOX: SANDBOX,
})

// Read by the agreement page only: in a file of its own, its texts stay out of the first screen.
export { operator } from './config-operator'

/** A path on the static resource host, e.g. res('morvik-mini/logo.png'). */
export function res(path: string): string {
  return hosts.STATIC_HOST + path
}
