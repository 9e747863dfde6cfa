// Owns what the activity publishing form offers for a category (its insurance plans with their
// premiums, its refund rules and its templates) and what a publish does: a new activity filed for a
// club, or an activity changed in place, both kept where the activity cards and the detail read them. The plans' titles and cover are the activity orders'
// plans, the rules are the activity detail's, so that a published activity names what the detail and
// the tickets show. Template pictures are stored files with their ids, as uploads are, so that a form
// can send them on as they came.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { nextId, slice, type State } from '../state'
import { capRefusal, digitsOf, jsonOf } from '../fields'
import { SEED_IMAGES_DIR } from '../pictures'
import { nowText } from '../time'
import type { User } from '../seed/users'
import type { ActivityRow } from '../seed/huodong'
import type { DetailBlock, DetailSeed, SkuSeed } from '../seed/huodong-detail'
import { seedCategoryOffers, type SeedCategoryOffer } from '../seed/huodong-publish'
import { huodongSlice } from './huodong'
import { findGoods } from './goods'
import { huodongDetailSlice } from './huodong-detail'
import { huodongOrderSlice } from './huodong-order'

export interface PublishSlice {
  offers: Record<number, SeedCategoryOffer>
}

export const publishSlice = (state: State) =>
  slice<PublishSlice>(state, 'huodong-publish', () => {
    const offers = seedCategoryOffers()
    for (const o of Object.values(offers))
      for (const t of o.templates)
        for (const p of t.pictures) {
          const name = `template-${p.image_id}.svg`
          if (!state.files.has(name)) state.files.set(name, { type: 'image/svg+xml', data: readFileSync(join(SEED_IMAGES_DIR, p.name)), file_id: p.image_id })
        }
    return { offers }
  })

const offerOf = (state: State, categoryId: unknown): SeedCategoryOffer | undefined => {
  const id = digitsOf(categoryId)
  return id === null ? undefined : publishSlice(state).offers[id]
}

/** The plans of a category as the form's tiles read them; [] for a category without any. */
export function categoryPlans(state: State, categoryId: unknown) {
  const plans = huodongOrderSlice(state).plans
  return (offerOf(state, categoryId)?.plans ?? []).flatMap((p) => {
    const plan = plans.find((x) => x.insure_id === p.insure_id)
    return plan ? [{ insure_id: plan.insure_id, title: plan.title, coverage: plan.coverage, premium: p.premium, line_premium: p.line_premium }] : []
  })
}

/** The refund rules of a category as the select reads them. */
export function categoryRefunds(state: State, categoryId: unknown) {
  const rules = huodongDetailSlice(state).refunds
  return (offerOf(state, categoryId)?.refunds ?? []).flatMap((id) => {
    const r = rules.find((x) => x.refund_id === id)
    return r ? [{ value: r.refund_id, label: r.title }] : []
  })
}

/** The templates of a category, their pictures as stored files. */
export function categoryTemplates(state: State, categoryId: unknown) {
  return (offerOf(state, categoryId)?.templates ?? []).map((t) => ({
    template_id: t.template_id,
    template_title: t.template_title,
    template_content: t.template_content,
    image: t.pictures.map((p) => ({ image_id: p.image_id, file_path: `/files/up/template-${p.image_id}.svg` })),
  }))
}

// ---- publishing ----

/** The ids the activities' own pictures go by, so that a form can send a loaded picture back as it came. */
const PICTURE_BASE = 5_000_000
export const activityPictureId = (huodongId: number, i: number) => PICTURE_BASE + huodongId * 100 + i

/** The served path of a picture a form sends by id: an upload of the user's, a template's, or an activity's own. */
export function pictureOf(state: State, id: unknown, userId: number): string | null {
  const n = digitsOf(id)
  if (n === null) return null
  for (const [name, f] of state.files) {
    if (f.file_id === n && (f.user_id === undefined || f.user_id === userId)) return '/files/up/' + name
  }
  for (const d of huodongDetailSlice(state).details) {
    const i = (d.image_ids ?? d.images.map((_, k) => activityPictureId(d.huodong_id, k))).indexOf(n)
    if (i >= 0) return d.images[i] ?? null
  }
  return null
}

const WEEKDAYS = '日一二三四五六'
const pad = (n: number) => String(n).padStart(2, '0')

