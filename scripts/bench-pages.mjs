#!/usr/bin/env node
// Tap → frame and tap → first content for the pages of the home page and the tab bar (and the invite page,
// from the member page), in Chromium at 4× CPU slowdown against the local dev back end on loopback, as a
// 375 × 812 phone signed in as demo-l1-complete (demo-l0-complete for the invite page).
//
// The page the tap starts from is shown and settled (its calls answered, the network quiet). The tap is a
// finger held on the entry for BENCH_HOLD ms (default 100, a quick tap; 0 is a touch and a lift at once),
// then lifted. Both clocks start at the lift (the pointer-up event's time): a page's code may be asked for
// while the finger is down, and that is what the hold is for; the time before the lift is not counted.
// - frame: the first frame painted after the page's window is in the document and shown. Where the tap's click
//   put the window there, it is that click's next paint as the browser reports it (event timing: presented,
//   in steps of 8 ms); otherwise, and as "frame task" beside it, the first task after the frame in which the
//   window is first seen: that one also counts whatever runs right after the frame (the page being built);
//   a first task at the highest priority, so that it comes ahead of what the page put off until after the frame;
// - first content: the first frame painted after the page's first content is (its first card, its title,
//   its name row, its first room, its first poster), with a size and a text or a picture.
// This is the page's first opening, as a user's first tap would be: nothing of it was fetched before the
// touch. Medians of BENCH_RUNS (at least 5), each run in a fresh context. Goals: content ≤ 300 ms; the frame
// in the next frame (≤ 50 ms: the lift's event, the click and one frame at 4×). Fails nothing.
//
// Settings: BENCH_PORT, BENCH_RUNS, BENCH_HOLD, DIST_DIR, BENCH_PAGES (names to measure, comma-separated;
// default all), BENCH_WORKERS=block (no offline worker: its first visit's work, which runs at the first taps,
// left out, to see the pages' own share), CHROMIUM_PATH; `--no-build` serves the build that is there.
import { benchRuns, builtApp, goal, launchChromium, median, phoneContext, slowCpu, startBackEnd, waitFor } from './bench-lib.mjs'

const dist = builtApp()
const RUNS = benchRuns(5, 5)
const HOLD = Math.max(0, Number(process.env.BENCH_HOLD ?? 100) || 0)
const WORKERS = process.env.BENCH_WORKERS === 'block' ? 'block' : 'allow'
const TOKEN = 'demo-l1-complete'
const CONTENT_GOAL = 300
const FRAME_GOAL = 50
const backEnd = await startBackEnd(dist, 'tamblo-bench-pages-')
const browser = await launchChromium()

const myTab = (p) => p.getByRole('tab', { name: '我的' })
const HOME_READY = '.tb-window:visible .home__feed .b-window, .tb-window:visible .home__feed .feed-card'
/** Where to tap (on the home page, or on the page at `from` once `ready` is there), and what the opened page's first content is. */
const PAGES = [
  { name: 'material tab', tap: (p) => p.getByRole('tab', { name: '发圈' }), route: '/pages/material/index', content: '.material__list > *' },
  { name: 'short videos', tap: (p) => p.locator('.tb-window:visible .home__more').nth(1), route: '/pages/live/video', content: '.video-card' },
  { name: 'live list', tap: (p) => p.locator('.tb-window:visible .home__more').nth(0), route: '/pages/live/index', content: '.live-list__rows > li' },
  { name: 'product detail', tap: (p) => p.locator('.tb-window:visible .sp-card').first(), route: '/pages/pro/detail', content: '.pro-detail__title' },
  {
    // Opened from the member page's "邀请一个用户注册" row, which a level-0 member has (the my tab's own invite
    // button goes to WeChat).
    name: 'invite', token: 'demo-l0-complete', route: '/pages/invite/index', content: '.invite__poster-img',
    from: '/#/pages/user/member', ready: '.tb-window:visible .member__cond-link',
    tap: (p) => p.locator('.tb-window:visible .member__cond-link', { hasText: '邀请' }),
  },
  { name: 'my tab', tap: myTab, route: '/pages/my/index', content: '.my__name-row' },
  { name: 'search', tap: (p) => p.locator('.tb-window:visible .home__search'), route: '/pages/search/index', content: 'input' },
]

