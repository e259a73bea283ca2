/*
 * Covers the mentor page and the page where users set their own contact details, in a test app
 * with scripted answers. The functions mentorLines and layOver are also called directly, for
 * inputs that are easier to give as plain values. Picture uploads take a route of their own past
 * the scripted server, because their answers are raw text that may not even be JSON. Host timers
 * are advanced by hand to check the two-second delay between a save and the mentor page.
 */
import { describe, expect, test } from 'vitest'
import { createTestApp, scriptedServer } from '../../test/app'
import type { HttpRequest, HttpResponse } from '../../host/http'
import { HostError } from '../../host/errors'
import type { MentorRecord } from '../../api/types'
import teacherPage, { mentorLines } from './teacher'
import teacherSetPage, { layOver, type MentorForm } from './teacher_set'

/**
 * One record describes two people: the Bef fields are shown as the referrer, the Mentor fields as
 * the mentor.
 */
const MENTOR: MentorRecord = {
  BefUserHeadImg: '/cdn/ref.png', BefUserName: '小李', BefUserId: 100011,
  MentorHeadImg: '/cdn/m.png', MentorName: '阿杰导师', MentorWeChat: 'ajie', MentorPhoneNumber: '13800001111', MentorWeChatImg: '/uploads/qr.png',
}

describe('the mentor page', () => {
  test('each showing asks for the mentor with the token and shows referrer, mentor and the QR section', async () => {
    const app = await createTestApp({ storage: { userToken: 'tok' }, server: { getusermentor: { code: 0, data: MENTOR } } })
    await app.open('/pages/user/teacher', teacherPage)
    expect(app.lastRequest('getusermentor')?.data).toEqual({ userToken: 'tok' })
    const text = await app.text()
    for (const s of ['我的推荐人', '小李', 'UID:100011', '我的导师', '阿杰导师', '微信号 ajie 联系导师', '手机号 13800001111 联系导师', '添加导师了解更多', '我要设置联系方式']) expect(text).toContain(s)
    expect(await app.html()).toContain('src="/uploads/qr.png"')
    // Going to another page and back shows the mentor page a second time without creating it
    // again; the two requests below are one for each showing.
    await app.host.nav.navigateTo({ url: '/pages/user/member' })
    await app.back()
    expect(app.requestsTo('getusermentor')).toHaveLength(2)
  })

  test('the mentor record is shown whatever the answer\'s code: a code-200 answer with a record shows it', async () => {
    const app = await createTestApp({ storage: { userToken: 'tok' }, server: { getusermentor: { code: 200, msg: '', data: MENTOR } } })
    await app.open('/pages/user/teacher', teacherPage)
    expect(await app.text()).toContain('阿杰导师')
  })

  // Empty strings, missing fields and a null record must all end in the same defaults.
  test.each<[string, unknown]>([
    ['empty fields', { MentorName: '', MentorHeadImg: '', MentorWeChat: '', MentorWeChatImg: '', MentorPhoneNumber: '', BefUserId: '', BefUserName: '', BefUserHeadImg: '' }],
    ['no fields', {}],
    ['no data', null],
  ])('a user without referrer or mentor (%s) sees the defaults and no QR section', async (_what, data) => {
    const app = await createTestApp({ storage: { userToken: 'tok' }, server: { getusermentor: { code: 0, data } } })
    await app.open('/pages/user/teacher', teacherPage)
    const text = await app.text()
    // Exact counts, so that one default left out is noticed even when its twin is there.
    expect(text.match(/未知用户/g)).toHaveLength(2)
    expect(text.match(/暂未设置/g)).toHaveLength(2)
    expect(text).not.toContain('添加导师了解更多')
    // Catches an absent value that was turned into text and printed as a word.
    expect(text).not.toMatch(/undefined|null/)
    // In the last row `data` is null and the cast only quiets the type checker: mentorLines itself
    // has to cope with a missing record.
    expect(mentorLines(data as MentorRecord).referrer.avatar).toBe('/res/morvik-mini/my/header.png')
  })

  test('"我要设置联系方式" opens the settings', async () => {
    // getmentorinfo is scripted as well, because the settings page asks for it as soon as it
    // opens.
    const app = await createTestApp({ storage: { userToken: 'tok' }, server: { getusermentor: { code: 0, data: MENTOR }, getmentorinfo: { code: 0, data: {} } } })
    const p = await app.open('/pages/user/teacher', teacherPage)
    await p.tap('goPage')
    expect(app.route()).toBe('/pages/user/teacher_set')
  })
})

