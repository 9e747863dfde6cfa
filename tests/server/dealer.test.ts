// The distribution family: everything answers for the token's user; the distributor's endpoints only a
// distributor; an application is filed once under the right referrer; the details keep a region of one
// province, its city and its district; withdrawals are checked before the money moves, and it moves once.
import { describe, expect, it } from 'vitest'
import { CLUB, PLAIN, useServerApp } from '../support/server-test'
import { SEED_TOKENS } from '../../server/seed/users'
import { dealerSlice, findDealer } from '../../server/model/dealer'

/**
 * No default token is set here: a call without a third argument is logged out, and the other calls
 * name their user.
 */
const { app, get, post } = useServerApp()
const DEALER = SEED_TOKENS.dealer
const REVIEW = SEED_TOKENS.dealerReview

/**
 * A region travels as JSON text of three entries in the order province, city, district. Each code
 * lies within the one before: 510107 belongs to 510100, and that to 510000.
 */
const CHENGDU = JSON.stringify([
  { label: '四川省', value: 510000 },
  { label: '成都市', value: 510100 },
  { label: '武侯区', value: 510107 },
])
/**
 * A complete form that the server accepts, so a test changes only the field it is about. The
 * overrides are spread last and win even when undefined, which is how a case can take the region
 * away.
 */
const details = (over: Record<string, unknown> = {}) => ({ real_name: '岳青峰', mobile: '13800000002', home: '锦江春天', address: '3栋2单元1502', region: CHENGDU, ...over })
/**
 * The amount is text, as typed. The fields that pay types 20 and 30 ask for start empty, so each
 * case below fills in what it needs and leaves out the one it tests.
 */
const withdrawal = (over: Record<string, unknown> = {}) => ({
  pay_type: 10,
  money: '20',
  alipay_name: '',
  alipay_account: '',
  bank_name: '',
  bank_account: '',
  bank_card: '',
  ...over,
})
/**
 * The state counts money in whole cents: 1286.40 is kept as 128640. The endpoints send it as text
 * with two decimals.
 */
const moneyOf = (userId: number) => findDealer(app.state, userId)!.money

describe('who may ask', () => {
  // Each endpoint comes with fields that are valid in themselves, so a refusal below is due to the
  // caller and not to the input.
  const DEALER_ONLY: Array<[string, 'GET' | 'POST', Record<string, unknown>]> = [
    ['user.dealer/edit', 'POST', details()],
    ['user.dealer.qrcode/poster', 'GET', {}],
    ['user.dealer.order/lists', 'GET', { page: 1, settled: -1 }],
    ['user.dealer.team/lists', 'GET', { page: 1, level: 1 }],
    ['user.dealer/withdraw', 'GET', {}],
    ['user.dealer.withdraw/submit', 'POST', withdrawal()],
    ['user.dealer.withdraw/lists', 'GET', { page: 1, status: -1 }],
  ]

  it.each(DEALER_ONLY)('%s answers a logged-out caller -1 and a plain user with a refusal', async (path, method, fields) => {
    const call = method === 'GET' ? get : post
    // The login is checked before the distributor: without a token the code is -1, and a logged-in
    // user who is no distributor gets 0 with the hint to apply.
    expect((await call(path, fields)).code).toBe(-1)
    expect(await call(path, fields, PLAIN)).toMatchObject({ code: 0, msg: '你还不是分销商，请先申请' })
  })

  it.each(['user.index/center', 'user.dealer/apply'])('%s needs a login', async (path) => {
    expect((await get(path)).code).toBe(-1)
  })

  it('the subscription settings need none', async () => {
    const r = await get('wxapp.submsg/setting')
    expect(r.code).toBe(1)
    expect(typeof r.data.setting).toBe('object')
  })

  it('every user marked as a partner has a distributor row, and no one else', () => {
    const marked = app.state.users.filter((u) => u.is_dealer === 1).map((u) => u.user_id)
    // Distributor rows whose user_id has no user record are left out, so the comparison covers
    // existing users only. Both lists are sorted the same way, because their orders may differ.
    const rows = dealerSlice(app.state).dealers.map((d) => d.user_id).filter((id) => app.state.users.some((u) => u.user_id === id))
    expect(marked.sort()).toEqual(rows.sort())
  })
})

