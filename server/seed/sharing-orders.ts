// Seed of the group orders: user 1 ("tok-plain") holds a group order in every state the group order
// pages branch on — unpaid alone and unpaid for a new group, paid alone or in a group that is running,
// has succeeded or has failed, sent by express or picked up at camp 1, asking to cancel, shipped,
// completed with and without a review, and cancelled — and after-sales requests pending, refused,
// agreed as a return, agreed as an exchange and refunded. User 3 holds one of its own, so that a user
// who asks for another's order is caught. The groups these orders belong to come with them; their
// deadlines and the order times are counted from `now`.
import { fileUrl } from '../context'
import { nowText } from '../time'
import type { GoodsOrder, OrderLine, RefundRequest, TraceEntry } from './goods-orders'
import type { SeedSharingActive } from './sharing'

const pic = (name: string) => fileUrl('seed/' + name)

/** A group order as the family stores it: a goods order with its type, its group, goods and SKU. */
export interface SeedSharingOrder extends GoodsOrder {
  /** 10 bought alone, 20 a group order */
  order_type: number
  /** the group; 0 while a new group's order is unpaid, and for orders bought alone */
  active_id: number
  goods_id: number
  goods_sku_id: string
  shop_id: number
}

interface Bought {
  goods_id: number
  /** 0 goods sent by express, 1 services picked up */
  style: number
  name: string
  image: string
  sku: string
  attr: string
  price: string
}

const B = {
  tentGreen: { goods_id: 601, style: 0, name: '3秒速开自动帐篷 防暴雨双层', image: 'sharing-tent-green.svg', sku: '6011_6021', attr: '颜色:苍山绿; 尺寸:2人', price: '399.00' },
  tentSand: { goods_id: 601, style: 0, name: '3秒速开自动帐篷 防暴雨双层', image: 'sharing-tent-sand.svg', sku: '6012_6022', attr: '颜色:沙丘黄; 尺寸:3-4人', price: '499.00' },
  lamp: { goods_id: 602, style: 0, name: '复古营地灯 USB充电 三档暖光', image: 'gear-lantern.svg', sku: '0', attr: '', price: '89.00' },
  cutlery: { goods_id: 603, style: 0, name: '钛合金折叠餐具三件套', image: 'sharing-cutlery.svg', sku: '0', attr: '', price: '128.00' },
  pants: { goods_id: 604, style: 0, name: '四面弹速干徒步裤 男女同款', image: 'sharing-pants-main.svg', sku: '6411_6421', attr: '颜色:石墨黑; 尺码:M', price: '159.00' },
  kayak: { goods_id: 605, style: 1, name: '湖区双人皮划艇体验课 90分钟', image: 'sharing-kayak.svg', sku: '6511', attr: '时段:上午场 9:00', price: '198.00' },
  chair: { goods_id: 606, style: 0, name: '户外折叠月亮椅 加宽款', image: 'gear-chair.svg', sku: '0', attr: '', price: '139.00' },
  bag: { goods_id: 611, style: 0, name: '鹅绒睡袋 -10℃舒适 信封式', image: 'gear-sleepingbag.svg', sku: '0', attr: '', price: '329.00' },
  night: { goods_id: 612, style: 1, name: '星空露营夜 双人帐位含早餐', image: 'sharing-tent-night.svg', sku: '6611', attr: '日期:周五夜', price: '328.00' },
  stove: { goods_id: 613, style: 0, name: '一体式炉头套锅 户外野炊', image: 'gear-stove.svg', sku: '0', attr: '', price: '199.00' },
  poles: { goods_id: 615, style: 0, name: '碳纤维登山杖 三节伸缩', image: 'mall-goods-pole.svg', sku: '0', attr: '', price: '89.00' },
  creek: { goods_id: 619, style: 1, name: '溯溪半日体验 含溯溪鞋与头盔', image: 'sharing-kayak-2.svg', sku: '0', attr: '', price: '138.00' },
  forest: { goods_id: 620, style: 1, name: '亲子自然课 森林寻宝半日营', image: 'gear-backpack.svg', sku: '0', attr: '', price: '98.00' },
  paddle: { goods_id: 621, style: 1, name: '桨板初体验 60分钟', image: 'sharing-kayak.svg', sku: '0', attr: '', price: '118.00' },
  jacket: { goods_id: 623, style: 0, name: '软壳冲锋衣 防风防泼水', image: 'gear-jacket.svg', sku: '0', attr: '', price: '599.00' },
  boots: { goods_id: 624, style: 0, name: '中帮防水徒步鞋', image: 'gear-boots.svg', sku: '0', attr: '', price: '499.00' },
  tee: { goods_id: 625, style: 0, name: '速干T恤 男女同款', image: 'mall-goods-jacket.svg', sku: '0', attr: '', price: '59.00' },
} satisfies Record<string, Bought>