/** A moment's day as the cards show it, in the operator's zone: "01月09日 周六", with the time when asked. */
function dayLine(seconds: number, withTime: boolean): string {
  const text = nowText(seconds * 1000)
  const [y, m, d] = text.slice(0, 10).split('-').map(Number) as [number, number, number]
  const weekday = WEEKDAYS[new Date(Date.UTC(y, m - 1, d)).getUTCDay()]
  return `${pad(m)}月${pad(d)}日 周${weekday}` + (withTime ? ' ' + text.slice(11, 16) : '')
}

/** The activity's time as its card shows it: one day with its start, or the first and the last day. */
export function timeDisplay(start: number, end: number): string {
  const first = nowText(start * 1000).slice(0, 10)
  const last = nowText(end * 1000).slice(0, 10)
  return first === last ? dayLine(start, true) : `${dayLine(start, false)} - ${dayLine(end, false)}`
}

/** How long the activity lasts as the detail shows it. */
function timeLong(start: number, end: number): string {
  const hours = Math.max(1, Math.round((end - start) / 3600))
  if (hours < 24) return `约${hours}小时`
  const days = Math.ceil((end - start) / 86400)
  return `${days}天${days - 1}夜`
}

const escapeHtml = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')

/** The description as the detail draws it: its lines in one paragraph, the text escaped. */
export const contentHtml = (text: string) => '<p>' + text.split('\n').map(escapeHtml).join('<br/>') + '</p>'

const WHOLE = /^\d+$/
const MONEY = /^\d+(\.\d{1,2})?$/

/** A ticket group as a publish sends it. */
export interface GroupFields {
  huodong_sku_id: number | null
  title: string
  huodong_price: string
  bird_price: string
  line_price: string
  stock_num: string
  close_time: number | null
  insure_id: number
  cont_premium: string
  is_insure: number
  is_candidate: number
  is_everyone: number
  count: number
}

/** What a publish asks for, read and checked. */
export interface PublishFields {
  category_id: number
  address: string
  huodong_title: string
  introduction: string
  scene: number
  refund_id: number
  club_id: number | null
  shop_id: number
  huodong_content: string
  start_time: number
  end_time: number
  latitude: number
  longitude: number
  show_type: number
  groups: GroupFields[]
  goods: number[]
  blocks: { image_id: number; type: number; text: string }[]
  pictures: string[]
}

const asText = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const flagOf = (v: unknown) => (Number(v) === 1 ? 1 : 0)

function listOf(v: unknown): unknown[] | null {
  const j = jsonOf(v)
  return Array.isArray(j) ? j : null
}

