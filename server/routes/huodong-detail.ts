// What the activity detail and its sharing ask of the server: the activity with its ticket groups,
// sign-ups and views, recording a view, the organiser's cancellation, the posters and the QR picture
// (drawn here as SVG with a code of the activity's link) and the link of the copied activity text.
// Contact details go only to those who may use them: the organiser's to the organiser and to those who
// paid for a place, the participants' phones to the organiser alone (the club's owner and its admins).
import { createHash } from 'node:crypto'
import QRCode from 'qrcode'
import { fail, ok } from '../envelope'
import type { Ctx, Routes } from '../context'
import type { State } from '../state'
import type { User } from '../seed/users'
import type { ActivityRow } from '../seed/huodong'
import type { Person, SkuSeed } from '../seed/huodong-detail'
import { intOf } from '../fields'
import { originOf } from '../links'
import { inlinedPicture, wrapText, xml, type InlinedPicture } from '../pictures'
import { rolesOf } from '../model/roles'
import { clubOfActivity, findActivity } from '../model/huodong'
import { activityPictureId } from '../model/huodong-publish'
import { codeLink, hasPaidSignup, huodongDetailSlice, managesActivity, paidPlaces, personOf, placesLeft, shareLink } from '../model/huodong-detail'

/**
 * The poster route checks the asked style against this list before drawing. `posterSvg` names
 * cases 2 to 5 and draws style 1 in its default branch, so a new look needs both an entry here and
 * a case there.
 */
const POSTER_STYLES = [1, 2, 3, 4, 5] as const

/**
 * The number of stars is fixed, so the length of the id does not show: "abcdefg" becomes "ab****".
 * An empty id stays empty, which lets a page tell "none given" from "hidden".
 */
const maskWeixin = (w: string) => (w ? w.slice(0, 2) + '****' : '')
/**
 * Above seven characters the first three and last four stay, so at least one is hidden:
 * "12345678901" becomes "123****8901". With seven or fewer those two ends would cover the whole
 * number, so stars alone are sent. Empty stays empty.
 */
const maskPhone = (p: string) => (p ? (p.length > 7 ? p.slice(0, 3) + '****' + p.slice(-4) : '****') : '')

/**
 * Copies named fields instead of spreading the person, which keeps the phone out; `wireSku` adds
 * the phone itself when the viewer may see it.
 */
function wireUser(p: Person) {
  return { gender: p.gender, avatarUrl: p.avatarUrl, nickName: p.nickName, introduction: p.introduction }
}

/**
 * Builds one ticket group with the people who paid for it and those who viewed it. `showPhones`
 * must come from the organiser check, not from the wider "has paid" one; without it each phone
 * goes out as an empty string, so the field is still present.
 */
function wireSku(state: State, sku: SkuSeed, showPhones: boolean) {
  const s = huodongDetailSlice(state)
  const places = paidPlaces(state, (x) => x.huodong_sku_id === sku.huodong_sku_id)
  // Returning an empty array from `flatMap` drops a place whose user `personOf` cannot find.
  // `order_m_count` is the length of this filtered list, so the number always agrees with the
  // people shown.
  const order_m = places.flatMap((x) => {
    const p = personOf(state, x.user_id)
    return p ? [{ user_id: p.user_id, phone: showPhones ? p.phone : '', user: wireUser(p) }] : []
  })
  // Keeps the stored order, in which "recordhistory" puts new viewers at the front. Viewers get a
  // smaller record than participants, without introduction or phone.
  const history = s.views
    .filter((v) => v.huodong_sku_id === sku.huodong_sku_id)
    .flatMap((v) => {
      const p = personOf(state, v.user_id)
      return p ? [{ user_id: p.user_id, user: { gender: p.gender, avatarUrl: p.avatarUrl, nickName: p.nickName } }] : []
    })
  // `stock_num` is the group's stored figure, while `stock_line` is worked out by `placesLeft` for
  // each answer.
  return {
    huodong_sku_id: sku.huodong_sku_id,
    huodong_id: sku.huodong_id,
    title: sku.title,
    huodong_price: sku.huodong_price,
    bird_price: sku.bird_price,
    line_price: sku.line_price,
    stock_num: sku.stock_num,
    stock_line: placesLeft(state, sku),
    close_time: sku.close_time,
    is_candidate: sku.is_candidate,
    is_everyone: sku.is_everyone,
    is_insure: sku.is_insure,
    insure_id: sku.insure_id,
    cont_premium: sku.cont_premium,
    count: sku.count,
    order_m,
    order_m_count: order_m.length,
    history,
    historycont: history.length,
  }
}

