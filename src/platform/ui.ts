/**
 * Toasts, the one loading slot, modal dialogs and action sheets. Toasts sit on their own layer, so a
 * toast never removes the masked loading indicator (the offline block relies on that); it waits for it.
 */
import { reactive } from 'vue'
import { seam } from './testing'
// The popup, overlay and icon base styles load with the shell: lazily loaded pieces (dialogs, sheets,
// the image viewer, a page's dropdown or cell icons) override them with rules of the same weight, so
// they must come first in the document.
import 'vant/es/popup/style'

type VantUi = typeof import('./uiVant')
let vantUi: Promise<VantUi> | null = null
/** Loaded once, on the first toast or dialog; later calls run in call order on the same promise. */
function loadVantUi(): Promise<VantUi> {
  vantUi ??= import('./uiVant').catch((e: unknown) => {
    // A failed load (a lost connection while the chunk loads) is tried again by the next call.
    vantUi = null
    throw e
  })
  return vantUi
}
/** Runs a toast call once the pieces are there; a toast that could not be loaded is dropped. */
function withVantUi(fn: (v: VantUi) => void): void {
  loadVantUi().then(fn, () => {})
}

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error'
  /** Milliseconds; 1500 unless set. */
  duration?: number
  /** Block taps while the toast shows. */
  mask?: boolean
}

/*
 * One message at a time: a toast and the loading box share the middle of the screen. A toast asked for
 * while the box shows waits for it to go; a box that comes while a toast shows puts that toast off
 * until the box has gone. Either way the toast then shows for its whole time.
 */
let heldToast: ToastOptions | null = null
let shownToast: ToastOptions | null = null
let shownUntil = 0

function drawToast(opts: ToastOptions): void {
  const type = opts.icon === 'success' ? 'success' : opts.icon === 'error' ? 'fail' : 'text'
  const duration = opts.duration ?? 1500
  shownToast = opts
  shownUntil = Date.now() + duration
  withVantUi((v) =>
    v.showToast({ message: opts.title, type, duration, forbidClick: !!opts.mask, wordBreak: 'break-word' }),
  )
}

export function toast(opts: ToastOptions): void {
  seam.record('ui', 'toast', opts.title)
  if (uiState.loading) heldToast = opts
  else drawToast(opts)
}

export function hideToast(): void {
  heldToast = null
  shownToast = null
  withVantUi((v) => v.closeToast())
}

/** State the UI host component draws: the loading slot and the open action sheet. */
export const uiState = reactive({
  loading: null as null | { title: string; mask: boolean },
  actionSheet: null as null | { items: string[]; resolve: (index: number | null) => void },
})

/** Shows the one loading indicator (replacing any shown one). */
export function showLoading(opts: { title: string; mask?: boolean }): void {
  seam.record('ui', 'showLoading', opts.title)
  if (shownToast && Date.now() < shownUntil) {
    heldToast ??= shownToast
    shownToast = null
    withVantUi((v) => v.closeToast())
  }
  uiState.loading = { title: opts.title, mask: opts.mask ?? false }
}

/** Hides whatever loading indicator is shown; a toast that waited for it shows now. */
export function hideLoading(): void {
  if (uiState.loading) seam.record('ui', 'hideLoading')
  uiState.loading = null
  const waiting = heldToast
  heldToast = null
  if (waiting) drawToast(waiting)
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
}

/** A modal dialog; resolves with which button closed it. */
export async function modal(opts: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }> {
  seam.record('ui', 'modal', opts.title ?? '', opts.content)
  let showDialog: VantUi['showDialog']
  try {
    showDialog = (await loadVantUi()).showDialog
  } catch {
    return { confirm: false, cancel: true }
  }
  try {
    await showDialog({
      title: opts.title || undefined,
      message: opts.content,
      showCancelButton: opts.showCancel ?? true,
      confirmButtonText: opts.confirmText ?? '确定',
      cancelButtonText: opts.cancelText ?? '取消',
      confirmButtonColor: opts.confirmColor ?? '#CD0911',
      closeOnPopstate: false,
    })
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}

/** An action sheet; resolves with the chosen index, or null when dismissed. */
export function actionSheet(items: string[]): Promise<number | null> {
  seam.record('ui', 'actionSheet', items)
  uiState.actionSheet?.resolve(null)
  return new Promise((resolve) => {
    uiState.actionSheet = {
      items,
      resolve: (i) => {
        uiState.actionSheet = null
        resolve(i)
      },
    }
  })
}
