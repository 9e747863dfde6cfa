// The user family: the mine tab's menu and counters, the privacy switches and account deletion, each
// acting on the token's user only; a deleted account can log in no more, by phone or by WeChat.
import { describe, expect, it } from 'vitest'
import { CAMP, CLUB, FRESH, PLAIN, useServerApp } from '../support/server-test'
import { userOrderSlice } from '../../server/model/user-order'

const { app, get, post } = useServerApp()

/**
 * May return undefined, unlike a lookup that asserts the row exists, because the deletion test has
 * to see that the row is gone.
 */
const userOf = (id: number) => app.state.users.find((u) => u.user_id === id)

describe('the menu configuration', () => {
  it('answers without a login: the tiles, the account rows and the grid as the operator set them', async () => {
    const r = await get('user.index/usericon')
    expect(r.code).toBe(1)
    expect(r.data.setting).toEqual({ is_grade: 1, points_name: '我的积分' })
    // These entries sit directly under data, each with its own key, while the rows of the menus
    // array have no fixed keys and are searched by content below.
    for (const key of ['huodong', 'ordershow', 'refund', 'wallet', 'points', 'my_coupon', 'coupon']) {
      expect(r.data[key]).toMatchObject({ is_show: 1, name: expect.any(String), iconimg: expect.stringMatching(/^\/files\/seed\/menu-/), url: expect.any(String) })
    }
    // the page replaces this caption with its own
    expect(r.data.refund.name).not.toBe('退款/售后')
    const menus: Array<{ is_show: number; url: string }> = r.data.menus
    // A row with is_show 0 is still sent, so leaving it out of the display is up to whoever reads
    // the reply.
    expect(menus.some((m) => m.is_show === 0)).toBe(true)
    expect(menus.some((m) => m.url === 'pages/shop/index')).toBe(true)
    expect(menus.some((m) => !m.url.startsWith('pages/'))).toBe(true)
  })

  it('hands out a copy: changing a reply changes nothing on the server', async () => {
    const a = await get('user.index/usericon')
    // Setting the length to 0 empties the array in place, so if the server shared this very array,
    // the second request would find no rows.
    a.data.menus.length = 0
    expect((await get('user.index/usericon')).data.menus.length).toBeGreaterThan(0)
  })
})

describe('the user centre', () => {
  it('needs a login', async () => {
    expect((await get('user.index/detail')).code).toBe(-1)
  })

  // The last column is the year in which the membership ends, counted from the current one, or
  // null where no end is checked. The third row shows that a lapsed member keeps grade 3 and only
  // the status drops to 0.
  it.each([
    ['a member until later this year', PLAIN, { user_id: 1, grade_id: 2, vip_status: 1 }, 0],
    ['a member until next year', CLUB, { user_id: 2, grade_id: 3, vip_status: 1 }, 1],
    ['grade 3 whose membership ran out', CAMP, { user_id: 3, grade_id: 3, vip_status: 0 }, -1],
    ['a first login: no grade, gender 0', FRESH, { user_id: 4, grade_id: 0, vip_status: 0, gender: 0, nickName: '' }, null],
  ])('%s', async (_who, token, expected, yearsAhead) => {
    const r = await get('user.index/detail', {}, token)
    expect(r.code).toBe(1)
    expect(r.data.userInfo).toMatchObject(expected)
    // The sorted key list fixes the exact set of fields, which the partial match above would not
    // do: a new field in userInfo fails here.
    expect(Object.keys(r.data.userInfo).sort()).toEqual(['avatarUrl', 'balance', 'gender', 'grade_id', 'nickName', 'points', 'user_id', 'vip_outime', 'vip_status'])
    // The comparison is with null and not by truthiness, because 0 is a real value meaning this
    // year.
    if (yearsAhead !== null) {
      // The end is kept in seconds, whereas Date counts milliseconds, hence the factor 1000.
      const end = new Date(r.data.userInfo.vip_outime * 1000)
      expect(end.getFullYear()).toBe(new Date().getFullYear() + yearsAhead)
    }
    expect(r.data).toMatchObject({ orderCount: { payment: expect.any(Number), refund: expect.any(Number) }, huodongtotal: expect.any(Number), coupontotal: expect.any(Number), shequn: 1 })
  })

  it('counts what the user has: open orders, after-sales in progress, unused tickets and coupons', async () => {
    const r = await get('user.index/detail', {}, PLAIN)
    expect(r.data).toMatchObject({ orderCount: { payment: 2, refund: 4 }, huodongtotal: 4, coupontotal: 4 })
    expect((await get('user.index/detail', {}, CLUB)).data).toMatchObject({ orderCount: { payment: 0, refund: 0 }, huodongtotal: 0, coupontotal: 1 })
    // paying an open order takes it off the badge
    userOrderSlice(app.state).orders.find((o) => o.user_id === 1 && o.pay_status === 10 && o.order_status === 10)!.pay_status = 20
    // The badge falls from 2 to 1 after nothing but the order row has changed, so the count
    // follows the orders' current state and is not a number stored with the user.
    expect((await get('user.index/detail', {}, PLAIN)).data.orderCount.payment).toBe(1)
  })

  it('a membership whose end has passed is not active, whatever it was marked', async () => {
    // The end is set 60 seconds into the past while the stored status stays 1. The reply still
    // says 0, so the end time decides and the stored mark alone does not.
    Object.assign(userOf(1)!, { vip_status: 1, vip_outime: Math.floor(Date.now() / 1000) - 60 })
    expect((await get('user.index/detail', {}, PLAIN)).data.userInfo.vip_status).toBe(0)
  })
})

