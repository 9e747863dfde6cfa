// The flash-sale hall and goods page against the demo server: the slots as tabs and their rows, tab
// switches that page from page 1, the empty slot, a failed page asked again; the goods page in each
// state of the sale, the popup's stock and limit, the quantity rules, the login, the purchase query of
// goods and services, the QR code's ids, the share popup's poster and note, and a failed load.
import { describe, expect, it } from 'vitest'
import type { AppHandle } from '../support/mount'
import { hash, realWait, squash, usePageTest } from '../support/page-test'

const HALL = 'pages/sharp/index/index'
const GOODS = 'pages/sharp/goods/index'

const { server, sent, inPage, one, has, isOpen, tap, launch } = usePageTest({ settle: 2000 })
let app: AppHandle | undefined

/**
 * Reads the ids in the order shown, so comparing the array checks the order of the rows as well as
 * which ones are there.
 */
const rowTexts = () => inPage('[data-sharp-row]').map((r) => r.getAttribute('data-sharp-row'))
const tab = (slot: number) => one(`[data-slot="${slot}"]`)
/**
 * Searched from the document, since the popup is not looked for within the page's own element as
 * the rows are.
 */
const popup = () => one('[data-buy-popup]', document)
/**
 * Takes what follows the "?" in the hash: "…?order_type=sharp&goods_num=1" becomes { order_type:
 * 'sharp', goods_num: '1' }. Values are always strings, and a hash without "?" gives an empty
 * object.
 */
const query = () => Object.fromEntries(new URLSearchParams(hash().split('?')[1] ?? ''))

async function openHall() {
  app = await launch(HALL, {}, { storage: { launchFlag: true } })
  return app
}
/**
 * Logged out unless told otherwise. The tests that go on to the checkout or the share popup pass
 * true.
 */
async function openGoods(q: Record<string, string | number>, login = false) {
  app = await launch(GOODS, q, { token: login ? 'tok-plain' : undefined, storage: { launchFlag: true } })
  return app
}
/**
 * Assigning value fires no event, so the input event is dispatched by hand for the page to notice
 * the text. The popup must already be open, because the field is looked up inside it.
 */
async function typeQty(text: string) {
  const input = popup().querySelector<HTMLInputElement>('[data-qty-input]')!
  input.value = text
  input.dispatchEvent(new Event('input'))
  await app!.flush()
}
/**
 * Sends the page event directly instead of scrolling, to whichever page is on top at that moment.
 */
async function bottom() {
  const { emitPage } = await import('@/kit/router')
  emitPage(app!.top(), 'reachBottom')
  await app!.flush()
}

