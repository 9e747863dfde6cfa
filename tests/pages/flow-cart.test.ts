// The cart against the demo server: ticks kept by row key across visits, select all, the two-decimal
// total, the quantity steps with their overlay (goods sold in steps move a whole step, and a step that
// can only fail is drawn off), removal with its dialog, checkout and the empty cart.
import { describe, expect, it } from 'vitest'
import { openApp, type AppHandle } from '../support/mount'
import { usePageTest } from '../support/page-test'
import { cartOf } from '../../server/model/cart'
import { goodsSlice } from '../../server/model/goods'
import { lastToast } from '@/kit/ui'

const CART = 'pages/flow/index'

const { server, sent, all, one, tap, dialog, answerDialog, openAs } = usePageTest({ settle: 2000 })
let app: AppHandle | undefined

/**
 * A row key is the goods id and the sku id joined by an underscore: goods 101 with sku "12_22" is
 * "101_12_22", and goods 102 with sku "0" is "102_0".
 */
const row = (key: string) => one(`[data-row="${key}"]`)
/**
 * Strips all white space, so the label, the sign and the digits compare as one string however the
 * markup splits them.
 */
const total = () => one('[data-total]').textContent!.replace(/\s+/g, '')
/**
 * Null means that no ticks were ever stored, an empty array that they were stored and then
 * cleared; the tests expect the second after unticking.
 */
const stored = () => JSON.parse(localStorage.getItem('checkedData') ?? 'null')

/** Puts rows into the plain user's cart the way the goods page does, oldest first. */
function fill(rows: Array<[goodsId: number, sku: string, num: number]>) {
  // Writes straight into the server's state for user 1, the user that the token in `open` belongs
  // to. It has to run before `open`, because the page takes its rows from the list it loads.
  const cart = cartOf(server.state, 1)
  // `added` rises with the position, so the last row given is the newest.
  rows.forEach(([goods_id, goods_sku_id, total_num], i) => cart.push({ goods_id, goods_sku_id, shop_id: 0, total_num, added: i + 1 }))
}

/** Two rows priced 19.90 and 0.10, the edge of two-decimal sums. */
function cheapRows() {
  // Changes prices in the server's own goods records, so this too must come before the page loads
  // the cart.
  const g = goodsSlice(server.state).goods
  g.get(105)!.goods_sku.goods_price = '19.90'
  g.get(104)!.goods_sku.goods_price = '0.10'
  g.get(104)!.goods_sku.stock_num = 50
  fill([
    [104, '0', 1],
    [105, '0', 1],
  ])
}

async function open(storage: Record<string, unknown> = {}) {
  // Entries in `storage` are laid over the launch flag. Passing `checkedData` starts the visit
  // with ticks left by an earlier one.
  app = await openAs(CART, {}, 'tok-plain', { launchFlag: true, ...storage })
  // Stops a test here if the visit ended on another page, before a later check fails for a less
  // obvious reason.
  expect(app.top()?.route).toBe(CART)
}

describe('ticks and the total', () => {
  it('ticking 19.90 and 0.10 shows 20.00, and the ticks come back on the next visit', async () => {
    cheapRows()
    await open()
    expect(total()).toBe('合计：￥0.00')
    await tap(one('[data-check]', row('105_0')))
    await tap(one('[data-check]', row('104_0')))
    // A bare JavaScript sum of the two prices prints as 20, so this holds only if the total is
    // formatted to two decimals.
    expect(total()).toBe('合计：￥20.00')
    expect(stored()).toEqual(['105_0', '104_0'])
    expect(one('[data-check-all]').getAttribute('aria-checked')).toBe('true')

    await app!.open('pages/goods/index', { goods_id: 105 })
    await app!.back()
    // Coming back loads the list a second time. The ticks survive the new rows because they are
    // kept by row key and not by row object.
    expect(sent('cart/lists')).toHaveLength(2)
    expect(total()).toBe('合计：￥20.00')
    expect(all('[data-check][aria-checked="true"]')).toHaveLength(2)
  })

  it('select all ticks every row, and again unticks every row and shows 0.00', async () => {
    fill([
      [101, '12_22', 1],
      [102, '0', 2],
    ])
    await open()
    await tap(one('[data-check-all]'))
    expect(all('[data-check][aria-checked="true"]')).toHaveLength(2)
    // 439.00 and twice the member price 568.00
    expect(total()).toBe('合计：￥1575.00')
    // Taps the second select-all control, where the first was used to tick, so both are shown to
    // act on the same selection.
    await tap(all('[data-check-all]')[1]!)
    expect(all('[data-check][aria-checked="true"]')).toHaveLength(0)
    expect(total()).toBe('合计：￥0.00')
    expect(stored()).toEqual([])
  })

  it('unticking one row of a full selection clears select all', async () => {
    fill([
      [101, '12_22', 1],
      [102, '0', 1],
    ])
    await open({ checkedData: ['101_12_22', '102_0'] })
    expect(one('[data-check-all]').getAttribute('aria-checked')).toBe('true')
    await tap(one('[data-check]', row('102_0')))
    expect(one('[data-check-all]').getAttribute('aria-checked')).toBe('false')
    // The total falls by the 568.00 of the unticked row, from 1007.00 to 439.00.
    expect(total()).toBe('合计：￥439.00')
  })

  it('shows the member price of a row that has one', async () => {
    fill([[102, '0', 2]])
    await open()
    // The row holds two pieces and still shows 568.00, so this is the price of one piece and not
    // 1136.00 for the row.
    expect(one('[data-price]', row('102_0')).textContent!.replace(/\s+/g, '')).toBe('会员价￥568.00')
  })
})