const ADDRESS = { name: '陈一舟', phone: '13800000001', region: { province: '浙江省', city: '杭州市', region: '西湖区' }, detail: '文三路478号 华星时代广场A座1203' }
const PICKUP = { linkman: '陈一舟', phone: '13800000001' }
/** Camp 1, where the services are held and picked up. */
const CAMP = 1

const yuan = (fen: number) => (fen / 100).toFixed(2)
const fen = (text: string) => Math.round(Number(text) * 100)

interface OrderSpec {
  id: number
  user?: number
  hoursAgo: number
  lines: [Bought, number][]
  type?: 10 | 20
  active?: number
  /** 10 in progress, 20 cancelled, 21 cancellation asked, 30 completed */
  order?: number
  pay?: number
  delivery?: number
  receipt?: number
  comment?: number
  coupon?: [number, string]
  points?: [number, string]
  change?: [string, string]
  fee?: string
  express?: [string, string, TraceEntry[]]
  remark?: string
  refundClosed?: boolean
}

function order(s: OrderSpec, nowMs: number): SeedSharingOrder {
  const first = s.lines[0]![0]
  const pickup = first.style === 1
  const lines: OrderLine[] = s.lines.map(([b, num], i) => ({
    order_goods_id: s.id * 10 + i + 1,
    goods_id: b.goods_id,
    goods: { goods_style: b.style },
    image: { file_path: pic(b.image) },
    goods_name: b.name,
    goods_attr: b.attr,
    goods_price: b.price,
    is_user_grade: false,
    grade_goods_price: b.price,
    total_num: num,
    total_pay_price: yuan(fen(b.price) * num),
    refund: null,
  }))
  const total = lines.reduce((sum, l) => sum + fen(l.total_pay_price), 0)
  const fee = pickup ? 0 : fen(s.fee ?? '0.00')
  const change = s.change ? (s.change[0] === '-' ? -1 : 1) * fen(s.change[1]) : 0
  const pay = total - fen(s.coupon?.[1] ?? '0') - fen(s.points?.[1] ?? '0') + fee + change
  const created = nowText(nowMs - s.hoursAgo * 3600_000)
  const paid = (s.pay ?? 20) === 20
  return {
    order_id: s.id,
    user_id: s.user ?? 1,
    order_no: created.replace(/\D/g, '').slice(0, 8) + String(s.id).padStart(8, '0') + String((s.id * 7919) % 1000).padStart(3, '0'),
    create_time: created,
    order_status: s.order ?? 10,
    pay_status: s.pay ?? 20,
    delivery_status: s.delivery ?? 10,
    receipt_status: s.receipt ?? 10,
    delivery_type: pickup ? 20 : 10,
    is_comment: s.comment ?? 0,
    goods: lines,
    total_price: yuan(total),
    coupon_id: s.coupon?.[0] ?? 0,
    coupon_money: s.coupon?.[1] ?? '0.00',
    points_num: s.points?.[0] ?? 0,
    points_money: s.points?.[1] ?? '0.00',
    express_price: yuan(fee),
    update_price: { symbol: s.change?.[0] ?? '+', value: s.change?.[1] ?? '0.00' },
    pay_price: yuan(pay),
    express: s.express ? { express_name: s.express[0] } : null,
    express_no: s.express?.[1] ?? '',
    address: pickup ? null : { ...ADDRESS, region: { ...ADDRESS.region } },
    extract: pickup ? { ...PICKUP } : null,
    member: [],
    buyer_remark: s.remark ?? '',
    shop_id: pickup ? CAMP : 0,
    refund_closed: !!s.refundClosed,
    trace: s.express?.[2] ?? [],
    pay_time: paid ? nowText(nowMs - s.hoursAgo * 3600_000 + 120_000) : '',
    order_type: s.type ?? 10,
    active_id: s.active ?? 0,
    goods_id: first.goods_id,
    goods_sku_id: first.sku,
  }
}

