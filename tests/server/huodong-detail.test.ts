// The activity detail family of the demo server: the detail with its groups, sign-ups and views, who
// sees contact details, recording views, the organiser's cancellation, the drawn posters and QR
// pictures, and the link of the copied text.
import { describe, expect, it } from 'vitest'
import { useServerApp } from '../support/server-test'
import { huodongSlice } from '../../server/model/huodong'
import { codeLink, huodongDetailSlice, shareLink } from '../../server/model/huodong-detail'
import { wrapText } from '../../server/pictures'
import { rolesOf } from '../../server/model/roles'
import { scene_decode } from '@/utils/util'

const { app, get, post } = useServerApp()

/**
 * `club` organises activity 1. `otherClub` also owns a club, which lets the tests tell "has a
 * club" from "has this club".
 */
const TOKENS = { plain: 'tok-plain', club: 'tok-club', otherClub: 'tok-club-review', camp: 'tok-camp' }

/**
 * The token travels among the query fields here. The default is logged out, so rights have to be
 * asked for by name.
 */
const detailOf = async (id: number, token = '') => (await get('huodong.huodong/detail', { huodong_id: id, token })).data

describe('the activity detail', () => {
  it('sends the activity with its ticket groups, places left, sign-ups and views counted from the sheets', async () => {
    const d = await detailOf(1, TOKENS.plain)
    expect(d.detail).toMatchObject({ huodong_id: 1, club_id: 1, status: 1, club: { name: '青峰户外俱乐部', style: 0 }, refund: { title: '活动开始前48小时' } })
    // Relies on the order of the groups: the adult ticket first, the family ticket second.
    const [adult, family] = d.detail.huodongsku
    expect(adult).toMatchObject({ title: '成人票', huodong_price: '89.00', stock_num: 8, stock_line: 14, order_m_count: 16 })
    // the family group is sold out; its waiting list is a server matter
    expect(family).toMatchObject({ stock_line: 0, order_m_count: 8 })
    for (const k of d.detail.huodongsku) {
      // The counts are sent beside the lists they count, and the two must not drift apart.
      expect(k.order_m).toHaveLength(k.order_m_count)
      expect(k.history).toHaveLength(k.historycont)
      // Sign-up closes before the activity starts, in each of its groups.
      expect(k.close_time).toBeLessThan(d.detail.start_time)
    }
    // The total over both groups: 16 adult sign-ups and 8 family ones.
    expect(d.ordercont).toBe(24)
  })

  // the organiser's contacts go to those who paid; the participants' phones to the organiser alone
  it.each([
    ['a logged-out viewer', 1, '', { is_admin: 0, pay_status: 0, contacts: false, phones: false }],
    ['a participant who paid', 1, TOKENS.plain, { is_admin: 0, pay_status: 20, contacts: true, phones: false }],
    ['a participant who has not paid', 3, TOKENS.plain, { is_admin: 0, pay_status: 0, contacts: false, phones: false }],
    ['the organising club', 1, TOKENS.club, { is_admin: 1, pay_status: 0, contacts: true, phones: true }],
    ['the owner of another club', 1, TOKENS.otherClub, { is_admin: 0, pay_status: 0, contacts: false, phones: false }],
  ])('%s: rights and contact details', async (_who, id, token, want) => {
    // Rights come from two independent facts: whether the caller owns the organising club, and
    // whether they have paid. The organiser has `pay_status` 0 and still sees everything; a payer
    // sees the club's contacts but no participant's phone.
    const d = await detailOf(id, token)
    expect(d.is_admin).toBe(want.is_admin)
    expect(d.detail.pay_status).toBe(want.pay_status)
    // The club's record in the state supplies the real contacts, against which the reply is
    // compared for being shown or hidden.
    const club = rolesOf(app.state).clubs.find((c) => c.club_id === d.detail.club_id)!
    if (want.contacts) {
      expect(d.detail.club).toMatchObject({ weixin: club.weixin, phone: club.phone })
    } else {
      // the page still learns that the organiser can be reached, but not how
      expect(d.detail.club.weixin).not.toBe(club.weixin)
      // Hidden must not mean empty: the value differs from the real one but is still there.
      expect(d.detail.club.weixin).not.toBe('')
      // Three digits, four stars, four digits: the phone keeps its shape with the middle masked.
      expect(d.detail.club.phone).toMatch(/^\d{3}\*{4}\d{4}$/)
    }
    const phones = d.detail.huodongsku.flatMap((k: any) => k.order_m.map((o: any) => o.phone))
    // Without this guard an empty list of sign-ups would satisfy `every` below, and the check
    // would prove nothing.
    expect(phones.length).toBeGreaterThan(0)
    // The organiser gets full numbers of eleven digits. For anyone else the field is present but
    // empty, not masked.
    expect(phones.every((p: string) => (want.phones ? /^1\d{10}$/.test(p) : p === ''))).toBe(true)
    // nor does any other field of the reply carry a participant's number
    if (!want.phones) {
      // Searches the whole reply as text, so a number that slips into a field nobody thought of is
      // caught as well. `match` gives null when nothing is found, hence the fallback. The club's
      // own phone is let through, because a paid participant may see it.
      const numbers = JSON.stringify(d).match(/1[3-9]\d{9}/g) ?? []
      expect(numbers.filter((n) => n !== club.phone)).toEqual([])
    }
  })

  it('answers code 0 for an activity that does not exist', async () => {
    for (const id of [999, 'abc', '']) expect((await get('huodong.huodong/detail', { huodong_id: id })).code).toBe(0)
  })

  it('seeds every state the page branches on', async () => {
    // Loads the activities as a logged-out viewer. What follows asks whether a state occurs
    // somewhere in the seed, so removing or editing an activity can break a line here though the
    // server works.
    const all = await Promise.all(huodongSlice(app.state).activities.map((a) => detailOf(a.huodong_id)))
    const details = all.map((d) => d.detail)
    const skus = details.flatMap((d) => d.huodongsku)
    expect(details.some((d) => d.huodongsku.length === 1)).toBe(true)
    expect(details.some((d) => d.huodongsku.length >= 3)).toBe(true)
    expect(details.some((d) => d.status !== 1)).toBe(true)
    expect(details.some((d) => d.image.length === 0)).toBe(true)
    expect(details.some((d) => d.shop && d.shop.hot === 1) && details.some((d) => d.shop && d.shop.hot === 0)).toBe(true)
    expect(details.some((d) => d.refund_id === 0)).toBe(true)
    const blocks = details.flatMap((d) => d.detaillist)
    // Exactly these three block types: a seeded block of some other type fails the test too. The
    // goods styles on the next line are held to 0 and 1 in the same way.
    expect(new Set(blocks.map((b) => b.type))).toEqual(new Set([0, 1, 2]))
    expect(new Set(details.flatMap((d) => d.goods.map((g: any) => g.goods.goods_style)))).toEqual(new Set([0, 1]))
    expect(skus.some((k) => k.stock_line <= 0 && k.order_m_count > 0)).toBe(true)
    // priced as a club prices a ticket, in whole yuan
    expect(skus.filter((k) => !/^\d+\.00$/.test(k.huodong_price))).toEqual([])
    // The two lists under a group are independent: one group has viewers but no sign-ups, and on
    // the next line one has neither.
    expect(skus.some((k) => k.order_m_count === 0 && k.historycont > 0)).toBe(true)
    expect(skus.some((k) => k.order_m_count === 0 && k.historycont === 0)).toBe(true)
    // A participant whose gender is neither 1 nor 2 has to be among them.
    expect(skus.flatMap((k) => k.order_m).some((o) => ![1, 2].includes(o.user.gender))).toBe(true)
    // Compares with the year in which the test runs. The seed must therefore hold closing times
    // both inside and outside the current year at whatever date that is, which fixed dates alone
    // could not promise.
    const thisYear = new Date().getFullYear()
    const years = new Set(skus.map((k) => new Date(k.close_time * 1000).getFullYear() === thisYear))
    expect(years).toEqual(new Set([true, false]))
    // Unpaid sign-ups are looked for in the state.
    expect(huodongDetailSlice(app.state).signups.some((s) => !s.paid)).toBe(true)
  })
})