describe('the hall', () => {
  it('shows the slots as tabs and the first slot’s rows with progress, sales, prices and "抢购"', async () => {
    await openHall()
    // The clock times differ from run to run, so only their shape is checked. The words after them
    // are fixed: one slot running, one later today, one tomorrow and one over.
    expect(inPage('[data-slot]').map((t) => squash(t.textContent))).toEqual([
      expect.stringMatching(/^\d\d:\d\d抢购中$/),
      expect.stringMatching(/^\d\d:\d\d即将开抢$/),
      expect.stringMatching(/^明日\d\d:\d\d即将开抢$/),
      expect.stringMatching(/^\d\d:\d\d已结束$/),
    ])
    // the hall brought page 1 of the first slot: no list request yet
    expect(sent('sharp.goods/lists')).toHaveLength(0)
    expect(rowTexts()).toEqual(['1', '2', '3', '4', '5', '6'])
    const first = one('[data-sharp-row="1"]')
    expect(first.querySelector('[data-sold]')!.textContent).toBe('已抢86件')
    expect(first.querySelector('[data-seckill-price]')!.textContent).toBe('￥399.00')
    expect(first.querySelector('[data-original-price]')!.textContent).toBe('即将恢复599.00元')
    expect(first.querySelector<HTMLElement>('[data-progress]')!.style.width).toBe('68%')
    // no price to return to: no line
    expect(one('[data-sharp-row="6"]').querySelector('[data-original-price]')).toBeNull()
    expect(inPage('[data-row-label]').every((l) => l.textContent === '抢购')).toBe(true)
    // sold out: stamped, and it still opens
    expect(one('[data-sharp-row="5"]').querySelector('[data-sold-out]')).not.toBeNull()
    await tap(one('[data-sharp-row="5"]'))
    expect(app!.top()?.route).toBe(GOODS)
    // The slot's id travels with the goods' id; the detail request of the goods page sends both.
    expect(app!.top()?.options).toEqual({ active_time_id: '1', sharp_goods_id: '5' })
  })

  it('pages on at the bottom, and another tab starts from page 1; an empty slot says so', async () => {
    await openHall()
    await bottom()
    // Exactly one request, and it is for page 2: the hall's own answer already counted as page 1.
    // Asking for page 1 here would show the first six rows twice.
    expect(sent('sharp.goods/lists').map((s) => s.fields)).toEqual([expect.objectContaining({ page: '2', active_time_id: '1' })])
    expect(rowTexts()).toEqual(['1', '2', '3', '4', '5', '6', '7', '8'])
    expect(one('[data-list-foot]').textContent).toContain('没有更多了')

    await tap(tab(2))
    // The page number starts over with the slot, although the first one had reached page 2, and
    // the new rows replace the old instead of following them.
    expect(sent('sharp.goods/lists').at(-1)!.fields).toMatchObject({ page: '1', active_time_id: '2' })
    expect(rowTexts()).toEqual(['9', '10'])
    // This slot has not started, so its rows offer "查看" where the running one has "抢购".
    expect(inPage('[data-row-label]').map((l) => l.textContent)).toEqual(['查看', '查看'])

    await tap(tab(3))
    expect(rowTexts()).toEqual([])
    expect(one('[data-empty]').textContent).toContain('你暂时没有秒杀～')

    // back to the exhausted first slot: page 1 again, and it pages on
    await tap(tab(1))
    expect(sent('sharp.goods/lists').at(-1)!.fields).toMatchObject({ page: '1', active_time_id: '1' })
    expect(rowTexts()).toHaveLength(6)
    await bottom()
    // Both the page number and the end reached earlier must have been reset for this request to go
    // out. A leftover end mark would leave the slot at six rows.
    expect(sent('sharp.goods/lists').at(-1)!.fields).toMatchObject({ page: '2', active_time_id: '1' })
    expect(rowTexts()).toHaveLength(8)
  })

  it('asks for a refused page again at the next bottom, keeping the rows', async () => {
    await openHall()
    server.fault('sharp.goods/lists', 'code0', { times: 1 })
    await bottom()
    expect(rowTexts()).toHaveLength(6)
    await bottom()
    // Page 2 is asked for twice: a refusal must not move the page number on. Had it moved, the
    // second bottom would ask for page 3 and rows 7 and 8 would never appear.
    expect(sent('sharp.goods/lists').map((s) => s.fields.page)).toEqual(['2', '2'])
    expect(rowTexts()).toHaveLength(8)
  })

  it('a slot whose first page was lost offers "重新加载"', async () => {
    await openHall()
    server.fault('sharp.goods/lists', 'http500', { times: 1 })
    await tap(tab(2))
    expect(rowTexts()).toEqual([])
    // A lost page must not look like a slot without goods: the empty text is kept for an answer
    // that came back with no rows.
    expect(has('[data-empty]')).toBe(false)
    await tap(one('[data-retry]'))
    expect(rowTexts()).toEqual(['9', '10'])
  })

  it('says why a lost hall did not come, and loads it on "重新加载"', async () => {
    // Set before the launch, because the hall is requested as the page opens. It fails once, so
    // the retry brings the four slots.
    server.fault('sharp.index/index', 'http500', { times: 1 })
    await openHall()
    expect(has('[data-slot]')).toBe(false)
    await tap(one('[data-retry]'))
    expect(inPage('[data-slot]')).toHaveLength(4)
  })
})