function trace(nowMs: number, hoursAgo: number, no: string): TraceEntry[] {
  const at = (h: number) => nowText(nowMs - h * 3600_000)
  return [
    { context: '【杭州市】快件已到达【杭州西湖文三路营业点】，快递员 王师傅 正在派件', ftime: at(hoursAgo) },
    { context: '【杭州市】快件已到达【杭州转运中心】', ftime: at(hoursAgo + 9) },
    { context: '【金华市】快件已从【义乌分拨中心】发出，下一站【杭州转运中心】', ftime: at(hoursAgo + 16) },
    { context: `【金华市】商家已发货，运单号 ${no}`, ftime: at(hoursAgo + 20) },
  ]
}

const DONE = { order: 30, delivery: 20, receipt: 20, comment: 1 }

/** The group orders, oldest first (the lists show them newest first). */
export function seedSharingOrders(nowMs: number): SeedSharingOrder[] {
  const specs: OrderSpec[] = [
    // completed and reviewed, each with one after-sales request
    { id: 3101, hoursAgo: 30 * 24, lines: [[B.lamp, 1]], ...DONE, fee: '8.00', express: ['中通快递', '78311200451', trace(nowMs, 27 * 24, '78311200451')] },
    { id: 3102, hoursAgo: 26 * 24, lines: [[B.chair, 1]], ...DONE, fee: '8.00', express: ['圆通速递', 'YT8801234567', trace(nowMs, 24 * 24, 'YT8801234567')] },
    { id: 3103, hoursAgo: 20 * 24, lines: [[B.stove, 1]], ...DONE, express: ['韵达快递', '4310987654321', trace(nowMs, 18 * 24, '4310987654321')] },
    { id: 3104, hoursAgo: 16 * 24, lines: [[B.poles, 1]], ...DONE, fee: '8.00', express: ['顺丰速运', 'SF1400238817', trace(nowMs, 14 * 24, 'SF1400238817')] },
    { id: 3105, hoursAgo: 12 * 24, lines: [[B.tee, 2]], ...DONE, fee: '8.00', express: ['京东物流', 'JD0098123311', trace(nowMs, 10 * 24, 'JD0098123311')] },
    // cancelled before paying
    { id: 3106, hoursAgo: 11 * 24, lines: [[B.cutlery, 1]], order: 20, pay: 10 },
    // completed, reviewed, after-sales still open for its line
    { id: 3107, hoursAgo: 10 * 24, lines: [[B.tentGreen, 1]], ...DONE, express: ['顺丰速运', 'SF1400245502', trace(nowMs, 8 * 24, 'SF1400245502')] },
    // services collected at the camp: no after-sales for services
    { id: 3108, hoursAgo: 9 * 24, lines: [[B.kayak, 2]], ...DONE },
    // a group order whose group succeeded, completed and reviewed
    { id: 3109, hoursAgo: 8 * 24, lines: [[B.pants, 1]], type: 20, active: 7204, ...DONE, express: ['中通快递', '78311209932', trace(nowMs, 6 * 24, '78311209932')] },
    // completed, waiting for a review: two goods lines
    { id: 3110, hoursAgo: 7 * 24, lines: [[B.tentGreen, 1], [B.tentSand, 1]], ...DONE, comment: 0, express: ['顺丰速运', 'SF1400251178', trace(nowMs, 5 * 24, 'SF1400251178')] },
    // shipped, not yet received; bought with a coupon, points and a price change
    {
      id: 3111,
      hoursAgo: 4 * 24,
      lines: [[B.jacket, 1]],
      delivery: 20,
      coupon: [9101, '30.00'],
      points: [200, '2.00'],
      change: ['-', '17.00'],
      fee: '10.00',
      remark: '请用纸箱包装，谢谢',
      express: ['顺丰速运', 'SF1400262093', trace(nowMs, 20, 'SF1400262093')],
    },
    // paid, the buyer asked to cancel
    { id: 3112, hoursAgo: 3 * 24, lines: [[B.boots, 1]], order: 21 },
    // picked up: group failed, succeeded, still running; bought alone
    { id: 3113, hoursAgo: 50, lines: [[B.paddle, 1]], type: 20, active: 7203 },
    { id: 3114, hoursAgo: 40, lines: [[B.creek, 2]], type: 20, active: 7202 },
    { id: 3115, hoursAgo: 20, lines: [[B.forest, 1]], type: 20, active: 7201 },
    { id: 3116, hoursAgo: 18, lines: [[B.night, 1]] },
    // sent by express, paid: in a running group; bought alone
    { id: 3117, hoursAgo: 12, lines: [[B.bag, 1]], type: 20, active: 7111 },
    { id: 3118, hoursAgo: 8, lines: [[B.lamp, 2]], fee: '8.00' },
    // unpaid: a new group not yet started; alone with a coupon, points and a price change
    { id: 3119, hoursAgo: 3, lines: [[B.kayak, 1]], type: 20, pay: 10 },
    { id: 3120, hoursAgo: 1, lines: [[B.stove, 1]], pay: 10, coupon: [9102, '10.00'], points: [100, '1.00'], change: ['-', '5.00'] },
    // another user's order
    { id: 3130, user: 3, hoursAgo: 30, lines: [[B.night, 1]] },
  ]
  const orders = specs.map((s) => order(s, nowMs))
  // a line with a request carries it, as a line does once its buyer applies
  for (const r of seedSharingRefunds(nowMs)) {
    const line = orders.find((o) => o.order_id === r.order_id)?.goods.find((l) => l.order_goods_id === r.order_goods_id)
    if (line) line.refund = { order_refund_id: r.order_refund_id }
  }
  return orders
}

