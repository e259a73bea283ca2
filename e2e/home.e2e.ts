import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { baseUrl, front, launch, pageErrors, phone, screenshot } from './browser'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

async function dev<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
  const res = await fetch(baseUrl() + path, { method, headers: body ? { 'content-type': 'application/json' } : {}, body: body ? JSON.stringify(body) : undefined })
  const env = (await res.json()) as { code: number; data: T; message?: string }
  if (env.code !== 0) throw new Error(`${path}: ${env.message}`)
  return env.data
}

const restricted = (on: boolean) => dev('POST', '/dev/mode', { restricted: on ? 'true' : 'false' })
afterEach(() => restricted(false))

const route = (page: Page) => front(page).getAttribute('data-route')
const feedCards = (page: Page) => front(page).locator('.feed-card').count()

describe('signing in and the home page', () => {
  test('fresh storage: the home page, then the login page on top; WeChat sign-in through the sandbox lands on home', async () => {
    const { page, context } = await phone(browser)
    await page.goto(baseUrl() + '/')
    await expect.poll(() => route(page)).toBe('/pages/index/login')
    await expect.poll(() => page.locator('.tb-window').count()).toBe(2)
    await expect.poll(() => front(page).locator('.login__wx').isVisible()).toBe(true)
    await screenshot(page, 'login-full-375')
    await front(page).locator('.login__wx').click()
    await page.getByRole('radio', { name: /wx-demo-l1$/ }).check()
    await page.getByRole('button', { name: '允许' }).click()
    await expect.poll(() => route(page)).toBe('/pages/index/index')
    await expect.poll(() => feedCards(page), { timeout: 10000 }).toBe(20)
    await expect.poll(() => front(page).locator('.live-card').count()).toBeGreaterThan(0)
    await expect.poll(() => front(page).locator('.video-card').count()).toBeGreaterThan(0)
    const stored = await page.evaluate(() => ({ token: JSON.parse(localStorage.getItem('tamblo:userToken') ?? '""'), info: JSON.parse(localStorage.getItem('tamblo:userInfo') ?? '{}') }))
    expect(stored.token).toBe(stored.info.UserToken)
    await screenshot(page, 'home-375')

    // Scrolling to the end loads the next feed page.
    await front(page).locator('.tb-page').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect.poll(() => feedCards(page), { timeout: 10000 }).toBe(40)
    expect(pageErrors(page)).toEqual([])
    await context.close()
  })

  test('restricted mode: the phone form; a phone + SMS code sign-in', async () => {
    await restricted(true)
    const { page, context } = await phone(browser, { width: 414, height: 896 })
    await page.goto(baseUrl() + '/#/pages/index/login')
    await expect.poll(() => front(page).getByPlaceholder('请输入手机号').isVisible()).toBe(true)
    expect(await front(page).locator('.login__wx').count()).toBe(0)
    await screenshot(page, 'login-restricted-414')
    await front(page).getByPlaceholder('请输入手机号').fill('13800000012')
    await front(page).getByText('获取验证码').click()
    await expect.poll(() => page.locator('.tb-toast').textContent()).toBe('请先阅读并同意协议')
    await front(page).locator('.login__tick').click()
    await front(page).getByText('获取验证码').click()
    await expect.poll(() => front(page).locator('.login__sms--wait').textContent()).toMatch(/^\d+s$/)
    const { code } = await dev<{ code: string }>('GET', '/dev/sms/last?phone=13800000012')
    await front(page).getByPlaceholder('请输入验证码').fill(code)
    await front(page).getByRole('button', { name: '登录/注册' }).click()
    await expect.poll(() => route(page)).toBe('/pages/index/index')
    // Restricted mode keeps the feed and hides live rooms, videos, selected products and three shortcuts.
    await expect.poll(() => feedCards(page), { timeout: 10000 }).toBe(20)
    expect(await front(page).locator('.live-card, .video-card, .sp-card').count()).toBe(0)
    expect(await front(page).locator('.home__entry').allTextContents()).toEqual(['入门教程'])
    await screenshot(page, 'home-restricted-414')
    await context.close()
  })

  test('the consent popup when the flag is unset: refusing loads the next feed page, agreeing opens nothing yet and stores consent', async () => {
    const { page, context } = await phone(browser, { storage: { userToken: 'demo-l1-complete' } })
    await page.goto(baseUrl() + '/')
    await expect.poll(() => feedCards(page), { timeout: 10000 }).toBe(20)
    await page.evaluate(() => localStorage.removeItem('tamblo:xieyi_flag'))
    await front(page).locator('.feed-card').first().click()
    await expect.poll(() => front(page).getByText('欢迎使用Tamblo店').isVisible()).toBe(true)
    await screenshot(page, 'home-consent-375')
    await front(page).getByRole('button', { name: '不同意' }).click()
    await expect.poll(() => feedCards(page)).toBe(40)
    expect(await page.evaluate(() => localStorage.getItem('tamblo:xieyi_flag'))).toBeNull()

    await front(page).locator('.feed-card').first().click()
    await front(page).getByRole('button', { name: '同意', exact: true }).click()
    await expect.poll(() => page.evaluate(() => localStorage.getItem('tamblo:xieyi_flag'))).toBe('true')
    expect(await route(page)).toBe('/pages/index/index')
    // With consent stored, a product opens its detail page.
    await front(page).locator('.feed-card').first().click()
    await expect.poll(() => route(page)).toBe('/pages/pro/detail')
    await context.close()
  })

  test("the short video popup's button hands over to the mini-program at its home page", async () => {
    const before = await dev<unknown[]>('GET', '/dev/wechat/launches?limit=200')
    const { page, context } = await phone(browser, { storage: { userToken: 'demo-l1-complete' } })
    await page.goto(baseUrl() + '/')
    await front(page).locator('.video-card').first().click()
    await expect.poll(() => front(page).getByText('分享短视频到群聊或者朋友圈').isVisible()).toBe(true)
    await screenshot(page, 'home-video-popup-375')
    await front(page).getByRole('button', { name: '去短视频购买/分享' }).click()
    await expect.poll(() => page.getByText('即将打开「Tamblo店」小程序').isVisible()).toBe(true)
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(async () => (await dev<{ path: string }[]>('GET', '/dev/wechat/launches?limit=200')).length).toBe(before.length + 1)
    const [last] = await dev<{ path: string; type: number }[]>('GET', '/dev/wechat/launches?limit=1')
    expect(last).toMatchObject({ path: 'pages/index/index', type: 0 })
    await context.close()
  })

  test('for a user without OpenId the same button opens the WeChat authorisation popup', async () => {
    const { page, context } = await phone(browser, { storage: { userToken: 'demo-l0-no-openid' } })
    await page.goto(baseUrl() + '/')
    // This user has met a condition of level 0: the upgrade popup greets them first.
    await expect.poll(() => front(page).getByText('恭喜您已可以升级为').isVisible()).toBe(true)
    await expect.poll(() => front(page).locator('.home-rank__level').textContent()).toBe('新星店长')
    await screenshot(page, 'home-upgrade-375')
    await page.mouse.click(20, 120)
    await expect.poll(() => front(page).locator('.home-rank').count()).toBe(0)
    await front(page).locator('.video-card').first().click()
    await front(page).getByRole('button', { name: '去短视频购买/分享' }).click()
    await expect.poll(() => front(page).getByText('为方便订单跟踪，请先授权微信').isVisible()).toBe(true)
    await screenshot(page, 'home-wxauth-375')
    await context.close()
  })

  test('the home page at 414 px', async () => {
    const { page, context } = await phone(browser, { width: 414, height: 896, storage: { userToken: 'demo-l3-complete' } })
    await page.goto(baseUrl() + '/')
    await expect.poll(() => feedCards(page), { timeout: 10000 }).toBe(20)
    await expect.poll(() => front(page).locator('.sp-card').count()).toBeGreaterThan(0)
    await screenshot(page, 'home-414')
    await front(page).locator('.tb-page').evaluate((el) => el.scrollTo({ top: 900 }))
    await page.waitForTimeout(300)
    await screenshot(page, 'home-414-scrolled')
    await context.close()
  })
})
