// Distribution family: the centre, the application, the distributor's details, the promotion poster,
// commission orders, the team and withdrawals, with the subscription settings the application asks
// for. Everything acts for the token's user; the distributor's pages answer only a distributor.
import { createHash } from 'node:crypto'
import QRCode from 'qrcode'
import { fail, ok } from '../envelope'
import { pageOf, type Ctx, type Routes } from '../context'
import type { State } from '../state'
import type { User } from '../seed/users'
import { capRefusal, intOf, jsonOf, textOf } from '../fields'
import { cents, money } from '../money'
import { originOf, queryText } from '../links'
import { inlinedPicture, xml } from '../pictures'
import { regions } from '../model/address'
import {
  TEAM_WORDS,
  addApply,
  addDealer,
  addWithdrawal,
  commissionOrdersOf,
  dealerSlice,
  findDealer,
  membersAt,
  pendingApply,
  personCard,
  refereeForApply,
  regionNames,
  withdrawalsOf,
  type CommissionOrder,
  type Dealer,
  type DealerWords,
  type Withdrawal,
} from '../model/dealer'

const NOT_DEALER = '你还不是分销商，请先申请'
/**
 * Eleven digits starting with 1 and a second digit of 3 to 9. The pattern is anchored at both
 * ends, so a country prefix, an inner space or a dash is refused. The application and the details
 * form share it.
 */
const MOBILE = /^1[3-9]\d{9}$/
/** where the application puts a user who has not chosen a city */
const DEFAULT_SPOT = { longitude: 121.475062, latitude: 31.21915 }

/**
 * The keys are the four values the withdrawal list accepts as a filter besides -1. A new status
 * needs its text here and its number in that list's check; without the text, `withdrawalView`
 * sends an empty label.
 */
const WITHDRAW_STATUS_TEXT: Record<number, string> = { 10: '审核中', 20: '审核通过', 30: '已驳回', 40: '已打款' }

/** The screens of the words a reply carries. */
function wordsOf(state: State, screens: Array<keyof DealerWords>): Partial<DealerWords> {
  const all = dealerSlice(state).words
  // Each screen is cloned, so changing a reply cannot alter the wording held in the state for
  // later requests.
  return Object.fromEntries(screens.map((s) => [s, structuredClone(all[s])]))
}

/** The caller as a distributor, or the refusal to answer with. */
function dealerOrRefusal(ctx: Ctx): { user: User; dealer: Dealer } | ReturnType<typeof fail> {
  const user = ctx.needUser()
  const dealer = findDealer(ctx.state, user.user_id)
  // The success object must never gain a `code` key, because `refused` tells the two results apart
  // by that key alone and the handlers would send the object back as a refusal.
  return dealer ? { user, dealer } : fail(NOT_DEALER)
}
const refused = (v: unknown): v is ReturnType<typeof fail> => !!v && typeof v === 'object' && 'code' in v

/**
 * The three amounts are held in fen and become text here. `submit` compares the same `money` field
 * with a typed amount turned into fen, so a record must not store formatted text. A distributor
 * with no referee gets null for `referee`.
 */
function dealerView(state: State, d: Dealer) {
  const referee = d.referee_id ? personCard(state, d.referee_id) : null
  return {
    user_id: d.user_id,
    referee,
    money: money(d.money),
    freeze_money: money(d.freeze_money),
    total_money: money(d.total_money),
    real_name: d.real_name,
    mobile: d.mobile,
    home: d.home,
    address: d.address,
    region: { ...regionNames(d), province_id: d.province_id, city_id: d.city_id, region_id: d.region_id },
    first_num: d.first_num,
    second_num: d.second_num,
    third_num: d.third_num,
  }
}

/**
 * The commission and price fields go out just as the order holds them, without `money()`, unlike
 * the distributor's own totals. A buyer whose card is not found still gives a row, with an empty
 * avatar and a default nickname.
 */
function orderView(state: State, o: CommissionOrder) {
  const buyer = personCard(state, o.buyer_id)
  return {
    order_id: o.order_id,
    user: { avatarUrl: buyer?.avatarUrl ?? '', nickName: buyer?.nickName ?? '微信用户' },
    create_time: o.create_time,
    order_price: o.order_price,
    order_master: { order_no: o.order_no, state_text: o.state_text, goods: o.goods.map((g) => ({ goods_name: g.goods_name, image: { file_path: g.image } })) },
    first_user_id: o.first_user_id,
    first_money: o.first_money,
    second_user_id: o.second_user_id,
    second_money: o.second_money,
    third_user_id: o.third_user_id,
    third_money: o.third_money,
  }
}

