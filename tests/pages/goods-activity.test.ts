// The activity goods page: what it shows of a trip (price, leader or labels, facts, departures, the
// itinerary, costs, notes, camp, reviews), choosing departures and specs, the sign-up checks and the way
// to the service order confirmation, the wish-list star, the share popup and poster, and failed loads.
import { describe, expect, it } from 'vitest'
import type { AppHandle } from '../support/mount'
import { hash, realWait, usePageTest } from '../support/page-test'
import { commentSlice } from '../../server/model/comment'
import { goodsActivitySlice } from '../../server/model/goods-activity'
import { wishlistSlice } from '../../server/model/wishlist'

const PAGE = 'pages/goods/activity/index'
const CLOSED = '报名已截止 (联系客服咨询)'

const { server, sent, inPage, one, isOpen, tap, demoSheet, launch } = usePageTest({ settle: 2000 })
let app: AppHandle | undefined

/**
 * Searched from the document, as the popup is not looked up within the page element, and searched
 * again on each call so that a re-render leaves no old element in use.
 */
const popup = () => one('[data-buy-popup]', document)
const chips = (root: ParentNode) => Array.from(root.querySelectorAll<HTMLElement>('[data-date-id]'))
/**
 * Compares the date element alone, since a chip's full text also holds its state, such as 已报满, and
 * in the popup its price.
 */
const chip = (root: ParentNode, text: string) => chips(root).find((c) => c.querySelector('[data-date-text]')!.textContent === text)!
const chosenChip = (root: ParentNode) => chips(root).find((c) => c.dataset.chosen === '1') ?? null
const item = (caption: string) => Array.from(popup().querySelectorAll<HTMLElement>('[data-spec-item]')).find((b) => b.textContent!.trim() === caption)!
/**
 * Whitespace is dropped because the markup may split the sign, the amount and 起; the result reads
 * like ￥6980.00起.
 */
const priceText = () => one('[data-price]').textContent!.replace(/\s+/g, '')

/**
 * Without a token the visitor is logged out, which decides whether a sign-up or the star goes on
 * or ends at the login page.
 */
async function openPage(query: Record<string, string | number>, opts: { token?: string } = {}) {
  app = await launch(PAGE, query, { token: opts.token, storage: { launchFlag: true } })
  return app
}
async function openBuyPopup() {
  await tap(one('[data-foot-signup]'))
  expect(isOpen('[data-buy-popup]')).toBe(true)
}
async function typeCount(text: string) {
  const input = popup().querySelector<HTMLInputElement>('[data-qty-input]')!
  input.value = text
  // Setting value from script fires no event, so the page learns of the new count only through
  // this one.
  input.dispatchEvent(new Event('input'))
  await app!.flush()
}
async function signUp() {
  await tap(one('[data-buy-mode="signup"]', popup()))
}