const UPLOAD = '/api/share/uploadpic'
/**
 * Works on the whole HTTP response, so a test can choose the status and a body that is not JSON,
 * or reject as if no answer came.
 */
type UploadAnswer = (req: HttpRequest) => HttpResponse | Promise<HttpResponse>
const uploaded = (data: string): UploadAnswer => () => ({ statusCode: 200, header: {}, data })

async function openSettings(o: { record?: unknown; upload?: UploadAnswer; save?: unknown; restricted?: boolean; fromMentor?: boolean } = {}) {
  // Testing for the key with `in`, rather than for a value, lets a test hand over null or
  // undefined as the record and still not get the default one.
  const scripted = scriptedServer({
    getmentorinfo: { code: 0, data: 'record' in o ? o.record : { MentorPhoneNumber: '13900002222', MentorWeChat: 'old', MentorWeChatImg: '' } },
    setmentorinfo: o.save ?? { code: 0, data: null },
    getusermentor: { code: 0, data: MENTOR },
  })
  const upload = o.upload ?? uploaded('{"code":0,"data":"/uploads/new.png"}')
  const app = await createTestApp({
    storage: { userToken: 'tok', showVersion: o.restricted ?? false },
    // Requests whose address ends in the upload path go to `upload`; the rest go to the scripted
    // server.
    http: (req) => (req.url.endsWith(UPLOAD) ? upload(req) : scripted(req)),
  })
  // Enters by way of the mentor page, so there is a page underneath for "back" to return to.
  if (o.fromMentor) {
    await (await app.open('/pages/user/teacher', teacherPage)).tap('goPage')
    return { app, p: app.at(teacherSetPage) }
  }
  const p = await app.open('/pages/user/teacher_set', teacherSetPage)
  return { app, p }
}
const saved = (app: Awaited<ReturnType<typeof openSettings>>['app']) => app.requestsTo('setmentorinfo').map((r) => r.data)

describe('the overlay of the user\'s own record', () => {
  // The form before a record arrives; it already carries the user's own token.
  const EMPTY: MentorForm = { UserToken: 'tok', MentorPhoneNumber: '', MentorWeChat: '', MentorWeChatImg: '' }
  // The columns are the case, the record, the names of the fields the user has changed, and the
  // fields expected. Only the expected fields are compared, so a row need not list the whole form.
  test.each<[string, unknown, string[], Partial<MentorForm>]>([
    ['every field comes in, further ones too', { MentorPhoneNumber: '139', MentorWeChat: 'w', MentorWeChatImg: '/u.png', MentorLevel: 2 }, [], { MentorPhoneNumber: '139', MentorWeChat: 'w', MentorWeChatImg: '/u.png', MentorLevel: 2 }],
    ['a token in the record is replaced by the user\'s', { UserToken: 'other', MentorWeChat: 'w' }, [], { UserToken: 'tok', MentorWeChat: 'w' }],
    ['absent texts read as empty', { MentorPhoneNumber: null, MentorWeChat: undefined }, [], { MentorPhoneNumber: '', MentorWeChat: '' }],
    ['fields the user changed are kept', { MentorPhoneNumber: '139', MentorWeChat: 'w' }, ['MentorWeChat'], { MentorPhoneNumber: '139', MentorWeChat: 'typed' }],
    ['no record keeps the form', null, [], EMPTY],
    ['a list is not a record', ['x'], [], EMPTY],
  ])('%s', (_what, record, touched, expected) => {
    // The form holds "typed" only in the row that marks a field as changed. There the record's "w"
    // must lose to it; in the other rows the record may overwrite the empty text.
    const form = { ...EMPTY, MentorWeChat: touched.length ? 'typed' : '' }
    expect(layOver(form, record, touched, 'tok')).toMatchObject(expected)
  })
})

