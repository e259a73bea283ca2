import { request } from '../common/request'
import { callOptions, type Contract, type EndpointSpec } from './endpoint'
import type { Envelope } from './types'

/** The catalogue function of an endpoint's entry: its method and path, GET with a query, POST with JSON. */
export function call<S extends EndpointSpec>(spec: S) {
  return (params: Contract<S>['params']): Promise<Envelope<Contract<S>['data']>> => request(callOptions(spec, params))
}
