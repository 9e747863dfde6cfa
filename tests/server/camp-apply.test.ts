// Camp applications and the camp profile on the demo server: the status is the caller's own, an
// application is filed under review once, an owner (and nobody else) edits the camp with its stored and
// newly uploaded photos, and any logged-in user's report counts them among the camp's maintainers.
import { describe, expect, it } from 'vitest'
import { CAMP, CLUB, PLAIN, useServerApp } from '../support/server-test'
import { SEED_TOKENS } from '../../server/seed/users'
import { nextId } from '../../server/state'
import { findCamp } from '../../server/model/camp'
import { rolesOf } from '../../server/model/roles'
import { campApplySlice } from '../../server/model/camp-apply'

/**
 * No default token is given here, so a call that names none goes out without a login and is
 * answered with code -1.
 */
const { app, get, post } = useServerApp()

/**
 * REVIEW is user 19, with an application waiting, and REJECTED is user 91, with one turned down.
 * Photos sent under these tokens must be uploaded under the same ids.
 */
const REVIEW = SEED_TOKENS.campReview
const REJECTED = SEED_TOKENS.campRejected

/** A picture the user uploaded, as the upload route keeps it. */
function picture(userId: number) {
  // The id goes into the file name too, so two pictures never share a key in the files map and
  // overwrite each other.
  const file_id = nextId(app.state, 'file', 10000)
  const name = `camp-test-${file_id}.png`
  // The user_id kept here decides whether a photo is accepted: an application that names another
  // user's upload is refused as an expired photo.
  app.state.files.set(name, { type: 'image/png', data: Buffer.from('png'), file_id, user_id: userId })
  return { file_id, file_path: '/files/up/' + name }
}

/**
 * A complete application that passes as it stands, so a test changes just the field it is about.
 * The overrides are spread last and win. The default photo belongs to user 1, so a call under
 * another token has to bring its own image_list; the default picture is still created each time,
 * even when it is replaced.
 */
const profile = (over: Record<string, unknown> = {}) => ({
  category_id: 4,
  setting_id: '2,6,12',
  address: '浙江省杭州市淳安县千岛湖镇姥山岛',
  shop_name: '姥山岛湖畔营地',
  summary: '湖心岛上的营地，坐船上岛。',
  shop_hours: '',
  phone: '0571-64881234',
  latitude: 29.5801,
  longitude: 119.0598,
  weixin_namber: '',
  image_list: [picture(1).file_id],
  ...over,
})
/**
 * The user_id is sent apart from the token, so that a test can ask for somebody else's status.
 */
const status = async (token: string, user_id: unknown) => get('user.camp.apply/apply_status', { user_id }, token)

describe('the application status', () => {
  it.each([
    ['nobody applied', PLAIN, 1, { detail: 0, isapply: 0, userapply: null }],
    ['under review', REVIEW, 19, { detail: 0, isapply: 1, userapply: { apply_status: 10, reject_reason: '' } }],
    ['rejected with its reason', REJECTED, 91, { detail: 0, isapply: 1, userapply: { apply_status: 30, reject_reason: expect.stringContaining('营地照片与实际地点不符') } }],
    ['an owner with an application on record', CAMP, 3, { detail: 1, isapply: 1, userapply: { apply_status: 20 } }],
  ])('%s', async (_what, token, userId, expected) => {
    const r = await status(token, userId)
    expect(r.code).toBe(1)
    // The two flags answer different questions: detail says whether the caller owns a camp,
    // isapply whether an application is on record. User 3 has both, and a user under review has
    // just the second.
    expect(r.data).toMatchObject(expected)
    expect(typeof r.data.detail).toBe('number')
    expect(typeof r.data.isapply).toBe('number')
  })

  it("refuses another user's status and asks for a login without one", async () => {
    expect(await status(PLAIN, 19)).toMatchObject({ code: 0 })
    // Checked in both directions, since an applicant has no more right to a stranger's status than
    // a plain user has.
    expect(await status(REVIEW, 1)).toMatchObject({ code: 0 })
    expect((await get('user.camp.apply/apply_status', { user_id: 1 })).code).toBe(-1)
  })
})

