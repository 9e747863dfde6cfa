// The service and package confirmations against the demo server: pick-up instead of an address, the
// contact filled from the last pick-up order, the trip's date line, the contact checks after trimming,
// and the fields each kind of order sends.
import { describe, expect, it } from 'vitest'
import type { AppHandle } from '../support/mount'
import { usePageTest } from '../support/page-test'
import { flowSlice } from '../../server/model/flow'
import { goodsActivitySlice } from '../../server/model/goods-activity'
import { userOrderSlice } from '../../server/model/user-order'
import { lastToast } from '@/kit/ui'

const SERVICE = 'pages/flow/checkfuwu'
const PACKAGE = 'pages/flow/checklife'

const { server, sent, one, has, textOf: text, tap, dialog, openOver } = usePageTest({ settle: 2000 })
let app: AppHandle | undefined

/**
 * Typed as an input so tests can read `value`: the contact is held in form fields, where `text`
 * would find nothing.
 */
const field = (name: 'linkman' | 'phone') => one(`[data-${name}]`) as HTMLInputElement
/**
 * Dispatches the input event by hand, because setting `value` from code fires none, then flushes
 * so that the page has taken the text before the next step.
 */
async function type(name: 'linkman' | 'phone', value: string) {
  field(name).value = value
  field(name).dispatchEvent(new Event('input'))
  await app!.flush()
}

/** The snow peak trip, two places on its first departure (1680.00 a place). */
const TRIP = { order_type: 'buyNow', goods_id: 201, goods_num: 2, goods_sku_id: '0', shop_id: 1, calendar_id: 20101 }
/**
 * Carries no `calendar_id`, unlike the trip: a package has no departure to choose.
 */
const LODGE = { order_type: 'buyNow', goods_id: 301, goods_num: 1, goods_sku_id: '0', shop_id: 1 }

/**
 * Takes the route as an argument because the service, package and address confirmations are all
 * opened through it, each over the user page.
 */
async function open(route: string, query: Record<string, string | number>, token = 'tok-plain') {
  app = await openOver('pages/user/index', route, query, { token, storage: { launchFlag: true } })
}

