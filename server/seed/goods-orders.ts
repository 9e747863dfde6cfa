// Seed of the goods orders: user 1 ("tok-plain") holds an order in every state the order pages
// branch on and an after-sales request in every state; user 3 holds a few of its own, so that a user
// who sees another's order is caught. Orders carry their own copies of the goods they were bought with.
// Camp 1 ("tok-camp" runs it) has three pages of its guests' orders in every state its verification
// page branches on, besides user 1's pick-up orders there.
import { fileUrl } from '../context'
import { pointsValueCents } from '../points'

/**
 * Also passed straight to `map` for the after-sales pictures, so it must keep ignoring further
 * arguments: a second parameter would receive the array index.
 */
const pic = (name: string) => fileUrl('seed/' + name)

/**
 * Money is held as strings with two decimals. The amounts here are for the line alone; coupon,
 * points, postage and price changes are applied on the order.
 */
export interface OrderLine {
  /**
   * The order id times ten plus the line's place counted from 1, so the second line of order 5013
   * is 50132. Ids stay distinct only while an order has fewer than ten lines.
   */
  order_goods_id: number
  goods_id: number
  goods: { goods_style: number }
  image: { file_path: string }
  goods_name: string
  goods_attr: string
  goods_price: string
  is_user_grade: boolean
  /**
   * '0.00' when the goods had no member price, so `is_user_grade` has to be read first.
   */
  grade_goods_price: string
  total_num: number
  total_pay_price: string
  /** the after-sales request of the line, once there is one */
  refund: { order_refund_id: number } | null
}

export interface Traveller {
  /** `sex` 0 male, 1 female; any other value is one the pages name no sex for */
  baby: { name: string; sex: number; number: string; phone: string; birthday: string }
  phone: string
}

export interface TraceEntry {
  context: string
  ftime: string
}

/**
 * The status fields aren't set one by one in the seed: `order()` derives them together from a
 * single state name, which keeps them from contradicting each other.
 */
export interface GoodsOrder {
  order_id: number
  user_id: number
  /**
   * Nineteen digits: the date, the id padded to eight, then three digits computed from the id.
   * Order 5018 of 18 June gives 20250618, 00005018 and 542, since 5018 * 7919 ends in 542.
   */
  order_no: string
  create_time: string
  /**
   * 10 open, 20 cancelled, 21 cancellation requested, 30 finished. An unpaid, a paid and a
   * delivered order all carry 10, and the three fields below tell them apart.
   */
  order_status: number
  pay_status: number
  /**
   * 20 once the goods are handed over, which covers a pick-up order that has been collected as
   * well as a parcel that was sent.
   */
  delivery_status: number
  receipt_status: number
  /**
   * 10 sent by express, 20 collected at a camp.
   */
  delivery_type: number
  is_comment: number
  goods: OrderLine[]
  total_price: string
  /**
   * 0 when no coupon was used; order 5018 took one and so holds 50181.
   */
  coupon_id: number
  coupon_money: string
  points_num: number
  points_money: string
  express_price: string
  /**
   * Sign and amount are kept apart: a change of '-50.00' becomes '-' and '50.00', and an unchanged
   * price is '+' and '0.00'.
   */
  update_price: { symbol: string; value: string }
  pay_price: string
  /**
   * Null for a pick-up order and for a parcel not yet sent; `express_no` is then empty and `trace`
   * has no rows.
   */
  express: { express_name: string } | null
  express_no: string
  /**
   * Exactly one of `address` and `extract` is filled, depending on whether the order is sent or
   * collected.
   */
  address: { name: string; phone: string; region: { province: string; city: string; region: string }; detail: string } | null
  extract: { linkman: string; phone: string } | null
  member: Traveller[]
  buyer_remark: string
  /**
   * The camp whose order it is (a pick-up order is collected there); absent: the camp of its first
   * goods, or none for the mall's own goods.
   */
  shop_id?: number
  /** the shop closed after-sales for an old order */
  refund_closed: boolean
  /** the carrier's trace, newest first */
  trace: TraceEntry[]
  /** when it was paid; empty while unpaid */
  pay_time: string
}

/**
 * Linked both ways: the request names its line by `order_goods_id`, and the line's `refund` holds
 * the request's id.
 */
