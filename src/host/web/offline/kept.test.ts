/*
 * Runs keptAnswer and keepAnswer over an in-memory cache and a scripted network, so neither a
 * browser nor a service worker is needed. A world gives the same answer to each call, or fails as
 * a lost line does, and records what was sent. The page gets its answer before the storing is
 * done, so tests that look for a fresh answer's effect on the store await the collected work
 * first. Going offline is played by copying one world's entries into a second world whose fetch
 * throws.
 */
import { describe, expect, test } from 'vitest'
import { keepAnswer, keptAnswer } from './kept'
import { keptKey } from '../../offline-kept'

/** The part of the Cache interface the worker uses, over a map; `full` makes every put fail as a full store. */
class SmallCache {
  readonly entries = new Map<string, Response>()
  full = false
  async match(key: RequestInfo | URL) {
    // A Response body can be read only once, so a clone goes out and the entry stays readable. A
    // missing key gives undefined, which readKept takes as nothing kept.
    return this.entries.get(String(key))?.clone()
  }
  async put(key: RequestInfo | URL, res: Response) {
    // keepAnswer knows a full store by this error name and calls nothingKept; an error it does not
    // recognise would be thrown on instead.
    if (this.full) throw new DOMException('quota', 'QuotaExceededError')
    this.entries.set(String(key), res)
  }
  async delete(key: RequestInfo | URL) {
    return this.entries.delete(String(key))
  }
}

const NOW = Date.UTC(2026, 11, 25, 8, 0)
const URL_FEED = 'http://app.test/api/item/getitems?page=1&pagesize=20'
const FEED = '{"code":0,"data":{"PData":[{"ItemId":"i-1"}]}}'

function world(answer: Response | 'offline') {
  const cache = new SmallCache()
  const sent: { url: string; init: RequestInit }[] = []
  const told: string[] = []
  const deps = {
    fetch: async (url: string, init: RequestInit) => {
      sent.push({ url, init })
      if (answer === 'offline') throw new TypeError('Failed to fetch')
      return answer.clone()
    },
    now: () => NOW,
    nothingKept: () => void told.push('nothing-kept'),
  }
  // Stands in for waitUntil: keptAnswer hands its storing work over here without waiting for it,
  // and settled() waits for what has been pushed so far.
  const work: Promise<void>[] = []
  const ask = (req: Request) => keptAnswer(req, cache as unknown as Cache, deps, (w) => void work.push(w))
  return { cache, sent, told, ask, settled: () => Promise.all(work) }
}

const feedRequest = (user = 'u1') => new Request(URL_FEED, { headers: { 'x-kept-for': user, token: '' } })

