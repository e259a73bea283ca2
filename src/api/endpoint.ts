// The shape of one endpoint's entry and the builders that check it (endpoints.ts has the table).
import type { CallOptions, Params } from '../common/wire'

export type Method = 'GET' | 'POST'
/** The parameter names under which endpoints expect the user's token. */
export type TokenName = 'userToken' | 'usertoken' | 'UserToken'
/** The parameter name under which an endpoint expects the user's token; null: no token. */
export type TokenKey = TokenName | null

export interface EndpointSpec<P extends object = object, D = unknown> {
  method: Method
  path: string
  token: TokenKey
  /** Parameter names the callers send, the token's included. */
  params: readonly string[]
  /** Types only, never set: what a call takes (`params`) and what its answer's `data` holds. */
  readonly contract?: { params: P; data: D }
}

/** A number parameter: callers send numbers, or texts they hold (a route's query keys). */
export type Num = number | string
export type Token = { userToken: string }

/** Refuses a parameter list that leaves out a key of `P`, naming the missing key. */
type Complete<P, K extends readonly unknown[]> = [Exclude<keyof P, K[number]>] extends [never] ? unknown : { missing: Exclude<keyof P, K[number]> }

// `GET<Params, Data>()(path, token, names)`: the types are given, the names are read from the list, so the
// list is checked against the parameter type both ways and the token must be one of the parameters.
const endpoint =
  <P extends object, D>(method: Method) =>
  <const K extends readonly (keyof P & string)[]>(path: string, token: (keyof P & TokenName) | null, params: K & Complete<P, K>): EndpointSpec<P, D> => ({
    method,
    path,
    token,
    params,
  })
export const GET = <P extends object, D>() => endpoint<P, D>('GET')
export const POST = <P extends object, D>() => endpoint<P, D>('POST')

/** The parameters and answer data an entry names. */
export type Contract<S extends EndpointSpec> = NonNullable<S['contract']>

/** A call of an entry, as the request client takes it: GET with a query, POST with JSON. */
export const callOptions = ({ method, path }: EndpointSpec, data: object): CallOptions =>
  method === 'GET' ? { url: path, data: data as Params, method } : { url: path, data: data as Params, method, contentType: 'json' }