export interface RefundRequest {
  order_refund_id: number
  user_id: number
  order_id: number
  order_goods_id: number
  create_time: string
  /** 10 return and refund, 20 exchange */
  type: number
  /** 0 in progress, 10 refused, 20 done */
  status: number
  /** 0 waiting for the seller, 10 agreed, 20 refused */
  is_agree: number
  is_user_send: number
  /**
   * Stays '0.00' until a return is done, and for exchanges even then. Done return 7003 shows
   * 429.00, the paid price of its line, while done exchange 7002 shows 0.00.
   */
  refund_money: string
  apply_desc: string
  images: string[]
  refuse_desc: string
  /**
   * Null, with an empty `express_no`, until the buyer has sent the goods back.
   */
  express_id: number | null
  express_no: string
}

export interface Carrier {
  express_id: number
  express_name: string
}


/** Where the seller takes returns. */
export const RETURN_ADDRESS = { name: '松间户外售后部', phone: '0571-88886666', detail: '浙江省杭州市余杭区良渚街道好运路18号 松间户外仓库2号门' }

/**
 * Orders keep their carrier by name and returns by id: `seedRefunds` puts id 1 on the returns
 * already sent, so that id must stay in this list.
 */
export function seedCarriers(): Carrier[] {
  return [
    { express_id: 1, express_name: '顺丰速运' },
    { express_id: 2, express_name: '中通快递' },
    { express_id: 3, express_name: '圆通速递' },
    { express_id: 4, express_name: '韵达快递' },
    { express_id: 5, express_name: '京东物流' },
    { express_id: 6, express_name: 'EMS' },
  ]
}

// ---- goods the orders were bought with ----

interface Bought {
  goods_id: number
  style: number
  name: string
  image: string
  attr: string
  price: string
  /**
   * The member price of one piece. Giving it is what marks the line as bought at member price, and
   * it replaces `price` in the line's total.
   */
  grade?: string
}

/**
 * What was bought, at the price of that time, so these prices need not match the catalogue: the
 * pack costs 538.00 here and 699.00 there. Keys are plain strings, so a misspelt one still
 * compiles behind the `!` at its use and fails only when `line()` reads the undefined entry.
 */
const G: Record<string, Bought> = {
  shoes: { goods_id: 101, style: 0, name: '轻量中帮防水徒步鞋 男款', image: 'mall-goods-shoes.svg', attr: '颜色:曜石黑 尺码:42', price: '459.00' },
  jacket: { goods_id: 102, style: 0, name: '三合一冲锋衣 可拆卸抓绒内胆', image: 'mall-goods-jacket.svg', attr: '颜色:松石绿 尺码:L', price: '699.00' },
  pack: { goods_id: 103, style: 0, name: '45+10L 重装登山背包', image: 'mall-goods-pack.svg', attr: '容量:55L 颜色:岩灰', price: '538.00' },
  tent: { goods_id: 104, style: 0, name: '双人双层铝杆帐篷 防暴雨', image: 'mall-goods-tent.svg', attr: '颜色:沙漠黄', price: '866.00' },
  bag: { goods_id: 105, style: 0, name: '羽绒睡袋 舒适温标-5℃', image: 'mall-goods-bag.svg', attr: '规格:标准款', price: '429.00' },
  stove: { goods_id: 106, style: 0, name: '便携分体式炉头 套锅组合', image: 'mall-goods-stove.svg', attr: '套装:两人套锅', price: '238.00' },
  pole: { goods_id: 107, style: 0, name: '碳纤维折叠登山杖 一对装', image: 'mall-goods-pole.svg', attr: '长度:110-130cm', price: '329.00', grade: '296.10' },
  lamp: { goods_id: 108, style: 0, name: 'USB充电强光头灯 400流明', image: 'mall-goods-lamp.svg', attr: '颜色:橙色', price: '129.00' },
  bottle: { goods_id: 109, style: 0, name: '316不锈钢保温水壶 750ml', image: 'mall-goods-bottle.svg', attr: '颜色:雾霾蓝', price: '149.00' },
  meadow: { goods_id: 202, style: 1, name: '武功山 两天一夜草甸露营', image: 'scene-meadow.svg', attr: '出发日期:2025-07-05 成人票', price: '399.00' },
  stars: { goods_id: 207, style: 1, name: '崇明岛 星空露营一晚', image: 'scene-night.svg', attr: '入营日期:2025-06-28 双人帐', price: '459.00' },
  lodge: { goods_id: 301, style: 3, name: '松间营地 周末双人套餐', image: 'camp-1.svg', attr: '套餐:湖景木屋 含早餐', price: '688.00' },
  lodgeGrade: { goods_id: 301, style: 3, name: '松间营地 周末双人套餐', image: 'camp-1.svg', attr: '套餐:周末双人湖景套餐', price: '688.00', grade: '619.20' },
  family: { goods_id: 302, style: 3, name: '松间营地 亲子自然日套餐', image: 'camp-2.svg', attr: '套餐:一大一小自然日', price: '399.00' },
  summit: { goods_id: 201, style: 1, name: '四姑娘山二峰 3天2晚登山营', image: 'act-cover-summit.svg', attr: '出发日期:2025-07-12 成人票', price: '1680.00' },
}

