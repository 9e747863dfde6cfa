// Every text the demo server stores is held to its cap of the one table in server/fields.ts: a text of
// exactly the cap (counted in characters, an emoji being one) is taken, one character more is refused
// with the field's own message and nothing is stored.
import { describe, expect, it } from 'vitest'
import { CAMP, CLUB, PLAIN, useServerApp } from '../support/server-test'
import { TEXT_CAPS, capRefusal, charCount, clippedText, type TextField } from '../../server/fields'
import type { State } from '../../server/state'
import { addressSlice } from '../../server/model/address'
import { babySlice } from '../../server/model/baby'
import { teamSlice } from '../../server/model/teambuild'
import { commentSlice } from '../../server/model/comment'
import { sharingSlice } from '../../server/model/sharing'
import { userOrderSlice } from '../../server/model/user-order'
import { huodongOrderSlice } from '../../server/model/huodong-order'
import { huodongDetailSlice } from '../../server/model/huodong-detail'
import { dealerSlice, findDealer } from '../../server/model/dealer'
import { issueInvitation, staffOf } from '../../server/model/club'
import { rolesOf } from '../../server/model/roles'
import { campSlice } from '../../server/model/camp'
import { articleSlice } from '../../server/model/article'
import { campApplySlice } from '../../server/model/camp-apply'
import { clubMoneySlice } from '../../server/model/club-money'
import { knowSlice } from '../../server/model/know'
import { huodongSlice } from '../../server/model/huodong'
import { nextId } from '../../server/state'

/**
 * A request without its own token goes out as the plain user, which is why most rows below name
 * none. Rows for club or camp owners have to name theirs.
 */
const { app, post } = useServerApp({ token: PLAIN })

/**
 * The region is sent as JSON text, from province through city to district, each with its label and
 * number.
 */
const HANGZHOU = JSON.stringify([
  { label: '浙江省', value: 330000 },
  { label: '杭州市', value: 330100 },
  { label: '余杭区', value: 330110 },
])

/** A text of n characters; `wide` uses a character outside the basic plane (two UTF-16 units). */
const textOf = (n: number, wide = false) => (wide ? '🏕' : '山').repeat(n)

/**
 * Raised before each use, so the first photo gets 70001. The counter lives outside the state, so
 * ids do not repeat from one test to the next. Coach, payout and note photos share it.
 */
let photoId = 70000
/** Accepting a coach invitation of club 1 (which its owner has just sent) with a photo the plain user uploaded. */
const acceptance = (over: Record<string, unknown>) => {
  // The invitation is issued inside the builder, so the refused request and the accepted one each
  // find one waiting for them.
  issueInvitation(app.state, 1, 1, 2)
  const file_id = ++photoId
  // The file is put straight into the state instead of being uploaded. Its `user_id` has to be the
  // user the request is sent as, here the plain user, because the photo stands for that user's own
  // upload.
  app.state.files.set(`cap-coach-${file_id}.png`, { type: 'image/png', data: Buffer.from('png'), file_id, user_id: 1 })
  return { real_name: '林晓川', introduce: '溯溪向导', mobile: '13800000001', club_id: 1, image_id: file_id, types: '2', ...over }
}

interface Row {
  /**
   * Names the entry of the cap table, from which the test takes both the limit and the label in
   * the refusal message.
   */
  field: TextField
  path: string
  /** the request with the text under test */
  send: (text: string) => Record<string, unknown>
  /** how many records the endpoint has stored so far */
  stored: (state: State) => number
  /**
   * Repeats an emoji instead of a plain character. Each takes two UTF-16 units, so a server
   * measuring `length` would refuse such a text at half its cap.
   */
  wide?: boolean
  /** the login the request goes with, the plain user's when left out */
  token?: string
}

/**
 * Reads the goods lines of order 5012 from the state when called, so the ids fit the seed. Only
 * the first line carries the text under test; the others stay empty, which leaves one text that
 * can be refused.
 */
const review = (content: string) =>
  JSON.stringify(
    userOrderSlice(app.state)
      .orders.find((o) => o.order_id === 5012)!
      .goods.map((l, i) => ({ goods_id: l.goods_id, order_goods_id: l.order_goods_id, score: 10, content: i === 0 ? content : '', imageList: [], uploaded: [] })),
  )
