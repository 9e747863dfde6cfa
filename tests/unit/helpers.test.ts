// Page helpers: navTo opens only routes of the page table (tabs switch, pages push, query records
// percent-encoded); the notices and their follow-ups; the customer-service entry.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { navTo, toast, success, error, onTokefu } from '@/utils/helpers'
import { getCurrentPages, resetRouter, switchTab } from '@/kit/router'
import { settings } from '@/config'
import * as ui from '@/kit/ui'
import * as share from '@/platform/share'
import { routes } from '@/kit/pages'

vi.mock('@/kit/ui', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/kit/ui')>()
  return { ...real, showToast: vi.fn(real.showToast), showModal: vi.fn(real.showModal) }
})
vi.mock('@/platform/share', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/share')>()
  return { ...real, openCustomerServiceChat: vi.fn(async () => {}) }
})

const showToast = vi.mocked(ui.showToast)
const stack = () => getCurrentPages().map((p) => p.route)
let warn: ReturnType<typeof vi.spyOn>


// these tests need the page stack, not the page files behind it
beforeAll(() => {
  for (const r of routes) r.load = async () => ({ render: () => null })
})

beforeEach(() => {
  resetRouter()
  switchTab('pages/huodong/index/index')
  showToast.mockClear()
  vi.mocked(ui.showModal).mockClear()
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  warn.mockRestore()
  vi.useRealTimers()
  share.setShareServicesSource(null)
})

describe('navTo', () => {
  it.each(['pages/message/index', 'pages/user/index', 'pages/shop/index', '/pages/shop/index'])('%s switches to its tab without pushing', (route) => {
    navTo('pages/store/index')
    expect(navTo(route)).toBe(true)
    expect(stack()).toEqual([route.replace(/^\//, '')])
  })

  it.each([
    ['the gear mall', 'pages/store/index', undefined, 'pages/store/index', {}],
    ['a leading slash and a written query', '/pages/goods/index?goods_id=12', undefined, 'pages/goods/index', { goods_id: '12' }],
    ['a query record', 'pages/user/baby/selectpeople', { selectedItems: 2 }, 'pages/user/baby/selectpeople', { selectedItems: '2' }],
    ['a record value with & = # and Chinese', 'pages/search/index', { keyword: '星空&露营=#1', page: 1 }, 'pages/search/index', { keyword: '星空&露营=#1', page: '1' }],
    ['a record after a written query', 'pages/goods/index?goods_id=5', { from: 'a b' }, 'pages/goods/index', { goods_id: '5', from: 'a b' }],
  ])('pushes %s', (_name, url, query, route, options) => {
    expect(navTo(url, query)).toBe(true)
    const top = getCurrentPages().at(-1)!
    expect(stack()).toEqual(['pages/huodong/index/index', route])
    expect(top.options).toEqual(options)
  })

  it.each(['javascript:alert(1)', 'JavaScript:alert(1)', 'https://x.example', '//host/x', 'pages/nope', '', '   ', 'data:text/html,x', '/\\evil.example/pages/store/index'])(
    '%j opens nothing and only warns',
    (url) => {
      expect(navTo(url)).toBe(false)
      expect(stack()).toEqual(['pages/huodong/index/index'])
      expect(warn).toHaveBeenCalled()
      expect(ui.showModal).not.toHaveBeenCalled()
      expect(showToast).not.toHaveBeenCalled()
    },
  )
})

describe('notices', () => {
  it('toast is text only', () => {
    toast('请填写报名人姓名')
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '请填写报名人姓名', icon: 'none' }))
  })

  it.each([
    ['success', success, 'success'],
    ['error', error, 'error'],
  ] as const)('%s shows its text without holding the page, then runs the follow-up once', async (_name, notice, icon) => {
    vi.useFakeTimers()
    const then = vi.fn()
    notice('操作成功', then)
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '操作成功', icon }))
    expect(showToast.mock.calls[0][0]).not.toMatchObject({ mask: true })
    expect(then).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1500)
    expect(then).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(5000)
    expect(then).toHaveBeenCalledTimes(1)
  })
})

describe('onTokefu', () => {
  const open = vi.mocked(share.openCustomerServiceChat)
  beforeEach(() => open.mockClear())

  it.each([
    ['WeChat is offered', () => Promise.resolve([{ id: 'qq', description: 'QQ', standIn: false }, { id: 'weixin', description: '微信', standIn: true }]), null],
    ['no WeChat', () => Promise.resolve([{ id: 'qq', description: 'QQ', standIn: false }]), '当前环境不支持微信操作'],
    ['no services at all', () => Promise.resolve([]), '当前环境不支持微信操作'],
    ['the services cannot be listed', () => Promise.reject({ errMsg: 'getProvider:fail' }), '获取服务失败，不支持该操作。{"errMsg":"getProvider:fail"}'],
  ] as Array<[string, () => Promise<share.ShareService[]>, string | null]>)('%s', async (_name, source, message) => {
    share.setShareServicesSource(source)
    await onTokefu()
    if (message) {
      expect(open).not.toHaveBeenCalled()
      expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: message, icon: 'error' }))
    } else {
      expect(open).toHaveBeenCalledWith({ corpId: settings.kefuCorpId, url: settings.kefuUrl })
      expect(showToast).not.toHaveBeenCalled()
    }
  })
})
