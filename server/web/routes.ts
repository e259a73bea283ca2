import fs from 'node:fs'
import path from 'node:path'
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { Services } from '../api/context'
import { ApiError, E, envelope } from '../lib/errors'
import { codePng, sniffImage } from '../lib/png'
import { randomId } from '../lib/secure'
import { uploadCaps } from './caps'
import { builtPageHeaders } from './page-headers'

interface WebOptions {
  uploads: string
  uploadPath: string
}

function sizeText(bytes: number): string {
  return bytes >= 1024 * 1024 ? `${Math.round((bytes / 1024 / 1024) * 10) / 10}MB` : `${Math.round(bytes / 1024)}KB`
}

/** The H5 and article pages open in the app's web view: framed by the app's own origin or an allowed one. */
const pageCsp = (framedBy: readonly string[]) =>
  `default-src 'self'; img-src 'self' data: blob:; style-src 'self' 'unsafe-inline'; script-src 'self' 'unsafe-inline'; frame-ancestors ${["'self'", ...framedBy].join(' ')}`

/** The image upload: multipart field `file`, no token. */
export function registerUpload(app: FastifyInstance, s: Services, o: WebOptions): void {
  const caps = uploadCaps(s)
  app.post(o.uploadPath, async (req, reply) => {
    reply.header('cache-control', 'no-store')
    if (!req.isMultipart()) throw E.bad('请以 multipart 表单的 file 字段上传图片')
    caps.begin(req)
    let data: Buffer
    try {
      const part = await req.file()
      if (!part || part.fieldname !== 'file') throw E.bad('请以 multipart 表单的 file 字段上传图片')
      data = await part.toBuffer()
    } catch (err) {
      if (err instanceof ApiError) throw err
      if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE')
        throw new ApiError(413, `图片不能超过${sizeText(s.settings.uploadLimit)}`)
      // A form cut short, without a boundary or otherwise unreadable is the sender's fault.
      throw E.bad('上传内容不完整或格式错误')
    }
    if (data.length === 0) throw E.bad('图片内容为空')
    // The bytes decide, not the name or the declared type.
    const kind = sniffImage(data.subarray(0, 16))
    if (!kind) throw E.bad('只能上传 PNG、JPG、GIF 或 WEBP 图片')
    caps.store(req, data.length)
    const name = `${randomId(24)}.${kind}`
    await fs.promises.writeFile(path.join(o.uploads, name), data, { flag: 'wx' })
    return reply.send(envelope(s.url(`/uploads/${name}`)))
  })

}

/** Generated code pictures and short links. */
export function registerWeb(app: FastifyInstance, s: Services): void {
  const codes = new Map<string, Buffer>()
  app.get<{ Params: { kind: string; name: string } }>('/codes/:kind/:name', async (req, reply) => {
    const { kind, name } = req.params
    if (!['item', 'user'].includes(kind) || !/^[A-Za-z0-9-]{1,80}\.png$/.test(name)) return reply.callNotFound()
    const key = `${kind}:${name}`
    let png = codes.get(key)
    if (!png) {
      png = codePng(key)
      if (codes.size > 2000) codes.clear()
      codes.set(key, png)
    }
    return reply.header('cache-control', 'public, max-age=86400').type('image/png').send(png)
  })

  app.get<{ Params: { code: string } }>('/s/:code', async (req, reply) => {
    const row = s.db.prepare('SELECT target FROM short_links WHERE code = ?').get(req.params.code) as { target: string } | undefined
    if (!row) return reply.code(404).type('text/plain; charset=utf-8').send('链接不存在或已失效')
    // In the dev world every short link opens the app itself; the real ones open the mini-program.
    return reply.header('cache-control', 'no-store').redirect('/', 302)
  })
}

/** The H5 and article pages. */
export function registerPages(app: FastifyInstance, pagesDir: string, framedBy: readonly string[]): void {
  const csp = pageCsp(framedBy)
  // These pages must be revalidated; the file sender leaves the route's cache-control alone.
  const page = (file: string) => async (_req: unknown, reply: FastifyReply) =>
    reply.header('cache-control', 'no-cache').header('content-security-policy', csp).sendFile(file, pagesDir)
  app.get('/h5/index', page('h5-index.html'))
  app.get('/article/follow.html', page('follow.html'))
}

/** The built app: its files, and its page for every app route. */
export function registerApp(app: FastifyInstance, s: Services): void {
  // A page's address typed as a plain path (/pages/user/order?tab=1) opens that page: the app reads its
  // route from the hash, so the path moves there with its query, unchanged. Same origin only ("/#…").
  app.get('/pages/*', async (req, reply) => {
    const [pathname = '', query] = req.url.split(/\?(.*)/s, 2)
    if (path.extname(pathname)) return reply.callNotFound()
    return reply.header('cache-control', 'no-store').redirect('/#' + pathname + (query ? '?' + query : ''), 302)
  })

  // The built app: files from dist/, index.html for "/" and for app routes without a file extension.
  const dist = s.settings.distDir
  const pageHeaders = builtPageHeaders(dist)
  app.get('/*', async (req, reply) => {
    const url = decodeURIComponent(req.url.split('?')[0] ?? '/')
    if (url.startsWith('/api/') || url.startsWith('/dev/')) return reply.callNotFound()
    if (!fs.existsSync(path.join(dist, 'index.html')))
      return reply.code(503).header('cache-control', 'no-store').type('text/plain; charset=utf-8').send('run npm run build')
    const rel = path.posix.normalize(url).replace(/^\/+/, '')
    if (rel.split('/').includes('..')) return reply.callNotFound()
    const file = path.join(dist, rel)
    // The same address answers plain or compressed bytes, so caches must keep them apart.
    reply.header('vary', 'accept-encoding')
    if (rel && fs.existsSync(file) && fs.statSync(file).isFile()) {
      // Vite puts content-hashed names under assets/: those never change; everything else is revalidated.
      const hashed = rel.startsWith('assets/')
      if (rel === 'index.html') reply.headers(pageHeaders())
      return reply.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache').sendFile(rel, dist)
    }
    if (path.extname(rel)) return reply.callNotFound()
    return reply.headers(pageHeaders()).header('cache-control', 'no-cache').sendFile('index.html', dist)
  })
}
