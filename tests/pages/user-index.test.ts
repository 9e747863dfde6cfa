// The mine tab against the demo server: the login gate on every show, the header, the membership card,
// the tiles and account rows with their counts, the club and camp cards by role, the operator's menu
// through navTo, the bar that turns white, the first-login wizard, and failed, refused and slow replies.
import { describe, expect, it } from 'vitest'
import { openApp, type AppHandle } from '../support/mount'
import { flat, usePageTest } from '../support/page-test'
import { emitPage } from '@/kit/router'
import { getFormattedDateTime } from '@/utils/util'
import { userCentreSlice } from '../../server/model/user-centre'

const MINE = 'pages/user/index'
const LOGIN = 'pages/login/login'
const WIZARD = 'pages/user/profile/information'

const { server, sent, all, one, has, tap, openAs } = usePageTest()
let app: AppHandle

async function openMine(token = 'tok-plain') {
  app = await openAs(MINE, {}, token)
  // Looks at the bottom of the stack and not the top, because the tab may already have opened
  // another page over itself, as it does for a user who is sent to the wizard.
  expect(app.pages()[0].route).toBe(MINE)
  return app
}

/**
 * The whole stack from bottom to top, so a comparison shows which pages lie underneath as well as
 * which one is visible.
 */
const routes = () => app.pages().map((p) => p.route)
/**
 * Gives the live record in the server's state, so expected values need not be written out a second
 * time.
 */
const seeded = (id: number) => server.state.users.find((u) => u.user_id === id)!

describe('logged out', () => {
  it('asks the menu once, and every show of the tab opens the login page without asking for the user', async () => {
    app = await openApp({ route: MINE })
    expect(routes()).toEqual([MINE, LOGIN])
    // The login page lies on top, so the search is confined to the tab's own element underneath
    // it.
    expect(one('[data-login]', app.wrapper.element.querySelector(`[data-route="${MINE}"]`)!).textContent).toContain('登录/注册')
    // A second show of the tab. The stack must look the same afterwards, with one login page and
    // not two, and the counts below cover both shows.
    await app.open(MINE)
    expect(routes()).toEqual([MINE, LOGIN])
    expect(sent('user.index/usericon')).toHaveLength(1)
    expect(sent('user.index/detail')).toHaveLength(0)
    expect(sent('article/follow_total')).toHaveLength(0)
  })
})

