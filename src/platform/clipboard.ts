// The clipboard. Resolves when the text is on it; callers show their own "复制成功" / "复制失败".
export interface PlatformError {
  errMsg: string
}

/** Puts the text on the clipboard: the async Clipboard API, else a hidden text area and "copy". */
export async function setClipboardData(text: string): Promise<void> {
  const value = String(text ?? '')
  const clip = typeof navigator !== 'undefined' ? navigator.clipboard : undefined
  if (clip && typeof clip.writeText === 'function') {
    try {
      await clip.writeText(value)
      return
    } catch {
      // refused (no focus, no permission, insecure page): try the old way
    }
  }
  if (copyWithTextArea(value)) return
  throw { errMsg: 'setClipboardData:fail' } satisfies PlatformError
}

function copyWithTextArea(value: string): boolean {
  if (typeof document === 'undefined' || typeof document.execCommand !== 'function') return false
  const area = document.createElement('textarea')
  area.value = value
  area.setAttribute('readonly', '')
  // off screen, and not zooming the page on iOS
  area.style.cssText = 'position:fixed;top:0;left:-9999px;opacity:0;font-size:16px'
  document.body.appendChild(area)
  const selection = document.getSelection()
  const kept = selection && selection.rangeCount > 0 ? selection.getRangeAt(0) : null
  try {
    area.select()
    area.setSelectionRange(0, value.length)
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
    if (kept && selection) {
      selection.removeAllRanges()
      selection.addRange(kept)
    }
  }
}
