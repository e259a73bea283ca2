import { reactive } from 'vue'
import type { ModalOptions, ToastOptions } from '../ui'

/** What the shell's overlays render. The web host's screen controls write it; nothing else does. */
export const uiState = reactive({
  toast: null as (Required<ToastOptions> & { seq: number }) | null,
  loading: null as { title: string; mask: boolean } | null,
  modal: null as (ModalOptions & { resolve: (confirm: boolean) => void }) | null,
  preview: null as { urls: string[]; index: number; hint?: string } | null,
})
