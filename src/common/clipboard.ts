import { host } from '../host'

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
