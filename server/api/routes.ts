import type { FastifyInstance, FastifyReply } from 'fastify'
import { endpoints, type EndpointName } from '../../src/api/endpoints'
import { E } from '../lib/errors'
import { validate, type Field } from '../lib/validate'
import { accountHandlers } from './account'
import { authHandlers } from './auth'
import { catalogueHandlers } from './catalogue'
import type { Call, Handler, Handlers, Services, UserRow } from './context'
import { liveHandlers } from './live'
import { CACHEABLE, OPTIONAL_TOKEN, READ_ONLY, schemas } from './schemas'
import { shareHandlers } from './share'

export const handlers: Handlers<EndpointName> = {
  ...authHandlers,
  ...catalogueHandlers,
  ...liveHandlers,
  ...shareHandlers,
  ...accountHandlers,
}

const CACHE_LIMIT = 5000
const USER_CACHE_MS = 1000

/** Registers every endpoint of the table, each at its path and method, answering in the envelope. */
export function registerApi(app: FastifyInstance, s: Services, generation: () => number): void {
  const sessionUser = s.db.prepare('SELECT u.*, t.expires_at AS session_expires FROM sessions t JOIN users u ON u.id = t.user_id WHERE t.token = ? AND t.expires_at > ?')
  const cache = new Map<string, string>()
  let cacheGeneration = -1

  // Signed-in users are looked up on almost every call; a lookup is kept until the next write through this
  // server, and at most a second, so a second process writing the same database is seen soon after.
  const users = new Map<string, { user: UserRow; until: number; generation: number }>()
  const signedIn = (token: string, now: number): UserRow | null => {
    const hit = users.get(token)
    if (hit && hit.generation === generation() && now < hit.until) return hit.user
    const row = sessionUser.get(token, now) as (UserRow & { session_expires: number }) | undefined
    if (!row) {
      users.delete(token)
      return null
    }
    const { session_expires, ...user } = row
    if (users.size >= CACHE_LIMIT) users.clear()
    users.set(token, { user, until: Math.min(session_expires, now + USER_CACHE_MS), generation: generation() })
    return user
  }

  // The envelope of a handler's answer, kept when the answer may be cached (made once, not per request).
  const answer = (reply: FastifyReply, cacheKey: string | null, data: unknown) => {
    const body = `{"code":0,"data":${JSON.stringify(data ?? null)},"message":""}`
    if (cacheKey !== null) {
      if (cache.size >= CACHE_LIMIT) cache.clear()
      cache.set(cacheKey, body)
    }
    return reply.send(body)
  }

  for (const [name, ep] of Object.entries(endpoints) as Array<[EndpointName, (typeof endpoints)[EndpointName]]>) {
    const schema = schemas[name]
    const handler = handlers[name] as Handler<EndpointName>
    const tokenField = ep.token ? { [ep.token]: schema[ep.token as keyof typeof schema] as Field<unknown> } : null
    const cacheable = CACHEABLE.has(name)
    const writes = !READ_ONLY.has(name)
    app.route({
      method: ep.method,
      url: ep.path,
      // Not an async function: most handlers answer at once, and the answer goes out in the same turn
      // (a thrown refusal is answered by the error handler either way). Handlers that wait return a promise,
      // which the route returns.
      handler: (req, reply) => {
        const input = ep.method === 'GET' ? req.query : req.body
        const now = s.now()
        reply.header('cache-control', 'no-store').type('application/json; charset=utf-8')

        // The token is looked at before anything else, so a caller who is not signed in learns nothing
        // about the other parameters.
        let user: UserRow | null = null
        let token = ''
        if (tokenField) {
          token = validate(tokenField, input)[ep.token!] as string
          if (token) {
            user = signedIn(token, now)
            if (!user) throw E.signedOut()
          } else if (!OPTIONAL_TOKEN.has(name)) {
            throw E.signedOut()
          }
        }
        const params = validate(schema, input)

        let cacheKey: string | null = null
        if (cacheable) {
          if (cacheGeneration !== generation()) {
            cache.clear()
            cacheGeneration = generation()
          }
          // Answers carry "21小时前" and countdown ends, so a cached answer lives at most a minute.
          cacheKey = `${name}|${Math.floor(now / 60_000)}|${JSON.stringify(params)}`
          const hit = cache.get(cacheKey)
          if (hit !== undefined) return void reply.send(hit)
        }

        const call: Call = { user, token, now }
        let data: unknown
        try {
          data = handler(params, call, s)
        } catch (err) {
          if (writes) s.bump()
          throw err
        }
        if (data instanceof Promise) return data.finally(() => writes && s.bump()).then((d) => answer(reply, cacheKey, d))
        if (writes) s.bump()
        answer(reply, cacheKey, data)
      },
    })
  }
}
