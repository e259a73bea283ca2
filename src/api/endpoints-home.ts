// The endpoints of the home sequence, which every first screen calls (see endpoints.ts, the whole table).
import { GET, type EndpointSpec, type Num, type Token } from './endpoint'
import type { Campaign, LiveRoom, Paged, Product, UpgradeProgress, UserProfile, VideoPage } from './types'

export const homeEndpoints = {
  // Version and profile
  getversion: GET<{ version: string; getType: string }, boolean>()('/api/my/getversion', null, ['version', 'getType']),
  getuserinfobytoken: GET<Token, UserProfile>()('/api/user/getuserinfobyusertoken', 'userToken', ['userToken']),
  // Products and campaigns
  getnoramlitem: GET<{ page: Num; pagesize: Num }, Paged<Product>>()('/api/item/getitems', null, ['page', 'pagesize']),
  getspecialinfo: GET<{ needitem: Num; specialtype: Num; page: Num; pagesize: Num }, Paged<Campaign>>()(
    '/api/special/getspecials', null, ['needitem', 'specialtype', 'page', 'pagesize'],
  ),
  // Live rooms, short videos, the upgrade progress
  getliveroomlist: GET<Token, LiveRoom[]>()('/api/videolive/getdarenliveroomlist', 'userToken', ['userToken']),
  getvideolist: GET<Token & { next_key: string }, VideoPage>()('/api/videolive/getdarenvideolistnew', 'userToken', ['userToken', 'next_key']),
  getusermanagerinfo: GET<Token, UpgradeProgress>()('/api/user/getusermanagerinfo', 'userToken', ['userToken']),
} as const satisfies Record<string, EndpointSpec>