/**
 * A valid companion on which one field is replaced at a time. `over` is spread last here and in
 * the builders below, so the text under test wins over the default.
 */
const companion = (over: Record<string, unknown>) => ({ name: '周一鸣', sex: 0, number: '11010119900101123X', validity: '', phone: '13900001111', email: '', oneself: 0, ...over })
const address = (over: Record<string, unknown>) => ({ name: '周小禾', phone: '13712345678', detail: '良渚街道 玉鸟路2号', region: HANGZHOU, ...over })
/**
 * A purchase with a contact person and a remark. Both are short in the defaults, so a refusal can
 * come only from the field a row replaces.
 */
const pickup = (over: Record<string, unknown>) => ({ delivery: 20, goods_id: 301, goods_sku_id: '0', goods_num: 1, calendar_id: 0, pay_type: 30, linkman: '林小满', phone: '13900000002', remark: '', ...over })
const signup = (over: Record<string, unknown>) => {
  // The ticket id is looked up in the state instead of being written down, so it keeps matching
  // activity 1 if the seed's ticket ids change.
  const sku = huodongDetailSlice(app.state).skus.find((k) => k.huodong_id === 1)!
  return { huodong_id: 1, huodong_num: 1, huodong_sku_id: sku.huodong_sku_id, pay_type: 30, linkname: '林晓川', phone: '13800000001', coupon_id: 0, is_use_points: 0, club_id: 1, remark: '', ...over }
}

/** A new activity of club 1, published by its owner with a picture the owner uploaded. */
const activity = (over: Record<string, unknown>, group: Record<string, unknown> = {}) => {
  // Takes the id from the state's own file sequence, so it cannot clash with files that sequence
  // has already numbered. A new picture is made for each request, the refused one included.
  const file_id = nextId(app.state, 'file', 10000)
  app.state.files.set(`cap-activity-${file_id}.png`, { type: 'image/png', data: Buffer.from('png'), file_id, user_id: 2 })
  // Times are in seconds and counted from now, so the activity stays in the future whenever the
  // tests run. It starts in seven days, ends six hours later, and its ticket closes 86400 seconds
  // before the start, which is six days from now.
  const start = Math.floor(Date.now() / 1000) + 7 * 86400
  // The content travels URL-encoded, where a single '山' becomes the nine characters '%E5%B1%B1'.
  // The cap therefore has to be measured on the decoded text, or a text well within it would be
  // refused. `group` changes the single ticket group, while `over` replaces fields of the activity
  // itself.
  return {
    category_id: 2, address: '佘山国家森林公园', huodong_title: '佘山徒步', introduction: '', scene: 0, refund_id: 1, club_id: 1, shop_id: 0,
    huodong_content: encodeURIComponent('山里走走'), start_time: start, end_time: start + 6 * 3600, latitude: 31.1, longitude: 121.2, show_type: 10,
    huodongsku: [{ title: '标准票', huodong_price: '89', bird_price: '', line_price: '', stock_num: '10', close_time: start - 86400, insure_id: 0, cont_premium: '0.00', is_insure: 0, is_candidate: 1, is_everyone: 0, count: 4, ...group }],
    goods: [], detailslist: [], image_list: [file_id], ...over,
  }
}
/**
 * Publishing appends to the activities, so a plain count shows whether one was stored.
 */
const activities = (s: State) => huodongSlice(s).activities.length

/** Whether the plain user's field holds a text of exactly its cap (a profile keeps one text, it adds none). */
const holdsCap = (field: 'nickName' | 'introduction') => (s: State) => Number(s.users.find((u) => u.user_id === 1)![field] === textOf(TEXT_CAPS[field].max))
/**
 * The default nickname is shorter than the cap, so the check above starts at 0 and becomes 1 once
 * the text of exactly the cap is stored.
 */
const profile = (over: Record<string, unknown>) => ({ nickName: '山野行者', gender: 1, birthday: '1992-7-5', star: '巨蟹座', is_friends: 1, is_love: 1, province: 330000, city: 330100, ...over })

