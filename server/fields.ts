// Reading request fields: ids and counts arrive as text or numbers, and whatever else a client sends;
// the texts the server stores are held to the caps of one table.

/** A whole number written in digits only ("12"; not "1e1", "-3" or "12abc"), else null. */
export function digitsOf(v: unknown): number | null {
  const text = String(v ?? '').trim()
  return /^\d+$/.test(text) ? Number(text) : null
}

/** A positive whole number in any numeric form, else 0 (the form record ids take). */
export function positiveId(v: unknown): number {
  const n = Number(v)
  return Number.isInteger(n) && n > 0 ? n : 0
}

/** A whole number in any numeric form, else NaN. */
export function intOf(v: unknown): number {
  const n = Number(v)
  return Number.isInteger(n) ? n : NaN
}

/** A text field trimmed, a number as its text, anything else "". */
export const textOf = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

/** A quantity: a positive whole number written in digits only, else null. */
export function quantityOf(v: unknown): number | null {
  const n = digitsOf(v)
  return n !== null && n > 0 ? n : null
}

/** A field that carries JSON: text is parsed (undefined when it is not JSON), anything else is itself. */
export function jsonOf(v: unknown): unknown {
  if (typeof v !== 'string') return v
  try {
    return JSON.parse(v)
  } catch {
    return undefined
  }
}

/**
 * The entry of a table under a key the client chose, from the table's own keys only: "__proto__",
 * "valueOf" or "constructor" name nothing, and neither does anything that is not text.
 */
export function ownEntry<T>(table: Readonly<Record<string, T>>, key: unknown): T | undefined {
  return typeof key === 'string' && Object.hasOwn(table, key) ? table[key] : undefined
}

// ---- stored texts ----

