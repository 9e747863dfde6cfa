// The activity detail against the demo server: the login gate and the scene id, the screen with its
// facts and ticket groups, plain-text description and blocks, signing up by viewer, status and number
// of groups, the sign-ups and call popups, the organiser's menu and cancellation (a reply other than
// success changes nothing), the contact sheet gated by payment, and the share popup with its copied
// text, posters and QR picture.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openApp, type AppHandle } from '../support/mount'
import { usePageTest } from '../support/page-test'
import { getFormattedDateTime } from '@/utils/util'
import { lastToast } from '@/kit/ui'
import { huodongSlice } from '../../server/model/huodong'
import { huodongDetailSlice } from '../../server/model/huodong-detail'
import { rolesOf } from '../../server/model/roles'

const DETAIL = 'pages/huodong/detail/index'
/**
 * The first belongs to a participant, the second to the organiser of the activities used here.
 * openDetail looks the user up by this token.
 */
const TOKENS = { plain: 'tok-plain', club: 'tok-club' } as const

// real time: the posters are drawn while the test waits
const { server, sent, all, one, shownPopup: popup, tap } = usePageTest({ timers: false })
let app: AppHandle | undefined
let writeText: ReturnType<typeof vi.fn>
/**
 * Undefined when navigator has no clipboard property of its own, for example because it is
 * inherited. The clean-up below has to treat the two cases differently.
 */
const realClipboard = Object.getOwnPropertyDescriptor(navigator, 'clipboard')

beforeEach(() => {
  // A fresh mock for each test, so calls counted in one do not show up in the next.
  writeText = vi.fn(() => Promise.resolve())
  // It must be configurable, otherwise afterEach could neither define the old property again nor
  // delete this one.
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true })
})
afterEach(() => {
  if (realClipboard) Object.defineProperty(navigator, 'clipboard', realClipboard)
  else delete (navigator as { clipboard?: unknown }).clipboard
  // Undoes the spies that single tests place on the console, on fetch and on link clicks, so a
  // failed test cannot leave one behind.
  vi.restoreAllMocks()
})

// ---- handles ----
const page = () => app!.topEl()!
/**
 * Returns the server's own object, not a copy. Reading it after an action shows what the server
 * holds at that moment.
 */
const activity = (id: number) => huodongSlice(server.state).activities.find((a) => a.huodong_id === id)!
/**
 * The array is new but the rows in it are the server's own. Tests change a count or a closing time
 * through them, which must happen before the page is opened to be seen.
 */
const skusOf = (id: number) => huodongDetailSlice(server.state).skus.filter((k) => k.huodong_id === id)
/**
 * The part of an activity that is kept apart from its main record: pictures, description, blocks
 * and goods. Tests overwrite these fields to set up a case.
 */
const extraOf = (id: number) => huodongDetailSlice(server.state).details.find((d) => d.huodong_id === id)!
/**
 * Joins runs of white space into one blank and trims the ends, so layout in the template does not
 * matter. A missing element gives an empty text instead of an error.
 */
const text = (el: Element | null | undefined) => (el?.textContent ?? '').replace(/\s+/g, ' ').trim()

/** Waits for something the server takes a while over (drawing a poster), as a user would. */
async function until<T>(probe: () => T, what: string): Promise<NonNullable<T>> {
  for (let i = 0; i < 100; i++) {
    const v = probe()
    if (v) return v as NonNullable<T>
    await app!.flush(10)
  }
  throw new Error('never happened: ' + what)
}

/**
 * Without a token the app starts logged out. A token that belongs to no user has the same effect,
 * since the lookup then finds nothing, so a mistyped one shows up as a visit to the login page.
 */
async function openDetail(query: Record<string, string | number>, token?: string) {
  const user = token ? server.state.users.find((u) => u.token === token)! : undefined
  app = await openApp({ route: DETAIL, query, login: user ? { token: user.token, user_id: user.user_id } : undefined, storage: { launchFlag: true } })
  return app
}

describe('opening the detail', () => {
  it('sends a logged-out user to the login page and loads nothing', async () => {
    await openDetail({ huodong_id: 1 })
    expect(app!.top()?.route).toBe('pages/login/login')
    // The page must not ask for the activity before the user is known, so the gate has to come
    // before the request.
    expect(sent('huodong.huodong/detail')).toHaveLength(0)
  })

  it('loads the activity once the user comes back logged in', async () => {
    await openDetail({ huodong_id: 1 })
    server.loginAs(TOKENS.plain)
    await app!.back()
    expect(app!.top()?.route).toBe(DETAIL)
    // Exactly one request: coming back triggers the load, and the earlier logged-out visit has not
    // left a second one behind.
    expect(sent('huodong.huodong/detail')).toHaveLength(1)
    expect(text(one('[data-detail-title]'))).toBe(activity(1).huodong_title)
  })

  // A usable huodong_id is a whole number above zero. Otherwise the number after "gid:" in the
  // scene is taken, so 'abc' with 'gid:4' loads activity 4.
  it.each([
    ['only a scene', { scene: 'gid:3' }, '3'],
    ['an id that is no integer, and a scene', { huodong_id: 'abc', scene: 'gid:4' }, '4'],
    ['an id of 0, and a scene', { huodong_id: '0', scene: 'gid:5' }, '5'],
  ])('with %s shows the activity of the scene', async (_what, query, id) => {
    await openDetail(query, TOKENS.plain)
    // The list has a single entry, so the bad id is not tried on the server before the scene is
    // used.
    expect(sent('huodong.huodong/detail').map((r) => r.fields.huodong_id)).toEqual([id])
    expect(text(one('[data-detail-title]'))).toBe(activity(Number(id)).huodong_title)
  })

  it('shows a failed load with a way to try again', async () => {
    // Must be in place before the page opens, because the load starts with it. The fault covers
    // one request, so the retry gets the real answer.
    server.fault('huodong.huodong/detail', 'drop')
    await openDetail({ huodong_id: 1 }, TOKENS.plain)
    expect(app!.text()).toContain('活动加载失败')
    await tap(one('[data-detail-retry]'))
    expect(text(one('[data-detail-title]'))).toBe(activity(1).huodong_title)
  })
})