/** An application to found a club with a logo the plain user uploaded. */
const application = (over: Record<string, unknown>) => {
  // The logo belongs to user 1, the same user as the default token. The application refers to it
  // by `image_id`, so the file has to be in the state before the request is sent.
  const file_id = nextId(app.state, 'file', 10000)
  app.state.files.set(`cap-${file_id}.png`, { type: 'image/png', data: Buffer.from('png'), file_id, user_id: 1 })
  return { name: '野狐户外', introduce: '周末去山里。', mobile: '', weixin: '', real_name: '', address: '杭州', longitude: 120.1551, latitude: 30.2741, subtitle: '', image_id: file_id, ...over }
}
/**
 * Founding a club is measured by the clubs in the roles data, where an accepted application has to
 * show up as one more.
 */
const clubsFounded = (s: State) => rolesOf(s).clubs.length

/** A camp application with a photo the plain user uploaded. */
const campApplication = (over: Record<string, unknown>) => {
  // Same arrangement as for the club logo, but the application takes a list of pictures, so the id
  // goes into `image_list`.
  const file_id = nextId(app.state, 'file', 10000)
  app.state.files.set(`cap-camp-${file_id}.png`, { type: 'image/png', data: Buffer.from('png'), file_id, user_id: 1 })
  return { category_id: 1, setting_id: '1,6', address: '浙江省湖州市安吉县天荒坪镇', shop_name: '竹林营地', summary: '竹林里的营地。', shop_hours: '', phone: '0572-5123000', latitude: 30.4986, longitude: 119.6021, weixin_namber: '', image_list: [file_id], ...over }
}
/**
 * Counts the applications, not the camps: what a submission has to add is an application.
 */
const campsApplied = (s: State) => campApplySlice(s).applications.length

/** A camp owner's package for camp 1 with a picture the owner uploaded. */
const campPackage = (over: Record<string, unknown>, sku: Record<string, unknown> = {}, item: Record<string, unknown> = {}, notice: Record<string, unknown> = {}) => {
  // The picture belongs to user 3, the owner of camp 1, so the package rows have to be sent with
  // the camp owner's token.
  const file_id = nextId(app.state, 'file', 10000)
  app.state.files.set(`cap-package-${file_id}.png`, { type: 'image/png', data: Buffer.from('png'), file_id, user_id: 3 })
  // `title` occurs three times in this body: in the price entry, in the package's item and in the
  // notice. Each nested object therefore has its own override, and a row reaches the one it means
  // by position, for example `campPackage({}, {}, { title: t })` for the item.
  return {
    goods_name: '露营入门套餐', content: '帐篷睡袋全含。', shop_id: 1, is_points_gift: 0, is_points_discount: 0, is_enable_grade: 0, is_ind_dealer: 0, goods_style: 10,
    goodsku: { title: '双人套餐', goods_price: '368.00', line_price: '458.00', stock_num: 5, ...sku },
    selectedservices: [], skumeal: [{ title: '营位', price: '268', limt: '1', ...item }], notice: [{ title: '入营', illustration: '14:00后', ...notice }], image_list: [file_id], ...over,
  }
}
/**
 * Looks only at camp 1, the camp the package is sent for, so the count rises by one when the
 * package reaches that camp's own goods.
 */
const campGoods = (s: State) => campSlice(s).camps.find((c) => c.shop_id === 1)!.goods.length

const CHENGDU = JSON.stringify([
  { label: '四川省', value: 510000 },
  { label: '成都市', value: 510100 },
  { label: '锦江区', value: 510104 },
])
/**
 * An application to become a distributor, sent by the plain user. Name and city are the two texts
 * the rows replace.
 */
const dealerApply = (over: Record<string, unknown>) => ({ name: '周山野', mobile: '13800000001', referee_id: '', address: '杭州市', longitude: 120.15507, latitude: 30.274085, ...over })
/**
 * Sent as the club owner, who already is a distributor. This request replaces the details held, so
 * its rows compare the stored text instead of counting records.
 */
