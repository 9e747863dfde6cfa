// The profile and the self-introduction against the demo server: the stored profile on every show, the
// save with the region's two ids and its way to the mine tab, the friends switch that saves at once, the
// love status picker, gender, birthday and region choices, the two picture tiles with their uploads, and
// a save before the profile has come, which sends nothing.
import { describe, expect, it } from 'vitest'
import type { AppHandle } from '../support/mount'
import { flat, realWait, shownPopup, usePageTest } from '../support/page-test'
import { openApp } from '../support/mount'

const MINE = 'pages/user/index'
const PROFILE = 'pages/user/profile/index'
const INTRO = 'pages/user/profile/introduction'
const LOGIN = 'pages/login/login'

const { server, sent, one, has, tap, choosePictures, openOver } = usePageTest()
/**
 * Replaced by the helper or test that opens the pages. The closures below read it at call time, so
 * a test has to open something before it asks for routes or toasts.
 */
let app: AppHandle

/**
 * Looked up again on each call, so an expectation after a save reads the server's present record
 * and not one caught before it.
 */
const plain = () => server.state.users.find((u) => u.user_id === 1)!
/**
 * Counting these posts is how the tests tell a single save from a doubled one or from none.
 */
const edits = () => sent('user.index/edit', 'POST')
const row = (name: string) => one(`[data-row="${name}"]`)
/**
 * Prefers the row's value element. A row without one yields its whole text, caption included, so
 * an expected value then fails visibly instead of passing on an empty string.
 */
const valueOf = (name: string) => flat(row(name).querySelector('[data-value]') ?? row(name))
/**
 * Bottom of the page stack first: [MINE, PROFILE] means the profile lies over the mine tab.
 */
const routes = () => app.pages().map((p) => p.route)

/** The profile opened from the mine tab, as a user reaches it. */
async function openProfile(token = 'tok-plain') {
  // The mine tab is opened underneath because a successful save goes back to it, and the tests
  // then expect it to be the one page left.
  app = await openOver(MINE, PROFILE, {}, { token })
  return app
}

async function save() {
  await tap(one('[data-save]'))
}

/** The picker's column items and a tap on one (the pickers are teleported to the document). */
const columns = (sel: string) => [...document.querySelectorAll<HTMLElement>(`${sel} .van-picker-column`)]
/**
 * The non-null assertions are deliberate in effect: a picker that is closed, or a column with
 * nothing selected, throws here instead of comparing an empty text.
 */