describe('the screen', () => {
  it('shows the club, pictures, recommendation, facts and the ticket groups', async () => {
    await openDetail({ huodong_id: 1 }, TOKENS.plain)
    expect(text(one('[data-nav-club]'))).toBe('青峰户外俱乐部Club')
    expect(all('[data-carousel-img]')).toHaveLength(extraOf(1).images.length)
    expect(text(one('[data-carousel-count]'))).toBe(`1/${extraOf(1).images.length}`)
    // The 24 people belong to the whole activity. The sign-up list further down finds 16 in the
    // first group alone.
    expect(text(one('[data-recommend]'))).toBe('推荐指数｜ 24人已上车')
    // The number of filled stars comes from the count field of the first ticket group.
    expect(one('[data-recommend]').querySelectorAll('.van-rate__item .van-icon-star').length).toBe(skusOf(1)[0].count)
    // Compared as one list, so the order of the rows counts too: time, address, duration, refund
    // rule. The next check expects one icon in each row.
    expect(all('.hd-facts__row').map(text)).toEqual([activity(1).time_display, activity(1).address, '活动时长约7小时', '活动开始前48小时可退'])
    expect(all('.hd-facts__row').map((r) => r.querySelectorAll('.van-icon').length)).toEqual([1, 1, 1, 1])
    const cards = all('[data-page-skus] [data-sku-card]')
    expect(cards.map((c) => text(c.querySelector('[data-sku-title]')))).toEqual(['成人票', '亲子票（1大1小）'])
    expect(text(cards[0])).toContain('最低成行8人起')
    // The expected text is built with the app's own formatter from the stored time. What the
    // formatter itself prints is checked in the deadline test below.
    expect(text(cards[0].querySelector('[data-sku-deadline]'))).toBe('最晚报名时间 ' + getFormattedDateTime(skusOf(1)[0].close_time))
    expect(text(cards[0].querySelector('[data-sku-price]'))).toBe('¥89.00')
    expect(text(cards[0].querySelector('[data-sku-status]'))).toBe('仅剩14个名额')
    expect(text(cards[1].querySelector('[data-sku-status]'))).toBe('已满座，可候补')
    // Six pictures stand for the group's 16 sign-ups: the row on the card is cut short, and the
    // popup shows the full list.
    expect(cards[0].querySelectorAll('[data-people="signups"] .pa')).toHaveLength(6)
    expect(app!.text()).toContain('图文介绍')
    expect(all('[data-gear]')).toHaveLength(4)
  })

  // The last row uses a style without a badge of its own. The page must then show no badge at all,
  // rather than an empty one or a default.
  it.each([
    [0, 'Club'],
    [1, '品牌'],
    [2, '营地'],
    [7, null],
  ])('club style %i shows the badge %s', async (style, badge) => {
    // Changed before opening, because the page takes the club's style from the loaded detail.
    rolesOf(server.state).clubs.find((c) => c.club_id === 1)!.style = style
    await openDetail({ huodong_id: 1 }, TOKENS.plain)
    const el = page().querySelector('[data-club-badge]')
    // Keeps a missing badge (null) apart from one that is there without text, which would give an
    // empty string.
    expect(el ? text(el) : null).toBe(badge)
  })

  it('shows the deadline without the year in this year and with it in another', async () => {
    const year = new Date().getFullYear()
    const [a, b] = skusOf(1)
    // Months count from zero, so 2 is March, and the server stores seconds, hence the division by
    // 1000. Both dates are built from the current year, so the test does not go stale.
    a.close_time = Math.floor(new Date(year, 2, 7, 9, 5).getTime() / 1000)
    b.close_time = Math.floor(new Date(year + 1, 2, 7, 9, 5).getTime() / 1000)
    await openDetail({ huodong_id: 1 }, TOKENS.plain)
    const [first, second] = all('[data-page-skus] [data-sku-deadline]').map(text)
    // The weekday of 7 March changes from year to year, so the pattern accepts any of the seven
    // signs.
    expect(first).toMatch(/^最晚报名时间 03月07日 周[日一二三四五六] 09:05$/)
    expect(second).toMatch(new RegExp(`^最晚报名时间 ${year + 1}年03月07日 周[日一二三四五六] 09:05$`))
  })

  it('hides the recommendation without stars, and the count of people without sign-ups', async () => {
    await openDetail({ huodong_id: 4 }, TOKENS.plain)
    // Activity 4 has stars but no sign-ups, so the label stands alone, without the separator and
    // the number of people.
    expect(text(one('[data-recommend]'))).toBe('推荐指数')
    // The first page is taken down before a second one is opened. The changed count reaches the
    // screen through a new load.
    app!.unmount()
    skusOf(4)[0].count = 0
    await openDetail({ huodong_id: 4 }, TOKENS.plain)
    expect(page().querySelector('[data-recommend]')).toBeNull()
  })

  it('shows who wants to go, or an invitation, for a group without sign-ups; its status line opens nothing', async () => {
    await openDetail({ huodong_id: 4 }, TOKENS.plain)
    // Nine people have viewed the group without signing up. As with sign-ups, the row below is cut
    // to six pictures.
    expect(text(one('[data-sku-status]'))).toBe('9人想去野')
    expect(all('[data-people="history"] .pa')).toHaveLength(6)
    // There is no list of sign-ups to open here, and the tap must not fall through to the card
    // around it, which would open the ticket popup.
    await tap(one('[data-sku-status]'))
    expect(popup('[data-signups-popup]')).toBeNull()
    expect(popup('[data-buy-popup]')).toBeNull()
    app!.unmount()
    // Activity 5 is the bare case: nobody has signed up or looked, and the optional parts are
    // missing, so their headings have to go as well.
    await openDetail({ huodong_id: 5 }, TOKENS.plain)
    expect(text(one('[data-sku-status]'))).toBe('还没有人去野～')
    // no pictures, no description, no blocks, no gear, no refund
    expect(page().querySelector('[data-carousel]')).toBeNull()
    expect(app!.text()).not.toContain('活动描述')
    expect(app!.text()).not.toContain('图文介绍')
    expect(app!.text()).not.toContain('活动装备建议')
    expect(page().querySelector('[data-refund]')).toBeNull()
  })

  it('shows the description and the text blocks as plain text: only line and paragraph tags are read', async () => {
    // Mixes three spellings of the line break, a paragraph with an attribute, a "<" that starts no
    // tag, and markup that would run code if it were inserted as HTML.
    extraOf(1).huodong_content = '<p>第一行<br/>第二行<BR>第三行</p><p class="x">身高<1.2米</p><script>window.__hd = 1</script><img src="x" onerror="window.__hd = 2"><b>粗</b>'
    // Type 2 is shown as a heading, 0 as text and 1 as a picture. Type 9 is unknown to the page
    // and must be left out without disturbing the others.
    extraOf(1).detaillist = [
      { details_id: 1, type: 2, text: '<i>行程</i>', image_id: 0, detailsimg: null },
      { details_id: 2, type: 0, text: '<img src="y" onerror="window.__hd = 3">集合', image_id: 0, detailsimg: null },
      { details_id: 3, type: 1, text: '', image_id: 9, detailsimg: { file_path: '/files/seed/scene-lake.svg', file_url: '', file_name: '' } },
      { details_id: 4, type: 9, text: '不显示', image_id: 0, detailsimg: null },
    ]
    await openDetail({ huodong_id: 1 }, TOKENS.plain)
    const desc = one('[data-description] .hd-desc')
    // Line break tags turn into new lines, while paragraph tags just disappear, so "第三行" and "身高"
    // end up side by side. Everything else stays as typed, including "<1.2米" and the script tag.
    expect(desc.textContent).toBe('第一行\n第二行\n第三行身高<1.2米<script>window.__hd = 1</script><img src="x" onerror="window.__hd = 2"><b>粗</b>')
    // No child elements means that the description is a single run of text and none of its markup
    // became part of the page.
    expect(desc.children).toHaveLength(0)
    const blocks = one('[data-detail-blocks]')
    expect(all('[data-block]', blocks).map((b) => b.dataset.block)).toEqual(['heading', 'text', 'picture'])
    expect(text(one('[data-block="heading"]', blocks))).toBe('<i>行程</i>')
    expect(blocks.querySelectorAll('i, [data-block="text"] img')).toHaveLength(0)
    expect(blocks.textContent).not.toContain('不显示')
    // The script and both onerror handlers would each have set this mark. It stays undefined
    // because none of them ran.
    expect((window as { __hd?: number }).__hd).toBeUndefined()
  })

  it('hides the description heading when nothing is left after cleaning', async () => {
    // After the tags are read, just line breaks and a blank remain. That counts as empty, so the
    // heading goes too.
    extraOf(1).huodong_content = '<p></p><br/> <p><br></p>'
    await openDetail({ huodong_id: 1 }, TOKENS.plain)
    expect(page().querySelector('[data-description]')).toBeNull()
  })

  it('opens the camp and the goods pages by their style; other styles open nothing', async () => {
    // One item for each style: 0 leads to the goods page, 1 and 2 to the activity goods page, and
    // 3 has no page. The rows are tapped in this order.
    extraOf(13).goods = [
      { goods_id: 101, goods_style: 0, goods_name: '徒步鞋', cover: '', chandi: '越南', biaoqian: '' },
      { goods_id: 201, goods_style: 1, goods_name: '登山营', cover: '', chandi: '', biaoqian: '雪山' },
      { goods_id: 301, goods_style: 2, goods_name: '营地套餐', cover: '', chandi: '', biaoqian: '' },
      { goods_id: 401, goods_style: 3, goods_name: '别的', cover: '', chandi: '', biaoqian: '' },
    ]
    await openDetail({ huodong_id: 13 }, TOKENS.plain)
    expect(text(one('[data-camp]'))).toContain('松间露营地')
    expect(page().querySelector('[data-camp-hot]')).not.toBeNull()
    await tap(one('[data-camp]'))
    expect(app!.top()).toMatchObject({ route: 'pages/shop/detail/index', options: { shop_id: '1' } })
    await app!.back()
    const opened: [string, string][] = []
    for (const row of all('[data-gear]')) {
      // The depth of the page stack before the tap tells whether a page was opened. For style 3 it
      // stays the same, and going back would then leave the detail itself.
      const before = app!.pages().length
      await tap(row)
      if (app!.pages().length > before) {
        opened.push([app!.top()!.route, app!.top()!.options.goods_id])
        await app!.back()
      }
    }
    expect(opened).toEqual([
      ['pages/goods/index', '101'],
      ['pages/goods/activity/index', '201'],
      ['pages/goods/activity/index', '301'],
    ])
  })
})

