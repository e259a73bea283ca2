// The app as a deployer puts it up: a production build (VITE_IS_DEV=false, the API on another origin) served
// by a real nginx from deploy/nginx.conf, the API on a dev back end of its own that allows the app's origin.
// Both on free ports; nginx runs as this user with its prefix, temp folders and logs under a temp folder,
// and is stopped when the file ends.
import { execFileSync, spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { chmodSync, chownSync, copyFileSync, cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { front, pageErrors, phone, readPicture, route, screenshot, useBrowser } from './browser'

const browser = useBrowser()
const dir = mkdtempSync(join(tmpdir(), 'tamblo-deploy-'))
const children: ChildProcess[] = []
let web = ''
let apiOrigin = ''
let plainPort = 0

/**
 * `n` different free ports, held (listened on) until `release()`: the other files' servers and browsers take free
 * ports all the time, and a port let go can be handed out again at once, so each is let go only as its server starts.
 */
async function holdPorts(n: number): Promise<{ ports: number[]; release: () => Promise<void> }> {
  const held = await Promise.all(
    Array.from({ length: n }, () =>
      new Promise<ReturnType<typeof createServer>>((done, fail) => {
        const s = createServer()
        s.once('error', fail)
        s.listen(0, '127.0.0.1', () => done(s))
      }),
    ),
  )
  return {
    ports: held.map((s) => (s.address() as { port: number }).port),
    release: async () => void (await Promise.all(held.map((s) => new Promise((done) => s.close(done))))),
  }
}

/** Resolves once `url` answers at all, or fails with what the process printed when it exits first. */
async function answering(url: string, child: ChildProcess, output: () => string, bound: () => boolean = () => true): Promise<void> {
  for (;;) {
    if (child.exitCode !== null) throw new Error(`exited (${child.exitCode}):\n${output()}`)
    try {
      // Until the process says it holds its port, an answer there could be another server's.
      if (!bound()) throw new Error('not listening yet')
      await fetch(url, { redirect: 'manual' })
      return
    } catch {
      await new Promise((r) => setTimeout(r, 100))
    }
  }
}

function start(command: string, args: string[], env: NodeJS.ProcessEnv = process.env, user?: { uid: number; gid: number }): { child: ChildProcess; output: () => string } {
  let out = ''
  const child = spawn(command, args, { env, stdio: ['ignore', 'pipe', 'pipe'], ...user })
  child.stdout!.on('data', (d: Buffer) => (out += d.toString()))
  child.stderr!.on('data', (d: Buffer) => (out += d.toString()))
  children.push(child)
  return { child, output: () => out }
}

/** Debian's nginx: NGINX_PATH, the one on PATH, or /usr/sbin/nginx (not on a normal user's PATH). */
function nginxPath(): string {
  const found = spawnSync('sh', ['-c', 'command -v nginx'], { encoding: 'utf8' }).stdout.trim()
  const path = process.env.NGINX_PATH || found || '/usr/sbin/nginx'
  if (!existsSync(path)) throw new Error('nginx not found: install Debian\'s nginx and libnginx-mod-http-brotli-static (.ci/run does), or set NGINX_PATH')
  return path
}

/** nginx runs as a normal user: this one, or nobody when the tests run as root. */
function nginxUser(): { uid: number; gid: number } | undefined {
  if (process.getuid?.() !== 0) return undefined
  const id = (flag: string) => Number(execFileSync('id', [flag, 'nobody'], { encoding: 'utf8' }).trim())
  return { uid: id('-u'), gid: id('-g') }
}

/** The brotli module nginx loads, wherever this system keeps it. */
function brotliModule(): string {
  const name = 'ngx_http_brotli_static_module.so'
  const candidates: string[] = []
  // nginx -V prints its build options, the modules folder among them, on stderr.
  const modules = /--modules-path=(\S+)/.exec(spawnSync(nginxPath(), ['-V'], { encoding: 'utf8' }).stderr ?? '')?.[1]
  if (modules) candidates.push(join(modules, name))
  for (const d of ['/etc/nginx/modules-enabled', '/usr/share/nginx/modules-available']) {
    if (!existsSync(d)) continue
    for (const f of readdirSync(d)) {
      const m = /load_module\s+([^;]+);/.exec(readFileSync(join(d, f), 'utf8'))
      if (m && m[1]!.includes('brotli_static')) candidates.push(resolve('/etc/nginx', m[1]!.trim()))
    }
  }
  candidates.push(`/usr/lib/nginx/modules/${name}`, `/usr/lib64/nginx/modules/${name}`)
  const found = candidates.find((c) => existsSync(c))
  if (!found) throw new Error(`nginx's brotli module not found (tried ${candidates.join(', ')}): install libnginx-mod-http-brotli-static`)
  return found
}

/** deploy/nginx.conf with this run's values in its "site:" lines; every one of them must be found. */
function siteConfig(prefix: string, values: { module: string; port: number; plainPort: number; root: string; assets: string }): string {
  let conf = readFileSync('deploy/nginx.conf', 'utf8')
  const swap = (from: RegExp, to: string) => {
    if (!from.test(conf)) throw new Error(`deploy/nginx.conf no longer has ${from}`)
    conf = conf.replace(from, to)
  }
  swap(/^load_module .*brotli_static.*$/m, `load_module ${values.module};`)
  swap(/^pid .*$/m, `pid ${prefix}/nginx.pid;`)
  const temp = ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map((t) => `$1${t}_temp_path ${prefix}/${t};`).join('\n')
  swap(/^(\s*)access_log .*$/m, `$1access_log ${prefix}/access.log;\n${temp}`)
  swap(/listen 80;/, `listen 127.0.0.1:${values.plainPort};`)
  swap(/listen 443 ssl http2;/, `listen 127.0.0.1:${values.port};`)
  // No certificate on a test machine: the https server is served as plain http.
  swap(/^\s*(ssl_|add_header Strict-Transport-Security).*\n/gm, '')
  swap(/root \/srv\/tamblo\/dist;/, `root ${values.root};`)
  swap(/root \/srv\/tamblo\/assets;/g, `root ${values.assets};`)
  return conf
}

beforeAll(async () => {
  // Held through the build (which names the API's origin), let go just before the servers start.
  const held = await holdPorts(3)
  const [apiPort, webPort, redirect] = held.ports as [number, number, number]
  apiOrigin = `http://127.0.0.1:${apiPort}`
  web = `http://127.0.0.1:${webPort}`
  plainPort = redirect

  // The build a deployer makes: the API and the pages it frames on the API's origin, no WeChat sandbox.
  const out = join(dir, 'web')
  const { VITE_WECHAT_SANDBOX: _sandbox, ...env } = process.env
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', out, '--emptyOutDir'], {
    env: { ...env, VITE_IS_DEV: 'false', VITE_PRO_URL: apiOrigin, VITE_H5_HOST: apiOrigin, VITE_ARTICLE_URL: `${apiOrigin}/article/follow.html` },
    stdio: ['ignore', 'ignore', 'inherit'],
  })

  await held.release()
  const api = start(process.execPath, ['--import', 'tsx', 'server/main.ts', '--reset'], {
    ...process.env,
    PORT: String(apiPort),
    HOST: '127.0.0.1',
    DATA_DIR: join(dir, 'data'),
    PUBLIC_ORIGIN: apiOrigin,
    ALLOWED_ORIGINS: web,
    // The API does not serve the app here.
    DIST_DIR: join(dir, 'no-app'),
  })

  // nginx's own folder: its configuration, pid, logs and temp files, writable by the user it runs as.
  const prefix = join(dir, 'nginx')
  const user = nginxUser()
  mkdirSync(prefix)
  chmodSync(dir, 0o755)
  copyFileSync(join(out, 'page-headers.conf'), join(prefix, 'tamblo-page-headers.conf'))
  // The pictures are served from a copy beside the build: the checkout may sit in a folder only its owner can
  // enter (a fresh clone in a mktemp folder), which the nobody user nginx runs as under root cannot read.
  const assets = join(dir, 'assets')
  cpSync(resolve('server/assets'), assets, { recursive: true })
  writeFileSync(join(prefix, 'nginx.conf'), siteConfig(prefix, { module: brotliModule(), port: webPort, plainPort: redirect, root: out, assets }))
  if (user) chownSync(prefix, user.uid, user.gid)
  const errors = join(prefix, 'error.log')
  const nginx = start(nginxPath(), ['-p', prefix, '-c', join(prefix, 'nginx.conf'), '-e', errors, '-g', 'daemon off;'], process.env, user)
  await answering(`${apiOrigin}/api/my/getversion?version=1.0.0&getType=1`, api.child, api.output, () => api.output().includes(`dev back end: ${apiOrigin}`))
  await answering(`${web}/`, nginx.child, () => nginx.output() + (existsSync(errors) ? readFileSync(errors, 'utf8') : ''))
}, 120_000)

