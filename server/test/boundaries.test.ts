/*
 * Checks two boundaries: a token gives access to its own user's data and no one else's, and the
 * upload endpoint stores nothing but images. The account tests make the same call with different
 * tokens or with added ids and compare the answers. The upload tests post multipart forms, then
 * look at the returned path, the served file or the upload folder. All tests share one server, so
 * the writes made for one demo user remain for the tests that follow.
 */
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { endpoints, UPLOAD_PATH, type EndpointName } from '../../src/api/endpoints'
import type { Earnings, UserProfile } from '../../src/api/types'
import { callApi, multipart, ok, startServer, TINY_PNG, type TestServer } from './helpers'

let srv: TestServer
beforeAll(async () => {
  // The picture limit is 65,536 bytes and the general body limit 16,384. The oversized picture
  // below must be refused with the picture limit's own message.
  srv = await startServer({ uploadLimit: 64 * 1024, bodyLimit: 16 * 1024 })
})
afterAll(async () => {
  await srv.close()
})

/**
 * Gives the name of the parameter that carries the token, which is userToken in some endpoints and
 * UserToken in others. It is falsy for endpoints that take none.
 */
const tokenOf = (name: EndpointName) => endpoints[name].token

describe("one user's token reaches only that user's data", () => {
  // Every endpoint that reads or writes account data, called with A's token and B's id slipped in
  // wherever an id could go: the answer must be A's, and B must be unchanged.
  const reads: EndpointName[] = ['getuserinfobytoken', 'getuserearnings', 'getusertakemoneyrecord', 'getfanslist', 'getaddfans', 'getorderlist', 'getusermanagerinfo', 'getmentorinfo', 'getusermentor', 'getnewuserstatus']

  test.each(reads)('%s answers for the token, not for an id in the request', async (name) => {
    const token = tokenOf(name)!
    // One set of parameters serves every endpoint in the list, so a call may include some that the
    // endpoint does not use.
    const mine = await ok(srv.app, name, { [token]: 'demo-l1-complete', page: 1, pagesize: 10, fansType: 1, orderType: 0, teamUserId: '' })
    // The id is sent in three spellings, since a handler could pick up any one of them.
    const withId = await ok(srv.app, name, { [token]: 'demo-l1-complete', page: 1, pagesize: 10, fansType: 1, orderType: 0, teamUserId: '', Id: 100013, UserId: 100013, userId: 100013 })
    expect(withId).toEqual(mine)
    const other = await ok(srv.app, name, { [token]: 'demo-l3-complete', page: 1, pagesize: 10, fansType: 1, orderType: 0, teamUserId: '' })
    // Guards against an endpoint that passes by giving everyone the same answer. getnewuserstatus
    // is left out because two users may share a status.
    if (name !== 'getnewuserstatus') expect(other).not.toEqual(mine)
  })

  test("searching another user's fan by id finds nothing", async () => {
    // If this list were empty, reading theirs.UserId would throw, so the test cannot pass without
    // a real fan to search for.
    const [theirs] = await ok<Array<{ UserId: number }>>(srv.app, 'getfanslist', { userToken: 'demo-l3-complete', fansType: 1, page: 1, pagesize: 10, teamUserId: '' })
    expect(await ok(srv.app, 'getfanslist', { userToken: 'demo-l1-complete', fansType: 1, page: 1, pagesize: 10, teamUserId: String(theirs!.UserId) })).toEqual([])
  })

  test('writes with one token never touch another user', async () => {
    // Profile, balance and mentor data are read before the writes because each of the three writes
    // below could change one of them.
    const b = await ok<UserProfile>(srv.app, 'getuserinfobytoken', { userToken: 'demo-l2-complete' })
    const bMoney = (await ok<Earnings>(srv.app, 'getuserearnings', { userToken: 'demo-l2-complete' })).AccountAmount
    const bMentor = await ok(srv.app, 'getmentorinfo', { userToken: 'demo-l2-complete' })
    await ok(srv.app, 'updateuserinfo', { UserToken: 'demo-l1-complete', Name: '改名', Img: '', Id: b.Id, UserId: b.Id })
    await ok(srv.app, 'setmentorinfo', { UserToken: 'demo-l1-complete', MentorPhoneNumber: '13800009999', MentorWeChat: 'mine', MentorWeChatImg: '', Id: b.Id })
    await ok(srv.app, 'usertakemoney', { userToken: 'demo-l1-complete', amount: '100', Id: b.Id, UserId: b.Id })
    expect(await ok(srv.app, 'getuserinfobytoken', { userToken: 'demo-l2-complete' })).toEqual(b)
    expect((await ok<Earnings>(srv.app, 'getuserearnings', { userToken: 'demo-l2-complete' })).AccountAmount).toBe(bMoney)
    expect(await ok(srv.app, 'getmentorinfo', { userToken: 'demo-l2-complete' })).toEqual(bMentor)
  })

  // Built from the endpoint table, so a new endpoint with a token is tested without editing this
  // list. The four names left out are not expected to answer 401 here; wechatlogin, for one, uses
  // an empty token for a plain sign-in.
  test.each(Object.entries(endpoints).filter(([n, e]) => e.token && !['wechatlogin', 'getliveroomlist', 'getdarenliveroominfo', 'getvideolist'].includes(n)).map(([n]) => n as EndpointName))(
    '%s without a token is a sign-out (401)',
    async (name) => {
      // Every other parameter is absent too, so a 401 instead of a 400 shows that the token is
      // checked first.
      expect((await callApi(srv.app, name, {})).body.code).toBe(401)
    },
  )
})

