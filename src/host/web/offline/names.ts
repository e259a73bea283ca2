// What the page and the service worker agree on: cache names, the caps, what counts as a picture, the
// messages between them.

export { ANSWERS_CACHE } from '../../offline'
/** Pictures as the document showed them (the server may answer a WebP copy sized for its slot): from the device first. */
export const PICTURES_CACHE = 'tamblo-pictures'
/**
 * Picture files fetched for drawing or the album (the PNG or JPEG itself), apart from the shown copies so
 * that a poster is never drawn from a slot-sized copy. Offline, a file never fetched falls back to its shown copy.
 */
export const FILES_CACHE = 'tamblo-picture-files'
/** The answers kept at most (feed pages, posts, products…); the least recently stored go first. */
export const ANSWERS_MAX_ENTRIES = 400
/** Pictures kept at most in each of the two stores, and for how long: at ~60 KB a picture about 25 MB each. */
export const PICTURES_MAX_ENTRIES = 400
export const PICTURES_MAX_AGE_S = 14 * 24 * 3600

const PICTURE_FILE = /\.(png|jpe?g|webp|gif|svg)$/i

/**
 * Pictures the app shows or saves: anything the document asks for as an image, and picture files fetched for
 * drawing or the album. API answers are never pictures here, even the ones that carry a code picture.
 */
export function isPicture(pathname: string, destination: string): boolean {
  if (pathname.startsWith('/api/') || pathname.startsWith('/dev/')) return false
  return destination === 'image' || PICTURE_FILE.test(pathname)
}

export interface KeptEntry {
  key: string
  user: string
  keptAt: number
  text: string
}

/** From the page to the worker. */
export type PageMessage =
  | { type: 'skip-waiting' }
  | { type: 'keep'; answers: KeptEntry[]; pictures: string[] }
  | { type: 'drop-kept' }

/** From the worker to the page. */
export type WorkerMessage = { type: 'nothing-kept' }
