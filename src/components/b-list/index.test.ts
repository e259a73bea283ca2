/*
 * Tests the foot of a list at two levels: listFoot as a plain function from list state and page
 * texts to a kind and a line, then the rendered component that shows the result.
 */
import { describe, expect, test } from 'vitest'
import { createSSRApp } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { listFoot } from './index'
import BList from './index.vue'

/**
 * Fills in a settled list: `isFinish` is true in every state, so the idle rows turn on the items
 * and texts alone.
 */
const state = (s: { items?: number; isEnd?: boolean; failed?: boolean }) => ({
  items: Array.from({ length: s.items ?? 0 }, (_, i) => i), isEnd: s.isEnd ?? false, isFinish: true, failed: s.failed ?? false,
})

describe('the foot of a list', () => {
  // The rows pin the order of the checks. Failure comes before the end, so a list with both flags
  // still offers the retry. An empty list shows a text only if the page names one, and `idle`
  // counts only while the list holds nothing.
  test.each([
    ['a list still growing', {}, {}, 'none', ''],
    ['a failed fetch, even at the end', { items: 3, isEnd: true, failed: true }, {}, 'failed', '加载失败，点击重试'],
    ['a failed first page', { failed: true }, { empty: '暂无数据' }, 'failed', '加载失败，点击重试'],
    ['an ended list', { items: 3, isEnd: true }, {}, 'end', '没有更多了'],
    ['an ended list with its own end line', { items: 3, isEnd: true }, { end: '到底了' }, 'end', '到底了'],
    ['an empty ended list with an empty text', { isEnd: true }, { empty: '暂无数据' }, 'empty', '暂无数据'],
    ['an empty ended list without one', { isEnd: true }, {}, 'none', ''],
    ['an emptied list that waits for a search', {}, { empty: '暂无素材', idle: true }, 'empty', '暂无素材'],
    ['a list waiting for a search that still holds posts', { items: 2 }, { empty: '暂无素材', idle: true }, 'none', ''],
  ])('%s: %s', (_n, s, texts, kind, text) => expect(listFoot(state(s), texts)).toEqual({ kind, text }))

  // Renders on the server, so the markup can be compared as a string without a browser.
  test('the view shows the foot as a tappable line where the next page would be', async () => {
    const render = (s: Parameters<typeof state>[0], empty?: string) =>
      renderToString(createSSRApp(BList, { list: { ...state(s), retry: () => Promise.resolve(true) }, empty }))
    // The failure line has to be a real button, since a tap on it retries.
    expect(await render({ failed: true })).toMatch(/<button[^>]*>加载失败，点击重试<\/button>/)
    expect(await render({ isEnd: true }, '暂无数据')).toContain('暂无数据')
    // '<!---->' is the placeholder Vue leaves for a branch that is not rendered: a growing list
    // adds no element.
    expect(await render({ items: 1 })).toBe('<!---->')
  })
})
