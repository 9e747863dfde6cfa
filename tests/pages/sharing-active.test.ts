// The group page and its services twin: the goods card with the group price and saving, the group's
// state, members and free seats, the count-down, the one action for each state and user, the rules
// dialog in plain text, the recommendations, and the join popup with its spec, quantity and sold-out
// rules opening the twin's checkout; refused and lost loads.
import { describe, expect, it } from 'vitest'
import type { AppHandle } from '../support/mount'
import { hash, squash, usePageTest } from '../support/page-test'
import { findActive, sharingSlice } from '../../server/model/sharing'

const PAGE = 'pages/sharing/active/index'
const TWIN = 'pages/sharing/active/indexfuwu'

const { server, sent, one, all, has, textOf: text, isOpen, tap, dialog, demoSheet, sheetButton, launch } = usePageTest({ settle: 2000 })
/**
 * Stays undefined until open() has been awaited, so the app! uses in the helpers and tests depend
 * on open() coming first.
 */
let app: AppHandle | undefined

/**
 * Looked up again on each call, with document as the root, so a test keeps no stale element after
 * the popup is drawn anew or closed.
 */
const popup = () => one('[data-buy-popup]', document)
/**
 * The trimmed caption has to match exactly. The final "!" hides a miss from the type checker only:
 * a wrong caption gives undefined, which is then handed to tap().
 */
const item = (caption: string) => [...popup().querySelectorAll<HTMLElement>('[data-spec-item]')].find((b) => b.textContent!.trim() === caption)!
/**
 * Setting value from a script fires no event, so the input event is dispatched by hand to let the
 * page take the number in. The flush lets that work finish before the next tap reads the quantity.
 */
async function typeQty(value: string) {
  const input = popup().querySelector<HTMLInputElement>('[data-qty-input]')!
  input.value = value
  input.dispatchEvent(new Event('input'))
  await app!.flush()
}
/**
 * Opens the group logged out unless login is true, and on the goods page unless a route is given.
 * A numeric active_id ends up in the address, so the page and its requests see it as text: 7001
 * becomes '7001'.
 */
async function open(active_id: number | string, opts: { route?: string; login?: boolean } = {}) {
  app = await launch(opts.route ?? PAGE, { active_id }, { token: opts.login ? 'tok-plain' : undefined, storage: { launchFlag: true } })
}
/**
 * Reads the part of the hash after the first "?". A route without a query gives an empty object,
 * and every value is a string, which is why the expectations compare with '601' and not 601.
 */
const query = () => Object.fromEntries(new URLSearchParams(hash().split('?')[1] ?? ''))

describe('a group in progress', () => {
  it('shows the goods at its group price with the saving, the members with the leader, the free seats and the time left', async () => {
    await open(7001)
    expect(sent('sharing.active/detail')[0]!.fields).toMatchObject({ active_id: '7001' })
    expect(sent('sharing.setting/getAll')).toHaveLength(1)
    expect(text('[data-group-price]')).toBe('￥299.00')
    expect(text('[data-line-price]')).toBe('￥599.00')
    expect(text('[data-people]')).toBe('3人团')
    // The saving is the line price less the group price: 599.00 - 299.00 = 300.00.
    expect(text('[data-saving]')).toBe('拼团省¥300.00')
    expect(all('[data-member]')).toHaveLength(1)
    expect(all('[data-leader]').map((e) => e.textContent)).toEqual(['团长'])
    // Free seats and members add up to the size of the group: 3 places less the 1 leader leaves 2,
    // the same number the count-down line names.
    expect(all('[data-seat]')).toHaveLength(2)
    const left = text('[data-time-left]')
    // The time left depends on the moment the test runs, so only its shape is checked. The days
    // part is optional because a group may have less than a day to go.
    expect(left).toMatch(/^还差2个名额，剩余(\d+天)?\d+时\d+分\d+秒后结束$/)
    expect(has('[data-banner]')).toBe(false)
    // nobody is a member for a logged-out user
    expect(text('[data-action]')).toBe('立即参与拼团')
  })

  it('a member is offered "立即分享", which sends the group as a chat card with the share query', async () => {
    await open(7111, { login: true })
    expect(text('[data-action]')).toBe('立即分享')
    await tap(one('[data-action]'))
    expect(demoSheet()?.textContent).toContain('鹅绒睡袋 -10℃舒适 信封式')
    // The whole path is compared, so the order of the share query counts as well as its values.
    // referee_id is the user who shares, here user 1.
    expect(demoSheet()?.textContent).toContain('小程序页面：/pages/sharing/active/index?referee_id=1&source=share&active_id=7111')
    await tap(sheetButton('分享成功'))
    expect(app!.toast()).toBe('分享成功')
  })

  it('draws exactly surplus_people empty seats, none for a full group, whatever the members', async () => {
    // The group is changed in the demo server's own state, and before open(), because the page
    // takes its figures from the reply it loads. With people set to the 3 members, 3 - 3 leaves no
    // seat to draw.
    const group = findActive(server.state, 7003)!
    // the server's count of free seats decides
    group.people = group.users.length
    await open(7003)
    expect(all('[data-member]')).toHaveLength(3)
    expect(all('[data-seat]')).toHaveLength(0)
  })
})

