// The labelled stand-in for what only a phone can do (WeChat, payment, scanning, system settings):
// a small bottom sheet headed "演示" that says what would happen and lets the user pick the outcome.
import { createApp, h, ref } from 'vue'
import { registerBackCloser } from '@/kit/router'
import DemoSheet from './demo-sheet.vue'

export interface DemoOption<T> {
  label: string
  value: T
  /** a second, smaller line under the label (a place's address) */
  detail?: string
}

/** A labelled text field of a demo sheet's form. */
export interface DemoField {
  label: string
  placeholder?: string
  /** the keyboard the phone would show */
  inputmode?: 'text' | 'decimal'
  maxlength?: number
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
  /**
   * several text fields submitted together (the texts trimmed, in the fields' order); `toValue` answers
   * null while they make no result, and the submit button stays off until they do
   */
  form?: { fields: DemoField[]; submitLabel?: string; toValue: (texts: string[]) => T | null }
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
          details: opts.options.map((o) => o.detail ?? ''),
          cancelText: opts.cancelText ?? '取消',
          input: opts.input ? { placeholder: opts.input.placeholder ?? '', submitLabel: opts.input.submitLabel ?? '确定' } : null,
          onChoose: (i: number) => finish(opts.options[i].value),
          onSubmit: (text: string) => finish(opts.input ? opts.input.toValue(text) : null),
          form: opts.form ? { fields: opts.form.fields, submitLabel: opts.form.submitLabel ?? '确定', accepts: (texts: string[]) => opts.form!.toValue(texts) !== null } : null,
          onSubmitForm: (texts: string[]) => {
            const value = opts.form?.toValue(texts)
            if (value !== null && value !== undefined) finish(value)
          },
          onCancel: () => finish(null),
        }),
    })
    app.mount(host)
  })
}