afterAll(async () => {
  await Promise.all(
    children.map(
      (c) =>
        new Promise<void>((done) => {
          if (c.exitCode !== null) return done()
          c.once('exit', () => done())
          // nginx stops its workers and itself on TERM; the back end closes its database.
          c.kill('SIGTERM')
        }),
    ),
  )
  rmSync(dir, { recursive: true, force: true })
})

/** A call to this file's back end, read from its envelope. */
async function api<T>(path: string, body?: unknown): Promise<T> {
  const res = await fetch(apiOrigin + path, body === undefined ? undefined : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  const env = (await res.json()) as { code: number; data: T; message?: string }
  if (env.code !== 0) throw new Error(`${path}: ${env.message}`)
  return env.data
}

/** Where the page's requests went: the origins, in order of first use. */
function origins(page: Page): Set<string> {
  const seen = new Set<string>()
  page.on('request', (r) => {
    const u = new URL(r.url())
    if (u.protocol.startsWith('http')) seen.add(u.origin)
  })
  return seen
}

/** Pictures the page made from its canvases and other blobs, by address. */
async function recordBlobs(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const made: string[] = []
    ;(window as unknown as { __blobs: string[] }).__blobs = made
    const create = URL.createObjectURL.bind(URL)
    URL.createObjectURL = (o: Blob | MediaSource) => {
      const u = create(o)
      if (o instanceof Blob && o.type === 'image/png') made.push(u)
      return u
    }
  })
}