/**
 * Sums are done in whole cents because decimal fractions drift in floating point: 19.99 * 100
 * falls just short of 1999, and the rounding restores it. A signed string works too, '-50.00'
 * giving -5000.
 */
const cents = (money: string) => Math.round(Number(money) * 100)
const money = (c: number) => (c / 100).toFixed(2)

/**
 * `n` is the place of the line counted from 1. Three bottles at 149.00 as the first line of order
 * 5004 give line id 50041 and a total of '447.00'. `refund` starts as null and is filled in by
 * `seedRefunds`.
 */
function line(orderId: number, n: number, g: Bought, num: number): OrderLine {
  const unit = g.grade ?? g.price
  return {
    order_goods_id: orderId * 10 + n,
    goods_id: g.goods_id,
    goods: { goods_style: g.style },
    image: { file_path: pic(g.image) },
    goods_name: g.name,
    goods_attr: g.attr,
    goods_price: g.price,
    is_user_grade: !!g.grade,
    grade_goods_price: g.grade ?? '0.00',
    total_num: num,
    total_pay_price: money(cents(unit) * num),
    refund: null,
  }
}

/**
 * One object shared by all orders that are sent, whoever their user is. To change the address of a
 * single order, give it a new object; editing a field here in place would show in the others.
 */
const HOME = { name: '陈一舟', phone: '13800000001', region: { province: '浙江省', city: '杭州市', region: '西湖区' }, detail: '文三路478号 华星时代广场A座1203' }
/**
 * `order()` copies these entries, `baby` included, so a change to the travellers of one order
 * doesn't reach another.
 */
const TRAVELLERS: Traveller[] = [
  { baby: { name: '陈一舟', sex: 0, number: '330106199003152318', phone: '13800000001', birthday: '1990-03-15' }, phone: '13800000001' },
  { baby: { name: '林小满', sex: 1, number: '330106199208240027', phone: '13900000002', birthday: '1992-08-24' }, phone: '13900000002' },
]

/**
 * The short form an order is written in. `order()` fills what is left out and works out the
 * amounts and status fields, so a row names just what sets it apart.
 */
interface OrderSpec {
  id: number
  user?: number
  /**
   * Must read 'YYYY-MM-DD HH:MM:SS', since month and day are cut out by position. It must also lie
   * in 2025, as the order number starts with that year as a fixed text.
   */
  time: string
  /** unpaid, paid (not delivered), requested, delivered, done, reviewed, cancelled */
  state: 'unpaid' | 'paid' | 'requested' | 'delivered' | 'done' | 'reviewed' | 'cancelled'
  /**
   * Pairs of goods and count. Their order matters: it sets the line ids and is what a `RefundSpec`
   * points to with `line`.
   */
  lines: Array<[Bought, number]>
  /**
   * Swaps the address for a contact, drops the default postage to 0.00, and keeps carrier, waybill
   * and trace empty whatever the state.
   */
  pickup?: boolean
  /**
   * A positive amount, taken off the total.
   */
  coupon?: string
  points?: number
  /**
   * Left out, postage is 10.00 for a sent order and 0.00 for a pick-up.
   */
  fee?: string
  /**
   * Carries its own sign: '-50.00' lowers the price, '20.00' raises it.
   */
  update?: string
  remark?: string
  /**
   * On a cancelled order this has a second effect: its presence marks the order as paid before it
   * was cancelled.
   */
  carrier?: string
  /**
   * Shows only once the parcel is sent; when it is left out there, a number is made from the order
   * id.
   */
  waybill?: string
  /** the travellers: user 1's two, or these */
  members?: boolean | Traveller[]
  closed?: boolean
  /** the camp whose order it is */
  camp?: number
  /** the pick-up contact, user 1's when left out */
  contact?: { linkman: string; phone: string }
}