describe('recording a view', () => {
  it('needs a login, tells the first view from later ones and shows the newest viewer first', async () => {
    // Read before the views are recorded. It comes from a parsed reply, so its count stays put and
    // can serve as the starting point.
    const [sku] = (await detailOf(4)).detail.huodongsku
    const fields = { huodong_id: 4, huodong_sku_id: sku.huodong_sku_id }
    // Of the three calls that follow, this one is refused, the next counts and the last is a
    // repeat. That is why the count rises by exactly 1.
    expect((await get('user.club.huodong/recordhistory', fields)).code).toBe(-1)
    const first = await get('user.club.huodong/recordhistory', { ...fields, token: TOKENS.camp })
    expect(first).toMatchObject({ code: 1, data: { isFirstView: true } })
    expect((await get('user.club.huodong/recordhistory', { ...fields, token: TOKENS.camp })).data.isFirstView).toBe(false)
    const after = (await detailOf(4)).detail.huodongsku[0]
    expect(after.historycont).toBe(sku.historycont + 1)
    // The newest viewer stands at index 0, ahead of those already seeded.
    expect(after.history[0].user.nickName).toBe('松间营地主理人')
  })

  it('refuses a group of another activity', async () => {
    // The group exists, but under activity 1. Checking each id by itself would accept the pair;
    // the two have to belong together.
    const [other] = (await detailOf(1)).detail.huodongsku
    expect((await get('user.club.huodong/recordhistory', { huodong_id: 4, huodong_sku_id: other.huodong_sku_id, token: TOKENS.plain })).code).toBe(0)
  })
})

