// The page builder's commerce showcase layouts (goods, group buys, bargains and flash sales, coupons,
// courses and camps), built on every call from the families' current records: the goods of every kind
// and commission goods, open groups, running and waiting flash-sale slots, coupons a viewer can and
// cannot receive, courses and audiobooks, and camps with and without a category, distance and goods.
import type { State } from '../state'
import type { User } from '../seed/users'
import { LayoutPageEnum, type Block, type PageLayout } from '../seed/page-layouts'
import { findGoods, goodsSlice } from './goods'
import type { SeedGoods } from '../seed/goods'
import { openGroupBrief, openGroupsOf, sharingSlice } from './sharing'
import { SHARP_STATE, sharpSlice, slotGoods, slotState } from './sharp'
import { bargainSlice, runningActives, taskRunning, tasksOfActive } from './bargain'
import { couponRecord, couponSlice } from './coupon'
import { courseListForm, knowSlice } from './know'
import { campListRow, campsOf } from './camp'
import { findUser } from './users'

/**
 * Takes a bare file name, not a path: img('coupon-popup.svg') gives
 * '/files/seed/coupon-popup.svg'. The name is joined as it stands, with no check that such a file
 * exists.
 */
const img = (name: string) => `/files/seed/${name}`

/** The commerce showcase ids (one page per block family). */
export const COMMERCE_PAGES: readonly number[] = [
  LayoutPageEnum.GOODS_BLOCKS,
  LayoutPageEnum.SHARING_BLOCKS,
  LayoutPageEnum.PROMOTION_BLOCKS,
  LayoutPageEnum.COUPON_BLOCKS,
  LayoutPageEnum.COUPON_POPUP,
  LayoutPageEnum.COUPON_ADVERT,
  LayoutPageEnum.COURSE_BLOCKS,
]

/**
 * The one title serves as both the page title and the share title. The style and params objects
 * are made anew per call, so changing one returned page leaves the others alone.
 */
function page(title: string, items: Block[]): PageLayout {
  return { page: { style: { titleTextColor: 'black', titleBackgroundColor: '#ffffff', pageBackground: '#f3f5f3' }, params: { title, share_title: title } }, items }
}

/**
 * Shared by reference between several blocks, so treat it as read-only; a block that hides a field
 * spreads it into a copy first. The buyBt key matters even at 0, because one waterfall block below
 * is told apart by leaving it out.
 */
const ALL_ON = { goodsName: 1, goodsPrice: 1, linePrice: 1, goodsSales: 1, sellingPoint: 1, chanDi: 1, biaoQian: 1, buyBt: 0 }

/** A goods as the goods block carries it; `style` stands in for the kind where the seed has none of it. */
function goodsRow(g: SeedGoods, style = g.goods_style) {
  // Mind the crossed names: `image` is the single picture from g.goods_image, while `goods_image`
  // is the list rebuilt from g.image with just the file path of each entry. Both prices come from
  // goods_sku, not from the goods itself.
  return {
    goods_id: g.goods_id,
    goods_style: style,
    goods_name: g.goods_name,
    image: g.goods_image,
    goods_image: g.image.map((f) => ({ file_path: f.file_path })),
    biaoqian: g.biaoqian,
    chandi: g.chandi,
    selling_point: g.selling_point,
    goods_price: g.goods_sku.goods_price,
    line_price: g.goods_sku.line_price,
    goods_sales: g.goods_sales,
    is_ind_dealer: g.is_ind_dealer,
    first_money: g.first_money,
  }
}

/**
 * Each pick is an id with an optional kind. An id that findGoods does not know is dropped without
 * a gap, so a later slice counts the rows that were found, not the ids asked for. The pick [205,
 * 2] sends goods 205 out with goods_style 2 and leaves its record unchanged.
 */
function goodsRows(state: State, picks: readonly [number, number?][]) {
  return picks.flatMap(([id, style]) => {
    const g = findGoods(state, id)
    return g ? [goodsRow(g, style ?? g.goods_style)] : []
  })
}

/**
 * `extra` is spread last, so it can replace any default as well as add keys; the group-buy page
 * swaps titlelink and textBtColor this way. An undefined column stays a key on the object, but
 * JSON text leaves it out.
 */
