import type { FastifyInstance, FastifyReply } from 'fastify'

/**
 * What an app served from another origin reaches here: the API, the picture hosts, uploads and the code
 * pictures (posters drawn from them must stay exportable, so their answers say the app may read them).
 * /dev/ is not among them: it hands out sign-ins and answers only pages of this server's own origin.
 */
const SHARED = ['/api/', '/res/', '/cdn/', '/uploads/', '/codes/']

/** The request client sends JSON or a form, and the token in a header of its own. */
const ALLOW_HEADERS = 'content-type, token'
const ALLOW_METHODS = 'GET, POST'
/** How long a browser may reuse a preflight's answer, seconds. */
const MAX_AGE = '600'

/** Adds a name to the Vary header, keeping what other layers put there. */
export function addVary(reply: FastifyReply, name: string): void {
  const current = reply.getHeader('vary')
  if (current === undefined) return void reply.header('vary', name)
  const list = (Array.isArray(current) ? current.join(',') : String(current ?? '')).split(',').map((v) => v.trim()).filter(Boolean)
  if (list.includes('*') || list.some((v) => v.toLowerCase() === name.toLowerCase())) return
  reply.header('vary', [...list, name].join(', '))
}

/**
 * Cross-origin reads for the origins in `allowed` (ALLOWED_ORIGINS): preflights answered, and every answer
 * on the shared paths says which origin may read it. Nothing for other origins, which keep getting what a
 * browser refuses to hand to their pages. No credentials: the app sends none.
 */
export function registerCors(app: FastifyInstance, allowed: readonly string[]): void {
  if (allowed.length === 0) return
  const origins = new Set(allowed)
  const shared = (url: string) => SHARED.some((p) => url.startsWith(p))

  app.addHook('onRequest', async (req, reply) => {
    if (req.method !== 'OPTIONS' || !shared(req.url)) return
    const origin = req.headers.origin
    if (typeof origin !== 'string' || !origins.has(origin) || !req.headers['access-control-request-method']) return
    return reply
      .code(204)
      .header('access-control-allow-methods', ALLOW_METHODS)
      .header('access-control-allow-headers', ALLOW_HEADERS)
      .header('access-control-max-age', MAX_AGE)
      .header('cache-control', 'no-store')
      .send()
  })

  app.addHook('onSend', async (req, reply, payload) => {
    if (!shared(req.url)) return payload
    // The answer differs by Origin for every caller, so caches keep one per origin.
    addVary(reply, 'Origin')
    const origin = req.headers.origin
    if (typeof origin === 'string' && origins.has(origin)) reply.header('access-control-allow-origin', origin)
    return payload
  })
}
