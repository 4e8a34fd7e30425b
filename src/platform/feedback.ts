import { reactive } from 'vue'
import { showDialog, showLoadingToast, showToast as vantToast, type ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

export type ToastIcon = 'none' | 'success' | 'error'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** Milliseconds; the toast's own default when absent. */
  duration?: number
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

/** Sheet state rendered by the shell's feedback host. */
export const actionSheetState = reactive({
  show: false,
  title: '',
  items: [] as string[],
  resolve: null as null | ((index: number | null) => void),
})

/**
 * The kit shows one toast at a time and its close ends whichever is up, so the loading toast is
 * remembered: a text toast shown over it (the HTTP client's failure) replaces it, and the caller's
 * later `hideLoading()` must leave that text alone.
 */
let loadingToast: ToastWrapperInstance | null = null

/** Taps blocked by a see-through layer under the toast (the kit's own click lock restyles every element). */
const TAP_BLOCKER = { background: 'transparent' }

export const feedback = {
  toast({ title, icon = 'none', duration }: ToastOptions) {
    loadingToast = null
    vantToast({
      message: title,
      type: icon === 'success' ? 'success' : icon === 'error' ? 'fail' : 'text',
      duration: duration ?? 2000,
      forbidClick: false,
    })
  },

  showLoading(title = '加载中', mask = true) {
    loadingToast = showLoadingToast({ message: title, overlay: mask, overlayStyle: TAP_BLOCKER, forbidClick: false, duration: 0 })
  },

  /** Closes the loading toast only; a toast shown since then stays for its own time. */
  hideLoading() {
    loadingToast?.close()
    loadingToast = null
  },

  /** Shows the loading toast while `fn` runs and hides it however `fn` ends. */
  async withLoading<T>(label: string, fn: () => Promise<T>): Promise<T> {
    feedback.showLoading(label)
    try {
      return await fn()
    } finally {
      feedback.hideLoading()
    }
  },

  /** Two-button dialog (one button with showCancel false); resolves with the member's choice. */
  async modal({ title, content, showCancel = true, cancelText = '取消', confirmText = '确定' }: ModalOptions): Promise<ModalResult> {
    try {
      await showDialog({
        title,
        message: content,
        showCancelButton: showCancel,
        cancelButtonText: cancelText,
        confirmButtonText: confirmText,
        confirmButtonColor: '#c5342a',
      })
      return { confirm: true, cancel: false }
    } catch {
      return { confirm: false, cancel: true }
    }
  },

  /** Resolves with the tapped index, or null when the sheet was dismissed. */
  actionSheet(itemList: string[], title = ''): Promise<number | null> {
    actionSheetState.resolve?.(null)
    return new Promise((resolve) => {
      actionSheetState.title = title
      actionSheetState.items = itemList
      actionSheetState.show = true
      actionSheetState.resolve = (index) => {
        actionSheetState.show = false
        actionSheetState.resolve = null
        resolve(index)
      }
    })
  },
}
