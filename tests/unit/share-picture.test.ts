// Sharing a picture to WeChat: where the browser shares files, the picture goes as a file through the
// system share sheet; a browser without it, one that cannot share this file, or a picture that cannot
// be fetched gets the stand-in sheet, which never shows a local file's address.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { shareToWeChat } from '@/platform/share'

const OPEN_SHEET = '.kd-demo__sheet:not([aria-hidden="true"])'
const sheetText = () => document.querySelector(OPEN_SHEET)?.textContent ?? ''
function sheetButton(label: string): HTMLButtonElement {
  const found = [...document.querySelectorAll<HTMLButtonElement>(OPEN_SHEET + ' button')].find((b) => b.textContent!.trim() === label)
  if (!found) throw new Error('no sheet button ' + label)
  return found
}

const PNG = new Blob([Uint8Array.from([137, 80, 78, 71])], { type: 'image/png' })

function browser(opts: { share?: (d: ShareData) => Promise<void>; canShare?: (d: ShareData) => boolean; picture?: Response | Error }) {
  const share = vi.fn(opts.share ?? (() => Promise.resolve()))
  const canShare = vi.fn(opts.canShare ?? (() => true))
  vi.stubGlobal('navigator', { ...navigator, share, canShare })
  const fetched = vi.fn(() => (opts.picture instanceof Error ? Promise.reject(opts.picture) : Promise.resolve(opts.picture ?? new Response(PNG, { status: 200, headers: { 'content-type': 'image/png' } }))))
  vi.stubGlobal('fetch', fetched)
  return { share, canShare, fetched }
}

afterEach(() => {
  document.body.innerHTML = ''
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('a picture share', () => {
  it('goes as the picture file itself, to a chat or the timeline alike', async () => {
    const b = browser({})
    await shareToWeChat({ scene: 'timeline', type: 'image', imageUrl: 'blob:poster-1', title: '推广名片' })
    expect(b.fetched).toHaveBeenCalledWith('blob:poster-1')
    const data = b.share.mock.calls[0]![0]
    expect(data.title).toBe('推广名片')
    expect(data.url).toBeUndefined()
    expect(data.files).toHaveLength(1)
    expect(data.files![0]!.type).toBe('image/png')
    expect(data.files![0]!.name).toMatch(/\.png$/)
    expect(document.querySelector(OPEN_SHEET)).toBeNull()
  })

  it('backed out of in the system sheet rejects as a cancel', async () => {
    browser({ share: () => Promise.reject(Object.assign(new Error('x'), { name: 'AbortError' })) })
    await expect(shareToWeChat({ scene: 'session', type: 'image', imageUrl: '/files/up/p.svg' })).rejects.toEqual({ errMsg: 'share:fail cancel' })
  })

  it.each([
    ['the browser cannot share this file', { canShare: () => false }],
    ['the sheet is not allowed here', { share: () => Promise.reject(Object.assign(new Error('x'), { name: 'NotAllowedError' })) }],
    ['the picture is gone', { picture: new Response('gone', { status: 404 }) }],
    ['the picture is no picture', { picture: new Response('<html>', { status: 200, headers: { 'content-type': 'text/html' } }) }],
    ['the picture cannot be fetched', { picture: new TypeError('Failed to fetch') }],
  ])('falls back to the stand-in when %s', async (_case, opts) => {
    browser(opts)
    const p = shareToWeChat({ scene: 'session', type: 'image', imageUrl: 'blob:poster-2', title: '推广名片' })
    await vi.waitFor(() => sheetButton('分享成功'))
    expect(sheetText()).toContain('图片「推广名片」分享到微信好友')
    // a local file's address means nothing to the user
    expect(sheetText()).not.toContain('blob:')
    sheetButton('分享成功').click()
    await expect(p).resolves.toBeUndefined()
  })

  it('without Web Share asks for no picture and names a server address in the stand-in', async () => {
    const fetched = vi.fn()
    vi.stubGlobal('navigator', { ...navigator, share: undefined, canShare: undefined })
    vi.stubGlobal('fetch', fetched)
    const p = shareToWeChat({ scene: 'timeline', type: 'image', imageUrl: 'https://img.example/a.png' })
    expect(sheetText()).toContain('图片：https://img.example/a.png')
    expect(fetched).not.toHaveBeenCalled()
    sheetButton('取消').click()
    await expect(p).rejects.toEqual({ errMsg: 'share:fail cancel' })
  })
})