describe('the seeded member', () => {
  it('shows the avatar, the name and the counts row', async () => {
    await openMine()
    expect(one('.who__avatar').getAttribute('src')).toBe('/files/seed/avatar-1.svg')
    expect(one('.who__name').textContent).toBe('山野行者')
    expect(flat(one('[data-counts]'))).toBe('12关注8粉丝2收藏')
    expect(one('[data-profile]').textContent).toContain('完善资料')
    expect(has('[data-login]')).toBe(false)
  })

  // The columns are the case name, the token, the user id, the title, the button and whether the
  // end date shows a year. Null in the last column marks a user who is offered the membership and
  // has no end date to show.
  it.each([
    ['a membership ending this year shows no year', 'tok-plain', 1, '您已开通KeldrunPLAS会员', '我的会员卡', false],
    ['one ending next year shows the year in front', 'tok-club', 2, '您已开通KeldrunPLAS会员', '我的会员卡', true],
    ['grade 3 with vip_status 0 is offered the membership', 'tok-camp', 3, 'KeldrunPlus会员', '开通会员', null],
    ['a user without a grade is offered it too', 'tok-club-review', 5, 'KeldrunPlus会员', '开通会员', null],
  ])('%s', async (_case, token, id, title, button, withYear) => {
    await openMine(token)
    expect(one('[data-vip-title]').textContent).toBe(title)
    expect(one('[data-vip-btn]').textContent).toBe(button)
    if (withYear === null) {
      expect(flat(one('[data-vip]'))).toContain('开通会员享预计可省2808元/年')
      // The remaining checks read the end of a membership, which the offer does not have.
      return
    }
    // The expected date goes through the same formatter as the app uses, so this equality alone
    // would not notice a wrong format. The pattern below checks separately that the year is there
    // or left out.
    const end = getFormattedDateTime(seeded(id).vip_outime!)
    expect(one('[data-vip-end]').textContent).toBe('会员于' + end + '到期')
    expect(end).toMatch(withYear ? /^\d{4}年\d\d月\d\d日 周[日一二三四五六] \d\d:\d\d$/ : /^\d\d月\d\d日 周[日一二三四五六] \d\d:\d\d$/)
  })

  it('shows the tiles with their badges and the fixed "退款/售后", and the account rows', async () => {
    await openMine()
    const tiles = all('[data-tile]')
    expect(tiles.map((t) => t.dataset.tile)).toEqual(['huodong', 'ordershow', 'refund'])
    expect(tiles.map((t) => t.querySelector('.tile__caption')!.textContent)).toEqual(['我的活动', '商城订单', '退款/售后'])
    // The optional chaining gives undefined for a tile without a badge, so a missing badge shows
    // up as a difference in this list and not as a thrown error.
    expect(tiles.map((t) => t.querySelector('.van-badge')?.textContent)).toEqual(['4', '2', '4'])
    // The value element must exist in every row, even in the last one, where it is empty.
    const rows = all('[data-row]').map((r) => [r.querySelector('.row__caption')!.textContent, r.querySelector('[data-value]')!.textContent])
    expect(rows).toEqual([
      ['我的钱包', '¥268.50'],
      ['我的积分', '320'],
      ['我的优惠券', '4张'],
      ['领券中心', ''],
    ])
  })

  it('a count of 0 draws no badge', async () => {
    await openMine('tok-club')
    // The search stays within the tiles, because this same user does have a badge on the messages,
    // which the test of each show reads as 120.
    expect(all('[data-tile] .van-badge')).toHaveLength(0)
  })

  it('taps open their pages: orders on the first tab, after-sales, the wallet and the membership', async () => {
    await openMine()
    for (const [sel, route] of [
      ['[data-tile="ordershow"]', 'pages/order/index'],
      ['[data-tile="refund"]', 'pages/order/refund/index'],
      ['[data-tile="huodong"]', 'pages/huodong/order/index'],
      ['[data-row="wallet"]', 'pages/user/wallet/index'],
      ['[data-row="my_coupon"]', 'pages/user/coupon/coupon'],
      ['[data-vip]', 'pages/vip/index'],
      ['[data-profile]', 'pages/user/profile/index'],
      ['[data-settings]', 'pages/user/seting/index'],
    ]) {
      await tap(one(sel))
      expect(app.top()?.route).toBe(route)
      // Empty options mean that no tab is named for the orders page, which leaves it on its first
      // one.
      expect(app.top()?.options).toEqual({})
      // The opened page covers the tab, so the tab is shown again before the next selector is
      // tapped.
      await app.open(MINE)
    }
  })

  it('the name block opens the personal home page, and the counts their own pages', async () => {
    await openMine()
    await tap(one('[data-home]'))
    // The user id is handed on as text in the route's options, here and for the two lists below.
    expect([app.top()?.route, app.top()?.options]).toEqual(['pages/user/home/index', { user_id: '1' }])
    await app.open(MINE)
    await tap(one('[data-follows]'))
    expect([app.top()?.route, app.top()?.options]).toEqual(['pages/user/home/follow', { user_id: '1' }])
    await app.open(MINE)
    await tap(one('[data-fans]'))
    expect([app.top()?.route, app.top()?.options]).toEqual(['pages/user/home/fan', { user_id: '1' }])
    await app.open(MINE)
    await tap(one('[data-favourites]'))
    expect(app.top()?.route).toBe('pages/shop/shopcolletion')
  })

  it('with shequn 0 has no counts row, and the name still opens the home page', async () => {
    // Changed before the tab opens, so that the first reply already carries the value.
    userCentreSlice(server.state).shequn = 0
    await openMine()
    expect(has('[data-counts]')).toBe(false)
    await tap(one('[data-home]'))
    expect(app.top()?.route).toBe('pages/user/home/index')
  })

  it('with memberships off shows no membership card, whatever the grade', async () => {
    userCentreSlice(server.state).setting.is_grade = 0
    // The user behind this token has a running membership, as the table above shows. The missing
    // card is therefore due to the switch and not to the grade.
    await openMine('tok-club')
    expect(has('[data-vip]')).toBe(false)
  })
})

