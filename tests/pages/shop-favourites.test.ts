// The favourite camps: fifteen a page, the list ending at the first page shorter than fifteen, the
// cards and their way to the camp, the empty line, pull-down from page 1, a refused first page, the
// login it needs, and the reload when shown again after a favourite changed on the camp detail.
import { describe, expect, it } from 'vitest'
import { openApp, type AppHandle } from '../support/mount'
import { flat, usePageTest } from '../support/page-test'
import { startPullDownRefresh } from '@/kit/router'
import { campSlice } from '../../server/model/camp'

const FAVS = 'pages/shop/shopcolletion'
const STORAGE = { launchFlag: true }

const { server, sent, all, one, has, tap, reachBottom, openAs } = usePageTest()
let app: AppHandle | undefined

/**
 * Leaves the handle in `app` for the tests to use. The route check fails at once if another page
 * ended up on top, so the logged-out test, which lands on the login page, has to call openApp
 * itself.
 */
async function openFavs(token = 'tok-club') {
  app = await openAs(FAVS, {}, token, STORAGE)
  expect(app.top()?.route).toBe(FAVS)
  return app
}

const cards = () => all('[data-fav-card]')
/**
 * Page numbers in the order they were asked for, as strings, so one toEqual checks both how many
 * requests went out and their sequence.
 */
const pages = () => sent('shop/getshopcolletion').map((r) => r.fields.page)

describe('paging', () => {
  it.each([
    ['16 favourites ask for page 2', 16, ['1', '2'], 16],
    ['15 favourites ask for page 2, which is empty', 15, ['1', '2'], 15],
    ['14 favourites end at page 1', 14, ['1'], 14],
  ])('%s', async (_what, count, asked, shown) => {
    // The list kept under key 2 is the one the default token sees. It has to be cut before
    // openFavs, because the page asks for its rows as it opens, and the seed must hold at least 16
    // for the first row to mean anything.
    const all16 = campSlice(server.state).favourites.get(2)!
    campSlice(server.state).favourites.set(2, all16.slice(0, count))
    await openFavs()
    expect(cards()).toHaveLength(Math.min(15, count))
    await reachBottom()
    // The second reach proves the end. With 16, the first reach brings page 2 with one row, which
    // is shorter than fifteen, so this one sends nothing. With 14, neither reach sends a request.
    await reachBottom()
    expect(pages()).toEqual(asked)
    expect(cards()).toHaveLength(shown)
    expect(one('[data-load-more]').textContent).toContain('没有更多了')
  })

  it('the camp owner\'s fourteen end at page 1', async () => {
    await openFavs('tok-camp')
    await reachBottom()
    expect(pages()).toEqual(['1'])
    expect(cards()).toHaveLength(14)
  })

  it('pull-down loads page 1 again in place of the rows', async () => {
    await openFavs()
    await reachBottom()
    expect(cards()).toHaveLength(16)
    // The two new ids make replacing and appending tell apart: rows added to the old ones would
    // give 18 cards, not two.
    campSlice(server.state).favourites.set(2, [5, 6])
    startPullDownRefresh()
    await app!.flush()
    expect(pages()).toEqual(['1', '2', '1'])
    expect(cards().map((c) => c.dataset.shopId)).toEqual(['5', '6'])
    expect(app!.top()!.pullState.value).toBe('idle')
  })
})

describe('cards', () => {
  it('show the picture, the flame, the name, "支持线上预订" and the address, latest favourite first; a tap opens the camp', async () => {
    await openFavs()
    const ids = cards().map((c) => Number(c.dataset.shopId))
    expect(ids).toEqual(campSlice(server.state).favourites.get(2)!.slice(0, 15))
    const first = cards()[0]!
    // Relies on camp 3 heading the seeded favourites, since `first` is compared with it here and
    // the tap below expects its id.
    const c = campSlice(server.state).camps.find((x) => x.shop_id === 3)!
    expect(first.querySelector('img')!.getAttribute('src')).toBe(c.logo.file_path)
    expect(first.textContent).toContain('滴水湖星空营地')
    expect(first.querySelector('[data-hot]')).not.toBeNull()
    expect(flat(one('[data-bookable]', first))).toBe('支持线上预订')
    expect(one('[data-address]', first).textContent!.trim()).toBe(c.address)
    // camp 9 takes no bookings
    expect(one('[data-fav-card][data-shop-id="9"]').querySelector('[data-bookable]')).toBeNull()
    await tap(first)
    expect(app!.top()?.route).toBe('pages/shop/detail/index')
    expect(app!.top()?.options.shop_id).toBe('3')
  })

  it('none: "你暂时没有收藏营地或活动～"', async () => {
    await openFavs('tok-new')
    expect(cards()).toHaveLength(0)
    expect(one('[data-empty]').textContent).toContain('你暂时没有收藏营地或活动～')
  })
})

describe('failures, login and coming back', () => {
  it('a refused first page says why with "重新加载", which loads it', async () => {
    // Set before the page opens, so that the very first request meets it. It is spent on that one
    // request, which is why the retry gets its fifteen rows.
    server.fault('shop/getshopcolletion', 'code0', { msg: '收藏服务维护中' })
    await openFavs()
    expect(one('[data-load-reason]').textContent).toBe('收藏服务维护中')
    // A failed load must not look like an empty list of favourites.
    expect(has('[data-empty]')).toBe(false)
    await tap(one('[data-retry]'))
    expect(cards()).toHaveLength(15)
  })

  it('logged out: the login page, and no request', async () => {
    app = await openApp({ route: FAVS, storage: STORAGE })
    expect(app.top()?.route).toBe('pages/login/login')
    expect(pages()).toEqual([])
    // The favourites page stays beneath the login page, so going back uncovers it still logged
    // out, and even a pull-down there must send nothing.
    await app.back()
    expect(one('[data-favourites]').textContent).toContain('登录后查看收藏的营地')
    startPullDownRefresh()
    await app.flush()
    expect(pages()).toEqual([])
  })

  it('a camp given up on the camp detail is gone when the list is shown again', async () => {
    await openFavs()
    await tap(cards()[0])
    expect(flat(one('[data-favourite]'))).toBe('已收藏')
    await tap(one('[data-favourite]'))
    expect(app!.toast()).toBe('取消收藏')
    await app!.back()
    // Exactly one reload, from page 1, follows the return. Without it the card of camp 3 would
    // still stand in the list.
    expect(pages()).toEqual(['1', '1'])
    expect(cards().map((c) => c.dataset.shopId)).not.toContain('3')
  })
})