describe('signing up', () => {
  // Returns the query as pairs, not as an object, so a comparison with toEqual also fixes the
  // order of the parameters.
  const checkoutQuery = () => {
    const top = app!.top()!
    expect(top.route).toBe('pages/huodong/checkout/index')
    return Object.entries(top.options)
  }

  it('a participant of a one-group activity goes to the checkout at once', async () => {
    await openDetail({ huodong_id: 9 }, TOKENS.plain)
    // With one group there is nothing to choose, so the popup is skipped and that group is sent
    // along with one place.
    await tap(one('[data-bar-go]'))
    expect(checkoutQuery()).toEqual([
      ['order_type', 'buyNow'],
      ['huodong_id', '9'],
      ['huodong_sku_id', String(skusOf(9)[0].huodong_sku_id)],
      ['huodong_num', '1'],
      ['club_id', '1'],
    ])
  })

  // Same activity as in the test before, but another viewer: being the organiser alone is enough
  // to get the popup.
  it('an organiser of a one-group activity chooses in the popup', async () => {
    await openDetail({ huodong_id: 9 }, TOKENS.club)
    await tap(one('[data-bar-go]'))
    expect(app!.top()!.route).toBe(DETAIL)
    expect(popup('[data-buy-popup]')).not.toBeNull()
  })

  it('with several groups, choosing a card sets the price and the group sent, and records a view', async () => {
    // Catches what the page logs so that the result of the view record can be checked, and keeps
    // it out of the test output.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    await openDetail({ huodong_id: 1 }, TOKENS.plain)
    expect(text(one('[data-bar-go]'))).toBe('¥89.00去野')
    await tap(one('[data-page-skus] [data-sku-card]'))
    const buy = popup('[data-buy-popup]')!
    expect(buy).not.toBeNull()
    const cards = all('[data-sku-card]', buy)
    // The first group is chosen from the start. An undefined value means that the attribute is
    // absent on the card, not that it says "false".
    expect(cards.map((c) => c.dataset.selected)).toEqual(['true', undefined])
    expect(cards.map((c) => text(c.querySelector('[data-sku-places]')))).toEqual(['还剩14个名额', '已满座，可候补'])
    // a full group still takes the sign-up: the checkout and the server decide
    await tap(cards[1])
    expect(cards.map((c) => c.dataset.selected)).toEqual([undefined, 'true'])
    // The popup's button and the bar on the page must follow the same choice. If one lagged
    // behind, the user would see one price and order at another.
    expect(text(one('[data-buy-go]', buy))).toBe('去野（ ¥139.00 )')
    expect(text(one('[data-bar-go]'))).toBe('¥139.00去野')
    const [second] = skusOf(1).slice(1)
    // One record in total, for the second group. Opening the popup with the first group already
    // chosen is not reported as a view.
    expect(sent('user.club.huodong/recordhistory').map((r) => [r.fields.huodong_sku_id, r.fields.huodong_id])).toEqual([[String(second.huodong_sku_id), '1']])
    expect(log.mock.calls.some((c) => c.join(' ').includes('true'))).toBe(true)
    await tap(one('[data-buy-go]', buy))
    expect(checkoutQuery()).toContainEqual(['huodong_sku_id', String(second.huodong_sku_id)])
    // The popup must be closed when the page is left, otherwise it would lie over the checkout.
    expect(popup('[data-buy-popup]')).toBeNull()
  })

  it('a failed view record is only written to the console', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    // Loses the request that records the view. It is a side matter, so the choice must still take
    // effect, as the price in the bar shows.
    server.fault('user.club.huodong/recordhistory', 'drop')
    await openDetail({ huodong_id: 1 }, TOKENS.plain)
    await tap(one('[data-page-skus] [data-sku-card]'))
    await tap(all('[data-sku-card]', popup('[data-buy-popup]')!)[1])
    expect(log.mock.calls.some((c) => c.join(' ').includes('记录浏览历史失败'))).toBe(true)
    expect(text(one('[data-bar-go]'))).toBe('¥139.00去野')
  })

  // Both kinds of viewer lose the sign-up button. The last column says who still gets the button
  // for the organiser's menu.
  it.each([
    ['a participant', TOKENS.plain, false],
    ['the organiser', TOKENS.club, true],
  ])('an ended activity offers %s no sign-up', async (_who, token, manages) => {
    await openDetail({ huodong_id: 6 }, token)
    expect(page().querySelector('[data-bar-go]')).toBeNull()
    expect(text(one('[data-bar-ended]'))).toBe('活动已结束')
    // The card of an ended activity can still be opened. The popup then carries the notice in the
    // place where the button would be.
    await tap(one('[data-page-skus] [data-sku-card]'))
    expect(text(one('[data-buy-ended]', popup('[data-buy-popup]')!))).toBe('活动已结束')
    expect(!!page().querySelector('[data-bar-manage]')).toBe(manages)
  })
})

