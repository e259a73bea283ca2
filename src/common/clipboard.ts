import { host } from '../host'
import { OFFLINE_TEXT } from '../host/offline-kept'
import { isRequestError } from './request'

export interface CopyOptions {
  /** The caller confirms a success its own way (a popup): no "复制成功" toast. A refusal is still told. */
  confirm?: 'toast' | 'caller'
}

/**
 * Puts a text on the clipboard and says "复制成功". When the platform refuses, the user is told so
 * (they can still select the text by hand) instead of being left to paste nothing.
 */
export async function copyText(data: string, opts: CopyOptions = {}): Promise<boolean> {
  try {
    await host.system.setClipboardData({ data })
  } catch (e) {
    host.log.debug('clipboard write failed:', e)
    void host.ui.showToast({ title: '复制失败', icon: 'none' })
    return false
  }
  if (opts.confirm !== 'caller') void host.ui.showToast({ title: '复制成功', icon: 'none' })
  return true
}

export interface LinkCopy extends CopyOptions {
  /** The link in hand; '' while it has not arrived. */
  link: string
  /** Brings the link when none is in hand (the one on its way, or asked again); '' when there is none to have. */
  fetch?: (() => Promise<string>) | null
  /** Said when the fetch failed and nothing else told the user why. */
  failed: string
  /** Said when there is no link to copy. */
  none: string
}

/**
 * Copies a link that may not have arrived yet: the one in hand, else the one `fetch` brings, so the user
 * never pastes an empty text after a "复制成功".
 */
export async function copyLink(o: LinkCopy): Promise<boolean> {
  let link = o.link
  if (!link && o.fetch) {
    try {
      link = await o.fetch()
    } catch (e) {
      linkFailed(e, o.failed)
      return false
    }
  }
  if (!link) {
    void host.ui.showToast({ title: o.none, icon: 'none' })
    return false
  }
  return copyText(link, { confirm: o.confirm })
}

/**
 * Tells why a link did not come: the server's own message was shown already; a lost connection was not, and
 * offline it says that the link needs the network, so a copy never silently copies nothing.
 */
export function linkFailed(e: unknown, failed: string): void {
  if (isRequestError(e, 'business') || isRequestError(e, 'signed-out')) return
  void host.ui.showToast({ title: host.offline.online() ? failed : OFFLINE_TEXT.linkNeedsNetwork, icon: 'none' })
}
