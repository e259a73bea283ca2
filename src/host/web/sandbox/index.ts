// The WeChat sandbox: in a browser, WeChat's own screens are stood in for by sheets that look like a
// system dialog and talk to the dev back end's /dev/ endpoints, so every flow runs end to end and
// tests can see what was launched or shared. Loaded on first use, so the first screen does not pay.
import type { WeChat } from '../../wechat'
import { later } from '../later'

export function sandboxWeChat(base: string): WeChat {
  const names = ['login', 'getPhoneNumber', 'openBusinessView', 'shareImage', 'sharePage', 'shareServices', 'openCustomerService', 'openProduct'] as const
  return { available: () => true, hasBuyControl: () => true, ...later(() => import('./sheets').then((m) => m.createSheets(base)), names) }
}