describe('sign-ups and calls', () => {
  it('lists every sign-up of a group; a row opens that person and closes the list', async () => {
    await openDetail({ huodong_id: 1 }, TOKENS.plain)
    // The status line opens the list of sign-ups, while the rest of the card opens the ticket
    // popup, so the exact element tapped matters.
    await tap(one('[data-page-skus] [data-sku-status]'))
    const list = popup('[data-signups-popup]')!
    // The popup takes the status line of the card as its title. The title element lies outside the
    // list, so the search goes up to the surrounding popup first.
    expect(text(list.closest('.van-popup')!.querySelector('.kd-popup__title'))).toBe('仅剩14个名额')
    expect(text(list.querySelector('.su__head'))).toBe('成人票8人一起')
    const rows = all('[data-signup-row]', list)
    expect(rows).toHaveLength(16)
    // The button to call someone is for organisers. A participant sees the same rows without it.
    expect(list.querySelector('[data-signup-call]')).toBeNull()
    // At least one person in the demo data has written nothing about themselves, and the row then
    // shows this stock sentence instead of a gap.
    const lazy = rows.find((r) => text(r).includes('TA很懒，什么也没留下'))
    expect(lazy).toBeDefined()
    await tap(rows[0])
    expect(app!.top()).toMatchObject({ route: 'pages/user/home/index', options: { user_id: rows[0].dataset.userId } })
    // The list must have been closed before the profile opened, or it would be showing again on
    // the way back.
    await app!.back()
    expect(popup('[data-signups-popup]')).toBeNull()
  })

  it('titles a full group "已满座，可候补"', async () => {
    await openDetail({ huodong_id: 1 }, TOKENS.plain)
    // Opens the list through the row of pictures, the second way in besides the status line used
    // above.
    await tap(all('[data-page-skus] [data-sku-card]')[1].querySelector<HTMLElement>('[data-people="signups"]'))
    expect(text(popup('[data-signups-popup]')!.closest('.van-popup')!.querySelector('.kd-popup__title'))).toBe('已满座，可候补')
  })

  it('lets an organiser call a participant', async () => {
    await openDetail({ huodong_id: 1 }, TOKENS.club)
    await tap(one('[data-page-skus] [data-sku-status]'))
    const first = all('[data-signup-row]', popup('[data-signups-popup]')!)[0]
    // The row is tied to its person by the user id it carries, so the number in the popup is
    // checked against that very person.
    const person = huodongDetailSlice(server.state).people.find((p) => String(p.user_id) === first.dataset.userId)!
    await tap(one('[data-signup-call]', first))
    const call = popup('[data-call-popup]')!
    expect(text(call)).toBe(`使用该号码加密呼叫为保证服务质量，您的通话可能会被录音${person.phone}立即呼叫`)
    const dialled: string[] = []
    // Dialling works by clicking a link. The replacement records its address instead of following
    // it, and is a normal function because it needs the link as this.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      dialled.push(this.href)
    })
    await tap(one('[data-call-dial]', call))
    expect(dialled).toEqual(['tel:' + person.phone])
  })
})