describe('the club and camp cards', () => {
  it('an approved club: its counts, the strip, and "发活动" opens the form for the club', async () => {
    await openMine('tok-club')
    expect(flat(one('[data-club-line]'))).toMatch(/^\d+场进行中的活动\d+人来玩过$/)
    // The club card and the offer to become an organiser exclude each other once the store has
    // answered.
    expect(has('[data-apply]')).toBe(false)
    await tap(one('[data-publish]'))
    expect([app.top()?.route, app.top()?.options]).toEqual(['pages/huodong/club/addhuodong', { club_id: '1' }])
    await app.open(MINE)
    // The card and its strip are separate targets: the strip led to the form, while the card
    // itself leads to the club's page. Both carry the same club id.
    await tap(one('[data-club] .place__card'))
    expect([app.top()?.route, app.top()?.options]).toEqual(['pages/huodong/club/index', { club_id: '1' }])
  })

  it.each([
    ['under review', 'tok-club-review', '正在审核中,通过后才可发布活动'],
    ['rejected', 'tok-club-rejected', '很遗憾！您的俱乐部没有通过审核'],
  ])('a club %s shows its line and no strip', async (_case, token, line) => {
    await openMine(token)
    expect(one('[data-club-line]').textContent).toBe(line)
    expect(has('[data-publish]')).toBe(false)
  })

  it('a user without a club is offered "主理人入驻", which opens the application', async () => {
    await openMine()
    expect(has('[data-club]')).toBe(false)
    expect(flat(one('[data-apply]'))).toBe('主理人入驻我想组织户外活动')
    await tap(one('[data-apply]'))
    expect(app.top()?.route).toBe('pages/huodong/club/apply')
  })

  it('the camp owner sees the camp with city, province and district run together', async () => {
    await openMine('tok-camp')
    const card = one('[data-camp]')
    // The same request as the page makes is sent straight to the server, so the expected name and
    // place come from a real reply and not from copied texts.
    const { shoplist } = (await server.call('article/follow_total', { token: 'tok-camp', user_id: 3 })).data
    expect(card.querySelector('.place__name')!.textContent).toBe(shoplist.shop_name)
    const r = shoplist.region
    // Guards the comparison below. If one of the names were empty, the joined text would be equal
    // even when the page left that part out.
    expect([r.city, r.province, r.region].every((name: string) => name.length > 0)).toBe(true)
    expect(flat(one('[data-camp-place]'))).toBe(r.city + r.province + r.region)
    await tap(card.querySelector('.place__card'))
    expect([app.top()?.route, app.top()?.options]).toEqual(['pages/store/management/admin', { shop_id: '1' }])
  })

  it('before the store has answered, the owner entry shows and the club card does not', async () => {
    // A minute is far longer than the test runs, so everything below sees the page before the
    // store's answer.
    server.fault('article/follow_total', 'slow', { delayMs: 60_000 })
    await openMine('tok-club')
    // This user has an approved club, yet the offer is drawn, because until the store answers the
    // page does not know of the club.
    expect(has('[data-apply]')).toBe(true)
    expect(has('[data-club]')).toBe(false)
  })
})

