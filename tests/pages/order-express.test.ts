// Express tracking and the wish list against the demo server: the trace with its newest row marked,
// the blank page of an order without a carrier, the wish cards by goods kind, paging and empty states.
import { describe, expect, it } from 'vitest'
import type { AppHandle } from '../support/mount'
import { usePageTest } from '../support/page-test'
import { emitPage } from '@/kit/router'
import { wishlistSlice } from '../../server/model/wishlist'
import { goodsSlice } from '../../server/model/goods'

const EXPRESS = 'pages/order/express/express'
const WISH = 'pages/order/collection'

const { server, all, one, openOver } = usePageTest()
/**
 * Set by open() and shared by the tests below, so app! holds only once open() has been awaited in
 * the same test.
 */
let app: AppHandle | undefined

async function open(route: string, query: Record<string, string | number> = {}, token = 'tok-plain') {
  app = await openOver('pages/order/index', route, query, { token })
}

describe('express tracking', () => {
  it('shows the carrier, the waybill number as selectable text and the trace with only its first row marked', async () => {
    await open(EXPRESS, { order_id: 5013 })
    expect(one('[data-express-head]').textContent).toContain('物流公司: 顺丰速运')
    expect(one('[data-express-head]').textContent).toContain('物流单号: SF1420983375561')
    expect(one('[data-express-no]').className).toContain('express__no')
    const rows = all('[data-trace]')
    expect(rows).toHaveLength(4)
    expect(rows[0]!.textContent).toContain('正在派件')
    // Comparing the whole array pins both sides: a mark missing on the first row fails, and so
    // does one on a later row.
    expect(rows.map((r) => r.classList.contains('express__step--first'))).toEqual([true, false, false, false])
  })

  it.each([
    ['an order without a carrier', () => {}],
    ['a refused load', () => server.fault('user.order/express', 'code0', { msg: '物流信息暂不可查' })],
  ])('stays blank for %s', async (_what, arrange) => {
    // Runs before the page opens, because a fault registered afterwards would miss the request the
    // page makes on opening.
    arrange()
    await open(EXPRESS, { order_id: 5016 })
    expect(all('[data-express-head]')).toHaveLength(0)
    expect(all('[data-trace]')).toHaveLength(0)
  })
})

describe('the wish list', () => {
  it.each([
    [101, 'pages/goods/index'],
    [203, 'pages/goods/activity/index'],
    // camps' packages: the wish list sends them as kind 2, which opens the package page
    [301, 'pages/goods/activity/life'],
    [303, 'pages/goods/activity/life'],
  ])('a card of goods %i opens %s', async (id, route) => {
    await open(WISH)
    one(`[data-wish-card][data-goods-id="${id}"]`).click()
    await app!.flush()
    expect(app!.top()!.route).toBe(route)
    // The id comes back from the route as text, so goods 101 is compared as '101'. The exact match
    // also rules out further options on the route.
    expect(app!.top()!.options).toEqual({ goods_id: String(id) })
  })

  it('a card of a kind the wish list does not know opens nothing; a card shows its picture, name and first price', async () => {
    // the kind the camp owner's goods form sends, which no goods page opens from here
    goodsSlice(server.state).goods.get(301)!.goods_style = 10
    // Opened only after the kind was changed in the server's state, so that the list the page
    // receives already says 10 for goods 301.
    await open(WISH)
    const card = one('[data-wish-card][data-goods-id="301"]')
    card.click()
    await app!.flush()
    expect(app!.top()!.route).toBe(WISH)
    expect(card.textContent).toContain('松间营地 周末双人套餐')
    expect(card.textContent).toMatch(/¥\d+\.\d{2}/)
    expect(card.querySelector('img')!.getAttribute('src')).toMatch(/^\/files\/seed\//)
  })

  it('pages to the end: a later empty page only turns the footer to "没有更多了"', async () => {
    await open(WISH)
    expect(all('[data-wish-card]')).toHaveLength(15)
    // The first page holds 15 cards. The flush after each end lets the reply arrive before the
    // next end is signalled, and the final count is compared with the whole list in the server's
    // state, so a skipped page would show.
    emitPage(app!.top(), 'reachBottom')
    await app!.flush()
    emitPage(app!.top(), 'reachBottom')
    await app!.flush()
    expect(all('[data-wish-card]')).toHaveLength(wishlistSlice(server.state)[1]!.length)
    expect(one('[data-load-more]').textContent).toContain('没有更多了')
    // The list already has rows here, so an empty reply must not be taken for an empty wish list.
    expect(app!.text()).not.toContain('你暂时没有收藏～')
  })

  it('an empty first page shows "你暂时没有收藏～"; a failed first load shows neither cards nor that text', async () => {
    await open(WISH, {}, 'tok-camp')
    expect(app!.text()).toContain('你暂时没有收藏～')
    // The first app goes before the second is opened, and the fault is set in between, so that it
    // meets the first load of the new page.
    app!.unmount()
    server.fault('user.order/collectionlist', 'code0', { msg: '网络繁忙' })
    await open(WISH)
    expect(all('[data-wish-card]')).toHaveLength(0)
    expect(app!.text()).not.toContain('你暂时没有收藏～')
  })
})
