// Club application and profile editing on the demo server: an application founds a club under review
// that the user totals report at once, and refuses a second; a club's admins, and only they, change its
// texts, city, logo and background, which every page that shows the club then reads.
import { describe, expect, it } from 'vitest'
import { CLUB, PLAIN, useServerApp } from '../support/server-test'
import { SEED_TOKENS } from '../../server/seed/users'
import { nextId } from '../../server/state'
import { rolesOf } from '../../server/model/roles'
import { allClubs, clubSlice } from '../../server/model/club'
import { huodongSlice } from '../../server/model/huodong'

/**
 * PLAIN is user 1 and starts without a club, CLUB is user 2 and owns club 1, REVIEW is user 5 with
 * club 2, and REJECTED is user 6 with club 3. Pictures have to be made for the matching user id,
 * or the ownership check refuses them.
 */
const { app, get, post } = useServerApp()

const REVIEW = SEED_TOKENS.clubReview
/** applied once and was rejected (club 3); helps run club 4 as its admin */
const REJECTED = SEED_TOKENS.clubRejected

/** A picture the user uploaded, as the upload route keeps it. */
function picture(userId: number) {
  const file_id = nextId(app.state, 'file', 10000)
  const name = `test-${file_id}.png`
  // The owner id stored here decides who may use the picture as a logo or background. The map key
  // has to be the last part of file_path, so both are built from the same name.
  app.state.files.set(name, { type: 'image/png', data: Buffer.from('png'), file_id, user_id: userId })
  return { file_id, file_path: '/files/up/' + name }
}

/**
 * The assertion holds for the user ids these tests pass in; an unknown id would give undefined and
 * fail at the first property read.
 */
const userOf = (id: number) => app.state.users.find((u) => u.user_id === id)!
/**
 * A complete form that is accepted for user 1. The default picture is created on every call, even
 * when image_id is overridden, and belongs to user 1, so other applicants must bring their own.
 */
const application = (over: Record<string, unknown> = {}) => ({
  name: '野狐户外',
  introduce: '周末带你去杭州周边的山里走走。',
  mobile: '',
  weixin: '',
  real_name: '',
  address: '杭州',
  longitude: 120.1551,
  latitude: 30.2741,
  subtitle: '',
  image_id: picture(1).file_id,
  ...over,
})
/**
 * Reads as the owner of club 1 by default; tests on another club pass a token that belongs to it.
 */
const record = async (club_id: number, token = CLUB) => (await get('huodong.club.club/detail', { club_id }, token)).data.detail
const totals = async (token: string) => (await get('article/follow_total', {}, token)).data

