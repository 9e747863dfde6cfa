// The page table as the rest of the app relies on it: the routes, the flags the kit acts on, and the
// tab bar. Each rule is checked over its whole list of routes, and the routes outside the list are
// checked not to have it.
import { describe, expect, it } from 'vitest'
import { entryRoute, routes, tabBar, tabBarStyle, windowDefaults } from '@/kit/pages'
import type { WindowSettings } from '@/kit/types'

/**
 * A route listed twice would keep just its last window here; the test for distinct routes rules
 * that out.
 */
const byRoute = new Map(routes.map((r) => [r.route, r.window]))
/**
 * Throws on an unknown route, so a misspelt name in one of the lists below fails with that name
 * instead of with an undefined flag.
 */
const win = (route: string): WindowSettings => {
  const w = byRoute.get(route)
  if (!w) throw new Error('not in the page table: ' + route)
  return w
}
/**
 * The complement of a list over the whole table. It lets a flag test catch a route that gained the
 * flag without being listed.
 */
const others = (list: string[]) => routes.map((r) => r.route).filter((r) => !list.includes(r))

/**
 * The order counts: the tab bar test reads these by index, so TABS[0] must be the first tab. Tests
 * that compare without order sort a copy.
 */
const TABS = ['pages/huodong/index/index', 'pages/shop/index', 'pages/message/index', 'pages/user/index']
const OWN_CAPTIONS = ['下拉刷新 ', '松开刷新', '正在刷新']
const PULL_DOWN = ['pages/huodong/index/index', 'pages/shop/index', 'pages/huodong/index/clublist', 'pages/article/zan']
const PULL_DOWN_KIT_CAPTIONS = ['pages/shop/shopcolletion']
/**
 * None of these is in the two lists above, so the loop over the other routes covers them as well;
 * here they are held to it by name.
 */
const PULL_DOWN_OFF = ['pages/huodong/club/index', 'pages/huodong/club/cardocr', 'pages/know/detail/audio/list']

const OWN_BAR = [
  'pages/guide/index', 'pages/huodong/index/index', 'pages/huodong/detail/index', 'pages/huodong/index/clublist',
  'pages/shop/index', 'pages/shop/detail/index', 'pages/shop/camp', 'pages/shop/maintainshop', 'pages/shop/top',
  'pages/index/index', 'pages/user/index', 'pages/user/profile/information', 'pages/user/home/index',
  'pages/phone/phone', 'pages/phone/sms', 'pages/category/index', 'pages/huodong/club/index',
  'pages/huodong/club/apply', 'pages/huodong/club/addhuodong', 'pages/huodong/club/edithuodong',
  'pages/huodong/club/republishhuodong', 'pages/huodong/club/cardocr', 'pages/article/index', 'pages/article/huati',
  'pages/article/list', 'pages/article/huati/index', 'pages/article/video/index', 'pages/article/detail/index',
  'pages/know/index', 'pages/know/detail/index', 'pages/know/detail/audio/list', 'pages/login/login',
  'pages/bargain/index/index', 'pages/bargain/index/task', 'pages/bargain/task/index', 'pages/dealer/index/index',
  'pages/sharing/index/index', 'pages/store/index', 'pages/store/management/editcamp',
  'pages/store/management/addcampgoods', 'pages/store/management/editcampgoods', 'pages/goods/activity/index',
  'pages/goods/teambuild/index', 'pages/sharp/index/index',
]

/**
 * All sixteen pan for the keyboard. The eight routes of KEYBOARD_BAR_HIDDEN are a subset of these,
 * so a route added there normally belongs here too.
 */
const KEYBOARD_PAN = [
  'pages/shop/camp', 'pages/shop/maintainshop', 'pages/huodong/club/apply', 'pages/huodong/club/addhuodong',
  'pages/huodong/club/edithuodong', 'pages/huodong/club/republishhuodong', 'pages/huodong/club/editdetails',
  'pages/article/huati/index', 'pages/article/detail/index', 'pages/article/detail/detail',
  'pages/article/weixinlink/index', 'pages/search/index', 'pages/store/management/editcamp',
  'pages/store/management/addcampgoods', 'pages/store/management/editcampgoods', 'pages/goods/teambuild/index',
]
const KEYBOARD_BAR_HIDDEN = [
  'pages/shop/camp', 'pages/shop/maintainshop', 'pages/article/huati/index', 'pages/article/detail/index',
  'pages/article/detail/detail', 'pages/article/weixinlink/index', 'pages/search/index',
  'pages/store/management/editcamp',
]
const SLIDE_IN_BOTTOM = ['pages/shop/camp', 'pages/shop/maintainshop', 'pages/article/huati/index', 'pages/store/management/editcamp']
/**
 * Each of these seven also appears in KEYBOARD_PAN and in BOUNCE_OFF, but none in
 * KEYBOARD_BAR_HIDDEN.
 */
