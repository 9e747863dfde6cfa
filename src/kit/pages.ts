// The page table: every route of the app in order, with its own window settings over the defaults,
// the lazy loader of its page file, and the tab bar. The first route is the entry page.
import type { Component } from 'vue'
import type { RouteEntry, TabItem, WindowSettings } from './types'

/**
 * What one table row may say about its route. Each key is optional, and the spread in `routes`
 * lays the row over `windowDefaults`: `pages/coupon/coupon` gives only a title and so keeps a
 * `reachBottomDistance` of 50, while `pages/shop/index` replaces it with 150. Values are replaced
 * whole, not merged, so a row with its own `pullCaptions` has to give all of the captions.
 * `titleButton` is taken out and declared anew because a row writes its glyph as hex text, which
 * `routes` turns into the character itself before the entry is used.
 */
type Own = Partial<Omit<WindowSettings, 'titleButton'>> & { titleButton?: { glyph: string; transparent: boolean } }

/** Window settings of a route that sets none of its own. */
export const windowDefaults: WindowSettings = {
  title: '',
  customBar: false,
  noBar: false,
  barBackground: '#ffffff',
  barTextStyle: 'black',
  pageBackground: '#f7f7f7',
  pullDownRefresh: false,
  reachBottomDistance: 50,
  pullCaptions: ['下拉可以刷新', '释放立即刷新', '正在刷新...'],
  keyboardPan: false,
  keyboardBarHidden: false,
  slideInBottom: false,
  swipeBackOff: false,
  bounceOff: false,
  titleButton: null,
  exitPage: false,
  tabPage: false,
  gate: false,
}