/** The publish's fields, or why they are refused. */
export function readPublish(state: State, f: Record<string, unknown>, userId: number): PublishFields | string {
  const category = digitsOf(f.category_id)
  if (category === null || !huodongSlice(state).categories.some((c) => c.category_id === category)) return '请选择活动类型'
  const refund = digitsOf(f.refund_id)
  if (refund === null || !huodongDetailSlice(state).refunds.some((r) => r.refund_id === refund)) return '请选择退款政策'
  const start = asText(f.start_time)
  const end = asText(f.end_time)
  if (!WHOLE.test(start)) return '开始时间格式不正确'
  if (!WHOLE.test(end)) return '结束时间格式不正确'
  if (Number(end) <= Number(start)) return '结束时间要大于开始时间'
  const title = asText(f.huodong_title).trim()
  if (!title) return '请填写活动标题'
  let content: string
  try {
    content = decodeURIComponent(asText(f.huodong_content))
  } catch {
    return '活动描述格式不正确'
  }
  const address = asText(f.address).trim() || '集合地点'
  const tooLong = capRefusal('activityTitle', title) ?? capRefusal('activityContent', content) ?? capRefusal('activityAddress', address)
  if (tooLong) return tooLong
  const scene = Number(f.scene)
  if (![0, 1, 2].includes(scene)) return '请选择可见范围'

  const rows = listOf(f.huodongsku)
  if (!rows || !rows.length) return '请至少设置一个分组'
  const groups: GroupFields[] = []
  for (const [i, raw] of rows.entries()) {
    const r = (raw ?? {}) as Record<string, unknown>
    const g: GroupFields = {
      huodong_sku_id: digitsOf(r.huodong_sku_id),
      title: asText(r.title).trim(),
      huodong_price: asText(r.huodong_price).trim(),
      bird_price: asText(r.bird_price).trim(),
      line_price: asText(r.line_price).trim(),
      stock_num: asText(r.stock_num).trim(),
      close_time: WHOLE.test(asText(r.close_time)) ? Number(r.close_time) : null,
      insure_id: digitsOf(r.insure_id) ?? 0,
      cont_premium: asText(r.cont_premium) || '0.00',
      is_insure: flagOf(r.is_insure),
      is_candidate: flagOf(r.is_candidate),
      is_everyone: flagOf(r.is_everyone),
      count: Math.min(5, Math.max(0, Math.floor(Number(r.count) || 0))),
    }
    const name = `第${i + 1}组`
    // the first group sells the activity; the others may stay empty as they were sent
    if (i === 0 && (!g.title || !g.huodong_price || !g.stock_num || g.close_time === null)) return `${name}的名称、价格、人数和报名截止时间都要填写`
    if (g.huodong_price && !MONEY.test(g.huodong_price)) return `${name}的价格不正确`
    if (g.stock_num && !WHOLE.test(g.stock_num)) return `${name}的人数不正确`
    if (asText(r.close_time) !== '' && g.close_time === null) return `${name}的报名截止时间不正确`
    if (g.close_time !== null && g.close_time > Number(start)) return `${name}的报名截止时间不能大于活动开始时间`
    const capped = capRefusal('groupTitle', g.title)
    if (capped) return capped
    groups.push(g)
  }

  const ids = listOf(f.image_list)
  if (!ids || !ids.length) return '至少需要上传1张图片哦～'
  const pictures: string[] = []
  for (const id of ids) {
    const p = pictureOf(state, id, userId)
    if (!p) return '图片不存在，请重新上传'
    pictures.push(p)
  }
  const goods: number[] = []
  for (const raw of listOf(f.goods) ?? []) {
    const id = digitsOf((raw as { goods_id?: unknown } | null)?.goods_id)
    if (id === null || !findGoods(state, id)) return '所选装备不存在或已下架'
    goods.push(id)
  }
  const blocks = (listOf(f.detailslist) ?? []).map((raw) => {
    const b = (raw ?? {}) as Record<string, unknown>
    return { image_id: digitsOf(b.image_id) ?? 0, type: [0, 1, 2].includes(Number(b.type)) ? Number(b.type) : 0, text: asText(b.text) }
  })
  const shop = digitsOf(f.shop_id) ?? 0
  return {
    category_id: category,
    address,
    huodong_title: title,
    introduction: asText(f.introduction),
    scene,
    refund_id: refund,
    club_id: f.club_id === undefined || f.club_id === '' ? null : digitsOf(f.club_id),
    shop_id: huodongDetailSlice(state).camps.some((c) => c.shop_id === shop) ? shop : 0,
    huodong_content: content,
    start_time: Number(start),
    end_time: Number(end),
    latitude: Number(f.latitude) || 0,
    longitude: Number(f.longitude) || 0,
    show_type: 10,
    groups,
    goods,
    blocks,
    pictures,
  }
}

const skuOf = (huodongId: number, id: number, g: GroupFields): SkuSeed => ({
  huodong_sku_id: id,
  huodong_id: huodongId,
  title: g.title,
  huodong_price: g.huodong_price ? Number(g.huodong_price).toFixed(2) : '0.00',
  bird_price: g.bird_price,
  line_price: g.line_price,
  stock_num: Number(g.stock_num) || 0,
  // the places on sale: the group's size as its organiser set it
  capacity: Number(g.stock_num) || 0,
  close_time: g.close_time ?? 0,
  is_candidate: g.is_candidate,
  is_everyone: g.is_everyone,
  is_insure: g.is_insure,
  insure_id: g.insure_id,
  cont_premium: g.cont_premium,
  count: g.count,
})

function goodsRowsOf(state: State, ids: number[]): DetailSeed['goods'] {
  return ids.flatMap((id) => {
    const g = findGoods(state, id)
    return g ? [{ goods_id: g.goods_id, goods_style: g.goods_style, goods_name: g.goods_name, cover: g.goods_image, chandi: g.chandi, biaoqian: g.biaoqian }] : []
  })
}

function blocksOf(state: State, userId: number, blocks: PublishFields['blocks'], base: number): DetailBlock[] {
  return blocks.map((b, i) => {
    const path = b.type === 1 && b.image_id ? pictureOf(state, b.image_id, userId) : null
    const name = path ? path.slice(path.lastIndexOf('/') + 1) : ''
    return {
      details_id: base + i,
      type: b.type,
      text: b.text,
      image_id: path ? b.image_id : 0,
      detailsimg: path ? { file_path: path, file_url: path.slice(0, path.lastIndexOf('/')), file_name: name } : null,
    }
  })
}

