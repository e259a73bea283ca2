/*
 * Sends malformed, hostile or unusual requests and checks that each gets a plain answer without
 * side effects. The tests share one server and one database, so they compare with state read just
 * before the request, not with fixed starting values. Most requests are injected straight into the
 * app; the slow-client tests open real sockets on a second server, because stalled connections
 * need a network listener. Successful renames, mode switches and withdrawals stay in the shared
 * database for later tests.
 */
import net from 'node:net'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import type { InjectOptions } from 'fastify'
import { endpoints, UPLOAD_PATH } from '../../src/api/endpoints'
import { multipart, startServer, type TestServer } from './helpers'

let srv: TestServer
beforeAll(async () => {
  // The 8,192-byte limit is kept small so that the row with 9,000 characters of padding exceeds it
  // while the other bodies fit.
  srv = await startServer({ bodyLimit: 8 * 1024 })
})
afterAll(async () => {
  await srv.close()
})

/**
 * Takes the body as raw text, so broken JSON and a literal __proto__ key reach the parser
 * unchanged. Building the latter from an object literal would set the prototype, and
 * JSON.stringify would drop the key.
 */
const json = (url: string, payload: string): InjectOptions => ({ method: 'POST', url, headers: { 'content-type': 'application/json' }, payload })
const get = (url: string): InjectOptions => ({ method: 'GET', url })
const P = endpoints

// What the database holds that a refused write could have half-changed.
const snapshot = () =>
  srv.app.tamblo.db
    .prepare(`SELECT (SELECT COUNT(*) FROM users) AS users, (SELECT SUM(balance) FROM users) AS money, (SELECT COUNT(*) FROM withdrawals) AS w,
      (SELECT COUNT(*) FROM sessions) AS sessions, (SELECT COUNT(*) FROM sms_codes) AS sms,
      (SELECT group_concat(name || level || user_rate) FROM users WHERE id BETWEEN 100010 AND 100020) AS demo`)
    .get()

