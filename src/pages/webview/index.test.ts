/*
 * Drives the web view page through the test app: which addresses it shows, how a refused one is
 * logged, which messages it acts on, how it closes, and how a picture is saved. The address and
 * picture rules are checked twice, by calling the helper directly and then through the opened
 * page, so the page cannot stop applying a rule unnoticed. Results are read from the live page
 * instance and the memory host's records. Each test creates its own app, so no log line or toast
 * carries over.
 */
import { describe, expect, test } from 'vitest'
import { safeAddress, savePicture, MAX_SAVE_PICTURE } from './index'
import { createTestApp } from '../../test/app'

const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='

/**
 * The college page goes underneath so that a back has somewhere to return to. The address is
 * encoded exactly once, because a raw "&" in it would end the page's own url parameter early.
 */
async function openWebView(address: string) {
  const app = await createTestApp()
  await app.open('/pages/college/index')
  await app.open('/pages/webview/index?url=' + encodeURIComponent(address))
  return app
}

describe('the web view page', () => {
  // A backslash is refused only before the first "?" or "#": "/h5\index" fails, while
  // "/h5/index?q=a\b" opens.
  test.each([
    ['https://mp.example.com/s/abc', true],
    ['http://example.com', true],
    ['/h5/index?userToken=a%2Bb&x=1', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['file:///etc/passwd', false],
    ['//evil.example/x', false],
    ['/\\evil.example/x', false],
    ['/\\/evil.example', false],
    ['/h5\\index', false],
    ['/h5/index?q=a\\b', true],
    ['weixin://dl/business', false],
    ['https://ex.com/\u0000', false],
    ['', false],
  ])('%s opens: %s', async (address, opens) => {
    expect(safeAddress(address) !== null).toBe(opens)
    const app = await openWebView(address)
    // safeAddress trims before it decides and returns the trimmed text, hence the trim here.
    expect(app.page()).toMatchObject({ srcUrl: opens ? address.trim() : '', refused: !opens })
  })

  test.each([
    ['//evil.example/h5?userToken=SECRET', 'https://evil.example/h5 (query left out)'],
    ['/\\evil.example/x#token=SECRET', 'https://evil.example/x (query left out)'],
    ['ftp://files.example/a?token=SECRET', 'ftp://files.example/a (query left out)'],
    ['https://ex.com/\u0000?token=SECRET', 'https://ex.com/%00 (query left out)'],
    ['javascript:fetch("/x?token=SECRET")', 'javascript: (35 characters)'],
    ['weixin://dl/business?userToken=SECRET', 'weixin: (37 characters)'],
    ['http://[SECRET/', '(not an address, 15 characters)'],
  ])('the log names the refused %s as %s, without its token', async (address, logged) => {
    expect(safeAddress(address)).toBeNull()
    const app = await openWebView(address)
    expect(app.host.debug.filter((line) => line.includes('refused'))).toEqual([`web view refused the address ${logged}`])
    // The whole debug log is searched, as another line could carry the token too.
    expect(app.host.debug.join('\n')).not.toContain('SECRET')
  })

  // Decoding twice would turn "%2B" into "+" and "%26" into "&", splitting the userToken value in
  // two.
  test('an address with a query of its own arrives intact', async () => {
    const address = '/h5/index?userToken=t%2B1%26x&from=my'
    const app = await openWebView(address)
    expect(app.page().srcUrl).toBe(address)
  })

  // The case over the cap is well-formed base64, so length alone refuses it: the 22-character
  // prefix plus MAX_SAVE_PICTURE characters.
  test.each([
    ['a PNG', PNG, true],
    ['a JPEG', 'data:image/jpeg;base64,/9j/4AAQ', true],
    ['a WebP', 'data:image/webp;base64,UklGRg==', true],
    ['SVG', 'data:image/svg+xml;base64,PHN2Zz4=', false],
    ['HTML', 'data:text/html;base64,PGh0bWw+', false],
    ['a web address', 'https://example.com/a.png', false],
    ['not base64', 'data:image/png;base64,<script>', false],
    ['over the cap', 'data:image/png;base64,' + 'A'.repeat(MAX_SAVE_PICTURE), false],
    ['no picture', undefined, false],
  ])('a save message with %s: kept %s', async (_n, img, kept) => {
    expect(savePicture(img) !== null).toBe(kept)
    const app = await openWebView('https://example.com')
    await app.tap('messageData', { detail: { data: [{ action: 'save', data: { img }, key: 'k' }] } })
    expect(app.page()).toMatchObject({ saveflag: kept, qrcode: kept ? img : '' })
  })

  test('only the last of several messages is handled; share and unknown actions change nothing', async () => {
    const app = await openWebView('https://example.com')
    await app.tap('messageData', { detail: { data: [{ action: 'save', data: { img: PNG } }, { action: 'share', data: { title: 't' } }] } })
    expect(app.page()).toMatchObject({ saveflag: false, qrcode: '' })
    await app.tap('messageData', { detail: { data: [{ action: 'share', data: {} }, { action: 'save', data: { img: PNG } }] } })
    // From here on nothing may undo the picture just kept: an unknown action, null data and an
    // event without detail are all passed over.
    await app.tap('messageData', { detail: { data: [{ action: 'dance' }] } })
    await app.tap('messageData', { detail: { data: null } })
    await app.tap('messageData', {})
    expect(app.page()).toMatchObject({ saveflag: true, qrcode: PNG })
    // tap does not reject when the page method throws, so a failure has to be looked for here.
    expect(app.host.errors).toEqual([])
  })

  test("the device's back is refused; the bar's arrow and the page's own back close it", async () => {
    const app = await openWebView('https://example.com')
    await app.back('device')
    expect(app.route()).toBe('/pages/webview/index')
    await app.back('bar')
    expect(app.route()).toBe('/pages/college/index')
    await app.open('/pages/webview/index?url=' + encodeURIComponent('https://example.com'))
    await app.tap('navigatedBack')
    expect(app.route()).toBe('/pages/college/index')
  })

  test('opened as the only page, a back asked for by the web page goes home', async () => {
    const app = await createTestApp()
    // With nothing open yet, open relaunches, which leaves the web view alone on the stack.
    await app.open('/pages/webview/index?url=' + encodeURIComponent('https://example.com'))
    await app.tap('navigatedBack')
    expect(app.nav.pages().map((p) => p.entry.route)).toEqual(['/pages/index/index'])
  })

  test('saving the picture writes it and puts it in the album; without permission it sends to settings', async () => {
    const app = await openWebView('https://example.com')
    await app.tap('messageData', { detail: { data: [{ action: 'save', data: { img: PNG } }] } })
    await app.tap('saveImage')
    // The file gets only the base64 text after the comma, without the data URL's prefix.
    expect(app.host.files[0]).toMatchObject({ data: PNG.slice(PNG.indexOf(',') + 1) })
    expect(app.host.files[0]!.filePath).toMatch(/\/\d+\.png$/)
    expect(app.host.album).toEqual([app.host.files[0]!.filePath])
    expect(app.host.toasts.at(-1)).toMatchObject({ title: '保存成功，请从相册选择再分享', duration: 5000 })

    // The picture is still held after the first save, so a second tap reaches the permission step
    // again.
    app.host.albumState = 'denied'
    app.host.albumRequestGrants = false
    await app.tap('saveImage')
    expect(app.host.toasts.at(-1)).toMatchObject({ title: '请打开保存相册权限，再点击保存相册分享', duration: 3000 })
    expect(app.host.settingsOpened).toEqual([])
    // Settings open from a page timer of 3000 ms, as long as the toast lasts, so the test must
    // move the clock itself.
    app.host.timers.advance(3000)
    expect(app.host.settingsOpened).toHaveLength(1)
  })
})