const signedIn = async (token: string) => ({
  userToken: token,
  userInfo: await api<Record<string, unknown>>(`/api/user/getuserinfobyusertoken?userToken=${token}`),
  xieyi_flag: true,
})

describe('nginx from deploy/nginx.conf', () => {
  test('the app page: revalidated, compressed, with its security headers naming the API\'s origin', async () => {
    const res = await fetch(`${web}/`, { headers: { 'accept-encoding': 'br' } })
    expect(res.status).toBe(200)
    expect(res.headers.get('content-encoding')).toBe('br')
    expect(res.headers.get('vary')).toMatch(/accept-encoding/i)
    expect(res.headers.get('cache-control')).toBe('no-cache')
    const csp = res.headers.get('content-security-policy') ?? ''
    expect(csp).toMatch(/script-src 'self' 'sha256-[A-Za-z0-9+/=]+'/)
    expect(csp).toContain(`connect-src 'self' ${apiOrigin}`)
    expect(csp).toContain("frame-ancestors 'none'")
    expect(res.headers.get('x-frame-options')).toBe('DENY')
    expect(res.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin')
    expect(res.headers.get('permissions-policy')).toContain('camera=()')
    // An app route gets the same page; a missing file does not.
    const routed = await fetch(`${web}/pages/index/index`)
    expect([routed.status, routed.headers.get('cache-control'), (await routed.text()).includes('<div id="app">')]).toEqual([200, 'no-cache', true])
    expect((await fetch(`${web}/nothing-here.js`)).status).toBe(404)
    expect((await fetch(`${web}/page-headers.json`)).status).toBe(404)
  })

  test('hashed assets are immutable and sent pre-compressed; pictures come as WebP to those who take it', async () => {
    const html = await (await fetch(`${web}/`)).text()
    const script = /src="(\/assets\/[^"]+\.js)"/.exec(html)![1]!
    const js = await fetch(web + script, { headers: { 'accept-encoding': 'gzip' } })
    expect([js.status, js.headers.get('content-encoding'), js.headers.get('cache-control')]).toEqual([200, 'gzip', 'public, max-age=31536000, immutable'])
    const banner = '/res/morvik-mini/index/index_banner_0507.png'
    const webp = await fetch(web + banner, { headers: { accept: 'image/avif,image/webp,*/*' } })
    expect([webp.headers.get('content-type'), webp.headers.get('vary')]).toEqual(['image/webp', 'Accept'])
    const png = await fetch(web + banner, { headers: { accept: '*/*' } })
    expect(png.headers.get('content-type')).toBe('image/png')
    // Plain http only sends the browser to https.
    const plain = await fetch(`http://127.0.0.1:${plainPort}/`, { redirect: 'manual' })
    expect([plain.status, plain.headers.get('location')]).toEqual([301, 'https://127.0.0.1/'])
  })
})

