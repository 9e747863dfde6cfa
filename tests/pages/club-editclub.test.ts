// The club profile editor against the demo server: the defaults until the record comes, the prefill
// with the phone under "主理人电话", the logo and background uploaded and saved at once (or left as
// they were), the city from the picker, one request per "编辑俱乐部" and the way back to a club home
// that shows the change, refusals that keep the form, and a failed first load.
import { describe, expect, it } from 'vitest'
import type { AppHandle } from '../support/mount'
import { realWait, usePageTest } from '../support/page-test'
import { lastToast } from '@/kit/ui'
import { settings } from '@/config'
import { TEXT_CAPS } from '../../server/fields'
import { findClub } from '../../server/model/club'
import { citySlice } from '../../server/model/city'

const EDIT = 'pages/huodong/club/editclub'
const HOME = 'pages/huodong/club/index'
const SAVE = 'user.club.club/editclub'
const { server, sent, all, one, has, tap, choosePictures, openAs, routes } = usePageTest()
let app: AppHandle

const text = (el: Element | null | undefined) => (el?.textContent ?? '').replace(/\s+/g, ' ').trim()
const value = (sel: string) => (one(sel) as HTMLInputElement).value
/**
 * The attribute keeps the path as it was written; the src property of an image would give it
 * resolved to a full address.
 */
const src = (sel: string) => one(sel).getAttribute('src')

/** The club home, then its editor; `before` runs once the home has loaded (a fault for the editor's own load). */
async function open(clubId = 1, token = 'tok-club', before?: () => void) {
  // The home has to lie under the editor, because a saved form goes back to it. It also reads the
  // club's detail, so a fault set before this line would be spent on the home's request instead of
  // the editor's.
  app = await openAs(HOME, { club_id: clubId }, token, { launchFlag: true })
  before?.()
  await app.open(EDIT, { club_id: clubId })
  expect(app.top()?.route).toBe(EDIT)
  return app
}

async function typeIn(sel: string, v: string) {
  const input = one(sel) as HTMLInputElement
  // Assigning a value fires no event by itself, so the input event is sent by hand for the page to
  // take the text into its form; the flush lets the view follow.
  input.value = v
  input.dispatchEvent(new Event('input'))
  await app.flush()
}

describe('the form', () => {
  it("is filled from the club's record, the phone under 主理人电话, with the club's logo and background", async () => {
    await open()
    // The home underneath asked for the same detail first, so the last request is the one made by
    // the editor.
    expect(sent('huodong.club.club/detail').at(-1)!.fields.club_id).toBe('1')
    expect(all('.edit__label').map(text)).toEqual(['俱乐部logo', '俱乐部名称', '俱乐部介绍', '主理人微信', '主理人电话', '所在城市', '俱乐部背景'])
    expect(value('[data-name]')).toBe('青峰户外俱乐部')
    expect(value('[data-introduce]')).toMatch(/^青峰户外成立于2016年/)
    expect(value('[data-weixin]')).toBe('qingfeng_outdoor')
    expect(value('[data-mobile]')).toBe('13800000002')
    expect(text(one('[data-city-text]'))).toBe('上海')
    expect(src('[data-logo-img]')).toBe('/files/seed/club-1.svg')
    expect(src('[data-background-img]')).toBe('/files/seed/club-bg-1.svg')
    expect(all('input, textarea').map((i) => (i as HTMLInputElement).placeholder)).toEqual(['请填写俱乐部名称', '请填写俱乐部介绍', '报名用户可以添加主理人微信', '报名用户可以联系主理人'])
    const caps = { '[data-name]': 'clubName', '[data-introduce]': 'clubIntroduce', '[data-weixin]': 'clubWeixin', '[data-mobile]': 'clubPhone' } as const
    // The limits come from the server's own table, so a cap changed on one side alone fails here;
    // the selector is passed as the message to tell which field it was.
    for (const [sel, field] of Object.entries(caps)) expect((one(sel) as HTMLInputElement).maxLength, sel).toBe(TEXT_CAPS[field].max)
    expect(text(one('[data-submit]'))).toBe('编辑俱乐部')
  })

  it('shows the default avatar and background, and takes no submit, until the record arrives', async () => {
    // The delay holds the editor's record back for 300 ms; everything down to the real wait of 350
    // ms sees the form as it is before the reply.
    await open(1, 'tok-club', () => server.fault('huodong.club.club/detail', 'slow', { delayMs: 300 }))
    expect(src('[data-logo-img]')).toBe('images/default-avatar.png')
    expect(src('[data-background-img]')).toBe(settings.clubBackground)
    expect(value('[data-name]')).toBe('')
    // A submit at this point would send the blank form, so the tap must leave no request.
    await tap(one('[data-submit]'))
    expect(sent(SAVE)).toHaveLength(0)
    await realWait(350)
    await app.flush()
    expect(src('[data-logo-img]')).toBe('/files/seed/club-1.svg')
    expect(one('[data-submit]').hasAttribute('disabled')).toBe(false)
  })

  it('keeps the default background for a club that has none', async () => {
    await open(2, 'tok-club-review')
    expect(value('[data-name]')).toBe('逐光徒步社')
    expect(src('[data-background-img]')).toBe(settings.clubBackground)
  })

  it('turns "编辑俱乐部" grey without a name, an introduction or a WeChat id, and still sends', async () => {
    await open()
    const ready = () => one('[data-submit]').classList.contains('edit__submit--ready')
    expect(ready()).toBe(true)
    await typeIn('[data-weixin]', '')
    expect(ready()).toBe(false)
    // The grey class is a look and not a lock: the tap still sends, and the answer to a blank
    // field is left to the server.
    await tap(one('[data-submit]'))
    expect(sent(SAVE)).toHaveLength(1)
  })

  it('a failed first load says why and loads again on "重新加载"', async () => {
    await open(1, 'tok-club', () => server.fault('huodong.club.club/detail', 'http500'))
    expect(has('[data-load-failed]')).toBe(true)
    expect(has('[data-submit]')).toBe(false)
    // A fault is used up by one request, so the retry gets the real record without any reset.
    await tap(one('[data-retry]'))
    expect(value('[data-name]')).toBe('青峰户外俱乐部')
  })
})