/** Before the page's scripts: the sign-in, the lift's time and the first frames with the window and the content. */
function observe({ token }) {
  localStorage.setItem('tamblo:userToken', JSON.stringify(token))
  localStorage.setItem('tamblo:xieyi_flag', 'true')
  const w = window
  document.addEventListener('pointerup', (e) => w.__armed && (w.__tap ??= e.timeStamp), { capture: true })
  // After the app's own click handlers (and the renders they queued): is the window in the document?
  document.addEventListener('click', () => w.__armed && (w.__clickDrew ??= !!document.querySelector(`.tb-window[data-route="${w.__route}"]`)))
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'click' && w.__armed && w.__tap !== undefined) w.__click ??= e.startTime + e.duration
  }).observe({ type: 'event', durationThreshold: 16 })
  // Right after the frame being drawn: a task ahead of the page's own (a row it draws after that frame).
  const afterFrame = (f) => (w.scheduler?.postTask ? w.scheduler.postTask(f, { priority: 'user-blocking' }) : setTimeout(f, 0))
  // Looked for once a frame, before it is drawn, and only after the document changed: a look measures the
  // page's boxes, and one per change would lay out a page that is still being built again and again.
  w.__watch = (route, selector) => {
    w.__armed = true
    w.__route = route
    const shown = (el) => el.getBoundingClientRect().height > 0
    const win = () => [...document.querySelectorAll(`.tb-window[data-route="${route}"]`)].some(shown)
    const seen = () => [...document.querySelectorAll(`.tb-window[data-route="${route}"] ${selector}`)].some((el) => shown(el) && (el.textContent?.trim() || el.querySelector('img') || el.tagName === 'IMG' || el.tagName === 'INPUT'))
    let framed = false
    let asked = false
    const look = () => {
      asked = false
      if (!framed && win()) {
        framed = true
        afterFrame(() => (w.__frame = performance.now()))
      }
      if (!framed || !seen()) return
      obs.disconnect()
      afterFrame(() => (w.__content = performance.now()))
    }
    const obs = new MutationObserver(() => {
      if (!asked) requestAnimationFrame(look)
      asked = true
    })
    obs.observe(document, { childList: true, subtree: true, characterData: true, attributes: true })
  }
}

/** A finger on the element's middle for `hold` ms, then lifted, as the phone's touch screen sends it. */
async function tap(cdp, locator, hold) {
  const box = await locator.boundingBox()
  const at = [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at })
  if (hold > 0) await new Promise((r) => setTimeout(r, hold))
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

async function once(target) {
  const context = await phoneContext(browser, { serviceWorkers: WORKERS })
  await context.addInitScript(observe, { token: target.token ?? TOKEN })
  const page = await context.newPage()
  await page.goto(backEnd.base + (target.from ?? '/'))
  await page.locator(target.ready ?? HOME_READY).first().waitFor({ state: 'attached', timeout: 60000 })
  await page.waitForLoadState('networkidle')
  const entry = target.tap(page)
  await entry.scrollIntoViewIfNeeded()
  const cdp = await context.newCDPSession(page)
  await slowCpu(cdp)
  await page.evaluate(([r, s]) => window.__watch(r, s), [target.route, target.content])
  await tap(cdp, entry, HOLD)
  const read = async (e) => (await cdp.send('Runtime.evaluate', { expression: e, returnByValue: true })).result.value
  const done = await waitFor(read, 'window.__content !== undefined && window.__frame !== undefined && [window.__tap, window.__frame, window.__content]', 60000)
  // The click's entry comes once its paint is presented, which may be after the content was seen.
  const click = await waitFor(read, 'window.__clickDrew === false ? -1 : window.__click', 5000).catch(() => -1)
  await context.close()
  const task = done[1] - done[0]
  return { frame: click > 0 ? Math.min(click - done[0], task) : task, task, content: done[2] - done[0] }
}

try {
  console.log(`Tap → frame and tap → first content, loopback, Chromium at 4× CPU, signed in as ${TOKEN}; finger held ${HOLD} ms, clocks from its lift (medians of ${RUNS}; the page's code is fetched from the touch on; offline worker ${WORKERS === 'block' ? 'blocked' : 'allowed'})`)
  const only = process.env.BENCH_PAGES?.split(',').map((n) => n.trim())
  for (const target of PAGES.filter((p) => !only || only.includes(p.name))) {
    const runs = []
    for (let i = 0; i < RUNS; i++) runs.push(await once(target))
    const frame = median(runs.map((r) => r.frame))
    const task = median(runs.map((r) => r.task))
    const content = median(runs.map((r) => r.content))
    const list = (k) => runs.map((r) => Math.round(r[k])).join(' / ')
    console.log(`  ${target.name.padEnd(16)} frame ${String(Math.round(frame)).padStart(5)} ms   goal ≤ ${FRAME_GOAL} ms: ${goal(frame <= FRAME_GOAL).padEnd(7)}   frame task ${String(Math.round(task)).padStart(5)} ms   content ${String(Math.round(content)).padStart(5)} ms   goal ≤ ${CONTENT_GOAL} ms: ${goal(content <= CONTENT_GOAL).padEnd(7)}   (frame ${list('frame')}; content ${list('content')})`)
  }
} finally {
  await browser.close()
  backEnd.stop()
}
