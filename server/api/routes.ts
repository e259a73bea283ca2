import type { FastifyInstance, FastifyRequest } from 'fastify'
import { endpoints, type EndpointName, type EndpointSpec } from '../../src/api/endpoints'
import { E } from '../lib/errors'
import { validate, type Field } from '../lib/validate'
import { accountHandlers } from './account'
import { authHandlers } from './auth'
import { catalogueHandlers } from './catalogue'
import type { Call, Handler, Handlers, Services, UserRow } from './context'
import { liveHandlers } from './live'
import { CACHEABLE, OPTIONAL_TOKEN, schemas } from './schemas'
import { shareHandlers } from './share'

export const handlers: Handlers<EndpointName> = {
  ...authHandlers,
  ...catalogueHandlers,
  ...liveHandlers,
  ...shareHandlers,
  ...accountHandlers,
}

const CACHE_LIMIT = 5000

export function origin(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}`
}

/** Registers every endpoint of the table, each at its path and method, answering in the envelope. */
export function registerApi(app: FastifyInstance, s: Services, generation: () => number): void {
  const sessionUser = s.db.prepare('SELECT u.* FROM sessions t JOIN users u ON u.id = t.user_id WHERE t.token = ? AND t.expires_at > ?')
  const cache = new Map<string, string>()
  let cacheGeneration = -1

  for (const [name, spec] of Object.entries(endpoints) as Array<[EndpointName, EndpointSpec]>) {
    const schema = schemas[name]
    const handler = handlers[name] as Handler<EndpointName>
    app.route({
      method: spec.method,
      url: spec.path,
      handler: async (req, reply) => {
        const input = spec.method === 'GET' ? req.query : req.body
        const now = s.now()
        reply.header('cache-control', 'no-store').type('application/json; charset=utf-8')

        // The token is looked at before anything else, so a caller who is not signed in learns nothing
        // about the other parameters.
        let user: UserRow | null = null
        let token = ''
        if (spec.token) {
          token = validate({ [spec.token]: schema[spec.token as keyof typeof schema] as Field<unknown> }, input)[spec.token] as string
          if (token) {
            user = (sessionUser.get(token, now) as UserRow | undefined) ?? null
            if (!user) throw E.signedOut()
          } else if (!OPTIONAL_TOKEN.has(name)) {
            throw E.signedOut()
          }
        }
        const params = validate(schema, input)

        let cacheKey: string | null = null
        if (CACHEABLE.has(name)) {
          if (cacheGeneration !== generation()) {
            cache.clear()
            cacheGeneration = generation()
          }
          // Answers carry "21小时前" and countdown ends, so a cached answer lives at most a minute.
          cacheKey = `${name}|${Math.floor(now / 60_000)}|${JSON.stringify(params)}`
          const hit = cache.get(cacheKey)
          if (hit !== undefined) return reply.send(hit)
        }

        const call: Call = { user, token, now, origin: origin(req) }
        const data = await handler(params, call, s)
        const body = `{"code":0,"data":${JSON.stringify(data ?? null)},"message":""}`
        if (cacheKey !== null) {
          if (cache.size >= CACHE_LIMIT) cache.clear()
          cache.set(cacheKey, body)
        }
        return reply.send(body)
      },
    })
  }
}
