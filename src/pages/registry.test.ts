import { describe, expect, test } from 'vitest'
import { pageTable } from '../pages'
import { pageLogic } from './logic'
import { routeOfFile } from './registry'
import { pageViews } from './views'

describe('page registration', () => {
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
      expect(view.logic, route).toBe(logic.default)
    }
  })
})
