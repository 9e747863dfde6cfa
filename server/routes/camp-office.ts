// Camp back office: the dashboard's figures and today's opening, the camp's orders page by page, the
// owner's packages (published and edited), and the verification of a guest's pick-up order from its
// scanned code. Everything is for the owner of the camp in question, who is always the token's user.
// "shop.order/demo_codes" stands in for the camera: it hands the scanner the codes a guest would show.
import { fail, ok } from '../envelope'
import { pageOf, type Ctx, type Routes } from '../context'
import { capRefusal, digitsOf, jsonOf, positiveId, type TextField } from '../fields'
import { cents, money } from '../money'
import { DEFAULT_SERVICE_IDS } from '../seed/goods'
import type { CampRow } from '../seed/camps'
import { goodsSlice } from '../model/goods'
import { goodsOrderOf, orderCampId, ordersOfCamp, awaitsPickup, pickupCodeText, GOODS_ORDER_TYPE } from '../model/user-order'
import { uploadedPath } from '../model/upload'
import { huodongOrderSlice, ticketCodeText } from '../model/huodong-order'
import { findActivity } from '../model/huodong'
import { findCamp } from '../model/camp'
import { anySharingOrder, isSharingOrder, SHARING_ORDER_TYPE, sharingPickupCodeText, sharingPickupRefusal, sharingPickupsOfCamp } from '../model/sharing-orders'
import {
  addCampPackage,
  campFigures,
  campOrderView,
  editCampPackage,
  markCollected,
  ownCamp,
  ownPackage,
  pickupRefusal,
  setCampOpen,
  type PackageInput,
} from '../model/camp-office'

const NO_CAMP = '营地不存在'
const NOT_OWNER = '您不是该营地的主理人'
const NO_ORDER = '订单不存在'

/** The camp's orders come 15 a page; the app stops at an empty page. */
const ORDER_PAGE_SIZE = 15

/** At most this many pictures a package shows. */
const MAX_PICTURES = 8

/** The kind the goods form posts every package with. */
const POSTED_STYLE = 10

/** Yuan as the form's number fields give it: digits with at most two decimals. */
const MONEY = /^\d{1,7}(\.\d{1,2})?$/

/** The camp of the request's `shop_id` when the caller runs it, else the answer why not. */
function campOf(ctx: Ctx): CampRow | ReturnType<typeof fail> {
  const me = ctx.needUser()
  if (!findCamp(ctx.state, ctx.fields.shop_id)) return fail(NO_CAMP)
  return ownCamp(ctx.state, me.user_id, ctx.fields.shop_id) ?? fail(NOT_OWNER)
}

const isCamp = (v: CampRow | ReturnType<typeof fail>): v is CampRow => 'shop_id' in v

