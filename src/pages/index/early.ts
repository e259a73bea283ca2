// The document's start script (built into index.html): the home page's show sequence as far as asking
// goes, sent while the app's code is still on its way. The page runs the same sequence when it shows and
// takes these answers instead of asking again (src/host/web/early.ts). It decides nothing the page would
// not: the same stored token, the same requests built by the request client's own builder (common/wire.ts),
// the next one only after the answer before it has succeeded. It carries nothing else of the client (no
// toasts, sign-out or log), so the document stays small and the first call leaves as it is read.
import { host, setHost } from '../../host'
import { documentOpensAt, startScriptHost } from '../../host/web/start-host'
import { homeEndpoints } from '../../api/endpoints-home'
import { callOptions, type Contract, type EndpointSpec } from '../../api/endpoint'
import type { Envelope } from '../../api/types'
import { versionParams } from '../../api/version'
import { settings } from '../../config'
import { apiBase, dataOf, parseBody, verdictOf, wireRequest } from '../../common/wire'
import { isRestricted, storedToken } from '../../common/session'
import { askAhead } from '../../host/controls/near'
import { framePictures, liveRowPictures, videoRowPictures } from './frame-pictures'
import { START_ROUTE } from '../../pages'
import { FEED_PAGESIZE, SPECIALS, homeSequence } from './sequence'

/** A call of the sequence, built as the app builds it; anything but a success stops the sequence. */
async function ask<S extends EndpointSpec>(spec: S, params: Contract<S>['params']): Promise<Envelope<Contract<S>['data']>> {
  const res = await host.http.request(wireRequest(callOptions(spec, params), apiBase(settings), settings.TIMEOUT, host.storage.get('token')))
  const body = parseBody(res.data)
  if (verdictOf(res.statusCode, body) !== 'ok') throw new Error(`${spec.path}: not a success`)
  return body as Envelope<Contract<S>['data']>
}

if (documentOpensAt(START_ROUTE)) {
  setHost(startScriptHost())
  const e = homeEndpoints
  let level: unknown = 0
  const done = () => undefined
  homeSequence({
    version: () => {
      const answer = ask(e.getversion, versionParams()).then(done)
      // The frame's pictures, behind the first call: the page shows them as soon as it has drawn.
      askAhead(framePictures(!isRestricted()), 'auto')
      return answer
    },
    token: storedToken,
    tokenRead: (userToken) => {
      if (!userToken) return
      // The rows' pictures on the first screen are asked for as their answers come, before the page draws them.
      ask(e.getliveroomlist, { userToken }).then((r) => askAhead(liveRowPictures(r.data), 'auto'), done)
      ask(e.getvideolist, { userToken, next_key: '' }).then((r) => askAhead(videoRowPictures(r.data?.list), 'auto'), done)
    },
    signedOut: async () => undefined,
    profile: async () => {
      const info = dataOf(await ask(e.getuserinfobytoken, { userToken: storedToken() }))
      if (info && typeof info === 'object') level = info.Level
    },
    level: () => level,
    specials: () => ask(e.getspecialinfo, SPECIALS).then(done),
    feed: () => ask(e.getnoramlitem, { page: 1, pagesize: FEED_PAGESIZE }).then(done),
    upgrade: () => ask(e.getusermanagerinfo, { userToken: storedToken() }).then(done),
  }).catch(done)
}
