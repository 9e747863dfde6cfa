// The labelled stand-in for what only a phone can do (WeChat, payment, scanning, system settings):
// a small bottom sheet headed "演示" that says what would happen and lets the user pick the outcome.
import { createApp, h, ref } from 'vue'
import { registerBackCloser } from '@/kit/router'
import DemoSheet from './demo-sheet.vue'

export interface DemoOption<T> {
  label: string
  value: T
}

export interface DemoSheetOptions<T> {
  /** what the phone would do, e.g. "微信支付" */
  title: string
  /** what would happen on a phone, in a sentence or two (plain text) */
  message: string
  /** the amount a payment sheet is about to take, as the server names it (yuan text) */
  amount?: string
  /** the outcomes, one button each */
  options: DemoOption<T>[]
  /** text of the button that dismisses the sheet (resolves null); "取消" by default */
  cancelText?: string
  /** a text field whose submitted text becomes the result */
  input?: { placeholder?: string; submitLabel?: string; toValue: (text: string) => T }
}

/** Shows the sheet; resolves with the chosen option's value, or null when dismissed (cancel, mask, back). */
export function showDemoSheet<T>(opts: DemoSheetOptions<T>): Promise<T | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    host.setAttribute('data-demo-sheet', '')
    document.body.appendChild(host)
    const sheet = ref<{ hide: () => void } | null>(null)
    let done = false

    const finish = (value: T | null) => {
      if (done) return
      done = true
      unregister()
      sheet.value?.hide()
      resolve(value)
      // leave time for the slide-out before the sheet leaves the page
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, 300)
    }
    const unregister = registerBackCloser(() => finish(null))

    const app = createApp({
      render: () =>
        h(DemoSheet, {
          ref: sheet,
          title: opts.title,
          message: opts.message,
          amount: opts.amount ?? '',
          labels: opts.options.map((o) => o.label),
          cancelText: opts.cancelText ?? '取消',
          input: opts.input ? { placeholder: opts.input.placeholder ?? '', submitLabel: opts.input.submitLabel ?? '确定' } : null,
          onChoose: (i: number) => finish(opts.options[i].value),
          onSubmit: (text: string) => finish(opts.input ? opts.input.toValue(text) : null),
          onCancel: () => finish(null),
        }),
    })
    app.mount(host)
  })
}