/** glyphs of the icon font, as code points in hex */
const table: Array<[string, Own]> = [
  ['pages/guide/index', {customBar: true, noBar: true, exitPage: true}],
  ['pages/phone/phone', {customBar: true}],
  ['pages/phone/sms', {customBar: true}],
  ['pages/login/login', {customBar: true, gate: true}],
  ['pages/all/about', {title: '关于我们'}],
  ['pages/huodong/index/index', {customBar: true, pullDownRefresh: true, reachBottomDistance: 150, pullCaptions: ['下拉刷新 ', '松开刷新', '正在刷新'], tabPage: true, exitPage: true}],
  ['pages/huodong/detail/index', {customBar: true, bounceOff: true}],
  ['pages/huodong/checkout/index', {title: '确认订单'}],
  ['pages/huodong/order/index', {title: '票夹'}],
  ['pages/huodong/order/detail/detail', {title: '详情'}],
  ['pages/huodong/check/order', {title: '订单核销'}],
  ['pages/coupon/coupon', {title: '领券中心'}],
  ['pages/order/index', {title: '我的订单'}],
  ['pages/order/detail', {title: '订单详情'}],
  ['pages/order/express/express', {title: '查看物流'}],
  ['pages/order/comment/comment', {title: '订单评价'}],
  ['pages/order/refund/index', {title: '退款/售后'}],
  ['pages/order/refund/apply/apply', {title: '申请售后'}],
  ['pages/order/refund/detail/detail', {title: '售后详情'}],
  ['pages/order/collection', {title: '我的心愿单'}],
  ['pages/flow/index', {title: '购物车'}],
  ['pages/flow/checkout', {title: '确认订单'}],
  ['pages/flow/checkfuwu', {title: '确认订单'}],
  ['pages/flow/checklife', {title: '确认订单'}],
  ['pages/address/index', {title: '收货地址'}],
  ['pages/address/create', {title: '新增收货地址'}],
  ['pages/address/detail', {title: '编辑收货地址'}],
  ['pages/store/index', {customBar: true, bounceOff: true}],
  ['pages/goods/index', {title: '商品详情', titleButton: {glyph: 'E66E', transparent: true}}],
  ['pages/goods/activity/index', {customBar: true, title: '活动详情', titleButton: {glyph: 'E66E', transparent: true}}],
  ['pages/goods/activity/life', {title: '套餐详情', titleButton: {glyph: 'E66E', transparent: true}}],
  ['pages/goods/comment/comment', {title: '商品评价'}],
  ['pages/goods/teambuild/index', {customBar: true, keyboardPan: true, swipeBackOff: true, bounceOff: true}],
  ['pages/shop/index', {customBar: true, pullDownRefresh: true, reachBottomDistance: 150, pullCaptions: ['下拉刷新 ', '松开刷新', '正在刷新'], tabPage: true, exitPage: true}],
  ['pages/shop/detail/index', {customBar: true}],
  ['pages/shop/detail/comment', {title: '营地打卡笔记'}],
  ['pages/shop/camp', {customBar: true, keyboardPan: true, keyboardBarHidden: true, slideInBottom: true}],
  ['pages/shop/maintainshop', {customBar: true, keyboardPan: true, keyboardBarHidden: true, slideInBottom: true}],
  ['pages/shop/shopcolletion', {title: '收藏营地', pullDownRefresh: true, reachBottomDistance: 150}],
  ['pages/shop/top', {customBar: true}],
  ['pages/store/check/order', {title: '订单核销'}],
  ['pages/store/management/editcamp', {customBar: true, keyboardPan: true, keyboardBarHidden: true, slideInBottom: true}],
  ['pages/store/management/admin', {title: '营地管理系统'}],
  ['pages/store/management/order', {title: '营地订单管理'}],
  ['pages/store/management/goodslist', {title: '营地商品管理'}],
  ['pages/store/management/addcampgoods', {customBar: true, keyboardPan: true, swipeBackOff: true, bounceOff: true}],
  ['pages/store/management/editcampgoods', {customBar: true, keyboardPan: true, swipeBackOff: true, bounceOff: true}],
  ['pages/store/management/comment', {title: '营地评价管理'}],
  ['pages/huodong/index/clublist', {customBar: true, pullDownRefresh: true, reachBottomDistance: 150, pullCaptions: ['下拉刷新 ', '松开刷新', '正在刷新']}],
  ['pages/huodong/club/index', {customBar: true, pullDownRefresh: false}],
  ['pages/huodong/club/clubadmin', {title: '俱乐部管理'}],
  ['pages/huodong/club/apply', {customBar: true, keyboardPan: true, bounceOff: true}],
  ['pages/huodong/club/editclub', {title: '编辑俱乐部'}],
  ['pages/huodong/club/teamorder', {title: '团队定制申请'}],
  ['pages/huodong/club/order', {title: '用户名单'}],
  ['pages/huodong/club/coach', {}],
  ['pages/huodong/club/coachlist', {title: '教练管理'}],
  ['pages/huodong/club/adminlist', {title: '添加管理员'}],
  ['pages/huodong/club/userlist', {title: '成员管理'}],
  ['pages/huodong/club/withdrawsetting', {title: '1/2 选择收款账户类型'}],
  ['pages/huodong/club/withdrawperson', {title: '2/2 填写个人收款信息'}],
  ['pages/huodong/club/withdrawcompany', {title: '2/2 填写企业收款信息'}],
  ['pages/huodong/club/withdraw/apply', {title: '提现'}],
  ['pages/huodong/club/withdraw/withdrawallist', {title: '提现记录'}],
  ['pages/huodong/club/withdraw/fundlist', {title: '我赚到的'}],
  ['pages/huodong/club/withdraw/fundetail', {title: '本场明细'}],
  ['pages/huodong/club/withdraw/cost', {title: '本场活动支出'}],
  ['pages/huodong/club/cardocr', {customBar: true, pullDownRefresh: false}],
  ['pages/huodong/club/clubshop', {title: '合作的营地'}],
  ['pages/huodong/club/addhuodong', {customBar: true, keyboardPan: true, swipeBackOff: true, bounceOff: true}],
  ['pages/huodong/club/edithuodong', {customBar: true, keyboardPan: true, swipeBackOff: true, bounceOff: true}],
  ['pages/huodong/club/republishhuodong', {customBar: true, keyboardPan: true, swipeBackOff: true, bounceOff: true}],
  ['pages/huodong/club/editdetails', {title: '活动图文详情页', keyboardPan: true, swipeBackOff: true, bounceOff: true}],
  ['pages/dealer/club/index', {title: '装备带货中心'}],
  ['pages/user/index', {customBar: true, tabPage: true, exitPage: true}],
  ['pages/user/seting/index', {title: '设置'}],
  ['pages/user/seting/yinsi', {title: '隐私设置'}],
  ['pages/user/profile/index', {title: '个人资料'}],
  ['pages/user/profile/information', {customBar: true}],
  ['pages/user/profile/introduction', {title: '个人介绍'}],
  ['pages/user/wallet/index', {title: '我的账户'}],
  ['pages/user/wallet/balance/log', {title: '账单详情'}],
  ['pages/user/recharge/index', {title: '我的账户'}],
  ['pages/user/recharge/order/index', {title: '充值记录'}],
  ['pages/user/coupon/coupon', {title: '我的优惠券'}],
  ['pages/user/help/index', {title: '帮助与反馈'}],
  ['pages/user/baby/index', {title: '联系人信息'}],
  ['pages/user/baby/selectpeople', {title: '选择联系人'}],
  ['pages/user/baby/create', {title: '联系人信息设置'}],
  ['pages/points/log/index', {title: '账单明细'}],
  ['pages/vip/index', {title: 'KeldrunPlus会员'}],
  ['pages/dealer/index/index', {customBar: true}],
  ['pages/dealer/sitte/index', {}],
  ['pages/dealer/apply/apply', {}],
  ['pages/dealer/order/order', {}],
  ['pages/dealer/team/team', {title: '我的团队'}],
  ['pages/dealer/withdraw/apply/apply', {}],
  ['pages/dealer/withdraw/list/list', {}],
  ['pages/dealer/qrcode/qrcode', {}],
  ['pages/user/home/index', {customBar: true}],
  ['pages/user/home/follow', {title: '关注'}],
  ['pages/user/home/fan', {title: '粉丝'}],
  ['pages/select/extract/index', {title: '选择打卡点'}],
  ['pages/message/index', {title: '消息', tabPage: true, exitPage: true}],
  ['pages/message/zan', {title: '收到的赞和评论'}],
  ['pages/message/follow', {title: '新增关注'}],
  ['pages/message/club', {title: '俱乐部消息'}],
  ['pages/message/notice', {title: '通知'}],
  ['pages/article/index', {customBar: true}],
  ['pages/article/group', {title: '社群'}],
  ['pages/article/news', {title: '露营专栏'}],
  ['pages/article/huati', {customBar: true}],
  ['pages/article/list', {customBar: true}],
  ['pages/article/special', {title: '露营专栏'}],
  ['pages/article/huati/index', {customBar: true, keyboardPan: true, keyboardBarHidden: true, slideInBottom: true}],
  ['pages/article/huati/list', {title: '兴趣标签'}],
  ['pages/article/video/index', {customBar: true}],
  ['pages/article/detail/index', {customBar: true, keyboardPan: true, keyboardBarHidden: true}],
  ['pages/article/zan', {title: '收到的点赞', pullDownRefresh: true, reachBottomDistance: 150, pullCaptions: ['下拉刷新 ', '松开刷新', '正在刷新']}],
  ['pages/article/detail/detail', {title: '文章详情', keyboardPan: true, keyboardBarHidden: true, titleButton: {glyph: 'E66E', transparent: false}}],
  ['pages/article/weixinlink/index', {keyboardPan: true, keyboardBarHidden: true}],
  ['pages/bargain/index/index', {customBar: true}],
  ['pages/bargain/index/task', {customBar: true}],
  ['pages/bargain/task/index', {customBar: true}],
  ['pages/bargain/goods/index', {title: '砍价商品', titleButton: {glyph: 'E66E', transparent: true}}],
  ['pages/sharing/index/index', {customBar: true, bounceOff: true}],
  ['pages/sharing/index/list', {title: '活动列表'}],
  ['pages/sharing/goods/index', {title: '商品详情', titleButton: {glyph: 'E66E', transparent: true}}],
  ['pages/sharing/goods/activity/index', {title: '活动详情', titleButton: {glyph: 'E66E', transparent: true}}],
  ['pages/sharing/goods/comment/comment', {title: '商品评价'}],
  ['pages/sharing/active/index', {title: '产品详情'}],
  ['pages/sharing/active/indexfuwu', {title: '产品详情'}],
  ['pages/sharing/checkout/index', {title: '确认订单'}],
  ['pages/sharing/checkout/indexfuwu', {title: '确认订单', barBackground: '#020202', barTextStyle: 'white'}],
  ['pages/sharing/order/index', {title: '全部订单'}],
  ['pages/sharing/order/detail/detail', {title: '订单详情', barBackground: '#020202', barTextStyle: 'white'}],
  ['pages/sharing/order/express/express', {title: '查看物流'}],
  ['pages/sharing/order/comment/comment', {title: '订单评价'}],
  ['pages/sharing/order/refund/index', {title: '退款/售后'}],
  ['pages/sharing/order/refund/apply/apply', {title: '申请售后'}],
  ['pages/sharing/order/refund/detail/detail', {title: '售后详情'}],
  ['pages/sharp/index/index', {customBar: true}],
  ['pages/sharp/goods/index', {title: '秒杀商品详情', titleButton: {glyph: 'E66E', transparent: true}}],
  ['pages/know/index', {customBar: true}],
  ['pages/know/video', {title: '名师课堂', titleButton: {glyph: 'E600', transparent: false}}],
  ['pages/know/list', {title: '课程列表'}],
  ['pages/know/detail/index', {customBar: true, barTextStyle: 'white'}],
  ['pages/know/detail/free/index', {title: '试听课程', titleButton: {glyph: 'E66E', transparent: false}}],
  ['pages/know/detail/video/index', {title: '视频课程详情', titleButton: {glyph: 'E66E', transparent: true}}],
  ['pages/know/detail/book/index', {title: '听书详情', titleButton: {glyph: 'E66E', transparent: false}}],
  ['pages/know/detail/audio/list', {customBar: true, pullDownRefresh: false}],
  ['pages/know/detail/comment/comment', {title: '课程评价'}],
  ['pages/know/checkout/index', {title: '确认订单'}],
  ['pages/know/order/index', {title: '我的课程'}],
  ['pages/know/order/records', {title: '我的学习'}],
  ['pages/know/order/comment/comment', {title: '订单评价'}],
  ['pages/know/order/detail/detail', {title: '订单详情'}],
  ['pages/index/index', {customBar: true, bounceOff: true}],
  ['pages/custom/index', {}],
  ['pages/city/index', {title: '选择城市站点'}],
  ['pages/category/index', {customBar: true, bounceOff: true}],
  ['pages/category/list', {title: '商品列表'}],
  ['pages/category/brand', {title: '商品列表'}],
  ['pages/search/index', {title: '搜索', keyboardPan: true, keyboardBarHidden: true}],
  ['pages/search/list', {title: '搜索结果'}],]

