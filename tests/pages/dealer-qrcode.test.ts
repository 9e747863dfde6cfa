// The promotion poster against the demo server: the path that comes with backslashes is shown with
// slashes, the shares to a chat and the timeline go through the stand-in as a picture, and "保存海报" or
// a tap on the picture saves it ("保存成功" / "保存失败", "海报下载失败" when it cannot be fetched).
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { AppHandle } from '../support/mount'
import { usePageTest } from '../support/page-test'
import { lastToast } from '@/kit/ui'
import { setAlbumDenied } from '@/platform/media'

const POSTER = 'pages/dealer/qrcode/qrcode'

const { server, sent, one, has, tap, openOver, demoSheet, sheetButton } = usePageTest({ settle: 300 })
let app: AppHandle
/**
 * Download names of the links clicked since the last openPoster, one entry for each click; its
 * length tells a save from none.
 */
let saved: string[] = []

async function openPoster(token = 'tok-club') {
  saved = []
  // The click is recorded and not carried out, so no download starts. It has to be a function and
  // not an arrow, because the clicked link arrives as `this`.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    saved.push(this.download)
  })
  app = await openOver('pages/dealer/index/index', POSTER, {}, { token, storage: { launchFlag: true } })
  return app
}

// The denied album outlives a test, and the spies sit on shared globals, so both would carry over
// into the next test if they were not undone here.
afterEach(() => {
  setAlbumDenied(false)
  vi.restoreAllMocks()
})

describe('the poster', () => {
  it('shows the path with slashes, titled with the words, and leaves no overlay', async () => {
    await openPoster()
    expect(sent('user.dealer.qrcode/poster')).toHaveLength(1)
    // The pattern is anchored at both ends and has no place for a backslash. The tail takes any
    // run of hexadecimal digits, so the exact file name does not matter.
    expect(one('[data-poster]').getAttribute('src')).toMatch(/^\/files\/up\/dealer-poster-2-[0-9a-f]+\.svg$/)
    expect(app.topEl()!.querySelector('.kit-navbar__title')?.textContent).toBe('推广名片')
    expect(lastToast.icon).not.toBe('loading')
  })

  it('a refused load shows why, and "重新加载" asks again', async () => {
    // Set before the page opens, so that the first load meets it. The retry below expects the
    // picture, so the fault must be used up by then.
    server.fault('user.dealer.qrcode/poster', 'code0', { msg: '海报生成失败' })
    await openPoster()
    expect(has('[data-poster]')).toBe(false)
    expect(one('[data-load-reason]').textContent).toBe('海报生成失败')
    expect(lastToast.icon).not.toBe('loading')
    await tap(one('[data-load-failed] [data-retry]'))
    expect(has('[data-poster]')).toBe(true)
  })

  it('someone who is not a distributor is told so', async () => {
    await openPoster('tok-plain')
    expect(one('[data-load-reason]').textContent).toBe('你还不是分销商，请先申请')
  })
})

describe('sharing', () => {
  it.each([
    ['微信好友', '[data-share-chat]', '分享给微信好友'],
    ['朋友圈', '[data-share-timeline]', '分享到朋友圈'],
  ])('"%s" shares the picture through the stand-in and says "分享成功"', async (_label, button, heading) => {
    await openPoster()
    await tap(one(button))
    const sheet = demoSheet()!
    expect(sheet.textContent).toContain(heading)
    expect(sheet.textContent).toContain('图片「推广名片」')
    // the overlay of the timeline went once the share had started
    expect(lastToast.icon).not.toBe('loading')
    await tap(sheetButton('分享成功'))
    expect(app.toast()).toBe('分享成功')
    expect(lastToast.icon).toBe('none')
  })

  it('a share backed out of says nothing', async () => {
    await openPoster()
    await tap(one('[data-share-chat]'))
    // An earlier message may still be standing, so the cancel is checked against what was there
    // before and not against an empty text.
    const before = app.toast()
    await tap(sheetButton('取消'))
    expect(app.toast()).toBe(before)
    expect((one('[data-share-chat]') as HTMLButtonElement).disabled).toBe(false)
  })

  it('a poster that cannot be fetched says "海报下载失败"', async () => {
    // Kept before the spy takes its place: the spy hands the other requests on to it, and calling
    // globalThis.fetch from inside would reach the spy again.
    const demoFetch = globalThis.fetch
    // fetch resolves on a 404, so nothing is thrown here and the failure shows only in the status
    // of the response.
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) =>
      String(input).includes('/files/up/') ? Promise.resolve(new Response('gone', { status: 404 })) : demoFetch(input, init),
    )
    await openPoster()
    await tap(one('[data-share-chat]'))
    expect(demoSheet()).toBeNull()
    expect(app.toast()).toBe('海报下载失败')
  })
})

describe('saving', () => {
  it.each([
    ['"保存海报"', '[data-save-poster]'],
    ['a tap on the picture', '[data-poster-tap]'],
  ])('%s saves the poster and says "保存成功"', async (_how, target) => {
    await openPoster()
    await tap(one(target), 50)
    expect(saved).toHaveLength(1)
    expect(app.toast()).toBe('保存成功')
    expect(lastToast.icon).toBe('none')
  })

  it('an album that refuses says "保存失败"', async () => {
    setAlbumDenied(true)
    await openPoster()
    await tap(one('[data-save-poster]'), 50)
    expect(saved).toHaveLength(0)
    expect(app.toast()).toBe('保存失败')
  })

  it('a poster that cannot be fetched says "海报下载失败" and saves nothing', async () => {
    const demoFetch = globalThis.fetch
    // Here the fetch itself rejects, as it does when the network fails, unlike the 404 in the
    // sharing test; both must end in the same message.
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) =>
      String(input).includes('/files/up/') ? Promise.reject(new TypeError('Failed to fetch')) : demoFetch(input, init),
    )
    await openPoster()
    await tap(one('[data-save-poster]'), 50)
    expect(saved).toHaveLength(0)
    expect(app.toast()).toBe('海报下载失败')
    expect(lastToast.icon).not.toBe('loading')
  })
})
