// What the three goods pages share: the foot bar and the review count wait for the goods (an item in
// stock never reads as sold out while it loads), and a member price shown is the price the order
// confirmation charges.
import { describe, expect, it } from 'vitest'
import type { AppHandle } from '../support/mount'
import { flat, realWait, usePageTest } from '../support/page-test'

const { server, inPage, one, tap, launch } = usePageTest({ settle: 2000 })
let app: AppHandle | undefined

const PAGES = [
  // route, goods, the foot's main button, the review heading, its closed bar
  ['pages/goods/index', 101, '[data-foot-mode="buyNow"]', '评价 (48条)', '已售罄 (联系客服咨询)'],
  ['pages/goods/activity/index', 201, '[data-foot-signup]', '客户评价 (1条)', '报名已截止 (联系客服咨询)'],
  ['pages/goods/activity/life', 301, '[data-foot-buy]', '客户评价 (1条)', '报名已截止 (联系客服咨询)'],
] as const

describe('while the goods is on its way', () => {
  it.each(PAGES)('%s shows a plain disabled foot and no review count, then the open foot with the count', async (route, goodsId, button, heading) => {
    server.fault('goods/detail', 'slow', { delayMs: 400 })
    app = await launch(route, { goods_id: goodsId }, { storage: { launchFlag: true } })
    // the reviews are in, the goods is not: the plain goods page, with nothing else to show, keeps its skeleton
    expect(inPage('[data-goods-skeleton]')).toHaveLength(route === 'pages/goods/index' ? 1 : 0)
    const pending = one('[data-foot-pending]') as HTMLButtonElement
    expect(pending.disabled).toBe(true)
    expect(inPage('[data-closed-bar]')).toHaveLength(0)
    expect(inPage(button)).toHaveLength(0)
    expect(inPage('[data-reviews-title]')).toHaveLength(0)
    expect(app.text()).not.toContain('条)')
    expect(app.text()).not.toContain('亲,此处暂无详情数据')

    await realWait(500)
    await app.flush()
    expect(inPage('[data-foot-pending]')).toHaveLength(0)
    expect(inPage('[data-closed-bar]')).toHaveLength(0)
    expect(inPage(button)).toHaveLength(1)
    expect(flat(one('[data-reviews-title]'))).toBe(heading.replace(/\s+/g, ''))
  })

  it.each(PAGES)('%s shows the closed bar once the goods is refused, and reviews without a count', async (route, goodsId, button, _heading, closed) => {
    server.fault('goods/detail', 'code0', { msg: '商品已下架' })
    app = await launch(route, { goods_id: goodsId }, { storage: { launchFlag: true } })
    expect(app.toast()).toBe('商品已下架')
    expect(inPage('[data-foot-pending]')).toHaveLength(0)
    expect(one('[data-closed-bar]').textContent).toBe(closed)
    expect(inPage(button)).toHaveLength(0)
    // the plain goods page shows no reviews without its goods; the others list them with no count
    const titles = inPage('[data-reviews-title]').map(flat)
    expect(titles).toEqual(route === 'pages/goods/index' ? [] : ['客户评价'])
  })
})

describe('the member price', () => {
  it.each([
    // route, goods, the buy button, the confirmation it opens
    ['pages/goods/index', 102, '[data-foot-mode="buyNow"]', 'pages/flow/checkout'],
    ['pages/goods/activity/life', 303, '[data-foot-buy]', 'pages/flow/checklife'],
  ] as const)('%s: goods %i costs in the confirmation what its "会员价" says', async (route, goodsId, button, confirmation) => {
    app = await launch(route, { goods_id: goodsId }, { token: 'tok-plain', storage: { launchFlag: true } })
    expect(inPage('[data-grade-tag]')).toHaveLength(1)
    const shown = flat(one('[data-price]')).replace('￥', '')
    await tap(one(button))
    expect(app.top()?.route).toBe(confirmation)
    const count = Number(app.top()!.options.goods_num)
    await app.flush()
    // both come with free delivery and no coupon or points chosen
    expect(flat(one('[data-pay-price]'))).toBe('实付款：￥' + (Number(shown) * count).toFixed(2))
  })
})
