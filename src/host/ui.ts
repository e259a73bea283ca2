export interface ToastOptions {
  title: string
  /** Default "none": no icon. */
  icon?: 'none' | 'success' | 'error'
  /** Blocks taps while shown. Default false. */
  mask?: boolean
  /** Milliseconds, default 1500. */
  duration?: number
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

/** Screen controls. A new toast replaces the one showing. */
export interface Ui {
  showToast(options: ToastOptions): Promise<void>
  hideToast(): void
  showLoading(options: { title: string; mask?: boolean }): Promise<void>
  hideLoading(): void
  showModal(options: ModalOptions): Promise<{ confirm: boolean }>
  /** The full-screen picture viewer. */
  previewImage(options: { urls: string[]; current?: number | string }): Promise<void>
  /** Lets the user pick up to `count` images (default 1); resolves with host file paths. Rejects with 'cancelled'. */
  chooseImage(options: { count?: number }): Promise<{ tempFilePaths: string[] }>
}
