import { res } from '../../config'
import type { LiveRoom, ShortVideo } from '../../api/types'
import { liveRoomPictures, videoPicture } from '../../common/cards/pictures'

// The pictures of the home page's frame, which stand on its first screen before any answer has come: one
// list for the page that shows them and the document's start script that asks for them first.

export const LOGO = res('morvik-mini/index/nav_logo.png')
export const TITLES = {
  live: res('morvik-mini/index/title_live.png'),
  video: res('morvik-mini/index/title_video.png'),
  select: res('morvik-mini/index/title_select.png'),
  feed: res('morvik-mini/index/title_feed.png'),
}
export const ICONS = {
  college: res('morvik-mini/index/entry_college.png'),
  brand: res('morvik-mini/index/entry_brand.png'),
  gift: res('morvik-mini/index/entry_gift.png'),
  newfree: res('morvik-mini/index/entry_newfree.png'),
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