describe('an application', () => {
  it('founds a club under review that the user totals, the record and the figures report, and no directory lists', async () => {
    const clubsBefore = allClubs(app.state).length
    const logo = picture(1)
    const r = await post('user.club.club/submit', application({ image_id: logo.file_id, real_name: '胡野', weixin: 'yehu_outdoor', mobile: '13912345678' }), PLAIN)
    expect(r).toMatchObject({ code: 1, msg: '申请已提交，请等待平台审核' })
    // The new id is taken from the user's entry, which also shows that the application linked the
    // club to its founder.
    const id = userOf(1).club_id!
    // The new club is filtered out before taking the maximum, as it would otherwise be compared
    // with itself. The id must exceed those of all other clubs in allClubs, so that it cannot
    // clash with an existing one.
    expect(id).toBeGreaterThan(Math.max(...allClubs(app.state).filter((c) => c.club_id !== id).map((c) => c.club_id)))
    expect(allClubs(app.state)).toHaveLength(clubsBefore + 1)
    // Status 10 is a club under review. The founder counts as its admin already, before any
    // approval.
    expect(await totals(PLAIN)).toMatchObject({ is_admin: 1, club: { club_id: id, name: '野狐户外', image: { file_path: logo.file_path }, apply_status: 10 } })
    // The form's mobile comes back as phone. A club without a background has clubbg_id 0 together
    // with a null clubbg, and the founder holds the staff seat with types 1.
    expect(await record(id, PLAIN)).toMatchObject({
      club_id: id,
      user_id: 1,
      name: '野狐户外',
      subtitle: '',
      introduce: '周末带你去杭州周边的山里走走。',
      image: { file_path: logo.file_path },
      clubbg_id: 0,
      clubbg: null,
      address: '杭州',
      longitude: 120.1551,
      latitude: 30.2741,
      weixin: 'yehu_outdoor',
      phone: '13912345678',
      real_name: '胡野',
      clerk: [{ user_id: 1, types: 1 }],
    })
    expect((await get('huodong.club.club/clubstate', { club_id: id }, PLAIN)).data).toMatchObject({ is_admin: 1, clubstatus: 10 })
    const listed = []
    // Several pages are collected, since looking at the first alone could miss the club further
    // down.
    for (let page = 1; page <= 5; page++) listed.push(...(await get('huodong.club.club/clublists', { page })).data.list.data)
    expect(listed.map((c: { club_id: number }) => c.club_id)).not.toContain(id)
  })

  it('takes the empty organiser name, WeChat id and phone', async () => {
    // The default form leaves these three fields empty, so it is sent without overrides.
    expect((await post('user.club.club/submit', application(), PLAIN)).code).toBe(1)
    expect(await record(userOf(1).club_id!, PLAIN)).toMatchObject({ weixin: '', phone: '', real_name: '' })
  })

  it.each([
    ['a second one while the first is under review', PLAIN, true, '你的俱乐部申请正在审核中，请耐心等待'],
    ['one from a user whose club is under review', REVIEW, false, '你的俱乐部申请正在审核中，请耐心等待'],
    ['one from a user who runs an approved club', CLUB, false, '你已经有自己的俱乐部了'],
  ])('is refused: %s', async (_what, token, applyFirst, msg) => {
    // Only the plain user needs a first application; the other two already have a club when the
    // test starts.
    if (applyFirst) expect((await post('user.club.club/submit', application(), token)).code).toBe(1)
    const user = app.state.users.find((u) => u.token === token)!
    const clubs = rolesOf(app.state).clubs.length
    // Taken after the optional first application, so for the plain user it holds the id of the
    // club just founded, not null.
    const before = user.club_id
    // The picture is made for the applicant, so the refusal cannot come from the logo's ownership.
    const r = await post('user.club.club/submit', application({ name: '第二个俱乐部', image_id: picture(user.user_id).file_id }), token)
    expect(r).toMatchObject({ code: 0, msg })
    expect(rolesOf(app.state).clubs).toHaveLength(clubs)
    expect(user.club_id).toBe(before)
  })

  it('files a rejected club again under the same id, under review', async () => {
    const r = await post('user.club.club/submit', application({ name: '罗盘探险队', image_id: picture(6).file_id }), REJECTED)
    expect(r.code).toBe(1)
    expect(userOf(6).club_id).toBe(3)
    // Comparing the whole filtered list proves that user 6 still owns exactly one club: the old
    // entry was renamed and set back to 10, with no second one beside it.
    expect(rolesOf(app.state).clubs.filter((c) => c.owner_id === 6)).toEqual([expect.objectContaining({ club_id: 3, name: '罗盘探险队', apply_status: 10 })])
    // Filing again must not add a second owner seat (types 1) for the same club.
    expect(clubSlice(app.state).staff.filter((s) => s.club_id === 3 && s.types === 1)).toHaveLength(1)
  })

  // The last two cases carry a city name and fail on its coordinates: an empty longitude, and a
  // latitude of 123, which lies beyond the 90 degrees possible.
  it.each([
    ['no logo', { image_id: '' }, '请上传俱乐部图片'],
    ['a logo someone else uploaded', { image_id: 'other' }, '请上传俱乐部图片'],
    ['no name', { name: '' }, '请填写俱乐部名称'],
    ['a name of blanks', { name: '   ' }, '请填写俱乐部名称'],
    ['no introduction', { introduce: '' }, '请填写俱乐部介绍'],
    ['no city', { address: '' }, '请选择城市'],
    ['a city without its coordinates', { longitude: '' }, '请选择城市'],
    ['coordinates that are no place', { latitude: 123 }, '请选择城市'],
  ])('with %s is refused and founds nothing', async (_what, over, msg) => {
    const fields: Record<string, unknown> = application(over)
    // The table is built before any test runs, when no picture can be stored yet. The word 'other'
    // is therefore a marker, replaced here by a picture of user 2.
    if (fields.image_id === 'other') fields.image_id = picture(2).file_id
    const clubs = rolesOf(app.state).clubs.length
    expect(await post('user.club.club/submit', fields, PLAIN)).toMatchObject({ code: 0, msg })
    expect(rolesOf(app.state).clubs).toHaveLength(clubs)
    // null is the value of a user without a club, so the refusal left no link behind either.
    expect(userOf(1).club_id).toBeNull()
  })

  it('needs a login', async () => {
    expect((await post('user.club.club/submit', application(), '')).code).toBe(-1)
  })
})