describe('the centre', () => {
  // null stands for a distributor whom nobody brought in. The undefined of the last two rows is
  // not compared, since the test returns early for users who are no distributors.
  it.each([
    ['a distributor without referrer', CLUB, true, null],
    ['a distributor brought in by another', DEALER, true, '青峰户外·阿岳'],
    ['a plain user', PLAIN, false, undefined],
    ['a user whose application waits', REVIEW, false, undefined],
  ])('%s', async (_who, token, isDealer, referee) => {
    const { code, data } = await get('user.index/center', {}, token)
    expect(code).toBe(1)
    expect(data.is_dealer).toBe(isDealer)
    expect(Object.keys(data.words).sort()).toEqual(['index', 'order', 'team', 'withdraw_list'])
    expect(data.equity_ist.length).toBeGreaterThan(0)
    if (!isDealer) return expect(data.dealer).toBeNull()
    // The fallback turns both a null and an absent referee into null, so the table can use one
    // value for having none.
    expect(data.dealer.referee?.nickName ?? null).toBe(referee)
    for (const k of ['money', 'freeze_money', 'total_money']) expect(data.dealer[k]).toMatch(/^\d+\.\d\d$/)
  })
})

describe('the application', () => {
  it('names the referrer it is filed under: who brought the user in, a sharing distributor, else the platform', async () => {
    // The link names 31, yet the answer is another distributor: whoever brought the user in counts
    // before the sharer of the link.
    expect((await get('user.dealer/apply', { referee_id: 31 }, PLAIN)).data.referee_name).toBe('青峰户外·阿岳')
    // a new user nobody brought in: the link's sharer counts when they are a distributor, never oneself
    const fresh = SEED_TOKENS.fresh
    expect((await get('user.dealer/apply', { referee_id: 31 }, fresh)).data.referee_name).toBe('林间拾光')
    // User 1 is a plain user and user 4 is the applicant, so neither can be the referrer and the
    // application falls to the platform.
    expect((await get('user.dealer/apply', { referee_id: 1 }, fresh)).data.referee_name).toBe('平台')
    expect((await get('user.dealer/apply', { referee_id: 4 }, fresh)).data.referee_name).toBe('平台')
    expect((await get('user.dealer/apply', { referee_id: '' }, fresh)).data).toMatchObject({ is_dealer: false, is_applying: false, referee_name: '平台' })
  })

  it('is filed once for review, with the default spot when no city was chosen', async () => {
    // The referee_id is text and names the applicant, user 1. The application is still filed under
    // 2, who brought this user in, so the value sent does not decide. An empty address is accepted
    // along with the coordinates.
    const form = { name: '周山野', mobile: '13800000001', referee_id: '1', address: '', longitude: 121.475062, latitude: 31.21915 }
    expect(await post('user.dealer.apply/submit', form, PLAIN)).toMatchObject({ code: 1, msg: '申请已提交，请等待平台审核' })
    const filed = dealerSlice(app.state).applies.filter((a) => a.user_id === 1)
    expect(filed).toHaveLength(1)
    expect(filed[0]).toMatchObject({ referee_id: 2, address: '', latitude: 31.21915, longitude: 121.475062, apply_status: 10 })
    expect((await get('user.dealer/apply', {}, PLAIN)).data.is_applying).toBe(true)
    // The same form again is refused because the first one still waits for review; a distributor
    // is refused for a different reason, with its own message.
    expect(await post('user.dealer.apply/submit', form, PLAIN)).toMatchObject({ code: 0, msg: '你的申请正在审核中，请耐心等待' })
    expect(await post('user.dealer.apply/submit', form, CLUB)).toMatchObject({ code: 0, msg: '你已经是分销商了，无需再次申请' })
  })

  it.each([
    ['no name', { name: '  ' }, '请填写真实姓名'],
    ['a bad phone', { mobile: '123' }, '请填写正确的手机号'],
  ])('refuses %s', async (_case, over, msg) => {
    const form = { name: '周山野', mobile: '13800000001', referee_id: '', address: '杭州市', longitude: 120.1, latitude: 30.2, ...over }
    expect(await post('user.dealer.apply/submit', form, PLAIN)).toMatchObject({ code: 0, msg })
    // Both cases must be stopped before anything is stored, or the user would be shown as waiting
    // for review.
    expect(dealerSlice(app.state).applies.some((a) => a.user_id === 1)).toBe(false)
  })

  it('approved at once when the operator reviews none: the user joins the team and the counts above move', async () => {
    // With become at 20 an application is approved in the same request. The test above runs on the
    // seeded setting, where it waits with apply_status 10.
    dealerSlice(app.state).setting.become = 20
    // The rows are copied because findDealer returns the live ones. Without the spread,
    // before.first_num would move along with the count and the comparison below would fail.
    const before = { ...findDealer(app.state, 31)! }
    const root = { ...findDealer(app.state, 2)! }
    const fresh = SEED_TOKENS.fresh
    const r = await post('user.dealer.apply/submit', { name: '新朋友', mobile: '13911112222', referee_id: 31, address: '成都', longitude: 104.06, latitude: 30.67 }, fresh)
    expect(r).toMatchObject({ code: 1, msg: '恭喜你成为分销商' })
    expect(findDealer(app.state, 4)).toMatchObject({ referee_id: 31, real_name: '新朋友', money: 0 })
    expect(app.state.users.find((u) => u.user_id === 4)!.is_dealer).toBe(1)
    // User 4 joins directly under 31, whose first_num grows by one. 31 was brought in by 2, for
    // whom the newcomer is of the second level, so there second_num grows instead.
    expect(findDealer(app.state, 31)!.first_num).toBe(before.first_num + 1)
    expect(findDealer(app.state, 2)!.second_num).toBe(root.second_num + 1)
    expect((await get('user.index/center', {}, fresh)).data.dealer.referee.nickName).toBe('林间拾光')
  })
})

