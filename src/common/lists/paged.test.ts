/*
 * Drives page-numbered and key-based lists through a fake server whose answers are released one at
 * a time, so restarts, failures and overlapping calls can be placed while a fetch is pending. A
 * table of steps runs over both kinds of paging; separate tests then cover the single fetch, the
 * page callback and lists that share flags. They compare what was asked for with what the lists
 * hold afterwards.
 */
import { describe, expect, test } from 'vitest'
import { reactive } from 'vue'
import { pageList, sharedFlags, type PageAsk } from './paged'
import { keyList, type KeyAnswer, type KeyAsk } from './key-list'

interface Rec {
  id: string
}
/**
 * Ids run on from `from`, so successive pages can have different keys: recs(2, 5) gives r5 and r6.
 */
const recs = (n: number, from = 0): Rec[] => Array.from({ length: n }, (_, i) => ({ id: 'r' + (from + i) }))
/**
 * A zero timer fires after the pending promise callbacks, so the list has handled an answer before
 * the test goes on.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

/** A server whose answers the test hands out one by one, oldest first, so that a fetch can be held on its way. */
function server<A>() {
  const asked: A[] = []
  const waiting: { resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = []
  return {
    asked,
    // The ask is recorded at the call, before any answer, so asked also shows fetches whose answer
    // is later dropped.
    fetch: (ask: A) => {
      asked.push(ask)
      return new Promise<never>((resolve, reject) => waiting.push({ resolve: resolve as (v: unknown) => void, reject }))
    },
    // shift takes the oldest pending fetch; with none waiting this throws, which fails the test.
    answer: async (value: unknown) => {
      waiting.shift()!.resolve(value)
      await tick()
    },
    fail: async () => {
      waiting.shift()!.reject(new Error('no answer'))
      await tick()
    },
  }
}

type Step = ['answer', number, string?] | ['fail'] | ['restart'] | ['reopen'] | ['next'] | ['retry']

interface Row {
  kind: 'page' | 'key'
  /**
   * Read for number paging only; when left out, the runner falls back to 'short'.
   */
  end?: 'empty' | 'short'
  steps: Step[]
  /** What was asked for, in order: page numbers or keys. */
  asked: (number | string)[]
  /**
   * The length of the list after the last step, not the sum of the answers: a dropped answer adds
   * nothing and a first page replaces what was there.
   */
  items: number
  isEnd: boolean
  failed: boolean
}

// Each row starts with one fetch on its way. ['answer', n, key] answers the oldest fetch with n records (and,
// for key paging, the next key; undefined leaves it out), then asks for the next page as a reach-bottom does.
const rows: [string, Row][] = [
  ['numbers, empty-page end: a short page goes on, an empty one ends', { kind: 'page', end: 'empty', steps: [['answer', 20], ['answer', 3], ['answer', 0], ['next']], asked: [1, 2, 3], items: 23, isEnd: true, failed: false }],
  ['numbers, short-page end: a full page goes on, a short one ends', { kind: 'page', end: 'short', steps: [['answer', 20], ['answer', 3], ['next']], asked: [1, 2], items: 23, isEnd: true, failed: false }],
  ['numbers, short-page end: an empty first page ends', { kind: 'page', end: 'short', steps: [['answer', 0], ['next']], asked: [1], items: 0, isEnd: true, failed: false }],
  ['keys: each page asks with the key the one before gave', { kind: 'key', steps: [['answer', 5, 'k2'], ['answer', 5, 'k3']], asked: ['', 'k2', 'k3'], items: 10, isEnd: false, failed: false }],
  ['keys: an absent key ends', { kind: 'key', steps: [['answer', 5, 'k2'], ['answer', 5, undefined], ['next']], asked: ['', 'k2'], items: 10, isEnd: true, failed: false }],
  ['keys: an empty key ends', { kind: 'key', steps: [['answer', 5, ''], ['next']], asked: [''], items: 5, isEnd: true, failed: false }],
  ['keys: an empty page ends, whatever its key', { kind: 'key', steps: [['answer', 5, 'k2'], ['answer', 0, 'k3'], ['next']], asked: ['', 'k2'], items: 5, isEnd: true, failed: false }],
  ['numbers: a failure marks the list and frees it; a retry asks the same page', { kind: 'page', end: 'short', steps: [['answer', 20], ['fail'], ['retry'], ['answer', 20]], asked: [1, 2, 2, 3], items: 40, isEnd: false, failed: false }],
  ['keys: a failure marks the list and frees it; a retry asks the same key', { kind: 'key', steps: [['answer', 5, 'k2'], ['fail'], ['retry'], ['answer', 5, 'k3']], asked: ['', 'k2', 'k2', 'k3'], items: 10, isEnd: false, failed: false }],
  ['numbers: a failure stays marked until the next fetch', { kind: 'page', end: 'empty', steps: [['fail']], asked: [1], items: 0, isEnd: false, failed: true }],
  ['numbers: a restart during a fetch drops its answer; the first page replaces', { kind: 'page', end: 'short', steps: [['answer', 20], ['restart'], ['next'], ['answer', 20], ['answer', 7]], asked: [1, 2, 1], items: 7, isEnd: true, failed: false }],
  ['keys: a restart during a fetch drops its answer; the first page replaces', { kind: 'key', steps: [['answer', 5, 'k2'], ['restart'], ['next'], ['answer', 5, 'k3'], ['answer', 3, 'k9']], asked: ['', 'k2', '', 'k9'], items: 3, isEnd: false, failed: false }],
  ['numbers: a reopened list asks again for the page after the last, and appends what it brings', { kind: 'page', end: 'empty', steps: [['answer', 3], ['answer', 0], ['reopen'], ['next'], ['answer', 2]], asked: [1, 2, 2, 3], items: 5, isEnd: false, failed: false }],
  ['numbers: a fetch that fails after a restart leaves the new list alone', { kind: 'page', end: 'short', steps: [['restart'], ['next'], ['fail'], ['answer', 2]], asked: [1, 1], items: 2, isEnd: true, failed: false }],
]

describe('paged lists', () => {
  test.each(rows)('%s', async (_name, row) => {
    const s = server<PageAsk | KeyAsk>()
    // As a page holds it: inside reactive page data.
    const byPage = reactive(pageList<Rec>({ pagesize: 20, end: row.end ?? 'short', key: (r) => r.id }))
    // Both lists are built for every row, but only the one named by kind is driven.
    const byKey = reactive(keyList<Rec>({ key: (r) => r.id }))
    const list = row.kind === 'page' ? byPage : byKey
    const errors: unknown[] = []
    // The promise is not awaited, since a fetch settles only when a later step answers or fails
    // it; a rejection is collected in errors instead.
    const next = () => {
      const run = row.kind === 'page' ? byPage.next(s.fetch as (a: PageAsk) => Promise<Rec[]>) : byKey.next(s.fetch as (a: KeyAsk) => Promise<KeyAnswer<Rec>>)
      run.catch((e: unknown) => errors.push(e))
    }
    // Where the next answer's ids begin. It advances even for an answer that gets dropped, so ids
    // do not repeat within a row.
    let from = 0
    next()
    // In the numbers restart row, the first 20 fill page 1 and page 2 is asked for. The restart
    // comes while that is pending, next asks for page 1, the second 20 belong to the old page 2
    // and are dropped, and the 7 become the whole list.
    for (const step of row.steps) {
      if (step[0] === 'answer') {
        const items = recs(step[1], from)
        from += step[1]
        // nextKey is left out altogether when the step has none, so an absent key and an empty one
        // are tested apart.
        await s.answer(row.kind === 'page' ? items : { items, ...(step[2] !== undefined ? { nextKey: step[2] } : {}) })
        // Once the list has ended, or while another fetch is pending, this asks nothing, which is
        // why asked can be shorter than the steps suggest.
        next()
      } else if (step[0] === 'fail') {
        await s.fail()
        // A failed list is free again: the failure line, a reach-bottom or a show can ask once more.
        if (list.failed) expect(list.isFinish).toBe(true)
      } else if (step[0] === 'restart') list.restart()
      else if (step[0] === 'reopen') list.reopen()
      else if (step[0] === 'next') next()
      else list.retry().catch((e: unknown) => errors.push(e))
    }
    // The two kinds of ask differ in shape, so each is reduced to its page number or its key.
    expect(s.asked.map((a) => ('page' in a ? a.page : a.next_key))).toEqual(row.asked)
    expect(list.items).toHaveLength(row.items)
    expect({ isEnd: list.isEnd, failed: list.failed }).toEqual({ isEnd: row.isEnd, failed: row.failed })
    // Every failure reaches the caller, which shows it.
    expect(errors).toHaveLength(row.steps.filter((x) => x[0] === 'fail').length)
  })

  test('one fetch at a time: asking again while a page is on its way asks nothing', async () => {
    const s = server<PageAsk>()
    const list = reactive(pageList<Rec>({ pagesize: 2, end: 'short', key: (r) => r.id }))
    const first = list.next(s.fetch)
    // A refused call resolves to false at once instead of joining the pending fetch, so this await
    // does not hang.
    expect(await list.next(s.fetch)).toBe(false)
    // isFinish is false while a fetch is on its way and true again once the list is free.
    expect(list.isFinish).toBe(false)
    await s.answer(recs(2))
    expect(await first).toBe(true)
    expect(s.asked).toEqual([{ page: 1, pagesize: 2, first: true }])
    expect(list.isFinish).toBe(true)
  })

  test('each page taken is handed over, the first one marked; records keep their keys', async () => {
    const s = server<PageAsk>()
    const list = reactive(pageList<Rec>({ pagesize: 2, end: 'short', key: (r) => r.id }))
    // Each entry pairs the keys of one page with the flag telling whether it was the first.
    const taken: [string[], boolean][] = []
    const onPage = (items: readonly Rec[], first: boolean) => taken.push([items.map((r) => list.keyOf(r)), first])
    void list.next(s.fetch, onPage)
    await s.answer(recs(2))
    void list.next(s.fetch, onPage)
    await s.answer(recs(1, 2))
    expect(taken).toEqual([[['r0', 'r1'], true], [['r2'], false]])
    expect(list.items.map((r) => list.keyOf(r))).toEqual(['r0', 'r1', 'r2'])
  })
})

describe('lists that share their flags (two tabs, one end and one fetch at a time)', () => {
  const pair = () => {
    // One flags object goes to both lists, while items and page stay each list's own.
    const shared = sharedFlags()
    const make = () => reactive(pageList<Rec>({ pagesize: 5, end: 'empty', key: (r) => r.id, shared }))
    return [make(), make()] as const
  }

  test('while one list fetches the other asks nothing; each answer fills the list that asked, at its own page', async () => {
    const s = server<PageAsk>()
    const [a, b] = pair()
    void a.next(s.fetch)
    expect(await b.next(s.fetch)).toBe(false)
    expect(b.isFinish).toBe(false)
    await s.answer(recs(5))
    // The refused call above did not move b's page, so its first real ask is for page 1.
    void b.next(s.fetch)
    await s.answer(recs(2, 5))
    void a.next(s.fetch)
    await s.answer(recs(5, 7))
    expect(s.asked.map((x) => x.page)).toEqual([1, 1, 2])
    // page is the one to ask for next: two pages taken leave a at 3, one leaves b at 2.
    expect([a.items.length, b.items.length, a.page, b.page]).toEqual([10, 2, 3, 2])
  })

  test("one list's end is the other's until either restarts", async () => {
    const s = server<PageAsk>()
    const [a, b] = pair()
    void b.next(s.fetch)
    await s.answer(recs(5))
    void a.next(s.fetch)
    // Under the 'empty' rule an answer without records sets the shared end, so b is ended too
    // although its own last page was full.
    await s.answer([])
    expect(b.isEnd).toBe(true)
    expect(await b.next(s.fetch)).toBe(false)
    // Restarting b lifts the end for both lists, and b's next answer replaces its 5 records with
    // 1.
    b.restart()
    void b.next(s.fetch)
    await s.answer(recs(1))
    expect(s.asked.map((x) => x.page)).toEqual([1, 1, 1])
    expect([a.isEnd, b.items.length]).toEqual([false, 1])
  })

  test("a restart of one drops the other's answer on its way, which moves neither its items nor its page", async () => {
    const s = server<PageAsk>()
    const [a, b] = pair()
    void a.next(s.fetch)
    await s.answer(recs(5))
    void a.next(s.fetch)
    // a's fetch of page 2 is still pending here. The restart makes its answer stale and frees the
    // shared lock, so b can ask at once and two fetches wait together.
    b.restart()
    void b.next(s.fetch)
    // The older fetch is a's, so these 5 records are dropped: a keeps 5 items and page 2. isFinish
    // stays false because b's fetch is still on its way; a stale answer must not free the lock.
    await s.answer(recs(5, 5))
    expect([a.items.length, a.page, a.isFinish]).toEqual([5, 2, false])
    // This one is b's and counts: 3 items, page 2 next, and the lock is free again.
    await s.answer(recs(3, 10))
    expect([a.items.length, b.items.length, b.page, b.isFinish]).toEqual([5, 3, 2, true])
  })
})
