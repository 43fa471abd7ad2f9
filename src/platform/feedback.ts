import { reactive } from 'vue'
import { allowMultipleToast, closeToast, showLoadingToast, showToast as vantToast } from 'vant'
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
import { errorIcon, successIcon } from './icons'

// The loading overlay and message toasts are separate instances: hiding the overlay after a
// failed request must not take the error toast with it.
allowMultipleToast()

export interface ToastOptions {
  title: string
  icon?: 'none' | 'error' | 'success'
  position?: 'top' | 'middle' | 'bottom'
  /** ms; 1500 when absent. */
  duration?: number
  /** Blocks touches while it shows. */
  mask?: boolean
}

export function showToast({ title, icon = 'none', position = 'middle', duration = 1500, mask = false }: ToastOptions) {
  vantToast({
    message: title,
    icon: icon === 'success' ? successIcon : icon === 'error' ? errorIcon : undefined,
    type: icon === 'none' ? 'text' : undefined,
    position,
    duration,
    forbidClick: mask,
    className: 'z-toast',
  })
}

/** The toast every failure of a request shows: bottom of the screen, error icon. */
export function showErrorToast(title: string) {
  showToast({ title, icon: 'error', position: 'bottom', duration: 2000 })
}

let loading: { close(): void } | null = null

/** The blocking loading overlay. */
export function showLoading(title: string) {
  loading?.close()
  loading = showLoadingToast({ message: title, forbidClick: true, duration: 0, className: 'z-loading' })
}

export function hideLoading() {
  loading?.close()
  loading = null
}

/** Runs a user-started request under the loading overlay, hidden on every outcome. */
export async function withLoading<T>(title: string, work: () => Promise<T>): Promise<T> {
  showLoading(title)
  try {
    return await work()
  } finally {
    hideLoading()
  }
}

export function hideAllToasts() {
  closeToast(true)
  loading = null
}

export interface ModalOptions {
  title?: string
  content: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
}

/** A modal dialog; resolves true for the confirm button, false for cancel. */
export async function showModal(options: ModalOptions): Promise<boolean> {
  const { openDialog } = await import('./dialog')
  return openDialog(options)
}

export interface ActionSheetItem {
  name: string
  /** Shown under the name. */
  subname?: string
}

/** State of the one action sheet, rendered by the feedback host. */
export const actionSheet = reactive({
  show: false,
  items: [] as ActionSheetItem[],
  cancelText: '',
  resolve: null as ((index: number) => void) | null,
})

/** Shows an action sheet; resolves the chosen index, or -1 when dismissed. */
export function showActionSheet(items: ActionSheetItem[], cancelText = ''): Promise<number> {
  actionSheet.resolve?.(-1)
  return new Promise((resolve) => {
    Object.assign(actionSheet, { show: true, items, cancelText, resolve })
  })
}

/** The navigation bar's loading indicator, for pages that load more rows. */
export const navigationLoading = reactive({ active: false })
export function showNavigationBarLoading() {
  navigationLoading.active = true
}
export function hideNavigationBarLoading() {
  navigationLoading.active = false
}
