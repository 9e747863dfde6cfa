/*
 * Checks how each phone feature behaves when the app runs in a web browser, from the demo sheet
 * and system detection to calls, sharing, scanning, pictures and payment. Where a feature asks the
 * user something, its promise stays pending until a sheet button is clicked, so the cases call
 * first, click next and await last. sheetButton and sheetText see only the sheet that is open. The
 * user agent, the address query, the platform setting, the album switch and the share source are
 * shared by the cases, and the hook after each case puts them back so that none depends on an
 * earlier one.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { nextTick } from 'vue'
import { settings } from '@/config'
import { backAction, resetRouter } from '@/kit/router'
import { showDemoSheet } from '@/platform/demo'
import { getSystemInfo, isIOS, parseUserAgent, resetSystemInfo } from '@/platform/system'
import { isDiallable, makePhoneCall } from '@/platform/phone'
import { setClipboardData } from '@/platform/clipboard'
import { getShareServices, openCustomerServiceChat, setShareServicesSource, shareToWeChat } from '@/platform/share'
import { scanCode } from '@/platform/scan'
import { compressImage, saveImageToAlbum, setAlbumDenied } from '@/platform/media'
import { wechatAppPay } from '@/platform/pay'
import { openUrl } from '@/platform/browser'

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1'
/**
 * The text names a Macintosh, so it cannot tell a tablet from a desktop Mac. The cases below pair
 * it with 5 and with 0 touch points to get the two answers.
 */
const IPAD_DESKTOP = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.4 Safari/605.1.15'
const PIXEL = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36'
const DESKTOP_LINUX = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Safari/537.36'

// the open sheet; a dismissed one may still be sliding out
const OPEN_SHEET = '.kd-demo__sheet:not([aria-hidden="true"])'

/**
 * Compares the whole trimmed label, so asking for "支付" does not pick "支付失败". A missing button
 * throws, which lets vi.waitFor retry until the sheet appears and lets a case prove with toThrow
 * that a button is not offered.
 */
function sheetButton(label: string): HTMLButtonElement {
  const found = [...document.querySelectorAll<HTMLButtonElement>(OPEN_SHEET + ' button')].find((b) => b.textContent!.trim() === label)
  if (!found) throw new Error('no sheet button ' + label + ' in ' + document.body.textContent)
  return found
}
/**
 * Gives an empty string when no sheet is open, so a failed toContain reports a text mismatch
 * instead of a null error.
 */
const sheetText = () => document.querySelector(OPEN_SHEET)?.textContent ?? ''

function setUserAgent(ua: string) {
  // The agent is read-only for plain assignment, so an own property hides it. It has to be
  // configurable, or the next call with another agent would throw.
  Object.defineProperty(window.navigator, 'userAgent', { value: ua, configurable: true })
}

/**
 * Read while the module loads, before a case replaces the agent, so the cleanup has the real value
 * to return to.
 */
const realUserAgent = navigator.userAgent
beforeEach(() => {
  resetRouter()
})
afterEach(() => {
  document.body.innerHTML = ''
  setUserAgent(realUserAgent)
  settings.platform = ''
  window.history.replaceState(null, '', '/')
  // The address query is remembered after its first read. Clearing the address alone would leave
  // an overridden platform in force for the next case.
  resetSystemInfo()
  setAlbumDenied(false)
  setShareServicesSource(null)
  vi.restoreAllMocks()
  // Restoring mocks does not undo stubbed globals, so the replaced navigator and fetch need this
  // separate call.
  vi.unstubAllGlobals()
})

describe('demo sheet', () => {
  it('is headed "演示", says what would happen and resolves the chosen value', async () => {
    const p = showDemoSheet({ title: '微信支付', message: '在手机上，这里会打开微信完成支付。', options: [{ label: '支付', value: 'paid' }, { label: '支付失败', value: 'failed' }] })
    expect(document.querySelector('.kd-demo__head')!.textContent).toBe('演示')
    expect(sheetText()).toContain('在手机上，这里会打开微信完成支付。')
    // The label is what the user clicks, but the promise carries the option's value: "支付失败" gives
    // 'failed'.
    sheetButton('支付失败').click()
    expect(await p).toBe('failed')
  })

  it.each([
    ['the cancel button', () => sheetButton('取消').click()],
    ['the back action', () => expect(backAction()).toBe(false)],
  ])('resolves null when dismissed by %s', async (_name, dismiss) => {
    const p = showDemoSheet({ title: 't', message: 'm', options: [{ label: '好', value: 1 }] })
    dismiss()
    // A dismissed sheet resolves null instead of rejecting. scanCode and shareToWeChat differ:
    // cancelling their sheets rejects with a "fail cancel" message.
    expect(await p).toBeNull()
    // dismissed once: the sheet's back closer is gone
    expect(backAction()).toBe(false)
  })

  it('shows server text as text, never as markup', async () => {
    const p = showDemoSheet({ title: '<img src=x onerror=alert(1)>', message: '<b>x</b>', options: [] })
    expect(document.querySelector(OPEN_SHEET + ' img, ' + OPEN_SHEET + ' b')).toBeNull()
    expect(sheetText()).toContain('<b>x</b>')
    // The cancel button is there even with an empty option list, and clicking it settles the
    // promise before the case ends.
    sheetButton('取消').click()
    await p
  })
})