/**
 * Length caps of every text the demo server stores, in characters as the app's inputs count them (code
 * points, so an emoji is one). The app's inputs carry the same numbers as their `maxlength`. A longer text
 * is refused with "<label>不能超过<max>个字", never cut short. A route that stores a new kind of text adds
 * its row here, so the caps stay in one table. Phones that must be a mobile number are held by that
 * format instead (11 digits), and are not listed.
 *
 * | field             | max  | stored by                                   |
 * |-------------------|------|---------------------------------------------|
 * | reviewContent     | 500  | user.comment/order (each goods line), know.comment/order (each course) |
 * | sharingReview     | 2000 | sharing.comment/order (each goods line)     |
 * | refundReason      | 2000 | user.refund/apply, sharing.refund/apply     |
 * | expressNo         | 30   | user.refund/delivery                        |
 * | addressName       | 30   | address/addapp, address/editapp             |
 * | addressDetail     | 100  | address/addapp, address/editapp             |
 * | companionName     | 40   | baby/add, baby/edit                         |
 * | companionNumber   | 40   | baby/add, baby/edit                         |
 * | companionPhone    | 20   | baby/add, baby/edit                         |
 * | companionEmail    | 80   | baby/add, baby/edit                         |
 * | companionValidity | 20   | baby/add, baby/edit (picked, not typed)     |
 * | campName          | 40   | user.camp.apply/submit, user.camp.store/editshop (shop_name) |
 * | campSummary       | 2000 | user.camp.apply/submit, user.camp.store/editshop (summary) |
 * | campHours         | 40   | user.camp.apply/submit, user.camp.store/editshop (shop_hours) |
 * | campPhone         | 20   | user.camp.apply/submit, user.camp.store/editshop (phone: a landline or a mobile) |
 * | campWeixin        | 30   | user.camp.apply/submit, user.camp.store/editshop (weixin_namber) |
 * | campAddress       | 120  | user.camp.apply/submit, user.camp.store/editshop (address: from the map picker) |
 * | packageName       | 60   | user.camp.store/addgoods, edithuodong (goods_name) |
 * | packageContent    | 5000 | user.camp.store/addgoods, edithuodong (content) |
 * | packageTitle      | 40   | user.camp.store/addgoods, edithuodong (goodsku.title) |
 * | packageItem       | 40   | user.camp.store/addgoods, edithuodong (each skumeal title) |
 * | packageNotice     | 40   | user.camp.store/addgoods, edithuodong (each notice's title) |
 * | packageNoticeText | 1000 | user.camp.store/addgoods, edithuodong (each notice's illustration) |
 * | activityTitle     | 60   | user.club.huodong/addhuodong, edithuodong (huodong_title) |
 * | activityContent   | 5000 | user.club.huodong/addhuodong, edithuodong (huodong_content, decoded) |
 * | activityAddress   | 60   | user.club.huodong/addhuodong, edithuodong (address: the place's name) |
 * | groupTitle        | 30   | user.club.huodong/addhuodong, edithuodong (each huodongsku title) |
 * | teamNickname      | 30   | goods/teamorder                             |
 * | teamContact       | 30   | goods/teamorder (phone or WeChat id)        |
 * | orderLinkman      | 30   | order/buyNow, order/cart … (pick-up)        |
 * | orderRemark       | 500  | order/buyNow, order/cart …                  |
 * | signupLinkname    | 40   | huodong.order/buyNow                        |
 * | signupRemark      | 200  | huodong.order/buyNow                        |
 * | clubName          | 30   | user.club.club/submit, user.club.club/editclub |
 * | clubIntroduce     | 500  | user.club.club/submit, user.club.club/editclub |
 * | clubOwnerName     | 20   | user.club.club/submit (主理人)                |
 * | clubWeixin        | 30   | user.club.club/submit, user.club.club/editclub |
 * | clubPhone         | 20   | user.club.club/submit, user.club.club/editclub (a contact phone, may be a landline) |
 * | clubCity          | 30   | user.club.club/submit, user.club.club/editclub (picked, not typed) |
 * | staffName         | 20   | user.club.club/coach (an invited coach's or admin's name) |
 * | staffTag          | 16   | user.club.club/coach (their tag)            |
 * | nickName          | 30   | user/login, user/appleLogin (cut: given by the provider, not typed); user.index/edit (refused) |
 * | introduction      | 200  | user.index/introduction                     |
 * | pictureUrl        | 500  | user/login (the provider's avatar address; refused as an invalid login) |
 * | socialIdentity    | 128  | user/login, user/appleLogin (the provider's user id; refused as an invalid login) |
 * | commentContent    | 300  | article.comment/article (formData: a comment on a post, or a reply) |
 * | noteTitle         | 40   | article/addhuati (formData: the note's title) |
 * | noteText          | 5000 | article/addhuati (formData: the note's text) |
 * | dealerName        | 20   | user.dealer.apply/submit (name), user.dealer/edit (real_name) |
 * | dealerCity        | 30   | user.dealer.apply/submit (address: the city's name, picked, not typed) |
 * | dealerHome        | 40   | user.dealer/edit (home: the residential compound) |
 * | dealerAddress     | 100  | user.dealer/edit (address: street, building, floor) |
 * | withdrawName      | 30   | user.dealer.withdraw/submit (alipay_name, bank_name: the account holder) |
 * | alipayAccount     | 50   | user.dealer.withdraw/submit (alipay_account) |
 * | bankBranch        | 60   | user.dealer.withdraw/submit (bank_account: the bank's name or branch) |
 * | payoutName        | 30   | huodong.club.club/withdrawset (card_name: the holder or legal person; nikename: the contact) |
 * | payoutIdNumber    | 30   | huodong.club.club/withdrawset (card_numeral) |
 * | payoutValidity    | 30   | huodong.club.club/withdrawset (valid_date)  |
 * | payoutCard        | 32   | huodong.club.club/withdrawset (bank_card)   |
 * | payoutPhone       | 20   | huodong.club.club/withdrawset (bank_phone, likephone) |
 * | payoutBank        | 60   | huodong.club.club/withdrawset (bank_account: the company account's bank) |
 * | payoutBusiness    | 60   | huodong.club.club/withdrawset (business_name) |
 * | payoutLicence     | 30   | huodong.club.club/withdrawset (business_numeral) |
 * | costRemarks       | 50   | user.club.club/submitCost (remarks)         |
 */
