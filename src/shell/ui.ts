// The shell's own toast, loading indicator and modal dialog (pages have their
// own page-root variants; these are for code that runs outside a page).
import { closeToast, showConfirmDialog, showLoadingToast, showToast as vantToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

export function showToast(opts: { title: string; icon?: 'none' | 'success' | 'error'; duration?: number }): void {
  const type = opts.icon === 'success' ? 'success' : opts.icon === 'error' ? 'fail' : 'text'
  vantToast({ message: opts.title, type, duration: opts.duration ?? 1500, wordBreak: 'break-word' })
}

export function showLoading(opts: { title?: string } = {}): void {
  showLoadingToast({ message: opts.title ?? '', forbidClick: true, duration: 0 })
}

export function hideLoading(): void {
  closeToast()
}

export function showModal(opts: {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}): Promise<{ confirm: boolean; cancel: boolean }> {
  return showConfirmDialog({
    title: opts.title,
    message: opts.content,
    showCancelButton: opts.showCancel !== false,
    confirmButtonText: opts.confirmText ?? '确定',
    cancelButtonText: opts.cancelText ?? '取消',
  }).then(
    () => ({ confirm: true, cancel: false }),
    () => ({ confirm: false, cancel: true }),
  )
}