describe('the mentor settings page', () => {
  test('created once: the record laid over the form with the token; later showings only read the mode', async () => {
    const { app, p } = await openSettings({ record: { MentorPhoneNumber: '13900002222', MentorWeChat: 'old', MentorWeChatImg: '/uploads/q.png', Extra: 'x' } })
    expect(app.lastRequest('getmentorinfo')?.data).toEqual({ userToken: 'tok' })
    expect(p.page().formData).toEqual({ UserToken: 'tok', MentorPhoneNumber: '13900002222', MentorWeChat: 'old', MentorWeChatImg: '/uploads/q.png', Extra: 'x' })
    // Changed while the page is open, so that the next showing has a new mode to read.
    app.host.storage.set('showVersion', true)
    await app.host.nav.navigateTo({ url: '/pages/user/member' })
    await app.back()
    // A single record request over two showings: asking again could overwrite edits. A stored true
    // reads as isVersion false, so the mode was read anew on return.
    expect([app.requestsTo('getmentorinfo').length, p.page().isVersion]).toEqual([1, false])
    await p.tap('submit')
    // The further field travels back with the form.
    expect(saved(app)).toEqual([{ UserToken: 'tok', MentorPhoneNumber: '13900002222', MentorWeChat: 'old', MentorWeChatImg: '/uploads/q.png', Extra: 'x' }])
  })

  test('a late record does not undo what the user typed meanwhile', async () => {
    const scripted = scriptedServer({ getmentorinfo: { code: 0, data: { MentorPhoneNumber: '13900002222', MentorWeChat: 'old' } } })
    const app = await createTestApp({ storage: { userToken: 'tok' }, http: scripted })
    const held = app.hold('getmentorinfo')
    const p = await app.open('/pages/user/teacher_set', teacherSetPage)
    // Typed while the record is still on its way. When it arrives, the touched WeChat id stays
    // "mine" and the untouched phone number is filled in from the record.
    await p.tap('setField', 'MentorWeChat', 'mine')
    await held.release()
    expect([p.page().formData.MentorWeChat, p.page().formData.MentorPhoneNumber]).toEqual(['mine', '13900002222'])
  })

  test.each<[string, Partial<MentorForm>, string[], number]>([
    ['only a phone number succeeds', { MentorPhoneNumber: '13800001111', MentorWeChat: '' }, ['设置成功'], 1],
    ['only a WeChat id is refused', { MentorPhoneNumber: '', MentorWeChat: 'w' }, ['必须设置手机号'], 0],
    ['spaces alone are no phone number', { MentorPhoneNumber: '   ' }, ['必须设置手机号'], 0],
  ])('the required phone: %s', async (_what, fields, toasts, sends) => {
    // The empty record leaves the phone number blank, so only the row's own fields decide whether
    // the save goes out.
    const { app, p } = await openSettings({ record: {} })
    // Object.entries types its keys as plain strings; the cast satisfies setField's signature,
    // though the key may just as well be MentorPhoneNumber.
    for (const [k, v] of Object.entries(fields)) await p.tap('setField', k as 'MentorWeChat', v as string)
    await p.tap('submit')
    expect([app.toastTitles(), saved(app).length]).toEqual([toasts, sends])
  })

  test('"设置成功", then the mentor page 2 s later, over the settings page', async () => {
    const { app, p } = await openSettings()
    await p.tap('submit')
    // The form stays on screen for two seconds after a success, so a further tap in that time must
    // not save again.
    await p.tap('submit')
    expect(saved(app)).toHaveLength(1)
    // One millisecond short of the delay, then the last one: the page may not move at 1999 ms and
    // must have moved at 2000.
    app.host.timers.advance(1999)
    await app.settle()
    expect(app.route()).toBe('/pages/user/teacher_set')
    app.host.timers.advance(1)
    await app.settle()
    expect(app.route()).toBe('/pages/user/teacher')
    // The mentor page is pushed and does not replace the settings page, which stays in the stack.
    expect(app.host.nav.stackLength()).toBeGreaterThan(1)
  })

  test('leaving before the 2 s pushes nothing', async () => {
    const { app, p } = await openSettings({ fromMentor: true })
    await p.tap('submit')
    await app.back()
    expect(app.route()).toBe('/pages/user/teacher')
    // Measured after going back; 5000 ms is well past the delay, so a timer that outlived its page
    // would show as a longer stack.
    const stack = app.host.nav.stackLength()
    app.host.timers.advance(5000)
    await app.settle()
    expect(app.host.nav.stackLength()).toBe(stack)
    expect(app.host.timers.pending()).toBe(0)
  })

  test('a refused save keeps the form as typed and may be tapped again', async () => {
    const { app, p } = await openSettings({ save: { code: 1, message: '手机号格式不正确', data: null } })
    await p.tap('setField', 'MentorPhoneNumber', '12')
    await p.tap('submit')
    // After a refusal the guard against double saving is released: two taps, two requests and two
    // messages, with the typed "12" still in place.
    await p.tap('submit')
    expect([app.toastTitles(), p.page().formData.MentorPhoneNumber, saved(app).length]).toEqual([['手机号格式不正确', '手机号格式不正确'], '12', 2])
  })

  test('"上传": the chosen picture is uploaded and its address shows as the thumbnail; the close mark empties it and the save sends it empty', async () => {
    const { app, p } = await openSettings()
    // Queues the picker's next answer: the list holds the path of the chosen picture.
    app.host.pickerAnswers.push(['memory://pick/qr.png'])
    await p.tap('chooseImage')
    expect(p.page().formData.MentorWeChatImg).toBe('/uploads/new.png')
    expect(await app.html()).toContain('src="/uploads/new.png"')
    expect(await app.text()).not.toContain('上传')
    await p.tap('removeImage')
    expect(await app.text()).toContain('上传')
    await p.tap('submit')
    // The cleared address travels as an empty string, not as a missing field, so the save states
    // that there is no picture.
    expect(saved(app)[0]).toMatchObject({ MentorWeChatImg: '' })
  })

  test('a cancelled choice says "选择图片失败" and uploads nothing', async () => {
    const { app, p } = await openSettings()
    app.host.pickerAnswers.push('cancel')
    await p.tap('chooseImage')
    expect(app.toastTitles()).toEqual(['选择图片失败'])
    expect(app.host.requests.some((r) => r.url.endsWith(UPLOAD))).toBe(false)
  })

  // The ways an upload can fail: a refusing code, a body that cannot be parsed, a code 0 with an
  // empty address, and a request that rejects. They share one message, so code 0 alone does not
  // count as success.
  test.each<[string, UploadAnswer]>([
    ['a refusal', uploaded('{"code":1,"message":"图片过大"}')],
    ['an answer that is not JSON', () => ({ statusCode: 502, header: {}, data: '<html>Bad gateway</html>' })],
    ['a JSON answer without an address', uploaded('{"code":0,"data":""}')],
    ['no answer', () => Promise.reject(new HostError('network', 'down'))],
  ])('%s: "上传出错重试", and the form stays as it was', async (_what, upload) => {
    const { app, p } = await openSettings({ upload, record: { MentorPhoneNumber: '139', MentorWeChatImg: '' } })
    // A copy, because comparing the live form with itself would prove nothing. The fields are
    // plain texts, so a shallow copy is enough.
    const before = { ...p.page().formData }
    app.host.pickerAnswers.push(['memory://pick/qr.png'])
    await p.tap('chooseImage')
    expect([app.toastTitles(), p.page().formData, p.page().uploading]).toEqual([['上传出错重试'], before, false])
    // The rejected request must be caught by the page and not end up among the host's errors.
    expect(app.host.errors).toEqual([])
  })

  test('restricted mode: the navigation bar over a blank page', async () => {
    const { app } = await openSettings({ restricted: true })
    const text = await app.text()
    expect(text).toContain('联系方式')
    // The bar's "联系方式" is also the start of "联系方式设置", so the longer heading is the one to test for
    // absence.
    for (const s of ['联系方式设置', '提交', '上传', '手机号']) expect(text).not.toContain(s)
  })
})