describe('system info', () => {
  // Underscores in the agent's version become dots, so 17_2_1 reads 17.2.1. The tablet's 16.4
  // comes from "Version/16.4" and not from the 10_15_7 beside Mac OS X. The two desktop rows come
  // out as android with an empty version, as neither text holds an Android number.
  it.each([
    [IPHONE, 0, 'ios', '17.2.1'],
    [IPAD_DESKTOP, 5, 'ios', '16.4'],
    [IPAD_DESKTOP, 0, 'android', ''],
    [PIXEL, 0, 'android', '14'],
    [DESKTOP_LINUX, 0, 'android', ''],
  ])('%s (%i touch points)', (ua, touch, platform, version) => {
    expect(parseUserAgent(ua, touch)).toEqual({ platform, version })
  })

  it('names the system from the agent', () => {
    setUserAgent(PIXEL)
    expect(getSystemInfo()).toMatchObject({ platform: 'android', system: 'Android 14' })
    expect(isIOS()).toBe(false)
    // No reset is needed between the two agents: the agent is looked at again on a later call,
    // unlike the address query.
    setUserAgent(IPHONE)
    expect(getSystemInfo()).toMatchObject({ platform: 'ios', system: 'iOS 17.2.1' })
    expect(isIOS()).toBe(true)
  })

  it('the setting overrides the agent, and the address query overrides both', () => {
    setUserAgent(PIXEL)
    settings.platform = 'ios'
    // The Pixel agent holds no iOS version, so the forced platform reports 17.0.
    expect(getSystemInfo().system).toBe('iOS 17.0')
    window.history.replaceState(null, '', '/?platform=android#/pages/login/login')
    // The call above has already read the query, which was empty then. Without this reset the new
    // ?platform=android would go unnoticed. The setting still says ios, so the Android answer
    // shows that the query wins.
    resetSystemInfo()
    expect(getSystemInfo().system).toBe('Android 14')
  })

  it('reads the address query once', () => {
    setUserAgent(PIXEL)
    window.history.replaceState(null, '', '/?platform=ios')
    expect(getSystemInfo().platform).toBe('ios')
    window.history.replaceState(null, '', '/')
    // The query is gone and the agent is a Pixel, so 'ios' can only come from the remembered first
    // read.
    expect(getSystemInfo().platform).toBe('ios')
  })

  it('ignores unknown override values', () => {
    // An iPhone agent makes the check meaningful: android is also the answer for desktop agents,
    // so with a Pixel a wrong fallback would look right.
    setUserAgent(IPHONE)
    settings.platform = 'windows'
    expect(getSystemInfo().platform).toBe('ios')
  })

  it('reports the app area, at most 540 px wide', () => {
    const info = getSystemInfo()
    // A 1024 px window gives 540, while a 375 px window gives 375. The height has no such limit.
    expect(info.windowWidth).toBe(Math.min(window.innerWidth, 540))
    expect(info.windowHeight).toBe(window.innerHeight)
  })
})

