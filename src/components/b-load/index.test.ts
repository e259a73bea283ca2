/*
 * Renders the component for each load kind and checks that the markup and loadFoot agree on what
 * is shown.
 */
import { describe, expect, test } from 'vitest'
import { createSSRApp } from 'vue'
import { renderToString } from 'vue/server-renderer'
import type { LoadKind } from '../../common/load/load'
import { loadFoot } from './index'
import BLoad from './index.vue'

const load = (kind: LoadKind, text = '') => ({ kind, text, retry: () => Promise.resolve(true), home: () => Promise.resolve() })

describe('a failed load in place', () => {
  // A null pattern means nothing is rendered. The failure icon is aria-hidden, so the button's
  // text alone names it to a screen reader.
  test.each<[LoadKind, string, RegExp | null]>([
    ['failed', '网络异常，点击重试', /<button[^>]*><!--[^>]*--><svg[^>]*aria-hidden="true"[^>]*>.*<\/svg>网络异常，点击重试<\/button>/],
    ['failed', '服务器繁忙，请稍后再试', /<button[^>]*>.*<\/svg>服务器繁忙，请稍后再试<\/button>/],
    ['not-found', '商品不存在或已下架', /<p[^>]*>商品不存在或已下架<\/p><button[^>]*>返回首页<\/button>/],
    ['loading', '', null],
    ['ready', '', null],
    ['idle', '', null],
  ])('%s "%s"', async (kind, text, shown) => {
    const html = await renderToString(createSSRApp(BLoad, { load: load(kind, text) }))
    if (shown) expect(html).toMatch(shown)
    else expect(html).toBe('<!---->')
    // Kinds without a foot, 'loading', 'ready' and 'idle', all become 'none'.
    expect(loadFoot(load(kind, text)).kind).toBe(shown ? kind : 'none')
  })
})
