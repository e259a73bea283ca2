// What the app does when the device reports no network: actions that need the server say so and send
// nothing; a link never fetched says it needs the network; a sign-out drops what was kept.
import { describe, expect, test } from 'vitest'
import { createTestApp, settle } from '../test/app'
import { json } from '../host/memory'
import { NEEDS_NETWORK } from '../host/offline'
import { OFFLINE_TEXT } from '../host/offline-kept'
import { RequestError, createRequestClient, isRequestError } from './request'
import { copyLink } from './clipboard'
import { codeFirst } from './poster/compose'

const signedIn = { userToken: 'tok', userInfo: { Id: 7, UserToken: 'tok', Level: 1, OpenId: 'o7' } }
const settings = { IS_DEV: true, DEV_URL: 'http://api.test', PRO_URL: '', TIMEOUT: 300, REQUEST_LOG: false, VERSION: '1.0.0', PLATFORM: '1' }

/**
 * The page is opened before the online flag and the handler change, so its opening requests run
 * under the test app's own answers. sent() subtracts the request count taken here: with 5 requests
 * logged by now and 6 later, it gives 1.
 */
async function setup(online: boolean) {
  const app = await createTestApp({ storage: signedIn })
  await app.open('/pages/college/index')
  app.host.online = online
  app.host.setHttp(() => json({ code: 0, data: null }))
  const sent = app.host.requests.length
  return { app, client: createRequestClient(settings, 'gh_test'), sent: () => app.host.requests.length - sent }
}

describe('offline, actions that need the server', () => {
  test.each([
    ['withdraw', 'POST', '/api/my/usertakemoney'],
    ['bind (promoter)', 'GET', '/api/user/userauthbind'],
    ['bind (phone by SMS)', 'POST', '/api/user/bindusermobile'],
    ['upgrade', 'GET', '/api/user/userupgrademanagerlevel'],
    ['save mentor settings', 'POST', '/api/user/setmentorinfo'],
    ['save the profile', 'POST', '/api/user/updateuserinfo'],
  ] as const)('%s says the network is needed and sends nothing', async (_what, method, path) => {
    const { app, client, sent } = await setup(false)
    const call = method === 'GET' ? client.get(path, { userToken: 'tok' }) : client.post(path, { userToken: 'tok' })
    // An offline refusal has the same 'network' kind as a request that got no answer, so one check
    // covers both for a caller.
    await expect(call).rejects.toSatisfy((e) => isRequestError(e, 'network'))
    expect(sent()).toBe(0)
    // The whole list is compared, so a second toast for the same refusal would fail too.
    expect(app.toastTitles()).toEqual([NEEDS_NETWORK])
  })

  test('online the same actions go out; offline, a call the device may answer still goes out', async () => {
    const on = await setup(true)
    await on.client.post('/api/my/usertakemoney', { userToken: 'tok', amount: 100 })
    expect([on.sent(), on.app.toastTitles()]).toEqual([1, []])
    const off = await setup(false)
    // The handler from setup still answers while the host is offline, so this call shows the
    // client letting a read through where it refuses the withdrawal.
    await off.client.get('/api/item/getitems', { page: 1, pagesize: 20 })
    expect([off.sent(), off.app.toastTitles()]).toEqual([1, []])
  })
})

describe('offline, a link that never came', () => {
  // The rejection is the same in both rows; the online flag alone decides between the offline text
  // and the caller's own failure text.
  test.each([
    [false, OFFLINE_TEXT.linkNeedsNetwork],
    [true, '口令获取失败'],
  ])('online %s: a failed fetch says "%s" and copies nothing', async (online, said) => {
    const { app } = await setup(online)
    const copied = await copyLink({ link: '', fetch: () => Promise.reject(new RequestError('network', 'no answer')), failed: '口令获取失败', none: '无' })
    expect(copied).toBe(false)
    expect(app.host.clipboard).toEqual([])
    expect(app.toastTitles()).toEqual([said])
  })
})

describe('offline, a code that never came', () => {
  test.each([
    [false, [OFFLINE_TEXT.codeNeedsNetwork]],
    [true, []],
  ])('online %s: the poster is not drawn, and offline the user is told it needs the network', async (online, said) => {
    const { app } = await setup(online)
    app.host.setHttp(() => {
      throw new Error('no answer')
    })
    // An empty read() forces the server call. The online row expects no toast for the same
    // failure, so the offline toast comes from codeFirst's own look at the online state.
    await expect(codeFirst({ read: () => '', write: () => {} })).rejects.toSatisfy((e) => isRequestError(e, 'network'))
    expect(app.toastTitles()).toEqual(said)
  })
})

describe('sign-out', () => {
  test('a 401 drops the kept answers once, with the stored session', async () => {
    const { app, client } = await setup(true)
    app.host.setHttp((req) => json(req.url.includes('/api/a') || req.url.includes('/api/b') ? { code: 401 } : { code: 0, data: null }))
    // Both calls start before either is awaited, so two 401 answers meet one session. allSettled
    // lets the test go on even when they reject.
    await Promise.allSettled([client.get('/api/a'), client.get('/api/b')])
    await settle()
    expect(app.host.keptDrops).toBe(1)
    // This asks only that the old token is gone: an absent token and a new one both pass.
    expect(app.host.storage.get('userToken')).not.toBe('tok')
  })
})
