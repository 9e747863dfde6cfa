// Club money on the demo server: who may call each row (one table), the payout account and the photos it
// names, the recognition stand-in that reads only the caller's own stored upload, withdrawals held to the
// balance and to the club's own account, the earnings of an activity from its orders, and the expense
// book with its totals.
import { describe, expect, it } from 'vitest'
import { CLUB, PLAIN, useServerApp } from '../support/server-test'
import { SEED_TOKENS } from '../../server/seed/users'
import { clubMoneySlice, costsOf } from '../../server/model/club-money'
import { moneyOf } from '../../server/model/club'

/**
 * The cases count on the seeded state being back for each one: the first withdrawal takes the
 * whole balance of club 1, and the cases after it expect 3260.50 again.
 */
const { app, get, post } = useServerApp()

/** helps run club 4 (balance 0.00, no payout account) and no other club */
const HELPER = SEED_TOKENS.clubRejected

/** A PNG whose header says w × h (all the stand-in measures). */
function pngOf(w: number, h: number): Buffer {
  // 33 bytes hold the 8-byte signature and one IHDR chunk: 4 for the length, 4 for the type, 13 of
  // data and 4 for the checksum. Buffer.alloc fills with zeros, so the checksum stays 0 and no
  // pixels follow; this is enough for reading a size, not for decoding a picture.
  const b = Buffer.alloc(33)
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(b, 0)
  b.writeUInt32BE(13, 8)
  b.write('IHDR', 12, 'latin1')
  // The IHDR data starts at byte 16 (8 + 4 + 4), with the width first and the height 4 bytes
  // later, both big-endian as PNG demands.
  b.writeUInt32BE(w, 16)
  b.writeUInt32BE(h, 20)
  return b
}

/**
 * Runs on through the whole file and is not reset between cases, so no two uploads share an id or
 * a name. The first upload gets 80001.
 */
let fileNo = 80000
/** Puts an upload of user `owner` into the server's store; answers its id and path. */
function upload(owner: number, w = 800, h = 500) {
  const file_id = ++fileNo
  const name = `money-${file_id}.png`
  // The store is keyed by the bare name, while the path handed back carries the /files/up/ prefix.
  // Writing to the state directly lets a case pick any owner, which the refusals of other users'
  // photos need.
  app.state.files.set(name, { type: 'image/png', data: pngOf(w, h), file_id, user_id: owner })
  return { file_id, file_path: `/files/up/${name}` }
}

/**
 * Every text field of the account form, left empty. The wallet account sends just this with a club
 * and pay_type 10; the other forms spread it first and fill in what they need.
 */
const BLANK = {
  card_front: '',
  card_back: '',
  bank_card: '',
  bank_phone: '',
  card_name: '',
  card_numeral: '',
  valid_date: '',
  bank_account: '',
  business_id: '',
  business_name: '',
  business_numeral: '',
  nikename: '',
  likephone: '',
}
/**
 * A function and not a constant, because each call stores two new uploads in the running app's
 * state. They belong to user 2, the user behind the CLUB token. `over` is spread last, so a case
 * can spoil one field and leave the rest valid.
 */
const personal = (over: Record<string, unknown> = {}) => ({
  ...BLANK,
  club_id: 1,
  pay_type: 20,
  card_front: upload(2).file_id,
  card_back: upload(2).file_id,
  bank_card: '6217000010002000300',
  bank_phone: '13800000002',
  card_name: '岳青峰',
  card_numeral: '310104198805126017',
  valid_date: '2018.05.12-2038.05.12',
  ...over,
})
/**
 * Starts from a complete personal form, so the identity and bank fields are sent too. With no
 * overrides, bank_account is the one field left empty.
 */
const company = (over: Record<string, unknown> = {}) => ({
  ...personal(),
  pay_type: 30,
  business_id: upload(2).file_id,
  business_name: '上海青峰户外运动有限公司',
  business_numeral: '91310115MA1K4LQX2P',
  nikename: '岳青峰',
  likephone: '13800000002',
  bank_account: '',
  ...over,
})

/** A cost of club 1's first activity. */
const club1Cost = () => costsOf(app.state, 1)[0]

