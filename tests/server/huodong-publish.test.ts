// What the publishing form asks of a category: plans with their premiums, refund rules by their own
// ids, templates whose pictures are stored files that can be sent on by id; a category with none.
import { describe, expect, it } from 'vitest'
import { CLUB, useServerApp } from '../support/server-test'
import { uploadedPath } from '../../server/model/upload'

/**
 * The organiser is the default here because publishing and editing need a role in the club. Calls
 * that test a missing right pass another token.
 */
const { app, get, post } = useServerApp({ token: CLUB })

describe('a category’s offers', () => {
  it('hiking: two plans, six rules, two templates with stored pictures', async () => {
    const plans = (await get('insure.insure/index', { category_id: 2 })).data.list
    expect(plans.map((p: any) => [p.insure_id, p.title, p.coverage, p.premium, p.line_premium])).toEqual([
      [1, '户外运动意外险', '30', '5', '8'],
      [2, '高原户外意外险', '50', '12.5', '18'],
    ])
    const rules = (await get('huodong.huodong/refundlist', { category_id: 2 })).data.list
    // The ids have gaps, so the form has to send a rule's own value and not its position in the
    // list. Id 4 is absent, and the refusal table below uses it as the unknown rule.
    expect(rules.map((r: any) => r.value)).toEqual([1, 2, 3, 7, 12, 25])
    const [first] = (await get('huodong.huodong/templatelist', { category_id: 2 })).data.templatelist
    expect(first.template_content).toContain('&lt;p&gt;')
    for (const p of first.image) {
      // The id sent back on publishing must lead to the very path shown in the template, and that
      // path must be served. Otherwise a template could be displayed but its pictures could not be
      // reused.
      expect(uploadedPath(app.state, p.image_id)).toBe(p.file_path)
      const served = await app.inject({ method: 'GET', url: p.file_path })
      expect([served.statusCode, served.headers['content-type']]).toEqual([200, 'image/svg+xml'])
    }
  })

  // An unknown category yields empty lists rather than an error, and a known one may lack plans
  // and templates while still having refund rules.
  it.each([
    ['bird watching', 12, 0, 3, 0],
    ['an unknown category', 99, 0, 0, 0],
  ])('%s (category %i) offers %i plans, %i rules and %i templates', async (_what, id, plans, rules, templates) => {
    expect((await get('insure.insure/index', { category_id: id })).data.list).toHaveLength(plans)
    expect((await get('huodong.huodong/refundlist', { category_id: id })).data.list).toHaveLength(rules)
    expect((await get('huodong.huodong/templatelist', { category_id: id })).data.templatelist).toHaveLength(templates)
  })
})