describe('the menu', () => {
  it('leaves hidden entries out without a gap, switches tabs for a tab route, and opens nothing for a text', async () => {
    await openMine()
    const names = () => all('[data-service]').map((s) => s.textContent!.trim())
    // The order matters, because the taps below pick entries by position counted from 0: 5 is the
    // help page, 6 the plain text and 3 the camps.
    expect(names()).toEqual(['常用出行人', '收货地址', '心愿单', '发现营地', '户外学院', '帮助与反馈', '商务合作', '分销中心'])
    await tap(all('[data-service]')[5])
    expect(app.top()?.route).toBe('pages/user/help/index')
    await app.open(MINE)
    await tap(all('[data-service]')[6])
    // Still the tab alone on the stack, so the text entry opened no page.
    expect(routes()).toEqual([MINE])
    await tap(all('[data-service]')[3])
    // Switching to a tab replaces the stack instead of adding to it, so the mine tab is gone. That
    // is why this entry is tapped last.
    expect(routes()).toEqual(['pages/shop/index'])
  })

  it('a refused menu hides the tiles and rows, and "重新加载" brings them', async () => {
    server.fault('user.index/usericon', 'code0', { msg: '菜单维护中' })
    await openMine()
    expect(app.toast()).toBe('菜单维护中')
    expect(has('[data-tiles]')).toBe(false)
    expect(has('[data-account]')).toBe(false)
    // The membership card goes along with the tiles and rows, while the heading of the services
    // stays so that the retry has a place.
    expect(has('[data-vip]')).toBe(false)
    expect(one('[data-services]').textContent).toContain('其他服务')
    await tap(one('[data-menu-retry]'))
    expect(all('[data-tile]')).toHaveLength(3)
    // One request was the refused one and the other the retry.
    expect(sent('user.index/usericon')).toHaveLength(2)
  })
})

describe('each show', () => {
  it('asks for the user and the store again, and the messages badge follows the store', async () => {
    await openMine('tok-club')
    // The number is drawn in full, with no cut-off such as 99+.
    expect(one('[data-messages] .van-badge').textContent).toBe('120')
    await app.open('pages/huodong/order/index')
    await app.open(MINE)
    // Opening and returning are two shows, so the user and the store are each asked twice. The
    // menu was loaded successfully the first time and is not asked again.
    expect(sent('user.index/detail')).toHaveLength(2)
    expect(sent('article/follow_total').map((r) => r.fields.user_id)).toEqual(['2', '2'])
    expect(sent('user.index/usericon')).toHaveLength(1)
  })

  it('a gender-0 user is sent to the first-login wizard on every show', async () => {
    await openMine('tok-new')
    expect(routes()).toEqual([MINE, WIZARD])
    // Leaving the wizard uncovers the tab, which counts as a show. The user is asked again, the
    // gender is still 0, and the wizard opens once more.
    await app.back()
    expect(routes()).toEqual([MINE, WIZARD])
    expect(sent('user.index/detail')).toHaveLength(2)
  })

  it('a failed first load says so with "重新加载"; a failed later one keeps what is shown', async () => {
    server.fault('user.index/detail', 'http500')
    await openMine()
    expect(app.toast()).toBe('网络请求失败')
    expect(one('[data-user-failed]').textContent).toContain('没有加载出你的信息')
    // A failed load must not be taken for a logged-out user.
    expect(has('[data-login]')).toBe(false)
    await tap(one('[data-user-retry]'))
    expect(one('.who__name').textContent).toBe('山野行者')
    // Set only after the first load has succeeded, so it hits the next show. The name already
    // drawn has to survive the refusal.
    server.fault('user.index/detail', 'code0', { msg: '服务器开小差了' })
    await app.open('pages/order/index')
    await app.open(MINE)
    expect(app.toast()).toBe('服务器开小差了')
    expect(one('.who__name').textContent).toBe('山野行者')
  })

  it('while the user is on the way the header waits, without offering a login or a membership', async () => {
    server.fault('user.index/detail', 'slow', { delayMs: 60_000 })
    await openMine()
    expect(has('[data-user-loading]')).toBe(true)
    expect(has('[data-login]')).toBe(false)
    // nor is a member offered the membership meanwhile
    expect(has('[data-vip]')).toBe(false)
  })

  it('turns the bar white beyond 40 px of scrolling, and back', async () => {
    await openMine()
    const bar = () => one('[data-bar]').classList.contains('mine__bar--white')
    // The values sit on both sides of the limit: 41 is beyond 40, while 40 itself is not. The
    // expected state flips at every step, so a bar that stuck in either state would fail.
    for (const [top, white] of [[41, true], [40, false], [300, true], [0, false]] as const) {
      emitPage(app.top(), 'pageScroll', { scrollTop: top })
      await app.flush()
      expect(bar()).toBe(white)
    }
  })
})