describe('the privacy switches', () => {
  it('are read from the token\'s user', async () => {
    // The value 1 does not mean the same for all three: it turns recommendations on, but for
    // follow and fans it hides the list from others.
    expect((await get('user.index/seting', {}, PLAIN)).data.userInfo).toEqual({ recommend: 1, follow: 0, fans: 0 })
    expect((await get('user.index/seting', {}, CLUB)).data.userInfo).toEqual({ recommend: 1, follow: 1, fans: 0 })
    expect((await get('user.index/seting', {}, CAMP)).data.userInfo).toEqual({ recommend: 0, follow: 0, fans: 1 })
    expect((await get('user.index/seting')).code).toBe(-1)
  })

  // The path and the field it sets can differ in spelling: follows sets follow, and fan sets fans.
  // The request body uses the field's name.
  it.each([
    ['user.index/recommend', 'recommend', '已开启个性化内容推荐', '已关闭个性化内容推荐'],
    ['user.index/follows', 'follow', '已隐藏我的关注列表', '关注列表已对他人公开'],
    ['user.index/fan', 'fans', '已隐藏我的粉丝列表', '粉丝列表已对他人公开'],
  ])('%s sets %s alone, on and off, for the token\'s user only', async (path, field, onText, offText) => {
    // Taken before the change, so the later comparison can show that the other two switches kept
    // their values.
    const others = { ...(await get('user.index/seting', {}, CAMP)).data.userInfo }
    const on = await post(path, { [field]: 1, user_id: 2 }, CAMP)
    expect(on).toMatchObject({ code: 1, msg: onText })
    expect(userOf(3)![field]).toBe(1)
    expect((await get('user.index/seting', {}, CAMP)).data.userInfo).toEqual({ ...others, [field]: 1 })
    // The value is sent as text here and as a number above. Both are accepted, and the row holds a
    // number either way.
    expect(await post(path, { [field]: '0' }, CAMP)).toMatchObject({ code: 1, msg: offText })
    expect(userOf(3)![field]).toBe(0)
    // the field names the value, never the user
    expect((await get('user.index/seting', {}, CLUB)).data.userInfo).toEqual({ recommend: 1, follow: 1, fans: 0 })
    expect((await post(path, { [field]: 1 })).code).toBe(-1)
  })

  // This user starts with follow at 1, so a bad value quietly turned into 0 would be noticed. The
  // empty text matters most, because a plain number conversion makes it 0, which is a valid
  // setting.
  it.each([['2'], [''], ['on'], ['-1']])('refuses the value %j and keeps the old one', async (value) => {
    const r = await post('user.index/follows', { follow: value }, CLUB)
    expect(r.code).toBe(0)
    expect(userOf(2)!.follow).toBe(1)
  })
})

