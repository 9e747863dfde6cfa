// Page-builder layouts: the home (page 0) and showcase layouts that draw every block and variant of the
// layout, link, text and media blocks, opened by the document page with their page id. Pictures are
// under server/seed/images; the posts the text and media blocks carry are the community's.
import type { DocumentLayout } from './documents'

/** One block of a layout: its type, style, and the params and data its type reads. */
export interface Block {
  /**
   * A plain string rather than a union, so the compiler accepts a misspelt type. The link layout
   * depends on this to carry 'carousel' and the capitalised 'Banner'.
   */
  type: string
  /**
   * Required even when a block has nothing to set, so such blocks pass an empty object. The keys
   * differ from type to type and their values are unchecked here.
   */
  style: Record<string, unknown>
  /**
   * Left out by blocks that have no settings beyond style and data, such as navBar and footer, so
   * a reader must allow for undefined as well as for an empty object.
   */
  params?: Record<string, unknown>
  /**
   * Typed unknown because its shape depends on the block type. The blocks below either give an
   * array or leave the field out, as notice and richText do.
   */
  data?: unknown
}

/** A page-builder layout, as "page/index" answers it. */
export interface PageLayout {
  /**
   * Borrowed from DocumentLayout, so a change to the page shape there shows up as a type error in
   * the layout helper below.
   */
  page: DocumentLayout['page']
  /**
   * An empty array is a valid value and still makes a complete layout, as the EMPTY page shows.
   */
  items: Block[]
}

/** Page ids of the showcase layouts. */
export const LayoutPageEnum = {
  HOME: 0,
  /** layout and link blocks, with an unknown and a capitalised type among them */
  LINK_BLOCKS: 20001,
  /** notice, rich text, special, articles and videos */
  MEDIA_BLOCKS: 20002,
  /** a document with a picture ground, white title text and the copy bar */
  COPY_BAR: 20003,
  /** a layout without blocks */
  EMPTY: 20004,
  /** server values that must not reach the page as style text or links */
  HOSTILE: 20005,
  /** the goods block in every layout, with goods of every kind and commission goods */
  GOODS_BLOCKS: 20011,
  /** the group-buy block in every layout, with open groups */
  SHARING_BLOCKS: 20012,
  /** bargains and flash-sale slots running and not */
  PROMOTION_BLOCKS: 20013,
  /** the coupon strip, an empty strip and a pop-up of an unknown form */
  COUPON_BLOCKS: 20014,
  /** the coupon pop-up with its list */
  COUPON_POPUP: 20015,
  /** the advert pop-up */
  COUPON_ADVERT: 20016,
  /** courses, audiobooks and camps */
  COURSE_BLOCKS: 20017,
} as const

/**
 * The name is joined on as it is, so pass a bare file name without a leading slash. The result is
 * a root-relative path, which also fits inside a CSS value: the copy-bar page ground becomes
 * url(/files/seed/doc-ground.svg).
 */
const img = (name: string) => `/files/seed/${name}`

/**
 * The slides are the same on each call; just the interval and the style vary. Because look is
 * spread last, its keys replace the defaults: banners() keeps bannerStyle 0 and interval 3000,
 * while the call in the media layout passes 4000 and overrides all six style defaults. The third
 * slide carries a javascript: address on purpose different in kind from the two page routes, so a
 * renderer meets both in one block.
 */
const banners = (interval = 3000, look: Record<string, unknown> = {}): Block => ({
  type: 'banner',
  style: { btnShape: 'round', btnColor: '#ffffff', bannerStyle: 0, paddingTop: 0, potoShape: 'square', boxShadow: 'none', ...look },
  params: { interval },
  data: [
    { imgUrl: img('home-banner-1.svg'), linkUrl: 'pages/shop/index' },
    { imgUrl: img('home-banner-2.svg'), linkUrl: 'pages/huodong/club/index?club_id=1' },
    { imgUrl: img('home-banner-3.svg'), linkUrl: 'javascript:alert(1)' },
  ],
})

/**
 * The last item alone has linkStyle 1 together with a filled appid; the others have linkStyle 0
 * and an empty one. Keep the two fields in step when adding an item. The first item is also copied
 * into the HOSTILE layout with its colour and link replaced, so its remaining fields show up there
 * too.
 */