/**
 * Sends the status twice: the number in `apply_status` and its wording in `applyStatus`. The
 * payout account typed at submission is left out of the row.
 */
function withdrawalView(w: Withdrawal) {
  return {
    id: w.id,
    money: money(w.money),
    pay_type: w.pay_type,
    apply_status: w.apply_status,
    applyStatus: WITHDRAW_STATUS_TEXT[w.apply_status] ?? '',
    reject_reason: w.reject_reason,
    create_time: w.create_time,
  }
}

/** The three region ids of the details form's `region` text: one province, its city, its district. */
function regionIds(raw: unknown): [number, number, number] | null {
  const list = jsonOf(raw)
  if (!Array.isArray(list) || list.length !== 3) return null
  // An entry that is not an object becomes NaN instead of throwing. It then matches no region, and
  // the whole choice is refused.
  const ids = list.map((o) => Number(o && typeof o === 'object' ? (o as { value?: unknown }).value : NaN))
  const idx = regions().byId
  const [p, c, d] = ids as [number, number, number]
  const pe = idx.get(p)
  const ce = idx.get(c)
  const de = idx.get(d)
  // Existing ids are not enough: the first must be a level 1 region, the second its child, and the
  // third a child of the second. A real district paired with another city therefore fails, since
  // its `pid` is not that city's id.
  if (!pe || !ce || !de || pe.level !== 1 || ce.pid !== p || de.pid !== c) return null
  return [p, c, d]
}

/** A coordinate as sent, or the default when it is none. */
function coordinate(v: unknown, fallback: number, limit: number): number {
  // A blank string is caught first because Number('') is 0, which would pass as a real coordinate.
  // With a limit of 180, "121.5" gives 121.5, while "", "abc" and 200 give the fallback. A sent 0
  // is kept.
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : fallback
}

// ---- the poster ----

const FONT = "font-family=\"'PingFang SC','Noto Sans CJK SC','Source Han Sans SC','Microsoft YaHei',sans-serif\""

async function posterSvg(state: State, user: User, link: string): Promise<string> {
  // The code is nested in the poster as an inner svg element. The replace adds its position and
  // size to the opening tag, and it matches only at the very start of the text, hence the trim. At
  // x 200 and 200 wide it leaves 12 units on each side inside the frame, which starts at 188 and
  // is 224 wide.
  const qr = (await QRCode.toString(link, { type: 'svg', margin: 1, errorCorrectionLevel: 'M', color: { dark: '#1f3b2d', light: '#ffffff' } }))
    .trim()
    .replace(/^<svg /, '<svg x="200" y="520" width="200" height="200" ')
  // Both pictures are embedded as URIs because a browser showing an SVG as an image fetches no
  // outside files. When one cannot be inlined the value is '' and the template draws a plain
  // coloured shape in its place.
  const avatar = inlinedPicture(state, user.avatarUrl)?.uri ?? ''
  const header = inlinedPicture(state, dealerSlice(state).setting.background)?.uri ?? ''
  // Array.from splits by code point, so the cut cannot leave half of an emoji's surrogate pair. A
  // name of 13 code points is shown as its first 12 and an ellipsis. The cut comes before `xml()`,
  // so it cannot split anything `xml()` writes.
  const name = Array.from(user.nickName || '微信用户')
  const shown = name.length > 12 ? name.slice(0, 12).join('') + '…' : name.join('')
  // SVG paints in document order, so the order of these strings is the layering. The white card
  // starts at y 250 and covers the lower 86 units of the 336-high header, and the white circle of
  // radius 68 leaves a 6-unit ring around the avatar of radius 62.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="600" height="900" viewBox="0 0 600 900" ${FONT}>` +
    `<rect width="600" height="900" fill="#f4f1ea"/>` +
    (header ? `<image href="${header}" x="0" y="0" width="600" height="336" preserveAspectRatio="xMidYMid slice"/>` : `<rect width="600" height="336" fill="#2f7a5a"/>`) +
    `<text x="300" y="92" font-size="40" font-weight="700" fill="#ffffff" text-anchor="middle">去野，去呼吸</text>` +
    `<text x="300" y="140" font-size="22" fill="#e6f2ec" text-anchor="middle">和我一起在 Keldrun 发现户外生活</text>` +
    `<rect x="40" y="250" width="520" height="610" rx="28" fill="#ffffff"/>` +
    `<defs><clipPath id="face"><circle cx="300" cy="290" r="62"/></clipPath></defs>` +
    `<circle cx="300" cy="290" r="68" fill="#ffffff"/>` +
    (avatar ? `<image href="${avatar}" x="238" y="228" width="124" height="124" clip-path="url(#face)" preserveAspectRatio="xMidYMid slice"/>` : `<circle cx="300" cy="290" r="62" fill="#cfe3d4"/>`) +
    `<text x="300" y="402" font-size="30" font-weight="700" fill="#1f2a24" text-anchor="middle">${xml(shown)}</text>` +
    `<text x="300" y="446" font-size="22" fill="#5f6b64" text-anchor="middle">邀请你加入 Keldrun，一起出发</text>` +
    `<rect x="188" y="508" width="224" height="224" rx="16" fill="#ffffff" stroke="#e3e8e4" stroke-width="2"/>` +
    qr +
    `<text x="300" y="780" font-size="20" fill="#5f6b64" text-anchor="middle">长按识别二维码 · 注册即成为我的好友</text>` +
    `<text x="300" y="826" font-size="18" fill="#8a958e" text-anchor="middle">Keldrun 户外 · 活动 · 营地 · 装备</text>` +
    `</svg>`
  )
}