describe('phone calls', () => {
  // A number may be text or numeric and may hold spaces, hyphens and a leading plus. Separators
  // without a digit are refused, and so are characters such as ; and # that would add more than a
  // plain number to the link.
  it.each([
    ['400-820-6688', true],
    ['+86 138 0013 8000', true],
    ['13800138000', true],
    [13800138000, true],
    ['', false],
    ['- + -', false],
    ['10086;ext=1', false],
    ['10086#', false],
    ['javascript:alert(1)', false],
    ['138<b>', false],
    [null, false],
  ])('%j diallable: %s', (n, ok) => {
    expect(isDiallable(n)).toBe(ok)
  })

  it('dials through a tel: link without separators', async () => {
    const hrefs: string[] = []
    // A regular function is needed because the mock reads the clicked link through this, which an
    // arrow function would not receive. Replacing click also keeps the test page from following
    // the link.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      hrefs.push(this.href)
    })
    await makePhoneCall('400-820 6688')
    expect(hrefs).toEqual(['tel:4008206688'])
  })

  it('refuses anything else and opens nothing', async () => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {})
    await expect(makePhoneCall('tel:1;javascript:x')).rejects.toEqual({ errMsg: 'makePhoneCall:fail invalid number' })
    expect(click).not.toHaveBeenCalled()
  })
})

describe('clipboard', () => {
  it('uses the Clipboard API', async () => {
    const writeText = vi.fn(() => Promise.resolve())
    // Spreading copies only own enumerable properties, so members that live on navigator's
    // prototype are not carried over. A stub has to name what the code under test reads.
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } })
    await setClipboardData('报名链接')
    expect(writeText).toHaveBeenCalledWith('报名链接')
  })

  it('falls back to a text area when the API refuses, and fails when both do', async () => {
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText: () => Promise.reject(new Error('denied')) } })
    const copied: string[] = []
    // Notes the text at the moment of the copy, because the text area is removed afterwards. If
    // the focused element has no value, the lookup goes on to the text area in the document.
    const exec = vi.fn(() => {
      copied.push((document.activeElement as HTMLTextAreaElement | null)?.value ?? document.querySelector('textarea')?.value ?? '')
      return true
    })
    Object.defineProperty(document, 'execCommand', { value: exec, configurable: true })
    await setClipboardData('链接')
    expect(exec).toHaveBeenCalledWith('copy')
    expect(copied).toEqual(['链接'])
    expect(document.querySelector('textarea')).toBeNull()

    // execCommand reports a refusal by returning false and not by throwing, so the failure depends
    // on its return value being checked.
    exec.mockReturnValue(false)
    await expect(setClipboardData('链接')).rejects.toEqual({ errMsg: 'setClipboardData:fail' })
  })
})

describe('share', () => {
  it('offers a WeChat stand-in service, replaceable by tests', async () => {
    expect((await getShareServices()).map((s) => s.id)).toEqual(['weixin'])
    // The replacement's rejection reaches the caller unchanged. The cleanup passes null to bring
    // the default service back.
    setShareServicesSource(() => Promise.reject({ errMsg: 'getProvider:fail' }))
    await expect(getShareServices()).rejects.toEqual({ errMsg: 'getProvider:fail' })
  })

  it('without Web Share, the sheet names the card and offers "分享成功" / "取消"', async () => {
    // With share undefined the call goes straight to the sheet, so its text can be read without
    // waiting.
    vi.stubGlobal('navigator', { ...navigator, share: undefined })
    const card = {
      scene: 'session' as const,
      title: '周末徒步',
      path: '/pages/huodong/detail/index?referee_id=&source=share&huodong_id=9',
      href: 'https://m.keldrun.example/#/pages/huodong/detail/index?huodong_id=9',
      imageUrl: 'https://img.example/a.png',
    }
    const ok = shareToWeChat(card)
    expect(sheetText()).toContain('小程序卡片「周末徒步」分享到微信好友')
    expect(sheetText()).toContain(card.path)
    sheetButton('分享成功').click()
    await expect(ok).resolves.toBeUndefined()

    const no = shareToWeChat({ ...card, scene: 'timeline', type: 'image' })
    expect(sheetText()).toContain('朋友圈')
    sheetButton('取消').click()
    await expect(no).rejects.toEqual({ errMsg: 'share:fail cancel' })
  })

  // AbortError means the user closed the system sheet, so the share ends as a cancel and no second
  // question follows. NotAllowedError means the system sheet could not be used, so the demo sheet
  // takes over and decides the result.
  it.each([
    ['shares through the system sheet', () => Promise.resolve(), 'ok', false],
    ['reports a cancel of the system sheet', () => Promise.reject(Object.assign(new Error('x'), { name: 'AbortError' })), 'cancel', false],
    ['falls back to the stand-in when the system sheet is not allowed', () => Promise.reject(Object.assign(new Error('x'), { name: 'NotAllowedError' })), 'sheet', true],
  ])('Web Share: %s', async (_name, share, outcome, sheet) => {
    const spy = vi.fn(share)
    vi.stubGlobal('navigator', { ...navigator, share: spy, canShare: () => true })
    const p = shareToWeChat({ scene: 'session', title: 't', summary: 's', href: 'https://m.keldrun.example/x' })
    await Promise.resolve()
    await Promise.resolve()
    // The fields are renamed on the way: summary becomes text and href becomes url.
    expect(spy).toHaveBeenCalledWith({ title: 't', text: 's', url: 'https://m.keldrun.example/x' })
    if (outcome === 'ok') await expect(p).resolves.toBeUndefined()
    if (outcome === 'cancel') await expect(p).rejects.toEqual({ errMsg: 'share:fail cancel' })
    if (sheet) {
      // The sheet opens only after the rejection of the system share has been handled, hence the
      // polling.
      await vi.waitFor(() => sheetButton('分享成功'))
      sheetButton('分享成功').click()
      await expect(p).resolves.toBeUndefined()
    } else {
      expect(document.querySelector(OPEN_SHEET)).toBeNull()
    }
  })

  it('the customer-service stand-in shows the link as text and opens it only on request', async () => {
    // A real window.open also returns null when noopener is asked for, so that result must not be
    // taken for a failure.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const url = 'https://work.weixin.qq.com/kfid/kfc-demo'
    let p = openCustomerServiceChat({ corpId: 'ww-demo', url })
    expect(sheetText()).toContain(url)
    expect(sheetText()).toContain('ww-demo')
    sheetButton('知道了').click()
    await p
    expect(open).not.toHaveBeenCalled()
    p = openCustomerServiceChat({ corpId: 'ww-demo', url })
    sheetButton('在新窗口打开客服链接').click()
    await p
    expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer')
  })

  it('a customer-service link that is not a web page is never opened', async () => {
    const p = openCustomerServiceChat({ corpId: 'c', url: 'javascript:alert(1)' })
    // For a javascript: address the sheet still opens and can be closed, but it lacks the button
    // that would open the link.
    expect(() => sheetButton('在新窗口打开客服链接')).toThrow()
    sheetButton('知道了').click()
    await p
  })
})