const SWIPE_BACK_OFF = [
  'pages/huodong/club/addhuodong', 'pages/huodong/club/edithuodong', 'pages/huodong/club/republishhuodong',
  'pages/huodong/club/editdetails', 'pages/store/management/addcampgoods', 'pages/store/management/editcampgoods',
  'pages/goods/teambuild/index',
]
const BOUNCE_OFF = [
  'pages/huodong/detail/index', 'pages/index/index', 'pages/category/index', 'pages/huodong/club/apply',
  'pages/huodong/club/addhuodong', 'pages/huodong/club/edithuodong', 'pages/huodong/club/republishhuodong',
  'pages/huodong/club/editdetails', 'pages/sharing/index/index', 'pages/store/index',
  'pages/store/management/addcampgoods', 'pages/store/management/editcampgoods', 'pages/goods/teambuild/index',
]

/**
 * Both code points lie in Unicode's private use area, so they show as a picture only with an icon
 * font that defines them. Building them from numbers keeps them readable in the source.
 */
const SHARE = String.fromCodePoint(0xe66e)
const MORE = String.fromCodePoint(0xe600)
/**
 * Each entry is the route, the glyph and whether the bar is transparent. The flag differs between
 * routes with the same glyph, so it cannot be derived from the glyph.
 */
const TITLE_BUTTONS: Array<[string, string, boolean]> = [
  ['pages/goods/index', SHARE, true],
  ['pages/goods/activity/life', SHARE, true],
  ['pages/sharing/goods/index', SHARE, true],
  ['pages/sharing/goods/activity/index', SHARE, true],
  ['pages/bargain/goods/index', SHARE, true],
  ['pages/sharp/goods/index', SHARE, true],
  ['pages/know/detail/video/index', SHARE, true],
  ['pages/know/detail/free/index', SHARE, false],
  ['pages/know/detail/book/index', SHARE, false],
  ['pages/know/video', MORE, false],
  ['pages/goods/activity/index', SHARE, true],
  // the column article's share sheet opens from its bar
  ['pages/article/detail/detail', SHARE, false],
]

describe('routes', () => {
  // The count is fixed on purpose: adding or removing a page must change it in both expectations.
  // The pattern asks for at least two lower-case segments after pages, so a digit, a hyphen or a
  // capital in a route fails.
  it('holds 165 distinct routes, the guide first and as the entry page', () => {
    const names = routes.map((r) => r.route)
    expect(names).toHaveLength(165)
    expect(new Set(names).size).toBe(165)
    expect(names[0]).toBe('pages/guide/index')
    expect(entryRoute).toBe('pages/guide/index')
    for (const name of names) expect(name).toMatch(/^pages\/[a-z]+(\/[a-z]+)+$/)
  })

  // Checks the kind of value alone; no loader is called, so no page module is loaded here.
  it('gives every route a page loader', () => {
    for (const r of routes) expect(typeof r.load).toBe('function')
  })

  it.each([
    ['pages/all/about', '关于我们'],
    ['pages/huodong/order/index', '票夹'],
    ['pages/huodong/club/withdrawsetting', '1/2 选择收款账户类型'],
    ['pages/vip/index', 'KeldrunPlus会员'],
    ['pages/message/index', '消息'],
    ['pages/search/list', '搜索结果'],
    ['pages/custom/index', ''],
    ['pages/article/weixinlink/index', ''],
  ])('%s is titled "%s"', (route, title) => {
    // An untitled page must carry an empty string, since toBe('') does not accept undefined.
    expect(win(route).title).toBe(title)
  })

  it('starts every route from the window defaults: white bar, black text', () => {
    expect(windowDefaults).toMatchObject({ title: '', barBackground: '#ffffff', barTextStyle: 'black' })
    expect(win('pages/order/index')).toMatchObject({ barBackground: '#ffffff', barTextStyle: 'black', customBar: false })
  })
})

