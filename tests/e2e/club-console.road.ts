// A club owner's road through the console: logged out it asks for a login first; then the figures and
// the publish row, a switch taken and one refused (it goes back), the team requests to their end, an
// activity's roster with a cancellation agreed, one left waiting by the back key and a call, the coach
// list with an invitation card sent to a chat; and the invited user's road: the checks, a refused photo,
// the accepted invitation that opens the club home, and a crafted card that is refused.
import { check, checkEqual, type RoadContext } from './road'
import { huodongOrderSlice } from '../../server/model/huodong-order'
import { clubSlice, staffOf } from '../../server/model/club'

const CONSOLE = 'pages/huodong/club/clubadmin'
const TEAM = 'pages/huodong/club/teamorder'
const ROSTER = 'pages/huodong/club/order'
const COACHES = 'pages/huodong/club/coachlist'
const ADMINS = 'pages/huodong/club/adminlist'
const MEMBERS = 'pages/huodong/club/userlist'
const ACCEPT = 'pages/huodong/club/coach'
const HOME = 'pages/huodong/club/index'
const LOGIN = 'pages/login/login'
/** a real picture (the browser decodes it to compress it) */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * Server state carries over between the steps: the coach who accepts the invitation as user 1 is
 * the one the owner later looks for in the list. The login changes along the way (user 2, user 1,
 * user 2, user 5), so a new step has to log in as the user it needs.
 */
