/*
 * Checks which message a "复制评论" tap gives when the short link cannot be had. Each case builds its
 * own app, sets the connection and the server's behaviour, then mounts the card and taps;
 * Commentscopy reports the error and throws it on, so nothing reaches the clipboard.
 */
import { describe, expect, test } from 'vitest'
import { createTestApp } from '../../../test/app'
import { json } from '../../../host/memory'
import { OFFLINE_TEXT } from '../../../host/offline-kept'
import type { Material } from '../../../api/types'
import ProItem, { LINK_FAILED } from './pro-item'

const signedIn = { userToken: 'tok', userInfo: { Id: 7, UserToken: 'tok', Level: 1, OpenId: 'o7' } }

async function setup(online: boolean) {
  const app = await createTestApp({ storage: signedIn })
  await app.open('/pages/college/index')
  // Changed only after the page is open, so that opening it is not affected.
  app.host.online = online
  return { app }
}

describe('PItem offline', () => {
  test('"复制评论" whose link never came: offline it says the link needs the network; the server\'s own refusal is not told twice', async () => {
    const post: Material = { Id: 1, MaterialType: 1, Content: '文案', Products: [{ ItemId: 'i-1', ShopAppId: 's', HeadSupplierAppId: 'h' }], Images: [], Comments: ['买#推广链接#'] } as unknown as Material
    for (const [online, answer, said] of [
      [false, 'no answer', [OFFLINE_TEXT.linkNeedsNetwork]],
      [true, 'no answer', [LINK_FAILED]],
      [true, 'refused', ['服务繁忙']],
    ] as const) {
      const { app } = await setup(online)
      // Both "no answer" cases throw the same error, so only host.online decides the wording.
      app.host.setHttp(() => {
        if (answer === 'refused') return json({ code: 500, message: '服务繁忙' })
        throw new Error('offline')
      })
      const vm = app.mount(ProItem, { item: post })
      await app.tapOn(vm, 'Commentscopy')
      expect(app.host.clipboard).toEqual([])
      expect(app.toastTitles()).toEqual(said)
      expect(app.host.errors).toEqual([])
    }
  })
})
