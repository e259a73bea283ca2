import { HostError } from '../errors'
import type { Http } from '../http'
import { sendRequest } from './send'
import { takeFromStartScript } from './early'
import { later } from './later'

export { exchange, sendRequest, withQuery } from './send'

// Files go up and come down only on later pages (an avatar, a poster's pictures): that code comes with the
// first of them, not with the first screen. A failed fetch of it is a network failure; the next call asks again.
const transfer = later(
  () =>
    import('./transfer').catch((e: unknown) => {
      throw new HostError('network', e instanceof Error ? e.message : 'the file transfer code did not load')
    }),
  ['upload', 'download'],
)

export const webHttp: Http = {
  // A call the document's start script has sent already is not sent again: its answer is this one's.
  request: (req) => takeFromStartScript(req) ?? sendRequest(req),
  ...transfer,
}