/**
 * States missing here fall back to 10. Done and reviewed share 30, and `is_comment` separates
 * them.
 */
const ORDER_STATUS: Partial<Record<OrderSpec['state'], number>> = { cancelled: 20, requested: 21, done: 30, reviewed: 30 }

const CITIES = ['杭州转运中心', '上海浦东集散中心', '嘉兴分拨中心']

/**
 * Builds the trace from the day of the order: three rows on that day, then the delivery round on
 * the next, at fixed clock times. For order 5012 of 10 June, which is done, the newest row is
 * 2025-06-11 11:36:02 and the oldest 2025-06-10 18:20:11.
 */
function traceOf(carrier: string, time: string, done: boolean): TraceEntry[] {
  const day = time.slice(0, 10)
  const rows: TraceEntry[] = [
    { context: `【杭州市】${carrier}已揽收，揽件员：王师傅 15700001111`, ftime: `${day} 18:20:11` },
    { context: `【杭州市】快件已到达 ${CITIES[0]}`, ftime: `${day} 22:41:05` },
    { context: `【杭州市】快件已从 ${CITIES[0]} 发出，下一站 西湖区文三营业点`, ftime: `${day} 23:58:47` },
    { context: '【杭州市】快件已到达 西湖区文三营业点，快递员：李师傅 13600002222 正在派件', ftime: nextDay(day) + ' 08:12:30' },
  ]
  // The signed-for row belongs to parcels that have arrived; one still under way ends with the
  // courier's round.
  if (done) rows.push({ context: '【杭州市】您的快件已签收，签收人：本人。感谢使用' + carrier + '，期待再次为您服务', ftime: nextDay(day) + ' 11:36:02' })
  // The rows are written in the order they happen, while `trace` promises the newest first.
  return rows.reverse()
}

/**
 * Parses, steps and prints in UTC, so the server's time zone can't shift the day. The date object
 * carries over month ends: '2025-05-31' gives '2025-06-01'.
 */
function nextDay(day: string): string {
  const d = new Date(day + 'T00:00:00Z')
  d.setUTCDate(d.getUTCDate() + 1)
  return d.toISOString().slice(0, 10)
}

/**
 * Expands a spec into the full record: lines first, then the amounts in cents, then the flags that
 * decide which delivery fields are filled.
 */