const frame = (column: number | string | undefined, title: string, extra: Record<string, unknown> = {}) => ({
  column,
  titleBt: 1,
  titleText: title,
  titleMore: 1,
  titlelink: 'pages/store/index',
  background: '#f3f5f3',
  bgShape: 'round',
  goodShape: 'round',
  boxShadow: 'boxshadow',
  textStyle: 'textbold',
  textBtColor: '#cf292e',
  paddingTop: 10,
  paddingLeft: 6,
  bgstyle: 0,
  backgroundimage: '',
  ...extra,
})

function goodsLayout(state: State): PageLayout {
  goodsSlice(state)
  // 0 plain goods (101 pays a commission), 1 activity goods, 2 the unsettled kind, 3 a camp package
  const mixed = goodsRows(state, [[101], [201], [205, 2], [301], [104]])
  // Built once and cut to size by the blocks: the slide takes all five, the two-column block the
  // first four, the last block the first three. The waterfalls put 101 in front of the first four,
  // giving 101, 102, 103, 104, 106 when all are found.
  const five = goodsRows(state, [[102], [103], [104], [106], [118]])
  return page('商品积木', [
    { type: 'goods', style: { ...frame(1, '精选好物'), show: { ...ALL_ON, goodsPrice: 0, biaoQian: 0 } }, data: mixed },
    { type: 'goods', style: { ...frame(2, '热卖装备', { bgstyle: 1, backgroundimage: img('mall-banner-forest.svg') }), show: ALL_ON }, data: five.slice(0, 4) },
    { type: 'goods', style: { ...frame(4, '户外活动'), show: { ...ALL_ON, biaoQian: 0 } }, data: goodsRows(state, [[104], [201], [202]]) },
    { type: 'goods', style: { ...frame(5, '图文推荐'), show: { goodsName: 1, goodsPrice: 1, goodsSales: 1, sellingPoint: 1 } }, data: goodsRows(state, [[106], [101]]) },
    // no `buyBt` in this style: the waterfall has no sales line
    { type: 'goods', style: { ...frame(6, '猜你喜欢'), show: { goodsName: 1, goodsPrice: 1, linePrice: 1, goodsSales: 1, sellingPoint: 1, chanDi: 1, biaoQian: 1 } }, data: [...goodsRows(state, [[101]]), ...five.slice(0, 4)] },
    { type: 'goods', style: { ...frame(6, '更多好物'), show: ALL_ON }, data: [...goodsRows(state, [[101]]), ...five.slice(0, 4)] },
    { type: 'goods', style: { ...frame(3, '横向滑动', { display: 'slide' }), show: ALL_ON }, data: five },
    { type: 'goods', style: { ...frame(undefined, '一行三个'), show: { goodsName: 1, goodsPrice: 1 } }, data: five.slice(0, 3) },
  ])
}

/**
 * The ids are looked up in the sharing slice's own goods map, not through findGoods, so a mall
 * goods id does not belong here. Order follows `ids` and unknown ids are skipped. activeList is
 * worked out per call, so a row shows the groups open at that moment.
 */
function sharingRows(state: State, ids: readonly number[]) {
  return ids.flatMap((id) => {
    const g = sharingSlice(state).goods.get(id)
    if (!g) return []
    return [
      {
        goods_id: g.goods_id,
        goods_style: g.goods_style,
        goods_name: g.goods_name,
        image: g.goods_image,
        goods_image: g.image.map((f) => ({ file_path: f.file_path })),
        biaoqian: g.biaoqian,
        chandi: g.chandi,
        selling_point: g.selling_point,
        sharing_price: g.goods_sku.sharing_price,
        line_price: g.goods_sku.line_price,
        goods_sales: g.goods_sales,
        is_ind_dealer: g.is_ind_dealer,
        first_money: g.first_money,
        people: g.people,
        activeList: openGroupsOf(state, g.goods_id).map(openGroupBrief),
      },
    ]
  })
}