describe('the logo and the background', () => {
  it.each([
    ['logo', '[data-logo]', '[data-logo-img]', 'user.club.club/avatarUrl', 'image_id', '俱乐部logo已更换'],
    ['background', '[data-background]', '[data-background-img]', 'user.club.club/avatarBg', 'clubbg_id', '俱乐部背景已更换'],
  ])('a new %s is uploaded and saved at once, then shown', async (_what, row, img, path, key, msg) => {
    await open()
    await tap(one(row))
    const chooser = document.querySelector<HTMLInputElement>('input[data-image-chooser]')!
    expect(chooser.multiple).toBe(false)
    expect(chooser.hasAttribute('capture')).toBe(false)
    await choosePictures(1)
    expect(sent('upload/image')).toHaveLength(1)
    // The files keep their insertion order, so the last entry is the upload just made: its key
    // ends the image path, and its value holds the file_id that the save has to carry.
    const stored = [...server.state.files.entries()].at(-1)!
    expect(sent(path).map((r) => r.fields)).toEqual([expect.objectContaining({ [key]: stored[1].file_id, club_id: '1' })])
    expect(lastToast).toMatchObject({ title: msg, icon: 'success' })
    expect(src(img)).toBe('/files/up/' + stored[0])
    expect(sent(SAVE)).toHaveLength(0)
  })

  it.each([
    ['a refused save', 'user.club.club/avatarUrl', 'code0' as const, '图片不合规', 'none'],
    ['a save of another code', 'user.club.club/avatarUrl', 'unpayable' as const, '图片不合规', 'error'],
    ['a refused upload', 'upload/image', 'code0' as const, '图片不合规', 'none'],
    ['a lost upload', 'upload/image', 'drop' as const, '图片上传失败，请重试', 'none'],
  ])('%s tells why and keeps the old logo', async (_what, path, kind, msg, icon) => {
    await open()
    // Set after the load and before the choice. A fault on the upload ends the flow before the
    // save; with a dropped one there is no reply to quote, so the page's own sentence appears
    // instead of the msg given here.
    server.fault(path, kind, { msg: '图片不合规' })
    await tap(one('[data-logo]'))
    await choosePictures(1)
    expect(lastToast).toMatchObject({ title: msg, icon })
    expect(src('[data-logo-img]')).toBe('/files/seed/club-1.svg')
    expect(findClub(server.state, 1)!.image.file_path).toBe('/files/seed/club-1.svg')
    expect(one('[data-logo]').hasAttribute('disabled')).toBe(false)
  })

  it('a refused background keeps the default one of a club without its own', async () => {
    await open(2, 'tok-club-review')
    server.fault('user.club.club/avatarBg', 'code0', { msg: '背景审核未通过' })
    await tap(one('[data-background]'))
    await choosePictures(1)
    expect(app.toast()).toBe('背景审核未通过')
    expect(src('[data-background-img]')).toBe(settings.clubBackground)
  })
})

