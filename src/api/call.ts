import { get, post, type Params } from '../common/request'
import type { EndpointSpec } from './endpoint'
import type { Envelope } from './types'

type Contract<S extends EndpointSpec> = NonNullable<S['contract']>

/** The catalogue function of an endpoint's entry: its method and path, GET with a query, POST with JSON. */
export function call<S extends EndpointSpec>({ method, path }: S) {
  return (params: Contract<S>['params']): Promise<Envelope<Contract<S>['data']>> =>
    method === 'GET' ? get(path, params as Params) : post(path, params as Params, { contentType: 'json' })
}
