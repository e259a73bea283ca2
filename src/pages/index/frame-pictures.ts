import { res } from '../../config'
import type { LiveRoom, ShortVideo } from '../../api/types'
import { liveRoomPictures, videoPicture } from '../../common/cards/pictures'

// The pictures of the home page's frame, which stand on its first screen before any answer has come: one
// list for the page that shows them and the document's start script that asks for them first.

const pic = (name: string) => res(`morvik-mini/index/${name}.png`)

export const LOGO = pic('nav_logo')
export const TITLES = {
  live: pic('title_live'),
  video: pic('title_video'),
  select: pic('title_select'),
  feed: pic('title_feed'),
}
export const ICONS = {
  college: pic('entry_college'),
  brand: pic('entry_brand'),
  gift: pic('entry_gift'),
  newfree: pic('entry_newfree'),
}

/** The frame's pictures on the first screen, in the order they stand: full mode, or restricted mode's few. */
export function framePictures(full: boolean): string[] {
  return full ? [LOGO, ...Object.values(ICONS), TITLES.live, TITLES.video] : [LOGO, ICONS.college, TITLES.feed]
}

/** Entries of a sideways row on the first screen: 320 rpx each (card and gap) on a 750 rpx screen. */
export const ROW_ON_SCREEN = 3

/** The pictures of the live rooms' row on the first screen, as its cards show them: cover, then avatar. */
export const liveRowPictures = (rooms: unknown): string[] =>
  (Array.isArray(rooms) ? (rooms as LiveRoom[]) : []).slice(0, ROW_ON_SCREEN).flatMap((r) => Object.values(liveRoomPictures(r)))

/** The pictures of the short videos' row on the first screen. */
export const videoRowPictures = (videos: unknown): string[] =>
  (Array.isArray(videos) ? (videos as ShortVideo[]) : []).slice(0, ROW_ON_SCREEN).map(videoPicture)
