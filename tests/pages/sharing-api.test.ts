// The group-buying endpoint module against the demo server: the rules reach their callback without a
// login and never after a refusal, and each row sends its method, path and field names.
import { describe, expect, it } from 'vitest'
import type { AppHandle } from '../support/mount'
import { usePageTest } from '../support/page-test'
import * as SharingApi from '@/api/sharing'
import type { SharingSettingRecord } from '@/api/sharing'

const { server, sent, launch } = usePageTest({ settle: 500 })
let app: AppHandle | undefined

const GOODS = 'pages/sharing/goods/index'
// a page that sends none of these requests itself
const ELSEWHERE = 'pages/all/about'
/**
 * Turns a promise into one that fulfils either way, so a refused or lost call does not surface as
 * an unhandled rejection and fail the test.
 */
const quiet = (p: Promise<unknown>) => p.then(
  () => {},
  () => {},
)

describe('getSetting', () => {
  it('hands the rules to the callback while logged out, without opening the login page', async () => {
    // No token is passed, which makes this a logged-out user. The route check at the end would
    // fail if the call had led to the login page.
    app = await launch(GOODS, { goods_id: 601 }, { storage: { launchFlag: true } })
    const got: SharingSettingRecord[] = []
    SharingApi.getSetting((s) => got.push(s))
    await app.flush()
    expect(got).toHaveLength(1)
    expect(got[0]!.basic.rule_detail).toContain('拼团')
    expect(app.top()?.route).toBe(GOODS)
    expect(sent('sharing.setting/getAll')[0]!.fields).not.toHaveProperty('goods_id')
  })

  it.each(['code0', 'http500', 'drop'] as const)('calls nothing after a %s reply', async (kind) => {
    app = await launch(GOODS, { goods_id: 601 }, { storage: { launchFlag: true } })
    // Set after launch() has resolved, so that the fault is there for the call made below.
    server.fault('sharing.setting/getAll', kind, { msg: '设置暂不可用' })
    let called = 0
    SharingApi.getSetting(() => called++)
    await app.flush()
    expect(called).toBe(0)
  })
})

describe('the endpoint rows', () => {
  // Each call is wrapped in a function because the request must not leave before the page is
  // launched. Fields of a GET travel in the address and arrive as strings, so 601 is expected as
  // '601', whereas a POST keeps its numbers. The path sharing.order/checkout appears twice, and
  // only the method tells the preview from the submit.
  it.each([
    ['detail', () => SharingApi.detail(601), 'GET', 'sharing.goods/detail', { goods_id: '601' }],
    ['poster', () => SharingApi.poster(601), 'GET', 'sharing.goods/poster', { goods_id: '601' }],
    ['hotcomment', () => SharingApi.hotcomment(601), 'GET', 'sharing.comment/listpic', { goods_id: '601' }],
    ['active', () => SharingApi.active(7001), 'GET', 'sharing.active/detail', { active_id: '7001' }],
    ['orderdetail', () => SharingApi.orderdetail(5), 'GET', 'sharing.order/detail', { order_id: '5' }],
    ['qrcode', () => SharingApi.qrcode(5), 'GET', 'sharing.order/extractQrcode', { order_id: '5' }],
    ['apply', () => SharingApi.apply(8), 'GET', 'sharing.refund/apply', { order_goods_id: '8' }],
    ['refundDetail', () => SharingApi.refundDetail(9), 'GET', 'sharing.refund/detail', { order_refund_id: '9' }],
    ['checkout', () => SharingApi.checkout({ order_type: 20, goods_id: 601 }), 'GET', 'sharing.order/checkout', { order_type: '20', goods_id: '601' }],
    ['checkoutpost', () => SharingApi.checkoutpost({ order_type: 20, pay_type: 10 }), 'POST', 'sharing.order/checkout', { order_type: 20, pay_type: 10 }],
    ['cancel', () => SharingApi.cancel(5), 'POST', 'sharing.order/cancel', { order_id: 5 }],
    ['pay', () => SharingApi.pay({ payType: 10, order_id: 5 }), 'POST', 'sharing.order/pay', { payType: 10, order_id: 5 }],
  ] as const)('%s sends its method, path and fields', async (_name, call, method, path, fields) => {
    app = await launch(ELSEWHERE, {}, { storage: { launchFlag: true } })
    // a refused POST never settles: the request is what counts here
    void quiet(call())
    await app.flush()
    const got = server.requests.filter((r) => r.path === path)
    // Comparing the whole list also proves that exactly one request went to the path; one more
    // from the page itself would break it.
    expect(got.map((r) => r.method)).toEqual([method])
    // A partial match, so further fields sent along with the request do not matter.
    expect(got[0]!.fields).toMatchObject(fields)
  })
})
