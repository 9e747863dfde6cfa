// The rules of the activity publishing form, free of the page: the visibility captions, a new ticket
// group, the day multiplier of the insurance premium, a plan's price for the activity's days, the
// sign-up deadline checks, a template's description as plain text, the completeness that colours the
// publish button, and the local draft the form keeps of itself.
import { escape2Html, getTimeString } from '@/utils/util'
import type { StripPhoto } from '@/composables/photo-strip'

/** `scene`: who sees the activity. */
export const ActivitySceneEnum = [
  { value: 0, caption: '公开（所有地方可见）' },
  { value: 1, caption: '私享（不出现在首页）' },
  { value: 2, caption: '私密（仅分享链接可见）' },
] as const

export const sceneCaption = (scene: number): string => (ActivitySceneEnum.find((s) => s.value === scene) ?? ActivitySceneEnum[0]).caption

/** One ticket group being edited. */
export interface TicketGroupForm {
  /** stable across deletions, for the list's keys */
  key: number
  /** a group loaded with the activity being edited; none for a group added on the page */
  huodong_sku_id?: number
  title: string
  huodong_price: string
  bird_price: string
  line_price: string
  stock_num: string
  /** unix seconds, '' until set */
  close_time: number | ''
  /** the deadline as its row shows it; never sent */
  closetimes: string
  insure_id: number
  cont_premium: string
  is_insure: 0 | 1
  is_candidate: 0 | 1
  is_everyone: 0 | 1
  /** recommendation, 0 to 5 stars */
  count: number
}

let groupKey = 1

/** A new ticket group: insured, on the waiting list, four stars, no plan until one is chosen. */
export function newGroup(): TicketGroupForm {
  return {
    key: groupKey++,
    title: '',
    huodong_price: '',
    bird_price: '',
    line_price: '',
    stock_num: '',
    close_time: '',
    closetimes: '',
    insure_id: 0,
    cont_premium: '0.00',
    is_insure: 1,
    is_candidate: 1,
    is_everyone: 0,
    count: 4,
  }
}

const DAY_MS = 86_400_000

/**
 * The days the premium is paid for: the activity's length in days, a day begun counting as a whole one
 * (08:30 to 18:00 the next day is two days), and at least one.
 */
export function dayCountOf(startS: number, endS: number): number {
  const ms = (endS - startS) * 1000
  return Math.max(1, Math.ceil(ms / DAY_MS))
}

/** A plan's price per person for the activity's days, as a plain number (12.5 × 3 → 37.5). */
export function premiumFor(premium: string | number, dayCount: number): number {
  return Math.round(Number(premium) * dayCount * 100) / 100
}

/** Why a deadline is refused, or null: not before now, not after the start (the start itself is fine). */
export function deadlineRefusal(deadlineS: number, startS: number, nowS: number, timeText: string): string | null {
  if (deadlineS < nowS) return '截止时间不能小于当前时间'
  if (deadlineS > startS) return '活动时间是' + timeText + '\n报名截止时间不能大于活动开始时间'
  return null
}

/**
 * A template's rich text as the description's plain text: the stored markup turned back, paragraphs as
 * lines, then the markup's own entities read as the characters they stand for (the description is
 * plain text, never drawn as markup).
 */
export function templateText(html: string): string {
  const markup = escape2Html(html)
    .replace(/<p(\s[^>]*)?>/gi, '\n')
    .replace(/<\/p>/gi, '')
    .replace(/^\n/, '')
  return escape2Html(markup)
}

/** The row text of a moment in unix seconds, as the time picker's answers read ("05月06日周一08:30"). */
export function momentText(seconds: number): string {
  const d = new Date(seconds * 1000)
  const two = (n: number) => (n < 10 ? '0' + n : String(n))
  return getTimeString({ month: two(d.getMonth() + 1), day: two(d.getDate()), hour: two(d.getHours()), min: two(d.getMinutes()) }, '日一二三四五六'[d.getDay()]!)
}

/** What the publish button's colour says: everything a publish needs is there. */
export interface FormFill {
  pictures: number
  title: string
  content: string
  latitude: number
  longitude: number
  start_time: number | ''
  end_time: number | ''
  refund_id: number
  first: TicketGroupForm | undefined
}

export function formComplete(f: FormFill): boolean {
  const g = f.first
  return (
    f.pictures > 0 &&
    f.title.trim() !== '' &&
    f.content.trim() !== '' &&
    !!(f.latitude || f.longitude) &&
    f.start_time !== '' &&
    f.end_time !== '' &&
    f.refund_id > 0 &&
    !!g &&
    g.title !== '' &&
    g.huodong_price !== '' &&
    g.stock_num !== '' &&
    g.close_time !== ''
  )
}

// ---- the local draft ----

/** The key of the one draft on the phone. */
export const DRAFT_KEY = 'draftData'

/** What the form keeps of itself as a draft. */
export interface DraftSource {
  category_id: number
  address: string
  huodong_title: string
  introduction: string
  scene: number
  refund_id: number
  club_id: number | string
  shop_id: number | string
  huodong_content: string
  start_time: number | ''
  end_time: number | ''
  latitude: number
  longitude: number
  imageList: StripPhoto[]
  inputList: TicketGroupForm[]
  goodslist: { goods_id: number | string }[]
  detailslist: { image_id?: number | string; type?: number | string; text?: string }[]
}

