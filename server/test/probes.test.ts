/*
 * Runs unusual, oversized or too frequent requests against a test server and compares the HTTP
 * status, envelope code and message with exact expected values. A table row holds a title, server
 * options, an action and the expected answer; the shared body starts the server from the options,
 * keeps it in `srv` and only then runs the action. The helpers read `srv`, so they work only while
 * a row is running, and the hook closes that server before the next one. The last test leaves
 * `srv` alone: it spawns the real command line as a child process and reads its request log from
 * stdout.
 */
import { spawn } from 'node:child_process'
import net from 'node:net'
import { afterEach, expect, test } from 'vitest'
import { UPLOAD_PATH } from '../../src/api/endpoints'
import type { LoginAnswer } from '../../src/api/types'
import type { BuildOptions } from '../app'
import { callApi, multipart, startServer, TINY_PNG, type TestServer } from './helpers'

// What an attacker, or a careless client, tried against the server, each with the refusal it gets now.

let srv: TestServer | undefined
afterEach(async () => {
  // The `?.` covers a test that starts no server, such as the log test at the end.
  await srv?.close()
  // Without this reset, the log test would end by closing the previous row's server a second time.
  srv = undefined
})

/**
 * Status and code are kept apart because they can differ: a business refusal comes as HTTP 200
 * with a non-zero code, while a transport refusal such as 431 carries the same number in both.
 */
interface Seen {
  status: number
  code: number
  message: string
}

/** Bytes written straight to the socket, as no HTTP client would send them; the answer as it came back. */
async function raw(bytes: string): Promise<Seen> {
  // A real socket is needed here because `inject` hands requests to Fastify without the HTTP
  // parser whose refusals are tested. Port 0 lets the system pick a free port. A server can listen
  // only once, so a row may call `raw` once.
  await srv!.app.listen({ port: 0, host: '127.0.0.1' })
  const { port } = srv!.app.server.address() as net.AddressInfo
  const text = await new Promise<string>((resolve, reject) => {
    let got = ''
    const socket = net.connect(port, '127.0.0.1', () => socket.write(bytes))
    socket.on('data', (d) => (got += d.toString()))
    // The answer counts as complete when the connection closes, so this relies on the server
    // closing it, as the client error handler does after a refusal. An answer on a kept-alive
    // connection would leave the promise waiting.
    socket.on('close', () => resolve(got))
    socket.on('error', reject)
  })
  // With no HTTP/1.1 status line the match is undefined and the status becomes NaN, which equals
  // no expected status.
  const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1])
  // The body begins after the blank line; the 4 skips the characters of `\r\n\r\n` themselves.
  const body = JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4)) as { code: number; message: string }
  return { status, code: body.code, message: body.message }
}

/**
 * Drops everything but the three compared fields, because `toEqual` would fail on an extra one
 * such as `data`.
 */
const seen = (a: { status: number; body: { code: number; message: string } }): Seen => ({ status: a.status, code: a.body.code, message: a.body.message })

/**
 * The content type is passed apart from the payload so that a row can make the two disagree, for
 * instance a well-formed form whose header lacks the boundary.
 */
async function upload(payload: Buffer | string, contentType: string): Promise<Seen> {
  const res = await srv!.app.inject({ method: 'POST', url: UPLOAD_PATH, headers: { 'content-type': contentType }, payload })
  const body = res.json() as { code: number; message: string }
  return { status: res.statusCode, code: body.code, message: body.message }
}

/**
 * Pads the PNG with zero bytes until the file part holds exactly `size` bytes; the multipart
 * framing comes on top. The default adds nothing, and a size below the PNG's own length makes
 * `Buffer.alloc` throw.
 */
const picture = (size = TINY_PNG.length) => multipart([{ name: 'file', filename: 'a.png', data: Buffer.concat([TINY_PNG, Buffer.alloc(size - TINY_PNG.length)]) }])
/**
 * An omitted size arrives in `picture` as undefined, which selects the default there.
 */
const sendPicture = async (size?: number) => {
  const p = picture(size)
  return upload(p.payload, p.headers['content-type']!)
}
/**
 * Token and image stay constant, so the rows that use this differ only in the name.
 */
const named = (Name: string) => callApi(srv!.app, 'updateuserinfo', { UserToken: 'demo-l0-complete', Name, Img: '' }).then(seen)
const sms = (Mobile: string, BizType = 0) => callApi(srv!.app, 'loginSendSms', { Mobile, IP: '', Device: '', BizType, MsgType: 0 }).then(seen)
/**
 * Reads the newest recorded message, so it must be called after the `sms` call has been awaited
 * and before another code is sent. With no message recorded it throws.
 */