export const TEXT_CAPS = {
  reviewContent: { label: '评价内容', max: 500 },
  sharingReview: { label: '评价内容', max: 2000 },
  refundReason: { label: '申请原因', max: 2000 },
  expressNo: { label: '物流单号', max: 30 },
  addressName: { label: '收货人姓名', max: 30 },
  addressDetail: { label: '详细地址', max: 100 },
  companionName: { label: '真实姓名', max: 40 },
  companionNumber: { label: '证件号码', max: 40 },
  companionPhone: { label: '手机号', max: 20 },
  companionEmail: { label: '邮箱', max: 80 },
  companionValidity: { label: '证件有效期', max: 20 },
  campName: { label: '营地名称', max: 40 },
  campSummary: { label: '营地介绍', max: 2000 },
  campHours: { label: '营业时间', max: 40 },
  campPhone: { label: '营地联系电话', max: 20 },
  campWeixin: { label: '客服微信号', max: 30 },
  campAddress: { label: '营地地址', max: 120 },
  packageName: { label: '商品标题', max: 60 },
  packageContent: { label: '商品介绍', max: 5000 },
  packageTitle: { label: '套餐名称', max: 40 },
  packageItem: { label: '项目名称', max: 40 },
  packageNotice: { label: '购买须知标题', max: 40 },
  packageNoticeText: { label: '购买须知详情', max: 1000 },
  activityTitle: { label: '活动标题', max: 60 },
  activityContent: { label: '活动描述', max: 5000 },
  activityAddress: { label: '集合地点', max: 60 },
  groupTitle: { label: '分组名称', max: 30 },
  teamNickname: { label: '称呼', max: 30 },
  teamContact: { label: '联系电话或微信号', max: 30 },
  orderLinkman: { label: '联系人姓名', max: 30 },
  orderRemark: { label: '买家留言', max: 500 },
  signupLinkname: { label: '报名人姓名', max: 40 },
  signupRemark: { label: '备注', max: 200 },
  clubName: { label: '俱乐部名称', max: 30 },
  clubIntroduce: { label: '俱乐部介绍', max: 500 },
  clubOwnerName: { label: '主理人', max: 20 },
  clubWeixin: { label: '主理人微信', max: 30 },
  clubPhone: { label: '联系电话', max: 20 },
  clubCity: { label: '所在城市', max: 30 },
  staffName: { label: '名字', max: 20 },
  staffTag: { label: '标签', max: 16 },
  nickName: { label: '昵称', max: 30 },
  introduction: { label: '个人介绍', max: 200 },
  pictureUrl: { label: '图片地址', max: 500 },
  socialIdentity: { label: '授权信息', max: 128 },
  commentContent: { label: '评论内容', max: 300 },
  noteTitle: { label: '标题', max: 40 },
  noteText: { label: '想法', max: 5000 },
  dealerName: { label: '姓名', max: 20 },
  dealerCity: { label: '所在城市', max: 30 },
  dealerHome: { label: '小区名称', max: 40 },
  dealerAddress: { label: '详细地址', max: 100 },
  withdrawName: { label: '姓名', max: 30 },
  alipayAccount: { label: '支付宝账号', max: 50 },
  bankBranch: { label: '开户行名称/地址', max: 60 },
  payoutName: { label: '姓名', max: 30 },
  payoutIdNumber: { label: '身份证号', max: 30 },
  payoutValidity: { label: '证件有效期', max: 30 },
  payoutCard: { label: '银行卡号', max: 32 },
  payoutPhone: { label: '手机号', max: 20 },
  payoutBank: { label: '对公账户银行', max: 60 },
  payoutBusiness: { label: '企业名称', max: 60 },
  payoutLicence: { label: '营业执照号', max: 30 },
  costRemarks: { label: '备注', max: 50 },
} as const satisfies Record<string, { label: string; max: number }>

export type TextField = keyof typeof TEXT_CAPS

/** Characters of a text as the app's inputs count them. */
export const charCount = (text: string): number => Array.from(text).length

/** The refusal of a text longer than its field's cap, or null when it fits. */
export function capRefusal(field: TextField, text: string): string | null {
  const { label, max } = TEXT_CAPS[field]
  return charCount(text) > max ? `${label}不能超过${max}个字` : null
}

/** A text given by another party (a login provider) shortened to its field's cap. */
export function clippedText(field: TextField, text: string): string {
  return Array.from(text).slice(0, TEXT_CAPS[field].max).join('')
}