describe('window flags', () => {
  it('makes the four tab routes tab pages and exit pages, and the guide an exit page only', () => {
    // filter and map give a new array and TABS is spread into one, because sort works in place and
    // would otherwise disturb the tab order the later test reads.
    expect(routes.filter((r) => r.window.tabPage).map((r) => r.route).sort()).toEqual([...TABS].sort())
    expect(routes.filter((r) => r.window.exitPage).map((r) => r.route).sort()).toEqual(['pages/guide/index', ...TABS].sort())
    expect(win('pages/guide/index').noBar).toBe(true)
    expect(routes.filter((r) => r.window.noBar).map((r) => r.route)).toEqual(['pages/guide/index'])
  })

  // The five are the four with their own captions and the one with the kit's. Every other route
  // must have the refresh off and the default distance, so changing the distance alone on some
  // page fails too.
  it('switches pull-down refresh on only on five routes, each 150 px from the bottom', () => {
    for (const r of PULL_DOWN) {
      // The route passed as second argument is the message of a failure; without it the loop would
      // not tell which page broke.
      expect(win(r), r).toMatchObject({ pullDownRefresh: true, reachBottomDistance: 150, pullCaptions: OWN_CAPTIONS })
    }
    for (const r of PULL_DOWN_KIT_CAPTIONS) {
      expect(win(r), r).toMatchObject({ pullDownRefresh: true, reachBottomDistance: 150, pullCaptions: windowDefaults.pullCaptions })
    }
    const on = [...PULL_DOWN, ...PULL_DOWN_KIT_CAPTIONS]
    for (const r of others(on)) {
      expect(win(r).pullDownRefresh, r).toBe(false)
      expect(win(r).reachBottomDistance, r).toBe(windowDefaults.reachBottomDistance)
    }
    for (const r of PULL_DOWN_OFF) expect(win(r).pullDownRefresh, r).toBe(false)
    // the captions differ from the kit's own, down to the trailing blank of the first
    expect(OWN_CAPTIONS[0]).not.toBe(windowDefaults.pullCaptions[0])
    // Four characters and the trailing blank make five, so trimming the caption in the table fails
    // here.
    expect(win('pages/shop/index').pullCaptions[0]).toHaveLength(5)
  })

  // The last column guards the lists themselves: a dropped or doubled line in a list changes its
  // count. Then both directions are checked strictly: of 165 routes, 44 must have customBar true
  // and the remaining 121 must have it false, not just undefined.
  it.each([
    ['own bar', 'customBar', OWN_BAR, 44],
    ['keyboard pans', 'keyboardPan', KEYBOARD_PAN, 16],
    ['keyboard bar hidden', 'keyboardBarHidden', KEYBOARD_BAR_HIDDEN, 8],
    ['slides in from the bottom', 'slideInBottom', SLIDE_IN_BOTTOM, 4],
    ['swipe-back off', 'swipeBackOff', SWIPE_BACK_OFF, 7],
    ['bounce off', 'bounceOff', BOUNCE_OFF, 13],
  ] as Array<[string, keyof WindowSettings, string[], number]>)('%s: exactly its routes', (_name, flag, list, count) => {
    expect(list).toHaveLength(count)
    expect(new Set(list).size).toBe(count)
    for (const r of list) expect(win(r)[flag], r).toBe(true)
    for (const r of others(list)) expect(win(r)[flag], r).toBe(false)
  })

  it('puts the title-bar button glyphs on their routes, transparent bars where named', () => {
    for (const [route, glyph, transparent] of TITLE_BUTTONS) {
      expect(win(route).titleButton, route).toEqual({ glyph, transparent })
    }
    const withButton = TITLE_BUTTONS.map(([r]) => r)
    // A page without a button has null there, not a missing field.
    for (const r of others(withButton)) expect(win(r).titleButton, r).toBeNull()
    // this one names the button but draws its own bar
    expect(win('pages/goods/activity/index')).toMatchObject({ customBar: true, title: '活动详情' })
  })
})

describe('tab bar', () => {
  it('has the four tabs in order with their icons', () => {
    expect(tabBar.map((t) => [t.text, t.route])).toEqual([
      ['活动', TABS[0]],
      ['营地', TABS[1]],
      ['消息', TABS[2]],
      ['我的', TABS[3]],
    ])
    // In the order of the tabs, so that index i joins a tab to its plain and its -active picture.
    // Reordering the tabs means reordering these names and TABS together.
    const names = ['faxian', 'home', 'live', 'user']
    tabBar.forEach((t, i) => {
      expect(t.icon).toBe(`images/${names[i]}.png`)
      expect(t.selectedIcon).toBe(`images/${names[i]}-active.png`)
    })
  })

  it('uses the grey and green of the brand, both readable on the bar at 4.5:1', () => {
    expect(tabBarStyle).toMatchObject({ selectedColor: '#45554b', backgroundColor: '#ffffff' })
    // Relative luminance as WCAG defines it: the pairs at 1, 3 and 5 of a #rrggbb string are
    // scaled to 0..1, made linear and weighted, giving 0 for black and 1 for white. Short forms
    // such as #fff would not parse into three pairs.
    const luminance = (hex: string) => {
      const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
      return 0.2126 * r + 0.7152 * g + 0.0722 * b
    }
    // Sorting puts the lighter colour on top, so the order of the arguments does not matter and
    // the ratio is at least 1. White on black gives 1.05 / 0.05, that is 21.
    const contrast = (a: string, b: string) => {
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
      return (hi + 0.05) / (lo + 0.05)
    }
    // the captions are 11px: normal text
    expect(contrast(tabBarStyle.color, tabBarStyle.backgroundColor)).toBeGreaterThanOrEqual(4.5)
    // #45554b has a luminance of about 0.083, so on white the ratio is 1.05 / 0.133, about 7.9.
    expect(contrast(tabBarStyle.selectedColor, tabBarStyle.backgroundColor)).toBeGreaterThanOrEqual(4.5)
  })
})