const GROUP_FIELDS = ['title', 'huodong_price', 'bird_price', 'line_price', 'stock_num', 'close_time', 'is_candidate', 'is_insure', 'insure_id', 'is_everyone', 'count', 'cont_premium'] as const

/** The draft as it is stored: no ids of an activity or its groups, no texts the form can build again. */
export function draftOf(f: DraftSource): Record<string, unknown> {
  return {
    category_id: f.category_id,
    address: f.address,
    huodong_title: f.huodong_title,
    introduction: f.introduction,
    scene: f.scene,
    refund_id: f.refund_id,
    club_id: f.club_id,
    shop_id: f.shop_id,
    huodong_content: f.huodong_content,
    start_time: f.start_time,
    end_time: f.end_time,
    latitude: f.latitude,
    longitude: f.longitude,
    show_type: 10,
    imageList: f.imageList.map((p) => (p.image_id !== '' ? { image_id: p.image_id, file_path: p.path } : { path: p.path, image_id: '' })),
    huodongsku: f.inputList.map((g) => Object.fromEntries(GROUP_FIELDS.map((k) => [k, g[k]]))),
    goods: f.goodslist.map((g) => ({ goods_id: g.goods_id })),
    detailslist: f.detailslist.map((d) => ({ image_id: d.image_id ?? 0, type: d.type ?? 0, text: d.text ?? '' })),
  }
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const num = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0)
const secs = (v: unknown): number | '' => (v === '' || v === null || v === undefined || !Number.isFinite(Number(v)) ? '' : Number(v))
const flag = (v: unknown): 0 | 1 => (Number(v) === 1 ? 1 : 0)

/** The ticket groups of a stored draft; one new group when it holds none. */
export function groupsOfDraft(rows: unknown): TicketGroupForm[] {
  if (!Array.isArray(rows) || !rows.length) return [newGroup()]
  return rows.map((r: Record<string, unknown>) => {
    const close = secs(r?.close_time)
    return {
      ...newGroup(),
      title: text(r?.title),
      huodong_price: text(r?.huodong_price),
      bird_price: text(r?.bird_price),
      line_price: text(r?.line_price),
      stock_num: text(r?.stock_num),
      close_time: close,
      closetimes: close === '' ? '' : momentText(close),
      is_candidate: flag(r?.is_candidate),
      is_insure: flag(r?.is_insure),
      insure_id: num(r?.insure_id),
      is_everyone: flag(r?.is_everyone),
      count: Math.min(5, Math.max(0, num(r?.count))),
      cont_premium: text(r?.cont_premium),
    }
  })
}

export { text as draftText, num as draftNumber, secs as draftSeconds }

// ---- publishing ----

/** The first check of a publish that fails, or null: times first, then the first group's fields. */
export function publishRefusal(f: { start_time: number | ''; end_time: number | ''; first: TicketGroupForm | undefined }): string | null {
  if (f.start_time === '') return '活动开始时间不正确'
  if (f.end_time === '') return '活动结束时间不正确'
  if (!Number.isInteger(Number(f.start_time))) return '开始时间格式不正确'
  if (!Number.isInteger(Number(f.end_time))) return '结束时间格式不正确'
  const g = f.first
  if (!g?.title) return '你没有填写分组名称'
  if (!g.huodong_price) return '你没有填写活动价格'
  if (!g.stock_num) return '你没有填写活动人数'
  if (g.close_time === '') return '你没有设置报名截止时间'
  return null
}

/** What a publish sends, keys in the server's order; the picture ids are added after the uploads. */
export function payloadOf(f: DraftSource & { huodong_id?: number | string; withGroupIds: boolean }): Record<string, unknown> {
  const body: Record<string, unknown> = {}
  if (f.huodong_id !== undefined) body.huodong_id = f.huodong_id
  Object.assign(body, {
    category_id: f.category_id,
    address: f.address,
    huodong_title: f.huodong_title,
    introduction: f.introduction,
    scene: f.scene,
    refund_id: f.refund_id,
  })
  // an add form opened without a club sends none: the server takes the user's own
  if (f.club_id !== '' && f.club_id !== undefined && f.club_id !== null) body.club_id = f.club_id
  Object.assign(body, {
    shop_id: f.shop_id || 0,
    huodong_content: encodeURIComponent(f.huodong_content),
    start_time: f.start_time,
    end_time: f.end_time,
    latitude: f.latitude,
    longitude: f.longitude,
    show_type: 10,
    huodongsku: f.inputList.map((g) => {
      const row: Record<string, unknown> = {}
      if (f.withGroupIds && g.huodong_sku_id) row.huodong_sku_id = g.huodong_sku_id
      for (const k of ['title', 'huodong_price', 'bird_price', 'line_price', 'stock_num', 'close_time', 'insure_id', 'cont_premium', 'is_insure', 'is_candidate', 'is_everyone', 'count'] as const) row[k] = g[k]
      return row
    }),
    goods: f.goodslist.map((g) => ({ goods_id: g.goods_id })),
    detailslist: f.detailslist.map((d) => ({ image_id: d.image_id || 0, type: d.type ?? 0, text: d.text ?? '' })),
  })
  return body
}

/** A stored description as the text area's lines: line breaks kept, paragraph tags dropped, entities read. */
export function recordText(html: string): string {
  return escape2Html(
    String(html ?? '')
      .replace(/<br\s*\/?>/gi, '\n')
      .replace(/<\/?p(\s[^>]*)?>/gi, ''),
  )
}
