// The camera page: the back camera where the browser has one (turned off when the page goes), the
// "演示" sheet's sample pictures where it has none, and a tap on the caption that keeps one photo.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openApp, type AppHandle } from '../support/mount'
import { usePageTest } from '../support/page-test'
import { navigateBack } from '@/kit/router'

const ROUTE = 'pages/huodong/club/cardocr'
const { one, tap, demoSheet, sheetButton } = usePageTest()
let app: AppHandle

const photoPath = () => String((app.top()!.exposed as { photoPath?: string } | null)?.photoPath ?? '')

afterEach(() => {
  // the fake camera goes with the test
  Reflect.deleteProperty(navigator, 'mediaDevices')
})

describe('the camera page', () => {
  it('without a camera, the caption offers the sample pictures and keeps the chosen one', async () => {
    const logged = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    app = await openApp({ route: ROUTE })
    expect(one('[data-camera-caption]').textContent).toBe('点击下方录制按钮，用普通话朗读数字：')
    expect(logged.mock.calls.some((c) => String(c[1]).startsWith('camera:fail'))).toBe(true)
    await tap(one('[data-camera-caption]'))
    const sheet = demoSheet()!
    expect(sheet.textContent).toContain('演示')
    expect(sheet.textContent).toContain('身份证人像面')
    await tap(sheetButton('身份证人像面'))
    await app.flush()
    expect(photoPath()).toMatch(/^blob:/)
    // a dismissed sheet keeps the photo there was
    const kept = photoPath()
    await tap(one('[data-camera-caption]'))
    await tap(sheetButton('取消'))
    expect(photoPath()).toBe(kept)
    logged.mockRestore()
  })

  it('with a camera, asks for the back one without sound and turns it off when the page goes', async () => {
    const stop = vi.fn()
    const getUserMedia = vi.fn(async () => ({ getTracks: () => [{ stop }] }) as unknown as MediaStream)
    Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true })
    // the test document's video element takes no real stream
    let source: unknown = null
    const own = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'srcObject')
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    Object.defineProperty(HTMLMediaElement.prototype, 'srcObject', { get: () => source, set: (v) => (source = v), configurable: true })
    app = await openApp({ route: 'pages/huodong/index/index' })
    await app.open(ROUTE)
    await app.flush()
    expect(getUserMedia).toHaveBeenCalledWith(expect.objectContaining({ audio: false, video: expect.objectContaining({ facingMode: { ideal: 'environment' } }) }))
    navigateBack()
    await app.flush()
    expect(stop).toHaveBeenCalled()
    expect(source).toBeNull()
    if (own) Object.defineProperty(HTMLMediaElement.prototype, 'srcObject', own)
    else Reflect.deleteProperty(HTMLMediaElement.prototype, 'srcObject')
  })
})