const NAV_ITEMS = [
  { imgUrl: img('home-nav-camp.svg'), text: '找营地', color: '#33403a', linkUrl: 'pages/shop/index', linkStyle: 0, appid: '' },
  { imgUrl: img('home-nav-gear.svg'), text: '装备商城', color: '#33403a', linkUrl: 'pages/store/index', linkStyle: 0, appid: '' },
  { imgUrl: img('home-nav-club.svg'), text: '户外社区', color: '#33403a', linkUrl: 'pages/article/index', linkStyle: 0, appid: '' },
  { imgUrl: img('home-nav-course.svg'), text: '户外课堂', color: '#33403a', linkUrl: 'pages/know/index', linkStyle: 0, appid: '' },
  { imgUrl: img('home-nav-group.svg'), text: '拼团', color: '#33403a', linkUrl: 'pages/sharing/index/index', linkStyle: 0, appid: '' },
  { imgUrl: img('home-nav-sharp.svg'), text: '限时秒杀', color: '#33403a', linkUrl: 'pages/sharp/index/index', linkStyle: 0, appid: '' },
  { imgUrl: img('home-nav-bargain.svg'), text: '砍价', color: '#33403a', linkUrl: 'pages/bargain/index/index', linkStyle: 0, appid: '' },
  { imgUrl: img('home-nav-mp.svg'), text: '营地地图', color: '#33403a', linkUrl: 'pages/map/index', linkStyle: 1, appid: 'wx5f2c8e1a9b3d7c40' },
]

/**
 * The extra keys are spread last and so win over the defaults, which is how the 'big' variant
 * switches bgstyle to 1 and supplies a backgroundimage. The data is the shared NAV_ITEMS array
 * itself, not a copy: a layout needing other items spreads the returned block and sets its own
 * data instead of editing the array.
 */
const navBar = (textype: string, rowsNum = 4, extra: Record<string, unknown> = {}): Block => ({
  type: 'navBar',
  style: { textype, rowsNum, bgstyle: 0, backgroundimage: '', navbarShape: 'radius', background: '#ffffff', paddingLeft: 0, ...extra },
  data: NAV_ITEMS,
})

/**
 * Six pictures that share one link, numbered from 1 to match the file names. Callers take them
 * from the front with slice, so asking for more than six yields just six, without an error.
 */
const THEMES = [1, 2, 3, 4, 5, 6].map((i) => ({ imgUrl: img(`home-theme-${i}.svg`), linkUrl: 'pages/store/index' }))

/**
 * With the default count of 5 the sixth theme is left out. The slice is a new array, but the
 * entries in it are the same objects that the other theme blocks use.
 */
const zhuti = (display: string, count = 5): Block => ({
  type: 'zhuti',
  // in "slide" the background colours the scroll indicator
  style: { display, background: display === 'slide' ? '#45554b' : '#ffffff', paddingLeft: 4, zhutiShape: 'round' },
  data: THEMES.slice(0, count),
})

/**
 * The block type is 'window', not the helper's name. The link layout calls it with -1 for two and
 * for six pictures and with 3 for five, so one layout value is drawn with different picture
 * counts.
 */
const showcase = (layout: number, count: number): Block => ({
  type: 'window',
  style: { layout, background: '#ffffff', paddingTop: 3, paddingLeft: 3 },
  data: THEMES.slice(0, count),
})

/** Community posts as layouts carry them. */
const ARTICLES = [
  { article_id: 6001, article_title: '新手露营装备指南：帐篷与睡袋怎么选', tag: '装备', show_views: 3268, image: [{ file_path: img('act-cover-camp.svg') }], wxarticle: 0, introduction: '', show_type: 10 },
  { article_id: 6002, article_title: '营地篝火的安全守则', tag: '', show_views: 12, image: [{ file_path: img('act-cover-forest.svg') }], wxarticle: 0, introduction: '', show_type: 10 },
  { article_id: 6003, article_title: '雨天露营的五个小技巧', tag: '技巧', show_views: 845, image: [{ file_path: img('act-cover-water.svg') }], wxarticle: 1, introduction: '公众号文章：雨季出行前，先看看这份防潮、排水与收纳的清单。', show_type: 10 },
]

/**
 * Here image is a single object, whereas ARTICLES holds an array of them, so code that reads
 * image[0] suits articles only. Ids 6001 to 6003 occur in both lists under different titles; the
 * lists are told apart by show_type, 20 here and 10 there.
 */
const VIDEOS = [
  { article_id: 6001, article_title: '三分钟学会搭建隧道帐', show_views: 1520, image: { file_path: img('act-cover-camp.svg') }, show_type: 20 },
  { article_id: 6002, article_title: '篝火晚会：安全生火与熄火', show_views: 986, image: { file_path: img('act-cover-sunset.svg') }, show_type: 20 },
  { article_id: 6003, article_title: '雨中露营也能很惬意', show_views: 433, image: { file_path: img('act-cover-water.svg') }, show_type: 20 },
  { article_id: 5001, article_title: '带娃第一次露营的全记录', show_views: 2810, image: { file_path: img('act-cover-kids.svg') }, show_type: 20 },
]