export default async function clubConsole(t: RoadContext) {
  const { page } = t
  const on = (route: string, sel: string) => page.locator(`.kit-page[data-route="${route}"][aria-hidden="false"] ${sel}`)
  const body = (route: string) => on(route, '.kit-page__body').first()
  const fault = (path: string, kind: string, extra: Record<string, unknown> = {}) =>
    fetch(t.baseUrl + '/__faults', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path, kind, ...extra }) })
  // Sheets that are closed may stay in the document with aria-hidden="true", so they are left out,
  // and last() takes the latest of those still open.
  const sheet = page.locator('.kd-demo__sheet:not([aria-hidden="true"])').last()
  // This is the server's own array, not a copy: setting a status on one of its orders changes what
  // the roster page is served, and later reads see what the server has done to it.
  const orders = huodongOrderSlice(t.server.state).orders
  // Steps that check for calls not made empty this list with length = 0. The listener below holds
  // on to this array, so it has to be emptied in place.
  const requests: string[] = []
  page.on('request', (r) => {
    const u = new URL(r.url())
    // The five characters cut off are "/api/", so "/api/user.club.club/coach" is kept as
    // "user.club.club/coach".
    if (u.pathname.startsWith('/api/')) requests.push(u.pathname.slice(5))
  })

  // Scrolls a list to its bottom until the footer says there is no more, for at most eight rounds.
  // It returns quietly when the rounds run out, so the caller has to check the number of rows
  // itself.
  async function toEnd(route: string) {
    for (let i = 0; i < 8; i++) {
      // A footer that isn't there makes innerText reject after its timeout; the catch turns that
      // into an empty text, and the loop scrolls on.
      if ((await on(route, '[data-load-more]').innerText().catch(() => '')).includes('没有更多了')) return
      // The page body is the element that scrolls, not the window. The browser clamps scrollTop to
      // the largest possible value, so the full scrollHeight lands exactly at the bottom.
      await body(route).evaluate((el) => (el.scrollTop = el.scrollHeight))
      await t.settle()
    }
  }

  await t.step('logged out, the console opens the login page and loads nothing', async () => {
    await page.goto(t.baseUrl + '/')
    await page.evaluate(() => localStorage.setItem('launchFlag', 'true'))
    // Calls made by the start page don't count here, so the list is emptied just before the
    // console is opened.
    requests.length = 0
    await t.goto(CONSOLE, { query: { club_id: 1 }, reload: true })
    await t.waitForTop(LOGIN)
    // A check that something did not happen needs time for it to happen: without this wait a late
    // console call would slip past the check below.
    await t.settle()
    check(!requests.some((p) => p.startsWith('huodong.club.')), `the console loaded: ${requests.join(', ')}`)
  })

  await t.step("the owner's console: the figures, the publish row, and every row's way", async () => {
    await t.login('tok-club', 2)
    await t.goto(CONSOLE, { query: { club_id: 1 }, reload: true })
    await t.waitForTop(CONSOLE)
    await on(CONSOLE, '[data-console-name]').waitFor()
    await t.settle()
    checkEqual((await on(CONSOLE, '[data-figure="total_balance"] [data-value]').innerText()).trim(), '3260.50', '可提现')
    await t.expectText('努力发活动，才会有收获', { within: '[data-publish-row]' })
    await t.screenshot('club-console')
    await on(CONSOLE, '[data-row="teamorder"]').click()
    await t.waitForTop(TEAM)
    // The query sits in the URL's hash and may be percent-encoded, so it is decoded first.
    // Matching the end of the string also rules out a longer id: "club_id=12" does not end with
    // "club_id=1".
    check(decodeURIComponent(new URL(page.url()).hash).endsWith('club_id=1'), 'the request list without the club')
    await page.goBack()
    await t.waitForTop(CONSOLE)
  })

  await t.step('"成员加入是否需要审核" on shows the server text; a refused "是否开通活动定制" goes back on', async () => {
    await on(CONSOLE, '[data-switch="power"] .van-switch').click()
    await t.expectText('已开启成员加入审核')
    checkEqual(clubSlice(t.server.state).profiles.find((p) => p.club_id === 1)!.power, 1, 'power stored')
    // The switch stands on at this point, so the click asks to turn it off. The server's refusal
    // carries its own message, and the page has to show that text and put the switch back on.
    await fault('user.club.club/iscustom', 'code0', { msg: '设置失败，请稍后再试' })
    await on(CONSOLE, '[data-switch="custom"] .van-switch').click()
    await t.expectText('设置失败，请稍后再试')
    // The class is read once the page has come to rest, or it could be caught halfway through the
    // change back.
    await t.settle()
    check(await on(CONSOLE, '[data-switch="custom"] .van-switch').evaluate((el) => el.classList.contains('van-switch--on')), 'the refused switch did not go back on')
    await t.screenshot('club-console-switches')
  })

  await t.step('"团队定制申请": three pages, then "没有更多了"; a team left empty reads 0', async () => {
    await on(CONSOLE, '[data-row="teamorder"]').click()
    await t.waitForTop(TEAM)
    await on(TEAM, '[data-team-card]').first().waitFor()
    await t.screenshot('club-team-requests')
    await toEnd(TEAM)
    // The exact count shows both that the later pages were loaded and that no page was added
    // twice.
    checkEqual(await on(TEAM, '[data-team-card]').count(), 36, 'requests after paging')
    // includes works on an array here, so one row's whole text has to equal this string; a team of
    // 10 can't pass for 0.
    check((await on(TEAM, '[data-team-size]').allInnerTexts()).includes('团队活动人数：0'), 'no request without a team size')
    await page.goBack()
    await t.waitForTop(CONSOLE)
  })

  await t.step('the roster: "同意" shows the server text and the new state; the back key leaves another waiting', async () => {
    // The order is put into the waiting state before the roster is opened, because the page loads
    // the status then. The same object is read again at the end of the step to see that it did not
    // change.
    const other = orders.find((o) => o.huodong_id === 9 && o.user_id === 1022)!
    other.order_status = 21
    await t.goto(ROSTER, { query: { huodong_id: 9, club_id: 1 } })
    await t.waitForTop(ROSTER)
    await on(ROSTER, '[data-roster-row]').first().waitFor()
    await t.settle()
    await t.screenshot('club-roster')
    const asked = orders.find((o) => o.huodong_id === 9 && o.user_id === 1021)!
    await on(ROSTER, `[data-order-id="${asked.order_id}"] [data-review]`).click()
    await t.expectText('你是否同意用户取消订单？', { within: '.van-dialog' })
    await t.screenshot('club-roster-review')
    await page.locator('.van-dialog__confirm').click()
    await t.expectText('已同意取消，款项将原路退回')
    await t.settle()
    // The row is found by order id, so the new state is read from the order just agreed to,
    // wherever it stands in the list.
    checkEqual((await on(ROSTER, `[data-order-id="${asked.order_id}"] [data-state]`).innerText()).trim(), '已退款', 'the new state')
    // The cancellation agreed above has sent calls of its own. Emptying the list leaves just those
    // made after the second dialog is opened.
    requests.length = 0
    await on(ROSTER, `[data-order-id="${other.order_id}"] [data-review]`).click()
    await page.locator('.van-dialog').waitFor()
    // Going back with the dialog open must use up that step of history on the dialog: it closes,
    // the roster stays on top, and neither answer is sent.
    await page.goBack()
    await page.locator('.van-dialog').waitFor({ state: 'hidden' })
    await t.settle()
    checkEqual(await t.topRoute(), ROSTER, 'the back key closed the dialog, not the page')
    // Both answers are covered, agreeing and refusing, since closing the dialog must count as
    // neither.
    check(!requests.some((p) => /confirmCancel|refusecancel/.test(p)), `the dismissed dialog sent ${requests.join(', ')}`)
    checkEqual(other.order_status, 21, 'the request still waits')
  })

  await t.step('"联系" shows the number and "立即呼叫" follows tel:', async () => {
    await page.evaluate(() => {
      // Replaces the click method of links with one that records the address, so that a scripted
      // click on a tel: link doesn't hand over to the system's dialler. Real mouse clicks don't go
      // through this method, so ordinary links still work. The replacement lasts until the
      // document is loaded again.
      const w = window as unknown as { dialled: string[] }
      w.dialled = []
      // A function expression is needed here, because an arrow function would not receive the
      // clicked link as this.
      HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
        w.dialled.push(this.href)
      }
    })
    const paid = orders.find((o) => o.huodong_id === 9 && o.user_id === 1)!
    await on(ROSTER, `[data-order-id="${paid.order_id}"] [data-contact]`).click()
    const call = page.locator('.van-popup:visible [data-call-popup]')
    await call.waitFor()
    await t.screenshot('club-roster-call')
    await call.locator('[data-call-dial]').click()
    // The whole list is compared, so a second dial from one click would fail as well as a wrong
    // number.
    checkEqual(await page.evaluate(() => (window as unknown as { dialled: string[] }).dialled), ['tel:13800000001'], 'dialled')
    await t.closePopups()
  })

  await t.step('"教练管理" lists the coaches; "邀请教练加入" shows "生成中", then the card for a chat', async () => {
    await t.goto(COACHES, { query: { club_id: 1 } })
    await t.waitForTop(COACHES)
    await on(COACHES, '[data-staff-row]').first().waitFor()
    await t.screenshot('club-coaches')
    // Drawing the card may be over quickly; the slow answer keeps the "生成中" text up long enough to
    // be seen.
    await fault('huodong.club.club/yaoqingjiaolian', 'slow', { delayMs: 800 })
    await on(COACHES, '[data-invite]').click()
    await t.expectText('生成中')
    await sheet.waitFor()
    const said = await sheet.innerText()
    check(said.includes('邀请你成为教练'), 'the card title')
    // The path names user 2, the logged-in owner, as referee, along with the club and the type.
    // The next step opens the accept page with these same values, so a change to the card's path
    // has to be followed there.
    check(said.includes('/pages/huodong/club/coach?referee_id=2&source=share&club_id=1&types=2'), `the card path: ${said}`)
    check(/卡片图片：http:\/\/[^\s]+\/files\/up\/club-invite-1-1-/.test(said), 'the drawn picture')
    await t.screenshot('club-invite-card')
    await sheet.getByText('分享成功', { exact: true }).click()
    await t.expectText('分享邀请成功')
  })

  await t.step('the invited user: the checks, a refused photo that leaves the slot empty, then the accepted invitation', async () => {
    await t.login('tok-plain', 1)
    // The page is opened with the values of the card shared above, but as user 1, the one invited.
    await t.goto(ACCEPT, { query: { referee_id: 2, source: 'share', club_id: 1, types: 2 }, reload: true })
    await t.waitForTop(ACCEPT)
    await t.settle()
    await t.screenshot('club-accept')
    await on(ACCEPT, '[data-accept-submit]').click()
    await t.expectText('请上传你的照片')
    // The fault is not taken back before the second try, which has to succeed: the road relies on
    // it being used up by one upload.
    await fault('upload/image', 'code0', { msg: '图片审核未通过，请换一张' })
    // A wait for a chooser serves one event, so the second upload assigns a fresh one to the same
    // variable.
    let chooser = page.waitForEvent('filechooser')
    await on(ACCEPT, '[data-photo]').click()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
    await t.expectText('图片审核未通过，请换一张')
    await t.settle()
    // A refused upload must leave nothing behind, neither a picture in the slot nor, as checked
    // next, a loading overlay that would block the second try.
    checkEqual(await on(ACCEPT, '[data-photo-img]').count(), 0, 'a photo in the slot after a refused upload')
    check(!(await page.locator('.van-toast--loading:visible').count()), 'the overlay stayed up')
    chooser = page.waitForEvent('filechooser')
    await on(ACCEPT, '[data-photo]').click()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
    await t.expectText('上传成功')
    await on(ACCEPT, '[data-photo-img]').waitFor()
    // With the photo in place, the same button now complains about the name, which shows that the
    // page asks for one missing thing at a time, photo first.
    await on(ACCEPT, '[data-accept-submit]').click()
    await t.expectText('请填写你的名字')
    await on(ACCEPT, '[data-real-name]').fill('林晓川')
    await on(ACCEPT, '[data-introduce]').fill('溯溪向导')
    await on(ACCEPT, '[data-mobile]').fill('13800000001')
    await t.screenshot('club-accept-filled')
    await fault('user.club.club/coach', 'slow', { delayMs: 800 })
    await on(ACCEPT, '[data-accept-submit]').click()
    await t.expectText('正在提交')
    await t.expectText('你已成为俱乐部教练')
    await t.waitForTop(HOME, { timeout: 5000 })
    // The cast gets the state past the parameter type that staffOf declares. The entry has to
    // carry the type from the link, 2.
    check(staffOf(t.server.state as never, 1).some((s) => s.user_id === 1 && s.types === 2), 'the coach on the server')
  })

  await t.step('a crafted card is refused with the server text, and the button works again', async () => {
    // The link differs from the accepted one just in its type, 1 in place of 2. The form is filled
    // completely below, so the page's own checks pass and the refusal has to come from the server.
    await t.goto(ACCEPT, { query: { referee_id: 2, source: 'share', club_id: 1, types: 1 }, reload: true })
    await t.waitForTop(ACCEPT)
    await t.settle()
    const chooser = page.waitForEvent('filechooser')
    await on(ACCEPT, '[data-photo]').click()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
    await t.expectText('上传成功')
    await on(ACCEPT, '[data-real-name]').fill('林晓川')
    await on(ACCEPT, '[data-introduce]').fill('溯溪向导')
    await on(ACCEPT, '[data-mobile]').fill('13800000001')
    await on(ACCEPT, '[data-accept-submit]').click()
    await t.expectText('邀请类型不正确')
    await t.settle()
    // A refusal must leave the form usable: the button is enabled again and, as checked next, the
    // page is still on top.
    check(await on(ACCEPT, '[data-accept-submit]').isEnabled(), 'the button stayed disabled')
    checkEqual(await t.topRoute(), ACCEPT, 'the page left')
  })

  await t.step('the owner reopens the coach list and finds the new coach', async () => {
    await t.login('tok-club', 2)
    await t.goto(COACHES, { query: { club_id: 1 }, reload: true })
    await t.waitForTop(COACHES)
    await on(COACHES, '[data-staff-row]').first().waitFor()
    // The row is picked by user id as well as by name, so the text can't be matched in another
    // coach's row.
    await t.expectText('林晓川', { within: `.kit-page[data-route="${COACHES}"] [data-staff-row][data-user-id="1"]` })
  })

  await t.step('club 2: "添加管理员" is empty, "成员管理" shows gender and star signs', async () => {
    await t.login('tok-club-review', 5)
    await t.goto(ADMINS, { query: { club_id: 2 }, reload: true })
    await t.waitForTop(ADMINS)
    await t.expectText('暂时设置管理员～')
    await t.screenshot('club-admins-empty')
    await t.goto(MEMBERS, { query: { club_id: 2 } })
    await t.waitForTop(MEMBERS)
    await on(MEMBERS, '[data-member-row]').first().waitFor()
    // These are lower bounds: further members in the list won't break the step, while losing the
    // marks will.
    check((await on(MEMBERS, '[data-gender-mark]').count()) >= 2, 'gender marks')
    check((await on(MEMBERS, '[data-star]').count()) >= 3, 'star signs')
    await t.screenshot('club-members')
  })
}
