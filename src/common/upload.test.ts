/*
 * Runs uploadImage inside a test app whose `http` option plays the server. Each test creates the
 * app first, then passes either a path handed out by `app.host.localFile` or one the host does not
 * know. The outcome is read from the recorded request, the returned promise and the toasts shown.
 */
import { describe, expect, test } from 'vitest'
import { uploadImage } from './upload'
import { createTestApp } from '../test/app'
import { HostError } from '../host/errors'

describe('image upload', () => {
  test('sends the file as field "file" to the production address, with no token', async () => {
    const app = await createTestApp({ storage: { userToken: 'tok' }, http: () => ({ statusCode: 200, header: {}, data: '{"code":0,"data":"/uploads/a.png"}' }) })
    expect(await uploadImage(app.host.localFile('memory://pick/1.png'))).toBe('/uploads/a.png')
    const [req] = app.host.requests
    expect(req!.url).toBe('/api/share/uploadpic')
    expect(req!.data).toEqual({ file: 'memory://pick/1.png' })
    // Searching the whole serialised request finds the token wherever it might sit, in a header or
    // in a field. The stored 'tok' gives the search something to find.
    expect(JSON.stringify(req)).not.toContain('tok')
  })

  // The rows fail at different steps. A rejected call is caught around the upload and '<html>'
  // breaks JSON.parse. Code 1 makes dataOf give undefined and a null `data` gives null, and
  // neither is a non-empty string.
  test.each([
    ['a refusal', () => ({ statusCode: 200, header: {}, data: '{"code":1,"message":"太大"}' })],
    ['a text that is not JSON', () => ({ statusCode: 502, header: {}, data: '<html>' })],
    ['code 0 without an address', () => ({ statusCode: 200, header: {}, data: '{"code":0,"data":null}' })],
    ['no answer', () => Promise.reject(new HostError('network', 'down'))],
  ])('%s shows "上传出错重试" and ends the flow', async (_n, answer) => {
    const app = await createTestApp({ http: answer })
    await expect(uploadImage(app.host.localFile('memory://pick/1.png'))).rejects.toMatchObject({ handled: true })
    expect(app.toastTitles()).toEqual(['上传出错重试'])
  })

  test('a file the host never gave out is not sent', async () => {
    // The server would answer with success here, so the rejection can only come from the path.
    const app = await createTestApp({ http: () => ({ statusCode: 200, header: {}, data: '{"code":0,"data":"/uploads/a.png"}' }) })
    await expect(uploadImage('memory://nowhere.png')).rejects.toMatchObject({ handled: true })
    expect(app.toastTitles()).toEqual(['上传出错重试'])
  })
})