describe('quantity', () => {
  it('"+" shows "加载中", adds one and shows the reloaded quantity and count', async () => {
    fill([[101, '12_22', 1]])
    await open({ checkedData: ['101_12_22'] })
    // A plain click without waiting, so that the loading toast can be read before the answer
    // replaces it.
    one('[data-inc]', row('101_12_22')).click()
    expect(lastToast).toMatchObject({ title: '加载中', icon: 'loading' })
    await app!.flush()
    expect(sent('cart/add', 'POST')[0]!.fields).toMatchObject({ goods_id: 101, goods_num: 1, goods_sku_id: '12_22' })
    expect(one('[data-num]', row('101_12_22')).textContent).toBe('2')
    expect(total()).toBe('合计：￥878.00')
    // The stored count adds up pieces, not rows: one row of two gives "2", kept as text because
    // local storage holds strings.
    expect(localStorage.getItem('cartTotalNum')).toBe('2')
    expect(lastToast.icon).not.toBe('loading')
  })

  it('"-" at one sends nothing; above one it takes one off', async () => {
    fill([
      [101, '12_22', 1],
      [102, '0', 3],
    ])
    await open()
    expect(one('[data-dec]', row('101_12_22')).getAttribute('aria-disabled')).toBe('true')
    // `aria-disabled` does not stop a click from reaching the element, so the page's own handler
    // has to refuse it. The tap proves that it does.
    await tap(one('[data-dec]', row('101_12_22')))
    expect(sent('cart/sub')).toHaveLength(0)
    await tap(one('[data-dec]', row('102_0')))
    expect(sent('cart/sub')).toHaveLength(1)
    expect(one('[data-num]', row('102_0')).textContent).toBe('2')
  })

  it.each([
    ['the stove, by twos', '106_41_51', 2],
    ['the cups, by threes', '118_61', 3],
  ])('goods sold in steps move by a whole step (%s); "-" at one step is off and sends nothing', async (_what, key, step) => {
    // Splits the key at each underscore and joins the rest again: "106_41_51" gives goods 106 with
    // sku "41_51", and "118_61" gives goods 118 with sku "61".
    const [goodsId, ...sku] = key.split('_')
    fill([[Number(goodsId), sku.join('_'), step]])
    await open()
    // A function and not a stored element, because the button is read again after each reload of
    // the cart.
    const dec = () => one('[data-dec]', row(key))
    expect(dec().getAttribute('aria-disabled')).toBe('true')
    await tap(one('[data-inc]', row(key)))
    // the page sends 1, which the server reads as one step
    expect(sent('cart/add', 'POST')[0]!.fields).toMatchObject({ goods_id: Number(goodsId), goods_num: 1, goods_sku_id: sku.join('_') })
    // From one step to two: 2 becomes 4 for the stove and 3 becomes 6 for the cups.
    expect(one('[data-num]', row(key)).textContent).toBe(String(2 * step))
    expect(dec().getAttribute('aria-disabled')).toBe('false')
    await tap(dec())
    expect(one('[data-num]', row(key)).textContent).toBe(String(step))
    await tap(dec())
    // Two taps on "-" but one request: the first goes from two steps back to one, the second is
    // refused on the page. The server's own row below agrees.
    expect(sent('cart/sub')).toHaveLength(1)
    expect(cartOf(server.state, 1)[0]!.total_num).toBe(step)
  })

  it('"+" at the stock is off and says why without asking the server', async () => {
    // ten in stock, by twos
    fill([[106, '42_52', 10]])
    await open()
    const inc = one('[data-inc]', row('106_42_52'))
    expect(inc.getAttribute('aria-disabled')).toBe('true')
    expect(inc.classList.contains('is-off')).toBe(true)
    // Tapped although it is drawn off: the control must still take the tap in order to say why it
    // cannot add more.
    await tap(inc)
    expect(app!.toast()).toBe('很抱歉，商品库存不足，当前库存10件')
    expect(sent('cart/add')).toHaveLength(0)
  })

  it('a refused "+" shows the reason, ends the overlay and keeps the rows', async () => {
    fill([[106, '41_51', 2]])
    await open()
    server.fault('cart/add', 'code0', { msg: '库存不足' })
    await tap(one('[data-inc]', row('106_41_51')))
    expect(app!.toast()).toBe('库存不足')
    // The one list request is the one from opening the page, so a refusal does not load the cart
    // again.
    expect(sent('cart/lists')).toHaveLength(1)
    expect(one('[data-num]', row('106_41_51')).textContent).toBe('2')
    // the button works again: a second tap sends again
    await tap(one('[data-inc]', row('106_41_51')))
    expect(sent('cart/add')).toHaveLength(2)
    // The forced refusal applied to the first request alone. The second one succeeds and adds a
    // whole step of two, from 2 to 4.
    expect(one('[data-num]', row('106_41_51')).textContent).toBe('4')
  })
})