describe('the contact sheet', () => {
  it('answers "活动报名成功以后可查看" before a paid sign-up, and copies nothing', async () => {
    // The demo user has no paid sign-up for activity 3, and has one for activity 1, which the next
    // test relies on.
    await openDetail({ huodong_id: 3 }, TOKENS.plain)
    await tap(one('[data-bar-kefu]'))
    const sheet = popup('[data-contact-sheet]')!
    // Both ways to reach the organiser are gated, so neither may give its details away. The check
    // after the loop covers the clipboard for the two together.
    for (const sel of ['[data-contact-wechat]', '[data-contact-phone]']) {
      await tap(one(sel, sheet))
      expect(app!.toast()).toBe('活动报名成功以后可查看')
    }
    expect(writeText).not.toHaveBeenCalled()
  })

  it("copies the organiser's WeChat id after a paid sign-up", async () => {
    await openDetail({ huodong_id: 1 }, TOKENS.plain)
    await tap(one('[data-bar-kefu]'))
    await tap(one('[data-contact-wechat]', popup('[data-contact-sheet]')!))
    expect(writeText).toHaveBeenCalledWith('qingfeng_outdoor')
  })

  it('shows only the platform when the club gives no way to reach it', async () => {
    const club = rolesOf(server.state).clubs.find((c) => c.club_id === 1)!
    // Both contacts are cleared in the server state before the page loads, so the organiser's part
    // of the sheet has nothing to offer and is left out as a whole.
    club.weixin = ''
    club.phone = ''
    await openDetail({ huodong_id: 1 }, TOKENS.plain)
    await tap(one('[data-bar-kefu]'))
    const sheet = popup('[data-contact-sheet]')!
    expect(sheet.querySelector('[data-contact-organiser]')).toBeNull()
    expect(text(sheet)).toContain('联系平台客服')
  })
})