describe('the details', () => {
  it('keep the region of one province, its city and its district, and their names come back', async () => {
    expect(await post('user.dealer/edit', details(), CLUB)).toMatchObject({ code: 1, msg: '保存成功' })
    const { region } = (await get('user.index/center', {}, CLUB)).data.dealer
    // The three codes are returned together with their names, and the key region holds the name of
    // the district.
    expect(region).toEqual({ province: '四川省', city: '成都市', region: '武侯区', province_id: 510000, city_id: 510100, region_id: 510107 })
  })

  // The cases fail at different steps: text that cannot be parsed, a wrong number of entries, a
  // district outside the city (330106 does not belong to 510100), entries without fields to read,
  // and no value at all. They share one message.
  it.each([
    ['text that is no JSON', 'not json'],
    ['a list of two', JSON.stringify([{ label: '四川省', value: 510000 }, { label: '成都市', value: 510100 }])],
    ['a district of another city', JSON.stringify([{ value: 510000 }, { value: 510100 }, { value: 330106 }])],
    ['entries that are no records', JSON.stringify([null, 3, 'x'])],
    ['nothing', undefined],
  ])('refuse a region given as %s, and change nothing', async (_case, region) => {
    const before = { ...findDealer(app.state, 2)! }
    // The address differs from the stored one as well, so a save that kept the valid fields and
    // dropped only the region would show up in the comparison.
    expect(await post('user.dealer/edit', details({ region, address: '别处' }), CLUB)).toMatchObject({ code: 0, msg: '请选择省市区' })
    expect(findDealer(app.state, 2)).toEqual(before)
  })

  // An address of a single blank counts as empty.
  it.each([
    ['no name', { real_name: '' }, '请输入姓名'],
    ['a bad phone', { mobile: '123' }, '手机号码不正确'],
    ['no street address', { address: ' ' }, '请输入详细地址'],
  ])('refuse %s', async (_case, over, msg) => {
    expect(await post('user.dealer/edit', details(over), CLUB)).toMatchObject({ code: 0, msg })
  })
})