function order(s: OrderSpec): GoodsOrder {
  const goods = s.lines.map(([g, num], i) => line(s.id, i + 1, g, num))
  const total = goods.reduce((sum, l) => sum + cents(l.total_pay_price), 0)
  const coupon = s.coupon ?? '0.00'
  const points = s.points ?? 0
  // Rounded to the text the order shows and read back from it below, so the amount taken off
  // equals the amount displayed.
  const pointsMoney = money(pointsValueCents(points))
  const fee = s.fee ?? (s.pickup ? '0.00' : '10.00')
  const update = s.update ?? '0.00'
  // Order 5018: 149.00 + 129.00 = 278.00, less the 20.00 coupon, plus 10.00 postage, is 268.00,
  // from which the worth of its 300 points is still taken. Nothing stops the result at zero, so a
  // spec's deductions must stay below its total.
  const pay = total - cents(coupon) - cents(pointsMoney) + cents(fee) + cents(update)
  // A cancelled order counts as paid only when its spec names a carrier: 5009 names none and gets
  // pay status 10, while the camp's cancelled tent order names one and gets 20. An order with a
  // cancellation requested is still paid.
  const paid = s.state !== 'unpaid' && !(s.state === 'cancelled' && !s.carrier)
  const delivered = ['delivered', 'done', 'reviewed'].includes(s.state)
  // Gates carrier, waybill and trace together. Collected order 5011 is delivered but not shipped,
  // so it has none of the three.
  const shipped = delivered && !s.pickup
  // The default is kept apart from `s.carrier`, because the test for `paid` needs to know whether
  // the spec itself named one.
  const carrier = s.carrier ?? '顺丰速运'
  return {
    order_id: s.id,
    user_id: s.user ?? 1,
    order_no: '2025' + s.time.slice(5, 7) + s.time.slice(8, 10) + String(s.id).padStart(8, '0') + String((s.id * 7919) % 1000).padStart(3, '0'),
    create_time: s.time,
    order_status: ORDER_STATUS[s.state] ?? 10,
    pay_status: paid ? 20 : 10,
    delivery_status: delivered ? 20 : 10,
    receipt_status: ['done', 'reviewed'].includes(s.state) ? 20 : 10,
    delivery_type: s.pickup ? 20 : 10,
    is_comment: s.state === 'reviewed' ? 1 : 0,
    goods,
    total_price: money(total),
    // the held coupon of the coupon seed that the order took
    coupon_id: s.coupon ? s.id * 10 + 1 : 0,
    coupon_money: coupon,
    points_num: points,
    points_money: pointsMoney,
    express_price: fee,
    update_price: { symbol: update.startsWith('-') ? '-' : '+', value: update.replace(/^[-+]/, '') },
    pay_price: money(pay),
    express: shipped ? { express_name: carrier } : null,
    express_no: shipped ? (s.waybill ?? 'SF14' + String(s.id * 104729).padStart(11, '0')) : '',
    address: s.pickup ? null : HOME,
    extract: s.pickup ? { ...(s.contact ?? { linkman: '陈一舟', phone: '13800000001' }) } : null,
    member: (Array.isArray(s.members) ? s.members : s.members ? TRAVELLERS : []).map((t) => ({ baby: { ...t.baby }, phone: t.phone })),
    buyer_remark: s.remark ?? '',
    ...(s.camp !== undefined ? { shop_id: s.camp } : {}),
    refund_closed: !!s.closed,
    trace: shipped ? traceOf(carrier, s.time, s.state !== 'delivered') : [],
    pay_time: paid ? s.time : '',
  }
}

/**
 * Builds new orders and lines on each call, which lets `seedRefunds` write into them. Order ids
 * must be unique, as requests find their order by id and take the first match. The array isn't
 * sorted by time as a whole: user 1's orders come newest first, followed by user 3's and the
 * camp's.
 */
