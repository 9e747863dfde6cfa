// Code scanning. The browser build has no scanner: the "演示" sheet offers the codes the caller
// names and a field for typing a code's content. A code that carries an app route gives it as `path`.
import { showDemoSheet } from './demo'

export interface ScanResult {
  /** the code's content */
  result: string
  /** the app route the code opens ("" when it opens none) */
  path: string
}

export interface DemoCode {
  label: string
  result: string
  path?: string
}

function routeOf(text: string): string {
  const t = text.trim()
  return /^\/?pages\/[\w\-/]+(\?\S*)?$/.test(t) ? t : ''
}

/** Resolves with the scanned code; rejects with errMsg "scanCode:fail cancel" when dismissed. */
export async function scanCode(opts: { codes?: DemoCode[] } = {}): Promise<ScanResult> {
  const codes = opts.codes ?? []
  const picked = await showDemoSheet<ScanResult>({
    title: '扫码',
    message: codes.length
      ? '在手机上，这里会打开相机扫描二维码。请选择一个演示二维码，或输入二维码的内容。'
      : '在手机上，这里会打开相机扫描二维码。请输入二维码的内容。',
    options: codes.map((c) => ({ label: c.label, value: { result: c.result, path: c.path ?? routeOf(c.result) } })),
    input: {
      placeholder: '二维码内容或页面路径',
      submitLabel: '识别',
      toValue: (text) => ({ result: text, path: routeOf(text) }),
    },
  })
  if (!picked) throw { errMsg: 'scanCode:fail cancel' }
  return picked
}
