// The article and follow endpoint modules against the demo server: each export sends its method, its
// path and the fields its callers name, wrapping a single argument into the field the server reads
// (`onfan` sends `fan_id`, `quxiaofan` `user_id`, …), and `followtotal` opens the login page for a
// caller without a login and still asks.
import { describe, expect, it } from 'vitest'
import type { AppHandle } from '../support/mount'
import { usePageTest } from '../support/page-test'
import * as Article from '@/api/article'
import * as Follow from '@/api/follow'

const { sent, launch, openAs } = usePageTest({ settle: 500 })
let app: AppHandle | undefined

// a page that sends none of these requests itself
const ELSEWHERE = 'pages/all/about'
/**
 * Handles both outcomes, because the callers below drop the promise with void. Without the second
 * handler a rejected request would surface as an unhandled rejection and could fail the run,
 * although the test only looks at what was sent.
 */
const quiet = (p: Promise<unknown>) =>
  p.then(
    () => {},
    () => {},
  )

/**
 * The expected fields are written as they reach the server. A GET carries its values as query
 * text, so page 2 is expected as '2', while a POST keeps the type the caller passed, so article_id
 * stays the number 5001.
 */
type Row = [name: string, call: () => Promise<unknown>, method: 'GET' | 'POST', path: string, fields: Record<string, unknown>]

/**
 * The first item of a row must be the exact export name, since the coverage test below compares
 * these names with the modules. The call is wrapped in a function so that nothing is sent while
 * the table is built; the request goes out inside the test, once a page with a login is open.
 */
const ROWS: Row[] = [
  ['sitting', () => Article.sitting(), 'GET', 'article/sitting', {}],
  ['cate', () => Article.cate(), 'GET', 'article/index', {}],
  ['quanlist', () => Article.quanlist(1), 'GET', 'article/albumcate', { category_id: '1' }],
  ['guanzhu', () => Article.guanzhu({ page: 2 }), 'GET', 'article/guanzhu_list', { page: '2' }],
  ['indexhuati', () => Article.indexhuati({ category_id: 0, page: 1 }), 'GET', 'article/lists', { category_id: '0', page: '1' }],
  ['detail', () => Article.detail(5001), 'GET', 'article/detail', { article_id: '5001' }],
  ['zanlist', () => Article.zanlist({ article_id: 5001, page: 2 }), 'GET', 'article/likelist', { article_id: '5001', page: '2' }],
  ['dianzan', () => Article.dianzan({ article_id: 5001, like: 1 }), 'POST', 'article/dianlike', { article_id: 5001, like: 1 }],
  ['quxiaozan', () => Article.quxiaozan({ article_id: 5001, like: 0 }), 'POST', 'article/quxiao_like', { article_id: 5001, like: 0 }],
  ['commentlist', () => Article.commentlist({ page: 1, article_id: 5001 }), 'GET', 'article/commentlist', { page: '1', article_id: '5001' }],
  [
    'articlecomment',
    () => Article.articlecomment({ article_id: 5001, formData: '好', comment_id: 0, hf_user_id: 0, topuser_id: 0 }),
    'POST',
    'article.comment/article',
    { article_id: 5001, formData: '好', comment_id: 0, hf_user_id: 0, topuser_id: 0 },
  ],
  ['commentzan', () => Article.commentzan({ comment_id: 70001, article_id: 5001 }), 'POST', 'article.comment/dianzan', { comment_id: 70001, article_id: 5001 }],
  ['ctcancelzan', () => Article.ctcancelzan({ comment_id: 70001, article_id: 5001 }), 'POST', 'article.comment/quxiao_dianzan', { comment_id: 70001, article_id: 5001 }],
  ['onfan', () => Article.onfan(101), 'POST', 'article/fan', { fan_id: 101 }],
  ['quxiaofan', () => Article.quxiaofan(102), 'POST', 'article/quxiao', { user_id: 102 }],
  ['isguanzhu', () => Article.isguanzhu(101), 'GET', 'article/is_guanzhu', { user_id: '101' }],
  ['isquanzi', () => Article.isquanzi(201), 'GET', 'article/quanzi', { album_id: '201' }],
  ['special', () => Article.special({ album_id: 201, page: 1 }), 'GET', 'article/quanlists', { album_id: '201', page: '1' }],
  ['albumquan', () => Article.albumquan({ page: 1, category_id: 2 }), 'GET', 'article/albumquan', { page: '1', category_id: '2' }],
  ['jiaquan', () => Article.jiaquan({ album_id: 201, quan: 1 }), 'POST', 'article/quan', { album_id: 201, quan: 1 }],
  ['quxiaoquan', () => Article.quxiaoquan({ album_id: 201, quan: 0 }), 'POST', 'article/quxiao_quan', { album_id: 201, quan: 0 }],
  ['vidoelists', () => Article.vidoelists({ page: 1, album_id: 301 }), 'GET', 'article/video', { page: '1', album_id: '301' }],
  ['report', () => Article.report({ article_id: 0, home_id: 101, report: 1 }), 'POST', 'article/report', { article_id: 0, home_id: 101, report: 1 }],
  ['fabuhuati', () => Article.fabuhuati({ type_id: 1, formData: '[]' }), 'POST', 'article/addhuati', { type_id: 1, formData: '[]' }],
  ['shopcomment', () => Article.shopcomment({ page: 1, shop_id: 1, limit: 1 }), 'GET', 'article/shopcomment', { page: '1', shop_id: '1', limit: '1' }],
  ['quanlists', () => Article.quanlists({ page: 1 }), 'GET', 'article/listc', { page: '1' }],
  ['quanfan', () => Article.quanfan({ page: 1 }), 'GET', 'article/quanlist', { page: '1' }],
  ['myquan', () => Article.myquan({ page: 1 }), 'GET', 'article/myquan', { page: '1' }],
  ['guantype', () => Article.guantype(), 'GET', 'article/guanzhu_user', {}],
  ['newlist', () => Article.newlist({ page: 1 }), 'GET', 'article/newlist', { page: '1' }],
  ['reporthome', () => Article.reporthome({ home_id: 101 }), 'POST', 'article/reporthome', { home_id: 101 }],
  ['fanlist', () => Follow.fanlist({ page: 1, user_id: 1 }), 'GET', 'article/fanlist', { page: '1', user_id: '1' }],
  ['followlist', () => Follow.followlist({ page: 1, user_id: 1 }), 'GET', 'article/followlist', { page: '1', user_id: '1' }],
  ['home', () => Follow.home({ page: 1, user_id: 101 }), 'GET', 'article/home', { page: '1', user_id: '101' }],
  ['followtotal', () => Follow.followtotal(101), 'GET', 'article/follow_total', { user_id: '101' }],
  ['remove', () => Follow.remove(5002), 'POST', 'article/shanchubiji', { article_id: 5002 }],
]