function sharingLayout(state: State): PageLayout {
  const show = { goodsName: 1, sharingPrice: 1, linePrice: 1, goodsSales: 1, sellingPoint: 1, sharingQian: 1, chanDi: 1, sharingBt: 1 }
  // Three layers, the later winning: frame's defaults, then the group-buy values, then the block's
  // own `extra`. That lets a single block still override a group-buy colour or link.
  const style = (column: number | string, title: string, extra: Record<string, unknown> = {}) => ({
    ...frame(column, title, { titlelink: 'pages/sharing/index/index', sharingbgShape: 'round', sharingShape: 'round', textBtColor: '#c4421b', ...extra }),
  })
  // 606 has sold nothing; 605 is a services goods; 622 is of a kind the group pages do not open
  const mixed = sharingRows(state, [601, 606, 605, 622])
  // The blocks that hide something spread `show` into a copy, since the same object also serves
  // blocks that must keep all its fields. mixed.slice(0, 2) is 601 and 606 as long as both are
  // found.
  return page('拼团积木', [
    { type: 'sharingGoods', style: { ...style(1, '好物拼团'), show }, data: mixed },
    { type: 'sharingGoods', style: { ...style(1, '不显示价格'), show: { ...show, sharingPrice: 0 } }, data: mixed.slice(0, 2) },
    { type: 'sharingGoods', style: { ...style(2, '两人成团'), show: { ...show, linePrice: 0 } }, data: sharingRows(state, [602, 604, 613, 623]) },
    { type: 'sharingGoods', style: { ...style(4, '露营体验'), show }, data: sharingRows(state, [612, 619]) },
    { type: 'sharingGoods', style: { ...style(5, '正在拼团'), show, buybtText: '团长' }, data: sharingRows(state, [601, 602, 603, 618]) },
    { type: 'sharingGoods', style: { ...style(6, '拼团推荐'), show: { ...show, sharingQian: 0, chanDi: 0 } }, data: sharingRows(state, [611, 613, 614, 615, 616]) },
    { type: 'sharingGoods', style: { ...style(3, '滑动拼团', { display: 'slide' }), show }, data: sharingRows(state, [615, 616, 617, 624, 625]) },
  ])
}

function bargainRows(state: State) {
  bargainSlice(state)
  // One row per running activity whose goods can still be found, in the order runningActives gives
  // them. Names and the original price come from the goods, the floor price from the activity.
  return runningActives(state).flatMap((a) => {
    const g = findGoods(state, a.goods_id)
    if (!g) return []
    const running = tasksOfActive(state, a.active_id).filter((t) => taskRunning(state, t))
    // the activity's own picture stands in for the goods picture on every other activity
    const own = a.active_id % 2 === 0
    // helps_count counts all the running tasks, while `helps` carries at most five faces: seven
    // tasks give a count of 7 and five entries. A helper whose user is not found keeps an entry
    // with an empty avatar. For the picture, activity 4 gets id 904 and its own image, and
    // activity 5 gets id 0.
    return [
      {
        active_id: a.active_id,
        goods_name: g.goods_name,
        goods_image: g.goods_image,
        bargain_image_id: own ? 900 + a.active_id : 0,
        bargain_image: own ? img('mall-banner-gear.svg') : '',
        helps_count: running.length,
        helps: running.slice(0, 5).map((t) => ({ user: { avatarUrl: findUser(state, t.user_id)?.avatarUrl ?? '' } })),
        original_price: g.goods_sku.goods_price,
        floor_price: a.floor_price,
      },
    ]
  })
}

/**
 * An unknown slot still yields the full shape, with a null `active` and an empty list, so callers
 * can read goodsList.data without a check.
 */
function sharpData(state: State, activeTimeId: number, text: string) {
  const slot = sharpSlice(state).slots.find((s) => s.active_time_id === activeTimeId)
  if (!slot) return { active: null, goodsList: { data: [] } }
  // Joins each slot goods to its catalogue record for name and picture. Only the first SKU
  // supplies the two prices, and a goods lacking either the record or a SKU is left out.
  const rows = slotGoods(state, activeTimeId).flatMap((g) => {
    const item = findGoods(state, g.goods_id)
    const sku = g.skus[0]
    if (!item || !sku) return []
    return [{ sharp_goods_id: g.sharp_goods_id, goods_name: item.goods_name, goods_image: item.goods_image, goods_sku: { seckill_price: sku.seckill_price, original_price: sku.original_price }, sales_actual: g.total_sales }]
  })
  // Read once, so the status sent and the choice of down_time agree. A slot in the BEGIN state
  // carries its end time; any other state carries its start time.
  const status = slotState(slot)
  return {
    active: { active_time_id: slot.active_time_id, sharp_modular_text: text, status, down_time: status === SHARP_STATE.BEGIN ? slot.end : slot.start },
    goodsList: { data: rows },
  }
}