describe("the organiser's menu", () => {
  const entries = () => all('[data-manage]', popup('[data-manage-popup]')!).map(text)

  // Activity 1 is running and 6 has ended. The ended one swaps editing and cancelling for checking
  // orders and managing the album; the remaining entries are the same.
  it.each([
    [1, ['编辑活动', '取消活动', '重新发布', '用户名单', '我的俱乐部', '取消']],
    [6, ['订单核验', '管理影集', '重新发布', '用户名单', '我的俱乐部', '取消']],
  ])('of activity %i lists its entries in order', async (id, want) => {
    await openDetail({ huodong_id: id }, TOKENS.club)
    await tap(one('[data-bar-manage]'))
    expect(entries()).toEqual(want)
  })

  // Each row gives a label, the page it opens and its options. Ids are compared as strings because
  // they have passed through the page's address.
  it.each([
    ['编辑活动', 'pages/huodong/club/edithuodong', { huodong_id: '1' }],
    ['重新发布', 'pages/huodong/club/republishhuodong', { huodong_id: '1' }],
    ['用户名单', 'pages/huodong/club/order', { huodong_id: '1', club_id: '1' }],
    ['我的俱乐部', 'pages/huodong/club/index', { club_id: '1' }],
  ])('"%s" closes the menu and opens %s', async (label, route, options) => {
    await openDetail({ huodong_id: 1 }, TOKENS.club)
    await tap(one('[data-bar-manage]'))
    await tap(all('[data-manage]', popup('[data-manage-popup]')!).find((b) => text(b) === label)!)
    expect(app!.top()).toMatchObject({ route, options })
    // Going back shows whether the menu was really closed, not merely hidden behind the page that
    // was opened.
    await app!.back()
    expect(popup('[data-manage-popup]')).toBeNull()
  })

  // Leads up to the open question and stops there. The tests that use it decide between confirming
  // and declining, and a fault for the cancellation must be set before that.
  async function askCancel() {
    await openDetail({ huodong_id: 1 }, TOKENS.club)
    await tap(one('[data-bar-manage]'))
    await tap(one('[data-manage="cancel"]', popup('[data-manage-popup]')!))
    expect(text(document.querySelector('.van-dialog__header'))).toBe('友情提示')
    expect(text(document.querySelector('.van-dialog__message'))).toBe('确认要取消该活动吗？')
  }

  it('cancels after the question, shows the server\'s text and then the activity ended', async () => {
    await askCancel()
    await tap(document.querySelector<HTMLElement>('.van-dialog__confirm'))
    // Both ids are sent as numbers. One entry in the list means that a single confirmation sends a
    // single request.
    expect(sent('huodong.club.order/cancelAndOrders').map((r) => [r.fields.huodong_id, r.fields.club_id])).toEqual([[1, 1]])
    expect(app!.toast()).toMatch(/^活动已取消/)
    // The bar has to change on the page that is already open, without the test loading it again.
    expect(text(one('[data-bar-ended]'))).toBe('活动已结束')
    expect(popup('[data-manage-popup]')).toBeNull()
  })

  it('does nothing when the question is declined', async () => {
    await askCancel()
    await tap(document.querySelector<HTMLElement>('.van-dialog__cancel'))
    expect(sent('huodong.club.order/cancelAndOrders')).toHaveLength(0)
  })

  // A reply that is neither success nor a plain refusal must be treated like the refusal. If it
  // passed for success, the page would show a running activity as ended.
  it.each([
    ['a reply of another code', 'unpayable', '活动有未完成的退款，暂不能取消'],
    ['a refusal', 'code0', '活动已有核销记录，无法取消'],
  ])('after %s shows the message and changes nothing', async (_what, kind, msg) => {
    server.fault('huodong.club.order/cancelAndOrders', kind as 'code0', { msg })
    await askCancel()
    await tap(document.querySelector<HTMLElement>('.van-dialog__confirm'))
    expect(app!.toast()).toBe(msg)
    // The one request is from opening: after a failure the page does not load the detail again.
    expect(sent('huodong.huodong/detail')).toHaveLength(1)
    expect(page().querySelector('[data-bar-go]')).not.toBeNull()
    expect(activity(1).status).toBe(1)
    // the entry can be used again
    expect(one('[data-manage="cancel"]', popup('[data-manage-popup]')!).hasAttribute('disabled')).toBe(false)
  })

  it('is not offered to participants', async () => {
    await openDetail({ huodong_id: 1 }, TOKENS.plain)
    expect(page().querySelector('[data-bar-manage]')).toBeNull()
  })
})

