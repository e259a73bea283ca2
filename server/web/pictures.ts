import fs from 'node:fs'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'

/**
 * Whether a client takes WebP for a picture: only when its Accept header names image/webp (browsers do
 * for pictures they show). Downloads made with fetch send a bare * / *, so pictures drawn onto posters
 * keep their full-size PNG or JPEG.
 */
export function acceptsWebp(accept: string | undefined): boolean {
  if (!accept) return false
  return accept
    .toLowerCase()
    .split(',')
    .some((part) => {
      const [type, ...params] = part.trim().split(';')
      if (type?.trim() !== 'image/webp') return false
      const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
      return !q || Number(q.slice(2)) > 0
    })
}

const SWAPPABLE = /\.(png|jpe?g)$/i

/**
 * The static picture hosts. A PNG or JPEG with a WebP copy beside it (`name.png.webp`, written by the
 * artwork build at about twice the size it is shown) is answered with the copy when the client accepts
 * WebP, at the same address; without a copy, or for other clients, the file itself. `name.png?w=N`
 * answers with the narrower copy `name.png.wN.webp` when there is one.
 */
export function registerPictures(app: FastifyInstance, hosts: Array<{ prefix: string; root: string }>): void {
  for (const { prefix, root } of hosts) {
    // The copies are committed with the pictures, so they are listed once.
    const copies = new Set<string>()
    const list = (dir: string) => {
      if (!fs.existsSync(dir)) return
      for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
        const p = path.join(dir, e.name)
        if (e.isDirectory()) list(p)
        else if (e.name.endsWith('.webp')) copies.add(path.relative(root, p).split(path.sep).join('/'))
      }
    }
    list(root)

    app.get(`${prefix}*`, async (req, reply) => {
      const rel = path.posix.normalize((req.params as { '*': string })['*']).replace(/^\/+/, '')
      if (!rel || rel.split('/').includes('..')) return reply.callNotFound()
      const file = path.join(root, rel)
      if (!fs.existsSync(file) || !fs.statSync(file).isFile()) return reply.callNotFound()
      reply.header('cache-control', 'public, max-age=3600')
      // `?w=344` asks for a narrower copy where one was made; otherwise the plain address's answer.
      const w = (req.query as { w?: unknown }).w
      const narrow = typeof w === 'string' && /^\d{2,4}$/.test(w) ? `${rel}.w${w}.webp` : null
      for (const copy of narrow ? [narrow, `${rel}.webp`] : [`${rel}.webp`]) {
        if (!SWAPPABLE.test(rel) || !copies.has(copy)) continue
        reply.header('vary', 'accept')
        if (acceptsWebp(req.headers.accept) && fs.existsSync(path.join(root, copy))) return reply.type('image/webp').sendFile(copy, root)
      }
      return reply.sendFile(rel, root)
    })
  }
}
