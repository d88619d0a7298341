/** `$modal`: the app-wide toasts, loading indicator and simple dialogs over the platform's UI. */
import { hideLoading, hideToast, modal, showLoading, toast } from '../platform/ui'

export const $modal = {
  /** A short toast without icon. */
  showToast(text: string): void {
    toast({ title: String(text ?? ''), icon: 'none' })
  },
  msg(text: string): void {
    toast({ title: String(text ?? ''), icon: 'none' })
  },
  msgError(text: string): void {
    toast({ title: String(text ?? ''), icon: 'error' })
  },
  msgSuccess(text: string): void {
    toast({ title: String(text ?? ''), icon: 'success' })
  },
  hideMsg(): void {
    hideToast()
  },
  /** A loading indicator that masks the screen until `closeLoading`. */
  loading(text: string): void {
    showLoading({ title: String(text ?? ''), mask: true })
  },
  closeLoading(): void {
    hideLoading()
  },
  /** A dialog with one confirming button; nobody waits for it. */
  alert(text: string): void {
    void modal({ title: '系统提示', content: String(text ?? ''), showCancel: false })
  },
  /** Settles only when the user confirms; a cancel leaves the caller where it was. */
  confirm(text: string): Promise<void> {
    return new Promise<void>((resolve) => {
      void modal({ title: '系统提示', content: String(text ?? ''), showCancel: true }).then((r) => {
        if (r.confirm) resolve()
      })
    })
  },
  /** A notice; settles once the user has confirmed it. */
  rulerTips(text: string): Promise<void> {
    return modal({ title: '提示', content: String(text ?? ''), showCancel: false }).then(() => undefined)
  },
}

export type ModalService = typeof $modal