describe("the owner's camps", () => {
  it('lists the three camps of the token\'s user in list form, and none for anyone else', async () => {
    const r = await get('user.camp.store/lists', { page: 1 }, CAMP)
    expect(r.code).toBe(1)
    expect(r.data.list.map((c: any) => c.shop_id)).toEqual([1, 42, 43])
    expect(r.data.list[0]).toMatchObject({ shop_name: '松间露营地', hot: expect.any(Number), is_check: 1, category_id: 1, category: { name: '露营地' }, logo: { file_path: expect.any(String) } })
    // A camp may have no category: the id is then 0 and the category object null, so code that
    // shows its name has to allow for that.
    expect(r.data.list[1]).toMatchObject({ category_id: 0, category: null, is_check: 0 })
    expect((await get('user.camp.store/lists', { page: 1 }, PLAIN)).data.list).toEqual([])
    // The three camps fit on the first page, and the page after it is an empty list rather than an
    // error.
    expect((await get('user.camp.store/lists', { page: 2 }, CAMP)).data.list).toEqual([])
  })

  it('leaves the user totals naming camp 1', async () => {
    const r = await get('article/follow_total', {}, CAMP)
    // The owner runs three camps, yet the totals name a single one, the first of the list.
    expect(r.data).toMatchObject({ isshopAdmin: 1, shoplist: { shop_id: 1 } })
  })
})

describe('an application', () => {
  it('is filed under review with its fields, and a second one is refused while it waits', async () => {
    const photos = [picture(1), picture(1)]
    const r = await post('user.camp.apply/submit', profile({ image_list: photos.map((p) => p.file_id), setting_id: '' }), PLAIN)
    expect(r).toMatchObject({ code: 1, msg: '提交成功，请等待平台审核' })
    const filed = campApplySlice(app.state).applications.at(-1)!
    // Two conversions happen on filing: the empty setting_id becomes an empty list, not a list
    // with one blank entry, and the photo ids are stored as file paths in the order sent.
    expect(filed).toMatchObject({ user_id: 1, apply_status: 10, shop_name: '姥山岛湖畔营地', settings: [], images: photos.map((p) => p.file_path), category_id: 4 })
    expect((await status(PLAIN, 1)).data).toMatchObject({ detail: 0, isapply: 1, userapply: { apply_status: 10 } })
    expect(await post('user.camp.apply/submit', profile(), PLAIN)).toMatchObject({ code: 0, msg: '你的营地申请正在审核中，请耐心等待' })
    // The photo is user 19's own, so it can't be what causes the refusal; the application already
    // waiting is.
    expect(await post('user.camp.apply/submit', profile({ image_list: [picture(19).file_id] }), REVIEW)).toMatchObject({ code: 0 })
  })

  it('may be filed again after a rejection', async () => {
    const r = await post('user.camp.apply/submit', profile({ image_list: [picture(91).file_id] }), REJECTED)
    expect(r.code).toBe(1)
    // After a second filing the status reports the new application, 10 for under review, and no
    // longer the rejected one with 30.
    expect((await status(REJECTED, 91)).data.userapply).toMatchObject({ apply_status: 10 })
  })

  it.each([
    ['no photo', { image_list: [] }, '至少需要上传1张图片哦～'],
    ["someone else's upload", () => ({ image_list: [picture(2).file_id] }), '营地照片已失效，请重新上传'],
    ['a seeded photo id of a camp', { image_list: [9010] }, '营地照片已失效，请重新上传'],
    ['no name', { shop_name: '  ' }, '请填写营地名称'],
    ['no introduction', { summary: '' }, '请填写营地介绍'],
    ['no phone', { phone: '' }, '请填写营地联系电话'],
    ['no place', { address: '', latitude: 0, longitude: 0 }, '请在地图上选择营地位置'],
    ['a latitude off the globe', { latitude: 95 }, '请在地图上选择营地位置'],
    ['no category', { category_id: 0 }, '请选择营地类型'],
    ['an unknown facility', { setting_id: '2,999' }, '所选的营地设施不存在'],
    ['61 photos', () => ({ image_list: Array.from({ length: 61 }, () => picture(1).file_id) }), '营地照片最多60张'],
    ['a name over its cap', { shop_name: '山'.repeat(41) }, '营地名称不能超过40个字'],
  ])('is refused with %s, and nothing is filed', async (_what, over, msg) => {
    const before = campApplySlice(app.state).applications.length
    // Some rows are functions because their uploads must land in the state of the running test;
    // the table itself is built before any test runs. Each row spoils one thing of a valid
    // application, so the message expected belongs to that one check.
    const r = await post('user.camp.apply/submit', profile(typeof over === 'function' ? over() : over), PLAIN)
    expect(r).toMatchObject({ code: 0, msg })
    expect(campApplySlice(app.state).applications).toHaveLength(before)
  })
})