export function seedGoodsOrders(): GoodsOrder[] {
  return [
    // within user 1's balance of 268.50; the other open order is not
    order({ id: 5018, time: '2025-06-18 09:12:40', state: 'unpaid', lines: [[G.bottle!, 1], [G.lamp!, 1]], coupon: '20.00', points: 300 }),
    order({ id: 5017, time: '2025-06-17 21:03:15', state: 'unpaid', pickup: true, members: true, lines: [[G.meadow!, 2]], update: '-50.00', remark: '两位都是第一次露营，想要靠近观景台的营位' }),
    order({ id: 5016, time: '2025-06-16 13:45:02', state: 'paid', lines: [[G.jacket!, 1]], remark: '麻烦发顺丰，周五前能到最好' }),
    order({ id: 5015, time: '2025-06-15 10:20:33', state: 'paid', pickup: true, lines: [[G.lodge!, 1]] }),
    // collected at the lake camp (the goods are the mall's listing of it)
    order({ id: 5014, time: '2025-06-14 19:08:51', state: 'requested', pickup: true, members: true, lines: [[G.stars!, 1]], camp: 3 }),
    order({ id: 5013, time: '2025-06-12 16:30:00', state: 'delivered', lines: [[G.tent!, 1], [G.lamp!, 2]], carrier: '顺丰速运', waybill: 'SF1420983375561', points: 500 }),
    order({ id: 5012, time: '2025-06-10 08:55:19', state: 'done', lines: [[G.pack!, 1], [G.pole!, 1]], carrier: '中通快递', waybill: '78563412098765', coupon: '30.00' }),
    order({ id: 5011, time: '2025-06-08 12:00:00', state: 'done', pickup: true, members: true, lines: [[G.meadow!, 1]] }),
    order({ id: 5010, time: '2025-06-05 20:14:27', state: 'reviewed', lines: [[G.bag!, 1]], carrier: '京东物流', waybill: 'JD0098123456789' }),
    order({ id: 5009, time: '2025-06-03 07:42:10', state: 'cancelled', lines: [[G.stove!, 1]] }),
    order({ id: 5008, time: '2025-05-30 15:26:44', state: 'reviewed', lines: [[G.bottle!, 1], [G.lamp!, 1]], carrier: '韵达快递', waybill: '4312098876543' }),
    order({ id: 5007, time: '2025-05-28 11:11:11', state: 'done', lines: [[G.stove!, 1]], carrier: '圆通速递', waybill: 'YT6612345098712' }),
    order({ id: 5006, time: '2025-05-25 09:30:00', state: 'reviewed', lines: [[G.shoes!, 1]], carrier: '顺丰速运', waybill: 'SF1398876520013' }),
    order({ id: 5005, time: '2025-05-20 18:45:12', state: 'reviewed', lines: [[G.jacket!, 1]], carrier: '顺丰速运', waybill: 'SF1387761230045' }),
    order({ id: 5004, time: '2025-05-16 14:02:36', state: 'reviewed', lines: [[G.bottle!, 3]], carrier: 'EMS', waybill: 'EA123456789CN', fee: '0.00' }),
    order({ id: 5003, time: '2025-04-28 10:10:10', state: 'reviewed', closed: true, lines: [[G.lamp!, 1]], carrier: '中通快递', waybill: '78563400012345' }),
    order({ id: 5002, time: '2025-04-12 17:33:03', state: 'reviewed', closed: true, lines: [[G.pole!, 1], [G.bag!, 1]], carrier: '京东物流', waybill: 'JD0097000011122' }),
    order({ id: 5001, time: '2025-03-30 08:08:08', state: 'reviewed', lines: [[G.tent!, 1]], carrier: '顺丰速运', waybill: 'SF1300045678123' }),
    // another user's orders, never shown to user 1
    order({ id: 6002, user: 3, time: '2025-06-11 10:00:00', state: 'done', lines: [[G.tent!, 2]], carrier: '圆通速递', waybill: 'YT6600000000001' }),
    order({ id: 6001, user: 3, time: '2025-06-13 09:00:00', state: 'unpaid', lines: [[G.lamp!, 1]] }),
    ...campOrders(),
  ]
}

// ---- camp 1's guests ----

/** Guests who booked at camp 1 (they never log in to the demo): user id, name, phone. */
const GUESTS: [number, string, string][] = [
  [1201, '周以宁', '13912340001'],
  [1202, '许嘉禾', '13912340002'],
  [1203, '方知远', '13912340003'],
  [1204, '唐小溪', '13912340004'],
  [1205, '沈默然', '13912340005'],
  [1206, '顾念北', '13912340006'],
  [1207, '陆青野', '13912340007'],
  [1208, '叶知秋', '13912340008'],
  [1209, '宋晚晴', '13912340009'],
  [1210, '何山川', '13912340010'],
]

/**
 * The identity number is left empty, and the one phone fills both the traveller's own field and
 * the outer one.
 */
const kid = (name: string, sex: number, birthday: string, phone: string): Traveller => ({ baby: { name, sex, number: '', phone, birthday }, phone })
/** A family of three; the child's sex was left unsaid (2), which names no sex. */
const FAMILY: Traveller[] = [kid('唐小溪', 1, '1989-11-02', '13912340004'), kid('唐一帆', 0, '1987-05-19', '13912340014'), kid('唐果果', 2, '2018-07-30', '13912340004')]
const PAIR: Traveller[] = [kid('周以宁', 1, '1995-02-14', '13912340001'), kid('林深', 0, '1994-09-09', '13912340021')]

/**
 * The omitted fields are the ones `campOrders` works out from a row's position, so a row can't set
 * them itself.
 */
type CampOrderRow = Omit<OrderSpec, 'id' | 'time' | 'user' | 'camp' | 'contact'>

/**
 * Camp 1's guest orders, newest first: pick-up orders paid and waiting (the verification's button),
 * collected, unpaid, with a cancellation asked or cancelled; express orders of the camp's gear, sent or
 * not, cancelled; with coupons, points, travellers, remarks, a member price and a changed price.
 */