const lastCode = () => srv!.sms.at(-1)!.code
const refusedName = (why: string): Seen => ({ status: 200, code: 400, message: `参数 Name ${why}` })
const OK: Seen = { status: 200, code: 0, message: '' }

/**
 * The action is a function, not a promise, because the table is built while `srv` is still
 * undefined; its requests must wait until the shared body has started the server.
 */
type Probe = [string, BuildOptions, () => Promise<Seen>, Seen]

test.each<Probe>([
  // Transport
  ['a multipart upload cut short', {}, () => {
    // Losing the last 30 bytes damages at least the closing boundary, so the form never ends
    // properly. The header still names the right boundary, which leaves the truncation as the only
    // defect.
    const p = picture()
    return upload(p.payload.subarray(0, p.payload.length - 30), p.headers['content-type']!)
  }, { status: 200, code: 400, message: '上传内容不完整或格式错误' }],
  ['a multipart upload without a boundary', {}, () => upload(picture().payload, 'multipart/form-data'), { status: 200, code: 400, message: '上传内容不完整或格式错误' }],
  ['a multipart form to an endpoint that reads JSON', {}, async () => {
    // `upload` always posts to the upload path, so this row injects by itself. The form is
    // complete; what gets refused is its content type on this route.
    const p = picture()
    const res = await srv!.app.inject({ method: 'POST', url: '/api/user/setmentorinfo', headers: p.headers, payload: p.payload })
    return { status: res.statusCode, code: res.json().code, message: res.json().message }
  }, { status: 415, code: 415, message: '不支持的请求格式' }],
  ['a 20 KB query', {}, () => raw(`GET /api/item/getitems?page=1&x=${'a'.repeat(20 * 1024)} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`), { status: 431, code: 431, message: '请求头过大' }],
  ['a malformed request line', {}, () => raw('GET /api/item/getitems HTTP/1.1 extra\r\nHost: 127.0.0.1\r\n\r\n'), { status: 400, code: 400, message: '请求格式错误' }],

  // Names other users read
  ['a nickname with a tab', {}, () => named('小\t明'), refusedName('含有不可见字符')],
  ['a nickname of a Hangul filler (U+3164)', {}, () => named('\u3164'), refusedName('含有不可见字符')],
  ['a nickname with the choseong filler (U+115F)', {}, () => named('a\u115fb'), refusedName('含有不可见字符')],
  ['a nickname with the jungseong filler (U+1160)', {}, () => named('a\u1160b'), refusedName('含有不可见字符')],
  ['a nickname with a soft hyphen (U+00AD)', {}, () => named('ad\u00admin'), refusedName('含有不可见字符')],
  ['a nickname with a combining grapheme joiner (U+034F)', {}, () => named('ad\u034fmin'), refusedName('含有不可见字符')],
  ['a nickname hiding text in tag characters', {}, () => named('hi\u{E0041}\u{E0042}'), refusedName('含有不可见字符')],
  ['a nickname with a lone variation selector', {}, () => named('a\ufe0f'), refusedName('含有不可见字符')],
  ['a nickname of invisible characters only', {}, () => named('\u2800\u2800'), refusedName('含有不可见字符')],
  ['a nickname of combining marks only', {}, () => named('\u0301\u0302'), refusedName('没有可见的文字')],
  ['a pile of combining marks on one letter', {}, () => named('Z' + '\u0336\u0337\u0338\u0339\u033a\u033b'), refusedName('含有过多叠加符号')],
  ['a mentor WeChat id of a Hangul filler', {}, () => callApi(srv!.app, 'setmentorinfo', { UserToken: 'demo-l1-complete', MentorWeChat: '\u3164', MentorWeChatImg: '', MentorPhoneNumber: '13811112222' }).then(seen), { status: 200, code: 400, message: '参数 MentorWeChat 含有不可见字符' }],
  ['a nickname of 20 emoji (a short name)', {}, () => named('😀'.repeat(20)), OK],
  ['a nickname of emoji sequences, a flag and a keycap', {}, () => named('👩‍👩‍👧‍👦👍🏽🏴󠁧󠁢󠁳󠁣󠁴󠁿1️⃣小明'), OK],
  ['a nickname of 21 emoji', {}, () => named('😀'.repeat(21)), refusedName('过长')],
  ['a Vietnamese and a Thai nickname', {}, () => named('Nguyễn ệ ที่นี่'), OK],

  // Avatars
  ['an avatar from another host', {}, () => callApi(srv!.app, 'updateuserinfo', { UserToken: 'demo-l0-complete', Name: 'x', Img: 'http://tracker.example/p.png' }).then(seen), { status: 200, code: 400, message: '参数 Img 只能使用上传的图片' }],
  ['an avatar at an upload address nothing was stored at', {}, () => callApi(srv!.app, 'updateuserinfo', { UserToken: 'demo-l0-complete', Name: 'x', Img: '/uploads/AAAAAAAAAAAAAAAAAAAAAAAA.png' }).then(seen), { status: 200, code: 400, message: '参数 Img 只能使用上传的图片' }],
  ['an avatar the upload answered', { publicOrigin: 'https://api.example' }, async () => {
    const p = picture()
    // The address is taken from the answer and sent back unchanged as `Img`. With `publicOrigin`
    // set it is absolute, so this covers accepting a full URL on the server's own origin, where
    // the rows above refuse a foreign host and an upload path with nothing behind it.
    const address = (await srv!.app.inject({ method: 'POST', url: UPLOAD_PATH, headers: p.headers, payload: p.payload })).json().data as string
    expect(address).toMatch(/^https:\/\/api\.example\/uploads\//)
    return callApi(srv!.app, 'updateuserinfo', { UserToken: 'demo-l0-complete', Name: 'x', Img: address }).then(seen)
  }, OK],

  // SMS
  ['codes to a sixth number from one client within the hour', {}, async () => {
    // Numbers ending in 0 to 4 fill the client's table with five entries. The sixth number is not
    // among them and finds the table at its cap, so it is refused.
    for (let i = 0; i < 5; i++) expect((await sms(`1390000000${i}`)).code).toBe(0)
    // The same number again is not a new one (it is refused by its own 60 s rule).
    expect((await sms('13900000000')).code).toBe(429)
    return sms('13900000005')
  }, { status: 200, code: 429, message: '获取验证码的手机号过多，请1小时后再试' }],
  ['a sixth number after an hour', {}, async () => {
    for (let i = 0; i < 5; i++) await sms(`1390000000${i}`)
    // An entry is dropped once its age is at least 3,600,000 ms, so exactly one hour is enough to
    // free all five places.
    srv!.advance(3_600_000)
    return sms('13900000005')
  }, OK],
  ['codes beyond the hourly cap of the whole server', { smsHourlyCap: 3, smsClientCap: 100 }, async () => {
    // The client cap is raised to 100 so that it cannot answer first. Three codes are sent, the
    // count of sent codes reaches the cap of 3, and the fourth request gets the message of the
    // server-wide limit.
    for (let i = 0; i < 3; i++) expect((await sms(`1390000000${i}`)).code).toBe(0)
    return sms('13900000003')
  }, { status: 200, code: 429, message: '验证码发送繁忙，请稍后再试' }],
  ['a sixth number from another client behind a trusted proxy', { trustProxy: ['127.0.0.1'] }, async () => {
    const from = (client: string, Mobile: string) =>
      srv!.app.inject({ method: 'POST', url: '/api/app/sendmobilecode', headers: { 'x-forwarded-for': client }, payload: { Mobile, IP: '', Device: '', BizType: 0, MsgType: 0 } }).then((r) => r.json().code as number)
    for (let i = 0; i < 5; i++) expect(await from('203.0.113.7', `1390000000${i}`)).toBe(0)
    // The sixth number is refused for the forwarded address first; otherwise the success below
    // would not show that clients are counted separately.
    expect(await from('203.0.113.7', '13900000005')).toBe(429)
    return sms('13900000006')
  }, OK],
  ['a forwarded address from a client that is not a trusted proxy', {}, async () => {
    // Five different forwarded addresses with five different numbers: were the header believed,
    // each client would have one number and the next request would pass. It is ignored here, so
    // all five count for the socket's address.
    for (let i = 0; i < 5; i++) await srv!.app.inject({ method: 'POST', url: '/api/app/sendmobilecode', headers: { 'x-forwarded-for': `203.0.113.${i}` }, payload: { Mobile: `1390000000${i}`, IP: '', Device: '', BizType: 0, MsgType: 0 } })
    return sms('13900000005')
  }, { status: 200, code: 429, message: '获取验证码的手机号过多，请1小时后再试' }],
  ['a sign-in code used to bind a number', {}, async () => {
    await sms('13600007777', 0)
    // The code is the one really sent to this very number, so only the purpose it was sent for
    // (BizType 0, not 1) is left to explain the refusal.
    return callApi(srv!.app, 'bindusermobile', { UserToken: 'demo-l2-no-mobile', Mobile: '13600007777', Code: lastCode() }).then(seen)
  }, { status: 200, code: 400, message: '验证码错误' }],
  ['a binding code used to sign in', {}, async () => {
    // The same check the other way round: BizType 1 sends a binding code, which signing in must
    // not accept.
    await sms('13800000011', 1)
    return callApi(srv!.app, 'phonelogin', { Mobile: '13800000011', Code: lastCode() }).then(seen)
  }, { status: 200, code: 400, message: '验证码错误' }],
  ['a sign-in code used to sign in, a binding code to bind', {}, async () => {
    await sms('13800000011', 0)
    const signedIn = await callApi(srv!.app, 'phonelogin', { Mobile: '13800000011', Code: lastCode() })
    // Only the binding answer is returned to the shared body, so the sign-in has to be checked
    // here.
    expect((signedIn.body.data as LoginAnswer).UserInfo?.Mobile).toBe('13800000011')
    await sms('13600007777', 1)
    return callApi(srv!.app, 'bindusermobile', { UserToken: 'demo-l2-no-mobile', Mobile: '13600007777', Code: lastCode() }).then(seen)
  }, OK],

  // Anonymous uploads
  ['an eleventh upload within a minute', {}, async () => {
    for (let i = 0; i < 10; i++) expect((await sendPicture()).code).toBe(0)
    return sendPicture()
  }, { status: 200, code: 429, message: '上传过于频繁，请稍后再试' }],
  ['uploads beyond a client\'s bytes for the day', { uploadClientDailyBytes: 5000, uploadLimit: 4096 }, async () => {
    // 0 + 3000 fits into 5000, but 3000 + 3000 = 6000 does not. Both pictures stay below the 4096
    // set as `uploadLimit`, so the daily total is what refuses the second.
    expect((await sendPicture(3000)).code).toBe(0)
    return sendPicture(3000)
  }, { status: 200, code: 429, message: '今日上传图片已达上限，请明天再试' }],
  ['the same uploads on the next day', { uploadClientDailyBytes: 5000, uploadLimit: 4096 }, async () => {
    await sendPicture(3000)
    // 24 hours later `startOfDay` gives another day, and the byte counters start again from zero;
    // without this step the second upload would be refused as in the row above.
    srv!.advance(86_400_000)
    return sendPicture(3000)
  }, OK],
])('%s', async (_probe, options, act, expected) => {
  srv = await startServer(options)
  expect(await act()).toEqual(expected)
})

test('the request log (LOG=1) shows token and code parameters masked', async () => {
  // The script path is relative, so the tests must run from the project root. Port 0 avoids
  // clashes, which is why the address has to be read from the banner.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--db', ':memory:'], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', LOG: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  let out = ''
  const until = (what: RegExp) =>
    new Promise<RegExpExecArray>((resolve, reject) => {
      const look = () => {
        const m = what.exec(out)
        if (m) resolve(m)
        return m
      }
      // The text may have arrived before this call, and no further output need follow, so what is
      // already there is checked before listening.
      if (look()) return
      child.stdout.on('data', (d: Buffer) => {
        out += d.toString()
        look()
      })
      // A server that dies early fails the test at once with its output, instead of leaving it to
      // the timeout. After a match this rejection has no effect.
      child.once('exit', (code) => reject(new Error(`the server exited (${code}):\n${out}`)))
    })
  try {
    const [, address] = await until(/dev back end: (http:\/\/\S+)/)
    await fetch(`${address}/api/user/getuserinfobyusertoken?userToken=demo-l1-complete`)
    await fetch(`${address}/api/x?code=123456&page=2`)
    // The requests were sent one after the other, so the log is read only once the later one shows
    // up in it.
    await until(/"url":"\/api\/x[^"]*"/)
    // The start banner names the demo tokens; the log is the JSON lines.
    const log = out.split('\n').filter((l) => l.startsWith('{')).join('\n')
    // An empty log would pass these two negative checks as well; the two positive ones below prove
    // that the lines exist and that `page=2` is left readable.
    expect(log).not.toContain('demo-l1-complete')
    expect(log).not.toContain('123456')
    expect(log).toContain('"url":"/api/user/getuserinfobyusertoken?userToken=***"')
    expect(log).toContain('"url":"/api/x?code=***&page=2"')
  } finally {
    // Runs after a failed expectation too, so no server process outlives the test.
    child.kill('SIGTERM')
  }
}, 30_000)
