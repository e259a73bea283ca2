// Record keys: lists and views render each record under its id. Kept apart from the card models so that
// a list can key its records without loading the models (`cards.ts` re-exports them).
import type { Product, ShortVideo } from '../../api/types'

export const productKey = (p: Pick<Product, 'ItemId'>): string => String(p.ItemId)
export const videoKey = (v: Pick<ShortVideo, 'talent_appid' | 'export_id'>): string => `${v.talent_appid}|${v.export_id}`