describe('the poster', () => {
  it('is a picture the server keeps, its path written with backslashes', async () => {
    const r = await get('user.dealer.qrcode/poster', {}, CLUB)
    // The file name carries the user id, here 2, followed by hexadecimal digits.
    expect(r.data.qrcode).toMatch(/^\\files\\up\\dealer-poster-2-[0-9a-f]+\.svg$/)
    expect(r.data.words.qrcode.title.value).toBe('推广名片')
    // The backslashes have to become slashes before the path can be requested as a URL.
    const res = await app.inject({ method: 'GET', url: r.data.qrcode.replace(/\\/g, '/') })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('image/svg+xml')
    expect(res.body).toContain('青峰户外·阿岳')
  })
})

describe('commission orders', () => {
  // Gives the level at which a user earns from an order. A second_user_id of '2' is found at index
  // 1, so user 2 gets level 2. When none of the three fields matches, findIndex gives -1 and the
  // result is 0, the user's own purchase. Number is needed because some orders send their ids as
  // text.
  const levelOf = (o: Record<string, unknown>, id: number) => ['first', 'second', 'third'].findIndex((l) => Number(o[l + '_user_id']) === id) + 1

  it('list the orders of every level and the own purchase, newest first, filtered by settlement', async () => {
    const all = (await get('user.dealer.order/lists', { page: 1, settled: -1 }, CLUB)).data
    expect(all.words.order.words.settled.value).toBe('已结算')
    const rows = [...all.list.data, ...(await get('user.dealer.order/lists', { page: 2, settled: -1 }, CLUB)).data.list.data]
    // Two pages must hold the whole total; otherwise the checks on levels and order below would
    // see only part of the list.
    expect(rows).toHaveLength(all.list.total)
    expect(new Set(rows.map((o) => levelOf(o, 2)))).toEqual(new Set([0, 1, 2, 3]))
    // Both sides are built with map, so sorting one does not reorder rows. Sorting the times as
    // text and reversing them gives the newest first.
    expect(rows.map((o) => o.create_time)).toEqual([...rows.map((o) => o.create_time)].sort().reverse())
    // an older order sends its ids as text
    expect(rows.some((o) => typeof o.first_user_id === 'string')).toBe(true)
    const settled = (await get('user.dealer.order/lists', { page: 1, settled: 1 }, CLUB)).data.list
    const open = (await get('user.dealer.order/lists', { page: 1, settled: 0 }, CLUB)).data.list
    // Settled and open orders add up to the full list, so no order is missing from both filters or
    // counted in both.
    expect(settled.total + open.total).toBe(all.list.total)
    expect(settled.data.every((o: { order_master: { state_text: string } }) => o.order_master.state_text === '已完成')).toBe(true)
  })

  it('leave out the levels the operator does not pay', async () => {
    // With two paid levels, an order on which user 2 stands only at the third drops out of the
    // list.
    dealerSlice(app.state).setting.level = 2
    const rows = (await get('user.dealer.order/lists', { page: 1, settled: -1 }, CLUB)).data.list.data
    expect(rows.some((o: Record<string, unknown>) => levelOf(o, 2) === 3)).toBe(false)
  })

  // The accepted values are -1 for both, 0 for open and 1 for settled.
  it('refuse a settlement filter that is none of the three', async () => {
    expect((await get('user.dealer.order/lists', { page: 1, settled: 5 }, CLUB)).code).toBe(0)
  })
})