// Page files, loaded on first open: route `pages/a/b` is `src/pages/a/b.vue`. A page's own parts (its
// components/ folder) are no routes: left out, they cost the entry no loader of their own.
const files = import.meta.glob<Component>(['../pages/**/*.vue', '!../pages/**/components/**'])

// the stand-in is loaded only when a route without a page is opened: the first screen never needs it
const unavailable = () => import('./components/Unavailable.vue') as unknown as Promise<Component>

/**
 * Picks the loader for one route while `routes` is being built, so it runs once per table row. It
 * hands back a function and does not call it: building the whole table therefore fetches no page
 * file. The import starts when the router's `createPage` calls `entry.load()`. What the promise
 * gives may be a module with the component under `default`, despite the declared type;
 * `createPage` unwraps that, and other callers of `load` must do the same.
 */
function loaderFor(route: string): () => Promise<Component> {
  const f = files['../' + route + '.vue']
  if (f) return f as () => Promise<Component>
  return unavailable
}

/**
 * Turns a row's hex code point into the one-character string that the settled `titleButton.glyph`
 * holds. For example 'E66E' is read as 58990 and gives the single character with that code. Only
 * rows that set a `titleButton` reach this; for the others `routes` stores null. The text is the
 * bare hex number: a "U+" in front would make it unreadable as a number.
 */