describe('the service confirmation', () => {
  it('shows the trip with its date line, the contact from the last pick-up order and no address or delivery', async () => {
    await open(SERVICE, TRIP)
    // `delivery` 20 is pick-up, where the address confirmation sends 10. The chosen departure goes
    // along as `calendar_id`.
    expect(sent('order/buyNow', 'GET')[0]!.fields).toMatchObject({ delivery: '20', calendar_id: '20101', goods_id: '201', goods_num: '2', goods_sku_id: '0', shop_id: '1' })
    // `spec_time` is in seconds and `Date` wants milliseconds. `getMonth` counts from 0, hence the
    // + 1, and both parts are padded to two digits: 5 March gives 03月05日.
    const d = new Date(goodsActivitySlice(server.state).specData[201]![0]!.spec_time * 1000)
    const day = `${String(d.getMonth() + 1).padStart(2, '0')}月${String(d.getDate()).padStart(2, '0')}日`
    expect(text('[data-goods="201"]')).toBe(`四姑娘山二峰3天2晚登山营雪山四川您选择的行程/日期${day}`)
    expect(text('[data-contact]')).toContain('联系人信息(合同签售及通知接收)')
    expect([field('linkman').value, field('phone').value]).toEqual(['陈一舟', '13800000001'])
    for (const sel of ['[data-address-block]', '[data-goods-total]', '[data-fee]']) expect(has(sel)).toBe(false)
    expect(app!.text()).toContain('备注')
    expect((one('[data-remark]') as HTMLTextAreaElement).placeholder).toBe('如有特殊病史或有不宜参加的行程(项目)/男女报名如无法同住/分开报名需安排同住同车等,请备注')
    // 2 x 1680.00 = 3360.00, with nothing added for delivery.
    expect(text('[data-pay-price]')).toBe('实付款：￥3360.00')
  })

  it('opens the "重要提醒" dialog from its notice', async () => {
    await open(SERVICE, TRIP)
    await tap(one('[data-notice]'), 300)
    expect(dialog()!.textContent).toContain('重要提醒')
    expect(dialog()!.textContent).toContain(flowSlice(server.state).setting.orderfuwutip.tip)
  })

  // The rows follow the order of the checks: contact present, phone present, phone well formed.
  // Each row passes the checks before its own; ' 1380000 ' is refused for its 7 digits, not its
  // blanks. `shown` is the contact left in the field, so ' 林小满 ' comes back trimmed.
  it.each([
    ['a contact of blanks', '   ', '13800000001', '请填写自提联系人', ''],
    ['an empty phone', '林小满', '  ', '请填写自提联系电话', '林小满'],
    ['a bad phone', ' 林小满 ', ' 1380000 ', '请输入正确的联系电话', '林小满'],
  ])('refuses %s after trimming, keeps the trimmed text and sends nothing', async (_w, linkman, phone, msg, shown) => {
    await open(SERVICE, TRIP)
    await type('linkman', linkman)
    await type('phone', phone)
    await tap(one('[data-submit]'))
    expect(lastToast).toMatchObject({ title: msg, icon: 'error' })
    expect(field('linkman').value).toBe(shown)
    expect(sent('order/buyNow', 'POST')).toHaveLength(0)
    expect(one('[data-submit]').getAttribute('aria-disabled')).toBe('false')
  })

  it('fills a cleared contact again from the next preview, and never overwrites a typed one', async () => {
    await open(SERVICE, TRIP)
    // One field is emptied and the other typed over, so a single preview shows both rules: the
    // empty one is filled from the last order, the typed one is kept.
    await type('linkman', '')
    await type('phone', '13911112222')
    // The points switch serves here just to cause a second preview.
    await tap(one('[data-points-switch]'))
    expect(sent('order/buyNow', 'GET')).toHaveLength(2)
    expect([field('linkman').value, field('phone').value]).toEqual(['陈一舟', '13911112222'])
  })

  it('a new user types the contact, and the order goes with it to the order list', async () => {
    server.state.users.find((u) => u.user_id === 4)!.balance = '5000.00'
    await open(SERVICE, { ...TRIP, calendar_id: 0 }, 'tok-new')
    // This user gets nothing filled in, so the contact in the order below can only come from
    // typing.
    expect([field('linkman').value, field('phone').value]).toEqual(['', ''])
    await type('linkman', '  周小禾 ')
    await type('phone', '13712345678')
    await tap(one('[data-pay-type="10"]'))
    await tap(one('[data-submit]'))
    // The blanks around the name are gone in the body, so the trimmed text is what gets sent and
    // stored, not just what is shown.
    expect(sent('order/buyNow', 'POST')[0]!.fields).toMatchObject({
      delivery: 20,
      pay_type: 10,
      calendar_id: '0',
      linkman: '周小禾',
      phone: '13712345678',
      order_channel: 1,
      selectedItems: [],
    })
    await app!.flush(1600)
    expect(app!.top()?.route).toBe('pages/order/index')
    const order = userOrderSlice(server.state).orders.find((o) => o.user_id === 4)!
    // A balance of 5000.00 covers the 3360.00, so the order ends paid. The contact is kept in
    // `extract` and `address` is null.
    expect(order).toMatchObject({ delivery_type: 20, extract: { linkman: '周小禾', phone: '13712345678' }, address: null, pay_status: 20 })
  })

  // Both go through the same page as the trip but to their own paths. The date field must be
  // missing altogether, which differs from the '0' a plain buy sends without a date.
  it.each([
    ['bargain', 'bargain.order/checkout', { order_type: 'bargain', task_id: 2, goods_sku_id: '0', shop_id: 1 }],
    ['sharp', 'sharp.order/checkout', { order_type: 'sharp', active_time_id: 1, sharp_goods_id: 2, goods_sku_id: '0', goods_num: 1, shop_id: 1 }],
  ])('a %s buy of activity goods sends no departure date', async (_w, path, query) => {
    await open(SERVICE, query)
    expect(sent(path, 'GET')[0]!.fields).toMatchObject({ delivery: '20' })
    expect(sent(path, 'GET')[0]!.fields).not.toHaveProperty('calendar_id')
    await tap(one('[data-submit]'))
    expect(sent(path, 'POST')[0]!.fields).not.toHaveProperty('calendar_id')
    expect(sent(path, 'POST')[0]!.fields).toMatchObject({ linkman: '陈一舟', phone: '13800000001' })
  })

  it('the trip row opens the activity goods page', async () => {
    await open(SERVICE, TRIP)
    await tap(one('[data-goods="201"]'))
    expect(app!.top()?.route).toBe('pages/goods/activity/index')
    expect(app!.top()?.options).toMatchObject({ goods_id: '201' })
  })
})

