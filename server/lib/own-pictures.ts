import fs from 'node:fs'
import path from 'node:path'
import type { Services } from '../api/context'
import { E } from './errors'

// Pictures a user sets for others to see (an avatar, a mentor's WeChat code) come from our own upload:
// an address the upload answered, or the picture the user already has. Any other address would put a
// picture from anywhere, or a tracking pixel, in front of every fan.

/** The address the upload answers for a stored name, with or without PUBLIC_ORIGIN in front. */
const UPLOADED = /^\/uploads\/([A-Za-z0-9]{16,64}\.(?:png|jpg|gif|webp))$/

/**
 * The stored path for a picture address the page sent: "" stays "", the current picture (as stored or as
 * answered) stays as it is, an address of an uploaded file becomes its path. Anything else is refused.
 */
export function ownPicture(s: Services, value: string, current: string, name: string): string {
  if (value === '' || value === current || (current !== '' && value === s.url(current))) return value === '' ? '' : current
  const origin = s.settings.publicOrigin
  const local = origin && value.startsWith(origin + '/') ? value.slice(origin.length) : value
  const file = UPLOADED.exec(local)?.[1]
  if (file && fs.existsSync(path.join(s.settings.dataDir, 'uploads', file))) return `/uploads/${file}`
  throw E.bad(`参数 ${name} 只能使用上传的图片`)
}