describe('the activity goods screen', () => {
  it('starts the six loads at once and shows price, sales, leader, facts, dates, itinerary, costs and notes', async () => {
    await openPage({ goods_id: 208 })
    // Four of the six loads are checked here; the other two are both goods/expense, told apart by
    // include.
    for (const path of ['goods/detail', 'comment/listpic', 'goods.service/list', 'goods/itineraries']) expect(sent(path)[0]!.fields.goods_id).toBe('208')
    // Sorted, because the order in which the two expense requests leave does not matter: one asks
    // for what is included, the other for what is not.
    expect(sent('goods/expense').map((r) => r.fields.include).sort()).toEqual(['0', '1'])
    const text = app!.text()
    expect(priceText()).toBe('￥6980.00起')
    for (const t of ['累计326人报名', '川西环线 12天11晚 稻城亚丁深度游', '小团出行 · 每车不超过4人', '青峰户外·阿岳', '主理人', '狮子座']) {
      expect(text).toContain(t)
    }
    expect(one('[data-facts]').textContent!.replace(/\s+/g, '')).toBe('年龄:12–60岁集合:成都天府广场天数:12天11晚集散:成都双流/天府机场接送')
    expect(chips(one('[data-departures]')).map((c) => c.querySelector('[data-date-text]')!.textContent)).toEqual([
      '05.01 周六',
      '05.15 周六',
      '06.05 周六',
      '06.19 周六',
      '07.03 周六',
      '07.17 周六',
    ])
    // A full departure stays in the list and is only marked, so the six dates above include it.
    expect(chip(one('[data-departures]'), '05.15 周六').textContent).toContain('已报满')
    expect(chip(one('[data-departures]'), '05.01 周六').textContent).toContain('可报名')
    expect(chip(one('[data-departures]'), '05.01 周六').querySelector('[data-date-tag]')!.textContent).toBe('五一')
    expect(one('[data-spec-groups]').textContent).toContain('出行方式')
    expect(one('[data-itinerary-heading]').textContent).toBe('12日行程')
    // Day numbers are padded to two digits, so day 1 reads 01.
    expect(inPage('[data-day-number]').map((e) => e.textContent)).toEqual(['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12'])
    expect(text).toContain('DAY12')
    expect(one('[data-expense="include"]').textContent).toContain('费用包含')
    expect(one('[data-expense="exclude"]').textContent).toContain('费用不包含')
    expect(inPage('[data-expense="include"] [data-expense-row]')).toHaveLength(6)
    expect(text).toContain('费用说明')
    expect(text).toContain('报名须知')
    expect(inPage('[data-notice]')).toHaveLength(3)
    expect(inPage('[data-row-service]')[0]!.textContent).toContain('无忧退改')
    // the partner block is for partners only, and this viewer is logged out
    expect(inPage('[data-dealer]')).toHaveLength(0)
    // a trip without a camp card
    expect(inPage('[data-camp]')).toHaveLength(0)
  })

  // what the sanitiser drops is checked in Chromium (tests/e2e/activity-goods.road.ts): the test DOM
  // keeps event attributes through DOMPurify
  it('gives the notes as rich text with their pictures', async () => {
    await openPage({ goods_id: 208 })
    const notes = inPage('[data-notice-body]')
    expect(notes[0]!.querySelector('strong')!.textContent).toBe('3500米')
    expect(notes[0]!.querySelector('img')!.getAttribute('src')).toBe('/files/seed/ga-notice-altitude.svg')
    expect(notes[1]!.querySelectorAll('li')).toHaveLength(4)
    expect(notes[2]!.textContent).toContain('出发前15天以上取消全额退款')
  })

  // The role, name and badge belong to the departure and not to the goods: goods 208 shows 教练 for
  // one date and 领队 for another.
  it.each([
    // goods, departure tapped, role shown, female badge
    [208, '05.15 周六', '教练', true],
    [208, '06.05 周六', '领队', false],
    [201, '01.09 周六', '主理人', false],
  ])('goods %i: the leader of %s is shown as %s', async (goodsId, date, role, female) => {
    await openPage({ goods_id: goodsId })
    await tap(chip(one('[data-departures]'), date))
    expect(one('[data-leader-role]').textContent).toBe(role)
    expect(one('[data-leader-sex]').dataset.leaderSex).toBe(female ? 'female' : 'male')
  })

  it('shows the label row where a departure has no leader, or only a staff id without a card', async () => {
    await openPage({ goods_id: 201 })
    // The first departure is chosen on opening and has a leader, so the card is there before any
    // tap.
    expect(inPage('[data-leader-card]')).toHaveLength(1)
    await tap(chip(one('[data-departures]'), '01.23 周六'))
    expect(inPage('[data-leader-card]')).toHaveLength(0)
    expect(one('[data-label-row]').textContent!.replace(/\s+/g, '')).toBe('活动亮点四川雪山')
    await tap(chip(one('[data-departures]'), '02.20 周六'))
    expect(inPage('[data-leader-card]')).toHaveLength(0)
    // Going back to the first departure must bring its card back, which is then tapped to open
    // that leader's home.
    await tap(chip(one('[data-departures]'), '01.09 周六'))
    await tap(one('[data-leader-card]'))
    // a person's home sends a visitor without a login on to the login page, over it
    const opened = app!.pages().filter((p) => p.route !== 'pages/login/login').at(-1)!
    expect(opened.route).toBe('pages/user/home/index')
    expect(opened.options.user_id).toBe('3')
  })

  it('opens and closes a day of the itinerary, listing only what the day holds', async () => {
    await openPage({ goods_id: 208 })
    // The day elements are fetched once and used again after each tap, so opening a day must not
    // replace them. The index is one less than the day: days[1] is day 2, days[11] is day 12.
    const days = inPage('[data-itinerary-day]')
    expect(inPage('[data-day-body]')).toHaveLength(0)
    await tap(one('[data-day-head]', days[1]!))
    const body = one('[data-day-body]', days[1]!)
    const text = body.textContent!.replace(/\s+/g, '')
    for (const t of ['亮点跑马山、情歌广场', '早餐：酒店自助', '中餐：雅安雅鱼', '晚餐：藏式火锅', '住宿康定情歌大酒店', '交通7座越野车约5小时']) expect(text).toContain(t)
    // This day has no remark, and a heading without content must not show.
    expect(text).not.toContain('备注')
    expect(one('[data-day-head]', days[1]!).getAttribute('aria-expanded')).toBe('true')
    // a day without dinner lists breakfast and lunch alone
    await tap(one('[data-day-head]', days[11]!))
    expect(one('[data-day-meals]', days[11]!).textContent!.replace(/\s+/g, '')).toBe('餐饮早餐：酒店自助中餐：都江堰特色餐')
    await tap(one('[data-day-head]', days[1]!))
    expect(days[1]!.querySelector('[data-day-body]')).toBeNull()
  })

  it('shows the camp card, which opens the camp, and the review preview with its way to all reviews', async () => {
    // logged in, or the camp detail would open the login page over itself
    await openPage({ goods_id: 201 }, { token: 'tok-plain' })
    const camp = one('[data-camp-card]')
    expect(app!.text()).toContain('活动地点')
    expect(camp.textContent).toContain('松间露营地')
    expect(camp.textContent).toContain('湖州市安吉县天荒坪镇大溪村松间路18号')
    expect(camp.textContent).toContain('查看线路')
    expect(camp.querySelector('[data-camp-hot]')).not.toBeNull()
    expect(app!.text()).toContain('客户评价 (1条)')
    await tap(one('[data-reviews-all]'))
    expect(app!.top()?.route).toBe('pages/goods/comment/comment')
    expect(app!.top()?.options.goods_id).toBe('201')
    // The camp card is on the goods page, so the reviews page has to be left first.
    await app!.back()
    await tap(one('[data-camp-card]'))
    expect(app!.top()?.route).toBe('pages/shop/detail/index')
    expect(app!.top()?.options.shop_id).toBe('1')
  })

  it('shows a review whose author is gone with its text and pictures alone', async () => {
    // Added before the page opens, because the preview is loaded on opening. The cast gets a null
    // user past the type, which expects an author.
    commentSlice(server.state).push({
      comment_id: 7001,
      goods_id: 208,
      user: null as never,
      score: 10,
      content: '领队很照顾大家，高反的时候一直陪着。',
      image: [{ file_path: '/files/seed/goods-review-1.svg' }],
      create_time: '2026-12-01 10:00',
      hot: 0,
      order_goods: { goods_attr: '' },
    })
    await openPage({ goods_id: 208 })
    const row = one('[data-review-row]')
    expect(row.textContent).toContain('领队很照顾大家')
    expect(row.querySelector('[data-review-user]')).toBeNull()
    expect(row.querySelectorAll('[data-review-pic]')).toHaveLength(1)
  })

  it('opens from a QR code scene when the query has no goods id', async () => {
    // The scene holds the id as gid:208; the page has to take 208 out of it before the first
    // request, or the loads would go out without a goods id.
    await openPage({ scene: 'gid:208' })
    expect(sent('goods/detail')[0]!.fields.goods_id).toBe('208')
    expect(app!.text()).toContain('12日行程')
  })

  it('keeps the loading state until the review preview arrives, even with the goods in', async () => {
    // Only this one of the six loads is held back, so the skeleton seen below can only be waiting
    // for the reviews.
    server.fault('comment/listpic', 'slow', { delayMs: 300 })
    await openPage({ goods_id: 208 })
    expect(inPage('[data-goods-skeleton]')).toHaveLength(1)
    // 450 ms of real time outlast the 300 ms delay; the flush after it lets the page take in the
    // reply and render.
    await realWait(450)
    await app!.flush()
    expect(inPage('[data-goods-skeleton]')).toHaveLength(0)
    expect(priceText()).toBe('￥6980.00起')
  })

  it('shows what arrived when the goods are refused, with the closed bar', async () => {
    // Only the goods request is refused. The itinerary comes from a request of its own and still
    // shows, while the price line, which needs the goods, is absent and sign-up is closed.
    server.fault('goods/detail', 'code0', { msg: '商品已下架' })
    await openPage({ goods_id: 208 })
    expect(app!.toast()).toBe('商品已下架')
    expect(inPage('[data-price-line]')).toHaveLength(0)
    expect(one('[data-itinerary-heading]').textContent).toBe('12日行程')
    expect(one('[data-closed-bar]').textContent).toBe(CLOSED)
    expect(inPage('[data-foot-signup]')).toHaveLength(0)
  })
})

