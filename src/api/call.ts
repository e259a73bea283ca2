import { get, post, type Params } from '../common/request'
import { endpoints, type DataOf, type EndpointName, type ParamsOf } from './endpoints'
import type { Envelope } from './types'

/** The catalogue function of an endpoint: method and path from its entry, GET with a query, POST with JSON. */
export function call<N extends EndpointName>(name: N) {
  const { method, path } = endpoints[name]
  return (params: ParamsOf<N>): Promise<Envelope<DataOf<N>>> =>
    method === 'GET' ? get<DataOf<N>>(path, params as Params) : post<DataOf<N>>(path, params as Params, { contentType: 'json' })
}