function promotionLayout(state: State): PageLayout {
  const bargains = bargainRows(state)
  const bargainStyle = (column: number) => ({ column, background: '#f3f5f3', paddingLeft: 10, paddingTop: 6, bargainShape: 'round', boxShadow: 'boxshadow', textStyle: 'textbold', styleColor: '#1f2a24', textBtColor: '#c4421b' })
  // Takes the first slot in the BEGIN state. With none running it falls back to slot 1, which
  // sharpData then reports in whatever state it really has.
  const running = sharpSlice(state).slots.find((s) => slotState(s) === SHARP_STATE.BEGIN)?.active_time_id ?? 1
  // A waiting slot must also have goods, as a length of 0 fails the test; an empty upcoming slot
  // is passed over for the next one. The fallback is slot 2.
  const waiting = sharpSlice(state).slots.find((s) => slotState(s) === SHARP_STATE.SOON && slotGoods(state, s.active_time_id).length)?.active_time_id ?? 2
  // A `show` passed in replaces the default whole and is not merged with it: { seckillPrice: 1 }
  // leaves goodsName and originalPrice out altogether.
  const sharpStyle = (column: number, show: Record<string, number> = { goodsName: 1, seckillPrice: 1, originalPrice: 1 }) => ({
    column,
    bgstyle: 0,
    backgroundimage: '',
    sharpbgShape: 'round',
    background: '#ffffff',
    paddingLeft: 10,
    paddingTop: 8,
    titleColor: '#1f2a24',
    sharpShape: 'round',
    boxShadow: 'none',
    textStyle: 'textbold',
    textBtColor: '#cf292e',
    show,
  })
  // Shared by several blocks below. The one that changes the heading copies both the object and
  // its `active` first; writing to it directly would change the heading in the other blocks too.
  const now = sharpData(state, running, '限时秒杀 · 正在疯抢')
  return page('砍价与秒杀积木', [
    // the last running activity has nobody bargaining on it yet
    { type: 'bargainGoods', style: bargainStyle(1), data: [...bargains.slice(0, 2), ...bargains.slice(-1)] },
    { type: 'bargainGoods', style: bargainStyle(2), data: bargains.slice(0, 4) },
    { type: 'bargainGoods', style: bargainStyle(3), data: [...bargains.slice(0, 2), { ...bargains[2]!, bargain_image_id: -1 }] },
    { type: 'sharpGoods', style: { ...sharpStyle(1), bgstyle: 1, backgroundimage: img('mall-banner-forest.svg') }, data: now },
    { type: 'sharpGoods', style: sharpStyle(2), data: sharpData(state, waiting, '下一场 · 即将开抢') },
    { type: 'sharpGoods', style: sharpStyle(3, { seckillPrice: 1 }), data: now },
    { type: 'sharpGoods', style: sharpStyle(4), data: { ...now, active: { ...now.active, sharp_modular_text: '只有标题的秒杀' } } },
    // the slot without goods, and goods without a slot: neither draws anything
    { type: 'sharpGoods', style: sharpStyle(1), data: { active: now.active, goodsList: { data: [] } } },
    { type: 'sharpGoods', style: sharpStyle(1), data: { goodsList: now.goodsList } },
  ])
}

/** The coupons of the coupon centre with what this viewer may do with each. */
function couponRows(state: State, user: User | null, ids: readonly number[]) {
  const s = couponSlice(state)
  return ids.flatMap((id) => {
    const c = s.coupons.find((x) => x.coupon_id === id)
    if (!c) return []
    // The order decides which reason is shown: expired comes before already received, and that
    // before all given out. A guest has no held coupons, so the second test is skipped. A
    // total_num of 0 means no limit: with 50 received it is still open, whereas 100 of 100 is used
    // up.
    const why = c.expired
      ? '已过期'
      : user && s.held.some((h) => h.coupon_id === c.coupon_id && h.user_id === user.user_id)
        ? '已领取'
        : c.total_num > 0 && c.receive_num >= c.total_num
          ? '已领完'
          : null
    return [couponRecord(c, why ? { value: 0, text: why } : { value: 1, text: '立即领取' })]
  })
}

function couponLayout(state: State, user: User | null): PageLayout {
  // The plain list form, with is_ads 0. It is used twice, the second time with no rows, so the
  // page also holds an empty coupon block.
  const strip = (data: unknown) => ({ type: 'coupon', style: { is_ads: 0, background: '#fdf4e4', paddingTop: 10 }, data })
  return page('优惠券积木', [
    strip(couponRows(state, user, [1, 2, 3, 4, 6])),
    strip([]),
    { type: 'coupon', style: { is_ads: 1, column: 3, image: img('coupon-popup.svg'), linkUrl: 'pages/store/index' }, data: couponRows(state, user, [1]) },
  ])
}