// The columns are label, request, HTTP status, envelope code and message. Refused values travel as
// HTTP 200 with the error in the envelope, while bodies, paths and media types that cannot be
// handled carry the same number in both places. A badly formed token in text form, such as one of
// 129 characters, gets the 401 of an unknown token, but a token sent as an object gets 400. A JSON
// list is reported as a repeated parameter, just like a repeated query key.
test.each<[string, InjectOptions, number, number, string]>([
  ['a missing parameter', json(P.phonelogin.path, '{"Mobile":"13800000011"}'), 200, 400, '请输入验证码'],
  ['a missing required query value', get(`${P.getitemdetail.path}?shopappid=`), 200, 400, '缺少参数 itemid'],
  ['a number that is not one', get(`${P.getnoramlitem.path}?page=two&pagesize=20`), 200, 400, '参数 page 必须是整数'],
  ['a page size beyond the limit', get(`${P.getnoramlitem.path}?page=1&pagesize=5000`), 200, 400, '参数 pagesize 超出范围'],
  ['a sort that does not exist', get(`${P.getsearchitems.path}?keyword=&sortby=9`), 200, 400, '参数 sortby 取值不正确'],
  ['an object where text belongs', json(P.usertakemoney.path, '{"userToken":"demo-l3-complete","amount":{"$gt":0}}'), 200, 400, '参数 amount 格式不正确'],
  ['a list where text belongs', json(P.usertakemoney.path, '{"userToken":"demo-l3-complete","amount":["100","100"]}'), 200, 400, '参数 amount 重复'],
  ['a repeated query key', get(`${P.getnoramlitem.path}?page=1&page=2`), 200, 400, '参数 page 重复'],
  ['a token that is not text', json(P.usertakemoney.path, '{"userToken":{"a":1},"amount":"100"}'), 200, 400, '参数 userToken 格式不正确'],
  ['a bad phone number', json(P.loginSendSms.path, '{"Mobile":"12345","IP":"","Device":"","BizType":0,"MsgType":0}'), 200, 400, '手机号格式不正确'],
  ['a control character in a name', json(P.updateuserinfo.path, '{"UserToken":"demo-l0-complete","Name":"a\\u0000b","Img":""}'), 200, 400, '参数 Name 含有非法字符'],
  ['a name too long', json(P.updateuserinfo.path, JSON.stringify({ UserToken: 'demo-l0-complete', Name: '长'.repeat(21), Img: '' })), 200, 400, '参数 Name 过长'],
  ['malformed JSON', json(P.usertakemoney.path, '{"userToken":"demo-l3-complete","amount":'), 400, 400, '请求内容格式错误'],
  ['a JSON body that is not an object', json(P.phonelogin.path, '[1,2,3]'), 200, 400, '请输入手机号'],
  ['a __proto__ key', json(P.updateuserinfo.path, '{"UserToken":"demo-l0-complete","Name":"x","__proto__":{"Level":3}}'), 400, 400, '请求内容格式错误'],
  ['a constructor.prototype key', json(P.updateuserinfo.path, '{"UserToken":"demo-l0-complete","Name":"x","constructor":{"prototype":{"Level":3}}}'), 400, 400, '请求内容格式错误'],
  ['an oversized JSON body', json(P.setmentorinfo.path, JSON.stringify({ UserToken: 'demo-l0-complete', MentorPhoneNumber: '13800000000', pad: 'x'.repeat(9000) })), 413, 413, '请求内容过大'],
  ['an unsupported body type', { method: 'POST', url: P.usertakemoney.path, headers: { 'content-type': 'application/xml' }, payload: '<a/>' }, 415, 415, '不支持的请求格式'],
  ['a non-image upload', { method: 'POST', url: UPLOAD_PATH, ...multipart([{ name: 'file', filename: 'a.png', data: 'MZ\x90\x00 not a picture' }]) }, 200, 400, '只能上传 PNG、JPG、GIF 或 WEBP 图片'],
  ['an unknown API path', get('/api/item/nosuchthing'), 404, 404, '接口不存在'],
  ['the wrong method', get(P.usertakemoney.path + '?userToken=demo-l3-complete&amount=100'), 404, 404, '接口不存在'],
  ['an unknown token', get(`${P.getuserearnings.path}?userToken=forged`), 200, 401, '登录已过期，请重新登录'],
  ['a bad video key', get(`${P.getvideolist.path}?userToken=&next_key=%%%`), 200, 400, '参数 next_key 无效'],
  ['a broken percent escape in an API path', get('/api/x%E2%82'), 400, 400, '请求地址格式错误'],
  ['a broken percent escape in a known endpoint', get(`${P.getnoramlitem.path}%E2%82?page=1`), 400, 400, '请求地址格式错误'],
  ['a broken percent escape under /dev/', get('/dev/mode%E2'), 400, 400, '请求地址格式错误'],
  ['a plain-text body', { method: 'POST', url: P.usertakemoney.path, headers: { 'content-type': 'text/plain' }, payload: '{"userToken":"demo-l3-complete","amount":"100"}' }, 415, 415, '不支持的请求格式'],
  ['a token too long to be one', get(`${P.getuserearnings.path}?userToken=${'a'.repeat(129)}`), 200, 401, '登录已过期，请重新登录'],
  ['a token with a control character', get(`${P.getuserearnings.path}?userToken=demo-l3%01complete`), 200, 401, '登录已过期，请重新登录'],
  ['a token with a space inside', json(P.usertakemoney.path, '{"userToken":"demo l3","amount":"100"}'), 200, 401, '登录已过期，请重新登录'],
  ['a JSON true where text belongs', json(P.updateuserinfo.path, '{"UserToken":"demo-l0-complete","Name":true,"Img":""}'), 200, 400, '参数 Name 格式不正确'],
  ['a JSON true as an amount', json(P.usertakemoney.path, '{"userToken":"demo-l3-complete","amount":true}'), 200, 400, '参数 amount 格式不正确'],
  ['a JSON false as a number', json(P.loginSendSms.path, '{"Mobile":"13800000011","IP":"","Device":"","BizType":false,"MsgType":0}'), 200, 400, '参数 BizType 格式不正确'],
])('%s gets a clear answer and changes nothing', async (_label, req, status, code, message) => {
  // Read inside the test because earlier tests may have changed the shared database.
  const before = snapshot()
  const res = await srv.app.inject(req)
  expect(res.statusCode).toBe(status)
  const body = res.json()
  // Exact equality also catches extra fields, such as an error name or a stack, that a looser
  // match would let through.
  expect(body).toEqual({ code, data: null, message })
  // Looks for traces of internals in the raw text: stack frames, dependency folders and TypeScript
  // file positions.
  expect(res.body).not.toMatch(/at \w+ \(|node_modules|\.ts:\d+/)
  // Catches a request that is refused only after it has written something, for example a
  // withdrawal row or a changed balance.
  expect(snapshot()).toEqual(before)
  // The server is still up and answering.
  expect((await srv.app.inject(get(`${P.getversion.path}?version=1.0.0&getType=1`))).json().code).toBe(0)
})

test('a broken escape outside the API is refused without echoing the path', async () => {
  const res = await srv.app.inject(get('/pages/x%E2%82<script>'))
  expect(res.statusCode).toBe(400)
  // Outside the API the answer is plain text, not the envelope. Matching it exactly proves that no
  // part of the path, including the script tag, comes back.
  expect(res.body).toBe('Bad Request')
})

describe('nicknames', () => {
  const rename = (Name: string) => srv.app.inject(json(P.updateuserinfo.path, JSON.stringify({ UserToken: 'demo-l0-complete', Name, Img: '' })))
  // Reads the column straight from the database, so the check does not depend on how an endpoint
  // formats the name. pluck() makes get() return the bare value instead of a row object.
  const stored = () => srv.app.tamblo.db.prepare('SELECT name FROM users WHERE id = 100010').pluck().get() as string

  // These characters are invisible, change the direction of text or are half of a surrogate pair,
  // so two names could look alike or show differently from what is stored. Position matters: one
  // forbidden character at the start, in the middle or at the end is enough for a refusal.
  test.each([
    ['a C1 control character', 'a\u0085b'],
    ['a zero-width space', '小\u200b明'],
    ['a zero-width non-joiner', '小\u200c明'],
    ['a word joiner', '小\u2060明'],
    ['a byte-order mark inside', '小\ufeff明'],
    ['a joiner between letters', '小\u200d明'],
    ['a right-to-left override', '小明\u202egnp.exe'],
    ['a left-to-right embedding', '\u202a小明'],
    ['a right-to-left isolate', '小\u2067明\u2069'],
    ['a right-to-left mark', '小明\u200f'],
    ['an Arabic letter mark', '小明\u061c'],
    ['an Arabic letter mark between digits', '12\u061c34'],
    ['a Mongolian vowel separator', '小\u180e明'],
    ['a left-to-right mark', '\u200e小明'],
    ['a line separator', '小\u2028明'],
    ['a lone high surrogate', '小明\ud83d'],
    ['a lone low surrogate', '\ude00小明'],
  ])('%s is refused and the stored name is kept', async (_label, name) => {
    const before = stored()
    const res = await rename(name)
    expect(res.json()).toEqual({ code: 400, data: null, message: '参数 Name 含有非法字符' })
    // The stored name is whatever the previous tests left, so it is compared with the earlier
    // reading and not with a literal.
    expect(stored()).toBe(before)
  })

  // The counterpart to the table above: U+200D is refused between ordinary letters but accepted
  // inside a joined emoji, and surrogates are accepted when they form a pair. A blanket ban on
  // either would break these names.
  test.each([
    ['Chinese and Latin letters', '小明 Ming'],
    ['an emoji made of two code units', '小明😀'],
    ['a family emoji joined by zero-width joiners', '小明👨‍👩‍👧'],
    ['a joined emoji with a skin tone', '👩🏽‍💻工程师'],
  ])('%s is stored exactly', async (_label, name) => {
    expect((await rename(name)).json().code).toBe(0)
    expect(stored()).toBe(name)
  })
})

test('the dev restricted-mode switch takes JSON booleans and their texts, nothing else', async () => {
  // data is null on a refusal, so the refused cases below look at the code instead.
  const mode = (body: string) => srv.app.inject(json('/dev/mode', body)).then((r) => r.json() as { code: number; data: { restricted: boolean } | null })
  expect((await mode('{"restricted":true}')).data).toEqual({ restricted: true })
  expect((await mode('{"restricted":"false"}')).data).toEqual({ restricted: false })
  expect((await mode('{"restricted":"1"}')).data).toEqual({ restricted: true })
  // Zero is the last accepted value here, so the sequence switches the mode off again after the
  // "1" above.
  expect((await mode('{"restricted":0}')).data).toEqual({ restricted: false })
  expect((await mode('{"restricted":"yes"}')).code).toBe(400)
  // An absent value is refused and not read as false.
  expect((await mode('{}')).code).toBe(400)
})

test('a prototype-polluting key does not reach other objects', async () => {
  await srv.app.inject(json(P.updateuserinfo.path, '{"UserToken":"demo-l0-complete","Name":"x","__proto__":{"polluted":1}}'))
  await srv.app.inject(get(`${P.getnoramlitem.path}?__proto__[polluted]=1&page=1`))
  // Injected requests run in this same process, so a polluted Object.prototype would show up on
  // this new empty object too.
  expect(({} as Record<string, unknown>).polluted).toBeUndefined()
})

test('GET values arrive as text and JSON numbers are taken as text: both work', async () => {
  const a = await srv.app.inject(get(`${P.getspecialitems.path}?specialId=1&page=1&pagesize=3&sortby=1&sortdesc=1`))
  expect(a.json().data).toHaveLength(3)
  // A JSON number is accepted for a text parameter, while true for the same parameter is refused
  // in the table above.
  const b = await srv.app.inject(json(P.usertakemoney.path, '{"userToken":"demo-l3-complete","amount":100}'))
  expect(b.json().code).toBe(0)
})

test('a form-encoded POST is read like JSON', async () => {
  const res = await srv.app.inject({ method: 'POST', url: P.setmentorinfo.path, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'UserToken=demo-l1-complete&MentorPhoneNumber=13800001234&MentorWeChat=w' })
  expect(res.json().code).toBe(0)
})

describe('slow clients', () => {
  // A second server with very short timeouts, so that these limits do not affect the other tests.
  let slow: TestServer
  let port = 0
  beforeAll(async () => {
    slow = await startServer({ headersTimeout: 300, requestTimeout: 600 })
    // Port 0 lets the system choose a free port, which is then read back from the listening
    // socket.
    await slow.app.listen({ port: 0, host: '127.0.0.1' })
    const addr = slow.app.server.address()
    // address() can also return a string or null, hence the check before the port is read.
    port = typeof addr === 'object' && addr ? addr.port : 0
  })
  afterAll(async () => {
    await slow.close()
  })

  /** Sends `text` and waits until the server ends the connection; resolves with what it answered. */
  const stall = (text: string) =>
    new Promise<string>((resolve, reject) => {
      const sock = net.connect(port, '127.0.0.1', () => sock.write(text))
      let got = ''
      sock.on('data', (d) => (got += d.toString()))
      // Resolves on close even when nothing was received, because the server may hang up without
      // an answer.
      sock.on('close', () => resolve(got))
      sock.on('error', reject)
      // A backstop for a server that does not hang up. The timer is not cleared; if it fires after
      // the promise has settled, the reject has no effect.
      setTimeout(() => {
        sock.destroy()
        reject(new Error('the server kept a stalled connection open'))
      }, 20_000)
    })

  // The first text lacks the blank line that ends the headers. The second completes them and
  // promises 100 bytes of body but delivers five, so it gets past the header stage and stalls
  // later.
  test.each([
    ['headers that never end', 'GET /api/my/getversion HTTP/1.1\r\nHost: x\r\n'],
    ['a body that never arrives', `POST ${P.phonelogin.path} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"Mob`],
  ])('%s are cut off, and the server keeps answering others', async (_label, text) => {
    const answer = await stall(text)
    // Both a silent close and a 408 count as being cut off.
    expect(answer === '' || answer.startsWith('HTTP/1.1 408')).toBe(true)
    const res = await fetch(`http://127.0.0.1:${port}${P.getversion.path}?version=1&getType=1`)
    expect(((await res.json()) as { code: number }).code).toBe(0)
  })
})