describe('the app on nginx, the API on another origin', () => {
  test('a stored promoter\'s home loads its feed from the API', async () => {
    const { page, context } = await phone(browser(), { storage: await signedIn('demo-l1-complete') })
    const seen = origins(page)
    await page.goto(web + '/')
    await expect.poll(() => front(page).locator('.feed-card').count(), { timeout: 15000 }).toBe(20)
    expect(await route(page)).toBe('/pages/index/index')
    expect([...seen].sort()).toEqual([apiOrigin, web].sort())
    await screenshot(page, 'deploy-home-375')
    expect(pageErrors(page)).toEqual([])
    await context.close()
  })

  test('product detail draws its share card from the API\'s pictures and exports it', async () => {
    const p = (await api<{ PData: Array<Record<string, string | number>> }>('/api/item/getitems?page=1&pagesize=20')).PData[4]!
    const { page, context } = await phone(browser(), { storage: await signedIn('demo-l1-complete') })
    await recordBlobs(page)
    const q = `itemid=${p.ItemId}&shopappid=${p.ShopAppId}&plantype=${p.PlanType}&HeadSupplierAppId=${p.HeadSupplierAppId}`
    await page.goto(`${web}/#/pages/pro/detail?${q}`)
    await expect.poll(() => front(page).locator('.pro-detail__bar').isVisible(), { timeout: 15000 }).toBe(true)
    // The exported card: 448 × 336 in its red frame, readable because every picture came with CORS.
    const card = async () => {
      for (const src of await page.evaluate(() => (window as unknown as { __blobs: string[] }).__blobs)) {
        const pic = await readPicture(page, src)
        if (pic.width === 448 && pic.height === 336) return [pic.at(3, 168), pic.at(224, 3), pic.at(10, 168)]
      }
      return null
    }
    await expect.poll(card, { timeout: 15000 }).toEqual([[0xf9, 0x5c, 0x63, 255], [0xf9, 0x5c, 0x63, 255], [255, 255, 255, 255]])
    await screenshot(page, 'deploy-detail-375')
    expect(pageErrors(page)).toEqual([])
    await context.close()
  })

  test('restricted mode: a phone sign-in with an SMS code', async () => {
    await api('/dev/mode', { restricted: true })
    try {
      const { page, context } = await phone(browser())
      await page.goto(web + '/#/pages/index/login')
      await expect.poll(() => front(page).getByPlaceholder('请输入手机号').isVisible(), { timeout: 15000 }).toBe(true)
      await front(page).locator('.login__tick').click()
      await front(page).getByPlaceholder('请输入手机号').fill('13800000012')
      await front(page).getByText('获取验证码').click()
      await expect.poll(() => front(page).getByText(/^\d+s$/).isVisible()).toBe(true)
      const { code } = await api<{ code: string }>('/dev/sms/last?phone=13800000012')
      await front(page).getByPlaceholder('请输入验证码').fill(code)
      await front(page).getByRole('button', { name: '登录/注册' }).click()
      await expect.poll(() => route(page)).toBe('/pages/index/index')
      await expect.poll(() => front(page).locator('.feed-card').count(), { timeout: 15000 }).toBe(20)
      const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('tamblo:userInfo') ?? '{}') as { Mobile?: string })
      expect(stored.Mobile).toBe('13800000012')
      expect(pageErrors(page)).toEqual([])
      await context.close()
    } finally {
      await api('/dev/mode', { restricted: false })
    }
  })
})