describe('after joining', () => {
  it('shown again after an order placed from it, the group loads again: the buyer is a member and the popup is closed', async () => {
    // The balance has to cover the 299.00 of the order, otherwise the payment below would leave it
    // unpaid and the buyer would not become a member.
    server.state.users.find((u) => u.user_id === 1)!.balance = '1000.00'
    await open(7001, { login: true })
    await tap(one('[data-action]'))
    // No spec is tapped first: the popup opens with a SKU already chosen, so the submit button
    // leads straight to the checkout.
    await tap(popup().querySelector('[data-buy-mode="submit"]'))
    expect(app!.top()?.route).toBe('pages/sharing/checkout/index')
    await tap(one('[data-pay-type="10"]'))
    await tap(one('[data-submit]'))
    // The checkout moves on to the orders only a while after its success message, and the longer
    // flush covers that pause.
    await app!.flush(1600)
    expect(app!.top()?.route).toBe('pages/sharing/order/index')
    // The orders lie on top of the checkout, which lies on top of the group page, so it takes two
    // steps back to show the group again.
    await app!.back()
    await app!.back()
    expect(app!.top()?.route).toBe(PAGE)
    // One request comes from opening the page and one from showing it again. Without the second,
    // the page would still draw the single member and offer to join.
    expect(sent('sharing.active/detail')).toHaveLength(2)
    expect(all('[data-member]')).toHaveLength(2)
    expect(text('[data-action]')).toBe('立即分享')
    expect(isOpen('[data-buy-popup]')).toBe(false)
  })
})

describe('a group that ended', () => {
  // Each row gives a label, the group, the banner kind and its words. The third group is still
  // marked as in progress although its time is up, and it must look exactly like a failed one.
  it.each([
    ['succeeded', 7004, 'success', '拼团已成功'],
    ['failed', 7005, 'fail', '超过有效时间，拼团失败'],
    ['run out while marked in progress', 7012, 'fail', '超过有效时间，拼团失败'],
  ])('%s: its banner and "立即发起拼团", which opens the goods page', async (_w, id, banner, words) => {
    await open(id, { login: true })
    expect(text(`[data-banner="${banner}"]`)).toBe(words)
    expect(has('[data-time-left]')).toBe(false)
    expect(text('[data-action]')).toBe('立即发起拼团')
    await tap(one('[data-action]'))
    expect(app!.top()?.route).toBe('pages/sharing/goods/index')
    // The expected goods are read from the server's state because the three groups need not share
    // the same goods.
    expect(query().goods_id).toBe(String(findActive(server.state, id)!.goods_id))
  })
})

