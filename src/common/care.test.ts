import { describe, expect, test } from 'vitest'
import { createTestApp } from '../test/app'
import { App } from '../App'
import { createRequestClient, isRequestError } from './request'
import type { AppSettings } from '../config'

const settings: AppSettings = { IS_DEV: true, DEV_URL: 'http://api.test', PRO_URL: 'http://prod.test', TIMEOUT: 300, REQUEST_LOG: false, VERSION: '1.0.0', PLATFORM: '1' }

describe('care mode across a restart and a sign-out', () => {
  test.each([
    ['stored on', true, true],
    ['stored off', false, false],
    ['never chosen', undefined, false],
    ['an unreadable value', 1, false],
  ])('%s: the app starts with care mode %s', async (_what, stored, shown) => {
    const app = await createTestApp({ storage: stored === undefined ? {} : { careMode: stored }, server: {} })
    App.launch()
    expect(app.host.display.care).toBe(shown)
  })

  test.each([
    ['on', true],
    ['off', false],
  ])('a sign-out clears the session but keeps the choice (%s)', async (_what, on) => {
    const app = await createTestApp({ storage: { userToken: 'tok', userInfo: { Id: 1 }, PoPcookie: 1, careMode: on }, server: {} })
    app.host.setHttp(() => ({ statusCode: 401, header: {}, data: '' }))
    const failed = await createRequestClient(settings).get('/api/x').catch((e: unknown) => e)
    expect(isRequestError(failed) && failed.kind).toBe('signed-out')
    expect(Object.fromEntries(app.host.storage.keys().map((k) => [k, app.host.storage.get(k)]))).toEqual({ careMode: on })
  })
})
