// A new organiser's road: the mine tab's club entry opens the application; the sheet takes a logo, the
// texts and a city from the picker, the agreement, and "创建俱乐部" sends it, goes back and the mine tab
// shows the club under review. Then a club's owner edits the profile: a new logo saved at once, a
// refused save that keeps the form, and a rename the club home shows.
import { check, checkEqual, type RoadContext } from './road'
import { rolesOf } from '../../server/model/roles'
import { findClub } from '../../server/model/club'

const MINE = 'pages/user/index'
const APPLY = 'pages/huodong/club/apply'
const CITY = 'pages/city/index'
const EDIT = 'pages/huodong/club/editclub'
const HOME = 'pages/huodong/club/index'
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * The steps build on one another: the sheet opened in the second is filled in the third and sent
 * in the fourth, all as user 1. The last two switch to user 2 and edit club 1, so a step can't be
 * moved or run alone without redoing what comes before it.
 */
export default async function clubApply(t: RoadContext) {
  const { page } = t
  // The aria-hidden="false" part limits a match to a page that is on show. Without it, a page of
  // the same route kept in the document but hidden could match too, and a click would land on the
  // wrong element.
  const on = (route: string, sel: string) => page.locator(`.kit-page[data-route="${route}"][aria-hidden="false"] ${sel}`)
  // A locator is looked up anew at each use, so this one constant still works after the sheet has
  // gone away for the city picker and come back.
  const sheet = page.locator('.van-popup:visible [data-apply-sheet]')
  // Await this before the click that sends the request, or the request may reach the server before
  // the fault is registered.
  const fault = (path: string, kind: string, extra: Record<string, unknown> = {}) =>
    fetch(t.baseUrl + '/__faults', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path, kind, ...extra }) })

  await t.step('the mine tab opens the application: header, "免费申请" and six points', async () => {
    await page.goto(t.baseUrl + '/')
    // localStorage belongs to an origin, so a page of the app has to be loaded before the flag can
    // be written. The goto with reload: true below then starts the app with both flag and login in
    // place.
    await page.evaluate(() => localStorage.setItem('launchFlag', 'true'))
    await t.login('tok-plain', 1)
    await t.goto(MINE, { reload: true })
    await t.waitForTop(MINE)
    await on(MINE, '[data-apply]').click()
    await t.waitForTop(APPLY)
    await t.settle()
    checkEqual(await on(APPLY, '[data-point]').count(), 6, 'points')
    await t.expectText('活动带货，增加收入')
    await t.screenshot('club-apply-landing')
  })

  await t.step('"免费申请" opens the sheet; a click on "创建俱乐部" without a logo asks for one', async () => {
    await on(APPLY, '[data-apply-open]').click()
    await sheet.waitFor()
    await t.expectText('快速申请俱乐部')
    await sheet.locator('[data-submit]').click()
    await t.expectText('请上传俱乐部图片')
    await t.screenshot('club-apply-sheet')
  })

  await t.step('a logo, the texts and a city from the picker: the sheet comes back open with them', async () => {
    // The wait is started before the click and awaited after it. Started later it could miss the
    // event; awaited here it would hang, since the click that opens the chooser would not have
    // happened yet.
    const chooser = page.waitForEvent('filechooser')
    await sheet.locator('[data-logo]').click()
    await (await chooser).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: PNG })
    await sheet.locator('[data-logo-img]').waitFor()
    await sheet.locator('[data-name]').fill('野狐户外')
    await sheet.locator('[data-introduce]').fill('周末带你去杭州周边的山里走走。')
    await sheet.locator('[data-city-row]').click()
    await t.waitForTop(CITY)
    await t.settle()
    const city = on(CITY, '[data-city]').first()
    // The name is read before the click because the click leaves the picker. It is compared with
    // the sheet's city row below, so the step doesn't depend on which city comes first.
    const name = (await city.innerText()).trim()
    await city.click()
    await t.waitForTop(APPLY)
    await sheet.waitFor()
    // The trip to the picker and back must not reset the form: the name typed before it has to be
    // in the input still.
    checkEqual(await sheet.locator('[data-name]').inputValue(), '野狐户外', 'the name kept')
    checkEqual((await sheet.locator('[data-city-text]').innerText()).trim(), name, 'the city written')
    check(await sheet.locator('[data-submit]').evaluate((b) => b.classList.contains('sheet__submit--ready')), 'the button in the main colour')
    await t.screenshot('club-apply-filled')
  })

  await t.step('unticked, "创建俱乐部" asks to read the agreement and ticks it; then it is sent and the page goes back', async () => {
    // Two clicks are needed. The first, with the agreement unticked, shows the request to read it
    // and sets the tick itself; the second, further down, sends the application.
    await sheet.locator('[data-submit]').click()
    await t.expectText('请先阅读Keldrun俱乐部产品服务协议')
    checkEqual(await sheet.locator('[data-agreement]').getAttribute('aria-checked'), 'true', 'the line ticked')
    // The delay of 800 ms keeps the sending text on screen long enough to be found and
    // photographed before the answer replaces it.
    await fault('user.club.club/submit', 'slow', { delayMs: 800 })
    await sheet.locator('[data-submit]').click()
    await t.expectText('正在创建')
    await t.screenshot('club-apply-sending')
    await t.expectText('申请已提交，请等待平台审核')
    await t.waitForTop(MINE, { timeout: 5000 })
    await t.settle()
    await t.expectText('正在审核中,通过后才可发布活动', { within: `.kit-page[data-route="${MINE}"] [data-club-line]` })
    // The server's state is read directly, so this proves the application was stored and not just
    // shown. The owner_id of 1 is the user logged in by the first step, and the name is the one
    // typed into the sheet.
    check(rolesOf(t.server.state).clubs.some((c) => c.owner_id === 1 && c.apply_status === 10 && c.name === '野狐户外'), 'the club under review on the server')
    await t.screenshot('club-apply-mine')
  })

  await t.step("the owner's editor is filled; a new logo is saved at once", async () => {
    await t.login('tok-club', 2)
    await t.goto(EDIT, { query: { club_id: 1 }, reload: true })
    await t.waitForTop(EDIT)
    await t.settle()
    checkEqual(await on(EDIT, '[data-name]').inputValue(), '青峰户外俱乐部', 'name')
    checkEqual(await on(EDIT, '[data-mobile]').inputValue(), '13800000002', 'the phone under 主理人电话')
    await t.screenshot('club-edit')
    const chooser = page.waitForEvent('filechooser')
    await on(EDIT, '[data-logo]').click()
    await (await chooser).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: PNG })
    // No save button is pressed before this: the text has to follow from choosing the file alone.
    await t.expectText('俱乐部logo已更换')
    // A missing src becomes an empty string, so the check fails with its own message and not with
    // a TypeError. A local preview such as a blob: address would fail as well, since the path must
    // be one of the server's uploads.
    check(((await on(EDIT, '[data-logo-img]').getAttribute('src')) ?? '').startsWith('/files/up/'), 'the new logo shown')
  })

  await t.step('an empty name is refused and the form keeps its values; a rename goes back and the club home shows it', async () => {
    // This field is changed before the name is emptied, so the refused save has an unsaved edit it
    // could lose. The check after the refusal looks for exactly that value.
    await on(EDIT, '[data-weixin]').fill('qingfeng_new')
    await on(EDIT, '[data-name]').fill('')
    await on(EDIT, '[data-submit]').click()
    await t.expectText('请填写俱乐部名称')
    checkEqual(await on(EDIT, '[data-weixin]').inputValue(), 'qingfeng_new', 'the WeChat id kept')
    await t.screenshot('club-edit-refused')
    await on(EDIT, '[data-name]').fill('青峰山野俱乐部')
    await on(EDIT, '[data-submit]').click()
    await t.expectText('俱乐部信息已保存')
    // The editor stays up for a moment with the success text before it leaves, so the top route is
    // read after a fixed pause. Shortening the pause can make the next check see the editor still
    // on top.
    await page.waitForTimeout(1700)
    check((await t.topRoute()) !== EDIT, 'the editor went back')
    checkEqual(findClub(t.server.state, 1)?.name, '青峰山野俱乐部', 'the name on the server')
    // The home page is opened with a reload, so the name it shows has to be loaded again and can't
    // be left over from the editor.
    await t.goto(HOME, { query: { club_id: 1 }, reload: true })
    await t.waitForTop(HOME)
    await t.expectText('青峰山野俱乐部', { within: '[data-club-name]' })
  })
}