/** The order of a scanned code, when the caller runs the camp it belongs to. */
function campOrder(ctx: Ctx, refusal: string) {
  const me = ctx.needUser()
  const type = ctx.fields.order_type
  // a group order's code carries its own type; any other code names a goods order
  const group = String(type ?? '') === SHARING_ORDER_TYPE
  const o = group ? anySharingOrder(ctx.state, positiveId(ctx.fields.order_id)) : goodsOrderOf(ctx.state, positiveId(ctx.fields.order_id))
  if (!o || (!group && type !== undefined && type !== '' && String(type) !== String(GOODS_ORDER_TYPE))) return { answer: fail(NO_ORDER) }
  const shopId = orderCampId(ctx.state, o)
  if (!shopId || !ownCamp(ctx.state, me.user_id, shopId)) return { answer: fail(refusal) }
  return { order: o, shopId }
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const flag = (v: unknown): 0 | 1 => (String(v) === '1' ? 1 : 0)
const rowsOf = (v: unknown): Record<string, unknown>[] => {
  const list = jsonOf(v)
  return Array.isArray(list) ? list.filter((r): r is Record<string, unknown> => !!r && typeof r === 'object') : []
}

function capped(checks: [TextField, string][]): string | null {
  for (const [field, t] of checks) {
    const refusal = capRefusal(field, t)
    if (refusal) return refusal
  }
  return null
}

/**
 * The goods form's payload, checked: the package's texts, its price, stock and switches, the included
 * items (rows left wholly empty are dropped; the first must be complete), the notices (empty ones
 * dropped), the services (the defaults when none were chosen) and the pictures, which are the caller's
 * own uploads or, when editing, the package's own pictures.
 */
function readPackage(ctx: Ctx, userId: number, kept: readonly { file_id?: number; file_path: string }[]): PackageInput | string {
  const f = ctx.fields
  if (Number(f.goods_style) !== POSTED_STYLE) return '商品类型不正确'
  const goods_name = text(f.goods_name)
  const content = text(f.content)
  if (!goods_name.trim()) return '请填写商品标题'
  if (!content.trim()) return '请填写商品介绍'
  const sku = jsonOf(f.goodsku)
  if (!sku || typeof sku !== 'object' || Array.isArray(sku)) return '请填写套餐信息'
  const s = sku as Record<string, unknown>
  const title = text(s.title)
  const price = text(s.goods_price).trim()
  const line = text(s.line_price).trim()
  const stockText = text(s.stock_num).trim()
  if (!title.trim()) return '请填写套餐名称'
  if (!MONEY.test(price) || cents(price) <= 0) return '请填写正确的套餐售价'
  if (!MONEY.test(line)) return '请填写正确的划线价'
  const stock = digitsOf(stockText)
  if (stock === null || stock > 99999) return '请填写正确的库存'

  const meals: PackageInput['meals'] = []
  const mealRows = rowsOf(f.skumeal)
  for (let i = 0; i < mealRows.length; i++) {
    const m = mealRows[i]!
    const [t, p, l] = [text(m.title), text(m.price).trim(), text(m.limt).trim()]
    if (!t.trim() && !p && !l) continue
    const portions = digitsOf(l)
    if (!t.trim() || !MONEY.test(p) || portions === null || portions < 1) return `第${i + 1}个套餐包含项目没有填写完整`
    meals.push({ title: t, price: money(cents(p)), limt: portions })
  }
  if (!meals.length) return '请设置套餐包含项目'

  const notices = rowsOf(f.notice)
    .map((n) => ({ title: text(n.title), illustration: text(n.illustration) }))
    .filter((n) => n.title.trim() || n.illustration.trim())

  const tooLong = capped([
    ['packageName', goods_name],
    ['packageContent', content],
    ['packageTitle', title],
    ...meals.map((m): [TextField, string] => ['packageItem', m.title]),
    ...notices.flatMap((n): [TextField, string][] => [
      ['packageNotice', n.title],
      ['packageNoticeText', n.illustration],
    ]),
  ])
  if (tooLong) return tooLong

  const known = new Set(goodsSlice(ctx.state).services.map((x) => x.service_id))
  const chosen = (Array.isArray(jsonOf(f.selectedservices)) ? (jsonOf(f.selectedservices) as unknown[]) : []).map(Number).filter((id) => known.has(id))
  const service_ids = chosen.length ? [...new Set(chosen)] : [...DEFAULT_SERVICE_IDS]

  const ids = jsonOf(f.image_list)
  if (!Array.isArray(ids) || ids.length === 0) return '至少需要上传1张图片'
  if (ids.length > MAX_PICTURES) return `最多上传${MAX_PICTURES}张图片`
  const images: PackageInput['images'] = []
  for (const id of ids) {
    const own = kept.find((k) => k.file_id !== undefined && String(k.file_id) === String(id))
    const path = own?.file_path ?? uploadedPath(ctx.state, id, userId)
    const fileId = positiveId(id)
    if (!path || !fileId) return '图片不存在，请重新上传'
    images.push({ file_id: fileId, file_path: path })
  }

  return {
    goods_name,
    content,
    is_points_gift: flag(f.is_points_gift),
    is_points_discount: flag(f.is_points_discount),
    is_enable_grade: flag(f.is_enable_grade),
    is_ind_dealer: flag(f.is_ind_dealer),
    sku: { title, goods_price: money(cents(price)), line_price: money(cents(line)), stock_num: stock },
    service_ids,
    meals,
    notices,
    images,
  }
}

export default function registerCampOffice(r: Routes): void {
  // ---- the dashboard ----

  r.on('shop.order/orderconnt', (ctx) => {
    const camp = campOf(ctx)
    if (!isCamp(camp)) return camp
    return ok(campFigures(ordersOfCamp(ctx.state, camp.shop_id)))
  })

  r.on('user.camp.store/isopen', (ctx) => {
    const camp = campOf(ctx)
    if (!isCamp(camp)) return camp
    const open = String(ctx.fields.open ?? '')
    if (open !== '0' && open !== '1') return fail('营业状态不正确')
    setCampOpen(ctx.state, camp.shop_id, open === '1' ? 1 : 0)
    return ok({ open: Number(open) }, open === '1' ? '营地今日已开始营业' : '营地今日已设为歇业')
  })

  r.on('shop.order/lists', (ctx) => {
    const camp = campOf(ctx)
    if (!isCamp(camp)) return camp
    const page = pageOf(ordersOfCamp(ctx.state, camp.shop_id), ctx.fields.page, ORDER_PAGE_SIZE)
    return ok({ list: { ...page, data: page.data.map((o) => campOrderView(ctx.state, o)) } })
  })

  // ---- packages ----

  r.on('user.camp.store/addgoods', (ctx) => {
    const me = ctx.needUser()
    const camp = campOf(ctx)
    if (!isCamp(camp)) return camp
    const input = readPackage(ctx, me.user_id, [])
    if (typeof input === 'string') return fail(input)
    const g = addCampPackage(ctx.state, camp, input)
    return ok({ goods_id: g.goods_id }, '发布成功')
  })

  r.on('user.camp.store/edithuodong', (ctx) => {
    const me = ctx.needUser()
    const own = ownPackage(ctx.state, me.user_id, ctx.fields.goods_id)
    if (!own) return fail('您只能编辑自己营地的套餐')
    if (String(ctx.fields.shop_id ?? '') !== String(own.camp.shop_id)) return fail('营地信息有误，请返回重试')
    const input = readPackage(ctx, me.user_id, own.goods.image)
    if (typeof input === 'string') return fail(input)
    editCampPackage(ctx.state, own.goods, own.camp, input)
    return ok({ goods_id: own.goods.goods_id }, '编辑成功')
  })

  // ---- verification ----

  r.on('shop.order/detail', (ctx) => {
    const found = campOrder(ctx, '您不是该订单所属营地的主理人，无权查看此订单')
    if (found.answer) return found.answer
    return ok({ order: campOrderView(ctx.state, found.order), setting: { points_name: '积分' } })
  })

  r.on('shop.order/extract', (ctx) => {
    const found = campOrder(ctx, '您不是该订单所属营地的主理人，无权核销此订单')
    if (found.answer) return found.answer
    const refusal = pickupRefusal(ctx.state, found.order, found.shopId) ?? (isSharingOrder(found.order) ? sharingPickupRefusal(ctx.state, found.order) : null)
    if (refusal) return fail(refusal)
    markCollected(found.order)
    return ok([], '核销成功')
  })

  // the demo's camera: the codes of the camp's guests waiting to collect, and one activity ticket
  r.on('shop.order/demo_codes', (ctx) => {
    const camp = campOf(ctx)
    if (!isCamp(camp)) return camp
    const pickups = ordersOfCamp(ctx.state, camp.shop_id)
      .filter(awaitsPickup)
      .map((o) => ({ label: `${o.extract?.linkman ?? '顾客'} · ${o.goods[0]?.goods_name ?? ''}`, result: pickupCodeText(o) }))
    const ticket = huodongOrderSlice(ctx.state).orders.find((o) => o.order_status === 10 && o.pay_status === 20 && o.receipt_status === 10)
    const tickets = ticket ? [{ label: `活动票券 · ${findActivity(ctx.state, ticket.huodong_id)?.huodong_title ?? ticket.order_no}`, result: ticketCodeText(ticket) }] : []
    const groups = sharingPickupsOfCamp(ctx.state, camp.shop_id).map((o) => ({ label: `拼团 · ${o.extract?.linkman ?? '顾客'} · ${o.goods[0]?.goods_name ?? ''}`, result: sharingPickupCodeText(o) }))
    return ok({ list: [...pickups, ...groups, ...tickets] })
  })
}
