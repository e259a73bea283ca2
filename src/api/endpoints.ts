// The contract of every endpoint, one entry each: method, path, where the signed-in user's token goes and
// which parameters the callers send (data, at run time), with the parameters' types and what the answer's
// `data` holds (types only: nothing of them reaches the bundle). The entries are written in two files, the home
// sequence's (endpoints-home.ts) and the other pages' (endpoints-pages.ts), so that the first screen carries
// only its own; this is the whole table. The catalogue functions (api.ts) take
// their names, paths and types from here; the dev back end registers its routes from here, keys its
// validation by these parameter names and type-checks each handler's answer against the `data` type.
import { homeEndpoints } from './endpoints-home'
import { pageEndpoints } from './endpoints-pages'

export type { EndpointSpec, Method, TokenKey, TokenName } from './endpoint'

export const endpoints = { ...homeEndpoints, ...pageEndpoints } as const

export type EndpointName = keyof typeof endpoints
type Contract<N extends EndpointName> = NonNullable<(typeof endpoints)[N]['contract']>
/** What a call of endpoint `N` takes. */
export type ParamsOf<N extends EndpointName> = Contract<N>['params']
/** What the `data` of a successful answer of endpoint `N` holds. */
export type DataOf<N extends EndpointName> = Contract<N>['data']

/** `BizType` of `loginSendSms`: what the code is for. A binding code goes to the number being bound. */
export const SMS_BIZ_TYPE = { login: 0, bindPhone: 1 } as const

/** Not in the catalogue: pages upload straight to the production API address, multipart field `file`, no token. */
export const UPLOAD_PATH = '/api/share/uploadpic'
