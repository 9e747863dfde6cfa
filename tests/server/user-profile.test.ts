// The user family's profile rows: the profile with its region names, the profile save with its checks
// (the wizard's own region pair among the places it takes), the self-introduction and the two pictures,
// each acting on the token's user only and taking only the user's own uploads.
import { describe, expect, it } from 'vitest'
import { CAMP, FRESH, PLAIN, useServerApp } from '../support/server-test'
import { tenantId } from '../../server/settings'
import { regions } from '../../server/model/address'
import { WIZARD_REGION } from '../../server/model/user-profile'

const { app, get, post } = useServerApp()

/**
 * Hands back the live row in the server's state, not a copy, so a later request changes what an
 * earlier result shows. The non-null assertion only quiets the compiler: for an id without a row,
 * the next property access throws.
 */
const userOf = (id: number) => app.state.users.find((u) => u.user_id === id)!

/** A profile save that passes every check; cases change one field. */
const PROFILE = { nickName: '山野行者', gender: 1, birthday: '1992-7-5', star: '巨蟹座', is_friends: 1, is_love: '2', province: 330000, city: 330100 }

/** Uploads a picture as the phone does; answers its file_path. */
async function upload(token: string): Promise<string> {
  // The body puts two more hyphens before this string at each part and another two after it at the
  // very end. Multipart form data also needs the CRLF line ends and the blank line between a
  // part's headers and its content.
  const boundary = '----w29'
  const body = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="wxapp_id"\r\n\r\n${tenantId()}\r\n`),
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="token"\r\n\r\n${token}\r\n`),
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="iFile"; filename="a.svg"\r\nContent-Type: image/svg+xml\r\n\r\n<svg xmlns="http://www.w3.org/2000/svg"/>\r\n`),
    Buffer.from(`--${boundary}--\r\n`),
  ])
  // The token travels as a form field here, and the header has to name the same boundary that the
  // body was built with, or the parts cannot be split.
  const r = (await app.inject({ method: 'POST', url: '/api/upload/image', payload: body, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } })).json()
  expect(r.code).toBe(1)
  return r.data.file_path
}

describe('the profile', () => {
  // One complete profile goes to all five paths without a token, so the answer -1 comes from the
  // missing login and not from a bad field. Refused values answer 0 instead.
  it.each(['user.index/userinfon', 'user.index/edit', 'user.index/introduction', 'user.index/avatarUrl', 'user.index/avatarBg'])('%s needs a login', async (path) => {
    expect((await post(path, PROFILE)).code).toBe(-1)
  })

  it('answers the token user\'s fields and the names of the two region ids', async () => {
    const r = await get('user.index/userinfon', {}, PLAIN)
    expect(r.code).toBe(1)
    // An exact comparison, so one more field in the reply fails the test. Only the introduction is
    // matched by a fragment.
    expect(r.data.userInfo).toEqual({
      user_id: 1,
      nickName: '山野行者',
      gender: 1,
      introduction: expect.stringContaining('周末不是在山里'),
      birthday: '1992-7-5',
      star: '巨蟹座',
      is_friends: 1,
      is_love: 1,
      province: 330000,
      city: 330100,
      avatarUrl: '/files/seed/avatar-1.svg',
      avatarBg: '/files/seed/profile-bg-1.svg',
    })
    // The keys province and city occur twice in the reply: as ids inside userInfo and as names
    // beside it.
    expect(r.data).toMatchObject({ province: '浙江省', city: '杭州市' })
  })

  // The first row's names come from the WIZARD_REGION constant because the address tree does not
  // hold that pair. The second user has both ids at 0, which gives two empty names rather than an
  // error.
  it.each([
    ['the wizard\'s pair', CAMP, WIZARD_REGION.province.name, WIZARD_REGION.city.name],
    ['no region yet', FRESH, '', ''],
  ])('names %s', async (_case, token, province, city) => {
    const r = await get('user.index/userinfon', {}, token)
    expect(r.data).toMatchObject({ province, city })
  })

  it('of a new user is empty, with no background of their own', async () => {
    const r = await get('user.index/userinfon', {}, FRESH)
    expect(r.data.userInfo).toMatchObject({ gender: 0, nickName: '', birthday: '', star: '', introduction: '', avatarBg: '', province: 0, city: 0 })
  })
})

describe('the profile save', () => {
  it('stores every field for the token\'s user alone, whatever user_id it carries', async () => {
    // Three values are stored differently from how they are sent or are ignored: the name loses
    // its outer spaces, 1990-02-19 becomes 1990-2-19, and user_id 2 has no effect because the
    // token belongs to user 1.
    const r = await post('user.index/edit', { ...PROFILE, nickName: '  新名字 ', gender: 2, birthday: '1990-02-19', star: '双鱼座', is_love: 3, province: 510000, city: 513200, user_id: 2 }, PLAIN)
    expect(r).toMatchObject({ code: 1, msg: '资料已保存' })
    expect(userOf(1)).toMatchObject({ nickName: '新名字', gender: 2, birthday: '1990-2-19', star: '双鱼座', is_love: 3, province: 510000, city: 513200 })
    expect(userOf(2).nickName).toBe('青峰户外·阿岳')
    const shown = await get('user.index/userinfon', {}, PLAIN)
    expect(shown.data).toMatchObject({ province: '四川省', city: '阿坝藏族羌族自治州' })
  })

  it('takes the wizard\'s fixed pair 801/802 from a new user, which then counts as registered', async () => {
    // This user starts with gender 0, so the saved 1 is what changes in the user centre's reply
    // below. The love status 0 is accepted too, while 4 is refused further down.
    const r = await post('user.index/edit', { nickName: '新来的', gender: 1, birthday: '2000-1-20', star: '水瓶座', is_friends: 1, is_love: 0, province: 801, city: 802 }, FRESH)
    expect(r.code).toBe(1)
    expect(userOf(4)).toMatchObject({ gender: 1, province: 801, city: 802 })
    expect((await get('user.index/detail', {}, FRESH)).data.userInfo).toMatchObject({ gender: 1, nickName: '新来的' })
  })

  it('takes no region at all, and no birthday', async () => {
    // Zero is accepted for the region only when both ids are 0; 330000 with city 0 is refused
    // below. In the same way an empty birthday needs an empty sign.
    expect((await post('user.index/edit', { ...PROFILE, birthday: '', star: '', province: 0, city: 0 }, PLAIN)).code).toBe(1)
    expect(userOf(1)).toMatchObject({ birthday: '', star: '', province: 0, city: 0 })
  })

  // Each row is built to break the one rule whose message it expects. 2001-2-29 comes with the
  // sign for late February, so the refusal must be about the date. The name of 31 characters is
  // one over the cap, and the single space counts as no name once trimmed.
  it.each([
    ['no name', { nickName: ' ' }, '请填写昵称'],
    ['a name over the cap', { nickName: '山'.repeat(31) }, '昵称不能超过30个字'],
    ['gender 0', { gender: 0 }, '请选择性别'],
    ['gender 3', { gender: 3 }, '请选择性别'],
    ['a day February has not', { birthday: '2001-2-29', star: '双鱼座' }, '出生日期不正确'],
    ['a birthday in another form', { birthday: '1992/7/5' }, '出生日期不正确'],
    ['a birthday to come', { birthday: '2999-1-1', star: '摩羯座' }, '出生日期不正确'],
    ['a sign that is no sign', { star: '蛇座' }, '星座不正确'],
    ['a sign without a birthday', { birthday: '', star: '巨蟹座' }, '星座不正确'],
    ['the wrong sign', { star: '狮子座' }, '星座与出生日期不符'],
    ['a friends value of 2', { is_friends: 2 }, '交友设置不正确'],
    ['love status 4', { is_love: '4' }, '婚恋状态不正确'],
    ['love status as a word', { is_love: '单身' }, '婚恋状态不正确'],
    ['an unknown province', { province: 999999, city: 330100 }, '所在地区不正确'],
    ['a city of another province', { province: 330000, city: 510100 }, '所在地区不正确'],
    ['a district for the city', { province: 330000, city: 330106 }, '所在地区不正确'],
    ['half the wizard\'s pair', { province: 801, city: 330100 }, '所在地区不正确'],
    ['a province without a city', { province: 330000, city: 0 }, '所在地区不正确'],
  ])('refuses %s with code 0 and stores nothing', async (_case, change, msg) => {
    // The clone is needed because the lookup returns the live row; without it the row would be
    // compared with itself and the check would pass whatever was stored.
    const before = structuredClone(userOf(1))
    expect(await post('user.index/edit', { ...PROFILE, ...change }, PLAIN)).toMatchObject({ code: 0, msg })
    expect(userOf(1)).toEqual(before)
  })

  // The save accepts 801/802 and the profile names them although a lookup in the tree finds
  // neither, so both need their own handling of the pair.
  it('leaves the address tree without the wizard\'s pair', () => {
    expect(regions().byId.has(801)).toBe(false)
    expect(regions().byId.has(802)).toBe(false)
  })
})

describe('the self-introduction', () => {
  it('is stored for the token\'s user, and an empty one clears it', async () => {
    expect(await post('user.index/introduction', { introduction: '爱露营的程序员' }, CAMP)).toMatchObject({ code: 1, msg: '个人介绍已更新' })
    expect(userOf(3).introduction).toBe('爱露营的程序员')
    // An empty text is a valid value here, unlike an empty nickname, which the profile save
    // refuses.
    expect((await post('user.index/introduction', { introduction: '' }, CAMP)).code).toBe(1)
    expect(userOf(3).introduction).toBe('')
  })
})

describe('the pictures', () => {
  // The const assertion keeps the second column as the literal field names, which lets it index a
  // user row with type checking.
  it.each([
    ['user.index/avatarUrl', 'avatarUrl', '头像已更新'],
    ['user.index/avatarBg', 'avatarBg', '背景图已更新'],
  ] as const)('%s takes the user\'s own upload and refuses any other address', async (path, field, msg) => {
    // Both files are really uploaded, so the other user's path is refused for its owner and not
    // because the file is absent.
    const mine = await upload(PLAIN)
    const theirs = await upload(CAMP)
    const before = userOf(1)[field]
    // The list runs from another user's upload through a foreign host, a path nobody uploaded and
    // an empty value to a seed picture. The address is passed as the assertion's message, so a
    // failure shows which one got through.
    for (const img_url of [theirs, 'https://evil.example/x.png', '/files/up/none.png', '', '/files/seed/avatar-2.svg']) {
      expect(await post(path, { img_url }, PLAIN), img_url).toMatchObject({ code: 0, msg: '图片无效，请重新上传' })
    }
    // Checked before the valid save, since that save would overwrite any trace of a wrongly
    // accepted address.
    expect(userOf(1)[field]).toBe(before)
    expect(await post(path, { img_url: mine }, PLAIN)).toMatchObject({ code: 1, msg })
    expect(userOf(1)[field]).toBe(mine)
    expect((await get('user.index/userinfon', {}, PLAIN)).data.userInfo[field]).toBe(mine)
  })
})