describe('departures and sign-up', () => {
  it('signs single-spec dated goods up for the first date, or the date tapped, keys in order', async () => {
    await openPage({ goods_id: 201 }, { token: 'tok-plain' })
    // The first date is chosen without a tap, so a user who never touches the dates still signs up
    // for a real departure.
    expect(chosenChip(one('[data-departures]'))!.dataset.dateId).toBe('20101')
    await openBuyPopup()
    expect(popup().textContent).toContain('(剩余:8)')
    expect(popup().textContent).toContain('报名人数')
    expect(chosenChip(one('[data-date-grid]', popup()))!.dataset.dateId).toBe('20101')
    expect(chip(one('[data-date-grid]', popup()), '01.23 周六').textContent).toContain('¥1880.00')
    await signUp()
    expect(app!.top()?.route).toBe('pages/flow/checkfuwu')
    // The whole hash is compared, so the order of the keys counts as well as their values. The
    // count starts at 1, and goods_sku_id is 0 for goods with a single spec.
    expect(hash()).toBe('#/pages/flow/checkfuwu?order_type=buyNow&goods_id=201&shop_id=1&goods_num=1&goods_sku_id=0&calendar_id=20101')
    await app!.back()
    // Signing up closes the popup, so coming back shows the plain page and the popup has to be
    // opened again.
    expect(isOpen('[data-buy-popup]')).toBe(false)

    await openBuyPopup()
    await tap(chip(one('[data-date-grid]', popup()), '01.23 周六'))
    // the popup prices the date chosen, as the checkout will; the head keeps the starting price
    expect(one('[data-buy-price]', popup()).textContent).toBe('￥1880.00')
    expect(priceText()).toBe('￥1680.00起')
    expect(popup().textContent).toContain('(剩余:4)')
    // The popup and the page share one choice: a date tapped in the popup's grid is also the
    // chosen one in the page's row, with 4 places left instead of 8.
    expect(chosenChip(one('[data-departures]'))!.dataset.dateId).toBe('20103')
    await signUp()
    expect(hash()).toContain('&calendar_id=20103')
  })

  it('closes sign-up while a full date is chosen and opens it again for a date with places', async () => {
    await openPage({ goods_id: 201 }, { token: 'tok-plain' })
    // A full date can still be chosen. That alone closes sign-up, although other dates have
    // places.
    await tap(chip(one('[data-departures]'), '01.16 周六'))
    expect(isOpen('[data-buy-popup]')).toBe(false)
    expect(one('[data-closed-bar]').textContent).toBe(CLOSED)
    expect(inPage('[data-foot-signup]')).toHaveLength(0)
    // The foot button is gone by now, so a tap on the departures row is the way into the popup,
    // where another date can be picked.
    await tap(one('[data-departures]'))
    expect(isOpen('[data-buy-popup]')).toBe(true)
    expect(one('[data-sold-out-bar]', popup()).textContent).toBe(CLOSED)
    expect(popup().querySelector('[data-buy-mode]')).toBeNull()
    await tap(chip(one('[data-date-grid]', popup()), '02.20 周六'))
    expect(popup().querySelector('[data-sold-out-bar]')).toBeNull()
    // Both bars follow the chosen date, so a date with places clears the one in the popup and the
    // one at the foot together.
    expect(inPage('[data-closed-bar]')).toHaveLength(0)
    expect(one('[data-foot-signup]').textContent).toBe('立即报名')
  })

  it('switches the dates and their leader with the spec, and sends no date for a SKU without dates', async () => {
    await openPage({ goods_id: 208 }, { token: 'tok-plain' })
    // A later departure with another leader is picked first. The first departure of either spec is
    // led by 青峰户外·阿岳, so without this step the leader check below would pass even if the card
    // never changed.
    await tap(chip(one('[data-departures]'), '06.05 周六'))
    expect(one('[data-leader-card]').textContent).toContain('罗盘老周')
    await openBuyPopup()
    await tap(item('单人房'))
    const grid = one('[data-date-grid]', popup())
    expect(chips(grid).map((c) => c.dataset.dateId)).toEqual(['20821', '20822', '20823'])
    // The new SKU has departures of its own, so the earlier choice cannot stay and moves to the
    // first of them.
    expect(chosenChip(grid)!.dataset.dateId).toBe('20821')
    expect(one('[data-buy-price]', popup()).textContent).toBe('￥8580.00')
    expect(popup().textContent).toContain('(剩余:2)')
    // the leader card is that of the departure now chosen
    expect(one('[data-leader-card]').textContent).toContain('青峰户外·阿岳')
    // The head's starting price follows the SKU, here from 6980.00 to 8580.00, though it does not
    // follow the date within one SKU.
    expect(priceText()).toBe('￥8580.00起')

    // a combination without a SKU keeps the dates and the SKU, and cannot be signed up
    await tap(item('私家包车'))
    expect(popup().querySelector('[data-buy-unavailable]')).not.toBeNull()
    expect(chips(one('[data-date-grid]', popup()))).toHaveLength(3)

    // 私家包车 is still selected, so this completes the combination 802_811. That is a real SKU, but
    // one without departures: grid, row and leader card all go, and the price is the SKU's own.
    await tap(item('双人标间'))
    expect(popup().querySelector('[data-date-grid]')).toBeNull()
    expect(inPage('[data-departures]')).toHaveLength(0)
    expect(inPage('[data-leader-card]')).toHaveLength(0)
    expect(one('[data-buy-price]', popup()).textContent).toBe('￥12800.00')
    expect(popup().textContent).toContain('(剩余:4)')
    await signUp()
    // The SKU id joins the two chosen spec ids with an underscore, and calendar_id=0 stands for no
    // date. An id left over from the earlier SKU would sign the user up for a departure this one
    // does not have.
    expect(hash()).toBe('#/pages/flow/checkfuwu?order_type=buyNow&goods_id=208&shop_id=0&goods_num=1&goods_sku_id=802_811&calendar_id=0')
  })

  it('shows the leader of the first departure again after a switch back from a SKU without dates', async () => {
    await openPage({ goods_id: 208 })
    await openBuyPopup()
    // Together with the room type chosen on opening this is the SKU without dates, so the chosen
    // departure is lost and has to be set again on the way back.
    await tap(item('私家包车'))
    expect(inPage('[data-leader-card]')).toHaveLength(0)
    await tap(item('拼车小团'))
    expect(chosenChip(one('[data-date-grid]', popup()))!.dataset.dateId).toBe('20801')
    expect(one('[data-leader-card]').textContent).toContain('青峰户外·阿岳')
    // The popup stays open, yet the leader card on the page behind it has to change with the date.
    await tap(chip(one('[data-date-grid]', popup()), '05.15 周六'))
    expect(one('[data-leader-role]').textContent).toBe('教练')
  })

  // All three dates belong to SKU 801_811 but differ in price; only the first costs the same as
  // the starting price in the head.
  it.each([
    // departure chosen in the popup, its price, its id
    ['05.01 周六', '￥6980.00', '20801'],
    ['06.05 周六', '￥7280.00', '20803'],
    ['07.17 周六', '￥7580.00', '20806'],
  ])('prices %s at %s in the buy popup and signs up for it, the head keeping the starting price', async (date, price, id) => {
    await openPage({ goods_id: 208 }, { token: 'tok-plain' })
    await openBuyPopup()
    // In the first case this taps the date already chosen, which must stay chosen: the price stays
    // 6980.00 and the id 20801.
    await tap(chip(one('[data-date-grid]', popup()), date))
    expect(one('[data-buy-price]', popup()).textContent).toBe(price)
    expect(priceText()).toBe('￥6980.00起')
    await signUp()
    expect(hash()).toContain('&goods_sku_id=801_811&calendar_id=' + id)
  })

  it('signs goods without dates up with calendar_id 0 and shows no departures', async () => {
    await openPage({ goods_id: 202 }, { token: 'tok-plain' })
    expect(inPage('[data-departures]')).toHaveLength(0)
    expect(priceText()).toBe('￥399.00起')
    await openBuyPopup()
    expect(popup().querySelector('[data-date-grid]')).toBeNull()
    // Raises the count from 1 to 2, which comes out as goods_num=2 in the hash.
    await tap(one('[data-qty-plus]', popup()))
    await signUp()
    expect(hash()).toBe('#/pages/flow/checkfuwu?order_type=buyNow&goods_id=202&shop_id=1&goods_num=2&goods_sku_id=0&calendar_id=0')
  })

  // An empty field and a zero are told apart: the first asks for a number, the second says it may
  // not be 0.
  it.each([
    ['', '请输入报名人数'],
    ['0', '报名人数不能为0'],
  ])('refuses the count "%s" with "%s" and stays', async (count, message) => {
    // Logged in, so that the count is what stops the sign-up; a logged-out visitor would be sent
    // to the login page by a valid one.
    await openPage({ goods_id: 201 }, { token: 'tok-plain' })
    await openBuyPopup()
    await typeCount(count)
    await signUp()
    expect(app!.toast()).toBe(message)
    expect(app!.top()?.route).toBe(PAGE)
    expect(isOpen('[data-buy-popup]')).toBe(true)
  })

  it('opens the login page for a logged-out sign-up', async () => {
    await openPage({ goods_id: 201 })
    await openBuyPopup()
    await signUp()
    expect(app!.top()?.route).toBe('pages/login/login')
  })

  it('offers only the closed bar for goods without places, which opens customer service', async () => {
    // None of these goods' places are left, so the bar takes over from the usual foot buttons, and
    // the customer service button among them is missing too.
    await openPage({ goods_id: 205 })
    expect(inPage('[data-foot-kefu]')).toHaveLength(0)
    await tap(one('[data-closed-bar]'))
    expect(demoSheet()?.textContent).toContain('企业微信客服')
  })

  it('opens the team-building request from "我要定制" without the buy popup', async () => {
    await openPage({ goods_id: 208 })
    await tap(one('[data-dingzhi]'))
    expect(app!.top()?.route).toBe('pages/goods/teambuild/index')
    await app!.back()
    // The button sits on a page where other taps open the buy popup, so coming back must not
    // reveal one opened by the same tap.
    expect(isOpen('[data-buy-popup]')).toBe(false)
  })
})