describe('account deletion', () => {
  it('needs a login', async () => {
    expect((await post('user/userdelete')).code).toBe(-1)
  })

  it('deletes the token\'s user, and every token of theirs dies', async () => {
    // A second login before the deletion gives the account another token besides the fixed one. It
    // has to come first, as the same login is refused afterwards.
    const login = await post('user/login', { type: 'app', user_info: JSON.stringify({ unionId: 'wx-union-shanye', openId: 'o' }), referee_id: '' })
    const second = login.data.token
    const r = await post('user/userdelete', { user_id: 2 }, PLAIN)
    expect(r).toMatchObject({ code: 1, msg: '账号已注销' })
    expect(userOf(1)).toBeUndefined()
    // The user_id 2 in the body is ignored: the row that goes is the one the token belongs to.
    expect(userOf(2)).toBeDefined()
    for (const token of [PLAIN, second]) expect((await get('user.index/detail', {}, token)).code).toBe(-1)
    expect((await get('user.index/detail', {}, CLUB)).code).toBe(1)
  })

  it('refuses the deleted account\'s phone and WeChat logins from then on', async () => {
    await post('user/userdelete', {}, PLAIN)
    // The key in this reply must be passed on with the code, so each login or binding by phone
    // starts with its own request here.
    const sms = await post('user/smscode', { phone: '13800000001', key: '' })
    const byPhone = await post('user/codeLogin', { phone: '13800000001', code: '123456', key: sms.data.key })
    // The user row no longer exists at this point, yet the phone is still recognised, so the
    // server must remember a deleted account's phone apart from that row.
    expect(byPhone).toMatchObject({ code: 0, msg: '该账号已注销，无法登录' })
    const byWechat = await post('user/login', { type: 'app', user_info: JSON.stringify({ unionId: 'wx-union-shanye', openId: 'o' }), referee_id: '' })
    expect(byWechat).toMatchObject({ code: 0, msg: '该账号已注销，无法登录' })
    // nor does another account take the phone over by binding it
    const pending = await post('user/login', { type: 'app', user_info: JSON.stringify({ unionId: 'wx-union-newcomer', openId: 'o' }), referee_id: '' })
    const code = await post('user/smscode', { phone: '13800000001', key: '', bangding: 1 })
    // Binding joins two earlier replies: the token of the unfinished WeChat login and the key of
    // the code request.
    const bind = await post('user/banding', { login_token: pending.data.token, user_id: 4, phone: '13800000001', code: '123456', key: code.data.key })
    expect(bind).toMatchObject({ code: 0, msg: '该手机号的账号已注销，请换一个手机号' })
    // other accounts log in as before
    const other = await post('user/smscode', { phone: '13800000002', key: '' })
    // The same steps succeed with another number, which shows that the refusal hangs on the
    // deleted account's phone and not on phone login as a whole.
    expect((await post('user/codeLogin', { phone: '13800000002', code: '123456', key: other.data.key })).code).toBe(1)
  })
})

describe('the help entries', () => {
  it('carry the operator\'s markup as written, script and all: the app is what makes it safe', async () => {
    const r = await get('wxapp/help')
    // Picks the entry by its content, not its position, so the list can be reordered. If none
    // matches, the optional access yields undefined and the next check fails.
    const risky = (r.data.list as Array<{ content: string }>).find((h) => h.content.includes('<script'))
    // Stripping or escaping the markup on the server would break this check, since the content has
    // to arrive unchanged and its handling is left to the app.
    expect(risky?.content).toContain('onerror=')
  })
})