/** The poster kept as an uploaded file; the name changes with its content. */
function keepPoster(state: State, userId: number, svg: string): string {
  const data = Buffer.from(svg, 'utf8')
  // The hash part comes from the poster's bytes, so an unchanged poster gets the same name on each
  // request, while a new nickname or background leads to a new name instead of overwriting the
  // earlier entry.
  const name = `dealer-poster-${userId}-${createHash('sha1').update(data).digest('hex').slice(0, 12)}.svg`
  if (!state.files.has(name)) state.files.set(name, { type: 'image/svg+xml', data })
  return name
}

export default function register(r: Routes): void {
  // This page answers users who are not distributors too, with `is_dealer` false and `dealer`
  // null, so it looks the record up itself and does not go through `dealerOrRefusal`.
  r.on('user.index/center', (ctx) => {
    const user = ctx.needUser()
    const s = dealerSlice(ctx.state)
    const dealer = findDealer(ctx.state, user.user_id)
    return ok({
      is_dealer: !!dealer,
      user: { avatarUrl: user.avatarUrl, nickName: user.nickName },
      dealer: dealer ? dealerView(ctx.state, dealer) : null,
      words: wordsOf(ctx.state, ['index', 'team', 'order', 'withdraw_list']),
      background: s.setting.background,
      equity_ist: s.setting.equity.map((file_path) => ({ image: { file_path } })),
    })
  })

  r.on('user.dealer/apply', (ctx) => {
    const user = ctx.needUser()
    const s = dealerSlice(ctx.state)
    // The referee is worked out by the same call as in `submit`, so for the same `referee_id` the
    // name shown here is that of the person the application will record. Without a referee, or
    // without a card for one, the platform is named.
    const referee = refereeForApply(ctx.state, user, ctx.fields.referee_id)
    return ok({
      is_dealer: !!findDealer(ctx.state, user.user_id),
      is_applying: !!pendingApply(ctx.state, user.user_id),
      user: { avatarUrl: user.avatarUrl, nickName: user.nickName, mobile: user.mobile },
      referee_name: referee ? (personCard(ctx.state, referee)?.nickName ?? '平台') : '平台',
      background: s.setting.background,
      license: s.setting.license,
      words: wordsOf(ctx.state, ['apply']),
    })
  })

  r.on('user.dealer.apply/submit', (ctx) => {
    const user = ctx.needUser()
    // Both standing checks come before the form is read, so a distributor or a waiting applicant
    // is told that and not asked to correct a field.
    if (findDealer(ctx.state, user.user_id)) return fail('你已经是分销商了，无需再次申请')
    if (pendingApply(ctx.state, user.user_id)) return fail('你的申请正在审核中，请耐心等待')
    const name = textOf(ctx.fields.name)
    if (!name) return fail('请填写真实姓名')
    const nameTooLong = capRefusal('dealerName', name)
    if (nameTooLong) return fail(nameTooLong)
    const mobile = textOf(ctx.fields.mobile)
    if (!MOBILE.test(mobile)) return fail('请填写正确的手机号')
    const address = textOf(ctx.fields.address)
    const cityTooLong = capRefusal('dealerCity', address)
    if (cityTooLong) return fail(cityTooLong)
    const referee = refereeForApply(ctx.state, user, ctx.fields.referee_id)
    // With this setting the user becomes a distributor at once and no application is stored. The
    // address was still checked for length above, but only the name, mobile and referee are passed
    // on.
    if (dealerSlice(ctx.state).setting.become === 20) {
      addDealer(ctx.state, user, referee, { real_name: name, mobile })
      return ok([], '恭喜你成为分销商')
    }
    // The address may be empty here, as only its length is checked. The two coordinates fall back
    // separately, so a missing longitude is stored as 121.475062 whatever the latitude is.
    addApply(ctx.state, {
      user_id: user.user_id,
      real_name: name,
      mobile,
      referee_id: referee,
      address,
      longitude: coordinate(ctx.fields.longitude, DEFAULT_SPOT.longitude, 180),
      latitude: coordinate(ctx.fields.latitude, DEFAULT_SPOT.latitude, 90),
    })
    return ok([], '申请已提交，请等待平台审核')
  })

  // the templates of the subscription messages the mini-program asks the user to allow
  r.on('wxapp.submsg/setting', () =>
    ok({
      setting: {
        order: { payment: { template_id: '' }, delivery: { template_id: '' }, refund: { template_id: '' } },
        dealer: { apply: { template_id: 'tmpl-dealer-apply-demo' }, withdraw: { template_id: 'tmpl-dealer-withdraw-demo' } },
      },
    }),
  )

  r.on('user.dealer/edit', (ctx) => {
    const got = dealerOrRefusal(ctx)
    if (refused(got)) return got
    const f = ctx.fields
    const real_name = textOf(f.real_name)
    if (!real_name) return fail('请输入姓名')
    const mobile = textOf(f.mobile)
    if (!MOBILE.test(mobile)) return fail('手机号码不正确')
    const home = textOf(f.home)
    const address = textOf(f.address)
    const ids = regionIds(f.region)
    if (!ids) return fail('请选择省市区')
    if (!address) return fail('请输入详细地址')
    // Only the length caps are checked here. `home` has no required check above, so it is the one
    // field that may be left empty.
    for (const [field, text] of [['dealerName', real_name], ['dealerHome', home], ['dealerAddress', address]] as const) {
      const tooLong = capRefusal(field, text)
      if (tooLong) return fail(tooLong)
    }
    // The fields are written together after the last check, so a refused edit leaves the record as
    // it was.
    Object.assign(got.dealer, { real_name, mobile, home, address, province_id: ids[0], city_id: ids[1], region_id: ids[2] })
    return ok([], '保存成功')
  })

  r.on('user.dealer.qrcode/poster', async (ctx) => {
    const got = dealerOrRefusal(ctx)
    if (refused(got)) return got
    // whoever registers through the code joins the distributor's team
    const link = `${originOf(ctx.req)}/#/pages/huodong/index/index?${queryText({ referee_id: got.user.user_id, source: 'share' })}`
    // The poster is drawn again on each request, because the nickname, avatar and background may
    // have changed. `keepPoster` then stores it only if no file of that content is there yet.
    const name = keepPoster(ctx.state, got.user.user_id, await posterSvg(ctx.state, got.user, link))
    // the operator's server hands out file paths written with backslashes
    return ok({ qrcode: '\\files\\up\\' + name, words: wordsOf(ctx.state, ['qrcode']) })
  })

  r.on('user.dealer.order/lists', (ctx) => {
    const got = dealerOrRefusal(ctx)
    if (refused(got)) return got
    const settled = intOf(ctx.fields.settled)
    if (![-1, 0, 1].includes(settled)) return fail('结算状态不正确')
    const rows = commissionOrdersOf(ctx.state, got.user.user_id, settled).map((o) => orderView(ctx.state, o))
    return ok({ list: pageOf(rows, ctx.fields.page), words: wordsOf(ctx.state, ['order']) })
  })

  r.on('user.dealer.team/lists', (ctx) => {
    const got = dealerOrRefusal(ctx)
    if (refused(got)) return got
    // The level is checked twice. Anything but 1, 2 or 3 is refused, while a valid level beyond
    // the operator's setting gives an empty list: with the setting at 2, level 3 answers normally
    // with no rows.
    const level = intOf(ctx.fields.level)
    if (![1, 2, 3].includes(level)) return fail('团队层级不正确')
    const s = dealerSlice(ctx.state)
    // the operator shows only the levels that earn
    const members = level <= s.setting.level ? membersAt(ctx.state, got.user.user_id, level) : []
    // The spread copies the members because sort works in place and would otherwise reorder the
    // array `membersAt` returned. Times are compared as text, so newest first depends on their
    // having a fixed-width, year-first form.
    const rows = [...members]
      .sort((a, b) => b.create_time.localeCompare(a.create_time))
      .map((m) => {
        const card = personCard(ctx.state, m.user_id)
        const own = findDealer(ctx.state, m.user_id)
        return {
          user_id: m.user_id,
          user: { avatarUrl: card?.avatarUrl ?? '', nickName: card?.nickName ?? '微信用户', expend_money: money(m.expend_money) },
          create_time: m.create_time,
          dealer: own ? { first_num: own.first_num, second_num: own.second_num, third_num: own.third_num } : null,
        }
      })
    const d = got.dealer
    return ok({
      list: pageOf(rows, ctx.fields.page),
      words: structuredClone(TEAM_WORDS),
      setting: { level: s.setting.level },
      dealer: { first_num: d.first_num, second_num: d.second_num, third_num: d.third_num },
    })
  })

  r.on('user.dealer/withdraw', (ctx) => {
    const got = dealerOrRefusal(ctx)
    if (refused(got)) return got
    const s = dealerSlice(ctx.state).setting
    return ok({
      dealer: dealerView(ctx.state, got.dealer),
      settlement: { pay_type: [...s.pay_type], min_money: s.min_money },
      words: wordsOf(ctx.state, ['withdraw_apply']),
    })
  })

  r.on('user.dealer.withdraw/submit', (ctx) => {
    const got = dealerOrRefusal(ctx)
    if (refused(got)) return got
    const s = dealerSlice(ctx.state).setting
    const f = ctx.fields
    const payType = intOf(f.pay_type)
    if (!s.pay_type.includes(payType)) return fail('请选择提现方式')
    const typed = textOf(f.money)
    // The pattern limits the text to plain digits with at most two decimals before it is
    // converted: "12.5" passes, while "12.345", "-5", ".5" and "1e3" do not. "0.00" fits the
    // pattern, so the second test is needed to refuse it.
    if (!/^\d+(\.\d{1,2})?$/.test(typed) || cents(typed) <= 0) return fail('请填写正确的提现金额')
    const amount = cents(typed)
    // The minimum is set in yuan and converted, while the balance is already in fen. With a
    // minimum of 100, a typed "99.99" is 9999 against 10000 and is refused.
    if (amount < cents(s.min_money)) return fail(`最低提现金额为${s.min_money}元`)
    if (amount > got.dealer.money) return fail('提现金额不能大于可提现佣金')
    // All five fields exist from the start and only those of the chosen method are filled, so the
    // stored withdrawal has the same shape for each method. A method other than 20 or 30 passes
    // with no account details.
    const account = { alipay_name: '', alipay_account: '', bank_name: '', bank_account: '', bank_card: '' }
    if (payType === 20) {
      account.alipay_name = textOf(f.alipay_name)
      account.alipay_account = textOf(f.alipay_account)
      if (!account.alipay_name) return fail('请填写支付宝账户的姓名')
      if (!account.alipay_account) return fail('请填写支付宝账号')
      const tooLong = capRefusal('withdrawName', account.alipay_name) ?? capRefusal('alipayAccount', account.alipay_account)
      if (tooLong) return fail(tooLong)
    } else if (payType === 30) {
      account.bank_name = textOf(f.bank_name)
      account.bank_account = textOf(f.bank_account)
      // Spaces are dropped before the digit check, so a number typed in groups such as "1234 5678
      // 9012" counts as 12 digits and passes.
      account.bank_card = textOf(f.bank_card).replace(/\s+/g, '')
      if (!account.bank_name) return fail('请填写持卡人姓名')
      if (!account.bank_account) return fail('请填写开户行名称或地址')
      // a card number is held by its form rather than a cap: 12 to 19 digits
      if (!/^\d{12,19}$/.test(account.bank_card)) return fail('请填写正确的银行卡号')
      const tooLong = capRefusal('withdrawName', account.bank_name) ?? capRefusal('bankBranch', account.bank_account)
      if (tooLong) return fail(tooLong)
    }
    // The handler has no await, so no other request can run between the balance check above and
    // this call. The amount is passed in fen.
    addWithdrawal(ctx.state, got.dealer, { money: amount, pay_type: payType, ...account })
    return ok([], '提现申请已提交，请等待审核')
  })

  r.on('user.dealer.withdraw/lists', (ctx) => {
    const got = dealerOrRefusal(ctx)
    if (refused(got)) return got
    const status = intOf(ctx.fields.status)
    if (![-1, 10, 20, 30, 40].includes(status)) return fail('提现状态不正确')
    const rows = withdrawalsOf(ctx.state, got.user.user_id, status).map(withdrawalView)
    return ok({ list: pageOf(rows, ctx.fields.page), words: wordsOf(ctx.state, ['withdraw_list']) })
  })
}