describe('scan', () => {
  it('offers the caller\'s codes and resolves the chosen one with its route', async () => {
    const p = scanCode({ codes: [{ label: '订单 305 的核销码', result: 'pages/huodong/check/order?scene=oid%3A305' }] })
    sheetButton('订单 305 的核销码').click()
    await expect(p).resolves.toEqual({ result: 'pages/huodong/check/order?scene=oid%3A305', path: 'pages/huodong/check/order?scene=oid%3A305' })
  })

  it('reads a typed code; a code that is no route has no path', async () => {
    // Setting value from code fires no event, so the input event is sent by hand. The waits let
    // the component take in the text before the button is clicked.
    const type = async (text: string) => {
      const p = scanCode()
      const input = document.querySelector<HTMLInputElement>(OPEN_SHEET + ' .kd-demo__input')!
      input.value = text
      input.dispatchEvent(new Event('input'))
      await Promise.resolve()
      await nextTick()
      sheetButton('识别').click()
      return p
    }
    await expect(type('  /pages/goods/index?goods_id=3 ')).resolves.toEqual({ result: '/pages/goods/index?goods_id=3', path: '/pages/goods/index?goods_id=3' })
    // The code itself is still returned, and the empty path tells the caller that there is no page
    // to go to.
    await expect(type('https://evil.example/')).resolves.toEqual({ result: 'https://evil.example/', path: '' })
  })

  it('rejects when dismissed', async () => {
    const p = scanCode()
    sheetButton('取消').click()
    await expect(p).rejects.toEqual({ errMsg: 'scanCode:fail cancel' })
  })
})