describe('the wish list and sharing', () => {
  // Looked up on each call, so the pressed and disabled states are read from what is rendered now.
  const star = () => one('[data-bar-star]') as HTMLButtonElement

  it('adds with the star and removes again, the button off while a request runs', async () => {
    await openPage({ goods_id: 208 }, { token: 'tok-club' })
    expect(star().getAttribute('aria-pressed')).toBe('false')
    // The reply is held for 300 ms of real time, which leaves a moment to see the button off while
    // the request runs. A second tap in that moment must not send another request.
    server.fault('goods/collection', 'slow', { delayMs: 300 })
    star().click()
    await app!.flush()
    expect(star().disabled).toBe(true)
    await realWait(450)
    await app!.flush()
    expect(app!.toast()).toBe('收藏成功')
    expect(star().disabled).toBe(false)
    expect(star().getAttribute('aria-pressed')).toBe('true')
    // toMatchObject ignores the other fields but compares types strictly: the id is sent as a
    // string, zan as a number, 1 to add and 0 to remove.
    expect(sent('goods/collection')[0]!.fields).toMatchObject({ goods_id: '208', zan: 1 })
    // The slice is keyed by user id, here 2, and a new wish goes to the front of that user's list.
    expect(wishlistSlice(server.state)[2]![0]).toBe(208)

    await tap(star())
    expect(app!.toast()).toBe('移除收藏')
    expect(sent('goods/quxiao_collection')[0]!.fields).toMatchObject({ goods_id: '208', zan: 0 })
    expect(star().getAttribute('aria-pressed')).toBe('false')
    expect(wishlistSlice(server.state)[2]).not.toContain(208)
  })

  it('keeps the star when the server refuses and lets the user try again', async () => {
    await openPage({ goods_id: 201 }, { token: 'tok-plain' })
    // This user has goods 201 on the list from the start, so the first tap is a removal.
    expect(star().getAttribute('aria-pressed')).toBe('true')
    server.fault('goods/quxiao_collection', 'code0', { msg: '操作太频繁' })
    await tap(star())
    expect(app!.toast()).toBe('操作太频繁')
    // The star shows what the server holds: after a refusal it stays pressed, and the button is on
    // again for another try.
    expect(star().getAttribute('aria-pressed')).toBe('true')
    expect(star().disabled).toBe(false)
  })

  it('opens the login page from the star while logged out and sends nothing', async () => {
    await openPage({ goods_id: 208 })
    await tap(star())
    expect(app!.top()?.route).toBe('pages/login/login')
    // The login is checked before anything is sent, so there is no refused request behind the
    // login page.
    expect(sent('goods/collection')).toHaveLength(0)
  })

  it('opens the share popup "分享给熟人" whose "收藏" follows the wish list and whose shortcuts open their pages', async () => {
    await openPage({ goods_id: 208 }, { token: 'tok-club' })
    await tap(one('[data-bar-share]'))
    expect(isOpen('[data-share-popup]')).toBe(true)
    expect(one('[data-share-title]', document).textContent).toBe('分享给熟人')
    // A function, because the second caption changes from 收藏 to 已收藏 once the goods are on the
    // list.
    const texts = () => Array.from(document.querySelectorAll('[data-share-popup] .share-popup__text')).map((e) => e.textContent)
    expect(texts()).toEqual(['发给好友', '收藏', '生成海报', '首页', '订单', '心愿单', '优惠券'])
    await tap(one('[data-share-entry="collect"]', document))
    expect(app!.toast()).toBe('收藏成功')
    expect(texts()[1]).toBe('已收藏')
    // The popup's entry and the star in the bar share one state, so a change made in one shows in
    // the other.
    expect(star().getAttribute('aria-pressed')).toBe('true')
    await tap(one('[data-share-shortcut="wish"]', document))
    expect(app!.top()?.route).toBe('pages/order/collection')
    await app!.back()
    // After the return from the wish list the popup is opened once more, this time from the foot,
    // which covers its second way in.
    await tap(one('[data-foot-share]'))
    await tap(one('[data-share-shortcut="home"]', document))
    expect(app!.top()?.route).toBe('pages/index/index')
  })

  it('sends the WeChat card of this page from "发给好友" and from "分享赚佣金"', async () => {
    await openPage({ goods_id: 208 }, { token: 'tok-club' })
    await tap(one('[data-dealer-share]'))
    // The card's path carries the id of the logged-in user as referee_id, along with the goods, so
    // that whoever opens it arrives at this page with the sharer named.
    expect(demoSheet()?.textContent).toContain('/pages/goods/activity/index?referee_id=2&source=share&goods_id=208')
    const button = Array.from(demoSheet()!.querySelectorAll<HTMLElement>('button')).find((b) => b.textContent!.trim() === '分享成功')!
    await tap(button)
    expect(app!.toast()).toBe('分享成功')
  })

  it('makes the poster through the server and saves it', async () => {
    // No token is given: making and saving a poster must work without a login.
    await openPage({ goods_id: 208 })
    await tap(one('[data-foot-share]'))
    await tap(one('[data-share-entry="poster"]', document))
    expect(sent('goods/poster')[0]!.fields.goods_id).toBe('208')
    expect(isOpen('[data-share-popup]')).toBe(false)
    expect(isOpen('[data-poster-popup]')).toBe(true)
    // Only the start of the file name is fixed, with the goods id in it; what follows is left to
    // the server.
    expect(one('[data-poster-img]', document).getAttribute('src')).toMatch(/^\/files\/up\/goods-poster-208/)
    await tap(one('[data-poster-save]', document))
    expect(isOpen('[data-poster-popup]')).toBe(false)
    expect(app!.toast()).toBe('保存成功')
  })
})

describe('seeded data the page relies on', () => {
  it('reads a departure given in milliseconds as the same day', async () => {
    const dates = goodsActivitySlice(server.state).specData[201]!
    // The seed holds seconds. Only the first date is turned into milliseconds, before the page
    // loads, so the page has to tell the two units apart within one list and still show 01.09 周六.
    dates[0]!.spec_time = dates[0]!.spec_time * 1000
    await openPage({ goods_id: 201 })
    expect(chips(one('[data-departures]'))[0]!.querySelector('[data-date-text]')!.textContent).toBe('01.09 周六')
  })
})
