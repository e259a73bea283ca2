// The WeChat sandbox: in a browser, WeChat's own screens are stood in for by sheets that look like a
// system dialog and talk to the dev back end's /dev/ endpoints, so every flow runs end to end and
// tests can see what was launched or shared. Loaded on first use, so the first screen does not pay.
import type { WeChat } from '../../wechat'

export function sandboxWeChat(base: string): WeChat {
  let impl: Promise<WeChat> | null = null
  const load = () => (impl ??= import('./sheets').then((m) => m.createSheets(base)))
  return {
    available: () => true,
    login: () => load().then((w) => w.login()),
    getPhoneNumber: () => load().then((w) => w.getPhoneNumber()),
    openBusinessView: (o) => load().then((w) => w.openBusinessView(o)),
    shareImage: (o) => load().then((w) => w.shareImage(o)),
    sharePage: (p) => load().then((w) => w.sharePage(p)),
    shareServices: () => load().then((w) => w.shareServices()),
    openCustomerService: () => load().then((w) => w.openCustomerService()),
    hasBuyControl: () => true,
    openProduct: (o) => load().then((w) => w.openProduct(o)),
  }
}