function detailOf(state: State, userId: number, id: number, p: PublishFields, ids: number[]): DetailSeed {
  return {
    huodong_id: id,
    images: p.pictures,
    image_ids: ids,
    introduction: p.introduction,
    huodong_content: contentHtml(p.huodong_content),
    time_long: timeLong(p.start_time, p.end_time),
    refund_id: p.refund_id,
    shop_id: p.shop_id,
    scene: p.scene,
    start_time: p.start_time,
    end_time: p.end_time,
    goods: goodsRowsOf(state, p.goods),
    detaillist: blocksOf(state, userId, p.blocks, nextId(state, 'huodong-block', 900000) * 100),
  }
}

/** Files a new activity for a club the user runs; its id. */
export function addActivity(state: State, user: User, clubId: number, p: PublishFields, imageIds: number[]): number {
  const id = nextId(state, 'huodong', 5000)
  const cityCode = huodongSlice(state).activities.find((a) => a.club_id === clubId)?.city_code ?? 310100
  const first = p.groups[0]!
  huodongSlice(state).activities.unshift({
    huodong_id: id,
    category_id: p.category_id,
    city_code: cityCode,
    huodong_title: p.huodong_title,
    cover_image: { file_path: p.pictures[0]! },
    status: 1,
    time_display: timeDisplay(p.start_time, p.end_time),
    address: p.address,
    longitude: p.longitude,
    latitude: p.latitude,
    club_id: clubId,
    show_type: p.show_type,
    huodong_price: Number(first.huodong_price).toFixed(2),
    orders: [],
    ordercont: 0,
    history: [],
    historycont: 0,
  })
  const s = huodongDetailSlice(state)
  s.details.push(detailOf(state, user.user_id, id, p, imageIds))
  for (const g of p.groups) s.skus.push(skuOf(id, nextId(state, 'huodong-sku', 50000), g))
  return id
}

/** Changes an activity in place; why not, when a group names another activity's or one with sign-ups would go. */
export function editActivity(state: State, user: User, a: ActivityRow, p: PublishFields, imageIds: number[]): string | null {
  const s = huodongDetailSlice(state)
  const own = s.skus.filter((k) => k.huodong_id === a.huodong_id)
  for (const g of p.groups) if (g.huodong_sku_id !== null && !own.some((k) => k.huodong_sku_id === g.huodong_sku_id)) return '分组不属于这个活动'
  const kept = new Set(p.groups.map((g) => g.huodong_sku_id).filter((x): x is number => x !== null))
  for (const k of own) if (!kept.has(k.huodong_sku_id) && s.signups.some((x) => x.huodong_sku_id === k.huodong_sku_id && x.paid && !x.cancelled)) return `分组「${k.title}」已有报名，不能删除`

  Object.assign(a, {
    category_id: p.category_id,
    huodong_title: p.huodong_title,
    cover_image: { file_path: p.pictures[0]! },
    time_display: timeDisplay(p.start_time, p.end_time),
    address: p.address,
    longitude: p.longitude,
    latitude: p.latitude,
    huodong_price: Number(p.groups[0]!.huodong_price).toFixed(2),
  })
  const i = s.details.findIndex((d) => d.huodong_id === a.huodong_id)
  const next = detailOf(state, user.user_id, a.huodong_id, p, imageIds)
  if (i >= 0) s.details[i] = next
  else s.details.push(next)
  // the groups in the order sent: changed in place, new ones added, the rest gone
  const rest = s.skus.filter((k) => k.huodong_id !== a.huodong_id)
  const groups = p.groups.map((g) => {
    const old = g.huodong_sku_id !== null ? own.find((k) => k.huodong_sku_id === g.huodong_sku_id) : undefined
    const sku = skuOf(a.huodong_id, old ? old.huodong_sku_id : nextId(state, 'huodong-sku', 50000), g)
    // the places already sold stay on sale
    if (old) sku.capacity = Math.max(sku.capacity, old.capacity)
    return sku
  })
  s.skus.splice(0, s.skus.length, ...rest, ...groups)
  return null
}

// ---- partner camps ----

/** The camps each club works with, by club id; a club not named here has none. */
const PARTNERS: Record<number, number[]> = { 1: [1, 2, 3], 4: [2] }

/** A club's partner camps as the picker lists them, in the detail's embedded form of a camp. */
export function partnerCamps(state: State, clubId: number) {
  const camps = huodongDetailSlice(state).camps
  return (PARTNERS[clubId] ?? []).flatMap((id) => {
    const c = camps.find((x) => x.shop_id === id)
    return c ? [{ shop_id: c.shop_id, shop: { shop_id: c.shop_id, shop_name: c.shop_name, logo: { ...c.logo }, region: { ...c.region } } }] : []
  })
}
