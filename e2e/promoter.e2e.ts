// The shared promoter pieces through the WeChat sandbox, on the bench page of the browser suite (the real
// app with the pieces mounted over it): the promoter popup's business view and buy control, the phone
// binding, and the share role of a button.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { build } from 'vite'
import { allowPhone, baseUrl, launches, pageErrors, phone, profileOf, resetAccounts, route, screenshot, shares, signedIn, stored, toast, useBrowser } from './browser'

const browser = useBrowser()
let benchDir = ''
beforeAll(async () => {
  // The bench is built here, into a folder of this file's own, and answered from it under /bench/; every
  // other address (the API, the static hosts, the sandbox) is the dev back end's.
  benchDir = mkdtempSync(join(tmpdir(), 'tamblo-bench-'))
  await build({ configFile: 'e2e/harness/vite.config.ts', logLevel: 'warn', build: { outDir: benchDir, emptyOutDir: true } })
}, 120000)
afterAll(async () => {
  if (benchDir) rmSync(benchDir, { recursive: true, force: true })
  // The promoter and phone accounts are changed here; the next file finds the seeded accounts again.
  await resetAccounts()
})

interface Profile {
  Id: number
  SharerAppId?: string | null
  Mobile?: string | null
}
const profile = (token: string) => profileOf<Profile>(token)

async function bench(token: string, width = 375, height = 812) {
  const { page, context } = await phone(browser(), { width, height, storage: await signedIn(token) })
  await context.route(`${baseUrl()}/bench/**`, (r) => r.fulfill({ path: join(benchDir, new URL(r.request().url()).pathname.replace(/^\/bench\//, '')) }))
  await page.goto(baseUrl() + '/bench/e2e/harness/promoter.html#/pages/index/index')
  await expect.poll(() => route(page)).toBe('/pages/index/index')
  await expect.poll(() => page.locator('[data-bench]').isVisible()).toBe(true)
  return { page, context }
}

describe('the promoter popup', () => {
  test('its business view registers the user in the sandbox; back in the app the page in front refetches the profile', async () => {
    const token = 'demo-l1-no-sharer'
    expect((await profile(token)).SharerAppId ?? '').toBe('')
    const { page, context } = await bench(token)
    await page.locator('[data-open-tuike]').click()
    await expect.poll(() => page.getByText('您还未授权成为推客').isVisible()).toBe(true)
    await expect.poll(() => page.getByRole('button', { name: /立即购买/ }).isVisible()).toBe(true)
    await screenshot(page, 'b-tuike-375')
    const launchesBefore = (await launches()).length

    await page.getByRole('button', { name: '去授权拿收益' }).click()
    const sheet = page.getByRole('dialog', { name: '微信 · business' })
    await expect.poll(() => sheet.isVisible()).toBe(true)
    await expect.poll(() => sheet.textContent()).toContain('注册带货账号')
    await sheet.getByRole('button', { name: '确定' }).click()

    await expect.poll(() => page.locator('[data-closed]').textContent()).toBe('1')
    await expect.poll(() => page.getByText('您还未授权成为推客').count()).toBe(0)
    const registered = (await profile(token)).SharerAppId
    expect(registered).toMatch(/^sh/)
    // Coming back from WeChat shows the page again, and its profile refetch stores the new promoter id.
    await expect.poll(async () => (await stored<Profile>(page, 'userInfo')).SharerAppId).toBe(registered)
    expect(await stored(page, 'flashBind')).toBe(true)
    const recorded = await launches<{ kind?: string; businessType?: string; extraData?: Record<string, unknown> }>()
    expect(recorded.length).toBe(launchesBefore + 1)
    expect(recorded[0]).toMatchObject({ kind: 'business', businessType: 'sharerRegister', extraData: { commissionType: 1, commissionRatio: 1000 } })
    expect(pageErrors(page)).toEqual([])
    await context.close()
  })

  test('its buy area is the sandbox shop\'s buy control for the product', async () => {
    const { page, context } = await bench('demo-l1-complete', 414, 896)
    await page.locator('[data-open-tuike]').click()
    await screenshot(page, 'b-tuike-414')
    await page.getByRole('button', { name: /立即购买/ }).click()
    const sheet = page.getByRole('dialog', { name: '微信 · product' })
    await expect.poll(() => sheet.textContent()).toContain('demo-item-1')
    await sheet.getByRole('button', { name: '提交订单' }).click()
    await expect.poll(async () => (await launches<{ kind?: string; productId?: string; appId?: string; promotionLink?: string }>(1))[0])
      .toMatchObject({ kind: 'product', productId: 'demo-item-1', appId: 'wx-shop-demo', promotionLink: 'pl-demo' })
    expect(pageErrors(page)).toEqual([])
    await context.close()
  })
})

describe('the phone binding', () => {
  test('asks for consent first; once ticked, the sandbox number is bound and the profile stored', async () => {
    const token = 'demo-l2-no-mobile'
    const { page, context } = await bench(token)
    await page.locator('[data-open-phone]').click()
    await expect.poll(() => page.getByText('会员授权').isVisible()).toBe(true)
    await screenshot(page, 'b-phone-bind-375')
    await page.getByRole('button', { name: '授权手机号' }).click()
    await expect.poll(() => toast(page)).toBe('请先阅读并同意隐私协议')
    await allowPhone(page)
    await expect.poll(() => page.locator('[data-bound]').textContent()).toBe('13800000099')
    expect((await profile(token)).Mobile).toBe('13800000099')
    expect((await stored<Profile>(page, 'userInfo')).Mobile).toBe('13800000099')
    expect(await page.getByText('会员授权').count()).toBe(0)
    expect(pageErrors(page)).toEqual([])
    await context.close()
  })
})

describe('the share role', () => {
  test('a share button hands the page\'s own payload to WeChat, which records it', async () => {
    const token = 'demo-l1-complete'
    const { Id } = await profile(token)
    const { page, context } = await bench(token)
    await page.locator('[data-share]').click()
    const sheet = page.getByRole('dialog', { name: '微信 · share' })
    await expect.poll(() => sheet.textContent()).toContain(`/pages/index/index?iv=${Id}`)
    await screenshot(page, 'share-sheet-375')
    await sheet.getByRole('button', { name: '发送' }).click()
    await expect.poll(async () => (await shares<{ kind?: string; path?: string }>())[0]).toMatchObject({ kind: 'page', path: `/pages/index/index?iv=${Id}` })
    expect(pageErrors(page)).toEqual([])
    await context.close()
  })
})