describe('"编辑俱乐部"', () => {
  it('sends the form with the picked city, says "正在编辑", then goes back to a club home that shows the change', async () => {
    await open()
    await typeIn('[data-name]', '青峰山野俱乐部')
    await tap(one('[data-city-row]'))
    // Taken from the server's list rather than written out, so that its name and coordinates can
    // be compared with the request further down.
    const city = citySlice(server.state).cities[0]
    await tap(all('[data-city]').find((r) => text(r) === city.name))
    expect(app.top()?.route).toBe(EDIT)
    expect(text(one('[data-city-text]'))).toBe(city.name)
    server.fault(SAVE, 'slow', { delayMs: 150 })
    // Not awaited, so the test can act while the request is out: at 60 ms the reply, delayed by
    // 150 ms, is still due.
    const tapped = tap(one('[data-submit]'))
    await realWait(60)
    expect(lastToast).toMatchObject({ title: '正在编辑', icon: 'loading' })
    // a second tap while the request is out sends nothing
    one('[data-submit]').click()
    await tapped
    await realWait(150)
    await app.flush()
    expect(sent(SAVE)).toHaveLength(1)
    // An exact comparison, so a field added to the request or dropped from it fails. The
    // introduction is read from the form because the test left it untouched.
    expect(sent(SAVE)[0].fields).toEqual({
      wxapp_id: '10001',
      token: 'tok-club',
      club_id: '1',
      name: '青峰山野俱乐部',
      introduce: value('[data-introduce]'),
      weixin: 'qingfeng_outdoor',
      mobile: '13800000002',
      address: city.name,
      longitude: Number(city.lng),
      latitude: Number(city.lat),
    })
    expect(lastToast).toMatchObject({ title: '俱乐部信息已保存', icon: 'success' })
    // The form stays on screen for a moment after the save; a tap in that time must not send it
    // twice.
    await tap(one('[data-submit]'))
    expect(sent(SAVE)).toHaveLength(1)
    await app.flush(1500)
    expect(routes()).toEqual([HOME])
    expect(text(one('[data-club-name]'))).toBe('青峰山野俱乐部')
  })

  it.each([
    ['an empty name', 'tok-club', '', '请填写俱乐部名称'],
    ['an edit by someone who does not run the club', 'tok-plain', '青峰户外俱乐部', '你不是该俱乐部的管理员'],
  ])('refuses %s with the server\'s words; the form keeps its values and can be sent again', async (_what, token, name, msg) => {
    await open(1, token)
    await typeIn('[data-name]', name)
    // Differs from the stored id, so a form filled again from the record after the refusal would
    // be noticed.
    await typeIn('[data-weixin]', 'my_wx')
    await tap(one('[data-submit]'))
    expect(app.toast()).toBe(msg)
    expect(value('[data-name]')).toBe(name)
    expect(value('[data-weixin]')).toBe('my_wx')
    expect(app.top()?.route).toBe(EDIT)
    expect(findClub(server.state, 1)!.name).toBe('青峰户外俱乐部')
    await tap(one('[data-submit]'))
    expect(sent(SAVE)).toHaveLength(2)
  })

  it('a reply of another code shows its message as an error and keeps the page', async () => {
    await open()
    server.fault(SAVE, 'unpayable', { msg: '资料审核中' })
    await tap(one('[data-submit]'))
    expect(lastToast).toMatchObject({ title: '资料审核中', icon: 'error' })
    // Longer than the 1500 ms after which a successful save has left the page, so still being here
    // is a result and not a matter of timing.
    await app.flush(1600)
    expect(app.top()?.route).toBe(EDIT)
    expect(one('[data-submit]').hasAttribute('disabled')).toBe(false)
  })
})
