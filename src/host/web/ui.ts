/*
 * Implements toast, loading, modal, image preview and image choice for the browser. The first four
 * write to the shared uiState, where a later call replaces an earlier one, and nothing here draws.
 * Image choice goes through a detached file input and then the file store.
 */
import { HostError } from '../errors'
import type { Ui } from '../ui'
import { uiState } from './ui-state'

let toastSeq = 0

export const webUi: Ui = {
  async showToast(o) {
    const seq = ++toastSeq
    const toast = { icon: 'none' as const, mask: false, duration: 1500, ...o, seq }
    uiState.toast = toast
    setTimeout(() => {
      // A timer clears just the toast it was started for: when toast 2 replaces toast 1, the timer
      // of toast 1 finds seq 2 and leaves it up.
      if (uiState.toast?.seq === seq) uiState.toast = null
    }, toast.duration)
  },
  hideToast() {
    uiState.toast = null
  },
  async showLoading({ title, mask = true }) {
    uiState.loading = { title, mask }
  },
  hideLoading() {
    uiState.loading = null
  },
  showModal(o) {
    return new Promise((resolve) => {
      // The modal being replaced settles as not confirmed, so its caller is not left waiting.
      uiState.modal?.resolve(false)
      uiState.modal = { showCancel: true, confirmText: '确定', cancelText: '取消', ...o, resolve: (confirm) => resolve({ confirm }) }
    })
  },
  async previewImage({ urls, current }) {
    if (!urls.length) return
    const index = typeof current === 'number' ? current : Math.max(0, urls.indexOf(current ?? ''))
    // With three pictures, a `current` of 5 becomes index 2.
    uiState.preview = { urls, index: Math.min(index, urls.length - 1) }
  },
  chooseImage({ count = 1 } = {}) {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.multiple = count > 1
      input.addEventListener('change', () => {
        const picked = Array.from(input.files ?? []).slice(0, count)
        if (!picked.length) return reject(new HostError('cancelled', 'no image chosen'))
        // The file store comes with the first picture chosen (the picker itself opens at once, inside the tap).
        import('./files').then(
          ({ files }) => resolve({ tempFilePaths: picked.map((f) => files.put(f, f.name)) }),
          (e: unknown) => reject(new HostError('network', e instanceof Error ? e.message : 'the file store did not load')),
        )
      })
      input.addEventListener('cancel', () => reject(new HostError('cancelled', 'no image chosen')))
      input.click()
    })
  },
}