describe('cancelling an activity', () => {
  it.each([
    ['logged out', '', 1, -1],
    ['a participant', TOKENS.plain, 1, 0],
    ['the owner of another club', TOKENS.otherClub, 1, 0],
    ['the organiser naming another club', TOKENS.club, 2, 0],
  ])('is refused for %s and changes nothing', async (_who, token, clubId, code) => {
    // Activity 1 belongs to club 1. In the last row the right person asks but names club 2, so
    // owning the club is not enough: the id sent must match as well.
    expect((await post('huodong.club.order/cancelAndOrders', { huodong_id: 1, club_id: clubId, token })).code).toBe(code)
    // Read as the paid participant, so that one reply shows both that the activity still runs and
    // that their sign-up is still paid.
    const d = await detailOf(1, TOKENS.plain)
    expect(d.detail.status).toBe(1)
    expect(d.detail.pay_status).toBe(20)
  })

  it('ends the activity everywhere and cancels its sign-ups, once', async () => {
    const r = await post('huodong.club.order/cancelAndOrders', { huodong_id: 1, club_id: 1, token: TOKENS.club })
    expect(r.code).toBe(1)
    expect(r.data).toMatch(/^活动已取消/)
    // The same participant had `pay_status` 20 in the tests above. Cancelling takes it to 0 along
    // with the count of sign-ups, 24 before.
    const d = await detailOf(1, TOKENS.plain)
    expect(d.detail.status).toBe(0)
    expect(d.detail.pay_status).toBe(0)
    expect(d.ordercont).toBe(0)
    // Checks the shared activity record too, since other readers take the status from there and
    // not from the detail.
    expect(huodongSlice(app.state).activities.find((a) => a.huodong_id === 1)!.status).toBe(0)
    // A second cancellation is refused by code 0, unlike the wish-list toggles, which accept a
    // repeat.
    expect((await post('huodong.club.order/cancelAndOrders', { huodong_id: 1, club_id: 1, token: TOKENS.club })).code).toBe(0)
  })
})

