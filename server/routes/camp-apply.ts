// Camp applications and the camp profile: a user's application status and the camps they run, a new
// application (reviewed by the platform), an owner's edit of their camp, and any user's report of a
// camp's current photos and facilities. The acting user is always the token's.
import { fail, ok } from '../envelope'
import { pageOf, type Ctx, type Routes } from '../context'
import { capRefusal, jsonOf, positiveId, textOf } from '../fields'
import { uploadedPath } from '../model/upload'
import { campListRow, campSlice, findCamp, positionOf } from '../model/camp'
import {
  UNDER_REVIEW,
  addMaintenance,
  applicationOf,
  campsRunBy,
  fileCampApplication,
  setCampProfile,
  type CampProfile,
} from '../model/camp-apply'
import type { CampRow } from '../seed/camps'

const NO_CAMP = '营地不存在'

/** The photo strip holds at most this many photos. */
const MAX_PHOTOS = 60

/** The owner's camps come 15 a page (the app reads the first). */
const OWN_CAMPS_PAGE_SIZE = 15

/** The facility option ids of a `setting_id` text ("" none); null when one is not in the catalogue. */
function settingsOf(ctx: Ctx, v: unknown): number[] | null {
  const text = textOf(v)
  if (text === '') return []
  const known = new Set(campSlice(ctx.state).groups.flatMap((g) => g.condition_list.map((o) => o.setting_id)))
  const ids = text.split(',').map((t) => t.trim())
  if (!ids.every((t) => /^\d+$/.test(t) && known.has(Number(t)))) return null
  return [...new Set(ids.map(Number))].sort((a, b) => a - b)
}

/**
 * The photos of `image_list` in order: the user's own uploads, and on an edit the camp's photos it
 * already has; a text when the list cannot be read or names a photo that is neither.
 */
function photosOf(ctx: Ctx, v: unknown, userId: number, camp: CampRow | null): CampProfile['images'] | string {
  const list = jsonOf(v)
  if (!Array.isArray(list) || list.length === 0) return '至少需要上传1张图片哦～'
  const ids = [...new Set(list.map((id) => String(id ?? '').trim()))]
  if (ids.length > MAX_PHOTOS) return `营地照片最多${MAX_PHOTOS}张`
  const out: CampProfile['images'] = []
  for (const id of ids) {
    const had = camp?.image.find((p) => String(p.image_id) === id)
    if (had) {
      out.push({ image_id: had.image_id, file_path: had.file_path })
      continue
    }
    const uploaded = /^\d+$/.test(id) ? uploadedPath(ctx.state, id, userId) : null
    if (!uploaded) return '营地照片已失效，请重新上传'
    out.push({ image_id: Number(id), file_path: uploaded })
  }
  return out
}

/** A coordinate of the picked place, or null. */
function coordinateOf(v: unknown, limit: number): number | null {
  if (v === undefined || v === null || v === '') return null
  const n = Number(v)
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null
}

/** The profile the application and the edit form send, checked; a refusal text when it does not hold. */
function profileOf(ctx: Ctx, userId: number, camp: CampRow | null): CampProfile | string {
  const f = ctx.fields
  const texts = {
    shop_name: textOf(f.shop_name),
    summary: textOf(f.summary),
    shop_hours: textOf(f.shop_hours),
    phone: textOf(f.phone),
    weixin_namber: textOf(f.weixin_namber),
    address: textOf(f.address),
  }
  const tooLong =
    capRefusal('campName', texts.shop_name) ??
    capRefusal('campSummary', texts.summary) ??
    capRefusal('campHours', texts.shop_hours) ??
    capRefusal('campPhone', texts.phone) ??
    capRefusal('campWeixin', texts.weixin_namber) ??
    capRefusal('campAddress', texts.address)
  if (tooLong) return tooLong
  const images = photosOf(ctx, f.image_list, userId, camp)
  if (typeof images === 'string') return images
  if (!texts.shop_name) return '请填写营地名称'
  if (!texts.summary) return '请填写营地介绍'
  if (!texts.phone) return '请填写营地联系电话'
  const longitude = coordinateOf(f.longitude, 180)
  const latitude = coordinateOf(f.latitude, 90)
  if (!texts.address || longitude === null || latitude === null || (longitude === 0 && latitude === 0)) return '请在地图上选择营地位置'
  const category_id = positiveId(f.category_id)
  if (!campSlice(ctx.state).categories.some((c) => c.category_id === category_id)) return '请选择营地类型'
  const settings = settingsOf(ctx, f.setting_id)
  if (!settings) return '所选的营地设施不存在'
  return { ...texts, category_id, settings, longitude, latitude, images }
}

export default function register(r: Routes): void {
  r.on('user.camp.apply/apply_status', (ctx) => {
    const me = ctx.needUser()
    const asked = ctx.fields.user_id
    // the status is the caller's own: asking about someone else tells nothing
    if (asked !== undefined && asked !== '' && String(asked) !== String(me.user_id)) return fail('只能查看自己的申请')
    const apply = applicationOf(ctx.state, me.user_id)
    return ok({
      detail: campsRunBy(ctx.state, me.user_id).length > 0 ? 1 : 0,
      isapply: apply ? 1 : 0,
      userapply: apply
        ? { apply_id: apply.apply_id, apply_status: apply.apply_status, reject_reason: apply.reject_reason, shop_name: apply.shop_name, create_time: apply.create_time }
        : null,
    })
  })

  r.on('user.camp.store/lists', (ctx) => {
    const me = ctx.needUser()
    const at = positionOf(ctx.fields)
    const rows = campsRunBy(ctx.state, me.user_id).map((c) => campListRow(ctx.state, c, at))
    return ok({ list: pageOf(rows, ctx.fields.page, OWN_CAMPS_PAGE_SIZE).data })
  })

  r.on('user.camp.apply/submit', (ctx) => {
    const me = ctx.needUser()
    if (applicationOf(ctx.state, me.user_id)?.apply_status === UNDER_REVIEW) return fail('你的营地申请正在审核中，请耐心等待')
    const profile = profileOf(ctx, me.user_id, null)
    if (typeof profile === 'string') return fail(profile)
    fileCampApplication(ctx.state, me.user_id, profile)
    return ok([], '提交成功，请等待平台审核')
  })

  r.on('user.camp.store/editshop', (ctx) => {
    const me = ctx.needUser()
    const camp = findCamp(ctx.state, ctx.fields.shop_id)
    if (!camp) return fail(NO_CAMP)
    if (camp.user_id !== me.user_id) return fail('你不是该营地的主理人')
    const profile = profileOf(ctx, me.user_id, camp)
    if (typeof profile === 'string') return fail(profile)
    setCampProfile(ctx.state, camp.shop_id, profile)
    return ok([], '营地信息已更新')
  })

  r.on('shop/submitMaintenance', (ctx) => {
    const me = ctx.needUser()
    const camp = findCamp(ctx.state, ctx.fields.shop_id)
    if (!camp) return fail(NO_CAMP)
    const settings = settingsOf(ctx, ctx.fields.setting_id)
    if (!settings) return fail('所选的营地设施不存在')
    if (!settings.length) return fail('请至少选择一个项目')
    const images = photosOf(ctx, ctx.fields.image_list, me.user_id, null)
    if (typeof images === 'string') return fail(images)
    addMaintenance(ctx.state, me.user_id, camp.shop_id, settings, images.map((i) => i.file_path))
    return ok([], '感谢你的维护，我们会尽快核实')
  })
}