describe('the team', () => {
  it('lists each level with the level names, the setting and the own counts', async () => {
    // The three levels are asked for at the same time, but Promise.all keeps the order of its
    // input, so counts[0] is level 1.
    const counts = await Promise.all([1, 2, 3].map(async (level) => (await get('user.dealer.team/lists', { page: 1, level }, CLUB)).data))
    expect(counts.map((d) => d.list.total)).toEqual([5, 4, 1])
    // The distributor's own counters have to agree with the totals of the three lists: 5, 4 and 1.
    expect(counts[0].dealer).toEqual({ first_num: 5, second_num: 4, third_num: 1 })
    expect(counts[0].words).toEqual({ first: { value: '一级成员' }, second: { value: '二级成员' }, third: { value: '三级成员' } })
    expect(counts[0].setting).toEqual({ level: 3 })
    const rows = counts[0].list.data
    expect(rows.find((m: { user: { nickName: string } }) => m.user.nickName === '林间拾光').dealer).toEqual({ first_num: 3, second_num: 1, third_num: 0 })
    // A member who is no distributor has null here instead of counters of zero.
    expect(rows.find((m: { user: { nickName: string } }) => m.user.nickName === '阿木').dealer).toBeNull()
    expect(rows[0].user.expend_money).toMatch(/^\d+\.\d\d$/)
  })

  it('shows nothing beyond the operator\'s levels and refuses a level that is none', async () => {
    dealerSlice(app.state).setting.level = 1
    // Level 2 is a valid level that this operator does not use, so the list is empty. Level 4 does
    // not exist and is refused.
    expect((await get('user.dealer.team/lists', { page: 1, level: 2 }, CLUB)).data.list.total).toBe(0)
    expect((await get('user.dealer.team/lists', { page: 1, level: 4 }, CLUB)).code).toBe(0)
  })
})