describe('sharing', () => {
  // Opens the detail, brings up the share popup and returns its element. The returned element
  // stays usable for queries even after the popup has been closed.
  async function openShare(id = 1, token: string = TOKENS.plain) {
    await openDetail({ huodong_id: id }, token)
    await tap(one('[data-bar-share]'))
    const share = popup('[data-share-popup]')!
    expect(share).not.toBeNull()
    return share
  }

  it('copies the activity as text, in its exact form', async () => {
    // two groups: one with three sign-ups (a boy, a girl, and one who gave no gender), one without
    const [a, b] = skusOf(1)
    const d = huodongDetailSlice(server.state)
    // Removes the demo sign-ups of this activity, so that the numbers in the copied text, three
    // and none, come from the rows added next.
    d.signups = d.signups.filter((s) => s.huodong_id !== 1)
    // The order of these ids decides the numbering 1 to 3 in the copied text.
    for (const [i, uid] of [1002, 1001, 1005].entries()) {
      d.signups.push({ order_id: 9000 + i, huodong_id: 1, huodong_sku_id: a.huodong_sku_id, user_id: uid, paid: true, cancelled: false, create_time: 0 })
    }
    // Asks the server beforehand for the link that belongs to the same page and query, so the
    // expected text needs no fixed address. This direct call is not among the requests counted
    // below.
    const link = (await server.call('cardocr.idcardocr/oncopyurl', { pagePath: '/pages/huodong/detail/index', query: 'referee_id=1&source=share&huodong_id=1' }, 'POST')).data.short_link.openlink
    const share = await openShare()
    await tap(one('[data-share-copy]', share))
    // One request with exactly these fields. The query names the sharing user and the activity, so
    // whoever opens the link can be linked to both.
    expect(sent('cardocr.idcardocr/oncopyurl').map((r) => r.fields)).toEqual([
      { pagePath: '/pages/huodong/detail/index', query: 'referee_id=1&source=share&huodong_id=1', wxapp_id: '10001', token: TOKENS.plain },
    ])
    // Both signs consist of several characters. The invisible ones, the joiner 200D and the
    // variation selector FE0F, are written as escapes so that an editor cannot drop them
    // unnoticed.
    const boy = '👦🏻\u200D♂\uFE0F'
    const girl = '👧🏻\u200D♀\uFE0F'
    // Compared character for character, blank lines included. The group with sign-ups lists its
    // people by number; the one without stops after its count of 0. The person without a gender
    // gets the girl's sign.
    expect(writeText.mock.calls[0][0]).toBe(
      '🌟🌟佘山森林徒步 · 城市周边轻户外\n' +
        '⏰活动时间：01月09日 周六 08:30\n' +
        '📍活动地点：松江区佘山国家森林公园\n' +
        '🏁主办俱乐部：青峰户外俱乐部\n' +
        `🍭${a.title}（🎟价格：89.00元/人）\n` +
        '🎉最低成行8人起\n' +
        '🎫已上车：3人\n' +
        `1. ${boy} 阿泽不迷路\n` +
        `2. ${girl} 林间小鹿\n` +
        `3. ${girl} 风吹麦浪\n` +
        '\n' +
        `🍭${b.title}（🎟价格：139.00元/人）\n` +
        '🎉最低成行4人起\n' +
        '🎫已上车：0人\n' +
        '\n' +
        '\n' +
        '- - - - - - - - - - - - - - - - - - - -\n' +
        '🌟报名链接：' +
        link,
    )
    expect(app!.toast()).toBe('活动信息已复制，快去分享吧')
    expect(popup('[data-share-popup]')).toBeNull()
  })

  // A refusal is an answer the user can react to, so the popup stays. A lost request closes it. In
  // both cases nothing may reach the clipboard.
  it.each([
    ['a refusal leaves the popup open', 'code0', true, '链接生成失败'],
    ['a lost request closes it', 'drop', false, '网络请求失败'],
  ])('copying: %s', async (_what, kind, open, toast) => {
    server.fault('cardocr.idcardocr/oncopyurl', kind as 'code0', { msg: '链接生成失败' })
    const share = await openShare()
    await tap(one('[data-share-copy]', share))
    expect(app!.toast()).toBe(toast)
    expect(!!popup('[data-share-popup]')).toBe(open)
    expect(writeText).not.toHaveBeenCalled()
    // The button must be free again after a failure. In the second case the popup is already gone,
    // but the element kept from before still shows its state.
    expect(one('[data-share-copy]', share).hasAttribute('disabled')).toBe(false)
  })

  it('a clipboard that refuses the text answers "复制失败"', async () => {
    // Here the link arrives and the last step fails: the browser turns down the write. The popup
    // closes all the same.
    writeText.mockImplementation(() => Promise.reject(new Error('denied')))
    const share = await openShare()
    await tap(one('[data-share-copy]', share))
    expect(app!.toast()).toBe('复制失败')
    expect(popup('[data-share-popup]')).toBeNull()
  })

  it.each([1, 2, 3, 4, 5])('preview %i makes the poster of that style, which download saves', async (style) => {
    const share = await openShare(13)
    const previews = all('[data-poster-style]', share)
    expect(previews.map((p) => p.dataset.posterStyle)).toEqual(['1', '2', '3', '4', '5'])
    // A bare click, so that the loading message can be read before the reply replaces it.
    previews[style - 1].click()
    expect(app!.toast()).toBe('海报生成中')
    await app!.flush()
    expect(sent('huodong.huodong/poster').map((r) => [r.fields.style, r.fields.huodong_id])).toEqual([[String(style), '13']])
    // The share popup goes away while the poster is still being made, so the two popups are not
    // open together.
    expect(popup('[data-share-popup]')).toBeNull()
    const shown = await until(() => popup('[data-poster-popup]'), 'the poster')
    // The file name holds the style and the activity id, which shows that the picture on screen
    // belongs to the preview that was clicked.
    expect(one('[data-poster-img]', shown).getAttribute('src')).toMatch(new RegExp(`^/files/up/hd-poster${style}-13-`))
    const saved: string[] = []
    // Saving also works by clicking a link, one with a download name. The name is recorded instead
    // of a file being written.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      saved.push(this.download)
    })
    await tap(one('[data-picture-save]', shown), 50)
    expect(popup('[data-poster-popup]')).toBeNull()
    expect(saved).toHaveLength(1)
    expect(app!.toast()).toBe('保存成功')
  })

  it('a poster that cannot be downloaded hides the indicator and opens nothing', async () => {
    // Keeps the fetch in use so far, so that other requests still reach the demo server. Just the
    // download of the generated file gets a 404.
    const demoFetch = globalThis.fetch
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) =>
      String(input).includes('/files/up/') ? Promise.resolve(new Response('gone', { status: 404 })) : demoFetch(input, init),
    )
    const share = await openShare()
    await tap(one('[data-poster-style="2"]', share))
    expect(popup('[data-poster-popup]')).toBeNull()
    // The server did make the poster, but its file could not be fetched. The loading message must
    // be gone on this path too, or it would stay on the screen.
    expect(lastToast.icon).not.toBe('loading')
  })

  // Both rows end without a poster and have to clear the loading message. They differ in the page
  // on top afterwards: the login page, or still the detail.
  it.each([
    ['a login refusal opens the login page', 'login', 'pages/login/login'],
    ['a refusal shows its message', 'code0', DETAIL],
  ])('poster: %s and leaves no loading indicator', async (_what, kind, top) => {
    server.fault('huodong.huodong/poster', kind as 'code0', { msg: '海报服务繁忙' })
    const share = await openShare()
    await tap(one('[data-poster-style="1"]', share))
    expect(app!.top()!.route).toBe(top)
    expect(lastToast.icon).not.toBe('loading')
    // Applies to the plain refusal, which has a message of its own to show. The other case leads
    // to the login page instead.
    if (kind === 'code0') expect(app!.toast()).toBe('海报服务繁忙')
    expect(popup('[data-poster-popup]')).toBeNull()
  })

  it('shows the QR picture, and the close icon closes it', async () => {
    const share = await openShare(3)
    await tap(one('[data-share-code]', share))
    expect(sent('huodong.huodong/erweima').map((r) => r.fields.huodong_id)).toEqual(['3'])
    // The picture is fetched after the reply, so the popup comes some time after the tap and has
    // to be waited for.
    const shown = await until(() => popup('[data-erweima-popup]'), 'the QR picture')
    expect(one('[data-erweima-img]', shown).getAttribute('src')).toMatch(/^\/files\/up\/hd-code-3-/)
    await tap(one('[data-picture-close]', shown))
    expect(popup('[data-erweima-popup]')).toBeNull()
  })

  // The demo sheet stands in for the choice of a chat and has two outcomes. The first selector
  // finds the button that is not the cancel button.
  it.each([
    ['分享成功', '.kd-demo__button:not(.kd-demo__cancel)', '分享成功'],
    ['取消', '.kd-demo__cancel', '分享失败'],
  ])('the card to a chat: choosing "%s" answers "%s" and closes the popup', async (_choice, sel, toast) => {
    const share = await openShare()
    await tap(one('[data-share-card]', share))
    // Takes the last sheet in the document, the one opened most recently.
    const sheet = Array.from(document.querySelectorAll<HTMLElement>('.kd-demo__sheet')).at(-1)!
    // The card leads to the same page with the same query as the copied link, so both ways of
    // sharing name the same user and activity.
    expect(text(sheet)).toContain('小程序页面：/pages/huodong/detail/index?referee_id=1&source=share&huodong_id=1')
    await tap(sheet.querySelector<HTMLElement>(sel), 350)
    expect(app!.toast()).toBe(toast)
    expect(popup('[data-share-popup]')).toBeNull()
  })
})

