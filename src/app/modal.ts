/** `$modal`: the app-wide toasts, loading indicator, dialogs and action sheets over the platform's UI. */
import { actionSheet, hideLoading, hideToast, modal, showLoading, toast } from '../platform/ui'

export interface MsgOptions {
  /** Milliseconds the toast stays; the platform's 1500 unless set. */
  duration?: number
}

export interface DialogOptions {
  /** "系统提示" unless set; an empty text shows no title. */
  title?: string
  /** "确定" unless set. */
  confirmText?: string
  /** "取消" unless set. */
  cancelText?: string
}

const SYSTEM_TITLE = '系统提示'

function dialog(text: string, showCancel: boolean, opts: DialogOptions = {}) {
  return modal({
    title: opts.title ?? SYSTEM_TITLE,
    content: String(text ?? ''),
    showCancel,
    ...(opts.confirmText !== undefined && { confirmText: opts.confirmText }),
    ...(opts.cancelText !== undefined && { cancelText: opts.cancelText }),
  })
}

export const $modal = {
  /** A short toast without icon. */
  showToast(text: string): void {
    toast({ title: String(text ?? ''), icon: 'none' })
  },
  msg(text: string, opts: MsgOptions = {}): void {
    toast({ title: String(text ?? ''), icon: 'none', duration: opts.duration })
  },
  msgError(text: string, opts: MsgOptions = {}): void {
    toast({ title: String(text ?? ''), icon: 'error', duration: opts.duration })
  },
  msgSuccess(text: string, opts: MsgOptions = {}): void {
    toast({ title: String(text ?? ''), icon: 'success', duration: opts.duration })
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
  alert(text: string, opts?: DialogOptions): void {
    void dialog(text, false, opts)
  },
  /** Settles only when the user confirms; a cancel leaves the caller where it was. */
  confirm(text: string, opts?: DialogOptions): Promise<void> {
    return new Promise<void>((resolve) => {
      void dialog(text, true, opts).then((r) => {
        if (r.confirm) resolve()
      })
    })
  },
  /** A dialog with both buttons for a caller that acts on either: true when confirmed, false when cancelled. */
  ask(text: string, opts?: DialogOptions): Promise<boolean> {
    return dialog(text, true, opts).then((r) => r.confirm)
  },
  /** A notice; settles once the user has confirmed it. */
  rulerTips(text: string): Promise<void> {
    return dialog(text, false, { title: '提示' }).then(() => undefined)
  },
  /** An action sheet of `items`: the chosen index, or null when dismissed. */
  actionSheet(items: string[]): Promise<number | null> {
    return actionSheet(items)
  },
}

export type ModalService = typeof $modal
