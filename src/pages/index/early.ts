// The document's start script (built into index.html): the home page's show sequence as far as asking
// goes, sent while the app's code is still on its way. The page runs the same sequence when it shows and
// takes these answers instead of asking again (src/host/web/early.ts). It decides nothing the page would
// not: the same stored token, the same calls through the same request client, the next one only after
// the answer before it has succeeded.
import { setHost } from '../../host'
import { documentOpensAt, startScriptHost } from '../../host/web/start-host'
import { getliveroomlist, getnoramlitem, getspecialinfo, getuserinfobytoken, getusermanagerinfo, getversion, getvideolist } from '../../api/api'
import { dataOf } from '../../common/request'
import { isRestricted, storedToken } from '../../common/session'
import { askAhead } from '../../host/controls/near'
import { framePictures, liveRowPictures, videoRowPictures } from './frame-pictures'
import { START_ROUTE } from '../../pages'
import { FEED_PAGESIZE, SPECIALS, homeSequence } from './sequence'

if (documentOpensAt(START_ROUTE)) {
  setHost(startScriptHost())
  let level: unknown = 0
  const ask = (call: Promise<unknown>) => call.then(() => undefined)
  homeSequence({
    version: () => {
      const answer = ask(getversion())
      // The frame's pictures, behind the first call: the page shows them as soon as it has drawn.
      askAhead(framePictures(!isRestricted()), 'auto')
      return answer
    },
    token: storedToken,
    tokenRead: (userToken) => {
      if (!userToken) return
      // The rows' pictures on the first screen are asked for as their answers come, before the page draws them.
      getliveroomlist({ userToken }).then((r) => askAhead(liveRowPictures(r.data), 'auto'), () => undefined)
      getvideolist({ userToken, next_key: '' }).then((r) => askAhead(videoRowPictures(r.data?.list), 'auto'), () => undefined)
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
