// Offline: the app installed on the phone keeps what a promoter shares from. An online visit fills the
// device's store; with the network off the app still opens, shows what it showed, and copies from it.
import { describe, expect, test } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { allowClipboard, baseUrl, clipboard, front, pageErrors, phone, route, screenshot, signedIn, stored, toast, useBrowser } from './browser'

const browser = useBrowser()
const TOKEN = 'demo-l1-complete'
const HOME = '/pages/index/index'
const MATERIAL = '/pages/material/index'

const feedTitles = (page: Page) => front(page).locator('.feed-card__title').allTextContents()
const postTexts = (page: Page) => front(page).locator('.pro-item > .pro-item__content, .pro-item .pro-item__content').allTextContents()

/** The keys of the kept API answers on the device. */
const keptKeys = (page: Page) => page.evaluate(async () => (await caches.has('tamblo-answers')) ? (await (await caches.open('tamblo-answers')).keys()).map((r) => r.url) : [])

/** Waits until the service worker controls the page. */
async function controlled(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 20000 }).toBe(true)
}

/** A signed-in phone with the service worker allowed, opened on home with its feed shown. */
async function visitHome(token = TOKEN): Promise<{ page: Page; context: BrowserContext }> {
  const { page, context } = await phone(browser(), { storage: await signedIn(token), serviceWorkers: 'allow' })
  await allowClipboard(context)
  await page.goto(baseUrl() + '/#' + HOME)
  await expect.poll(() => front(page).locator('.feed-card').count(), { timeout: 15000 }).toBe(20)
  await controlled(page)
  // The first visit's answers came before the worker did: they are handed to it.
  await expect.poll(async () => (await keptKeys(page)).some((k) => k.includes('/api/item/getitems')), { timeout: 10000 }).toBe(true)
  return { page, context }
}

async function openTab(page: Page, name: string, at: string): Promise<void> {
  await page.getByRole('tab', { name }).click()
  await expect.poll(() => route(page)).toBe(at)
}

describe('offline', () => {
  test('online home and material tab, then offline and a reload: home shows the products seen, the material tab its posts, "复制文案" copies; both say they are offline content', async () => {
    const { page, context } = await visitHome()
    const titles = await feedTitles(page)
    await openTab(page, '发圈', MATERIAL)
    await expect.poll(() => front(page).locator('.pro-item').count(), { timeout: 10000 }).toBeGreaterThan(0)
    const posts = await postTexts(page)
    await expect.poll(async () => (await keptKeys(page)).some((k) => k.includes('/api/material/getmaterials'))).toBe(true)
    // Online, nothing says offline.
    expect(await page.locator('.tb-offline__line').count()).toBe(0)

    await context.setOffline(true)
    await page.goto(baseUrl() + '/#' + HOME)
    await page.reload()
    await expect.poll(() => route(page)).toBe(HOME)
    await expect.poll(() => front(page).locator('.feed-card').count(), { timeout: 15000 }).toBe(20)
    expect(await feedTitles(page)).toEqual(titles)
    await expect.poll(() => page.locator('.tb-offline__line').first().textContent()).toMatch(/^离线内容，更新于 \d\d:\d\d$/)
    await screenshot(page, 'offline-home-375')

    await openTab(page, '发圈', MATERIAL)
    await expect.poll(() => front(page).locator('.pro-item').count(), { timeout: 10000 }).toBeGreaterThan(0)
    expect(await postTexts(page)).toEqual(posts)
    const card = front(page).locator('.pro-item').first()
    await card.getByRole('button', { name: '复制文案' }).first().click()
    await expect.poll(() => toast(page)).toBe('复制成功')
    expect(await clipboard(page)).toBe(posts[0])
    await screenshot(page, 'offline-material-375')
    expect(pageErrors(page).filter((e) => !/Failed to load resource|ERR_INTERNET_DISCONNECTED/.test(e))).toEqual([])
    await context.close()
  }, 90000)
})

void stored
