/*
 * Checks that the page table, the view list and the logic list agree, with routeOfFile deciding
 * which file counts as a page. The first group goes from that path rule to the key lists, then
 * loads each view beside its logic. The route group does its real work in the type-check, and the
 * last group reads the page sources as text and follows their relative imports.
 */
import { describe, expect, test } from 'vitest'
import { pageTable } from '../pages'
import type { AppPushUrl, AppTabRoute } from '../host'
import { HOME, agreementRoute, productRoute } from '../common/routes'
import { pageLogic } from './logic'
import { routeOfFile } from './registry'
import { pageViews } from './views'

describe('page registration', () => {
  // Two kinds of null: agreements.ts and content.ts fit the path pattern but their routes are not
  // in the page table, while the others fail the pattern by folder depth or by the second dot in
  // ".test.ts".
  test.each([
    ['./user/xieyi.vue', '/pages/user/xieyi'],
    ['./user/xieyi.ts', '/pages/user/xieyi'],
    ['./index/index.vue', '/pages/index/index'],
    ['./user/agreements.ts', null],
    ['./help/content.ts', null],
    ['./index/components/feed-card.vue', null],
    ['./building.vue', null],
    ['./user/xieyi.test.ts', null],
  ])('%s serves %s', (path, route) => {
    expect(routeOfFile(path)).toBe(route)
  })

  test('views and logic list the same pages, the start page among them', () => {
    expect(Object.keys(pageViews).sort()).toEqual(Object.keys(pageLogic).sort())
    expect(Object.keys(pageViews)).toContain(pageTable[0].route)
  })

  test('every view in a page folder is a page: a misnamed file would never be shown', () => {
    const files = Object.keys(import.meta.glob(['./*/*.vue']))
    expect(files.filter((f) => routeOfFile(f) === null)).toEqual([])
  })

  test("each view carries its own page's logic", async () => {
    for (const route of Object.keys(pageViews)) {
      const [view, logic] = await Promise.all([pageViews[route]!(), pageLogic[route]!()])
      // toBe compares identity, so a view that carries another page's logic, or a copy of its own,
      // fails.
      expect(view.logic, route).toBe(logic.default)
    }
  })
})

describe('typed routes', () => {
  // Checked by the type-check: if the route types ever widen to any text, these directives fail it.
  test('the navigation urls are the page table\'s own', () => {
    // @ts-expect-error a misspelt route
    const misspelt: AppPushUrl = '/pages/pro/detial?itemid=1'
    // @ts-expect-error a tab page is switched to, not pushed
    const pushedTab: AppPushUrl = HOME
    // @ts-expect-error a pushed page is not a tab
    const tab: AppTabRoute = '/pages/user/xieyi'
    const built: AppPushUrl[] = [agreementRoute(1), productRoute({ ItemId: 'i', ShopAppId: 's', PlanType: 0, HeadSupplierAppId: 'h' })]
    expect([misspelt, pushedTab, tab, ...built]).toHaveLength(5)
  })
})

describe('page areas', () => {
  // Raw text, loaded eagerly: the sources are searched, not run.
  const sources = import.meta.glob<string>(['./*/**/*.{ts,vue}', '!./**/*.test.ts'], { query: '?raw', import: 'default', eager: true })

  test("a page imports nothing of another area: what two areas share lives in src/common/ or src/components/", () => {
    const crossing: string[] = []
    for (const [path, text] of Object.entries(sources)) {
      const area = path.split('/')[1]!
      const depth = path.split('/').length - 2
      for (const m of text.matchAll(/from '(\.[^']*)'/g)) {
        // Resolve the import against the file's folder, relative to src/pages/.
        const parts = path.split('/').slice(1, -1)
        for (const seg of m[1]!.split('/')) {
          if (seg === '..') parts.pop()
          else if (seg !== '.') parts.push(seg)
        }
        // The climb is counted apart because pop on an empty list does nothing. From
        // ./pro/detail.ts (depth 1), '../../host' has up 2 and leaves src/pages, although parts
        // ends as ['host']; '../user/agreements' has up 1, resolves to area user and is reported.
        const up = m[1]!.split('/').filter((s) => s === '..').length
        if (up <= depth && parts[0] !== area) crossing.push(`${path} imports ${m[1]}`)
      }
    }
    expect(crossing).toEqual([])
  })
})
