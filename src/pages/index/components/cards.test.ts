/*
 * Pins what the home page's live room and short video cards show: the tag and start time of a
 * room, and the commission label of a video.
 */
import { describe, expect, test } from 'vitest'
import { liveTag, videoLabel } from './cards'
import { createTestApp } from '../../../test/app'

describe('the home cards', () => {
  test.each([
    [{ livestatus: 1, startlivetiem: '2024-05-07 20:00:00' }, { live: true, text: '直播中', time: '' }],
    [{ livestatus: 0, startlivetiem: '2024-05-07 20:00:00' }, { live: false, text: '预约中', time: '05-07 20:00' }],
    [{ livestatus: 0, startlivetiem: null }, { live: false, text: '预约中', time: '' }],
  ])('live room %j shows %j', (room, tag) => expect(liveTag(room)).toEqual(tag))

  test.each([
    ['no profile stored: the absent level is not 0', {}, '预估返￥1.23'],
    ['a level-0 profile', { userInfo: { Id: 1, UserToken: 't', Level: 0 } }, '升级返￥1.23'],
    ['a level-2 profile', { userInfo: { Id: 1, UserToken: 't', Level: 2 } }, '预估返￥1.23'],
  ])('short video card with %s', async (_n, storage, label) => {
    // The profile must be in storage first, because videoLabel reads the level from there when its
    // second argument is left out.
    await createTestApp({ storage })
    expect(videoLabel({ predict_commission_amount: 123 })).toBe(label)
  })
})