/**
 * Gives null for an id of zero or below, which is what `detailOf` passes for an activity without a
 * camp, and also for an id not in the list. The caller then sends `shop_id` 0 with a null `shop`.
 */
function campOf(state: State, shopId: number) {
  if (shopId <= 0) return null
  const camp = huodongDetailSlice(state).camps.find((c) => c.shop_id === shopId)
  if (!camp) return null
  // the owner's camp keeps its live name and logo
  const live = rolesOf(state).camps.find((c) => c.shop_id === shopId)
  // The live fields are spread last so that they win over the stored ones. Without a live camp the
  // stored record itself is returned, not a copy, so callers must not write to it.
  return live ? { ...camp, shop_name: live.shop_name, logo: { file_path: live.logo }, region: { ...live.region } } : camp
}

/**
 * Shared by the detail route and the poster route. `extra` may be missing for an activity, so
 * everything read from it has a fallback: empty text, zero or an empty list. `user` is null for a
 * caller who is not logged in.
 */
function detailOf(state: State, a: ActivityRow, user: User | null) {
  const s = huodongDetailSlice(state)
  const extra = s.details.find((d) => d.huodong_id === a.huodong_id)
  const manager = managesActivity(state, a, user)
  const paid = hasPaidSignup(state, a.huodong_id, user)
  // Two levels of access: `reveal` opens the organiser's contact details to managers and to paid
  // participants, while participants' phones depend on `manager` alone. Merging the two would show
  // participants each other's phones.
  const reveal = manager || paid
  const club = clubOfActivity(state, a)
  // An id of 0 means no refund rule. An id that matches no rule ends the same way, so the answer
  // carries either a real id with its title or 0 with null, never an id without its record.
  const refund = extra && extra.refund_id > 0 ? s.refunds.find((r) => r.refund_id === extra.refund_id) : undefined
  const shop = campOf(state, extra?.shop_id ?? 0)
  // a fellow participant never learns another's phone: only the organiser calls the people signed up
  const huodongsku = s.skus.filter((k) => k.huodong_id === a.huodong_id).map((k) => wireSku(state, k, manager))
  const detail = {
    huodong_id: a.huodong_id,
    club_id: club ? a.club_id : 0,
    club: club
      ? {
          club_id: club.club_id,
          name: club.name,
          image: club.image,
          style: club.style,
          // the others learn that there is a way to reach the organiser, not what it is
          weixin: reveal ? club.weixin : maskWeixin(club.weixin),
          phone: reveal ? club.phone : maskPhone(club.phone),
        }
      : null,
    category_id: a.category_id,
    // with their ids, so that the edit and republish forms can send them back as they came
    image: (extra?.images ?? []).map((file_path, i) => ({ image_id: extra?.image_ids?.[i] ?? activityPictureId(a.huodong_id, i), file_path })),
    cover_image: a.cover_image,
    huodong_title: a.huodong_title,
    introduction: extra?.introduction ?? '',
    huodong_content: extra?.huodong_content ?? '',
    huodong_price: a.huodong_price,
    status: a.status,
    scene: extra?.scene ?? 0,
    time_display: a.time_display,
    time_long: extra?.time_long ?? '',
    start_time: extra?.start_time ?? 0,
    end_time: extra?.end_time ?? 0,
    address: a.address,
    longitude: a.longitude,
    latitude: a.latitude,
    province_id: 0,
    city_id: a.city_code,
    region_id: 0,
    refund_id: refund ? refund.refund_id : 0,
    refund: refund ? { refund_id: refund.refund_id, title: refund.title } : null,
    shop_id: shop ? shop.shop_id : 0,
    shop,
    goods: (extra?.goods ?? []).map((g) => ({
      goods_id: g.goods_id,
      goods: { goods_id: g.goods_id, goods_style: g.goods_style, cover_image: { file_path: g.cover }, goods_name: g.goods_name, chandi: g.chandi, biaoqian: g.biaoqian },
    })),
    detaillist: extra?.detaillist ?? [],
    huodongsku,
    pay_status: paid ? 20 : 0,
  }
  // Adds up the lists already built, so it follows the same filtering: groups with 3 and 2 listed
  // people give 5. Someone listed in two groups counts in both.
  const ordercont = huodongsku.reduce((n, k) => n + k.order_m_count, 0)
  return { detail, is_admin: manager ? 1 : 0, ordercont }
}

