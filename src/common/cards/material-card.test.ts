/*
 * Checks the three money cells of the material product box against amounts worked out by hand.
 */
import { describe, expect, test } from 'vitest'
import type { Product } from '../../api/types'
import { materialProductCard } from './material-card'

/**
 * Price is in fen and ServiceRatio in hundredths of a percent: 9900 is 99.00 and 2000 is 20 %.
 */
const product = (extra: Partial<Product> = {}): Product => ({
  ItemId: '10000000000001', ShopAppId: 'wxshop', PlanType: 0, HeadSupplierAppId: 'hs', Title: '纸巾', Image: '/p.jpg',
  Price: 9900, ServiceRatio: 2000, IsCooperItem: 0, ...extra,
})
// 99.00 × 20 % × 0.9 × 50 % = 8.91
const promoter = (Level?: number) => ({ Level, UserRate: 5000 })

describe('material product box', () => {
  // The second cell is the price less the commission as already rounded: 1990 fen less 597 is
  // 1393, shown as 13.93.
  test.each<[string, Partial<Product>, unknown, string, string, string]>([
    ['the product of the example above', product(), promoter(1), '￥99.00', '￥90.09', '赚￥8.91'],
    ['a cooperation product pays 0.8', product({ IsCooperItem: 1 }), promoter(1), '￥99.00', '￥91.08', '赚￥7.92'],
    // 19.90 × 33.33 % × 0.9 × 100 % = 5.9694…: the cells read 19.90 - 13.93 = 5.97.
    ['a commission with more decimals: the cells still add up', product({ Price: 1990, ServiceRatio: 3333 }), { UserRate: 10000 }, '￥19.90', '￥13.93', '赚￥5.97'],
    ['no profile: nothing earned, the full price twice', product(), null, '￥99.00', '￥99.00', '赚￥0.00'],
    ['absent numbers read 0, never NaN', { Title: 't' }, promoter(1), '￥0.00', '￥0.00', '赚￥0.00'],
  ])('%s', (_what, p, viewer, price, promoterPrice, earn) => {
    // toMatchObject looks at these three cells only; title and image are not compared.
    expect(materialProductCard(p, viewer as Parameters<typeof materialProductCard>[1])).toMatchObject({ price, promoterPrice, earn })
  })
})