describe('posters and the QR picture', () => {
  it.each([1, 2, 3, 4, 5])('draws poster style %i as a served SVG with the title, the cover and a code', async (style) => {
    const r = await get('huodong.huodong/poster', { huodong_id: 13, style, token: TOKENS.plain })
    expect(r.code).toBe(1)
    // The name holds one digit after "poster", then the activity's id, 13, then a run of hex
    // digits.
    expect(r.data.qrcode).toMatch(/^\/files\/up\/hd-poster\d-13-[0-9a-f]+\.svg$/)
    const pic = await app.inject({ method: 'GET', url: r.data.qrcode })
    expect(pic.statusCode).toBe(200)
    expect(pic.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(pic.body).toContain('松间营地森林帐篷周末')
    // the cover travels inside the picture: a picture shown as an image cannot fetch another
    expect(pic.body).toContain('href="data:image/svg+xml;base64,')
    // Looks for a second svg element with a place and size of its own inside the poster: that is
    // how the code is set into the drawing.
    expect(pic.body).toMatch(/<svg x="\d+" y="\d+" width="\d+" height="\d+" [^>]*viewBox/)
  })

  // 0 and 6 lie just outside the range of 1 to 5. The empty string and a letter must be refused as
  // well, not replaced by some default style.
  it.each([0, 6, 'x', ''])('refuses style %j', async (style) => {
    expect((await get('huodong.huodong/poster', { huodong_id: 1, style })).code).toBe(0)
  })

  it('writes a title with markup as text', async () => {
    // Put straight into the state, so the test depends on the drawing step alone to escape the
    // title and not on a check at input.
    huodongSlice(app.state).activities.find((a) => a.huodong_id === 2)!.huodong_title = '<script>x</script>&"潮"'
    const r = await get('huodong.huodong/poster', { huodong_id: 2, style: 1 })
    const body = (await app.inject({ method: 'GET', url: r.data.qrcode })).body
    expect(body).not.toContain('<script')
    // The ampersand has to be escaped before the other characters. Done last, it would turn `&lt;`
    // into `&amp;lt;` and the title would show the entity instead of the bracket.
    expect(body).toContain('&lt;script&gt;x&lt;/script&gt;&amp;&quot;潮&quot;')
  })

  it('draws the QR picture of the activity', async () => {
    const r = await get('huodong.huodong/erweima', { huodong_id: 3 })
    expect(r.data.qrcode).toMatch(/^\/files\/up\/hd-code-3-[0-9a-f]+\.svg$/)
    expect((await app.inject({ method: 'GET', url: r.data.qrcode })).body).toContain('滴水湖星空露营')
    // An unknown activity gets code 0 rather than a code that leads nowhere.
    expect((await get('huodong.huodong/erweima', { huodong_id: 999 })).code).toBe(0)
  })

  it('codes open the detail route: the scene the app decodes, or the share link with the sharer', () => {
    // The app's route sits behind the `#`, so the URL's own search part does not hold the query.
    // The slice drops the leading `#/`, and the split then parts route from query.
    const code = new URL(codeLink('http://127.0.0.1:8080', 12))
    const [route, query] = code.hash.slice(2).split('?')
    expect(route).toBe('pages/huodong/detail/index')
    // Decoded with the app's own function, so server and app must agree on the form of the scene.
    // The id comes back as the string '12'.
    expect(scene_decode(new URLSearchParams(query).get('scene')!)).toEqual({ gid: '12' })
    const user = app.state.users[0]
    expect(shareLink('http://h', 12, user)).toBe(`http://h/#/pages/huodong/detail/index?referee_id=${user.user_id}&source=share&huodong_id=12`)
    // Without a sharer the parameter stays in the link with an empty value; the word "null" must
    // not end up in it.
    expect(shareLink('http://h', 12, null)).toBe('http://h/#/pages/huodong/detail/index?referee_id=&source=share&huodong_id=12')
  })

  it('wraps long titles and marks the cut', () => {
    // Ten characters need three lines of four, but two are allowed. The mark takes a place of its
    // own: the second line keeps three characters and the ellipsis makes four. A text that fits,
    // as below, gets no mark.
    expect(wrapText('一二三四五六七八九十', 4, 2)).toEqual(['一二三四', '五六七…'])
    expect(wrapText('一二三', 4, 2)).toEqual(['一二三'])
  })
})

describe('the link of the copied text', () => {
  it('is the app route with the query sent', async () => {
    const r = await post('cardocr.idcardocr/oncopyurl', { pagePath: '/pages/huodong/detail/index', query: 'referee_id=1&source=share&huodong_id=3' })
    expect(r.code).toBe(1)
    expect(r.msg).toBeTruthy()
    // The host is left open, but route and query must come back unchanged, with the query behind
    // the `#` where the app's router reads it.
    expect(r.data.short_link.openlink).toMatch(/^http:\/\/[^/]+\/#\/pages\/huodong\/detail\/index\?referee_id=1&source=share&huodong_id=3$/)
  })

  // Each row would lead away from the app's own route by another part: the scheme, the host after
  // a double slash, or a second `#` within the query. The last has a valid path, so checking
  // `pagePath` alone would let it through.
  it.each([
    ['a scheme', { pagePath: 'javascript:alert(1)', query: '' }],
    ['another host', { pagePath: '//evil.example/pages/x', query: '' }],
    ['a query that leaves the route', { pagePath: '/pages/huodong/detail/index', query: 'a=1#/pages/x' }],
  ])('refuses %s', async (_what, fields) => {
    expect((await post('cardocr.idcardocr/oncopyurl', fields)).code).toBe(0)
  })
})
