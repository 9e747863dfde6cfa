// The first-login wizard as a new user meets it from the mine tab: the gender step and its check, the
// avatar step with the album, the cropper and the upload with its failures, the name and birthday step
// with its checks, the back arrow that keeps every value, and the finish with the fixed region pair,
// after which the mine tab opens and the wizard does not come back.
import { describe, expect, it } from 'vitest'
import type { AppHandle } from '../support/mount'
import { flat, realWait, usePageTest } from '../support/page-test'
import { lastToast } from '@/kit/ui'
import { backAction } from '@/kit/router'
import { TEXT_CAPS } from '../../server/fields'

const MINE = 'pages/user/index'
const WIZARD = 'pages/user/profile/information'

const { server, sent, one, has, tap, choosePictures, openAs } = usePageTest()
let app: AppHandle

/**
 * Searches the state on each call, so it shows what the requests have saved up to that moment.
 */
const fresh = () => server.state.users.find((u) => u.user_id === 4)!
const routes = () => app.pages().map((p) => p.route)
/**
 * The steps count from 0: gender, avatar, then name and birthday.
 */
const step = () => Number(one('.wizard').getAttribute('data-step'))
/**
 * Null is a valid answer here and means that the cropper is closed, which some tests check for.
 */
const cropper = () => document.querySelector<HTMLElement>('[data-cropper]')

/** The mine tab of the new user, which opens the wizard over itself. */
async function openWizard() {
  app = await openAs(MINE, {}, 'tok-new')
  expect(routes()).toEqual([MINE, WIZARD])
  return app
}

const next = () => tap(one('[data-next]'))

async function toAvatarStep() {
  await openWizard()
  await tap(one('[data-gender="2"]'))
  await next()
}

/** Picks a picture in the album and confirms the cropper. */
async function cropAvatar() {
  await tap(one('[data-avatar]'))
  await choosePictures(1)
  expect(cropper()).not.toBeNull()
  await tap(cropper()!.querySelector('[data-cropper-ok]'))
}

/**
 * The way here includes a real crop and upload, so tests that start from this step already have
 * one upload on record.
 */
async function toNameStep() {
  await toAvatarStep()
  await cropAvatar()
  await next()
  expect(step()).toBe(2)
}

async function pickBirthday(year: string, month: string, day: string) {
  await tap(one('[data-birthday]'), 300)
  const columns = [...document.querySelectorAll<HTMLElement>('[data-birthday-wheels] .van-picker-column')]
  for (const [i, text] of [year, month, day].entries()) {
    // The whole text is compared after trimming, so '1日' cannot match '21日'. Years carry no unit
    // in the wheel, months and days do. Each item is searched for only after the earlier columns
    // have been set.
    const item = [...columns[i].querySelectorAll<HTMLElement>('.van-picker-column__item')].find((el) => el.textContent!.trim() === text)!
    await tap(item)
  }
  // The chosen date is taken over only by this confirmation.
  await tap(document.querySelector('[data-birthday-ok]'), 300)
}

async function typeName(name: string) {
  const input = one('[data-name-input]') as HTMLInputElement
  input.value = name
  // Setting the value from a script fires no event, so without this one the page would not learn
  // of the new name.
  input.dispatchEvent(new Event('input'))
  await app.flush()
}

describe('the gender step', () => {
  it('asks first; "下一步" without a gender says "你是男生还是女生？" and stays', async () => {
    await openWizard()
    expect(flat(one('[data-step-gender]'))).toBe('请选择性别方便给你推荐优质的社交活动男士male女士famale下一步')
    expect(has('[data-back]')).toBe(false)
    // The button is only greyed and still takes the tap, which is how the question below can
    // appear.
    expect(one('[data-next]').classList).toContain('wizard__next--grey')
    const pictures = [...one('[data-step-gender]').querySelectorAll('img')].map((i) => i.getAttribute('src'))
    expect(pictures).toEqual(['images/nanshi.png', 'images/nvshi.png'])
    await next()
    expect(app.toast()).toBe('你是男生还是女生？')
    expect(step()).toBe(0)
    await tap(one('[data-gender="1"]'))
    expect(one('[data-gender="1"]').getAttribute('aria-pressed')).toBe('true')
    expect(one('[data-next]').classList).not.toContain('wizard__next--grey')
    await next()
    expect(step()).toBe(1)
  })
})