/**
 * Returns style keys, not a block: article and video spread the result into their style. Both rely
 * on the default link, so their headings lead to the same page.
 */
const titleRow = (titleText: string, titlelink = 'pages/article/index') => ({ titleBt: 1, titleText, titleMore: 1, titlelink })

/**
 * Each post is cut down to its id and title, so the pictures, tags and view counts in ARTICLES
 * never reach this block.
 */
const special = (display: number): Block => ({
  type: 'special',
  style: { image: img('home-special.svg'), display, specialShape: 'radius', background: '#ffffff', paddingLeft: 10 },
  params: {},
  data: ARTICLES.map(({ article_id, article_title }) => ({ article_id, article_title })),
})

/**
 * The heading follows the column: 1 gives '户外专栏' and any other value gives '热门文章', so the two
 * variants in the media layout can be told apart by their titles.
 */
const article = (column: number): Block => ({
  type: 'article',
  style: { column, ...titleRow(column === 1 ? '户外专栏' : '热门文章'), articleShape: 'radius', articleStyle: 'bold', boxShadow: 'shadow', background: '#ffffff', paddingTop: 10 },
  params: {},
  data: ARTICLES,
})

/**
 * The heading is the same for every column, which is why the media layout overrides titleText when
 * it adds the third variant. That override has to spread the style again, since replacing style
 * outright would drop column and the rest.
 */
const video = (column: number): Block => ({
  type: 'video',
  style: { column, ...titleRow('露营视频'), articleShape: 'radius', articleStyle: 'bold', background: '#ffffff', paddingTop: 10 },
  params: {},
  data: VIDEOS,
})

/**
 * The text goes into params unchanged, with no data field. The media layout passes a <b> tag
 * through it, so the string may contain markup characters.
 */
const notice = (text: string): Block => ({
  type: 'notice',
  style: { textColor: '#9e5510', background: '#fdf4e4' },
  params: { text },
})

/**
 * Mixes ordinary headings, lists and a page link with a script, an onerror handler and a
 * javascript: link. The script and the handler would each set their own flag on window if they
 * ran, so which of them did can be read from window after rendering.
 */
const RICH_TEXT = `<h3>营地须知</h3>
<p>入营请出示订单核销码，<strong>22:00 后</strong>请保持安静。</p>
<ul><li>垃圾分类，带走自己的垃圾</li><li>明火只在指定区域使用</li></ul>
<ol><li>到达营地前台登记</li><li>领取营位与装备</li></ol>
<script>window.__diyScript = 1</script>
<p><img src="/files/seed/home-theme-1.svg" onerror="window.__diyOnerror = 1" alt="帐篷"></p>
<p><a href="javascript:alert(1)">不安全的链接</a> · <a href="pages/shop/index">去找营地</a></p>`

/**
 * The share title falls back to the title, which works because a default parameter may refer to an
 * earlier one. To give a separate share title a caller must also fill the look position, as the
 * home page does.
 */
function layout(title: string, items: Block[], look: Partial<DocumentLayout['page']['style']> = {}, share_title = title): PageLayout {
  // look is spread over the defaults, so a partial one keeps the rest: the home page sets both
  // title colours and still gets pageBackground '#f3f5f3'. The items array is stored as passed,
  // not copied.
  return {
    page: {
      style: { titleTextColor: 'black', titleBackgroundColor: '#ffffff', pageBackground: '#f3f5f3', ...look },
      params: { title, share_title },
    },
    items,
  }
}

/**
 * Each call builds a new Map and new blocks, but the entries of NAV_ITEMS, THEMES, ARTICLES and
 * VIDEOS are shared by the blocks and by later calls. Changing one in place would alter each
 * layout that shows it, so treat the result as read-only or copy first.
 */
