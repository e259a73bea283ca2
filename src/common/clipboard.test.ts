/*
 * Runs copyLink inside a test app and checks its result, the clipboard and the toasts.
 */
import { describe, expect, test } from 'vitest'
import { createTestApp } from '../test/app'
import { copyLink, type LinkCopy } from './clipboard'
import { RequestError } from './request'

const SAYS = { failed: '链接获取失败', none: '暂无链接' }

describe('copyLink', () => {
  // Columns are the options, the returned flag, the clipboard and the toast titles. The first
  // row's fetch rejects, so the row would fail if a link in hand were still asked for. Business
  // and signed-out errors add no toast because linkFailed returns early for them.
  test.each<[string, Partial<LinkCopy>, boolean, string[], string[]]>([
    ['the link in hand is copied without asking', { link: 'https://s/1', fetch: () => Promise.reject(new Error('asked')) }, true, ['https://s/1'], ['复制成功']],
    ['no link yet: the one fetched is copied', { link: '', fetch: () => Promise.resolve('https://s/2') }, true, ['https://s/2'], ['复制成功']],
    ['the caller confirms its own way', { link: 'https://s/1', confirm: 'caller' }, true, ['https://s/1'], []],
    ['a fetch that brings nothing says there is none', { link: '', fetch: () => Promise.resolve('') }, false, [], ['暂无链接']],
    ['nothing to fetch with says there is none', { link: '', fetch: null }, false, [], ['暂无链接']],
    ['a lost connection is told', { link: '', fetch: () => Promise.reject(new RequestError('network', 'offline')) }, false, [], ['链接获取失败']],
    ['the server\'s own refusal was shown already', { link: '', fetch: () => Promise.reject(new RequestError('business', '太频繁')) }, false, [], []],
    ['a sign-out says nothing more', { link: '', fetch: () => Promise.reject(new RequestError('signed-out', '401')) }, false, [], []],
  ])('%s', async (_what, o, copied, clipboard, toasts) => {
    const app = await createTestApp({ storage: { userToken: 'tok-7' } })
    await app.open('/pages/college/index')
    // The row's options are spread last, so its link or fetch replaces the defaults.
    expect(await copyLink({ link: '', ...SAYS, ...o })).toBe(copied)
    expect([app.host.clipboard, app.toastTitles()]).toEqual([clipboard, toasts])
  })
})