const dealerDetails = (over: Record<string, unknown>) => ({ real_name: '岳青峰', mobile: '13800000002', home: '锦江春天', address: '3栋2单元1502', region: CHENGDU, ...over })
/** Whether the club owner's distributor details hold a text of exactly its cap (they are replaced, never added). */
const dealerHolds = (field: 'home' | 'address') => (s: State) => Number(findDealer(s, 2)![field] === textOf(field === 'home' ? TEXT_CAPS.dealerHome.max : TEXT_CAPS.dealerAddress.max))
/**
 * A payout to an Alipay account, with the bank fields left empty.
 */
const withdrawal = (over: Record<string, unknown>) => ({ pay_type: 20, money: '20', alipay_name: '岳青峰', alipay_account: 'qingfeng@example.cn', bank_name: '', bank_account: '', bank_card: '', ...over })
/**
 * Builds on the payout above by emptying the Alipay fields and filling the bank ones. `over` is
 * handed through last, so the branch under test replaces the default bank text.
 */
const bankWithdrawal = (over: Record<string, unknown>) => withdrawal({ pay_type: 30, alipay_name: '', alipay_account: '', bank_name: '岳青峰', bank_account: '招商银行', bank_card: '6225880212345678', ...over })

/** A company payout account of club 1 with photos its owner uploaded. */
const payoutAccount = (over: Record<string, unknown>) => {
  // Makes a separate file for each call, because the account needs three pictures: both sides of
  // the card and the business licence. They belong to user 2, whose token the payout rows use.
  const photo = () => {
    const file_id = ++photoId
    app.state.files.set(`cap-payout-${file_id}.png`, { type: 'image/png', data: Buffer.from('png'), file_id, user_id: 2 })
    return file_id
  }
  // The id card and the company fields are filled in together, so that each row differs from a
  // complete account in one text only. `bank_account` is empty by default and is filled only by
  // the row that tests it.
  return {
    club_id: 1, pay_type: 30, card_front: photo(), card_back: photo(), bank_card: '31050161393600001234', bank_phone: '13800000002', card_name: '岳青峰',
    card_numeral: '310104198805126017', valid_date: '2018.05.12-2038.05.12', bank_account: '', business_id: photo(), business_name: '上海青峰户外运动有限公司',
    business_numeral: '91310115MA1K4LQX2P', nikename: '岳青峰', likephone: '13800000002', ...over,
  }
}
/** Club 1's account holds the text of the cap in that key. */
const payoutHolds = (key: 'card_name' | 'card_numeral' | 'valid_date' | 'bank_card' | 'bank_phone' | 'bank_account' | 'business_name' | 'business_numeral', field: TextField) => (s: State) =>
  clubMoneySlice(s).accounts.filter((a) => a.club_id === 1 && a[key] === textOf(TEXT_CAPS[field].max)).length
/** A note with one photo the plain user uploaded. */
const note = (over: Record<string, unknown>) => {
  // The file stands for a picture already uploaded by the plain user; its id is what the note's
  // `uploaded` list names.
  const file_id = ++photoId
  app.state.files.set(`cap-note-${file_id}.png`, { type: 'image/png', data: Buffer.from('png'), file_id, user_id: 1 })
  // `over` is applied to this entry and not to the outer request, since title and text belong to
  // the entry. `image_list` holds the picture's local address and `uploaded` its id on the server,
  // one for one.
  const entry = { article_title: '', introduction: '营地的早晨', image_list: ['blob:1'], uploaded: [file_id], album_id: 0, shop_id: 0, ...over }
  return { score: 0, traffic: 0, environment: 0, installation: 0, service: 0, album_id: 0, category_id: 0, type_id: 1, shop_id: 0, goods_id: 0, formData: JSON.stringify([entry]) }
}
/**
 * A note is appended when it is accepted, and the single entry in the form data has to add exactly
 * one.
 */
const notes = (s: State) => articleSlice(s).notes.length
/**
 * A small expense of club 1 on activity 1. The remark is the only free text a row changes, so it
 * is the only parameter.
 */
const cost = (remarks: string) => ({ club_id: 1, huodong_id: 1, money: '1', remarks, type: 60, catename: '饮品', icon: 'icon-yinpin' })