// ---- pictures ----

async function qrSvg(text: string, x: number, y: number, size: number, dark = '#1f2a24'): Promise<string> {
  // `margin: 1` leaves a quiet border one module wide around the code, and level M lets a scanner
  // recover from moderate damage.
  const svg = await QRCode.toString(text, { type: 'svg', margin: 1, errorCorrectionLevel: 'M', color: { dark, light: '#ffffff' } })
  // Position and size go into the opening tag so that the code can be nested inside the poster's
  // own SVG. The trim matters because the pattern is anchored at the start. Do not also pass a
  // `width` option to the library: the tag would then carry that attribute twice and the picture
  // would no longer be well-formed XML.
  return svg.trim().replace(/^<svg /, `<svg x="${x}" y="${y}" width="${size}" height="${size}" `)
}

/**
 * Set once on the root element, from which every text element inherits it. The family names use
 * single quotes because the attribute itself uses double ones.
 */
const FONT = "font-family=\"'PingFang SC','Noto Sans CJK SC','Source Han Sans SC','Microsoft YaHei',sans-serif\""

interface PosterInput {
  title: string
  time: string
  address: string
  club: string
  /**
   * Amount as text with two decimals. `posterSvg` compares it with exactly "0.00" to print the
   * word for free, so "0" would come out as a price.
   */
  price: string
  /**
   * Null when there is no picture to embed; `coverImage` then paints a plain green box of the same
   * size, so the layout holds.
   */
  cover: InlinedPicture | null
  /**
   * A function rather than a finished picture, since each look places and sizes the code
   * differently. The link is already bound in by the route.
   */
  qr: (x: number, y: number, size: number, dark?: string) => Promise<string>
}

/**
 * `y` is the baseline of the first line and `lead` the step to the next: with 430 and 46 the
 * second line sits at 476. Each line is escaped here, so callers pass raw text; `attrs` is
 * inserted as it is and must be ready-made markup. No lines give an empty string.
 */
function textLines(lines: string[], x: number, y: number, size: number, lead: number, attrs: string): string {
  return lines.map((l, i) => `<text x="${x}" y="${y + i * lead}" font-size="${size}" ${attrs}>${xml(l)}</text>`).join('')
}

/** The cover filling the box and cut to it (an SVG picture keeps its own proportions otherwise). */
function coverImage(p: PosterInput, x: number, y: number, w: number, h: number, clip = ''): string {
  // `clip` is the id of a clipPath that the calling look must define in the same SVG; the looks
  // using one define "c".
  const clipAttr = (id: string) => ` clip-path="url(#${id})"`
  if (!p.cover) return `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="#8fb59b"${clip ? clipAttr(clip) : ''}/>`
  const { uri, width, height } = p.cover
  // Without a known size the scaling below cannot be computed, so the cropping is left to the
  // program that shows the SVG.
  if (!width || !height) return `<image href="${uri}" x="${x}" y="${y}" width="${w}" height="${h}" preserveAspectRatio="xMidYMid slice"${clip ? clipAttr(clip) : ''}/>`
  // The larger ratio makes the picture cover the box both ways. An 800 by 600 picture in a box of
  // 520 by 330 has ratios 0.65 and 0.55; 0.65 gives 520 by 390, and centring trims 30 from top and
  // bottom. The smaller ratio would leave empty strips.
  const scale = Math.max(w / width, h / height)
  const iw = width * scale
  const ih = height * scale
  // one cover per poster, so one id serves
  const box = 'cover-box'
  const image = `<image href="${uri}" x="${(x + (w - iw) / 2).toFixed(1)}" y="${(y + (h - ih) / 2).toFixed(1)}" width="${iw.toFixed(1)}" height="${ih.toFixed(1)}"/>`
  const cut = `<defs><clipPath id="${box}"><rect x="${x}" y="${y}" width="${w}" height="${h}"/></clipPath></defs><g${clipAttr(box)}>${image}</g>`
  // With a `clip` the two cuts are nested: the inner one trims the overflow to the box, the outer
  // one gives the rounded or circular shape.
  return clip ? `<g${clipAttr(clip)}>${cut}</g>` : cut
}

