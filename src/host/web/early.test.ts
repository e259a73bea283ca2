/*
 * Exercises the hand-over of early calls from the start script to the app, with both sides in one
 * process and joined by the global object. Calls go in through `startScriptHttp` and come out
 * through `takeFromStartScript`, whose first use closes the way in.
 */
import { afterEach, describe, expect, test } from 'vitest'
import type { HttpRequest, HttpResponse } from '../http'
import { startScriptHttp, takeFromStartScript } from './early'
import { isHostError } from '../errors'

const req = (url: string, header: Record<string, string> = { token: '' }): HttpRequest => ({ url, method: 'GET', data: { a: 1 }, header, timeout: 15000 })
const answer = (data: string): HttpResponse => ({ statusCode: 200, header: {}, data })

// The hand-over outlives a test on the global object; left there, its closed state would make the
// next start script refuse every request.
afterEach(() => delete (globalThis as { __tamblo_start?: unknown }).__tamblo_start)

describe("the start script's calls and the app's", () => {
  test("the app takes a call the start script sent, once, by the same request only; its first call ends the start script's part", async () => {
    const sent: string[] = []
    const http = startScriptHttp(async (r) => (sent.push(r.url), answer(r.url)))
    await http.request(req('/api/v'))
    await http.request(req('/api/p'))

    // Another token gives another key, so nothing is handed over, yet the attempt alone closes the
    // start script's part.
    expect(takeFromStartScript(req('/api/p', { token: 'other' }))).toBeUndefined()
    await expect(http.request(req('/api/s'))).rejects.toSatisfy((e) => isHostError(e, 'network'))
    expect(sent).toEqual(['/api/v', '/api/p'])

    // Taking removes the entry, so the same request finds nothing the second time.
    expect((await takeFromStartScript(req('/api/v')))?.data).toBe('/api/v')
    expect(takeFromStartScript(req('/api/v'))).toBeUndefined()
    expect((await takeFromStartScript(req('/api/p')))?.data).toBe('/api/p')
  })

  test('without a start script the app sends everything itself', () => {
    expect(takeFromStartScript(req('/api/v'))).toBeUndefined()
  })

  test('a failure is the app\'s to take, not an error of the start script', async () => {
    const http = startScriptHttp(() => Promise.reject(new Error('offline')))
    // This catch covers only the promise given to the caller; the app's later take still sees the
    // rejection.
    void http.request(req('/api/v')).catch(() => undefined)
    await expect(takeFromStartScript(req('/api/v'))).rejects.toThrow('offline')
  })
})