describe('publishing', () => {
  // A week ahead in whole seconds, worked out on each call, so the start stays in the future
  // whenever the suite runs.
  const start = () => Math.floor(Date.now() / 1000) + 7 * 86400
  let fileNo = 80000
  // Stores the file record directly in the state, with a new id each time, instead of going
  // through the upload route. User 2 owns the pictures sent with the default token; upload(1)
  // makes one that this organiser does not own.
  const upload = (userId = 2) => {
    const file_id = ++fileNo
    app.state.files.set(`pub-${file_id}.png`, { type: 'image/png', data: Buffer.from('png'), file_id, user_id: userId })
    return file_id
  }
  // A complete, valid form in which each test changes one thing. The second default group is blank
  // apart from its flags, as an unfilled row would be. Each call also registers two new pictures,
  // so two bodies do not share image ids.
  const body = (over: Record<string, unknown> = {}, groups?: Record<string, unknown>[]) => {
    const s = start()
    return {
      category_id: 2, address: '佘山国家森林公园', huodong_title: '佘山徒步', introduction: '', scene: 1, refund_id: 7, club_id: 1, shop_id: 0,
      huodong_content: encodeURIComponent('第一行\n第二行 <b>粗</b>'), start_time: s, end_time: s + 30 * 3600, latitude: 31.1, longitude: 121.2, show_type: 10,
      huodongsku: groups ?? [
        { title: '标准票', huodong_price: '89', bird_price: '', line_price: '', stock_num: '10', close_time: s - 86400, insure_id: 1, cont_premium: '10', is_insure: 1, is_candidate: 1, is_everyone: 0, count: 4 },
        { title: '', huodong_price: '', bird_price: '', line_price: '', stock_num: '', close_time: '', insure_id: 0, cont_premium: '0.00', is_insure: 1, is_candidate: 1, is_everyone: 0, count: 4 },
      ],
      goods: [{ goods_id: 101 }], detailslist: [], image_list: [upload(), upload()], ...over,
    }
  }
  const detail = async (id: number) => (await get('huodong.huodong/detail', { huodong_id: id })).data.detail

  it('files a new activity for the club, shown by the detail with its lines, groups, pictures and the time of its card', async () => {
    // Kept in a variable because the image ids are made inside body(); a second call would give
    // different ones to compare with.
    const sent = body()
    const r = await post('user.club.huodong/addhuodong', sent)
    expect([r.code, r.msg]).toEqual([1, '发布成功'])
    const d = await detail(r.data.huodong_id)
    expect(d).toMatchObject({ huodong_title: '佘山徒步', club_id: 1, scene: 1, refund_id: 7, category_id: 2 })
    // The description is sent percent-encoded. It comes back as one paragraph with the line break
    // turned into a br element and the typed tags escaped, so they show as text.
    expect(d.huodong_content).toBe('<p>第一行<br/>第二行 &lt;b&gt;粗&lt;/b&gt;</p>')
    expect(d.huodongsku.map((k: any) => [k.title, k.huodong_price, k.stock_num])).toEqual([
      ['标准票', '89.00', 10],
      ['', '0.00', 0],
    ])
    expect(d.image.map((p: any) => p.image_id)).toEqual(sent.image_list)
    // The end is 30 hours after the start and so falls on a later date whatever the time of day.
    // That is why the display can be expected to hold two dates.
    expect(d.time_display).toMatch(/^\d\d月\d\d日 周. - \d\d月\d\d日 周.$/)
    expect(d.goods.map((g: any) => g.goods_id)).toEqual([101])
  })

  it('without a club named, files under the user’s own club; a user without one is refused', async () => {
    // Removes the field altogether instead of sending it empty. The plain user's attempt below
    // sends a picture of that user's own, so the picture cannot be the reason for the refusal.
    const { club_id: _c, ...rest } = body()
    const r = await post('user.club.huodong/addhuodong', rest)
    expect(r.code).toBe(1)
    expect((await detail(r.data.huodong_id)).club_id).toBe(1)
    const plain = await post('user.club.huodong/addhuodong', { ...rest, image_list: [upload(1)] }, 'tok-plain')
    expect([plain.code, plain.msg]).toEqual([0, '只有俱乐部的主理人和管理员才能发布活动'])
  })

  it.each([
    ['a time that is not whole seconds', { start_time: '1.5' }, '开始时间格式不正确'],
    ['an end before the start', { end_time: 1000 }, '结束时间要大于开始时间'],
    ['an unknown category', { category_id: 99 }, '请选择活动类型'],
    ['an unknown refund rule', { refund_id: 4 }, '请选择退款政策'],
    ['a first group without a deadline', { huodongsku: [{ title: '票', huodong_price: '9', stock_num: '2', close_time: '' }] }, '第1组的名称、价格、人数和报名截止时间都要填写'],
    ['a price that is not money', { huodongsku: [{ title: '票', huodong_price: '9元', stock_num: '2', close_time: 1 }] }, '第1组的价格不正确'],
    ['no picture', { image_list: [] }, '至少需要上传1张图片哦～'],
    ['another user’s upload', { image_list: 'other' }, '图片不存在，请重新上传'],
    ['an undecodable description', { huodong_content: '%E4%B8' }, '活动描述格式不正确'],
  ])('refuses %s, filing nothing', async (_what, over, msg) => {
    // The first page over all categories is compared in full before and after, so an activity
    // filed in spite of the error reply would show up there.
    const before = (await get('huodong.huodong/lists', { page: 1, category_id: 0 })).data
    // The word other is a marker. The table is built before any test runs, while the foreign
    // upload has to be put into the state inside the test itself.
    const sent = body((over as Record<string, unknown>).image_list === 'other' ? { image_list: [upload(1)] } : over)
    const r = await post('user.club.huodong/addhuodong', sent)
    expect([r.code, r.msg]).toEqual([0, msg])
    expect((await get('huodong.huodong/lists', { page: 1, category_id: 0 })).data).toEqual(before)
  })

  it('republishes with the pictures of an activity as they came', async () => {
    const ids = (await detail(1)).image.map((p: any) => p.image_id)
    const r = await post('user.club.huodong/addhuodong', body({ image_list: ids }))
    expect(r.code).toBe(1)
    expect((await detail(r.data.huodong_id)).image.map((p: any) => p.file_path)).toEqual((await detail(1)).image.map((p: any) => p.file_path))
  })

  it('edits its own club’s activity in place, groups matched by id; another club’s activity is refused', async () => {
    const d = await detail(1)
    // Spreading the group keeps its huodong_sku_id, by which the server matches it to the stored
    // one. The group added in the request below has no id and is therefore created as new.
    const groups = d.huodongsku.map((k: any) => ({ ...k, title: k.title + '（改）' }))
    const ids = d.image.map((p: any) => p.image_id)
    const r = await post('user.club.huodong/edithuodong', body({ huodong_id: 1, image_list: ids, huodong_title: '佘山徒步（新）', start_time: d.start_time, end_time: d.end_time }, [...groups, { title: '加开', huodong_price: '99', stock_num: '5', close_time: d.huodongsku[0].close_time }]))
    expect([r.code, r.data.huodong_id]).toEqual([1, 1])
    const after = await detail(1)
    expect(after.huodong_title).toBe('佘山徒步（新）')
    expect(after.huodongsku.slice(0, groups.length).map((k: any) => k.huodong_sku_id)).toEqual(d.huodongsku.map((k: any) => k.huodong_sku_id))
    expect(after.huodongsku.at(-1).title).toBe('加开')
    // The form still claims club 1, but activity 2 belongs to another club. The right is judged by
    // the activity being edited and not by the club_id that was sent.
    const foreign = await post('user.club.huodong/edithuodong', body({ huodong_id: 2, image_list: ids, start_time: d.start_time, end_time: d.end_time }))
    expect([foreign.code, foreign.msg]).toEqual([0, '只有俱乐部的主理人和管理员才能编辑活动'])
    // An id that is not among the activity's groups is refused and not treated as a new group.
    const stolen = await post('user.club.huodong/edithuodong', body({ huodong_id: 1, image_list: ids, start_time: d.start_time, end_time: d.end_time }, [{ ...groups[0], huodong_sku_id: 999999 }]))
    expect([stolen.code, stolen.msg]).toEqual([0, '分组不属于这个活动'])
  })

  it('keeps a group with sign-ups', async () => {
    const d = await detail(1)
    const ids = d.image.map((p: any) => p.image_id)
    const signed = d.huodongsku.find((k: any) => k.order_m_count > 0)
    // Leaving a group out of the list is how an edit deletes it. Here the first group with
    // sign-ups is dropped and the others are sent unchanged, so the refusal is about that group.
    const r = await post('user.club.huodong/edithuodong', body({ huodong_id: 1, image_list: ids, start_time: d.start_time, end_time: d.end_time }, d.huodongsku.filter((k: any) => k !== signed)))
    expect([r.code, r.msg]).toEqual([0, `分组「${signed.title}」已有报名，不能删除`])
  })
})