describe('the endpoint rows', () => {
  it('cover every export of both modules', () => {
    // Keeps the names of exported functions, so a lookup table such as ARTICLE_ROUTES drops out by
    // its type. The two names excluded by hand are functions that have no row here; another export
    // of that sort has to be added to the list, or the comparison below fails.
    const fns = (m: Record<string, unknown>) => Object.entries(m).filter(([k, v]) => typeof v === 'function' && !['dataIsSet', 'articleKind'].includes(k)).map(([k]) => k)
    // Comparing sets ignores order and catches both directions: an export without a row, and a row
    // whose name matches no export. A name listed twice in ROWS would not be noticed here.
    expect(new Set(ROWS.map((r) => r[0]))).toEqual(new Set([...fns(Article), ...fns(Follow)]))
    // The set above merges a name that both modules export, so the size of each module is pinned
    // separately. A new endpoint therefore needs a row in ROWS and a higher number here or on the
    // next line.
    expect(fns(Article)).toHaveLength(31)
    expect(fns(Follow)).toHaveLength(5)
  })

  // Each row is spread over the parameters in tuple order, and the name serves only to fill %s in
  // the title.
  it.each(ROWS)('%s sends its method, path and fields', async (_name, call, method, path, fields) => {
    // The page has to be open before the call, because the request is expected to carry this
    // login's token. ELSEWHERE sends none of these requests itself, so whatever is recorded under
    // the path comes from the call under test.
    app = await openAs(ELSEWHERE, {}, 'tok-plain', { launchFlag: true })
    // a refused POST never settles: the request is what counts here
    void quiet(call())
    // The call is not awaited, so this flush is what gives the request time to go out before the
    // record is read.
    await app.flush()
    const got = sent(path)
    // Comparing the whole list of methods also checks the count: no request gives an empty list,
    // and a repeated one gives two entries, and both fail.
    expect(got.map((r) => r.method)).toEqual([method])
    // Further fields are tolerated, but the row's own must match in value and type. For onfan(101)
    // that means fan_id as the number 101, next to any wxapp_id that is neither null nor undefined
    // and the token the page was opened with.
    expect(got[0]!.fields).toEqual(expect.objectContaining({ ...fields, wxapp_id: expect.anything(), token: 'tok-plain' }))
  })
})

describe('followtotal', () => {
  it('called while nobody is logged in opens the login page and still asks', async () => {
    // Uses launch instead of openAs so that no token is given, which is the state this test needs.
    app = await launch(ELSEWHERE, {}, { storage: { launchFlag: true } })
    void quiet(Follow.followtotal(101))
    await app.flush()
    // Read together with the route check below, this shows that going to the login page does not
    // take the place of the request: one is still sent.
    expect(sent('article/follow_total')).toHaveLength(1)
    expect(app.top()?.route).toBe('pages/login/login')
  })
})

describe('the kinds of post', () => {
  // The rows show which field wins. The column article has show_type 20 and a video as well, yet
  // its article_content decides and it gets detail/detail. Without the content the same video
  // leads to video/index, and with video null the post falls back to the page a note uses.
  it.each<[string, Parameters<typeof Article.articleKind>[0], string]>([
    ['a note', { show_type: 10 }, 'pages/article/detail/index'],
    ['a column article, with its video or not', { article_content: '&lt;p&gt;', show_type: 20, video: { file_path: '/v.webm' } }, 'pages/article/detail/detail'],
    ['a video article', { show_type: 20, video: { file_path: '/v.webm' } }, 'pages/article/video/index'],
    ['a video article without its video', { show_type: '20', video: null }, 'pages/article/detail/index'],
    ['an external article', { wxarticle: 1, wxurl: 'https://mp.weixin.qq.com/s/x' }, 'pages/article/weixinlink/index'],
  ])('%s opens its page', (_what, fields, route) => {
    // Kind and route are checked in one step, so the names of the kinds may change as long as
    // articleKind and ARTICLE_ROUTES still agree on them.
    expect(Article.ARTICLE_ROUTES[Article.articleKind(fields)]).toBe(route)
  })
})