type Call = { name: string; run: (token: string | undefined) => Promise<{ code: number }> }
/**
 * Each request is wrapped in a function so that it is sent inside its case, not while the table is
 * built. The bodies are valid for the owner, so a refusal of another caller comes from who they
 * are. The last row looks up its cost id on running, as the entry has to be in the state at that
 * moment.
 */
const CALLS: Call[] = [
  { name: 'withdrawset', run: (t) => post('huodong.club.club/withdrawset', { ...BLANK, club_id: 1, pay_type: 10 }, t) },
  { name: 'submitWithdraw', run: (t) => post('user.club.club/submitWithdraw', { pay_type: 20, money: '10', withdraw_id: 1, club_id: 1 }, t) },
  { name: 'withdrawlists', run: (t) => get('user.club.club/withdrawlists', { page: 1, club_id: 1 }, t) },
  { name: 'fundlist', run: (t) => get('user.club.huodong/fundlist', { page: 1, club_id: 1 }, t) },
  { name: 'fundetail', run: (t) => get('user.club.huodong/fundetail', { huodong_id: 1 }, t) },
  { name: 'costlists', run: (t) => get('huodong.club.club/costlists', { page: 1, club_id: 1, huodong_id: 1 }, t) },
  { name: 'submitCost', run: (t) => post('user.club.club/submitCost', { club_id: 1, huodong_id: 1, money: '5', remarks: '', type: 10, catename: '交通费', icon: 'icon-feihang' }, t) },
  { name: 'costdeletes', run: (t) => post('user.club.club/costdeletes', { cost_id: club1Cost().cost_id }, t) },
]

describe('who may call the money rows of club 1', () => {
  // [caller, token, expected code]
  const RIGHTS: [string, string | undefined, number][] = [
    ['nobody logged in', undefined, -1],
    ['a plain user', PLAIN, 0],
    ["another club's admin", HELPER, 0],
    ['the owner', CLUB, 1],
  ]
  // Eight calls times four callers give 32 cases. The code stands before the token because the
  // title fills its placeholders from the left: name, caller, code.
  const cases = CALLS.flatMap((c) => RIGHTS.map(([who, token, code]) => [c.name, who, code, token, c] as const))

  it.each(cases)('%s by %s: code %i', async (_name, _who, code, token, call) => {
    // Kept as text, so a later change made in place cannot slip into the snapshot. It covers both
    // the money slice and the club's own figures.
    const before = JSON.stringify([clubMoneySlice(app.state), moneyOf(app.state, 1)])
    const r = await call.run(token)
    expect(r.code).toBe(code)
    // Only refused calls have to leave the money untouched; for the owner some of these rows do
    // write.
    if (code !== 1) expect(JSON.stringify([clubMoneySlice(app.state), moneyOf(app.state, 1)])).toBe(before)
  })
})

describe('the payout account', () => {
  it('the wallet, the personal and the company account each replace the one before, and the club state shows it', async () => {
    const withdrawlist = async () => (await get('huodong.club.club/clubstate', { club_id: 1 }, CLUB)).data.withdrawlist
    // The order matters, since each step must overwrite the one before. The company form gets a
    // different card name from the personal one; with the same name, a stale value left from step
    // two would go unnoticed.
    for (const [fields, pay_type, name] of [
      [{ ...BLANK, club_id: 1, pay_type: 10 }, 10, ''],
      [personal(), 20, '岳青峰'],
      [company({ card_name: '沈青' }), 30, '沈青'],
    ] as const) {
      expect(await post('huodong.club.club/withdrawset', fields, CLUB)).toMatchObject({ code: 1 })
      expect(await withdrawlist()).toMatchObject({ pay_type, card_name: name })
    }
    // Three saves leave one row for the club, so an account is replaced and not appended.
    expect(clubMoneySlice(app.state).accounts.filter((a) => a.club_id === 1)).toHaveLength(1)
    // a club without an account has none to show
    expect((await get('huodong.club.club/clubstate', { club_id: 4 }, HELPER)).data).toMatchObject({ withdraw: 0, withdrawlist: null })
  })

  it('the company account needs all but the bank name', async () => {
    const r = await post('huodong.club.club/withdrawset', company(), CLUB)
    expect(r.code).toBe(1)
    expect(clubMoneySlice(app.state).accounts.find((a) => a.club_id === 1)).toMatchObject({ pay_type: 30, bank_account: '' })
  })

  // The forms are functions because they create uploads, which must land in the state the case
  // runs against. The second row's photo does exist but belongs to user 1, and it gets the message
  // for that photo's field. The phone of a single space shows that blanks count as missing.
  it.each([
    ['a missing front photo', () => personal({ card_front: '' }), '请上传身份证正面'],
    ["someone else's photo", () => personal({ card_back: upload(1).file_id }), '请上传身份证反面'],
    ['a photo id nobody uploaded', () => company({ business_id: 99999999 }), '请上传营业执照'],
    ['a missing bank phone', () => personal({ bank_phone: ' ' }), '请填写银行预留手机号'],
    ['an unknown type', () => ({ ...BLANK, club_id: 1, pay_type: 40 }), '请选择收款账户类型'],
  ])('refuses %s and keeps the account', async (_what, fields, msg) => {
    // Takes in the accounts of all clubs. The uploads made by fields() lie outside this list, so
    // they do not disturb the comparison.
    const before = JSON.stringify(clubMoneySlice(app.state).accounts)
    expect(await post('huodong.club.club/withdrawset', fields(), CLUB)).toMatchObject({ code: 0, msg })
    expect(JSON.stringify(clubMoneySlice(app.state).accounts)).toBe(before)
  })
})

