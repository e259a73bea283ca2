/*
 * Checks which file is sent for a picture url, given the Accept header and an optional width, and
 * what caches are told about it. The setup writes a small picture folder, starts the server on it
 * and then deletes one copy; the tests only read. The bodies are short stubs with different bytes,
 * so comparing them shows which file was chosen. The last group tests the Accept check alone.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { acceptsWebp } from '../web/pictures'
import { startServer, type TestServer } from './helpers'

// A picture host with one picture that has its WebP copy, one whose copy is gone since the list was
// made, one with none, and a poster background (never copied).
const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')
const webp = Buffer.from('RIFF\0\0\0\0WEBPVP8 ')
/**
 * Differs from the full-size stub, so the two WebP answers can be told apart.
 */
const narrow = Buffer.from('RIFF\0\0\0\0WEBPVP8 narrow')
let assets: string
let ts: TestServer

beforeAll(async () => {
  assets = fs.mkdtempSync(path.join(os.tmpdir(), 'tamblo-assets-'))
  const res = path.join(assets, 'res', 'demo')
  fs.mkdirSync(path.join(res, 'poster'), { recursive: true })
  fs.mkdirSync(path.join(assets, 'cdn'))
  fs.writeFileSync(path.join(res, 'a.png'), png)
  fs.writeFileSync(path.join(res, 'a.png.webp'), webp)
  // A copy keeps the picture's whole name and adds a suffix; a narrow one also carries its width,
  // here 344 for ?w=344.
  fs.writeFileSync(path.join(res, 'a.png.w344.webp'), narrow)
  // The .jpg files hold the PNG stub, so the image/jpeg expected for them follows the file name
  // and not the content.
  fs.writeFileSync(path.join(res, 'gone.jpg'), png)
  fs.writeFileSync(path.join(res, 'gone.jpg.webp'), webp)
  fs.writeFileSync(path.join(res, 'plain.jpg'), png)
  fs.writeFileSync(path.join(res, 'poster', 'bg.png'), png)
  ts = await startServer({ assetsDir: assets })
  // Has to come after startServer. Deleted earlier, this would be just another picture without a
  // copy, like plain.jpg.
  fs.rmSync(path.join(res, 'gone.jpg.webp'))
})
afterAll(async () => {
  await ts.close()
  fs.rmSync(assets, { recursive: true, force: true })
})

const BROWSER_IMG = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8'

describe('picture hosts', () => {
  it.each([
    ['/res/demo/a.png', BROWSER_IMG, 'image/webp', webp],
    ['/res/demo/a.png', '*/*', 'image/png', png],
    ['/res/demo/a.png', undefined, 'image/png', png],
    ['/res/demo/a.png', 'image/webp;q=0, */*', 'image/png', png],
    ['/res/demo/a.png?w=344', BROWSER_IMG, 'image/webp', narrow],
    ['/res/demo/a.png?w=344', '*/*', 'image/png', png],
    ['/res/demo/a.png?w=500', BROWSER_IMG, 'image/webp', webp],
    ['/res/demo/a.png?w=../../x', BROWSER_IMG, 'image/webp', webp],
    ['/res/demo/plain.jpg?w=344', BROWSER_IMG, 'image/jpeg', png],
    ['/res/demo/gone.jpg', BROWSER_IMG, 'image/jpeg', png],
    ['/res/demo/plain.jpg', BROWSER_IMG, 'image/jpeg', png],
    ['/res/demo/poster/bg.png', BROWSER_IMG, 'image/png', png],
  ])('%s with Accept %s is sent as %s', async (url, accept, type, body) => {
    const res = await ts.app.inject({ url, headers: accept ? { accept } : {} })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe(type)
    expect(res.rawPayload.equals(body)).toBe(true)
    expect(res.headers['cache-control']).toBe('public, max-age=3600')
  })

  it('tells caches that the answer depends on Accept only where a copy exists', async () => {
    expect((await ts.app.inject({ url: '/res/demo/a.png' })).headers.vary).toMatch(/accept/)
    // Here every client gets the same file, so a cache may keep one answer for all Accept values.
    expect((await ts.app.inject({ url: '/res/demo/plain.jpg' })).headers.vary).toBeUndefined()
  })

  it('never sends a file from outside its folder', async () => {
    // %2e is an encoded dot. From res/demo, two steps up reach the assets folder and the third
    // leaves it.
    const res = await ts.app.inject({ url: '/res/demo/%2e%2e/%2e%2e/%2e%2e/package.json', headers: { accept: BROWSER_IMG } })
    expect(res.statusCode).not.toBe(200)
  })

  // Four ways to miss: no such file, a climb from one host folder into another, a folder instead
  // of a file, and an empty host folder.
  it.each(['/res/demo/missing.png', '/res/%2e%2e/cdn/x.png', '/res/demo/', '/cdn/nothing.png'])('%s is not found', async (url) => {
    expect((await ts.app.inject({ url, headers: { accept: BROWSER_IMG } })).statusCode).toBe(404)
  })
})

describe('acceptsWebp', () => {
  // Wildcards do not count as WebP support, since clients that cannot show WebP may send them too.
  it.each([
    [BROWSER_IMG, true],
    ['image/webp', true],
    ['IMAGE/WEBP;q=0.5', true],
    ['image/webp;q=0', false],
    ['*/*', false],
    ['image/*', false],
    ['', false],
    [undefined, false],
  ])('%s → %s', (accept, expected) => {
    expect(acceptsWebp(accept)).toBe(expected)
  })
})