/** The groups of the seeded orders that the goods' own groups do not hold. */
export function seedSharingOrderGroups(nowS: number): SeedSharingActive[] {
  const who = (ids: [number, string, string][]) =>
    ids.map(([user_id, nickName, avatar], i) => ({ user_id, is_creator: i === 0 ? 1 : 0, user: { nickName, avatarUrl: pic(avatar) } }))
  const ME: [number, string, string] = [1, '山野行者', 'avatar-1.svg']
  const row = (active_id: number, goods_id: number, people: number, endH: number, status: number, users: [number, string, string][]): SeedSharingActive => ({
    active_id,
    goods_id,
    creator_id: users[0]![0],
    people,
    end_time: nowS + Math.round(endH * 3600),
    status,
    create_time: nowText((nowS + endH * 3600 - 24 * 3600) * 1000),
    users: who(users),
  })
  return [
    row(7201, 620, 4, 28, 10, [ME, [9104, '背包客阿杰', 'act-avatar-4.svg']]),
    row(7202, 619, 3, -16, 20, [[9103, '风吹麦浪', 'act-avatar-3.svg'], ME, [9106, '半糖去野', 'act-avatar-8.svg']]),
    row(7203, 621, 2, -26, 30, [ME]),
    row(7204, 604, 2, -7 * 24, 20, [[9102, '老周爱露营', 'act-avatar-2.svg'], ME]),
  ]
}

/** After-sales requests of the seeded orders, one for each state the pages branch on. */
export function seedSharingRefunds(nowMs: number): RefundRequest[] {
  const at = (days: number) => nowText(nowMs - days * 24 * 3600_000)
  const base = { user_id: 1, status: 0, is_agree: 0, is_user_send: 0, refund_money: '0.00', images: [] as string[], refuse_desc: '', express_id: null, express_no: '' }
  return [
    { ...base, order_refund_id: 8101, order_id: 3101, order_goods_id: 31011, create_time: at(25), type: 10, status: 20, is_agree: 10, is_user_send: 1, refund_money: '89.00', apply_desc: '灯罩有裂纹，充电口接触不良', images: [pic('ord-proof-lamp.svg')], express_id: 2, express_no: '78322201193' },
    { ...base, order_refund_id: 8102, order_id: 3102, order_goods_id: 31021, create_time: at(22), type: 20, is_agree: 10, apply_desc: '椅面颜色和图片不一样，想换成墨绿色' },
    { ...base, order_refund_id: 8103, order_id: 3103, order_goods_id: 31031, create_time: at(3), type: 10, is_agree: 10, apply_desc: '锅盖变形盖不严，申请退货', images: [pic('ord-proof-stove.svg'), pic('ord-proof-box.svg')] },
    { ...base, order_refund_id: 8104, order_id: 3104, order_goods_id: 31041, create_time: at(12), type: 10, status: 10, is_agree: 20, apply_desc: '用了一次觉得太重', refuse_desc: '商品已使用且无质量问题，不符合退货条件' },
    { ...base, order_refund_id: 8105, order_id: 3105, order_goods_id: 31051, create_time: at(1), type: 10, apply_desc: '尺码偏小，两件都穿不上' },
  ]
}