function glyphText(hex: string): string {
  // The radix is needed: read as decimal, 'E66E' gives NaN, and `String.fromCodePoint` throws a
  // RangeError on NaN. As `routes` is built when the module is first evaluated, such a throw would
  // stop the module, and the router that imports it, from loading. A typo further along the text
  // is quieter: `parseInt` stops at the first character that is no hex digit, so 'E6G0' would give
  // code 230 with no error.
  return String.fromCodePoint(parseInt(hex, 16))
}

/** Every route in page-table order, with its settled window settings and page loader. */
export const routes: RouteEntry[] = table.map(([route, own]) => ({
  route,
  window: {
    ...windowDefaults,
    ...own,
    titleButton: own.titleButton ? { glyph: glyphText(own.titleButton.glyph), transparent: own.titleButton.transparent } : null,
  },
  load: loaderFor(route),
}))

/**
 * Index for `findRoute`, built once from `routes`, so it has to stand after that array, and
 * entries added to the array later would not be found. It holds the same entry objects, not
 * copies. Should two rows name one route, the later row wins here while `routes` keeps both. A Map
 * also suits keys that come from the address bar: a text such as "constructor" finds nothing,
 * where a plain object would return an inherited member.
 */
const byRoute = new Map(routes.map((r) => [r.route, r]))