describe('document recognition', () => {
  it('reads the front, the back and the licence of a photo the caller uploaded, the same photo always alike', async () => {
    const photo = upload(2)
    const front = await post('cardocr.idcardocr/card', { imagePath: photo.file_path, type: 1 }, CLUB)
    expect(front.code).toBe(1)
    // Type 1 reads the front and answers a number and a name; type 0, further down, reads the back
    // and answers only the validity dates. Keys are sorted because their order is not part of the
    // contract.
    expect(Object.keys(front.data.detail).sort()).toEqual(['id', 'name'])
    expect((await post('cardocr.idcardocr/card', { imagePath: photo.file_path, type: 1 }, CLUB)).data.detail).toEqual(front.data.detail)
    // the path made absolute against the app's origin names the same stored file
    const back = await post('cardocr.idcardocr/card', { imagePath: 'http://127.0.0.1:8080' + photo.file_path, type: 0 }, CLUB)
    expect(Object.keys(back.data.detail)).toEqual(['valid_date'])
    const licence = await post('cardocr.idcardocr/business', { imagePath: photo.file_path }, CLUB)
    expect(Object.keys(licence.data.detail).sort()).toEqual(['enterprise_name', 'reg_num'])
  })

  it.each([
    ["another user's upload", () => upload(1).file_path, '请先拍摄并上传证件照片'],
    ['an address off the server', () => 'https://img.example.cn/files/up/x.png', '请先拍摄并上传证件照片'],
    ['a seeded picture', () => '/files/seed/ocr-idcard-front.svg', '请先拍摄并上传证件照片'],
    ['a photo too small to read', () => upload(2, 120, 80).file_path, '证件照片不清晰，请重新拍摄'],
  ])('refuses %s with code 0', async (_what, path, msg) => {
    // Called once, so both recognition rows get the same picture; a second call would store
    // another upload. The first three refusals share one message, so the answer does not tell a
    // foreign file from one that is not an upload. The last differs from a readable photo only in
    // its 120 × 80 header.
    const imagePath = path()
    expect(await post('cardocr.idcardocr/card', { imagePath, type: 1 }, CLUB)).toMatchObject({ code: 0, msg })
    expect(await post('cardocr.idcardocr/business', { imagePath }, CLUB)).toMatchObject({ code: 0, msg })
  })
})