/** Five looks of the poster, all 600 by 800. */
async function posterSvg(style: number, p: PosterInput): Promise<string> {
  // Opens the SVG; each look must close it with its own `</svg>`. SVG paints in document order, so
  // within a look the order of the pieces decides what lies on top.
  const head = `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="800" viewBox="0 0 600 800" ${FONT}>`
  const price = p.price === '0.00' ? '免费' : `¥${p.price}`
  const brand = 'Keldrun · 去野，去呼吸'
  switch (style) {
    // Time and address are placed from the number of title lines: the time sits at 490 under a
    // one-line title and at 536 under two. The price and the code have fixed places, so allowing
    // more title lines would push the text towards them.
    case 2: {
      const title = wrapText(p.title, 15, 2)
      return (
        head +
        `<defs><clipPath id="c"><rect x="40" y="40" width="520" height="330" rx="24"/></clipPath></defs>` +
        `<rect width="600" height="800" fill="#2f4a3a"/>` +
        coverImage(p, 40, 40, 520, 330, 'c') +
        textLines(title, 40, 430, 34, 46, 'font-weight="700" fill="#ffffff"') +
        `<text x="40" y="${430 + title.length * 46 + 14}" font-size="22" fill="#cfe3d4">${xml(p.time)}</text>` +
        `<text x="40" y="${430 + title.length * 46 + 48}" font-size="22" fill="#cfe3d4">${xml(wrapText(p.address, 20, 1)[0] ?? '')}</text>` +
        `<text x="40" y="700" font-size="40" font-weight="700" fill="#f7d774">${xml(price)}</text>` +
        `<text x="40" y="740" font-size="20" fill="#9fbfa8">${xml(p.club || brand)}</text>` +
        `<rect x="414" y="594" width="152" height="152" rx="12" fill="#ffffff"/>` +
        (await p.qr(420, 600, 140)) +
        `<text x="490" y="776" font-size="16" fill="#cfe3d4" text-anchor="middle">扫码报名</text>` +
        `</svg>`
      )
    }
    // The cover reaches down to 420 and the white card starts at 360, so the card has to be drawn
    // after the cover to overlap its lower edge, and before the texts that lie on it.
    case 3: {
      const title = wrapText(p.title, 14, 2)
      return (
        head +
        `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffb067"/><stop offset="1" stop-color="#ff6a3d"/></linearGradient></defs>` +
        `<rect width="600" height="800" fill="url(#g)"/>` +
        coverImage(p, 0, 0, 600, 420) +
        `<rect x="30" y="360" width="540" height="410" rx="28" fill="#ffffff"/>` +
        textLines(title, 60, 420, 34, 46, 'font-weight="700" fill="#3a2313"') +
        `<text x="60" y="${420 + title.length * 46 + 10}" font-size="21" fill="#8a6a55">${xml(p.time)}</text>` +
        `<text x="60" y="${420 + title.length * 46 + 42}" font-size="21" fill="#8a6a55">${xml(wrapText(p.address, 22, 1)[0] ?? '')}</text>` +
        `<text x="60" y="700" font-size="42" font-weight="700" fill="#ff6a3d">${xml(price)}</text>` +
        `<text x="60" y="740" font-size="18" fill="#b08f79">${xml(brand)}</text>` +
        (await p.qr(410, 596, 134)) +
        `<text x="477" y="750" font-size="16" fill="#8a6a55" text-anchor="middle">长按识别</text>` +
        `</svg>`
      )
    }
    case 4: {
      const title = wrapText(p.title, 15, 2)
      // Star places come from fixed multipliers, not random numbers, so the same activity gives
      // the same bytes and `keepPicture` can reuse the file. Star 5, for example, lands at 85, 125
      // with radius 3 and opacity 0.3.
      const stars = Array.from({ length: 40 }, (_, i) => `<circle cx="${(i * 137) % 600}" cy="${(i * 89) % 320}" r="${1 + (i % 3)}" fill="#ffffff" opacity="${0.3 + (i % 5) / 10}"/>`).join('')
      // The gold disc has radius 158 and the cover is clipped to a circle of 150 on the same
      // centre, which leaves a ring 8 wide. The disc must therefore come before the cover.
      return (
        head +
        `<defs><clipPath id="c"><circle cx="300" cy="230" r="150"/></clipPath></defs>` +
        `<rect width="600" height="800" fill="#141b34"/>` +
        stars +
        `<circle cx="300" cy="230" r="158" fill="#f7d774" opacity="0.8"/>` +
        coverImage(p, 150, 80, 300, 300, 'c') +
        textLines(title, 300, 450, 32, 44, 'font-weight="700" fill="#ffffff" text-anchor="middle"') +
        `<text x="300" y="${450 + title.length * 44 + 8}" font-size="21" fill="#aab4d9" text-anchor="middle">${xml(p.time)}</text>` +
        `<text x="300" y="${450 + title.length * 44 + 40}" font-size="21" fill="#aab4d9" text-anchor="middle">${xml(wrapText(p.address, 22, 1)[0] ?? '')}</text>` +
        `<rect x="60" y="620" width="480" height="140" rx="20" fill="#222b4f"/>` +
        `<text x="90" y="684" font-size="38" font-weight="700" fill="#f7d774">${xml(price)}</text>` +
        `<text x="90" y="726" font-size="18" fill="#aab4d9">${xml(p.club || brand)}</text>` +
        (await p.qr(412, 632, 116)) +
        `</svg>`
      )
    }
    // The outline is a ticket with a half-round notch on each side, running from y 580 to 624. The
    // dashed tear line at 602 meets the middle of both notches, so these numbers have to move
    // together.
    case 5: {
      const title = wrapText(p.title, 14, 2)
      return (
        head +
        `<rect width="600" height="800" fill="#efe7da"/>` +
        `<defs><clipPath id="c"><rect x="50" y="50" width="500" height="290" rx="16"/></clipPath></defs>` +
        `<path d="M50 40 h500 a10 10 0 0 1 10 10 v530 a22 22 0 0 0 0 44 v126 a10 10 0 0 1 -10 10 h-500 a10 10 0 0 1 -10 -10 v-126 a22 22 0 0 0 0 -44 v-530 a10 10 0 0 1 10 -10 z" fill="#ffffff"/>` +
        coverImage(p, 50, 50, 500, 290, 'c') +
        `<text x="70" y="384" font-size="18" fill="#b49a74" letter-spacing="4">ADMIT ONE · 活动票</text>` +
        textLines(title, 70, 432, 32, 44, 'font-weight="700" fill="#2b2b2b"') +
        `<text x="70" y="${432 + title.length * 44 + 8}" font-size="21" fill="#777777">${xml(p.time)}</text>` +
        `<text x="70" y="${432 + title.length * 44 + 40}" font-size="21" fill="#777777">${xml(wrapText(p.address, 22, 1)[0] ?? '')}</text>` +
        `<line x1="64" y1="602" x2="536" y2="602" stroke="#d9ccb6" stroke-width="3" stroke-dasharray="10 8"/>` +
        `<text x="70" y="680" font-size="40" font-weight="700" fill="#c0562f">${xml(price)}</text>` +
        `<text x="70" y="720" font-size="18" fill="#999999">${xml(p.club || brand)}</text>` +
        (await p.qr(414, 622, 124)) +
        `</svg>`
      )
    }
    // Draws style 1. The club's label grows by 22 per character from 40, so four characters give
    // 128, and stops at 360. `Array.from` counts a character outside the basic range once, where
    // `length` would count it twice. Without a club the label is left out.
    default: {
      const title = wrapText(p.title, 15, 2)
      return (
        head +
        `<rect width="600" height="800" fill="#ffffff"/>` +
        coverImage(p, 0, 0, 600, 360) +
        (p.club ? `<rect x="24" y="24" width="${Math.min(360, 40 + Array.from(p.club).length * 22)}" height="40" rx="20" fill="#000000" opacity="0.45"/><text x="44" y="51" font-size="20" fill="#ffffff">${xml(p.club)}</text>` : '') +
        textLines(title, 40, 420, 34, 46, 'font-weight="700" fill="#222222"') +
        `<text x="40" y="${420 + title.length * 46 + 10}" font-size="22" fill="#666666">时间  ${xml(p.time)}</text>` +
        `<text x="40" y="${420 + title.length * 46 + 44}" font-size="22" fill="#666666">地点  ${xml(wrapText(p.address, 19, 1)[0] ?? '')}</text>` +
        `<line x1="40" y1="600" x2="560" y2="600" stroke="#eeeeee" stroke-width="2"/>` +
        `<text x="40" y="672" font-size="44" font-weight="700" fill="#ff5a36">${xml(price)}</text>` +
        `<text x="40" y="716" font-size="20" fill="#999999">长按识别二维码，立即报名</text>` +
        `<text x="40" y="752" font-size="18" fill="#45554b">${xml(brand)}</text>` +
        (await p.qr(420, 616, 140)) +
        `</svg>`
      )
    }
  }
}