describe('the poster after publishing', () => {
  it('shows the style-1 poster on opening and again on coming back', async () => {
    // The flags come from the page's address, so they are strings.
    await openDetail({ huodong_id: 9, show_poster: 'true', fromPersonalCenter: 'true' }, TOKENS.club)
    expect(sent('huodong.huodong/poster').map((r) => r.fields.style)).toEqual(['1'])
    // The first poster is closed before going on. Otherwise the wait at the end could be satisfied
    // by the old popup.
    await tap(one('[data-picture-close]', await until(() => popup('[data-poster-popup]'), 'the poster')))
    // The organiser gets the ticket popup even for one group, so leaving for the checkout takes
    // two taps.
    await tap(one('[data-bar-go]'))
    await tap(one('[data-buy-go]', popup('[data-buy-popup]')!))
    expect(app!.top()!.route).toBe('pages/huodong/checkout/index')
    await app!.back()
    // One request from opening and one from returning: the poster is made again, not shown from
    // memory.
    expect(sent('huodong.huodong/poster')).toHaveLength(2)
    await until(() => popup('[data-poster-popup]'), 'the poster again')
  })

  it('never opens by itself from a QR scene', async () => {
    await openDetail({ scene: 'gid:9', show_poster: 'true' }, TOKENS.club)
    // Shows that the page did load. Without this, having no poster request would prove nothing.
    expect(sent('huodong.huodong/detail')).toHaveLength(1)
    expect(sent('huodong.huodong/poster')).toHaveLength(0)
  })
})