const CAMP_ROWS: CampOrderRow[] = [
  { state: 'paid', pickup: true, lines: [[G.lodge!, 1]], members: PAIR, remark: '想要靠湖边的营位，谢谢', coupon: '30.00' },
  { state: 'paid', pickup: true, lines: [[G.family!, 1]], members: FAMILY, points: 800 },
  { state: 'paid', pickup: true, lines: [[G.lodgeGrade!, 1]] },
  { state: 'unpaid', pickup: true, lines: [[G.lodge!, 2]], remark: '两家人一起，帐篷挨着' },
  { state: 'delivered', lines: [[G.tent!, 1]], carrier: '顺丰速运', waybill: 'SF1455500012031', coupon: '20.00' },
  { state: 'paid', lines: [[G.stove!, 2]], remark: '周四前能到吗？' },
  { state: 'done', pickup: true, lines: [[G.lodge!, 1]], members: PAIR },
  { state: 'cancelled', pickup: true, lines: [[G.family!, 1]] },
  { state: 'paid', pickup: true, lines: [[G.summit!, 1], [G.lodge!, 1]], update: '-100.00', remark: '登山营结束后直接入营' },
  { state: 'requested', pickup: true, lines: [[G.meadow!, 2]] },
  { state: 'reviewed', pickup: true, lines: [[G.family!, 1]], members: FAMILY, coupon: '15.00' },
  { state: 'delivered', lines: [[G.tent!, 1], [G.stove!, 1]], carrier: '中通快递', waybill: '78563498760001', points: 500 },
  { state: 'unpaid', lines: [[G.stove!, 1]] },
  { state: 'done', pickup: true, lines: [[G.meadow!, 1]], points: 300 },
  { state: 'paid', pickup: true, lines: [[G.meadow!, 3]], members: PAIR, update: '20.00' },
  { state: 'cancelled', lines: [[G.tent!, 1]], carrier: '圆通速递' },
  { state: 'done', lines: [[G.stove!, 1]], carrier: '韵达快递', waybill: '4312000876540' },
  { state: 'unpaid', pickup: true, lines: [[G.summit!, 1]], members: PAIR },
  { state: 'reviewed', pickup: true, lines: [[G.lodge!, 1]], remark: '第二次来了' },
  { state: 'paid', lines: [[G.tent!, 2]], coupon: '50.00' },
  { state: 'done', pickup: true, lines: [[G.family!, 2]], members: FAMILY },
  { state: 'cancelled', pickup: true, lines: [[G.lodge!, 1]], remark: '行程有变' },
  { state: 'delivered', lines: [[G.stove!, 3]], carrier: '京东物流', waybill: 'JD0098000033301' },
  { state: 'unpaid', pickup: true, lines: [[G.family!, 1]], coupon: '10.00' },
  { state: 'paid', pickup: true, lines: [[G.lodge!, 1]], points: 1200 },
  { state: 'done', pickup: true, lines: [[G.summit!, 1]] },
  { state: 'paid', lines: [[G.tent!, 1]] },
  { state: 'cancelled', lines: [[G.stove!, 1]] },
  { state: 'reviewed', pickup: true, lines: [[G.meadow!, 1]], members: PAIR },
  { state: 'done', pickup: true, lines: [[G.lodge!, 1]], coupon: '30.00', points: 200 },
  { state: 'paid', pickup: true, lines: [[G.family!, 1]] },
]

/**
 * Position decides id, time and guest, so inserting a row shifts all three for the rows after it.
 * The 31 rows take ids 5130 down to 5100; a 113th row would reach 5018 and clash with user 1's
 * orders.
 */
function campOrders(): GoodsOrder[] {
  return CAMP_ROWS.map((row, i) => {
    // The ten guests take turns, so the eleventh row is the first guest's again. Travellers come
    // from the row instead, so they need not include the contact.
    const [user, linkman, phone] = GUESTS[i % GUESTS.length]!
    // a day apart, back from 20 June, at varied hours
    const d = new Date(Date.UTC(2025, 5, 20 - i, 8 + ((i * 5) % 12), (i * 17) % 60, (i * 23) % 60))
    // The second row falls on 19 June at hour 8 + 5, minute 17, second 23, and becomes '2025-06-19
    // 13:17:23'. From the 21st row on the day number is zero or less, which `Date.UTC` carries
    // back into May.
    const time = d.toISOString().slice(0, 19).replace('T', ' ')
    return order({ ...row, id: 5130 - i, time, user, camp: 1, contact: { linkman, phone } })
  })
}