/**
 * The table pairs each text field with a request that stores it and a way to measure the storing.
 * `send` and `stored` are functions because they read or fill `app.state` and must do so while the
 * test runs, not when the table is built. The text is a repeated '山' or emoji even for phones and
 * numbers, so an endpoint that starts checking their format needs its row converted, as the
 * waybill row does. 'reviewContent' has two rows, since two endpoints store reviews.
 */
const ROWS: Row[] = [
  { field: 'reviewContent', path: 'user.comment/order', send: (t) => ({ order_id: 5012, formData: review(t) }), stored: (s) => commentSlice(s).length, wide: true },
  {
    field: 'sharingReview',
    path: 'sharing.comment/order',
    // The order has two lines and only the first carries a text. Since the count has to rise by
    // exactly one, the empty line must not add a review of its own.
    send: (t) => ({ order_id: 3110, formData: JSON.stringify([{ goods_id: 601, order_goods_id: 31101, score: 10, content: t }, { goods_id: 601, order_goods_id: 31102, score: 10, content: '' }]) }),
    stored: (s) => sharingSlice(s).reviews.length,
    wide: true,
  },
  { field: 'refundReason', path: 'user.refund/apply', send: (t) => ({ order_goods_id: 50121, type: 10, content: t }), stored: (s) => userOrderSlice(s).refunds.length },
  {
    field: 'expressNo',
    path: 'user.refund/delivery',
    // a waybill number is letters and digits
    send: (t) => ({ order_refund_id: 7007, express_id: 1, express_no: t.replace(/./gu, '8') }),
    // Sending goods back changes an existing refund instead of adding one, so the list's length
    // would stay the same. The refunds marked as sent are counted, and 7007 has to join them.
    stored: (s) => userOrderSlice(s).refunds.filter((r) => r.is_user_send).length,
  },
  { field: 'addressName', path: 'address/addapp', send: (t) => address({ name: t }), stored: (s) => addressSlice(s).addresses.length },
  { field: 'addressDetail', path: 'address/addapp', send: (t) => address({ detail: t }), stored: (s) => addressSlice(s).addresses.length },
  { field: 'companionName', path: 'baby/add', send: (t) => companion({ name: t }), stored: (s) => babySlice(s).list.length },
  { field: 'companionNumber', path: 'baby/add', send: (t) => companion({ number: t }), stored: (s) => babySlice(s).list.length },
  { field: 'companionPhone', path: 'baby/add', send: (t) => companion({ phone: t }), stored: (s) => babySlice(s).list.length },
  { field: 'companionEmail', path: 'baby/add', send: (t) => companion({ email: t }), stored: (s) => babySlice(s).list.length },
  { field: 'companionValidity', path: 'baby/add', send: (t) => companion({ validity: t }), stored: (s) => babySlice(s).list.length },
  { field: 'teamNickname', path: 'goods/teamorder', send: (t) => ({ nickname: t, phone: '13912345678', limts: 40, club_id: 0, shop_id: 0 }), stored: (s) => teamSlice(s).requests.length },
  { field: 'teamContact', path: 'goods/teamorder', send: (t) => ({ nickname: '王经理', phone: t, limts: 40, club_id: 0, shop_id: 0 }), stored: (s) => teamSlice(s).requests.length },
  { field: 'orderLinkman', path: 'order/buyNow', send: (t) => pickup({ linkman: t }), stored: (s) => userOrderSlice(s).orders.length },
  { field: 'orderRemark', path: 'order/buyNow', send: (t) => pickup({ remark: t }), stored: (s) => userOrderSlice(s).orders.length },
  { field: 'signupLinkname', path: 'huodong.order/buyNow', send: (t) => signup({ linkname: t }), stored: (s) => huodongOrderSlice(s).orders.length },
  { field: 'signupRemark', path: 'huodong.order/buyNow', send: (t) => signup({ remark: t }), stored: (s) => huodongOrderSlice(s).orders.length, wide: true },
  { field: 'staffName', path: 'user.club.club/coach', send: (t) => acceptance({ real_name: t }), stored: (s) => staffOf(s, 1).length },
  { field: 'staffTag', path: 'user.club.club/coach', send: (t) => acceptance({ introduce: t }), stored: (s) => staffOf(s, 1).length, wide: true },
  { field: 'nickName', path: 'user.index/edit', send: (t) => profile({ nickName: t }), stored: holdsCap('nickName') },
  { field: 'introduction', path: 'user.index/introduction', send: (t) => ({ introduction: t }), stored: holdsCap('introduction') },
  { field: 'clubName', path: 'user.club.club/submit', send: (t) => application({ name: t }), stored: clubsFounded },
  { field: 'clubIntroduce', path: 'user.club.club/submit', send: (t) => application({ introduce: t }), stored: clubsFounded, wide: true },
  { field: 'clubOwnerName', path: 'user.club.club/submit', send: (t) => application({ real_name: t }), stored: clubsFounded },
  { field: 'clubWeixin', path: 'user.club.club/submit', send: (t) => application({ weixin: t }), stored: clubsFounded },
  { field: 'clubPhone', path: 'user.club.club/submit', send: (t) => application({ mobile: t }), stored: clubsFounded },
  { field: 'clubCity', path: 'user.club.club/submit', send: (t) => application({ address: t }), stored: clubsFounded },
  { field: 'campName', path: 'user.camp.apply/submit', send: (t) => campApplication({ shop_name: t }), stored: campsApplied },
  { field: 'campSummary', path: 'user.camp.apply/submit', send: (t) => campApplication({ summary: t }), stored: campsApplied, wide: true },
  { field: 'campHours', path: 'user.camp.apply/submit', send: (t) => campApplication({ shop_hours: t }), stored: campsApplied },
  { field: 'campPhone', path: 'user.camp.apply/submit', send: (t) => campApplication({ phone: t }), stored: campsApplied },
  { field: 'campWeixin', path: 'user.camp.apply/submit', send: (t) => campApplication({ weixin_namber: t }), stored: campsApplied },
  { field: 'campAddress', path: 'user.camp.apply/submit', send: (t) => campApplication({ address: t }), stored: campsApplied },
  { field: 'packageName', path: 'user.camp.store/addgoods', send: (t) => campPackage({ goods_name: t }), stored: campGoods, token: CAMP },
  { field: 'packageContent', path: 'user.camp.store/addgoods', send: (t) => campPackage({ content: t }), stored: campGoods, token: CAMP, wide: true },
  { field: 'packageTitle', path: 'user.camp.store/addgoods', send: (t) => campPackage({}, { title: t }), stored: campGoods, token: CAMP },
  { field: 'packageItem', path: 'user.camp.store/addgoods', send: (t) => campPackage({}, {}, { title: t }), stored: campGoods, token: CAMP },
  { field: 'packageNotice', path: 'user.camp.store/addgoods', send: (t) => campPackage({}, {}, {}, { title: t }), stored: campGoods, token: CAMP },
  { field: 'packageNoticeText', path: 'user.camp.store/addgoods', send: (t) => campPackage({}, {}, {}, { illustration: t }), stored: campGoods, token: CAMP },
  { field: 'commentContent', path: 'article.comment/article', send: (t) => ({ article_id: 5001, formData: t, comment_id: 0, hf_user_id: 0, topuser_id: 0 }), stored: (s) => articleSlice(s).comments.length, wide: true },
  { field: 'dealerName', path: 'user.dealer.apply/submit', send: (t) => dealerApply({ name: t }), stored: (s) => dealerSlice(s).applies.length },
  { field: 'dealerCity', path: 'user.dealer.apply/submit', send: (t) => dealerApply({ address: t }), stored: (s) => dealerSlice(s).applies.length },
  { field: 'dealerHome', path: 'user.dealer/edit', send: (t) => dealerDetails({ home: t }), stored: dealerHolds('home'), token: CLUB },
  { field: 'dealerAddress', path: 'user.dealer/edit', send: (t) => dealerDetails({ address: t }), stored: dealerHolds('address'), token: CLUB },
  { field: 'withdrawName', path: 'user.dealer.withdraw/submit', send: (t) => withdrawal({ alipay_name: t }), stored: (s) => dealerSlice(s).withdrawals.length, token: CLUB },
  { field: 'alipayAccount', path: 'user.dealer.withdraw/submit', send: (t) => withdrawal({ alipay_account: t }), stored: (s) => dealerSlice(s).withdrawals.length, token: CLUB },
  { field: 'bankBranch', path: 'user.dealer.withdraw/submit', send: (t) => bankWithdrawal({ bank_account: t }), stored: (s) => dealerSlice(s).withdrawals.length, token: CLUB },
  { field: 'payoutName', path: 'huodong.club.club/withdrawset', send: (t) => payoutAccount({ card_name: t }), stored: payoutHolds('card_name', 'payoutName'), token: CLUB },
  { field: 'payoutIdNumber', path: 'huodong.club.club/withdrawset', send: (t) => payoutAccount({ card_numeral: t }), stored: payoutHolds('card_numeral', 'payoutIdNumber'), token: CLUB },
  { field: 'payoutValidity', path: 'huodong.club.club/withdrawset', send: (t) => payoutAccount({ valid_date: t }), stored: payoutHolds('valid_date', 'payoutValidity'), token: CLUB },
  { field: 'payoutCard', path: 'huodong.club.club/withdrawset', send: (t) => payoutAccount({ bank_card: t }), stored: payoutHolds('bank_card', 'payoutCard'), token: CLUB },
  { field: 'payoutPhone', path: 'huodong.club.club/withdrawset', send: (t) => payoutAccount({ bank_phone: t }), stored: payoutHolds('bank_phone', 'payoutPhone'), token: CLUB },
  { field: 'payoutBank', path: 'huodong.club.club/withdrawset', send: (t) => payoutAccount({ bank_account: t }), stored: payoutHolds('bank_account', 'payoutBank'), token: CLUB },
  { field: 'payoutBusiness', path: 'huodong.club.club/withdrawset', send: (t) => payoutAccount({ business_name: t }), stored: payoutHolds('business_name', 'payoutBusiness'), token: CLUB },
  { field: 'payoutLicence', path: 'huodong.club.club/withdrawset', send: (t) => payoutAccount({ business_numeral: t }), stored: payoutHolds('business_numeral', 'payoutLicence'), token: CLUB },
  {
    field: 'reviewContent',
    path: 'know.comment/order',
    // Order 4 holds two courses, and again only the first gets a text. This endpoint is held to
    // the same cap as the goods reviews.
    send: (t) => ({ order_id: 4, formData: JSON.stringify([{ know_id: 11, order_know_id: 41, score: 10, content: t }, { know_id: 12, order_know_id: 42, score: 10, content: '' }]) }),
    stored: (s) => knowSlice(s).comments.length,
    wide: true,
  },
  { field: 'costRemarks', path: 'user.club.club/submitCost', send: (t) => cost(t), stored: (s) => clubMoneySlice(s).costs.length, token: CLUB, wide: true },
  { field: 'activityTitle', path: 'user.club.huodong/addhuodong', send: (t) => activity({ huodong_title: t }), stored: activities, token: CLUB },
  { field: 'activityContent', path: 'user.club.huodong/addhuodong', send: (t) => activity({ huodong_content: encodeURIComponent(t) }), stored: activities, token: CLUB, wide: true },
  { field: 'activityAddress', path: 'user.club.huodong/addhuodong', send: (t) => activity({ address: t }), stored: activities, token: CLUB },
  { field: 'groupTitle', path: 'user.club.huodong/addhuodong', send: (t) => activity({}, { title: t }), stored: activities, token: CLUB },
  { field: 'noteTitle', path: 'article/addhuati', send: (t) => note({ article_title: t }), stored: notes },
  { field: 'noteText', path: 'article/addhuati', send: (t) => note({ introduction: t }), stored: notes, wide: true },
]

