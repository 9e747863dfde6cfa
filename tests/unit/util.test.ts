// Formatting and checking utilities, the scene codec, the poster saving and the cart count.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  describeError,
  escape2Html,
  getFormattedDateTime,
  getsavePoster,
  getTimeStamp,
  getTimeString,
  inArray,
  isPositiveInteger,
  scene_decode,
  scene_encode,
  urlEncode,
} from '@/utils/util'
import { getCartTotalNum, setCartTotalNum } from '@/utils/cart'
import { parseUrl } from '@/kit/router'
import { setStorageSync } from '@/kit/storage'
import * as ui from '@/kit/ui'
import * as http from '@/kit/http'
import * as media from '@/platform/media'

vi.mock('@/kit/ui', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/kit/ui')>()
  return { ...real, showToast: vi.fn(real.showToast), showLoading: vi.fn(real.showLoading), hideLoading: vi.fn(real.hideLoading) }
})
vi.mock('@/kit/http', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/kit/http')>()
  return { ...real, downloadFile: vi.fn() }
})
vi.mock('@/platform/media', () => ({ saveImageToAlbum: vi.fn(), openAppSettings: vi.fn() }))

const at = (y: number, m: number, d: number, h: number, min: number) => new Date(y, m - 1, d, h, min).getTime() / 1000

describe('getFormattedDateTime', () => {
  it.each([
    ['an instant of the current year has no year', at(2025, 3, 7, 9, 5), new Date(2025, 5, 1), '03月07日 周五 09:05'],
    ['the same day seen a year later has its year', at(2025, 3, 7, 9, 5), new Date(2026, 0, 1), '2025年03月07日 周五 09:05'],
    ['31 December seen on 1 January', at(2024, 12, 31, 23, 59), new Date(2025, 0, 1, 0, 1), '2024年12月31日 周二 23:59'],
    ['a Sunday at midnight', at(2025, 3, 9, 0, 0), new Date(2025, 2, 9), '03月09日 周日 00:00'],
    ['a later year too', at(2027, 10, 1, 18, 30), new Date(2025, 2, 9), '2027年10月01日 周五 18:30'],
  ])('%s', (_name, seconds, now, expected) => {
    expect(getFormattedDateTime(seconds, now)).toBe(expected)
    expect(getFormattedDateTime(String(seconds), now)).toBe(expected)
  })
})

describe('picker times', () => {
  it.each([
    [['2025', '03', '07', '09', '05'], at(2025, 3, 7, 9, 5)],
    [[2025, 12, 31, 23, 59], at(2025, 12, 31, 23, 59)],
    [['2026', '1', '1', '0', '0'], at(2026, 1, 1, 0, 0)],
  ] as Array<[Array<string | number>, number]>)('getTimeStamp(%j) is whole local seconds', (parts, expected) => {
    const [y, mo, d, h, mi] = parts
    const got = getTimeStamp(y, mo, d, h, mi)
    expect(got).toBe(expected)
    expect(Number.isInteger(got)).toBe(true)
  })

  it.each([
    [{ month: '05', day: '03', hour: '09', min: '30' }, '六', '05月03日周六09:30'],
    [{ month: '12', day: '31', hour: '23', min: '00' }, '三', '12月31日周三23:00'],
  ])('getTimeString(%j, %s)', (parts, weekday, expected) => {
    expect(getTimeString(parts, weekday)).toBe(expected)
  })
})

describe('checks', () => {
  it.each([
    ['0', true],
    ['007', true],
    [12, true],
    ['', false],
    ['1.5', false],
    [1.5, false],
    ['-1', false],
    ['1 ', false],
    [' 1', false],
    ['1e3', false],
    ['１２', false],
    [null, false],
    [undefined, false],
  ])('isPositiveInteger(%j) is %s', (value, expected) => {
    expect(isPositiveInteger(value)).toBe(expected)
  })

  it.each([
    ['5', [1, 5], true],
    [5, ['1', '5'], true],
    [5, [5], true],
    ['a', ['b', 'a'], true],
    ['05', [5], false],
    ['5', [6, 7], false],
    [0, [''], false],
    ['', [0], false],
    [1, [true], false],
    ['5', null, false],
  ] as Array<[unknown, unknown[] | null, boolean]>)('inArray(%j, %j) is %s', (value, list, expected) => {
    expect(inArray(value, list)).toBe(expected)
  })
})

describe('urlEncode', () => {
  it('keeps plain ids and words as they are, in the record order', () => {
    expect(urlEncode({ order_type: 'buyNow', goods_id: 12, goods_num: 1, goods_sku_id: '0' })).toBe('order_type=buyNow&goods_id=12&goods_num=1&goods_sku_id=0')
  })

  it.each([
    ['ampersand', 'a&b'],
    ['equals', 'x=1'],
    ['hash', 'top#end'],
    ['plus and blank', 'a+b c'],
    ['percent', '100%'],
    ['Chinese', '营地·露营'],
    ['a mix', '星空&露营=#1'],
  ])('a value with %s reaches the page unchanged through the router', (_name, value) => {
    const text = urlEncode({ name: value, id: 3 })
    expect(text.split('&')).toHaveLength(2)
    expect(text).not.toContain('#')
    expect(parseUrl('/pages/search/index?' + text).query).toEqual({ name: value, id: '3' })
  })
})

