// The picture shown for a person: their own, or the app's default head when they have none.
import { res } from '../config'

export const DEFAULT_AVATAR = 'morvik-mini/my/header.png'

/** `url` when it is a non-empty text, else the default head from the static resource host. */
export function avatarOf(url: unknown): string {
  return typeof url === 'string' && url ? url : res(DEFAULT_AVATAR)
}