describe('the goods page', () => {
  it('a running sale: the band, the count-down to the end, the parts and "立即抢购"', async () => {
    await openGoods({ active_time_id: 1, sharp_goods_id: 3 })
    expect(sent('sharp.goods/detail')[0]!.fields).toMatchObject({ active_time_id: '1', sharp_goods_id: '3' })
    // the goods' default SKU, grey 41
    expect(squash(one('[data-seckill-price]').textContent)).toBe('秒杀价￥309.00')
    expect(one('[data-original-price]').textContent).toBe('即将恢复至￥439.00')
    expect(one('[data-stock-left]').textContent).toBe('仅剩8件')
    expect(one('[data-sale-time]').textContent).toContain('距结束')
    expect(has('[data-count-down]')).toBe(true)
    expect(inPage('[data-introduction] li')).toHaveLength(3)
    expect(one('[data-label-row]').textContent).toContain('推荐理由')
    // four guarantees, three named; the popup lists all
    expect(inPage('[data-service-name]').map((s) => squash(s.textContent))).toEqual(['七天无理由退货', '正品保障', '48小时发货'])
    await tap(one('[data-row-service]'))
    expect(isOpen('[data-services-popup]')).toBe(true)
    expect(one('[data-services-popup]', document).textContent).toContain('运费险')
    expect(one('[data-foot-buy]').textContent).toBe('立即抢购')
  })

  it.each([
    // sale, the band's time text, the foot
    [{ active_time_id: 2, sharp_goods_id: 9 }, '距开始', '活动未开始'],
    [{ active_time_id: 4, sharp_goods_id: 12 }, '秒杀活动已结束，下次记得早点来哦~', '活动已结束'],
    // sold out reads so whatever the state
    [{ active_time_id: 1, sharp_goods_id: 5 }, '距结束', '已售罄 (联系客服咨询)'],
    [{ active_time_id: 4, sharp_goods_id: 11 }, '秒杀活动已结束，下次记得早点来哦~', '已售罄 (联系客服咨询)'],
  ])('sale %o shows "%s" and "%s"', async (q, time, foot) => {
    await openGoods(q)
    expect(one('[data-sale-time]').textContent).toContain(time)
    // The band and the foot are decided separately. Goods 11 is both over and sold out: its band
    // says the sale has ended, while its foot says sold out and not "活动已结束".
    expect(one('[data-foot-label]').textContent).toBe(foot)
    expect(has('[data-foot-buy]')).toBe(false)
  })

  it('the "已选" row opens the popup before the sale too, with the stock and the limit', async () => {
    await openGoods({ active_time_id: 2, sharp_goods_id: 9 })
    expect(has('[data-row-chosen]')).toBe(false)
    await openGoods({ active_time_id: 1, sharp_goods_id: 3 })
    await tap(one('[data-row-chosen]'))
    expect(isOpen('[data-buy-popup]')).toBe(true)
    // The 8 is the same stock the page itself gives for this goods as "仅剩8件"; the popup adds the
    // limit per buyer.
    expect(squash(popup().textContent)).toContain('(库存:8件,限购:2件)')
  })

  it('a SKU sold out in the sale shows the sold-out bar in the popup', async () => {
    await openGoods({ active_time_id: 1, sharp_goods_id: 4 })
    // The goods as a whole can still be bought, so the foot opens the popup; only the colour
    // chosen next has run out.
    await tap(one('[data-foot-buy]'))
    expect(popup().textContent).toContain('确认提交')
    const orange = Array.from(popup().querySelectorAll<HTMLElement>('[data-spec-item]')).find((b) => b.textContent!.trim() === '落日橙')!
    await tap(orange)
    expect(popup().textContent).toContain('已售罄 (联系客服咨询)')
    expect(popup().textContent).not.toContain('确认提交')
    // The bracket closes right after the count, so no limit is shown for this colour.
    expect(squash(popup().textContent)).toContain('(库存:0件)')
  })

  it('checks the typed quantity, then asks a logged-out user to log in', async () => {
    await openGoods({ active_time_id: 1, sharp_goods_id: 1 })
    await tap(one('[data-foot-buy]'))
    // Found by its text and looked up again at each call, so it follows whatever the popup has
    // drawn since the last one.
    const confirm = () => Array.from(popup().querySelectorAll<HTMLElement>('button')).find((b) => b.textContent!.trim() === '确认提交')!
    for (const [typed, said] of [
      ['', '请输入购买数量'],
      ['0', '购买数量不能为0'],
    ]) {
      await typeQty(typed!)
      await tap(confirm())
      expect(app!.toast()).toBe(said)
      // The user is logged out, so still being on the goods page shows that the quantity is
      // checked before the login. The other order would already have opened the login page.
      expect(app!.top()?.route).toBe(GOODS)
    }
    await typeQty('1.5')
    // The fraction is cut off while typing, 1.5 to 1, which leaves a valid quantity. The confirm
    // below therefore gets as far as the login.
    expect(popup().querySelector<HTMLInputElement>('[data-qty-input]')!.value).toBe('1')
    await tap(confirm())
    expect(app!.top()?.route).toBe('pages/login/login')
  })

  it.each([
    // goods, where the confirm leads
    [{ active_time_id: 1, sharp_goods_id: 1 }, 'pages/flow/checkout', '0', '0'],
    [{ active_time_id: 1, sharp_goods_id: 2 }, 'pages/flow/checkfuwu', '1', '0'],
    [{ active_time_id: 1, sharp_goods_id: 3 }, 'pages/flow/checkout', '0', '12_22'],
  ])('a logged-in confirm of %o opens %s with the flash-sale query', async (q, route, shop, skuId) => {
    await openGoods(q, true)
    await tap(one('[data-foot-buy]'))
    await tap(Array.from(popup().querySelectorAll<HTMLElement>('button')).find((b) => b.textContent!.trim() === '确认提交')!)
    expect(app!.top()?.route).toBe(route)
    // The order of the keys is checked on its own, because toEqual ignores it when comparing
    // objects.
    expect(Object.keys(query())).toEqual(['order_type', 'active_time_id', 'sharp_goods_id', 'shop_id', 'goods_sku_id', 'goods_num'])
    // The quantity was never touched, so it is the popup's starting 1. Goods 3 sends the SKU
    // chosen by default, 12_22, while the other two send "0".
    expect(query()).toEqual({
      order_type: 'sharp',
      active_time_id: String(q.active_time_id),
      sharp_goods_id: String(q.sharp_goods_id),
      shop_id: shop === '1' ? '1' : '0',
      goods_sku_id: skuId,
      goods_num: '1',
    })
  })

  it('services show where they are used, with the camp’s address', async () => {
    // The same goods whose confirm leads to pages/flow/checkfuwu in the table above.
    await openGoods({ active_time_id: 1, sharp_goods_id: 2 })
    expect(one('[data-place-card]').textContent).toContain('适用门店')
    expect(one('[data-place-name]').textContent).toBe('松间露营地')
    expect(one('[data-place-address]').textContent).toBe('湖州市安吉县天荒坪镇大溪村松间路18号')
    expect(has('[data-place-call]')).toBe(true)
  })

  it('goods without reasons, description or guarantees leave those parts out', async () => {
    await openGoods({ active_time_id: 1, sharp_goods_id: 6 })
    expect(has('[data-label-row]')).toBe(false)
    expect(has('[data-introduction]')).toBe(false)
    expect(has('[data-row-service]')).toBe(false)
    expect(has('[data-original-price]')).toBe(false)
    // nothing sold yet: no stock line
    expect(has('[data-stock-left]')).toBe(false)
    expect(one('[data-goods-content-empty]').textContent).toBe('亲,此处暂无详情数据')
  })

  it.each([
    ['the scene alone', { scene: 'aid:2,gid:10' }, { active_time_id: '2', sharp_goods_id: '10' }],
    ['the query over the scene, key by key', { scene: 'aid:2,gid:10', sharp_goods_id: 9 }, { active_time_id: '2', sharp_goods_id: '9' }],
  ])('takes the ids from %s', async (_what, q, fields) => {
    await openGoods(q)
    expect(sent('sharp.goods/detail')[0]!.fields).toMatchObject(fields)
  })

  it('a goods that is gone shows the server’s words; a lost one offers "重新加载"', async () => {
    await openGoods({ active_time_id: 1, sharp_goods_id: 99 })
    expect(one('[data-goods-gone]').textContent).toContain('很抱歉，秒杀商品不存在或已下架')
    // Set only after the first goods has loaded, as that request would otherwise use up the single
    // fault.
    server.fault('sharp.goods/detail', 'http500', { times: 1 })
    await openGoods({ active_time_id: 1, sharp_goods_id: 1 })
    expect(has('[data-sharp-band]')).toBe(false)
    await tap(one('[data-retry]'))
    expect(has('[data-sharp-band]')).toBe(true)
  })

  it('the share popup: no shortcuts, the poster behind "加载中" saved by a tap, and a note on the goods', async () => {
    await openGoods({ active_time_id: 1, sharp_goods_id: 1 }, true)
    const { emitPage } = await import('@/kit/router')
    emitPage(app!.top(), 'navigationBarButtonTap', { index: 0 })
    await app!.flush()
    const texts = Array.from(document.querySelectorAll('[data-share-popup] .share-popup__text')).map((e) => e.textContent)
    expect(texts).toEqual(['微信好友', '朋友圈', '画报分享', '社交圈'])
    // The poster is held back for 200 ms so that the loading toast can be seen. The plain click
    // and flush check it while the answer is pending, and the real wait of 300 ms then outlasts
    // the delay.
    server.fault('sharp.goods/poster', 'slow', { delayMs: 200 })
    one('[data-share-entry="poster"]', document).click()
    await app!.flush()
    expect(document.querySelector('.van-toast--loading')?.textContent).toContain('加载中')
    await realWait(300)
    await app!.flush()
    expect(sent('sharp.goods/poster')[0]!.fields).toMatchObject({ active_time_id: '1', sharp_goods_id: '1' })
    expect(one('[data-poster-img]', document).getAttribute('src')).toBe('/files/up/sharp-poster-1-1-1.svg')
    await tap(one('[data-poster-img]', document))
    expect(isOpen('[data-poster-popup]')).toBe(false)
    expect(app!.toast()).toBe('保存成功')

    // Saving the poster ended the first round, so the share popup is opened again from the title
    // bar for the next entry.
    emitPage(app!.top(), 'navigationBarButtonTap', { index: 0 })
    await app!.flush()
    await tap(one('[data-share-entry="huati"]', document))
    expect(app!.top()?.route).toBe('pages/article/huati/index')
    // The note gets the id of the goods itself, 102, and not the flash-sale id 1 that the page was
    // opened with.
    expect(app!.top()?.options).toEqual({ goods_id: '102' })
    await app!.back()
    // Choosing an entry has to close the popup too, or it would still cover the goods page on the
    // way back.
    expect(isOpen('[data-share-popup]')).toBe(false)
  })
})