describe('withdrawals', () => {
  it('the form carries the withdrawable money, the methods in order, the minimum and its words', async () => {
    const { data } = await get('user.dealer/withdraw', {}, CLUB)
    expect(data.dealer.money).toBe('1286.40')
    expect(data.settlement).toEqual({ pay_type: [10, 20, 30], min_money: '10.00' })
    expect(data.words.withdraw_apply.words.capital.value).toBe('可提现佣金')
  })

  // Each row breaks one rule and meets those checked before it. 9.99 and 1286.41 lie one cent
  // outside the limits. '1e3' would be 1000 as a JavaScript number and within both limits, so only
  // the check of the written form stops it, and the same goes for '10.001'. The card fields read
  // unlike their names: bank_name is the holder and bank_account the bank.
  it.each([
    ['below the minimum', withdrawal({ money: '9.99' }), '最低提现金额为10.00元'],
    ['above the withdrawable money', withdrawal({ money: '1286.41' }), '提现金额不能大于可提现佣金'],
    ['an amount that is no amount', withdrawal({ money: '1e3' }), '请填写正确的提现金额'],
    ['three decimals', withdrawal({ money: '10.001' }), '请填写正确的提现金额'],
    ['a method not offered', withdrawal({ pay_type: 40 }), '请选择提现方式'],
    ['Alipay without a name', withdrawal({ pay_type: 20, alipay_account: 'a@b.cn' }), '请填写支付宝账户的姓名'],
    ['Alipay without an account', withdrawal({ pay_type: '20', alipay_name: '岳青峰' }), '请填写支付宝账号'],
    ['a card without its holder', withdrawal({ pay_type: 30, bank_account: '招商银行', bank_card: '6225880212345678' }), '请填写持卡人姓名'],
    ['a card without its bank', withdrawal({ pay_type: 30, bank_name: '岳青峰', bank_card: '6225880212345678' }), '请填写开户行名称或地址'],
    ['a card number of letters', withdrawal({ pay_type: 30, bank_name: '岳青峰', bank_account: '招商银行', bank_card: '6225abcd' }), '请填写正确的银行卡号'],
  ])('refuses %s and moves no money', async (_case, fields, msg) => {
    // Both the balance and the number of rows are noted, since a refusal may neither take money
    // nor leave a request behind.
    const before = moneyOf(2)
    const rows = dealerSlice(app.state).withdrawals.length
    expect(await post('user.dealer.withdraw/submit', fields, CLUB)).toMatchObject({ code: 0, msg })
    expect(moneyOf(2)).toBe(before)
    expect(dealerSlice(app.state).withdrawals).toHaveLength(rows)
  })

  it('nothing to withdraw refuses any amount', async () => {
    // The amount equals the minimum of 10.00, so it passes that check and is refused for the
    // balance alone.
    expect(await post('user.dealer.withdraw/submit', withdrawal({ money: '10' }), DEALER)).toMatchObject({ code: 0, msg: '提现金额不能大于可提现佣金' })
  })

  it('an accepted request moves its amount from the withdrawable money to the frozen once, and lists first under review', async () => {
    const d = findDealer(app.state, 2)!
    // The row d is live and changes with the request, so the two amounts are read out as numbers
    // beforehand.
    const [money, frozen] = [d.money, d.freeze_money]
    // The card number is typed with blanks and the pay type sent as text; the stored row has the
    // number without blanks and the pay type as a number.
    const fields = withdrawal({ pay_type: '30', money: '100.50', bank_name: '岳青峰', bank_account: '招商银行成都锦江支行', bank_card: '6225 8802 1234 5678' })
    expect(await post('user.dealer.withdraw/submit', fields, CLUB)).toMatchObject({ code: 1, msg: '提现申请已提交，请等待审核' })
    // 100.50 is 10050 cents. The same amount leaves one field and enters the other, so their sum
    // stays the same, and a request booked twice would fail here.
    expect([d.money, d.freeze_money]).toEqual([money - 10050, frozen + 10050])
    // A new request is stored at the end of the array, while the list endpoint returns it first.
    expect(dealerSlice(app.state).withdrawals.at(-1)).toMatchObject({ user_id: 2, pay_type: 30, bank_card: '6225880212345678', apply_status: 10 })
    const first = (await get('user.dealer.withdraw/lists', { page: 1, status: 10 }, CLUB)).data.list.data[0]
    expect(first).toMatchObject({ money: '100.50', apply_status: 10, applyStatus: '审核中' })
    // 128640 - 10050 = 118590 cents, sent as '1185.90'.
    expect((await get('user.dealer/withdraw', {}, CLUB)).data.dealer.money).toBe('1185.90')
  })

  it('the list filters by status, carries its words, and the rejected one its reason', async () => {
    const all = (await get('user.dealer.withdraw/lists', { page: 1, status: -1 }, CLUB)).data
    expect(all.words.withdraw_list.words.apply_30.value).toBe('已驳回')
    // The set compares which statuses occur, not how often: with -1 all four must be on the first
    // page.
    expect(new Set(all.list.data.map((w: { apply_status: number }) => w.apply_status))).toEqual(new Set([10, 20, 30, 40]))
    const rejected = (await get('user.dealer.withdraw/lists', { page: 1, status: 30 }, CLUB)).data.list.data
    expect(rejected).toHaveLength(1)
    expect(rejected[0].reject_reason).toBe('支付宝账号与实名信息不一致，请核对后重新申请')
    // A status outside the known ones is refused instead of giving an empty list.
    expect((await get('user.dealer.withdraw/lists', { page: 1, status: 50 }, CLUB)).code).toBe(0)
    // another distributor's withdrawals never show
    const others = (await get('user.dealer.withdraw/lists', { page: 1, status: -1 }, DEALER)).data.list.data
    // The exact list shows the filter by user: this distributor has a single withdrawal, and none
    // of those of user 2 appear.
    expect(others.map((w: { money: string }) => w.money)).toEqual(['128.00'])
  })
})