describe('the package confirmation', () => {
  it('shows the package as a goods row, asks for the contact without the note and always sends no date', async () => {
    // The query deliberately brings a departure, to show that this page ignores it: '0' goes out
    // in the preview and 0 in the submit.
    await open(PACKAGE, { ...LODGE, calendar_id: 20101 })
    expect(sent('order/buyNow', 'GET')[0]!.fields).toMatchObject({ delivery: '20', calendar_id: '0' })
    expect(text('[data-goods="301"]')).toContain('松间营地周末双人套餐')
    expect(one('[data-goods="301"] img')).toBeTruthy()
    // The trip page adds a note in brackets after this heading. An exact match, unlike the
    // `toContain` there, proves the note is absent here.
    expect(text('[data-contact]')).toBe('联系人信息联系人联系电话')
    await tap(one('[data-submit]'))
    expect(sent('order/buyNow', 'POST')[0]!.fields).toMatchObject({ delivery: 20, calendar_id: 0, linkman: '陈一舟' })
  })

  it('draws nothing for an order type it does not serve, and asks the server nothing', async () => {
    await open(PACKAGE, { order_type: 'cart', cart_ids: '101_12_22' })
    // A prefix match on `order/` catches previews and submits of any plain order type, not just
    // the cart's.
    expect(server.requests.filter((r) => r.path.startsWith('order/'))).toHaveLength(0)
    expect(has('[data-submit]')).toBe(false)
    expect(has('[data-goods-list]')).toBe(false)
  })
})

describe('a first preview that fails', () => {
  const JACKET = { order_type: 'buyNow', goods_id: 102, goods_num: 1, goods_sku_id: '0', shop_id: 0 }
  // The server's own reason is shown when it refuses with a message; a lost or broken reply falls
  // back to the general network text, although the fault is given a `msg` in every row.
  it.each([
    ['the service confirmation, refused', SERVICE, TRIP, 'code0', '该行程已停售'],
    ['the service confirmation, lost', SERVICE, TRIP, 'drop', '网络请求失败'],
    ['the package confirmation, refused', PACKAGE, LODGE, 'code0', '该行程已停售'],
    ['the package confirmation, broken', PACKAGE, LODGE, 'http500', '网络请求失败'],
    ['the order confirmation, refused', 'pages/flow/checkout', JACKET, 'code0', '该行程已停售'],
  ] as const)('%s: the reason and "重新加载", which prices the order', async (_w, route, query, kind, reason) => {
    // Set before `open`, so it hits the first preview and is used up there; the retry then
    // succeeds without any change to the server.
    server.fault('order/buyNow', kind, { msg: '该行程已停售' })
    await open(route, query)
    expect(one('[data-load-failed]').textContent).toContain('订单信息加载失败')
    expect(one('[data-load-reason]').textContent).toBe(reason)
    // Without a priced order there is nothing to submit, so the button is absent rather than
    // disabled until the retry succeeds.
    expect(has('[data-submit]')).toBe(false)
    await tap(one('[data-retry]'))
    expect(sent('order/buyNow', 'GET')).toHaveLength(2)
    expect(has('[data-load-failed]')).toBe(false)
    expect(has('[data-submit]')).toBe(true)
  })
})
