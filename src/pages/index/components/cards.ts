// The home page's live room and short video cards: what each shows is decided here.
import type { LiveRoom, ShortVideo } from '../../../api/types'
import { commissionLabel, yuan } from '../../../common/money'
import { storedProfile } from '../../../common/session'

export function liveTag(room: Pick<LiveRoom, 'livestatus' | 'startlivetiem'>): { live: boolean; text: '直播中' | '预约中'; time: string } {
  if (room.livestatus === 1) return { live: true, text: '直播中', time: '' }
  // month-day and hour:minute of "2024-05-07 20:00:00"
  return { live: false, text: '预约中', time: typeof room.startlivetiem === 'string' ? room.startlivetiem.slice(5, 16) : '' }
}

/** The short video card's label, by the level of the profile stored when the card was created. */
export function videoLabel(video: Pick<ShortVideo, 'predict_commission_amount'>, level = storedProfile()?.Level): string {
  return `${commissionLabel(level)}￥${yuan(video.predict_commission_amount)}`
}