describe('withdrawals', () => {
  // The defaults name club 1's own account with its matching pay type, so a case that changes only
  // the amount tests only the amount. `money` is unknown so that it goes out exactly as written.
  const file = (money: unknown, over: Record<string, unknown> = {}) => post('user.club.club/submitWithdraw', { pay_type: 20, money, withdraw_id: 1, club_id: 1, ...over }, CLUB)

  it('files the balance text in full, takes it off the balance and lists it first, masked', async () => {
    const before = clubMoneySlice(app.state).withdrawals.length
    expect(await file('3260.50')).toMatchObject({ code: 1 })
    expect(moneyOf(app.state, 1).total_balance).toBe('0.00')
    expect(clubMoneySlice(app.state).withdrawals).toHaveLength(before + 1)
    const first = (await get('user.club.club/withdrawlists', { page: 1, club_id: 1 }, CLUB)).data.list.data[0]
    // The card number comes back as 15 stars and its last four digits.
    expect(first).toMatchObject({ pay_type: 20, money: '3260.50', apply_status: 10, account: { bank_card: '***************3456' } })
    // nothing is left to take
    expect(await file('0.01')).toMatchObject({ code: 0, msg: '当前没有可提现的金额' })
  })

  // 3260.51 is one cent over the balance, the closest amount that must fail. '1e2' would read as
  // 100 with Number() and fit the balance, so it has to be refused for its form.
  it.each([
    ['above the balance', '3260.51', '提现金额不能超过可提现余额'],
    ['three decimals', '1.234', '提现金额最多两位小数'],
    ['zero', '0.00', '提现金额必须大于0'],
    ['a sign', '-5', '请填写正确的提现金额'],
    ['an exponent', '1e2', '请填写正确的提现金额'],
    ['nothing', '', '请填写提现金额'],
  ])('refuses %s and keeps the balance', async (_what, money, msg) => {
    expect(await file(money)).toMatchObject({ code: 0, msg })
    expect(moneyOf(app.state, 1).total_balance).toBe('3260.50')
  })

  // The first row names an account that is not club 1's. The second keeps account 1 but sends pay
  // type 10 where that account has 20.
  it.each([
    ['an account of another club', { withdraw_id: 2, pay_type: 30 }],
    ['another pay type than the account', { pay_type: 10 }],
  ])('pays only to the club\'s own account: refuses %s', async (_what, over) => {
    expect(await file('10', over)).toMatchObject({ code: 0 })
    expect(moneyOf(app.state, 1).total_balance).toBe('3260.50')
  })

  it('a club without an account files nothing', async () => {
    // Club 4 starts at 0.00, so it is given money first; otherwise the refusal could come from the
    // empty balance and not from the absent account.
    moneyOf(app.state, 4).total_balance = '100.00'
    expect(await post('user.club.club/submitWithdraw', { pay_type: '', money: '10', withdraw_id: '', club_id: 4 }, HELPER)).toMatchObject({ code: 0, msg: '请先开通收款账户' })
  })

  it('lists two pages of every type and state, the second ending the list', async () => {
    // Promise.all keeps the results in page order, whichever answer arrives first. 15 and 7 make
    // 22 rows, and the empty third page marks the end.
    const pages = await Promise.all([1, 2, 3].map((page) => get('user.club.club/withdrawlists', { page, club_id: 1 }, CLUB)))
    const rows = pages.flatMap((p) => p.data.list.data)
    expect(pages.map((p) => p.data.list.data.length)).toEqual([15, 7, 0])
    expect(new Set(rows.map((r) => r.pay_type))).toEqual(new Set([10, 20, 30]))
    expect(new Set(rows.map((r) => r.apply_status))).toEqual(new Set([10, 20, 30, 40]))
    expect(rows.filter((r) => r.pay_type === 10).every((r) => r.user.nickName)).toBe(true)
  })
})

describe('earnings', () => {
  it("an activity's figures come from its paid orders, credited only when completed, paid and verified", async () => {
    const d = (await get('user.club.huodong/fundetail', { huodong_id: 6 }, CLUB)).data.detail
    const triples = d.orders.map((o: any) => [o.order_status.value, o.pay_status.value, o.receipt_status.value].join('/'))
    // These two differ only in the last part, receipt_status, so the activity mixes both states
    // and all_verified has to be 0.
    expect(triples).toContain('30/20/20')
    expect(triples).toContain('30/20/10')
    expect(d.all_verified).toBe(0)
    // Adds up whole cents to avoid drifting fractions. Rounding is needed because 19.99 * 100
    // gives 1998.9999999999998.
    const paid = d.orders.reduce((n: number, o: any) => n + Math.round(Number(o.pay_price) * 100), 0)
    expect(d.total_pay_money).toBe((paid / 100).toFixed(2))
    // What the club earns and the service fee together make up what was paid, with no cent lost
    // between them.
    expect(Number(d.total_money) + Number(d.total_service_money)).toBeCloseTo(Number(d.total_pay_money), 2)
    expect(d.cost_money).toBe('1160.00')
  })

  it('lists the club\'s activities over two pages, settled ones and ones with costs among them', async () => {
    const pages = await Promise.all([1, 2, 3].map((page) => get('user.club.huodong/fundlist', { page, club_id: 1 }, CLUB)))
    const rows = pages.flatMap((p) => p.data.list.data)
    expect(pages[2].data.list.data).toEqual([])
    expect(rows.some((r) => r.all_verified === 1)).toBe(true)
    expect(rows.some((r) => r.all_verified === 0)).toBe(true)
    expect(rows.some((r) => r.cost_money !== '0.00')).toBe(true)
    // An activity that showed up on both pages would make the set smaller than the list.
    expect(new Set(rows.map((r) => r.huodong_id)).size).toBe(rows.length)
  })

  it("tells no other club's admin about an activity", async () => {
    // The same activity opens for HELPER on the next line, which proves that it exists and that
    // this refusal is about rights.
    expect((await get('user.club.huodong/fundetail', { huodong_id: 22 }, CLUB)).code).toBe(0)
    expect((await get('user.club.huodong/fundetail', { huodong_id: 22 }, HELPER)).code).toBe(1)
  })
})

