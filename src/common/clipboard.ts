import { host } from '../host'

/**
 * Puts a text on the clipboard and says "复制成功". When the platform refuses, the user is told so
 * (they can still select the text by hand) instead of being left to paste nothing.
 */
export async function copyText(data: string): Promise<boolean> {
  try {
    await host.system.setClipboardData({ data })
  } catch (e) {
    host.log.debug('clipboard write failed:', e)
    void host.ui.showToast({ title: '复制失败', icon: 'none' })
    return false
  }
  void host.ui.showToast({ title: '复制成功', icon: 'none' })
  return true
}