describe('image upload', () => {
  const upload = (parts: Parameters<typeof multipart>[0]) => srv.app.inject({ method: 'POST', url: UPLOAD_PATH, ...multipart(parts) })

  test('a PNG is stored under a random name and served back as an image', async () => {
    const res = await upload([{ name: 'file', filename: 'a.png', type: 'image/png', data: TINY_PNG }])
    const body = res.json() as { code: number; data: string }
    expect(body.code).toBe(0)
    // The stored name is 24 letters or digits plus the extension, with nothing taken from the
    // uploaded file name.
    expect(body.data).toMatch(/^\/uploads\/[A-Za-z0-9]{24}\.png$/)
    const got = await srv.app.inject({ method: 'GET', url: body.data })
    expect(got.statusCode).toBe(200)
    expect(got.headers['content-type']).toBe('image/png')
    // Compares raw bytes, because reading the body as text would damage binary data.
    expect(got.rawPayload.equals(TINY_PNG)).toBe(true)
  })

  test('a JPEG named .txt is accepted by its bytes and stored as .jpg', async () => {
    // Four JPEG start bytes and 64 filler bytes are enough: the type is judged by the leading
    // bytes, and neither the .txt name nor the text/plain type counts.
    const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 1)])
    const body = (await upload([{ name: 'file', filename: 'photo.txt', type: 'text/plain', data: jpeg }])).json() as { data: string }
    expect(body.data).toMatch(/\.jpg$/)
  })

  test.each([
    ['an HTML page named .png', [{ name: 'file', filename: 'x.png', type: 'image/png', data: '<script>alert(1)</script>' }], '只能上传 PNG、JPG、GIF 或 WEBP 图片'],
    ['an SVG', [{ name: 'file', filename: 'x.svg', type: 'image/svg+xml', data: '<svg xmlns="http://www.w3.org/2000/svg"/>' }], '只能上传 PNG、JPG、GIF 或 WEBP 图片'],
    ['an empty file', [{ name: 'file', filename: 'x.png', type: 'image/png', data: '' }], '图片内容为空'],
    ['a file under another field name', [{ name: 'image', filename: 'x.png', type: 'image/png', data: TINY_PNG }], '请以 multipart 表单的 file 字段上传图片'],
    ['no file at all', [{ name: 'note', data: 'hello' }], '请以 multipart 表单的 file 字段上传图片'],
    ['a picture over the size limit', [{ name: 'file', filename: 'big.png', type: 'image/png', data: Buffer.concat([TINY_PNG, Buffer.alloc(70 * 1024)]) }], '图片不能超过64KB'],
  ])('%s is refused in the envelope and nothing is stored', async (_label, parts, message) => {
    const dir = path.join(srv.dataDir, 'uploads')
    // Counting files before and after also catches an upload that is written first and refused
    // later.
    const before = fs.readdirSync(dir).length
    const res = await upload(parts)
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ code: expect.any(Number), message })
    // The match above accepts any number, including the 0 that means success, so that value is
    // ruled out here.
    expect(res.json().code).not.toBe(0)
    expect(fs.readdirSync(dir).length).toBe(before)
  })

  test('a JSON body instead of a form is refused', async () => {
    const res = await srv.app.inject({ method: 'POST', url: UPLOAD_PATH, payload: { file: 'x' } })
    expect(res.json()).toMatchObject({ code: 400 })
  })

  test('an uploaded file is served with a type that a browser will not run', async () => {
    // No content type is sent, so the GIF signature alone decides. latin1 writes one byte per
    // character, which gives 26 bytes.
    const body = (await upload([{ name: 'file', filename: 'a.gif', data: Buffer.from('GIF89a' + '\0'.repeat(20), 'latin1') }])).json() as { data: string }
    const got = await srv.app.inject({ method: 'GET', url: body.data })
    expect(got.headers['content-type']).toBe('image/gif')
    // nosniff tells the browser to keep to the declared image type and not guess another from the
    // content.
    expect(got.headers['x-content-type-options']).toBe('nosniff')
  })
})
