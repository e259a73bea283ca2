import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { addVary } from './cors'

export type Encoding = 'br' | 'gzip'

/**
 * The encoding to answer with, from an Accept-Encoding header: brotli before gzip when both are
 * equally welcome, nothing when neither is (or both carry q=0). `*` stands for any encoding not named.
 */
export function negotiateEncoding(header: string | string[] | undefined): Encoding | null {
  if (!header) return null
  const q = new Map<string, number>()
  for (const part of String(header).toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';')
    if (!name) continue
    const qp = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    const value = qp ? Number(qp.slice(2)) : 1
    q.set(name.trim(), Number.isFinite(value) ? value : 0)
  }
  const weight = (enc: Encoding) => q.get(enc) ?? q.get('*') ?? 0
  const br = weight('br')
  const gz = weight('gzip')
  if (br <= 0 && gz <= 0) return null
  return br >= gz ? 'br' : 'gzip'
}

/** JSON answers at least this long are compressed; shorter ones gain less than the work costs. */
export const JSON_MIN_BYTES = 1024

/**
 * The payload to send for an answer: JSON compressed for clients that accept it (with its headers set), anything
 * else as it is. Files are sent pre-compressed by their own route. Run from the server's one onSend hook.
 */
export function compressJson(req: FastifyRequest, reply: FastifyReply, payload: unknown, minBytes = JSON_MIN_BYTES): unknown {
  const type = String(reply.getHeader('content-type') ?? '')
  if (!type.startsWith('application/json') || reply.hasHeader('content-encoding') || req.method === 'HEAD') return payload
  if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload
  addVary(reply, 'accept-encoding')
  // Cheapest questions first: most load tools and some clients accept no encoding at all.
  const enc = negotiateEncoding(req.headers['accept-encoding'])
  if (!enc || payload.length < minBytes / 3) return payload
  const body = typeof payload === 'string' ? Buffer.from(payload) : payload
  if (body.length < minBytes) return payload
  const out =
    enc === 'br'
      ? brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 4, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } })
      : gzipSync(body, { level: 6 })
  reply.header('content-encoding', enc).header('content-length', out.length)
  return out
}