describe('removal and checkout', () => {
  it('with nothing ticked both say "您还没有选择商品" and send nothing', async () => {
    fill([[101, '12_22', 1]])
    await open()
    for (const sel of ['[data-clear]', '[data-submit]']) {
      await tap(one(sel))
      expect(app!.toast()).toBe('您还没有选择商品')
    }
    // The check for an empty selection comes before the question, so no dialog may be left on the
    // page.
    expect(dialog()).toBeNull()
    expect(sent('cart/delete')).toHaveLength(0)
    expect(app!.top()?.route).toBe(CART)
  })

  it('asks first, removes only the ticked rows on confirm and nothing on cancel', async () => {
    fill([
      [101, '12_22', 1],
      [102, '0', 1],
      [105, '0', 1],
    ])
    // a stale key of a row no longer in the cart is never sent
    await open({ checkedData: ['101_12_22', '105_0', '999_0'] })
    await tap(one('[data-clear]'))
    expect(dialog()!.textContent).toContain('提示')
    expect(dialog()!.textContent).toContain('您确定要移除选择的商品吗?')
    await answerDialog(false)
    expect(sent('cart/delete')).toHaveLength(0)

    // Cancelling keeps the ticks, so the same selection can be sent now without ticking the rows
    // again.
    await tap(one('[data-clear]'))
    await answerDialog(true)
    // The keys follow the order of the rows on the page, newest first, and not the stored order:
    // 105 was added after 101 and so leads.
    expect(sent('cart/delete')[0]!.fields.goods_sku_id).toEqual(['105_0', '101_12_22'])
    expect(all('[data-row]').map((r) => r.dataset.row)).toEqual(['102_0'])
    // Nothing is left in storage, so the stale key 999_0 is cleared along with the keys of the
    // removed rows.
    expect(stored()).toEqual([])
    expect(cartOf(server.state, 1).map((r) => r.goods_id)).toEqual([102])
  })

  it('"去结算" opens the checkout with the ticked keys joined by commas', async () => {
    fill([
      [101, '12_22', 1],
      [102, '0', 1],
    ])
    await open({ checkedData: ['999_0', '102_0', '101_12_22'] })
    await tap(one('[data-submit]'))
    expect(app!.top()?.route).toBe('pages/flow/checkout')
    // The stale key is dropped here as well. Commas can part the keys because the keys themselves
    // use underscores only.
    expect(app!.top()?.options).toMatchObject({ order_type: 'cart', cart_ids: '102_0,101_12_22' })
  })

  it("a row's picture and name open the plain goods page", async () => {
    fill([[201, '0', 1]])
    await open()
    // Goods 201 is an activity goods in the goods blocks, but from the cart it opens the plain
    // goods page.
    await tap(all('[data-goods-link]')[1]!)
    expect(app!.top()?.route).toBe('pages/goods/index')
    expect(app!.top()?.options).toMatchObject({ goods_id: '201' })
  })
})

describe('the empty cart', () => {
  it.each([
    ['an empty cart', true],
    ['a logged-out visit', false],
  ])('shows the empty screen for %s, and "去购物" opens the home page', async (_what, login) => {
    // The logged-out case cannot use `open`, which passes a token each time, so it launches the
    // app directly.
    if (login) await open()
    else app = await openApp({ route: CART, storage: { launchFlag: true } })
    expect(app!.text()).toContain('亲，购物车还没有商品哦')
    // The same screen is reached in two ways: logged in, the server is asked once and returns no
    // rows; logged out, no list request is sent.
    expect(sent('cart/lists')).toHaveLength(login ? 1 : 0)
    await tap(one('[data-go-shop]'))
    expect(app!.top()?.route).toBe('pages/index/index')
  })
})