describe('the avatar step', () => {
  it('without a picture says "你还没上传图像"; the album offers one picture, the cropper "cancel" uploads nothing', async () => {
    await toAvatarStep()
    expect(flat(one('[data-step-avatar]'))).toContain('上传一张头像吧选张好看的照片做头像，能吸引优质同好者哦点击上传形象照')
    await next()
    expect(app.toast()).toBe('你还没上传图像')
    expect(step()).toBe(1)
    await tap(one('[data-avatar]'))
    const chooser = document.querySelector<HTMLInputElement>('input[data-image-chooser]')!
    // One picture only, and without the capture attribute, so the chooser offers the album and
    // does not go straight to the camera.
    expect(chooser.multiple).toBe(false)
    expect(chooser.hasAttribute('capture')).toBe(false)
    await choosePictures(1)
    expect(cropper()!.querySelector<HTMLElement>('[data-cropper-frame]')!.style.width).toBe('300px')
    await tap(cropper()!.querySelector('[data-cropper-cancel]'))
    expect(cropper()).toBeNull()
    expect(has('[data-avatar-picture]')).toBe(false)
    expect(sent('upload/image')).toHaveLength(0)
  })

  it('a crop "ok" shows "上传中...", then the avatar, posted by the uploaded file_path', async () => {
    await toAvatarStep()
    // The delay holds the upload open long enough for the overlay and the local preview to be
    // seen. With an immediate reply both checks below would come too late.
    server.fault('upload/image', 'slow', { delayMs: 100 })
    await cropAvatar()
    expect(cropper()).toBeNull()
    expect(lastToast).toMatchObject({ title: '上传中...', icon: 'loading' })
    // A blob address is the cropped picture held in the browser, so the preview does not wait for
    // the server.
    expect(one('[data-avatar-picture]').getAttribute('src')).toMatch(/^blob:/)
    // Real time has to pass here: 150 ms outlasts the 100 ms delay, and flush then works off what
    // the reply set going.
    await realWait(150)
    await app.flush()
    expect(sent('user.index/avatarUrl')).toHaveLength(1)
    const url = sent('user.index/avatarUrl')[0].fields.img_url
    // The upload's answer supplies the path for the second request, and the server stores that
    // path, not the blob address.
    expect(url).toMatch(/^\/files\/up\//)
    expect(fresh().avatarUrl).toBe(url)
    expect(lastToast.icon).not.toBe('loading')
    await next()
    expect(step()).toBe(2)
  })

  // Every case passes the same message, but only the refusal shows it after the colon. A lost
  // reply and an error page both end in the general text.
  it.each([
    ['refused', 'code0' as const, '上传失败：图片太大了'],
    ['lost', 'drop' as const, '上传失败，请重试'],
    ['answered with an error page', 'http500' as const, '上传失败，请重试'],
  ])('an upload %s says so; the cropped picture stays and the step can be left', async (_case, kind, text) => {
    await toAvatarStep()
    server.fault('upload/image', kind, { msg: '图片太大了' })
    await cropAvatar()
    expect(app.toast()).toBe(text)
    expect(lastToast.icon).toBe('error')
    // The second request depends on the upload's path, so after a failed upload it is not sent.
    expect(sent('user.index/avatarUrl')).toHaveLength(0)
    expect(has('[data-avatar-picture]')).toBe(true)
    await next()
    // A cropped picture is enough to leave the step, whether or not it reached the server.
    expect(step()).toBe(2)
  })

  it('a refused avatar post shows the server\'s words in place of the overlay', async () => {
    await toAvatarStep()
    // Here the upload itself succeeds and the request after it is refused.
    server.fault('user.index/avatarUrl', 'code0', { msg: '头像审核未通过' })
    await cropAvatar()
    expect(app.toast()).toBe('头像审核未通过')
    expect(lastToast.icon).not.toBe('loading')
    // The picture can be tapped again, so the user is able to try another one.
    expect(one('[data-avatar]').hasAttribute('disabled')).toBe(false)
  })
})

describe('the name and birthday step', () => {
  it('shows its texts; without a name, with or without a birthday, says "你还没有起一个昵称"', async () => {
    await toNameStep()
    expect(flat(one('[data-step-name]'))).toBe('起个好听的名字容易给别人留下好的印象你的生日多少？生日的时候会收到惊喜哦～出生日期星座OK!开始去野')
    const input = one('[data-name-input]') as HTMLInputElement
    expect(input.placeholder).toBe('起一个好听的名字')
    // The field takes its limit from the server's own cap, so a change there has to reach the
    // page.
    expect(input.maxLength).toBe(TEXT_CAPS.nickName.max)
    await tap(one('[data-finish]'))
    expect(app.toast()).toBe('你还没有起一个昵称')
    await pickBirthday('1995', '3月', '21日')
    // Three spaces count as no name. The birthday is already set, so the message cannot be caused
    // by that.
    await typeName('   ')
    await tap(one('[data-finish]'))
    expect(app.toast()).toBe('你还没有起一个昵称')
    expect(sent('user.index/edit')).toHaveLength(0)
  })

  it('a name and no birthday says "你没有填写出生日期"', async () => {
    await toNameStep()
    await typeName('林间小鹿')
    await tap(one('[data-finish]'))
    expect(app.toast()).toBe('你没有填写出生日期')
    expect(sent('user.index/edit')).toHaveLength(0)
  })

  it('the back arrow, and browser back, walk back a step at a time and keep every value', async () => {
    await toNameStep()
    await typeName('林间小鹿')
    await pickBirthday('1995', '3月', '21日')
    // The back action is used up by the wizard: the stack stays the same and the step goes from 2
    // to 1.
    backAction()
    await app.flush()
    expect(routes()).toEqual([MINE, WIZARD])
    expect(step()).toBe(1)
    await next()
    await tap(one('[data-back]'))
    expect(step()).toBe(1)
    expect(one('[data-avatar-picture]').getAttribute('src')).toMatch(/^blob:/)
    await tap(one('[data-back]'))
    expect(step()).toBe(0)
    expect(one('[data-gender="2"]').getAttribute('aria-pressed')).toBe('true')
    await next()
    await next()
    expect((one('[data-name-input]') as HTMLInputElement).value).toBe('林间小鹿')
    // Month and day are written without a leading zero, so March is 3 and not 03.
    expect(flat(one('[data-birthday] [data-value]'))).toBe('1995-3-21')
    // 21 March is the first day of this sign; one day earlier would be the sign before it, so the
    // date tests the border.
    expect(flat(one('[data-star] [data-value]'))).toBe('白羊座')
    // Going back and forth over the avatar step did not send the picture a second time.
    expect(sent('upload/image')).toHaveLength(1)
  })

  it('finishing sends the answers with 801/802, shows "注册成功" and opens the mine tab, and the wizard does not come back', async () => {
    await toNameStep()
    await typeName(' 林间小鹿 ')
    await pickBirthday('1995', '3月', '21日')
    await tap(one('[data-finish]'))
    // The two fields that go with the request but are not answers are taken out, so that toEqual
    // can demand exactly the remaining ones. The name was typed with spaces around it and must
    // arrive trimmed.
    const { wxapp_id: _w, token: _t, ...fields } = sent('user.index/edit')[0].fields
    expect(fields).toEqual({ nickName: '林间小鹿', gender: 2, birthday: '1995-3-21', star: '白羊座', is_friends: 1, is_love: 0, province: 801, city: 802 })
    expect(fresh()).toMatchObject({ nickName: '林间小鹿', gender: 2, province: 801, city: 802 })
    expect(app.toast()).toBe('注册成功')
    // The wizard is gone from the stack and not merely covered, so going back cannot lead into it.
    expect(routes()).toEqual([MINE])
    expect(flat(one('.who__name'))).toBe('林间小鹿')
    // Leaving and returning causes another show of the tab. The gender is now 2 instead of 0, so
    // the wizard stays closed.
    await app.open('pages/order/index')
    await app.back()
    expect(routes()).toEqual([MINE])
  })

  it('a refused finish keeps the answers and the button', async () => {
    await toNameStep()
    await typeName('林间小鹿')
    await pickBirthday('1995', '3月', '21日')
    server.fault('user.index/edit', 'code0', { msg: '昵称已被占用' })
    await tap(one('[data-finish]'))
    expect(app.toast()).toBe('昵称已被占用')
    expect(routes()).toEqual([MINE, WIZARD])
    expect((one('[data-name-input]') as HTMLInputElement).value).toBe('林间小鹿')
    expect(one('[data-finish]').hasAttribute('disabled')).toBe(false)
    // Nothing is entered again before this second try. The refusal applied to one request, and the
    // kept answers are enough to finish.
    await tap(one('[data-finish]'))
    expect(routes()).toEqual([MINE])
  })
})
