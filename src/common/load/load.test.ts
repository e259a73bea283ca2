/*
 * Runs `pageLoad` on a two-step load in a test app whose HTTP answers are scripted. The first call
 * succeeds and the second gets the answer of the test, so a failure falls after one good step. The
 * recorded steps and the record tell how far a run got, while `kind` and `text` tell what the page
 * would show. Held requests and the host's timers stop a run midway, to check time-outs and
 * replaced runs.
 */
import { describe, expect, test } from 'vitest'
import { createTestApp, settle } from '../../test/app'
import type { HttpResponse } from '../../host/http'
import { HostError } from '../../host'
import { dataOf, get } from '../request'
import { LOAD_FAILED_TEXT, MissingRecord, NOT_FOUND_TEXT, pageLoad, type Step } from './load'

const text = (data: string, statusCode = 200): HttpResponse => ({ statusCode, header: {}, data })
const body = (b: unknown, statusCode = 200) => text(JSON.stringify(b), statusCode)

/** A load of two steps, as a page runs it: the profile, then the record; each step is recorded. */
async function loadWith(answer: () => HttpResponse | Promise<HttpResponse>) {
  const app = await createTestApp({
    http: (req) => (req.url.includes('/api/first') ? body({ code: 0, data: { Name: 'x' } }) : answer()),
  })
  const load = pageLoad()
  const steps: string[] = []
  const record = { value: null as unknown }
  // 'written' is pushed only after the record is set, so its absence from `steps` means the run
  // ended before writing.
  const run = async (step: Step) => {
    steps.push('first')
    await step(get('/api/first'))
    steps.push('second')
    const data = dataOf(await step(get('/api/second')))
    // A code-0 answer with null data is no request error, so the load itself must throw; `run`
    // shows this as a failure and resolves false instead of rejecting.
    if (!data) throw new MissingRecord('record')
    record.value = data
    steps.push('written')
  }
  return { app, load, steps, record, run }
}

describe('the load of a page that shows one record', () => {
  // Each way a load can fail, and what then stands where the record would be.
  test.each<[string, () => HttpResponse | Promise<HttpResponse>, string, string]>([
    ['HTTP 502 with an HTML page', () => text('<html><body>Bad Gateway</body></html>', 502), 'failed', LOAD_FAILED_TEXT],
    ['an empty body', () => text(''), 'failed', LOAD_FAILED_TEXT],
    ['truncated JSON', () => text('{"code":0,"data":{"Na'), 'failed', LOAD_FAILED_TEXT],
    ['no answer (offline)', () => Promise.reject(new HostError('network', 'offline')), 'failed', LOAD_FAILED_TEXT],
    ['data null', () => body({ code: 0, data: null }), 'failed', LOAD_FAILED_TEXT],
    ['a refusal with the server\'s words', () => body({ code: 500, message: '服务器繁忙，请稍后再试' }), 'failed', '服务器繁忙，请稍后再试'],
    ['a refusal without words', () => body({ code: 500, message: '' }), 'failed', LOAD_FAILED_TEXT],
    ['the record does not exist', () => body({ code: 404, message: '商品不存在或已下架' }), 'not-found', '商品不存在或已下架'],
    ['HTTP 404', () => text('', 404), 'not-found', NOT_FOUND_TEXT],
  ])('%s → %s: %s', async (_n, answer, kind, shown) => {
    const { load, steps, record, run } = await loadWith(answer)
    expect(await load.run(run)).toBe(false)
    expect({ kind: load.kind, text: load.text }).toEqual({ kind, text: shown })
    expect(steps).toEqual(['first', 'second'])
    expect(record.value).toBeNull()
  })

  test('a stalled answer fails at the time-out; the tap runs the whole load again, in order, and recovers', async () => {
    let second = 0
    // The first answer to the second call never settles, so only the time-out can end that run;
    // the counter lets the retry's call succeed.
    const { app, load, steps, record, run } = await loadWith(() => (++second === 1 ? new Promise<HttpResponse>(() => {}) : body({ code: 0, data: { Id: 1 } })))
    const first = load.run(run)
    // Lets the first step finish and the second request go out; `requests[1]` below depends on it.
    await settle()
    expect(load.kind).toBe('loading')
    // Advancing by the request's own timeout keeps the test independent of its length.
    app.host.timers.advance(app.host.requests[1]!.timeout)
    expect(await first).toBe(false)
    expect(load.text).toBe(LOAD_FAILED_TEXT)
    expect(await load.retry()).toBe(true)
    expect(steps).toEqual(['first', 'second', 'first', 'second', 'written'])
    expect(app.host.requests.map((r) => r.url.replace(/^.*\/api\//, ''))).toEqual(['first', 'second', 'first', 'second'])
    expect({ kind: load.kind, ready: load.ready, text: load.text }).toEqual({ kind: 'ready', ready: true, text: '' })
    expect(record.value).toEqual({ Id: 1 })
  })

  test('not found offers no retry that cannot succeed', async () => {
    const { app, load, run } = await loadWith(() => body({ code: 404, message: '专场不存在或已结束' }))
    await load.run(run)
    // Counted after the failed run, so an equal length afterwards proves that `retry` sent
    // nothing.
    const sent = app.host.requests.length
    expect(await load.retry()).toBe(false)
    expect(app.host.requests).toHaveLength(sent)
  })

  test('a page left while its load runs gets nothing written afterwards; a newer run replaces an older one', async () => {
    const { app, load, steps, record, run } = await loadWith(() => body({ code: 0, data: { Id: 2 } }))
    const held = app.hold('/api/second')
    const left = load.run(run)
    await settle()
    // Closing while the second answer is held raises the generation, so when the answer arrives
    // `step` throws `LoadDropped` and the run resolves false.
    load.close()
    await held.release()
    expect(await left).toBe(false)
    expect(steps).not.toContain('written')
    expect(record.value).toBeNull()

    // A closed load refuses every further run, so the second half needs a new one.
    const again = pageLoad()
    const hold2 = app.hold('/api/second')
    const older = again.run(run)
    await settle()
    // Starts while the older run still waits at its second step. Both would get a good answer, so
    // only the generation (1 against 2) decides which one writes.
    const newer = again.run(run)
    await hold2.release()
    expect(await older).toBe(false)
    expect(await newer).toBe(true)
    // `steps` is shared by all three runs of this test, so a single 'written' also covers the
    // closed one.
    expect(steps.filter((s) => s === 'written')).toHaveLength(1)
  })

  test('a defect shows as a failure and is still reported', async () => {
    await createTestApp()
    const load = pageLoad()
    // A `TypeError` is neither a request error nor a `MissingRecord`, so `run` rethrows it, but
    // only after setting the failure text, which can therefore be read once the promise has
    // rejected.
    await expect(load.run(() => Promise.reject(new TypeError('boom')))).rejects.toThrow('boom')
    expect(load.text).toBe(LOAD_FAILED_TEXT)
  })
})