export function seedLayouts(): Map<number, PageLayout> {
  const L = LayoutPageEnum
  // Ids must be unique, since a Map keeps the last entry for a repeated key without complaint.
  // This Map holds HOME and 20001 to 20005; get() for 20011 to 20017 returns undefined, unlike
  // EMPTY, which returns a layout with no items.
  return new Map<number, PageLayout>([
    [
      L.HOME,
      layout(
        'Keldrun',
        [
          banners(),
          navBar('pic', 4),
          notice('五一露营季：精选营地限时九折，报名俱乐部活动送防潮垫。'),
          special(1),
          zhuti('list'),
          article(1),
          video(1),
          { type: 'imageSingle', style: { paddingLeft: 12, paddingTop: 10, background: '#ffffff', potoShape: 'radius', potoShadow: 'none' }, data: [{ imgUrl: img('mall-banner-gear.svg'), linkUrl: 'pages/store/index' }] },
          { type: 'footer', style: {}, data: [] },
        ],
        { titleTextColor: 'white', titleBackgroundColor: '#45554b' },
        '搜索营地、装备与户外活动',
      ),
    ],
    [
      L.LINK_BLOCKS,
      layout('图片与链接积木', [
        { type: 'search', style: { background: '#ffffff', searchStyle: 'round', inputbg: '#f2f3f2', textAlign: 'center', textColor: '#66706a', lineHeight: 34 }, params: { placeholder: '搜索营地与装备' } },
        banners(),
        { type: 'carousel', style: {}, params: {}, data: [] },
        { type: 'Banner', style: {}, params: { interval: 1000 }, data: [{ imgUrl: img('home-banner-1.svg'), linkUrl: 'pages/shop/index' }] },
        { type: 'imageSingle', style: { paddingLeft: 12, paddingTop: 8, background: '#ffffff', potoShape: 'radius', potoShadow: 'shadow' }, data: THEMES.slice(0, 2) },
        zhuti('list'),
        zhuti('column'),
        zhuti('slide'),
        zhuti('grid'),
        navBar('pic', 4),
        navBar('title'),
        {
          ...navBar('big', 4, { bgstyle: 1, backgroundimage: img('mall-banner-forest.svg') }),
          data: THEMES.slice(0, 5).map((t, i) => ({ ...t, text: ['帐篷专区', '睡袋专区', '炉具专区', '灯具专区', '桌椅专区'][i], color: '#ffffff', linkStyle: i === 4 ? 1 : 0, appid: i === 4 ? 'wx5f2c8e1a9b3d7c40' : '' })),
        },
        showcase(-1, 2),
        showcase(-1, 6),
        showcase(3, 5),
        { type: 'blank', style: { height: 24, background: '#f3f5f3' } },
        { type: 'guide', style: { lineColor: '#d6dcd7', lineStyle: 'dashed', lineHeight: 1, paddingTop: 10, background: '#ffffff' } },
        { type: 'service', style: { right: 5, bottom: 10 }, params: { type: 'phone', image: img('home-service.svg'), phone_num: '400-820-1234' } },
        { type: 'share', style: { column: 1, right: 5, bottom: 22 }, params: { image: img('home-share.svg'), linkUrl: 'pages/article/index', linkText: '', wxNumer: '' } },
        { type: 'officialAccount', style: {}, data: [] },
        { type: 'footer', style: {}, data: [] },
      ]),
    ],
    [
      L.MEDIA_BLOCKS,
      layout('文字与媒体积木', [
        notice('<b>营地通知</b>：周末营位紧张，请提前预订。'),
        { type: 'richText', style: { paddingTop: 12, paddingLeft: 16, background: '#ffffff' }, params: { content: RICH_TEXT } },
        { type: 'richText', style: { paddingTop: 0, paddingLeft: 16, background: '#ffffff' }, params: { content: '' } },
        special(1),
        special(2),
        article(1),
        article(2),
        video(1),
        video(2),
        { ...video(3), style: { ...video(3).style, titleText: '更多视频' } },
        // the neighbouring slides peek in at both sides
        banners(4000, { bannerStyle: 18, paddingTop: 12, potoShape: 'round', boxShadow: 'shadow', btnShape: 'rectangle', btnColor: '#d6dcd7' }),
      ]),
    ],
    [
      L.COPY_BAR,
      layout(
        '添加客服微信',
        [
          { type: 'richText', style: { paddingTop: 16, paddingLeft: 16, background: '' }, params: { content: '<p>添加客服微信，获取营地的最新空位与优惠。</p>' } },
          { type: 'share', style: { column: 2, right: 4, bottom: 2, background: '#45554b', shareShape: 'round' }, params: { image: '', linkUrl: '', linkText: '复制微信号', wxNumer: 'keldrun-kefu' } },
        ],
        { titleTextColor: 'white', titleBackgroundColor: '#45554b', pageBackground: `url(${img('doc-ground.svg')})` },
      ),
    ],
    [L.EMPTY, layout('空白页面', [])],
    [
      L.HOSTILE,
      layout(
        '样式检查',
        [
          { type: 'blank', style: { height: 30, background: 'red;position:fixed;inset:0' } },
          { type: 'blank', style: { height: 30, background: 'url(javascript:alert(1))' } },
          { type: 'blank', style: { height: 30, background: 'url("https://x.example/a.png") , url(//evil.example/b.png)' } },
          { type: 'navBar', style: { textype: 'pic', rowsNum: 4, bgstyle: 1, backgroundimage: '//evil.example/band.png' }, data: [{ ...NAV_ITEMS[0], color: 'red;display:none', linkUrl: '//evil.example' }] },
        ],
        { pageBackground: 'url(javascript:alert(1))' },
      ),
    ],
  ])
}
