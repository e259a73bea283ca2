/*
 * Drives a memory host through its scripted parts: the image picker, the album with its
 * permission, and requests the test holds back. A test first queues answers or sets fields on the
 * host, then calls its ui, media or http methods, and finally reads the records they leave, such
 * as pickerCalls, album and requests. Each test and table row makes its own host, so records do
 * not mix. Time moves only through host.timers.advance, so the time-out case needs no real
 * waiting.
 */
import { describe, expect, test } from 'vitest'
import { isHostError } from '../errors'
import { createMemoryHost, json } from './index'

const make = () => createMemoryHost({ table: [], loader: () => Promise.reject(new Error('no pages here')) })

/**
 * Turns a promise into one comparable value: the result, the code of a host error, or any other
 * error as it is, which then fails the comparison with a readable difference.
 */
async function outcome(p: Promise<unknown>): Promise<unknown> {
  try {
    return await p
  } catch (e) {
    return isHostError(e) ? e.code : e
  }
}

describe('the memory host, scripted', () => {
  test.each([
    ['two picked, one asked for', 1, [['a.jpg', 'b.jpg']], { tempFilePaths: ['a.jpg'] }],
    ['two picked, nine asked for', 9, [['a.jpg', 'b.jpg']], { tempFilePaths: ['a.jpg', 'b.jpg'] }],
    ['the user cancels', 9, ['cancel'], 'cancelled'],
    ['nothing queued', 1, [], 'cancelled'],
  ] as const)('image picker: %s', async (_n, count, answers, result) => {
    const host = make()
    // The table is readonly through "as const", so each list is copied into a mutable array before
    // it is queued.
    host.pickerAnswers.push(...answers.map((a) => (a === 'cancel' ? a : [...a])))
    expect(await outcome(host.ui.chooseImage({ count }))).toEqual(result)
    expect(host.pickerCalls).toEqual([{ count }])
    // What was picked is a file of the host: it uploads.
    if (typeof result === 'object') {
      host.setHttp(() => json({ code: 0 }))
      expect(await outcome(host.http.upload({ url: '/up', filePath: result.tempFilePaths[0]!, name: 'file' }))).toMatchObject({ statusCode: 200 })
    }
  })

  test.each([
    ['granted', true, 'saved', 'granted'],
    ['undetermined', true, 'saved', 'granted'],
    ['undetermined', false, 'denied', 'denied'],
    // A refusal stands: the host does not ask again until the settings change it.
    ['denied', true, 'denied', 'denied'],
  ] as const)('album permission %s, the user would grant: %s → %s, then %s', async (state, grants, result, after) => {
    const host = make()
    host.albumState = state
    host.albumRequestGrants = grants
    const file = host.localFile('memory://pick/p.png')
    const r = await outcome(host.media.saveImageToPhotosAlbum({ filePath: file }))
    // A successful save resolves to undefined, which is mapped to 'saved' so that one column can
    // hold both outcomes.
    expect(r === undefined ? 'saved' : r).toBe(result)
    expect(host.albumState).toBe(after)
    expect(host.album).toEqual(result === 'saved' ? [file] : [])
  })

  test('a save the album refuses fails with "failed" and keeps nothing', async () => {
    const host = make()
    // The predicate receives the host's file path rather than the url, so this relies on the
    // downloaded path still ending in /b.png.
    host.albumSaveFails = (p) => p.endsWith('/b.png')
    host.remote.set('https://cdn/b.png', { width: 10, height: 10 })
    const one = await host.http.download({ url: 'https://cdn/a.png' })
    const two = await host.http.download({ url: 'https://cdn/b.png' })
    expect(await outcome(host.media.saveImageToPhotosAlbum({ filePath: one.tempFilePath }))).toBeUndefined()
    expect(await outcome(host.media.saveImageToPhotosAlbum({ filePath: two.tempFilePath }))).toBe('failed')
    expect(host.album).toEqual([one.tempFilePath])
    expect(await host.media.getImageInfo({ src: two.tempFilePath })).toMatchObject({ width: 10, height: 10 })
  })

  test('a held request fails with "timeout" once its time-out passes on the clock; a late answer changes nothing', async () => {
    const host = make()
    host.setHttp(() => json({ code: 0 }))
    const held = host.hold((r) => r.url === '/slow')
    const asked = outcome(host.http.request({ url: '/slow', method: 'GET', data: {}, header: {}, timeout: 1000 }))
    // Lets already queued microtasks run before the timers are inspected.
    await Promise.resolve()
    // The deadline is the host's own: not one of the app's timers.
    expect(host.timers.pending()).toBe(0)
    // Stops one millisecond short of the 1000 ms limit; the next step of 1 lands exactly on the
    // deadline, which counts as due.
    host.timers.advance(999)
    expect(held.arrived).toBe(true)
    host.timers.advance(1)
    expect(await asked).toBe('timeout')
    held.answer(json({ code: 0 }))
    expect(host.requests).toHaveLength(1)
  })

  test('a hold takes one request: the next goes to the server; answering before it is sent is a mistake', async () => {
    const host = make()
    host.setHttp(() => json({ code: 0, data: 'server' }))
    const held = host.hold(() => true)
    expect(() => held.release()).toThrow('not been sent')
    const first = host.http.request({ url: '/a', method: 'GET', data: {}, header: {}, timeout: 1000 })
    // Awaited while the first request is still open. If the hold took this one too, the await
    // would never settle, because nothing here advances the clock to its time-out.
    const second = await host.http.request({ url: '/a', method: 'GET', data: {}, header: {}, timeout: 1000 })
    expect(JSON.parse(second.data)).toEqual({ code: 0, data: 'server' })
    held.answer(json({ code: 0, data: 'held' }))
    expect(JSON.parse((await first).data)).toEqual({ code: 0, data: 'held' })
  })
})