interface RefundSpec {
  id: number
  /**
   * Must be the id of a seeded order.
   */
  order: number
  /**
   * Counted from 1, in the order of the spec's `lines`.
   */
  line: number
  time: string
  type: 10 | 20
  status?: number
  agree?: number
  /**
   * Also fills in the carrier and a waybill made from the request's id.
   */
  sent?: boolean
  desc: string
  images?: string[]
  refuse?: string
  /**
   * Not taken from the order, so it has to be given whenever the order isn't user 1's, as for
   * request 7101 on order 6002.
   */
  user?: number
}

/**
 * Returns the requests and also changes the orders it is given, so pass the same array that will
 * be served, not a second call's result. Two specs for one line would both be returned, but the
 * line would link to the later one.
 */
export function seedRefunds(orders: GoodsOrder[]): RefundRequest[] {
  const specs: RefundSpec[] = [
    { id: 7008, order: 5013, line: 2, time: '2025-06-14 09:20:00', type: 10, desc: '其中一只头灯充电口松动，充不进电', images: ['ord-proof-lamp.svg', 'ord-proof-box.svg'] },
    { id: 7007, order: 5007, line: 1, time: '2025-06-02 12:30:45', type: 10, agree: 10, desc: '炉头点火器打不着火，试了几次都不行', images: ['ord-proof-stove.svg'] },
    { id: 7006, order: 5006, line: 1, time: '2025-05-29 08:15:00', type: 10, agree: 10, sent: true, desc: '鞋码偏小，穿着挤脚' },
    { id: 7005, order: 5005, line: 1, time: '2025-05-24 20:00:00', type: 20, agree: 10, desc: 'L码偏大，想换成M码', images: ['ord-proof-box.svg'] },
    { id: 7004, order: 5004, line: 1, time: '2025-05-19 16:40:10', type: 10, status: 10, agree: 20, desc: '不想要了', refuse: '商品已拆封并有明显使用痕迹，不支持无理由退货' },
    { id: 7003, order: 5010, line: 1, time: '2025-06-09 11:05:00', type: 10, status: 20, agree: 10, sent: true, desc: '睡袋拉链卡顿，拉不到底', images: ['ord-proof-bag.svg'] },
    { id: 7002, order: 5003, line: 1, time: '2025-05-02 09:09:09', type: 20, status: 20, agree: 10, sent: true, desc: '收到的颜色和下单的不一致，想换成橙色' },
    { id: 7101, user: 3, order: 6002, line: 1, time: '2025-06-13 15:00:00', type: 10, desc: '营地用不上这么多，退一顶' },
  ]
  return specs.map((s) => {
    // The `!` here and on the next line only quiets the compiler: an order or line that doesn't
    // exist makes the seed throw at once.
    const o = orders.find((x) => x.order_id === s.order)!
    const l = o.goods[s.line - 1]!
    l.refund = { order_refund_id: s.id }
    const status = s.status ?? 0
    return {
      order_refund_id: s.id,
      user_id: s.user ?? 1,
      order_id: o.order_id,
      order_goods_id: l.order_goods_id,
      create_time: s.time,
      type: s.type,
      status,
      is_agree: s.agree ?? 0,
      is_user_send: s.sent ? 1 : 0,
      refund_money: status === 20 && s.type === 10 ? l.total_pay_price : '0.00',
      apply_desc: s.desc,
      images: (s.images ?? []).map(pic),
      refuse_desc: s.refuse ?? '',
      express_id: s.sent ? 1 : null,
      express_no: s.sent ? 'SF1477' + String(s.id).padStart(8, '0') : '',
    }
  })
}

// ---- the wish list ----

/** Wish lists by user id, newest first: user 1 fills more than a page, user 3 has none. */
export function seedWishlist(): Record<number, number[]> {
  // The place in the array is the sole record of when something was added, so a new wish belongs
  // at the front. User 3 has an empty list, not a missing key.
  return {
    // plain goods, activity goods and two camps' packages (301, 303), all of the catalogue
    1: [101, 203, 303, 104, 301, 102, 110, 105, 201, 106, 111, 107, 112, 205, 108, 113, 109, 114],
    2: [202, 103],
    3: [],
  }
}
