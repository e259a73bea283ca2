// Live rooms and the hosts' short videos, each selling what the room's cover shows.
import type { DB } from '../db/open'
import type { Prng } from './prng'
import { fuliTexts, liveRooms } from './words'
import { img, type ProductRow } from './shared'

export function seedLive(db: DB, r: Prng, products: ProductRow[]): void {
  const insert = db.prepare(`INSERT INTO live_rooms (talent_appid, export_id, livesessionid, livestatus, start_kind, start_days,
    start_minute, cover, avatar, title, description, promotion_text, highest_rate, fuli_text, items, rank)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  // Four rooms live now, then booked ones later today, tomorrow, the day after and next month.
  const starts: Array<[number, 'live' | 'in' | 'day' | 'next-month', number, number]> = [
    [1, 'live', 0, 35], [1, 'live', 0, 80], [1, 'live', 0, 12], [1, 'live', 0, 150],
    [0, 'in', 0, 45], [0, 'in', 0, 100],
    [0, 'day', 1, 20 * 60], [0, 'day', 1, 10 * 60 + 30],
    [0, 'day', 2, 19 * 60 + 30], [0, 'day', 2, 9 * 60],
    [0, 'next-month', 12, 20 * 60], [0, 'next-month', 18, 14 * 60],
  ]
  liveRooms.forEach((room, i) => {
    const [status, kind, days, minute] = starts[i]!
    const items = r.sample(onShelf(products, room.files), r.int(3, 6)).map((p) => p.item_id)
    insert.run(
      'wx' + r.hex(16), 'export/' + r.hex(32), String(r.int(1e8, 9e8)) + String(r.int(1e8, 9e8)), status, kind, days, minute,
      img.liveCover(i + 1), img.liveHost(i + 1), `${room.host} · ${room.title}`,
      `${room.host}的直播间，${['每周三场', '天天有福利', '主播亲测推荐', '源头工厂好货'][i % 4]}，佣金最高可达${r.int(20, 45)}%`,
      ['下单立减', '整点抽奖', '满减叠加', '限时秒杀'][i % 4]!, r.int(20, 45), fuliTexts[room.fuli]!, JSON.stringify(items), i + 1,
    )
  })
}

/** The products made from the pictures a live room's cover shows. */
function onShelf(products: ProductRow[], files: readonly string[]): ProductRow[] {
  const shelf = products.filter((p) => files.includes(p.file))
  if (shelf.length < 6) throw new Error(`seed: too few products for the shelf ${files.join(' ')}`)
  return shelf
}

// A host's short videos promote what the host sells in the live room.
export function seedVideos(db: DB, r: Prng, products: ProductRow[]): void {
  const insert = db.prepare('INSERT INTO videos (id, talent_appid, export_id, talent_name, item_id) VALUES (?, ?, ?, ?, ?)')
  const talents = liveRooms.map((room) => ({ name: room.host, appid: 'wx' + r.hex(16), shelf: onShelf(products, room.files) }))
  for (let i = 1; i <= 48; i++) {
    const t = talents[i % talents.length]!
    insert.run(i, t.appid, 'export/' + r.hex(40), t.name, r.pick(t.shelf).item_id)
  }
}