describe('the kept answers of the worker', () => {
  test('online: the answer goes to the page as it came, is stored for the user, and the server never sees the user header', async () => {
    const w = world(new Response(FEED, { status: 200 }))
    const res = await w.ask(feedRequest())
    expect(await res.text()).toBe(FEED)
    await w.settled()
    // keptAnswer deletes the header from a copy before it fetches, after reading the user from the
    // request for the key.
    expect(new Headers(w.sent[0]!.init.headers).has('x-kept-for')).toBe(false)
    const stored = w.cache.entries.get(keptKey(URL_FEED, 'u1'))!
    expect([stored.headers.get('x-kept-for'), stored.headers.get('x-kept-at'), await stored.clone().text()]).toEqual(['u1', String(NOW), FEED])
  })

  // Each row fails a different check of worthKeeping: code 500 under HTTP 200, code 0 under HTTP
  // 500, and a body on which JSON.parse throws.
  test.each([
    ['a refusal', new Response('{"code":500,"message":"忙"}', { status: 200 })],
    ['an HTTP error', new Response('{"code":0}', { status: 500 })],
    ['a body that is no JSON', new Response('<html>', { status: 200 })],
  ])('%s is passed on and not stored', async (_what, answer) => {
    const w = world(answer)
    const res = await w.ask(feedRequest())
    expect(res.status).toBe(answer.status)
    await w.settled()
    expect(w.cache.entries.size).toBe(0)
  })

  test('offline: the answer kept for this user, marked with the time it was fetched', async () => {
    const w = world('offline')
    await keepAnswer(w.cache as unknown as Cache, keptKey(URL_FEED, 'u1'), 'u1', NOW - 60_000, FEED, { nothingKept: () => {} })
    const res = await w.ask(feedRequest())
    expect([res.status, res.headers.get('x-kept-at'), await res.text()]).toEqual([200, String(NOW - 60_000), FEED])
  })

  type Bad = [string, string, string, string]
  // The second row puts u2's entry under the key u1 asks by, so the key alone would let it
  // through; the user stored in the entry's header has to be compared as well.
  test.each<Bad>([
    // what, stored under the asker's key for user, text, asked by
    ['an answer that no longer parses', 'u1', '{"code":0,"data":', 'u1'],
    ['another user\'s answer under this key', 'u2', FEED, 'u1'],
  ])('offline, %s is dropped and never shown: the page sees no answer', async (_what, owner, text, asker) => {
    const w = world('offline')
    const key = keptKey(URL_FEED, asker)
    await keepAnswer(w.cache as unknown as Cache, key, owner, NOW - 60_000, text, { nothingKept: () => {} })
    await expect(w.ask(feedRequest(asker))).rejects.toThrow('Failed to fetch')
    // The entry is deleted as well as refused, so the next request does not meet it again.
    expect(w.cache.entries.has(key)).toBe(false)
  })

  test('offline, another user never gets the first one\'s answer', async () => {
    const w = world(new Response(FEED, { status: 200 }))
    await w.ask(feedRequest('u1'))
    await w.settled()
    const offline = world('offline')
    for (const [k, v] of w.cache.entries) offline.cache.entries.set(k, v)
    await expect(offline.ask(feedRequest('u2'))).rejects.toThrow()
    // A request without the user header is looked up as 'anon', so it does not find u1's entry
    // either.
    await expect(offline.ask(new Request(URL_FEED))).rejects.toThrow()
  })

  test('a product link POST is kept by its parameters without the token', async () => {
    const link = '{"code":0,"data":{"shortlink":"https://t/s/1"}}'
    const w = world(new Response(link, { status: 200 }))
    const post = (token: string) => new Request('http://app.test/api/item/getshortlink', {
      method: 'POST', headers: { 'x-kept-for': 'u1', 'content-type': 'application/json;charset=UTF-8' },
      body: JSON.stringify({ usertoken: token, itemid: 'i-1', shopappid: 's', HeadSupplierAppId: 'h', shortlink: '' }),
    })
    await w.ask(post('tok'))
    await w.settled()
    expect(w.sent[0]!.init.body).toContain('"usertoken":"tok"')
    const offline = world('offline')
    for (const [k, v] of w.cache.entries) offline.cache.entries.set(k, v)
    expect(await (await offline.ask(post('tok'))).text()).toBe(link)
    // The token still travels in the body sent to the server, but it must not show up in the keys,
    // which stay on the device.
    expect([...w.cache.entries.keys()].join()).not.toContain('tok')
  })

  test('an answer asked for before a sign-out dropped everything is not stored when it comes after it', async () => {
    const cache = new SmallCache()
    let drops = 0
    let answer!: (r: Response) => void
    const work: Promise<void>[] = []
    const deps = { fetch: () => new Promise<Response>((r) => (answer = r)), now: () => NOW, nothingKept: () => {}, drops: () => drops }
    const asked = keptAnswer(feedRequest(), cache as unknown as Cache, deps, (w) => void work.push(w))
    await new Promise((r) => setImmediate(r))
    // The count has to rise while the fetch is open: keptAnswer read 0 before asking and reads 1
    // once the answer is in, so it passes the answer on and skips the store.
    drops++
    answer(new Response(FEED, { status: 200 }))
    expect(await (await asked).text()).toBe(FEED)
    await Promise.all(work)
    expect(cache.entries.size).toBe(0)
  })

  test('a full store: the page still gets its answer, and the worker says that nothing is kept', async () => {
    const w = world(new Response(FEED, { status: 200 }))
    w.cache.full = true
    expect(await (await w.ask(feedRequest())).text()).toBe(FEED)
    await w.settled()
    expect(w.told).toEqual(['nothing-kept'])
    expect(w.cache.entries.size).toBe(0)
  })
})