const selectedIn = (sel: string, col = 0) => columns(sel)[col]!.querySelector('.van-picker-column__item--selected')!.textContent!.trim()
async function pick(sel: string, col: number, text: string) {
  // Compares the whole trimmed text, not a part of it, so asking for "2月" cannot land on "12月".
  const item = [...columns(sel)[col]!.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((o) => o.textContent!.trim() === text)
  // Names the absent option and its column, so a wrong list is reported at the pick and not by
  // some later expectation about the saved fields.
  if (!item) throw new Error(`no ${text} in column ${col} of ${sel}`)
  await tap(item)
}

describe('the stored profile', () => {
  it('shows the name, gender, birthday, sign, region names and the introduction on one line', async () => {
    await openProfile()
    expect(valueOf('name')).toBe('山野行者')
    expect(valueOf('gender')).toBe('男')
    expect(valueOf('birthday')).toBe('1992-7-5')
    expect(valueOf('star')).toBe('巨蟹座')
    // Read from its own element because the region row also holds the control that opens the
    // picker.
    expect(flat(row('region').querySelector('[data-region-text]')!)).toBe('浙江省杭州市')
    const intro = row('introduction').querySelector<HTMLElement>('[data-value]')!
    // The text is compared as stored apart from its ends, so spacing inside the introduction
    // counts too.
    expect(intro.textContent!.trim()).toBe(plain().introduction)
    // Showing it on one line is checked through the class, not by measuring the text.
    expect(intro.classList).toContain('row__value--line')
    expect(valueOf('love')).toBe('单身')
    expect(one('[data-tile="avatar"] img').getAttribute('src')).toBe('/files/seed/avatar-1.svg')
    expect(one('[data-tile="background"] img').getAttribute('src')).toBe('/files/seed/profile-bg-1.svg')
    expect(sent('user.index/userinfon')).toHaveLength(1)
    // An exact comparison: an additional field sent with the load would fail it.
    expect(sent('user.index/userinfon')[0].fields).toEqual({ wxapp_id: '10001', token: 'tok-plain' })
  })

  // Two kinds of emptiness: the first user has a sign but the catch-all region, the second has
  // neither birthday nor region and so gets the hints that ask for them.
  it.each([
    ['tok-camp', '天蝎座', '其他地区其他城市', '介绍一下自己吧', 'images/profile-bg.svg', '保密'],
    ['tok-club-rejected', '选好生日后自动填写', '请选择所在地区', '介绍一下自己吧', 'images/profile-bg.svg', null],
  ])('of %s: empty fields show their hints, no background the default one', async (token, star, region, intro, bg, love) => {
    await openProfile(token)
    expect(valueOf('star')).toBe(star)
    expect(flat(row('region').querySelector('[data-region-text]')!)).toBe(region)
    expect(valueOf('introduction')).toBe(intro)
    expect(one('[data-tile="background"] img').getAttribute('src')).toBe(bg)
    // A null in the table means the love row must be absent, a string that it must be there. The
    // guard on the next line keeps the value from being looked up in a row that does not exist.
    expect(has('[data-row="love"]')).toBe(love !== null)
    if (love) expect(valueOf('love')).toBe(love)
  })

  it('a failed first load says why with "重新加载", and the retry shows the profile', async () => {
    // Set before the page is opened, since opening starts the load. Without a times option it
    // covers that one request, so the retry below gets the real profile.
    server.fault('user.index/userinfon', 'code0', { msg: '资料服务维护中' })
    await openProfile()
    expect(flat(one('[data-load-failed]'))).toContain('资料服务维护中')
    // The form is withheld after a failed load, so there is no button that could post fields
    // nobody has read.
    expect(has('[data-save]')).toBe(false)
    await tap(one('[data-retry]'))
    expect(valueOf('name')).toBe('山野行者')
  })

  it('reloads on every show and drops what was not saved', async () => {
    await openProfile()
    await tap(row('gender'), 300)
    await tap(document.querySelector('[data-gender="2"]'), 300)
    expect(valueOf('gender')).toBe('女')
    // Leaving for the introduction and coming back is what makes the profile show a second time,
    // with an unsaved gender still in its form.
    await tap(row('introduction'))
    expect(app.top()?.route).toBe(INTRO)
    await app.back()
    // Three loads: the profile, the introduction page, which reads the same endpoint, and the
    // profile again on return. The last one puts the stored gender back over the edit.
    expect(sent('user.index/userinfon')).toHaveLength(3)
    expect(valueOf('gender')).toBe('男')
  })
})

describe('saving', () => {
  it('a new name saved in the popup sends the whole profile, shows the server\'s text, then the mine tab with the name', async () => {
    await openProfile()
    await tap(row('name'), 300)
    const sheet = shownPopup('[data-name-sheet]')!
    expect(flat(sheet)).toContain('修改昵称')
    const input = sheet.querySelector<HTMLInputElement>('[data-name-input] input')!
    input.value = '晨雾里的山'
    // Assigning value from a script fires no event in the DOM, so the page would not learn the new
    // name without this one.
    input.dispatchEvent(new Event('input'))
    await tap(sheet.querySelector('[data-name-save]'))
    expect(edits()).toHaveLength(1)
    // The two fields common to the requests are taken out, so the exact comparison below covers
    // the profile's own fields and fails on one too many as well as on one missing.
    const { wxapp_id: _t, token: _k, ...fields } = edits()[0].fields
    // The region shown as "浙江省杭州市" travels as its two ids, 330000 and 330100, although this test
    // changes nothing but the name.
    expect(fields).toEqual({ nickName: '晨雾里的山', gender: 1, birthday: '1992-7-5', star: '巨蟹座', is_friends: 1, is_love: 1, province: 330000, city: 330100 })
    expect(app.toast()).toBe('资料已保存')
    // The text comes first and the page stays under it. The return happens in the 1500 flushed
    // next, so checking the route before and after pins the delay.
    expect(app.top()?.route).toBe(PROFILE)
    await app.flush(1500)
    expect(routes()).toEqual([MINE])
    expect(flat(one('.who__name'))).toBe('晨雾里的山')
  })

  it('gender, birthday and region choices are sent by the save button', async () => {
    await openProfile()
    await tap(row('gender'), 300)
    const genders = shownPopup('[data-gender-sheet]')!
    // The sheet opens with the stored gender, 1, marked as chosen.
    expect(genders.querySelector('[data-gender="1"]')!.getAttribute('aria-pressed')).toBe('true')
    expect(flat(genders.querySelector('[data-gender-close]')!)).toBe('取消')
    await tap(genders.querySelector('[data-gender="2"]'), 300)
    // Choosing a gender closes its sheet by itself, while the birthday and region pickers below
    // wait for their confirm button.
    expect(shownPopup('[data-gender-sheet]')).toBeNull()
    // The sign has no picker of its own: tapping its row opens the birthday wheels, from which it
    // is worked out.
    await tap(row('star'), 300)
    await pick('[data-birthday-wheels]', 0, '1988')
    await pick('[data-birthday-wheels]', 1, '12月')
    await pick('[data-birthday-wheels]', 2, '22日')
    // The sign follows the wheels before they are confirmed. The 22nd of the 12th month is the
    // first day of 摩羯座 in the usual division, so a limit off by one would show 射手座 here.
    expect(flat(document.querySelector('[data-birthday-sign]')!)).toBe('摩羯座')
    await tap(document.querySelector('[data-birthday-ok]'), 300)
    expect(valueOf('birthday')).toBe('1988-12-22')
    expect(valueOf('star')).toBe('摩羯座')
    await tap(row('region').querySelector('[data-region-open]'), 300)
    // The province has to come first, because the second column lists the cities of the chosen
    // one. With 浙江省 still selected, the next pick would find no such city and throw.
    await pick('[data-region-picker]', 0, '四川省')
    await pick('[data-region-picker]', 1, '阿坝藏族羌族自治州')
    await tap(document.querySelector('[data-region-picker] .van-picker__confirm'), 300)
    // The choices so far live in the page alone. Unlike the friends switch, they wait for the save
    // button.
    expect(edits()).toHaveLength(0)
    await save()
    expect(edits()[0].fields).toMatchObject({ gender: 2, birthday: '1988-12-22', star: '摩羯座', province: 510000, city: 513200 })
    expect(plain()).toMatchObject({ gender: 2, birthday: '1988-12-22', province: 510000, city: 513200 })
  })

  it('the love status picker opens on "恋爱中" whatever is stored; "已婚", then save, sends is_love "3"', async () => {
    await openProfile()
    expect(valueOf('love')).toBe('单身')
    await tap(row('love'), 300)
    expect(flat(document.querySelector('[data-love-picker] .van-picker__title')!)).toBe('婚恋状态')
    // The order matters beyond the look: the position in this list is the value that gets saved,
    // 单身 at 1 and 已婚 at 3.
    expect([...columns('[data-love-picker]')[0].querySelectorAll('.van-picker-column__item')].map((e) => e.textContent!.trim())).toEqual(['保密', '单身', '恋爱中', '已婚'])
    expect(selectedIn('[data-love-picker]')).toBe('恋爱中')
    await pick('[data-love-picker]', 0, '已婚')
    await tap(document.querySelector('[data-love-picker] .van-picker__confirm'), 300)
    expect(valueOf('love')).toBe('已婚')
    await tap(row('love'), 300)
    // The picker opens on the same entry even though the form now holds "已婚". Cancelling it must
    // therefore leave the form alone, which the "3" sent below proves.
    expect(selectedIn('[data-love-picker]')).toBe('恋爱中')
    await tap(document.querySelector('[data-love-picker] .van-picker__cancel'), 300)
    await save()
    // A picked status goes out as text, whereas an untouched one goes out as the number 1 in the
    // popup test above. toBe keeps the two apart.
    expect(edits()[0].fields.is_love).toBe('3')
  })

  it('turning the friends switch off saves at once with is_friends 0, hides the love status and opens the mine tab', async () => {
    await openProfile()
    await tap(one('[data-friends-switch]'))
    expect(edits()).toHaveLength(1)
    // The switch posts the whole profile and not just its own field, so the region ids travel with
    // it.
    expect(edits()[0].fields).toMatchObject({ is_friends: 0, province: 330000, city: 330100 })
    expect(has('[data-row="love"]')).toBe(false)
    expect(plain().is_friends).toBe(0)
    await app.flush(1500)
    expect(routes()).toEqual([MINE])
  })

  it('a refused save keeps the edits and lets the user try again; a refused switch goes back', async () => {
    await openProfile()
    await tap(row('gender'), 300)
    await tap(document.querySelector('[data-gender="2"]'), 300)
    // Two refusals are needed: the first meets the save button, the second the save that the
    // switch starts. The third attempt at the end goes through.
    server.fault('user.index/edit', 'code0', { msg: '昵称含有敏感词', times: 2 })
    await save()
    expect(app.toast()).toBe('昵称含有敏感词')
    expect(valueOf('gender')).toBe('女')
    expect(one('[data-save]').hasAttribute('disabled')).toBe(false)
    await tap(one('[data-friends-switch]'))
    // The switch moved on the tap and is put back when the save is refused, and the love row that
    // depends on it returns too.
    expect(one('[data-friends-switch]').classList).toContain('van-switch--on')
    expect(has('[data-row="love"]')).toBe(true)
    // The same time that leads away after a good save passes here, and the profile must still be
    // on top.
    await app.flush(1500)
    expect(routes()).toEqual([MINE, PROFILE])
    await save()
    expect(app.toast()).toBe('资料已保存')
    // The gender chosen before both refusals is what finally reaches the server, so the edits
    // survived them.
    expect(plain().gender).toBe(2)
  })

  it('the save button is out of use while the request is out', async () => {
    await openProfile()
    server.fault('user.index/edit', 'slow', { delayMs: 80 })
    await save()
    expect(one('[data-save]').hasAttribute('disabled')).toBe(true)
    // Tapped again while the first request is still out. The count at the end shows that no second
    // one followed.
    await save()
    // Outlasts the reply held back for 80 ms, so a late second request would also be seen by the
    // count below.
    await realWait(120)
    await app.flush()
    expect(edits()).toHaveLength(1)
  })

  it('before the stored profile has come a save sends nothing and shows no error', async () => {
    server.fault('user.index/userinfon', 'slow', { delayMs: 150 })
    await openProfile()
    expect(one('[data-save]').hasAttribute('disabled')).toBe(true)
    expect(flat(one('[data-save]'))).toBe('资料加载中…')
    // Remembered and compared later, rather than expecting no text, so the check holds whatever
    // toast was already standing.
    const toastBefore = app.toast()
    await save()
    // The switch saves on its own, so it needs the same guard as the button: before the load, a
    // save would post fields that hold nothing of the user.
    await tap(one('[data-friends-switch]'))
    expect(edits()).toHaveLength(0)
    expect(app.toast()).toBe(toastBefore)
    await realWait(200)
    await app.flush()
    expect(valueOf('name')).toBe('山野行者')
    await save()
    expect(edits()).toHaveLength(1)
  })
})

describe('the picture tiles', () => {
  // The constant assertion keeps the last column as literal keys, without which indexing the user
  // record by field would not type-check.
  it.each([
    ['avatar', 'user.index/avatarUrl', 'avatarUrl'],
    ['background', 'user.index/avatarBg', 'avatarBg'],
  ] as const)('the %s: a picture from the album is uploaded, posted by its file_path and shown', async (tile, path, field) => {
    await openProfile()
    await tap(one(`[data-tile="${tile}"]`))
    // The chooser is looked up after the tap because it belongs to that tap. One file and no
    // capture attribute means the album, not the camera.
    const chooser = document.querySelector<HTMLInputElement>('input[data-image-chooser]')!
    expect(chooser.multiple).toBe(false)
    expect(chooser.hasAttribute('capture')).toBe(false)
    await choosePictures(1)
    // Two requests in order: the file goes up first, then the address the upload answered is
    // posted to the tile's own endpoint.
    expect(sent('upload/image')).toHaveLength(1)
    expect(sent(path)).toHaveLength(1)
    const url = sent(path)[0].fields.img_url as string
    expect(url).toMatch(/^\/files\/up\//)
    expect(plain()[field]).toBe(url)
    expect(one(`[data-tile="${tile}"] img`).getAttribute('src')).toBe(url)
    // A picture is stored by its own post, so the profile's save is not involved.
    expect(edits()).toHaveLength(0)
  })

  // A refusal carries the server's reason after "上传失败：". A lost reply has no reason to show, so
  // the page falls back on its own text.
  it.each([
    ['refused', 'code0' as const, '上传失败：图片格式不支持'],
    ['lost', 'drop' as const, '上传失败，请重试'],
  ])('a %s upload changes nothing and posts nothing', async (_case, kind, text) => {
    await openProfile()
    server.fault('upload/image', kind, { msg: '图片格式不支持' })
    await tap(one('[data-tile="avatar"]'))
    await choosePictures(1)
    expect(app.toast()).toBe(text)
    expect(sent('user.index/avatarUrl')).toHaveLength(0)
    expect(one('[data-tile="avatar"] img').getAttribute('src')).toBe('/files/seed/avatar-1.svg')
    expect(one('[data-tile="avatar"]').hasAttribute('disabled')).toBe(false)
  })

  // The upload itself succeeds here and the second step fails, so the tile must wait for the
  // accepted post before it changes its picture.
  it('a refused post leaves the tile as it was', async () => {
    await openProfile()
    server.fault('user.index/avatarBg', 'code0', { msg: '背景图审核未通过' })
    await tap(one('[data-tile="background"]'))
    await choosePictures(1)
    expect(app.toast()).toBe('背景图审核未通过')
    expect(one('[data-tile="background"] img').getAttribute('src')).toBe('/files/seed/profile-bg-1.svg')
  })

  it('logged out, the profile asks for a login', async () => {
    app = await openApp({ route: PROFILE })
    // The login page is laid over the profile, which stays in the stack beneath it.
    expect(routes()).toEqual([PROFILE, LOGIN])
    expect(sent('user.index/userinfon')[0].fields).toEqual({ wxapp_id: '10001', token: '' })
  })
})

describe('the self-introduction', () => {
  it('shows the stored text; "提交" shows the server\'s text, goes back, and the profile shows the new text', async () => {
    await openProfile()
    await tap(row('introduction'))
    const box = one('[data-introduction] textarea') as HTMLTextAreaElement
    expect(box.value).toBe(plain().introduction)
    expect(document.activeElement).toBe(box)
    box.value = '喜欢在湖边搭帐篷，听一夜的风。'
    box.dispatchEvent(new Event('input'))
    await tap(one('[data-submit]'))
    expect(sent('user.index/introduction')[0].fields).toMatchObject({ introduction: '喜欢在湖边搭帐篷，听一夜的风。' })
    expect(app.toast()).toBe('个人介绍已更新')
    await app.flush(1500)
    expect(app.top()?.route).toBe(PROFILE)
    // The profile loaded again when it was shown, which is how the new text arrives without being
    // handed from page to page.
    expect(valueOf('introduction')).toBe('喜欢在湖边搭帐篷，听一夜的风。')
  })

  it('sends nothing before the stored text has come, and keeps the text on a refusal', async () => {
    server.fault('user.index/userinfon', 'slow', { delayMs: 150, times: 2 })
    app = await openOver(MINE, INTRO)
    const box = one('[data-introduction] textarea') as HTMLTextAreaElement
    expect(box.value).toBe('')
    expect(box.placeholder).toBe('个人介绍')
    await tap(one('[data-submit]'))
    // An early submit would overwrite the stored introduction with the still empty box, so it must
    // not reach the server.
    expect(sent('user.index/introduction')).toHaveLength(0)
    await realWait(200)
    await app.flush()
    expect(box.value).toBe(plain().introduction)
    server.fault('user.index/introduction', 'code0', { msg: '内容含有敏感词' })
    box.value = '新的介绍'
    box.dispatchEvent(new Event('input'))
    await tap(one('[data-submit]'))
    expect(app.toast()).toBe('内容含有敏感词')
    // The refused text stays in the box and the page stays open, so nothing has to be typed again.
    expect(box.value).toBe('新的介绍')
    expect(app.top()?.route).toBe(INTRO)
    expect(one('[data-submit]').hasAttribute('disabled')).toBe(false)
  })

  it('a failed first load says why with "重新加载"', async () => {
    server.fault('user.index/userinfon', 'http500')
    app = await openOver(MINE, INTRO)
    // A server error brings no message of its own, so the general network text is shown instead.
    expect(flat(one('[data-load-failed]'))).toContain('网络请求失败')
    await tap(one('[data-retry]'))
    expect((one('[data-introduction] textarea') as HTMLTextAreaElement).value).toBe(plain().introduction)
  })
})