describe('what the pickers offer, and what a publish keeps of them', () => {
  it('the gear picker’s categories: the recommended with the activity goods, one category’s own, an empty one; the mall unchanged', async () => {
    const page = async (fields: Record<string, unknown>) => (await get('goods/storelists', { goodsstyle: 0, page: 1, ...fields })).data.list
    // Category 0 is not the same as no category: with 0 the list mixes both goods styles, and
    // without the field it holds style 0 alone. The mix is checked over three pages, as the first
    // need not contain both.
    const recommended = await page({ category_id: 0 })
    expect(recommended.last_page).toBeGreaterThan(1)
    const all = [...recommended.data, ...(await page({ category_id: 0, page: 2 })).data, ...(await page({ category_id: 0, page: 3 })).data]
    expect(new Set(all.map((g: any) => g.goods_style))).toEqual(new Set([0, 1]))
    expect((await page({ category_id: 20 })).data).toEqual([])
    expect((await page({ category_id: 11 })).data.length).toBeGreaterThan(0)
    expect((await page({})).data.every((g: any) => g.goods_style === 0)).toBe(true)
  })

  it.each([
    ['club 1', { club_id: 1 }, CLUB, 1, [1, 2, 3]],
    ['an unknown club', { club_id: 999 }, CLUB, 0, null],
    ['nobody logged in', { club_id: 1 }, '', -1, null],
  ])('the partner camps of %s', async (_what, fields, token, code, camps) => {
    const r = await get('huodong.club.club/clubshop', fields, token)
    expect(r.code).toBe(code)
    // A null in the table means that only the reply code is checked, since a refused request has
    // no list to read.
    if (camps) expect(r.data.list.data.map((c: any) => c.shop.shop_id)).toEqual(camps)
  })

  it('a published activity shows its goods, its camp and its blocks, the picture block by its upload', async () => {
    // Fixed ids well above the ones the upload helper hands out, so the two cannot clash.
    const file_id = 99001
    app.state.files.set('blk.png', { type: 'image/png', data: Buffer.from('png'), file_id, user_id: 2 })
    app.state.files.set('cover.png', { type: 'image/png', data: Buffer.from('png'), file_id: 99002, user_id: 2 })
    const s = Math.floor(Date.now() / 1000) + 86400 * 3
    const r = await post('user.club.huodong/addhuodong', {
      category_id: 2, address: '顾村公园', huodong_title: '森林露营', introduction: '', scene: 0, refund_id: 1, club_id: 1, shop_id: 2,
      huodong_content: encodeURIComponent('露营'), start_time: s, end_time: s + 3600, latitude: 31, longitude: 121, show_type: 10,
      huodongsku: [{ title: '票', huodong_price: '9', stock_num: '2', close_time: s - 60 }],
      goods: [{ goods_id: 101 }, { goods_id: 201 }],
      detailslist: [{ image_id: 0, type: '2', text: '行程' }, { image_id: file_id, type: '1', text: '' }, { image_id: 0, type: '0', text: '集合' }],
      image_list: [99002],
    })
    expect(r.code).toBe(1)
    const d = (await get('huodong.huodong/detail', { huodong_id: r.data.huodong_id })).data.detail
    expect(d.goods.map((g: any) => g.goods_id)).toEqual([101, 201])
    expect(d.shop.shop_name).toBe('顾村森林营地')
    // The block types are sent as text and come back as numbers, in the order in which they were
    // sent.
    expect(d.detaillist.map((b: any) => [b.type, b.text])).toEqual([
      [2, '行程'],
      [1, ''],
      [0, '集合'],
    ])
    const pic = d.detaillist[1].detailsimg
    // The picture's address can be read whole from file_path or joined from file_url and
    // file_name. Both must give the same address, since a page may use either form.
    expect([pic.file_path, `${pic.file_url}/${pic.file_name}`]).toEqual(['/files/up/blk.png', '/files/up/blk.png'])
  })
})