/**
 * The code is 400 wide at x 100, which centres it on the 600 wide card. The hint below follows the
 * title: at 586 after one line and 628 after two.
 */
async function codePictureSvg(title: string, link: string): Promise<string> {
  const lines = wrapText(title, 16, 2)
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="720" viewBox="0 0 600 720" ${FONT}>` +
    `<rect width="600" height="720" rx="24" fill="#ffffff"/>` +
    (await qrSvg(link, 100, 60, 400)) +
    textLines(lines, 300, 520, 30, 42, 'font-weight="700" fill="#222222" text-anchor="middle"') +
    `<text x="300" y="${520 + lines.length * 42 + 24}" font-size="22" fill="#999999" text-anchor="middle">扫一扫，查看活动详情</text>` +
    `</svg>`
  )
}

/** Keeps a drawn picture among the served files and gives its address (named by its content). */
function keepPicture(state: State, kind: string, huodongId: number, svg: string): string {
  const data = Buffer.from(svg, 'utf8')
  // The hash makes the name follow the content: the same drawing maps to the file already kept,
  // while a changed title, price or link gets a new address, so a cached older picture is not
  // shown in its place.
  const name = `hd-${kind}-${huodongId}-${createHash('sha1').update(data).digest('hex').slice(0, 12)}.svg`
  if (!state.files.has(name)) state.files.set(name, { type: 'image/svg+xml', data })
  return '/files/up/' + name
}

/**
 * Turns a failed lookup into null; the handlers below test for that before anything else is read
 * from the activity.
 */
function openActivity(ctx: Ctx): ActivityRow | null {
  return findActivity(ctx.state, ctx.fields.huodong_id) ?? null
}

const NO_ACTIVITY = '活动不存在或已下架'

export default function registerHuodongDetail(r: Routes): void {
  // Takes `ctx.user` rather than `needUser`, so the detail also opens without a login; `detailOf`
  // then decides what such a viewer sees.
  r.on('huodong.huodong/detail', (ctx) => {
    const a = openActivity(ctx)
    if (!a) return fail(NO_ACTIVITY)
    return ok(detailOf(ctx.state, a, ctx.user))
  })

  r.on('user.club.huodong/recordhistory', (ctx) => {
    const user = ctx.needUser()
    const a = openActivity(ctx)
    if (!a) return fail(NO_ACTIVITY)
    const s = huodongDetailSlice(ctx.state)
    // Both ids have to match, so a ticket group of another activity is refused rather than
    // recorded under this one.
    const sku = s.skus.find((k) => k.huodong_sku_id === intOf(ctx.fields.huodong_sku_id) && k.huodong_id === a.huodong_id)
    if (!sku) return fail('票种不存在')
    // One record per user and ticket group. A repeat view raises its count in place and does not
    // move it, so the list is ordered by first view and shows nobody twice through this route.
    const seen = s.views.find((v) => v.huodong_sku_id === sku.huodong_sku_id && v.user_id === user.user_id)
    if (seen) {
      seen.count++
      return ok({ isFirstView: false })
    }
    // the newest viewer is shown first
    s.views.unshift({ huodong_id: a.huodong_id, huodong_sku_id: sku.huodong_sku_id, user_id: user.user_id, count: 1 })
    return ok({ isFirstView: true })
  })

  r.on('huodong.club.order/cancelAndOrders', (ctx) => {
    const user = ctx.needUser()
    const a = openActivity(ctx)
    if (!a) return fail(NO_ACTIVITY)
    // All three refusals come before the first change, so a refused call leaves the activity and
    // its sign-ups as they were.
    if (!managesActivity(ctx.state, a, user)) return fail('只有主办俱乐部可以取消该活动')
    if (intOf(ctx.fields.club_id) !== a.club_id) return fail('俱乐部与活动不符')
    // Only status 1 can be cancelled. As the next line sets it to 0, a second request stops here
    // and cannot count the same sign-ups again.
    if (a.status !== 1) return fail('活动已结束，无需取消')
    a.status = 0
    let refunded = 0
    // Sign-ups cancelled earlier are skipped, so they do not enter the number in the answer.
    // Unpaid ones are cancelled but not counted: three open sign-ups of which two are paid report
    // 2.
    for (const s of huodongDetailSlice(ctx.state).signups) {
      if (s.huodong_id !== a.huodong_id || s.cancelled) continue
      s.cancelled = true
      if (s.paid) refunded++
    }
    return ok(refunded > 0 ? `活动已取消，${refunded}笔已支付的报名将原路退款` : '活动已取消')
  })

  r.on('huodong.huodong/poster', async (ctx) => {
    const a = openActivity(ctx)
    if (!a) return fail(NO_ACTIVITY)
    const style = intOf(ctx.fields.style)
    // Needed because `posterSvg` would quietly draw style 1 for an unknown number.
    if (!(POSTER_STYLES as readonly number[]).includes(style)) return fail('海报模版不存在')
    const { detail } = detailOf(ctx.state, a, ctx.user)
    const link = shareLink(originOf(ctx.req), a.huodong_id, ctx.user)
    // Starts from the activity's own price, so an activity without ticket groups still has one. At
    // 99.00 with groups at 120.00 and 80.00 the poster says 80.00; one group at zero makes it say
    // free. Text that is not a number turns the result into NaN, and the activity's price is then
    // printed as stored.
    const lowest = detail.huodongsku.reduce((m, k) => Math.min(m, Number(k.huodong_price)), Number(a.huodong_price))
    const svg = await posterSvg(style, {
      title: a.huodong_title,
      time: a.time_display,
      address: a.address,
      club: detail.club?.name ?? '',
      price: Number.isFinite(lowest) ? lowest.toFixed(2) : a.huodong_price,
      cover: inlinedPicture(ctx.state, a.cover_image.file_path),
      qr: (x, y, size, dark) => qrSvg(link, x, y, size, dark),
    })
    // The style is part of the kind, so the name begins with, say, "hd-poster2-".
    return ok({ qrcode: keepPicture(ctx.state, 'poster' + style, a.huodong_id, svg) })
  })

  r.on('huodong.huodong/erweima', async (ctx) => {
    const a = openActivity(ctx)
    if (!a) return fail(NO_ACTIVITY)
    // This link is built without the user, unlike the poster's, so everyone asking through the
    // same origin gets the same picture for an activity.
    const svg = await codePictureSvg(a.huodong_title, codeLink(originOf(ctx.req), a.huodong_id))
    return ok({ qrcode: keepPicture(ctx.state, 'code', a.huodong_id, svg) })
  })

  r.on('cardocr.idcardocr/oncopyurl', (ctx) => {
    const pagePath = String(ctx.fields.pagePath ?? '')
    const q = String(ctx.fields.query ?? '')
    // only an app route, and a query that cannot leave it
    if (!/^\/?pages\/[A-Za-z0-9_/-]+$/.test(pagePath)) return fail('页面路径不正确')
    if (/[\s#]/.test(q)) return fail('链接参数不正确')
    // The route sits behind the hash, and one leading slash is dropped to avoid doubling it:
    // "/pages/a/b" with "id=7" ends in "/#/pages/a/b?id=7". An empty query adds no question mark.
    const openlink = `${originOf(ctx.req)}/#/${pagePath.replace(/^\//, '')}${q ? '?' + q : ''}`
    return ok({ short_link: { openlink } }, '活动信息已复制，快去分享吧')
  })
}