describe('around the group', () => {
  it('the rules strip opens "拼团规则" with the server text as plain text, closed by "知道了"', async () => {
    await open(7001)
    expect(squash(one('[data-rules]').textContent)).toBe('1挑选产品2发起拼团/参团3邀请好友4人满成团')
    await tap(one('[data-rules]'))
    expect(dialog()!.textContent).toContain('拼团规则')
    // The tags have to appear as readable characters. Were the text inserted as HTML, textContent
    // would lose the "<b>" and the next check would find a real b element.
    expect(dialog()!.textContent).toContain('凑齐成团人数即<b>拼团成功</b>')
    expect(dialog()!.querySelector('b')).toBeNull()
    expect(dialog()!.querySelector('.van-dialog__confirm')!.textContent).toContain('知道了')
  })

  it('"查看更多" opens the storefront, a recommended card its goods page, and the goods card the goods', async () => {
    await open(7001)
    expect(one('[data-recommended]').textContent).toContain('为你推荐')
    await tap(one('[data-more]'))
    expect(app!.top()?.route).toBe('pages/sharing/index/index')
    await app!.back()
    const card = one('[data-recommended] [data-goods-card]')
    await tap(card)
    // The card element was kept from before the tap, so its goods id can still be read after the
    // page has changed.
    expect(query().goods_id).toBe(card.dataset.goodsId)
    await app!.back()
    // Recommended cards carry the same attribute, so it is the goods id 601 checked below that
    // proves the group's own card was tapped.
    await tap(one('[data-goods-card]'))
    expect(app!.top()?.route).toBe('pages/sharing/goods/index')
    expect(query().goods_id).toBe('601')
  })

  it('a reply without recommendations shows no "为你推荐"', async () => {
    const goods = sharingSlice(server.state).goods
    // Only goods 601, the group's own, are left, so the server has nothing else to recommend. The
    // keys are copied to an array first, so the loop does not walk the map while entries are being
    // removed.
    for (const id of [...goods.keys()]) if (id !== 601) goods.delete(id)
    await open(7001)
    expect(has('[data-group]')).toBe(true)
    expect(has('[data-recommended]')).toBe(false)
  })

  // Both rows set the same msg, but only the refusal shows it. A lost reply carries no usable
  // message, so the page falls back on its own network text.
  it.each([
    ['refused', 'code0', '该拼团不存在'],
    ['lost', 'http500', '网络请求失败'],
  ] as const)('a first load %s says why and offers "重新加载"', async (_w, kind, words) => {
    // Set before open() so that it meets the first load. It is used up by that one request, which
    // is why the retry succeeds without the fault being cleared.
    server.fault('sharing.active/detail', kind, { msg: '该拼团不存在' })
    await open(7001)
    expect(has('[data-group]')).toBe(false)
    expect(app!.text()).toContain(words)
    await tap([...app!.topEl()!.querySelectorAll('button')].find((b) => b.textContent!.includes('重新加载')))
    expect(has('[data-group]')).toBe(true)
  })
})

