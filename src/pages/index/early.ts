// The document's start script (built into index.html): the home page's show sequence as far as asking
// goes, sent while the app's code is still on its way. The page runs the same sequence when it shows and
// takes these answers instead of asking again (src/host/web/early.ts). It decides nothing the page would
// not: the same stored token, the same calls through the same request client, the next one only after
// the answer before it has succeeded.
import { setHost } from '../../host'
import { documentOpensAt, startScriptHost } from '../../host/web/start-host'
import { getliveroomlist, getnoramlitem, getspecialinfo, getuserinfobytoken, getusermanagerinfo, getversion, getvideolist } from '../../api/api'
import { dataOf } from '../../common/request'
import { storedToken } from '../../common/session'
import { START_ROUTE } from '../../pages'
import { FEED_PAGESIZE, SPECIALS, homeSequence } from './sequence'

if (documentOpensAt(START_ROUTE)) {
  setHost(startScriptHost())
  let level: unknown = 0
  const ask = (call: Promise<unknown>) => call.then(() => undefined)
  homeSequence({
    version: () => ask(getversion()),
    token: storedToken,
    tokenRead: (userToken) => {
      if (!userToken) return
      getliveroomlist({ userToken }).catch(() => undefined)
      getvideolist({ userToken, next_key: '' }).catch(() => undefined)
    },
    signedOut: async () => undefined,
    profile: async () => {
      const info = dataOf(await getuserinfobytoken({ userToken: storedToken() }))
      if (info && typeof info === 'object') level = info.Level
    },
    level: () => level,
    specials: () => ask(getspecialinfo(SPECIALS)),
    feed: () => ask(getnoramlitem({ page: 1, pagesize: FEED_PAGESIZE })),
    upgrade: () => ask(getusermanagerinfo({ userToken: storedToken() })),
  }).catch(() => undefined)
}
