// The profile as users meet it: a new user walks the first-login wizard from the mine tab (gender, a
// large photo cropped to a square no bigger than 1024 pixels, name and birthday) and lands on the mine
// tab registered; a member renames themselves in the profile's popup, writes a self-introduction, has a
// refused picture upload change nothing, and turns the friends switch off.
import type { Page } from 'playwright-core'
import { check, checkEqual, type RoadContext } from './road'

/**
 * Drives the wizard and the profile pages in one browser page against one demo server, checking
 * both what the screen shows and what the server's records hold. The steps form a chain: each
 * starts from the route, login and data the one before it left, so they can't be reordered or run
 * alone. The first three act as user 4 inside the wizard, the last three as user 1. The locators
 * and the record lookup are shared by the steps and evaluated afresh at each use.
 */
const MINE = 'pages/user/index'
const WIZARD = 'pages/user/profile/information'
const PROFILE = 'pages/user/profile/index'
const INTRO = 'pages/user/profile/introduction'

/**
 * The fields of a server user record that the checks below read. The optional ones may be absent
 * until a step stores them.
 */
type Profiled = { user_id: number; nickName: string; gender: number; avatarUrl: string; province?: number; city?: number; introduction?: string; is_friends?: number }

/** A photo larger than the cropper hands back, as the album would give it. */
async function bigPhoto(page: Page): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  // The drawing runs inside the browser, where a canvas exists, and comes back as a string because
  // Node can't receive the canvas itself. At 2400 by 1600 the picture is not square and even its
  // short side exceeds 1024, so an upload that skipped the cropping or the scaling would fail the
  // size checks.
  const data = await page.evaluate(() => {
    const c = document.createElement('canvas')
    c.width = 2400
    c.height = 1600
    const g = c.getContext('2d')!
    const sky = g.createLinearGradient(0, 0, 0, 1600)
    sky.addColorStop(0, '#8fb3c4')
    sky.addColorStop(1, '#e4ede6')
    g.fillStyle = sky
    g.fillRect(0, 0, 2400, 1600)
    g.fillStyle = '#5d7165'
    g.beginPath()
    g.moveTo(0, 1200)
    g.lineTo(800, 500)
    g.lineTo(1500, 1100)
    g.lineTo(2400, 600)
    g.lineTo(2400, 1600)
    g.lineTo(0, 1600)
    g.fill()
    // A data URL is a header, a comma and the base64 text. Base64 contains no comma, so the second
    // part is the whole picture.
    return c.toDataURL('image/png').split(',')[1]
  })
  return { name: 'summit.png', mimeType: 'image/png', buffer: Buffer.from(data, 'base64') }
}

