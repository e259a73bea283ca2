import type { FastifyRequest } from 'fastify'
import { endpoints } from '../../src/api/endpoints'

// The request log (LOG=1) is read by whoever looks after the server, and copied into tickets: like the
// app's own request log it shows every call but never a token or a one-time code, which are as good as
// a password while they live.

const SECRET = new Set([...Object.values(endpoints).flatMap((e) => (e.token ? [e.token] : [])), 'token', 'code', 'Code'])
const MASK = '***'

/** A request path with the values of token and code parameters replaced by "***". */
export function maskUrl(url: string): string {
  const q = url.indexOf('?')
  if (q < 0) return url
  const query = url
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=')
      const raw = eq < 0 ? pair : pair.slice(0, eq)
      let name = raw
      try {
        name = decodeURIComponent(raw.replace(/\+/g, ' '))
      } catch {
        // an undecodable name is logged as it came
      }
      return SECRET.has(name) && eq >= 0 && eq < pair.length - 1 ? `${raw}=${MASK}` : pair
    })
    .join('&')
  return `${url.slice(0, q)}?${query}`
}

/** What the log writes about a request: Fastify's usual fields, the path masked. */
export function loggedRequest(req: FastifyRequest): Record<string, unknown> {
  return { method: req.method, url: maskUrl(req.url), host: req.host, remoteAddress: req.ip, remotePort: req.socket?.remotePort }
}