describe('stored texts are held to their caps', () => {
  // The first two values of each tuple fill the test's name. The row follows as a third value,
  // which the name leaves out.
  it.each(ROWS.map((r) => [r.field, r.path, r] as const))('%s (%s): the cap is taken, one character more is refused', async (field, path, row) => {
    const { max, label } = TEXT_CAPS[field]
    // Taken before either request, so one number serves both checks: unchanged after the refusal,
    // one higher after the accepted text.
    const before = row.stored(app.state)
    // The overlong text goes first, while the state is still untouched. The accepted request may
    // use up what it acts on, such as an order waiting for its review, and the refusal would then
    // have another cause. With the nickname's cap of 30, this sends 31 characters.
    const over = await post(path, row.send(textOf(max + 1, row.wide)), row.token)
    // The message is matched whole, so it has to name the field's own label and limit. For the
    // nickname it ends in '不能超过30个字'.
    expect(over).toMatchObject({ code: 0, msg: `${label}不能超过${max}个字` })
    expect(row.stored(app.state)).toBe(before)
    // The body is built anew, with new pictures where it needs them, and holds a text of exactly
    // the cap. This catches a comparison that refuses at the limit instead of beyond it.
    const at = await post(path, row.send(textOf(max, row.wide)), row.token)
    // The second argument is shown when the check fails, so the output carries the server's reason
    // and not just a wrong code.
    expect(at.code, String(at.msg)).toBe(1)
    // For fields that replace a stored text, `stored` gives 0 or 1, so this step means that the
    // field now holds exactly the text sent.
    expect(row.stored(app.state)).toBe(before + 1)
  })

  it('every field of the table is exercised above', () => {
    // These fields are exercised by the login test below. The picture address and the social
    // identity have no row in the table; the nickname has one too, and the set removes the repeat.
    const social: TextField[] = ['nickName', 'pictureUrl', 'socialIdentity']
    // The sets have to be equal, so a cap added to the table without a row here fails the test.
    // This is what keeps the table above complete.
    expect(new Set([...ROWS.map((r) => r.field), ...social])).toEqual(new Set(Object.keys(TEXT_CAPS)))
  })
})