describe("the owner's edit", () => {
  // Looked up anew on each call, so a check after an edit reads the camp as it stands then.
  const camp = () => findCamp(app.state, 1)!
  const stored = () => camp().image.map((i) => i.image_id)

  it('keeps the stored photos by id and in the order sent, adds new uploads, and takes the texts, the place and every facility id', async () => {
    const ids = stored()
    const added = picture(3)
    // The first two photos are swapped and the upload of user 3, the owner, goes last. With the
    // old order kept, the test could not tell whether the server follows the list it was sent.
    const order = [ids[1], ids[0], ...ids.slice(2), added.file_id]
    const r = await post('user.camp.store/editshop', profile({ shop_id: 1, image_list: order, setting_id: '1,3,28,32', shop_name: '松间露营地·竹林', category_id: 3 }), CAMP)
    expect(r).toMatchObject({ code: 1, msg: '营地信息已更新' })
    const c = camp()
    expect(c.image.map((i) => i.image_id)).toEqual(order)
    expect(c.image.at(-1)!.file_path).toBe(added.file_path)
    expect(c).toMatchObject({ shop_name: '松间露营地·竹林', category_id: 3, address: '浙江省杭州市淳安县千岛湖镇姥山岛', latitude: 29.5801, longitude: 119.0598 })
    // the facility of group 5 stays with the camp
    expect((await get('shop/detail', { shop_id: 1 }, PLAIN)).data.data).toMatchObject({ setting_id: '1,3,28,32', shop_name: '松间露营地·竹林', logo: { file_path: c.image[0]!.file_path } })
    // the totals and the camp lists read the live name
    expect(rolesOf(app.state).camps[0]!.shop_name).toBe('松间露营地·竹林')
    expect((await get('article/follow_total', {}, CAMP)).data.shoplist.shop_name).toBe('松间露营地·竹林')
  })

  it.each([
    ['a plain user', PLAIN],
    ["the club's owner", CLUB],
  ])('is refused for %s and changes nothing', async (_who, token) => {
    // Taken as text because camp() hands back the stored object itself; comparing that object with
    // itself after the call would pass even if it had changed.
    const before = JSON.stringify(camp())
    const r = await post('user.camp.store/editshop', profile({ shop_id: 1, image_list: stored() }), token)
    expect(r).toMatchObject({ code: 0, msg: '你不是该营地的主理人' })
    expect(JSON.stringify(camp())).toBe(before)
  })

  it("refuses a camp that is not there and another camp's photo ids", async () => {
    expect(await post('user.camp.store/editshop', profile({ shop_id: 999, image_list: stored() }), CAMP)).toMatchObject({ code: 0, msg: '营地不存在' })
    // A stored photo id counts for its own camp alone. An edit may name photos already on the camp
    // or the owner's new uploads, and this one is neither.
    const other = findCamp(app.state, 2)!.image[0]!.image_id
    expect(await post('user.camp.store/editshop', profile({ shop_id: 1, image_list: [other] }), CAMP)).toMatchObject({ code: 0, msg: '营地照片已失效，请重新上传' })
  })
})

describe('crowd maintenance', () => {
  const report = (over: Record<string, unknown> = {}) => ({ shop_id: 2, setting_id: '1,3,6', image_list: [picture(1).file_id], ...over })

  it("counts a user's first report into the camp's maintainers, and only the first", async () => {
    const before = findCamp(app.state, 2)!.maintenancetotal
    expect(await post('shop/submitMaintenance', report(), PLAIN)).toMatchObject({ code: 1 })
    expect((await get('shop/detail', { shop_id: 2 }, PLAIN)).data.data.maintenancetotal).toBe(before + 1)
    await post('shop/submitMaintenance', report(), PLAIN)
    expect(findCamp(app.state, 2)!.maintenancetotal).toBe(before + 1)
    // Both of the user's reports are kept although the total rose by one: the count is of people,
    // not of reports.
    expect(campApplySlice(app.state).reports).toHaveLength(2)
    // CLUB is user 2 and so needs an upload of its own; a different person raises the total again.
    await post('shop/submitMaintenance', report({ image_list: [picture(2).file_id] }), CLUB)
    expect(findCamp(app.state, 2)!.maintenancetotal).toBe(before + 2)
  })

  it.each([
    ['no facility', { setting_id: '' }, '请至少选择一个项目'],
    ['no photo', { image_list: [] }, '至少需要上传1张图片哦～'],
    ['a camp that is not there', { shop_id: 999 }, '营地不存在'],
  ])('is refused with %s', async (_what, over, msg) => {
    expect(await post('shop/submitMaintenance', report(over), PLAIN)).toMatchObject({ code: 0, msg })
  })

  it('needs a login', async () => {
    expect((await post('shop/submitMaintenance', report())).code).toBe(-1)
  })
})
