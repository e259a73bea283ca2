/*
 * Runs `startPosterTab` against plain state objects with mocked drawings. A table sets the
 * starting state and what is on offer, then compares the state afterwards and the calls to `draw`
 * and `done`. A separate test covers a rejected drawing. The function returns before its drawing
 * ends, so the tests let the app settle before checking anything.
 */
import { describe, expect, test, vi } from 'vitest'
import { createTestApp } from '../../test/app'
import { startPosterTab, type PosterTabState } from './tab'

const TAB = 1
/**
 * Defaults describe a tab that is ready to draw: open, without a picture and idle. Each row
 * overrides only the field that should stop it.
 */
const state = (s: Partial<PosterTabState> = {}): PosterTabState => ({ curTab: TAB, tempFilePath: '', drawing: false, ...s })

describe('startPosterTab', () => {
  test.each<[string, Partial<PosterTabState>, { kept?: string; ready?: boolean; file?: string | null }, boolean, string]>([
    ['its tab open, a product, nothing drawn: it draws and keeps the file', {}, { file: 'wxfile://p.png' }, true, 'wxfile://p.png'],
    ['another tab open: nothing', { curTab: 0 }, { file: 'x' }, false, ''],
    ['a picture already there: nothing', { tempFilePath: 'old' }, { file: 'x' }, false, 'old'],
    ['a drawing on its way: nothing more', { drawing: true }, { file: 'x' }, false, ''],
    ['a picture the page keeps: shown without drawing', {}, { kept: 'kept.png', file: 'x' }, false, 'kept.png'],
    ['no product yet: nothing', {}, { ready: false, file: 'x' }, false, ''],
    ['a drawing that ends without a file: nothing kept or handed on', {}, { file: null }, true, ''],
  ])('%s', async (_what, s, d, draws, kept) => {
    const app = await createTestApp()
    const owner = state(s)
    const draw = vi.fn(() => Promise.resolve(d.file))
    const done = vi.fn()
    startPosterTab(owner, TAB, { kept: d.kept, ready: d.ready ?? true, draw, done, what: 'the test poster' })
    await app.settle()
    // The row that starts with `drawing: true` must still have it afterwards, because the early
    // return leaves another drawing's flag alone. Rows that draw must have it cleared.
    expect(owner.drawing).toBe(s.drawing ?? false)
    // `done` is expected only for a newly drawn file. The kept picture lands in `tempFilePath`
    // without `done` being called.
    expect([draw.mock.calls.length > 0, owner.tempFilePath, done.mock.calls]).toEqual([draws, kept, draws && d.file ? [[d.file]] : []])
  })

  test('a drawing that throws is logged as a defect and releases the tab for another try', async () => {
    const app = await createTestApp()
    const owner = state()
    startPosterTab(owner, TAB, { ready: true, draw: () => Promise.reject(new Error('boom')), done: () => {}, what: 'the test poster' })
    await app.settle()
    expect(app.host.errors).toHaveLength(1)
    expect(owner).toMatchObject({ drawing: false, tempFilePath: '' })
  })
})