describe('the expense book', () => {
  const book = (page = 1) => get('huodong.club.club/costlists', { page, club_id: 1, huodong_id: 1 }, CLUB)
  // A valid entry of one cent, so each refusal below comes from the field it overrides. It touches
  // no state, so the table can call it directly.
  const booking = (over: Record<string, unknown> = {}) => ({ club_id: 1, huodong_id: 1, money: '0.01', remarks: '', type: 60, catename: '饮品', icon: 'icon-yinpin', ...over })

  it('books an entry under the table\'s category, lists it first and counts it in every total', async () => {
    const total = (await book()).data.costotal
    // Sends a false category name with markup and a false icon beside type 60. The entry must
    // still show the server's own name and icon for that type.
    const r = await post('user.club.club/submitCost', booking({ money: '12.50', remarks: '冰水', catename: '<b>假</b>', icon: 'icon-evil' }), CLUB)
    expect(r.code).toBe(1)
    const after = await book()
    expect(after.data.list.data[0]).toMatchObject({ catename: '饮品', icon: 'icon-yinpin', remarks: '冰水', money: '12.50' })
    expect(Number(after.data.costotal)).toBeCloseTo(Number(total) + 12.5, 2)
    // 8420.00 from the seed plus 12.50.
    expect(moneyOf(app.state, 1).costtotal).toBe('8432.50')
    const fund = (await get('user.club.huodong/fundetail', { huodong_id: 1 }, CLUB)).data.detail
    expect(fund.cost_money).toBe(after.data.costotal)
  })

  it.each([
    ['no category', booking({ type: 0 }), '请选择记账类型'],
    ['a zero amount', booking({ money: '0.00' }), '记账金额必须大于0'],
    ['three decimals', booking({ money: '0.001' }), '记账金额最多两位小数'],
    ['an activity of another club', booking({ huodong_id: 22 }), '活动不存在'],
  ])('refuses %s', async (_what, fields, msg) => {
    const before = clubMoneySlice(app.state).costs.length
    expect(await post('user.club.club/submitCost', fields, CLUB)).toMatchObject({ code: 0, msg })
    expect(clubMoneySlice(app.state).costs).toHaveLength(before)
  })

  it('pages the first activity over two pages and deletes an entry once', async () => {
    const [p1, p2, p3] = await Promise.all([book(1), book(2), book(3)])
    // 17 entries: a full page of 15, then 2.
    expect([p1, p2, p3].map((p) => p.data.list.data.length)).toEqual([15, 2, 0])
    const id = p1.data.list.data[0].cost_id
    expect(await post('user.club.club/costdeletes', { cost_id: id }, CLUB)).toMatchObject({ code: 1 })
    // The second delete finds nothing and is refused, so the total drops once: from 8420.00 to
    // 8412.00, the 8.00 of the entry at the top.
    expect(await post('user.club.club/costdeletes', { cost_id: id }, CLUB)).toMatchObject({ code: 0 })
    expect((await book()).data.list.data.map((c: any) => c.cost_id)).not.toContain(id)
    expect(moneyOf(app.state, 1).costtotal).toBe('8412.00')
  })
})