describe('media', () => {
  it('saving to the album fails as a refused permission when access is denied', async () => {
    setAlbumDenied(true)
    await expect(saveImageToAlbum('/files/seed/poster.png')).rejects.toEqual({ errMsg: 'saveImageToPhotosAlbum:fail auth deny' })
  })

  it('saves a same-site picture by downloading it', async () => {
    const saved: Array<{ href: string; download: string }> = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      // getAttribute gives the address as written, while the href property would resolve it to a
      // full address and break the comparison below.
      saved.push({ href: this.getAttribute('href')!, download: this.download })
    })
    await saveImageToAlbum('/files/seed/poster.jpg')
    expect(saved).toHaveLength(1)
    expect(saved[0].href).toBe('/files/seed/poster.jpg')
    // The name is built from digits and the picture's own extension, here .jpg.
    expect(saved[0].download).toMatch(/^keldrun-\d+\.jpg$/)
  })

  it('a picture from another site that cannot be fetched is reported, not saved', async () => {
    // fetch resolves on a 404, so the status has to be checked, or the error body would be saved
    // as a picture.
    vi.stubGlobal('fetch', vi.fn(() => Promise.resolve(new Response('no', { status: 404 }))))
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {})
    await expect(saveImageToAlbum('https://img.example/p.png')).rejects.toEqual({ errMsg: 'saveImageToPhotosAlbum:fail 404' })
    expect(click).not.toHaveBeenCalled()
  })

  it('compressing where the browser cannot draw hands back the original', async () => {
    const blob = new Blob(['x'], { type: 'image/png' })
    const out = await compressImage(blob, 80)
    // toBe asks for the very same Blob object, not an equal copy.
    expect(out.blob).toBe(blob)
    expect(out.tempFilePath).toMatch(/^blob:/)
  })
})

describe('pay', () => {
  const INFO = { appid: 'wxapp', noncestr: 'n', package: 'Sign=WXPay', partnerid: '1600000001', prepayid: 'wx42', timestamp: 1736900000, sign: 'S' }

  // An undefined last column marks the row that must succeed. A refused confirmation fails the
  // payment with the error's own message after "requestPayment:fail ", although the user pressed
  // "支付".
  it.each([
    ['"支付" with a confirmation taken', '支付', () => Promise.resolve(), undefined],
    ['"支付" with a confirmation refused', '支付', () => Promise.reject(new Error('订单已支付')), 'requestPayment:fail 订单已支付'],
    ['"取消"', '取消', () => Promise.resolve(), 'requestPayment:fail cancel'],
  ] as const)('the cashier on %s', async (_name, button, confirmation, errMsg) => {
    const confirm = vi.fn<(prepayId: string) => Promise<void>>(confirmation)
    const p = wechatAppPay(INFO, confirm)
    await vi.waitFor(() => sheetButton(button))
    expect(sheetText()).toContain('wx42')
    sheetButton(button).click()
    if (errMsg) await expect(p).rejects.toEqual({ errMsg })
    else await expect(p).resolves.toBeUndefined()
    // only a user who paid has the payment confirmed, with its own prepay id
    expect(confirm.mock.calls).toEqual(button === '支付' ? [['wx42']] : [])
  })

  it('shows the amount of the prepared payment before the user pays', async () => {
    const quote = vi.fn<(prepayId: string) => Promise<string>>(() => Promise.resolve('138.00'))
    const p = wechatAppPay(INFO, () => Promise.resolve(), quote)
    await vi.waitFor(() => sheetButton('支付'))
    expect(quote.mock.calls).toEqual([['wx42']])
    // Whitespace is removed so that the check depends on the caption and the amount, not on the
    // layout of the markup.
    expect(document.querySelector('[data-demo-amount]')!.textContent!.replace(/\s+/g, '')).toBe('支付金额￥138.00')
    sheetButton('支付').click()
    await expect(p).resolves.toBeUndefined()
  })

  it('offers no payment whose amount it cannot learn', async () => {
    const confirm = vi.fn<(prepayId: string) => Promise<void>>(() => Promise.resolve())
    const p = wechatAppPay(INFO, confirm, () => Promise.reject(new Error('该支付单已支付')))
    // The rejection comes without a click: a failed quote ends the payment before the user is
    // asked, and confirm is not reached.
    await expect(p).rejects.toEqual({ errMsg: 'requestPayment:fail 该支付单已支付' })
    expect(document.querySelector('[data-demo-amount]')).toBeNull()
    expect(confirm).not.toHaveBeenCalled()
  })
})

describe('browser', () => {
  // "//evil.example/" is refused although a browser would complete it with the page's own scheme;
  // the address must itself start with http or https.
  it.each([
    ['https://m.keldrun.example/a?b=1', true],
    ['http://m.keldrun.example/', true],
    ['javascript:alert(1)', false],
    ['//evil.example/', false],
    ['pages/goods/index', false],
  ])('openUrl(%s) opens a new tab: %s', (url, opens) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    // window.open returns null here in every row, so true reflects the accepted address and not
    // the returned window.
    expect(openUrl(url)).toBe(opens)
    expect(open.mock.calls).toEqual(opens ? [[url, '_blank', 'noopener,noreferrer']] : [])
  })
})
