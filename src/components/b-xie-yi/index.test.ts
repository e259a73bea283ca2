/*
 * Tests the consent popup: the two answers and what each stores and reports, the links that open a
 * document over the page, and the wording itself. The text is data, `CONSENT_LINES`, where a line
 * is a list of runs that are plain strings, bold pieces or links; `isLink` and `plain` take these
 * apart so that the wording can be checked without rendering.
 */
import { describe, expect, test } from 'vitest'
import { createSSRApp } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { createTestApp } from '../../test/app'
import BXieYi, { CONSENT_LINES, type ConsentLink, type ConsentRun } from './index'
import BXieYiView from './index.vue'

async function setup() {
  const app = await createTestApp()
  await app.open('/pages/college/index')
  return app
}

/**
 * The `typeof` test has to come first, because `in` throws a TypeError when its right side is a
 * string.
 */
const isLink = (r: ConsentRun): r is ConsentLink => typeof r === 'object' && 'link' in r
/**
 * A link yields an empty string, so whatever text comes back is text that cannot be tapped.
 */
const plain = (r: ConsentRun): string => (typeof r === 'string' ? r : 'bold' in r ? r.bold : '')

describe('BXieYi', () => {
  test('its open flag follows the show input, from creation on', async () => {
    const app = await setup()
    expect(app.mount(BXieYi).showauthPOP).toBe(false)
    const vm = app.mount(BXieYi, { show: true })
    expect(vm.showauthPOP).toBe(true)
    vm.setProps({ show: false })
    expect(vm.showauthPOP).toBe(false)
  })

  // The columns are the method, the stored flag and the reported value. Refusing stores an empty
  // string but reports 0, so the two values are not interchangeable.
  test.each([
    ['agree', 1, 1],
    ['refuse', '', 0],
  ] as const)('%s: closes, stores xieyi_flag %j and reports %i', async (method, flag, reported) => {
    const app = await setup()
    const vm = app.mount(BXieYi, { show: true })
    await app.tapOn(vm, method)
    expect(vm.showauthPOP).toBe(false)
    expect(app.host.storage.get('xieyi_flag')).toBe(flag)
    expect(vm.events).toEqual([['hidebindWin', reported]])
  })

  test.each([
    [1, 'Tamblo店用户注册协议'],
    [0, 'Tamblo店app隐私协议'],
  ] as const)('a link opens document type %i over the page; coming back finds the popup still open', async (type, title) => {
    const app = await setup()
    const vm = app.mount(BXieYi, { show: true })
    await app.tapOn(vm, 'openDocument', type)
    // The type is passed as a number but arrives in the page's query as a string.
    expect([app.route(), app.top().query, app.page().title]).toEqual(['/pages/user/xieyi', { type: String(type) }, title])
    await app.back()
    expect(app.route()).toBe('/pages/college/index')
    expect(vm.showauthPOP).toBe(true)
    expect(vm.events).toEqual([])
  })

  test('the consent text: six lines, every mention of a document is a link to it', () => {
    expect(CONSENT_LINES).toHaveLength(6)
    // A document title is recognised by its brackets. As `plain` blanks out links, a bracket found
    // here would mean a title written as ordinary text, without a link.
    for (const line of CONSENT_LINES) for (const r of line) expect(plain(r)).not.toMatch(/《|》/)
    const links = CONSENT_LINES.map((line) => line.filter(isLink).map((r) => [r.link, r.type]))
    const both = [['《Tamblo店用户协议》', 1], ['《Tamblo店隐私政策》', 0]]
    expect(links).toEqual([both, both, [], both, both, both])
    expect(plain(CONSENT_LINES[1]![0]!)).toMatch(/^1、/)
    expect(plain(CONSENT_LINES[2]![0]!)).toMatch(/^2、/)
    expect(plain(CONSENT_LINES[3]![0]!)).toMatch(/^3、/)
    expect(CONSENT_LINES[5]![0]).toBe('点击同意即表示已阅读')
  })

  test('the view shows the title, the text and both buttons while open, and nothing when closed', async () => {
    await setup()
    // Tags are removed without leaving a space, so that the sentence running on into the two links
    // can be matched as one piece.
    const render = async (show: boolean) => (await renderToString(createSSRApp(BXieYiView, { show }))).replace(/<[^>]+>/g, '')
    const open = await render(true)
    for (const t of ['欢迎使用Tamblo店', '不同意', '点击同意即表示已阅读《Tamblo店用户协议》《Tamblo店隐私政策》', '2、未经您的同意']) expect(open).toContain(t)
    expect((await render(false)).trim()).toBe('')
  })
})