describe('the join popup', () => {
  it('services twin: "拼团省" without "¥"; a spec, "+" and "确认提交" open its checkout with the query in order', async () => {
    await open(7121, { route: TWIN, login: true })
    // The goods page writes "¥" before the amount and this twin does not, so the pattern expects a
    // digit right after the words.
    expect(text('[data-saving]')).toMatch(/^拼团省\d+\.\d\d$/)
    await tap(one('[data-action]'))
    expect(isOpen('[data-buy-popup]')).toBe(true)
    expect(squash(popup().querySelector('[data-buy-price]')!.textContent)).toBe('￥258.00')
    await tap(item('周五夜'))
    await tap(popup().querySelector('[data-qty-plus]'))
    await tap(popup().querySelector('[data-buy-mode="submit"]'))
    expect(app!.top()?.route).toBe('pages/sharing/checkout/indexfuwu')
    // The raw query is compared as one string, which fixes the order of the fields too. goods_num
    // is 2 because "+" was tapped once from 1, and goods_sku_id 6611 belongs to the Friday night
    // that was picked.
    expect(hash().split('?')[1]).toBe('order_type=20&active_id=7121&goods_id=612&shop_id=1&goods_num=2&goods_sku_id=6611')
    // the popup stays open under the checkout
    await app!.back()
    expect(isOpen('[data-buy-popup]')).toBe(true)
  })

  it('a sold-out SKU: "已售罄 (到货提醒)", and a tap on it does nothing', async () => {
    await open(7121, { route: TWIN })
    await tap(one('[data-action]'))
    await tap(item('周六夜'))
    expect(squash(popup().querySelector('[data-buy-price]')!.textContent)).toBe('￥298.00')
    // A sold-out SKU has no buy button of any mode; the bar stands in its place, so there is
    // nothing to submit.
    expect(popup().querySelector('[data-buy-mode]')).toBeNull()
    const bar = popup().querySelector<HTMLElement>('[data-sold-out-bar]')!
    expect(bar.textContent!.trim()).toBe('已售罄 (到货提醒)')
    // Counted once the popup and the spec choice have settled, so a higher number later could only
    // come from tapping the bar.
    const requests = server.requests.length
    await tap(bar, 300)
    expect(app!.top()?.route).toBe(TWIN)
    expect(server.requests.length).toBe(requests)
    expect(demoSheet()).toBeNull()
  })

  // Each row holds the typed text and then either the refusal or the quantity sent, the other
  // being null. Zero and an empty field are refused at the submit, while 1.5 is cut to 1 and -2 is
  // raised to 1.
  it.each([
    ['0', '购买数量不能为0', null],
    ['', '请输入购买数量', null],
    ['1.5', null, '1'],
    ['-2', null, '1'],
    ['3', null, '3'],
  ])('a typed quantity "%s"', async (typed, refusal, sentNum) => {
    await open(7001, { login: true })
    await tap(one('[data-action]'))
    await typeQty(typed)
    await tap(popup().querySelector('[data-buy-mode="submit"]'))
    if (refusal) {
      expect(app!.toast()).toBe(refusal)
      expect(app!.top()?.route).toBe(PAGE)
    } else {
      expect(app!.top()?.route).toBe('pages/sharing/checkout/index')
      expect(query()).toMatchObject({ order_type: '20', active_id: '7001', goods_num: sentNum })
    }
  })

  it('single-spec goods: no spec groups, the goods\' own SKU, and "-" greyed at one', async () => {
    await open(7061, { login: true })
    await tap(one('[data-action]'))
    expect(popup().querySelectorAll('[data-spec-item]')).toHaveLength(0)
    expect(popup().querySelector('[data-qty-minus]')!.classList.contains('is-off')).toBe(true)
    await tap(popup().querySelector('[data-buy-mode="submit"]'))
    // Goods without specs have no spec values to build an id from, and their one SKU goes by the
    // id '0'.
    expect(query()).toMatchObject({ goods_id: '606', goods_sku_id: '0', goods_num: '1' })
  })

  it('a spec choice shows that SKU\'s group price, line price, stock and cover, and keeps the quantity', async () => {
    await open(7001, { login: true })
    await tap(one('[data-action]'))
    expect(squash(popup().querySelector('[data-buy-price]')!.textContent)).toBe('￥299.00')
    expect(popup().querySelector('[data-buy-stock]')!.textContent).toBe('(库存:36 件)')
    // Raised to 2 before the specs are chosen, so that the later checks can tell a kept quantity
    // from one reset to 1.
    await tap(popup().querySelector('[data-qty-plus]'))
    await tap(item('沙丘黄'))
    await tap(item('3-4人'))
    expect(squash(popup().querySelector('[data-buy-price]')!.textContent)).toBe('￥359.00')
    // no line price above 0: none struck
    expect(popup().querySelector('[data-buy-line]')).toBeNull()
    expect(popup().querySelector('[data-buy-stock]')!.textContent).toBe('(库存:5 件)')
    expect(popup().querySelector<HTMLImageElement>('[data-buy-cover]')!.src).toContain('sharing-tent-sand.svg')
    expect(popup().querySelector<HTMLInputElement>('[data-qty-input]')!.value).toBe('2')
    await tap(popup().querySelector('[data-buy-mode="submit"]'))
    // The SKU id joins the ids of the chosen values in the order of the spec groups: 6012 for the
    // colour and 6022 for the size give '6012_6022'.
    expect(query()).toMatchObject({ goods_sku_id: '6012_6022', goods_num: '2' })
  })
})
