// Club application and profile editing: a user without a club applies to found one (reviewed by the
// platform), and a club's admins change its name, introduction, contacts, city, logo and background.
// The acting user is always the token's; who may edit a club is the club family's one rule.
import { fail, ok, type Envelope } from '../envelope'
import type { Ctx, Routes } from '../context'
import { capRefusal, textOf } from '../fields'
import { uploadedPath } from '../model/upload'
import { administers, findClub, type ClubView } from '../model/club'
import { fileApplication, ownClubOf, REJECTED, setClubBackground, setClubBasics, setClubProfile, UNDER_REVIEW } from '../model/club-profile'

const NO_CLUB = '俱乐部不存在'
const NOT_ADMIN = '你不是该俱乐部的管理员'

/** The club of the call when the token's user runs it; otherwise the refusal to answer with. */
function editable(ctx: Ctx): ClubView | Envelope {
  const user = ctx.needUser()
  const c = findClub(ctx.state, ctx.fields.club_id)
  if (!c) return fail(NO_CLUB)
  return administers(ctx.state, c.club_id, user) ? c : fail(NOT_ADMIN)
}

const refused = (v: ClubView | Envelope): v is Envelope => 'code' in v

/** A coordinate as the city picker writes it, or null. */
function coordinateOf(v: unknown, limit: number): number | null {
  if (v === undefined || v === null || v === '') return null
  const n = Number(v)
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null
}

/** The texts both forms send, read and held to their caps; a refusal text when one does not fit. */
function textsOf(f: Ctx['fields']) {
  const texts = {
    name: textOf(f.name),
    introduce: textOf(f.introduce),
    weixin: textOf(f.weixin),
    mobile: textOf(f.mobile),
    address: textOf(f.address),
  }
  const tooLong =
    capRefusal('clubName', texts.name) ??
    capRefusal('clubIntroduce', texts.introduce) ??
    capRefusal('clubWeixin', texts.weixin) ??
    capRefusal('clubPhone', texts.mobile) ??
    capRefusal('clubCity', texts.address)
  return { texts, tooLong }
}

export default function register(r: Routes): void {
  r.on('user.club.club/submit', (ctx) => {
    const user = ctx.needUser()
    const f = ctx.fields
    const own = ownClubOf(ctx.state, user)
    if (own?.apply_status === UNDER_REVIEW) return fail('你的俱乐部申请正在审核中，请耐心等待')
    if (own && own.apply_status !== REJECTED) return fail('你已经有自己的俱乐部了')
    const image = uploadedPath(ctx.state, f.image_id, user.user_id)
    if (!image) return fail('请上传俱乐部图片')
    const { texts, tooLong } = textsOf(f)
    const real_name = textOf(f.real_name)
    if (!texts.name) return fail('请填写俱乐部名称')
    if (!texts.introduce) return fail('请填写俱乐部介绍')
    const longitude = coordinateOf(f.longitude, 180)
    const latitude = coordinateOf(f.latitude, 90)
    if (!texts.address || longitude === null || latitude === null) return fail('请选择城市')
    const refusal = tooLong ?? capRefusal('clubOwnerName', real_name)
    if (refusal) return fail(refusal)
    fileApplication(ctx.state, user, { ...texts, phone: texts.mobile, image, real_name, longitude, latitude })
    return ok([], '申请已提交，请等待平台审核')
  })

  r.on('user.club.club/editclub', (ctx) => {
    const c = editable(ctx)
    if (refused(c)) return c
    const f = ctx.fields
    const { texts, tooLong } = textsOf(f)
    if (!texts.name) return fail('请填写俱乐部名称')
    if (!texts.introduce) return fail('请填写俱乐部介绍')
    if (tooLong) return fail(tooLong)
    // coordinates come only with a city the picker wrote; without them the club keeps its own
    const longitude = coordinateOf(f.longitude, 180)
    const latitude = coordinateOf(f.latitude, 90)
    const place = longitude !== null && latitude !== null ? { longitude, latitude } : {}
    setClubBasics(ctx.state, c.club_id, { name: texts.name, weixin: texts.weixin, phone: texts.mobile })
    setClubProfile(ctx.state, c.club_id, { introduce: texts.introduce, address: texts.address, ...place })
    return ok([], '俱乐部信息已保存')
  })

  r.on('user.club.club/avatarUrl', (ctx) => {
    const c = editable(ctx)
    if (refused(c)) return c
    const image = uploadedPath(ctx.state, ctx.fields.image_id, ctx.needUser().user_id)
    if (!image) return fail('请上传俱乐部logo')
    setClubBasics(ctx.state, c.club_id, { image })
    return ok([], '俱乐部logo已更换')
  })

  r.on('user.club.club/avatarBg', (ctx) => {
    const c = editable(ctx)
    if (refused(c)) return c
    const id = ctx.fields.clubbg_id
    const path = uploadedPath(ctx.state, id, ctx.needUser().user_id)
    if (!path) return fail('请上传俱乐部背景')
    setClubBackground(ctx.state, c.club_id, Number(id), path)
    return ok([], '俱乐部背景已更换')
  })
}