describe("a club's profile", () => {
  // A valid edit with every text, contact and city field filled. Cases override one field at a
  // time to show which of them causes a refusal.
  const edit = (club_id: number, over: Record<string, unknown> = {}) => ({
    club_id,
    name: '新名字户外',
    introduce: '新的介绍。',
    weixin: 'new_weixin',
    mobile: '021-55556666',
    address: '南京',
    longitude: 118.7969,
    latitude: 32.0603,
    ...over,
  })

  it.each([
    ['the owner, in the roles (club 1)', 1, CLUB, 2],
    ['an admin who does not own it, in the activity seed (club 4)', 4, REJECTED, 6],
    ['an admin of a club of the club family (club 9)', 9, PLAIN, 1],
  ])('is saved by %s and read back everywhere', async (_who, club_id, token, userId) => {
    // User 1 has no seat in club 9, so the test gives them one first; types 3 is an admin.
    if (club_id === 9) clubSlice(app.state).staff.push({ club_id: 9, user_id: userId, types: 3 })
    const r = await post('user.club.club/editclub', edit(club_id), token)
    expect(r).toMatchObject({ code: 1, msg: '俱乐部信息已保存' })
    expect(await record(club_id, token)).toMatchObject({ name: '新名字户外', introduce: '新的介绍。', weixin: 'new_weixin', phone: '021-55556666', address: '南京', longitude: 118.7969, latitude: 32.0603 })
    // the activity pages name the club as it is now
    const activity = huodongSlice(app.state).activities.find((a) => a.club_id === club_id)
    // Runs only if the club has an activity to look at. The detail must show the new name, so it
    // cannot rest on a copy made before the edit.
    if (activity) expect((await get('huodong.huodong/detail', { huodong_id: activity.huodong_id }, token)).data.detail.club.name).toBe('新名字户外')
    // The totals report the user's own club, so they are compared for the owner only; the admin of
    // club 4 does not own that club.
    if (club_id === 1) expect((await totals(CLUB)).club.name).toBe('新名字户外')
  })

  it('keeps the coordinates when none come with the edit, and takes emptied contacts', async () => {
    // One coordinate is undefined and the other an empty string, and both count as not given.
    // Empty contacts, by contrast, are real values and overwrite the old ones.
    await post('user.club.club/editclub', edit(1, { longitude: undefined, latitude: '', weixin: '', mobile: '' }), CLUB)
    expect(await record(1)).toMatchObject({ longitude: 121.4737, latitude: 31.2304, weixin: '', phone: '' })
  })

  it.each([
    ['a participant', PLAIN, {}, 0, '你不是该俱乐部的管理员'],
    ['the owner of another club', REVIEW, {}, 0, '你不是该俱乐部的管理员'],
    ['the owner, with an empty name', CLUB, { name: '' }, 0, '请填写俱乐部名称'],
    ['the owner, with an introduction of blanks', CLUB, { introduce: '  ' }, 0, '请填写俱乐部介绍'],
    ['nobody', '', {}, -1, undefined],
  ])('is not changed by %s', async (_who, token, over, code, msg) => {
    // The full record is kept, so a refused edit that changed just one field would show up in the
    // comparison below.
    const before = await record(1)
    const r = await post('user.club.club/editclub', edit(1, over), token)
    expect(r.code).toBe(code)
    // The case without a login lists no message, so only its code is checked.
    if (msg) expect(r.msg).toBe(msg)
    expect(await record(1)).toEqual(before)
  })

  it('answers a club that does not exist', async () => {
    // The caller is an admin elsewhere and gets a message of its own, distinct from the one for a
    // missing right.
    expect(await post('user.club.club/editclub', edit(999), CLUB)).toMatchObject({ code: 0, msg: '俱乐部不存在' })
  })
})

describe("a club's logo and background", () => {
  it('takes a new logo, which the record and the user totals show', async () => {
    const logo = picture(2)
    expect(await post('user.club.club/avatarUrl', { image_id: logo.file_id, club_id: 1 }, CLUB)).toMatchObject({ code: 1, msg: '俱乐部logo已更换' })
    // toEqual is exact here: the image carries file_path and nothing else.
    expect((await record(1)).image).toEqual({ file_path: logo.file_path })
    expect((await totals(CLUB)).club.image).toEqual({ file_path: logo.file_path })
  })

  it('gives a club without a background its first one', async () => {
    // Confirms the starting point; without it the test could pass on a club that already had a
    // background.
    expect(await record(2, REVIEW)).toMatchObject({ clubbg_id: 0, clubbg: null })
    const bg = picture(5)
    expect(await post('user.club.club/avatarBg', { clubbg_id: bg.file_id, club_id: 2 }, REVIEW)).toMatchObject({ code: 1, msg: '俱乐部背景已更换' })
    expect(await record(2, REVIEW)).toMatchObject({ clubbg_id: bg.file_id, clubbg: { file_path: bg.file_path } })
  })

  it.each([
    ['avatarUrl', 'image_id', '请上传俱乐部logo'],
    ['avatarBg', 'clubbg_id', '请上传俱乐部背景'],
  ])('%s refuses a non-admin, and a picture that is not the admin’s own', async (action, key, msg) => {
    const before = await record(1)
    const path = 'user.club.club/' + action
    // The picture is user 1's own, so only the missing admin right can cause this refusal.
    expect(await post(path, { [key]: picture(1).file_id, club_id: 1 }, PLAIN)).toMatchObject({ code: 0, msg: '你不是该俱乐部的管理员' })
    // The same picture sent by the club's admin passes the rights check and then fails because
    // user 1 owns it. The next call names a file id that does not exist and gets the same message.
    expect(await post(path, { [key]: picture(1).file_id, club_id: 1 }, CLUB)).toMatchObject({ code: 0, msg })
    expect(await post(path, { [key]: 424242, club_id: 1 }, CLUB)).toMatchObject({ code: 0, msg })
    expect(await record(1)).toEqual(before)
  })
})