describe('texts a login provider gives', () => {
  // The login data is sent as JSON text inside the request. `extra` comes last and replaces one of
  // the defaults, so each case changes a single value.
  const wechat = (extra: Record<string, unknown>) =>
    JSON.stringify({ source: 'APP', openId: 'o-cap', unionId: 'wx-union-cap', nickName: '测试', gender: 1, avatarUrl: '', ...extra })

  it('a long nickname is shortened, since the user did not type it; an overlong avatar address or id refuses the login', async () => {
    // The token is given explicitly because leaving it out would send the plain user's, and this
    // request has to arrive as a login.
    const r = await post('user/login', { type: 'app', user_info: wechat({ nickName: textOf(40) }), referee_id: '' }, '')
    expect(r.code).toBe(1)
    // The user is found by the id in the answer. A nickname of 40 characters has to be stored as
    // its first 30, where the profile form would refuse it.
    expect(app.state.users.find((u) => u.user_id === r.data.user_id.user_id)!.nickName).toBe(textOf(TEXT_CAPS.nickName.max))
    // Counted after the successful login, so that login's own account cannot blur the check that
    // the refused ones create nobody.
    const users = app.state.users.length
    // The address is longer than its cap because a full cap's worth of letters follows the
    // beginning. The identity is over by exactly one character.
    for (const extra of [{ avatarUrl: 'https://img.example/' + 'a'.repeat(TEXT_CAPS.pictureUrl.max) }, { unionId: 'u'.repeat(TEXT_CAPS.socialIdentity.max + 1) }]) {
      // Both refusals share the login's general message and not the cap message with label and
      // limit, since these are not texts the user typed.
      expect(await post('user/login', { type: 'app', user_info: wechat(extra), referee_id: '' }, '')).toMatchObject({ code: 0, msg: '微信授权信息无效，请重试' })
    }
    expect(app.state.users).toHaveLength(users)
  })
})

describe('the helpers', () => {
  it('count characters as the inputs do and cut without splitting one', () => {
    // The text has three characters but a `length` of 4, because the emoji takes two UTF-16 units.
    expect(charCount('🏕a山')).toBe(3)
    // A `null` means the text is accepted. These 200 emoji are 400 UTF-16 units, so counting units
    // would double the measure.
    expect(capRefusal('signupRemark', textOf(200, true))).toBeNull()
    // One emoji is dropped and 30 whole ones stay, 60 units in all. Cutting at 30 units would
    // leave only 15, and a cut at an odd unit would leave half a character.
    expect(clippedText('nickName', textOf(31, true))).toBe(textOf(30, true))
  })
})
