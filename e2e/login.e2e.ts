/*
 * Checks the phone login form at two screen sizes: how tall its tap targets are, how small its
 * text gets, and that the agreement tick and the policy link still respond. The form is reached at
 * the home address after the dev server is put in restricted mode. That mode lives on the server
 * and not in the browser context, so it outlasts a closed context and has to be switched back
 * after each test.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { baseUrl, front, pageErrors, phone, route, screenshot, useBrowser } from './browser'

const browser = useBrowser()

/**
 * The server takes the flag as the string 'true' or 'false'. Asserting the answer makes a failed
 * switch show here and not later as a missing form.
 */
async function restricted(on: boolean): Promise<void> {
  const res = await fetch(baseUrl() + '/dev/mode', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ restricted: on ? 'true' : 'false' }) })
  expect(res.ok).toBe(true)
}
// Runs after a failed test as well.
afterEach(() => restricted(false))

describe('the login page on a phone', () => {
  test.each([[375, 812], [414, 896]])('at %i px every control of the phone form is a 44 px tap target and no text is under 24 rpx', async (width, height) => {
    await restricted(true)
    const { page, context } = await phone(browser(), { width, height })
    await page.goto(baseUrl() + '/')
    await expect.poll(() => front(page).getByPlaceholder('请输入手机号').isVisible()).toBe(true)
    await screenshot(page, `login-form-${width}`)

    const login = front(page)
    const controls = {
      获取验证码: login.getByRole('button', { name: '获取验证码' }),
      tick: login.getByRole('checkbox', { name: '同意协议' }),
      用户协议: login.getByText('《Tamblo店用户协议》'),
      隐私政策: login.getByText('《隐私政策》'),
      登录: login.getByRole('button', { name: '登录/注册' }),
    }
    const heights: Record<string, number> = {}
    // Rounded, so 43.6 px passes as 44. An element that is not visible has no box, and the test
    // then throws here.
    for (const [name, el] of Object.entries(controls)) heights[name] = Math.round((await el.boundingBox())!.height)
    for (const [name, h] of Object.entries(heights)) expect(h, name).toBeGreaterThanOrEqual(44)

    // The smallest text on the page, against 24 rpx at this width.
    const { smallest, floor } = await login.evaluate((root) => {
      const rpx = parseFloat(getComputedStyle(root).getPropertyValue('--rpx'))
      let min = Infinity
      for (const el of root.querySelectorAll<HTMLElement>('*')) {
        // Only elements with text directly in them count; a wrapper's font size may show nowhere.
        // An input's text is no child node, so inputs are let in separately.
        const own = [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent!.trim() !== '')
        if (own || el instanceof HTMLInputElement) min = Math.min(min, parseFloat(getComputedStyle(el).fontSize))
      }
      return { smallest: min, floor: 24 * rpx }
    })
    // The 0.01 allows for rounding in computed sizes.
    expect(smallest).toBeGreaterThanOrEqual(floor - 0.01)

    // The larger tick area still toggles the agreement, and the links still open their documents.
    await controls.tick.click()
    expect(await controls.tick.getAttribute('aria-checked')).toBe('true')
    await controls.隐私政策.click()
    await expect.poll(() => route(page)).toBe('/pages/user/xieyi')
    expect(pageErrors(page)).toEqual([])
    await context.close()
  })
})
