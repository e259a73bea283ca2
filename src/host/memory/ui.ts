// Toasts, loading, modals, previews and the image picker, recorded; the answers come from the test.
import type { Host } from '../index'
import { HostError } from '../errors'
import type { ToastOptions } from '../ui'
import type { Files } from './files'
import { DEFAULT_PICTURE } from './files'
import type { MemoryHost } from './index'

function toastDefaults(o: ToastOptions): Required<ToastOptions> {
  // The caller's options are spread last and so win over the defaults: { mask: true } changes mask
  // and leaves duration at 1500.
  return { icon: 'none', mask: false, duration: 1500, ...o }
}

export function memoryUi(h: Pick<MemoryHost, 'toasts' | 'loading' | 'modals' | 'modalAnswers' | 'previews' | 'pickerCalls' | 'pickerAnswers'>, files: Files): Host['ui'] {
  return {
    async showToast(o) {
      h.toasts.push(toastDefaults(o))
    },
    hideToast() {},
    async showLoading({ title }) {
      h.loading.shown = true
      h.loading.titles.push(title)
    },
    hideLoading() {
      h.loading.shown = false
    },
    async showModal(o) {
      h.modals.push(o)
      // With no answer queued the modal counts as confirmed; a queued answer is used once, and
      // anything but true reads as a refusal.
      return { confirm: h.modalAnswers.length ? h.modalAnswers.shift() === true : true }
    },
    async previewImage(o) {
      h.previews.push(o)
    },
    async chooseImage({ count = 1 } = {}) {
      // Recorded before the answer is read, so a cancelled pick is recorded too.
      h.pickerCalls.push({ count })
      const picked = h.pickerAnswers.shift()
      if (!picked || picked === 'cancel' || !picked.length) throw new HostError('cancelled', 'no image chosen')
      // At least one picture is returned, even for a count of 0. Passing each path through
      // files.give makes it a host file, keeping a size already known.
      return { tempFilePaths: picked.slice(0, Math.max(1, count)).map((p) => files.give(p, files.hostFiles.get(p) ?? DEFAULT_PICTURE)) }
    },
  }
}
