// Toasts, the loading overlay, modal dialogs and action sheets over Vant. As on the phone kit, a toast
// takes the place of an open loading overlay (Vant keeps one toast at a time).
import { showToast as vantToast, showLoadingToast, closeToast, showDialog, showConfirmDialog, type ToastOptions } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import { createApp, h, ref } from 'vue'
import { ActionSheet } from 'vant'
import 'vant/es/action-sheet/style'
import { registerBackCloser } from './router'

/** The toast's icon: "none" shows the text alone. */
export type ToastIcon = 'success' | 'error' | 'fail' | 'loading' | 'none'

/** A toast: its text, icon (success by default) and how long it stays (1500 ms by default). */
export interface ToastArgs {
  title: string
  icon?: ToastIcon
  duration?: number
  /** block touches while shown */
  mask?: boolean
}

/** What the last toast showed: tests and the e2e roads read it. */
export const lastToast = { title: '', icon: 'none' as ToastIcon, at: 0 }

/** Show a toast as plain text; it takes the place of an open loading overlay. */
export function showToast(args: ToastArgs | string): void {
  const a: ToastArgs = typeof args === 'string' ? { title: args } : args
  const icon = a.icon ?? 'success'
  lastToast.title = a.title
  lastToast.icon = icon
  lastToast.at = Date.now()
  const opts: ToastOptions = {
    message: a.title,
    duration: a.duration ?? 1500,
    forbidClick: !!a.mask,
    // server text is never rendered as HTML
    type: icon === 'none' ? 'text' : icon === 'loading' ? 'loading' : icon === 'success' ? 'success' : 'fail',
    wordBreak: 'break-word',
  }
  vantToast(opts)
}

/** Close the toast shown, if any. */
export function hideToast(): void {
  closeToast()
}

/** Show the loading overlay (touches blocked unless mask is false) until hideLoading. */
export function showLoading(args: { title?: string; mask?: boolean } = {}): void {
  lastToast.title = args.title ?? ''
  lastToast.icon = 'loading'
  showLoadingToast({ message: args.title ?? '', forbidClick: args.mask ?? true, duration: 0 })
}

/** Close the loading overlay; a toast that has taken its place stays. */
export function hideLoading(): void {
  if (lastToast.icon === 'loading') {
    closeToast()
    lastToast.icon = 'none'
  }
}

/** A modal dialog: plain-text title and content, and its buttons (a cancel button unless showCancel is false). */
export interface ModalArgs {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  confirmColor?: string
  cancelColor?: string
}

/** Which button closed the dialog (back and the cancel button both count as cancel). */
export interface ModalResult {
  confirm: boolean
  cancel: boolean
  /** closed by back rather than by one of its buttons */
  dismissed?: boolean
}

/** Show a modal dialog; resolves once it is closed. */
export async function showModal(a: ModalArgs): Promise<ModalResult> {
  const base = {
    title: a.title || undefined,
    message: a.content ?? '',
    confirmButtonText: a.confirmText ?? '确定',
    confirmButtonColor: a.confirmColor ?? 'var(--kd-brand)',
    allowHtml: false,
  }
  let unregister = () => {}
  let dismissed = false
  const closeByBack = () => {
    dismissed = true
    closeDialogs()
  }
  try {
    if (a.showCancel === false) {
      const p = showDialog(base)
      unregister = registerBackCloser(closeByBack)
      await p
      return { confirm: true, cancel: false, dismissed }
    }
    const p = showConfirmDialog({ ...base, cancelButtonText: a.cancelText ?? '取消', cancelButtonColor: a.cancelColor ?? 'var(--kd-text)' })
    unregister = registerBackCloser(closeByBack)
    await p
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true, dismissed }
  } finally {
    unregister()
  }
}

function closeDialogs() {
  // the cancel button of the open dialog, if any
  const btn = document.querySelector<HTMLButtonElement>('.van-dialog__cancel')
  if (btn) btn.click()
  else document.querySelector<HTMLButtonElement>('.van-dialog__confirm')?.click()
}

/** An action sheet: its entries, top first. */
export interface ActionSheetArgs {
  itemList: string[]
  itemColor?: string
  title?: string
}

/** Resolves with the tapped index, or rejects when the sheet is dismissed. */
export function showActionSheet(a: ActionSheetArgs): Promise<{ tapIndex: number }> {
  return new Promise((resolve, reject) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let done = false
    const finish = (index: number | null) => {
      if (done) return
      done = true
      show.value = false
      unregister()
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, 300)
      if (index === null) reject({ errMsg: 'showActionSheet:fail cancel' })
      else resolve({ tapIndex: index })
    }
    const unregister = registerBackCloser(() => finish(null))
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          'onUpdate:show': (v: boolean) => {
            // Vant may close the sheet before it reports the chosen action: let the choice win
            if (!v) setTimeout(() => finish(null), 0)
          },
          title: a.title,
          actions: a.itemList.map((name) => ({ name, color: a.itemColor })),
          cancelText: '取消',
          closeOnClickAction: true,
          onSelect: (_: unknown, index: number) => finish(index),
          onCancel: () => finish(null),
        }),
    })
    app.mount(host)
  })
}
