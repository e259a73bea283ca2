import { HostError } from '../errors'
import type { Http } from '../http'
import { sendRequest } from './send'
import { takeFromStartScript } from './early'

export { exchange, sendRequest, withQuery } from './send'

let loading: Promise<typeof import('./transfer')> | null = null
/** The upload and download code; a failed fetch of it is a network failure, and the next call asks again. */
function transfer(): Promise<typeof import('./transfer')> {
  return (loading ??= import('./transfer').catch((e: unknown) => {
    loading = null
    throw new HostError('network', e instanceof Error ? e.message : 'the file transfer code did not load')
  }))
}

export const webHttp: Http = {
  // A call the document's start script has sent already is not sent again: its answer is this one's.
  request: (req) => takeFromStartScript(req) ?? sendRequest(req),
  // Files go up and come down only on later pages (an avatar, a poster's pictures): that code comes with the
  // first of them, not with the first screen.
  upload: (o) => transfer().then((t) => t.upload(o)),
  download: (o) => transfer().then((t) => t.download(o)),
}