/** The route opened at start when the address names none. */
export const entryRoute = routes[0].route

/** The page-table entry of a route (no leading "/", no query), or undefined. */
export function findRoute(route: string): RouteEntry | undefined {
  // An exact match, so the caller strips the address first; the router does it with `parseUrl`,
  // which makes `pages/flow/index` out of "/pages/flow/index?a=1". An empty route gives undefined.
  // The entry is shared by every page opened on that route, and `createPage` passes its `window`
  // object on as it is, so treat it as read-only. Titles and bar colours set at run time live in
  // refs on the page for this reason and leave the entry alone.
  return byRoute.get(route)
}

/** True when the route has a page file of its own (not the "not available yet" page). */
export function isBuilt(route: string): boolean {
  // Looks for a loader under the key and does not call it, so asking costs no import. It reads the
  // files and not the table: a page file whose route has no row also answers true, so this cannot
  // replace `findRoute` as a test that a route may be opened. The key is put together as in
  // `loaderFor`; keep the two alike, or this answer and the page that really opens will disagree.
  return !!files['../' + route + '.vue']
}

/** Colours of the tab bar: captions, the selected caption, ground and top line. */
export const tabBarStyle = {
  color: '#616b65',
  selectedColor: '#45554b',
  backgroundColor: '#ffffff',
  borderStyle: 'white',
}

/** The four tabs, left to right. */
export const tabBar: TabItem[] = [
  { text: '活动', route: 'pages/huodong/index/index', icon: 'images/faxian.png', selectedIcon: 'images/faxian-active.png' },
  { text: '营地', route: 'pages/shop/index', icon: 'images/home.png', selectedIcon: 'images/home-active.png' },
  { text: '消息', route: 'pages/message/index', icon: 'images/live.png', selectedIcon: 'images/live-active.png' },
  { text: '我的', route: 'pages/user/index', icon: 'images/user.png', selectedIcon: 'images/user-active.png' },
]