/**
 * Style shared by the popup page (column 1) and the advert page (column 2). The column 3 advert in
 * couponLayout writes out its own style.
 */
const popup = (column: number, image: string) => ({ is_ads: 1, column, image: img(image), linkUrl: 'pages/coupon/coupon', background: '#fdf0eb', paddingTop: 6 })

function courseLayout(state: State): PageLayout {
  const k = knowSlice(state)
  // Keeps the order of the ids, not of the course records, and skips ids without a course. The
  // blocks depend on that order: courses.slice(0, 4) drops 10, the last one asked for.
  const pick = (ids: number[]) => ids.flatMap((id) => {
    const c = k.courses.find((x) => x.know_id === id)
    return c ? [courseListForm(state, c)] : []
  })
  // 6 costs nothing, 2 is free for everyone at a price, 5 and 10 are audiobooks
  const courses = pick([1, 6, 2, 5, 10])
  const style = (column: number, title: string) => ({ column, background: '#ffffff', knowShape: 'round', boxShadow: 'boxshadow', knowStyle: 'textbold', paddingTop: 10, titleBt: 1, titleText: title, titleMore: 1, titlelink: 'pages/know/index' })
  const camps = campsOf(state)
  // A fixed viewpoint handed to campListRow, so the camp rows do not depend on where the viewer
  // is.
  const at = { lng: 121.47, lat: 31.23 }
  // 41 has no category, takes no bookings and is seen from nowhere: no chips; 9 and 41 list no goods
  const campRows = [1, 2, 9, 41].flatMap((id) => {
    const c = camps.find((x) => x.shop_id === id)
    if (!c) return []
    const row = campListRow(state, c, id === 41 ? null : at)
    // Adds the logo's path as a flat field beside the `logo` object, on a copy of the row.
    return [{ ...row, logo_image: row.logo.file_path }]
  })
  const shopStyle = (column: number) => ({ column, background: '#f3f5f3', paddingLeft: 10, paddingTop: 10, shopShape: 'round', boxShadow: 'boxshadow' })
  return page('课程与营地积木', [
    { type: 'know', style: style(1, '户外课堂'), params: {}, data: courses },
    { type: 'know', style: style(2, '热门课程'), params: {}, data: courses.slice(0, 4) },
    { type: 'know', style: style(3, '听书'), params: {}, data: pick([5, 10, 9]) },
    { type: 'know', style: style(4, '新课上线'), params: {}, data: pick([3, 4, 7, 8]) },
    { type: 'know', style: style(5, '不会显示的课程'), params: {}, data: courses },
    { type: 'shop', style: shopStyle(1), data: campRows },
    { type: 'shop', style: shopStyle(2), data: campRows.slice(0, 3) },
    { type: 'shop', style: shopStyle(3), data: campRows },
  ])
}

/** The commerce showcase layout of a page id, for this viewer; undefined for any other id. */
export function commerceLayoutOf(state: State, id: number, user: User | null): PageLayout | undefined {
  const L = LayoutPageEnum
  // Reached from layoutOf only after the documents and the stored layouts have missed, so an id
  // present there hides the case here. The switch does not read COMMERCE_PAGES: a new showcase
  // needs a case here and an entry in that list. The viewer matters only to the two pages that
  // build coupon rows.
  switch (id) {
    case L.GOODS_BLOCKS:
      return goodsLayout(state)
    case L.SHARING_BLOCKS:
      return sharingLayout(state)
    case L.PROMOTION_BLOCKS:
      return promotionLayout(state)
    case L.COUPON_BLOCKS:
      return couponLayout(state, user)
    case L.COUPON_POPUP:
      return page('领券中心', [{ type: 'coupon', style: popup(1, 'coupon-popup.svg'), data: couponRows(state, user, [1, 2, 5]) }])
    case L.COUPON_ADVERT:
      // Carries no coupon rows, just the picture and its link, so it is the same for each viewer.
      return page('活动广告', [{ type: 'coupon', style: popup(2, 'coupon-advert.svg'), data: [] }])
    case L.COURSE_BLOCKS:
      return courseLayout(state)
    default:
      return undefined
  }
}