export default async function profileRoad(t: RoadContext) {
  const { page } = t
  const top = (route: string) => page.locator(`.kit-page[data-route="${route}"][aria-hidden="false"]`)
  // Searches the live server state on each call, so a value read after a save is the stored one.
  // The id must exist: the exclamation mark checks nothing at run time.
  const user = (id: number) => (t.server.state.users as Profiled[]).find((u) => u.user_id === id)!
  // Sent from the test process, not from the page, so it doesn't count as page traffic in settle.
  // The extra fields are spread last and would override path or kind.
  const fault = (path: string, kind: string, extra: Record<string, unknown> = {}) =>
    fetch(t.baseUrl + '/__faults', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path, kind, ...extra }) })
  // The pattern is anchored because a plain text filter matches substrings: "3日" would also hit
  // "13日" and "23日". The text enters the pattern unescaped, so pass plain characters.
  const wheelItem = (col: number, text: string) => page.locator('[data-birthday-wheels] .van-picker-column').nth(col).locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) })

  await t.step('a new user is sent from the mine tab to the wizard and must choose a gender first', async () => {
    // Local storage belongs to an origin, so the page must be on the app before the flag and the
    // login can be written. The reload afterwards makes the app read them.
    await page.goto(t.baseUrl + '/')
    await page.evaluate(() => localStorage.setItem('launchFlag', 'true'))
    await t.login('tok-new', 4)
    await t.goto(MINE, { reload: true })
    await t.waitForTop(WIZARD, { timeout: 5000 })
    const wizard = top(WIZARD)
    await wizard.locator('[data-next]').click()
    await t.expectText('你是男生还是女生？')
    await t.screenshot('profile-wizard-gender')
    await wizard.locator('[data-gender="1"]').click()
    await wizard.locator('[data-next]').click()
    await t.expectText('上传一张头像吧')
    // Pressing next without a picture must leave the wizard at this stage, because the following
    // step starts here.
    await wizard.locator('[data-next]').click()
    await t.expectText('你还没上传图像')
  })

  await t.step('a large photo is cropped to a square of at most 1024 pixels, uploaded and posted as the avatar', async () => {
    const wizard = top(WIZARD)
    const photo = await bigPhoto(page)
    // The wait for the file chooser is set up before the click. Awaiting the click first could
    // miss the event.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), wizard.locator('[data-avatar]').click()])
    check(!chooser.isMultiple(), 'the album offers several pictures')
    await chooser.setFiles(photo)
    const frame = page.locator('[data-cropper-frame]')
    await frame.waitFor()
    // The natural width is 0 until the image has loaded, so 2400 shows that the cropper holds the
    // full-size photo and can be dragged.
    await page.waitForFunction(() => (document.querySelector('[data-cropper] img') as HTMLImageElement | null)?.naturalWidth === 2400)
    const box = (await frame.boundingBox())!
    checkEqual([Math.round(box.width), Math.round(box.height)], [300, 300], 'the crop frame')
    // a drag and a zoom, as a hand would
    await page.mouse.move(box.x + 150, box.y + 150)
    // The drag goes from the centre of the 300 pixel frame, 60 pixels left and 10 up, in six moves
    // so the cropper sees intermediate positions. The pointer stays inside the frame, which is
    // where the wheel event then lands.
    await page.mouse.down()
    await page.mouse.move(box.x + 90, box.y + 140, { steps: 6 })
    await page.mouse.up()
    await page.mouse.wheel(0, -200)
    await t.screenshot('profile-wizard-cropper')
    await page.locator('[data-cropper-ok]').click()
    await page.locator('[data-cropper]').waitFor({ state: 'detached', timeout: 10_000 })
    await wizard.locator('[data-avatar-picture]').waitFor()
    // An image element can be present before its picture is loaded. Measured then it would give 0
    // by 0, which counts as square.
    await page.waitForFunction(() => ((document.querySelector('.kit-page[aria-hidden="false"] [data-avatar-picture]') as HTMLImageElement | null)?.naturalWidth ?? 0) > 0)
    const size = await wizard.locator('[data-avatar-picture]').evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])
    check(size[0] === size[1], `the avatar is not square: ${size}`)
    check(size[0] > 0 && size[0] <= 1024, `the avatar is ${size[0]} pixels wide`)
    // The picture on screen doesn't prove the server has stored it, so requests are left to finish
    // before the record is read.
    await t.settle()
    check(user(4).avatarUrl.startsWith('/files/up/'), 'the avatar was not stored: ' + user(4).avatarUrl)
    await t.screenshot('profile-wizard-avatar')
  })

  await t.step('the back arrow keeps the answers; name and birthday finish the wizard with 801/802', async () => {
    const wizard = top(WIZARD)
    await wizard.locator('[data-next]').click()
    await t.expectText('起个好听的名字')
    // With both fields empty the name is asked for first. The birthday message appears once a name
    // is filled in, so the two clicks test both refusals in turn.
    await wizard.locator('[data-finish]').click()
    await t.expectText('你还没有起一个昵称')
    await wizard.locator('[data-name-input]').fill('溪边的鹿')
    await wizard.locator('[data-finish]').click()
    await t.expectText('你没有填写出生日期')
    await wizard.locator('[data-back]').click()
    await t.expectText('上传一张头像吧')
    check(await wizard.locator('[data-avatar-picture]').count(), 'the avatar is gone after the back arrow')
    await wizard.locator('[data-next]').click()
    checkEqual(await wizard.locator('[data-name-input]').inputValue(), '溪边的鹿', 'the name after the back arrow')
    await wizard.locator('[data-birthday]').click()
    await wheelItem(0, '1992').click()
    await wheelItem(1, '3月').click()
    await wheelItem(2, '3日').click()
    // Gives the wheels time to come to rest, since the sign is read from the picker before the
    // date is confirmed.
    await page.waitForTimeout(400)
    checkEqual(await page.locator('[data-birthday-sign]').innerText(), '双鱼座', 'the sign in the picker')
    await page.locator('[data-birthday-ok]').click()
    // Month and day are shown without leading zeros.
    await t.expectText('1992-3-3')
    await t.screenshot('profile-wizard-name')
    await wizard.locator('[data-finish]').click()
    await t.expectText('注册成功')
    await t.waitForTop(MINE)
    await t.expectText('溪边的鹿')
    // No step here picks a region, so 801 and 802 must have been filled in by the program.
    checkEqual([user(4).gender, user(4).province, user(4).city], [1, 801, 802], 'the stored gender and region')
    // Waiting for the mine tab proves only that it was on top for a moment. After the requests
    // have settled, a second look catches a late redirect to the wizard.
    await t.settle()
    checkEqual(await t.topRoute(), MINE, 'the wizard came back')
  })

  await t.step('a member renames themselves in the popup: the server\'s text, then the mine tab with the name', async () => {
    // Overwrites the stored login of user 4. The reload is what switches the running app to user
    // 1.
    await t.login('tok-plain', 1)
    await t.goto(MINE, { reload: true })
    await t.waitForTop(MINE)
    await top(MINE).locator('[data-profile]').click()
    await t.waitForTop(PROFILE)
    await t.expectText('浙江省 杭州市')
    await t.settle()
    await t.screenshot('profile-member')
    await top(PROFILE).locator('[data-row="name"]').click()
    const sheet = page.locator('[data-name-sheet]')
    await sheet.locator('input').fill('晨雾里的山')
    await sheet.locator('[data-name-save]').click()
    await t.expectText('资料已保存')
    // Nothing is clicked after saving: the page has to leave for the mine tab by itself within
    // four seconds.
    await t.waitForTop(MINE, { timeout: 4000 })
    await t.expectText('晨雾里的山')
    checkEqual(user(1).nickName, '晨雾里的山', 'the stored name')
  })

  await t.step('the self-introduction is stored and shown on the profile', async () => {
    await top(MINE).locator('[data-profile]').click()
    await t.waitForTop(PROFILE)
    await top(PROFILE).locator('[data-row="introduction"]').click()
    await t.waitForTop(INTRO)
    const box = top(INTRO).locator('[data-introduction] textarea')
    // Waits for the stored introduction to appear in the box, as text typed earlier could be
    // overwritten when it arrives. This relies on user 1 already having one.
    await page.waitForFunction(() => !!(document.querySelector('.kit-page[aria-hidden="false"] [data-introduction] textarea') as HTMLTextAreaElement | null)?.value)
    await box.fill('喜欢在湖边搭帐篷，听一夜的风。')
    await t.screenshot('profile-introduction')
    await top(INTRO).locator('[data-submit]').click()
    await t.expectText('个人介绍已更新')
    await t.waitForTop(PROFILE, { timeout: 4000 })
    await t.expectText('喜欢在湖边搭帐篷，听一夜的风。')
    checkEqual(user(1).introduction, '喜欢在湖边搭帐篷，听一夜的风。', 'the stored introduction')
  })

  await t.step('a refused upload changes no tile; the friends switch saves at once and opens the mine tab', async () => {
    const profile = top(PROFILE)
    const before = await profile.locator('[data-tile="avatar"] img').getAttribute('src')
    // The fault must be in place before a file is chosen. Its message comes back in the text
    // expected below, which shows that the page passes on the server's reason.
    await fault('upload/image', 'code0', { msg: '图片格式不支持' })
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), profile.locator('[data-tile="avatar"]').click()])
    await chooser.setFiles(await bigPhoto(page))
    await t.expectText('上传失败：图片格式不支持')
    // The error text has appeared by now, so the refusal has been handled and the tile is compared
    // in its final state.
    checkEqual(await profile.locator('[data-tile="avatar"] img').getAttribute('src'), before, 'the avatar tile after a refused upload')
    await t.screenshot('profile-upload-refused')
    await profile.locator('[data-friends-switch]').click()
    await t.expectText('资料已保存')
    check(!(await profile.locator('[data-row="love"]').count()), 'the love status row is still shown')
    await t.waitForTop(MINE, { timeout: 4000 })
    checkEqual(user(1).is_friends, 0, 'the stored friends switch')
  })
}