describe('scene codec', () => {
  it.each([
    [{ gid: 12 }, 'gid:12'],
    [{ oid: 305, oty: 10 }, 'oid:305,oty:10'],
    [{ aid: 'a,b:c' }, null],
    [{ gid: '营地' }, null],
  ] as Array<[Record<string, string | number>, string | null]>)('%j round-trips', (record, text) => {
    const scene = scene_encode(record)
    if (text) expect(scene).toBe(text)
    const back = Object.fromEntries(Object.entries(record).map(([k, v]) => [k, String(v)]))
    expect(scene_decode(scene)).toEqual(back)
  })

  it.each([
    ['a scene encoded as a whole', 'oid%3A305%2Coty%3A10', { oid: '305', oty: '10' }],
    ['stray separators', ',gid:7,,', { gid: '7' }],
    ['entries without a key or a colon', ':5,junk,gid:8', { gid: '8' }],
    ['a prototype key', '__proto__:1,constructor:2,gid:9', { constructor: '2', gid: '9' }],
    ['a broken escape', 'gid:50%', { gid: '50%' }],
  ])('reads %s', (_name, scene, expected) => {
    const got = scene_decode(scene)
    expect(got).toEqual(expected)
    expect(Object.getPrototypeOf(got)).toBe(Object.prototype)
  })
})

describe('escape2Html', () => {
  it.each([
    ['&lt;p class=&quot;a&quot;&gt;x &amp; y&lt;/p&gt;', '<p class="a">x & y</p>'],
    ['&#39;a&#39; &apos;b&apos;', "'a' 'b'"],
    ['&#x4E2D;&#25991;', '中文'],
    ['a&nbsp;b', 'a\u00a0b'],
    ['&amp;lt;script&amp;gt;', '&lt;script&gt;'],
    ['&LT;b&GT;', '<b>'],
    ['&bogus; &constructor; &#99999999; &#0;', '&bogus; &constructor; &#99999999; &#0;'],
    ['plain', 'plain'],
    [null, ''],
  ])('%j', (input, expected) => {
    expect(escape2Html(input)).toBe(expected)
  })
})

describe('describeError', () => {
  it.each([
    [new Error('Fetch to "/api/a/b?wxapp_id=1&token=abc" failed'), 'Fetch to "/api/a/b?…" failed'],
    [{ errMsg: 'request:fail GET /api/x?token=abc' }, 'request:fail GET /api/x?…'],
    ['请求失败', '请求失败'],
  ])('%j', (e, expected) => {
    expect(describeError(e)).toBe(expected)
  })
})

describe('getsavePoster', () => {
  const download = vi.mocked(http.downloadFile)
  const save = vi.mocked(media.saveImageToAlbum)
  const settings = vi.mocked(media.openAppSettings)
  const okDownload = { statusCode: 200, blob: new Blob(['p']), tempFilePath: 'blob:poster' }

  beforeEach(() => {
    vi.useFakeTimers()
    vi.mocked(ui.showToast).mockClear()
    vi.mocked(ui.showLoading).mockClear()
    vi.mocked(ui.hideLoading).mockClear()
    download.mockReset()
    save.mockReset()
    settings.mockReset()
  })
  afterEach(() => vi.useRealTimers())

  it.each([
    {
      name: 'saved',
      download: () => download.mockResolvedValue(okDownload),
      save: () => save.mockResolvedValue(undefined),
      toast: { title: '保存成功', icon: 'success', duration: 2000 },
      settings: false,
    },
    {
      name: 'album access denied',
      download: () => download.mockResolvedValue(okDownload),
      save: () => save.mockRejectedValue({ errMsg: 'saveImageToPhotosAlbum:fail auth deny' }),
      toast: { title: '请允许访问相册后重试', icon: 'none', duration: 1000 },
      settings: true,
    },
    {
      name: 'another save failure',
      download: () => download.mockResolvedValue(okDownload),
      save: () => save.mockRejectedValue({ errMsg: 'saveImageToPhotosAlbum:fail cancel' }),
      toast: null,
      settings: false,
    },
    {
      name: 'download failed',
      download: () => download.mockRejectedValue({ errMsg: 'request:fail' }),
      save: () => save.mockResolvedValue(undefined),
      toast: { title: '海报下载失败', icon: 'none', duration: 2000 },
      settings: false,
    },
    {
      name: 'download answered 404',
      download: () => download.mockResolvedValue({ ...okDownload, statusCode: 404 }),
      save: () => save.mockResolvedValue(undefined),
      toast: { title: '海报下载失败', icon: 'none', duration: 2000 },
      settings: false,
    },
  ])('$name: the overlay comes down', async (c) => {
    c.download()
    c.save()
    await getsavePoster('https://cdn.example/poster.png')
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '海报保存中' })
    expect(ui.showLoading).toHaveBeenCalledTimes(1)
    const shown = vi.mocked(ui.showLoading).mock.invocationCallOrder[0]
    expect(vi.mocked(ui.hideLoading).mock.invocationCallOrder.some((n) => n > shown)).toBe(true)
    if (c.toast) expect(ui.showToast).toHaveBeenCalledWith(c.toast)
    else expect(ui.showToast).not.toHaveBeenCalled()
    if (c.name.startsWith('download')) expect(save).not.toHaveBeenCalled()
    // the settings open a second after the denial notice, not at once
    expect(settings).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(settings).toHaveBeenCalledTimes(c.settings ? 1 : 0)
  })
})

describe('cart count', () => {
  it.each([
    ['never stored', undefined, 0],
    ['stored', 3, 3],
    ['stored as text', '12', 12],
    ['garbage', 'abc', 0],
  ])('%s reads %s', (_name, stored, expected) => {
    if (stored !== undefined) setStorageSync('cartTotalNum', stored)
    expect(getCartTotalNum()).toBe(expected)
  })

  it('reads back what was set', () => {
    setCartTotalNum(7)
    expect(getCartTotalNum()).toBe(7)
    setCartTotalNum(0)
    expect(getCartTotalNum()).toBe(0)
  })
})
