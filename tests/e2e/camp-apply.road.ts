// A camp of one's own, as users walk it: logged out, the three camp forms open the login page; a new
// user's "创建营地" on the camps tab opens the wizard, which takes two photos, a place from the map
// stand-in in place of the typed name, a category and chips kept across "上一步"; one refused upload
// sends nothing, the retry sends the application under "正在处理..." and the review page follows. The
// close dialog stays on "继续编辑" and leaves on "确认放弃". After a failed status and "重新加载", a
// rejected applicant reads the reason and finds camps; the owner's list opens the back office; the
// owner's edit form saves; crowd maintenance asks for a photo, then reports and counts one more
// maintainer.
import { check, checkEqual, type RoadContext } from './road'
import { campApplySlice } from '../../server/model/camp-apply'
import { campSlice } from '../../server/model/camp'

const TAB = 'pages/shop/index'
const MINE = 'pages/user/index'
/**
 * One route serves several views: the wizard, the review notice, the rejection and the owner's
 * list. Which one appears depends on the user and the state of the application, so the route alone
 * does not tell them apart.
 */
const CAMP = 'pages/shop/camp'
const EDIT = 'pages/store/management/editcamp'
const MAINTAIN = 'pages/shop/maintainshop'
const ADMIN = 'pages/store/management/admin'
const LOGIN = 'pages/login/login'
const OPEN_SHEET = '.kd-demo__sheet:not([aria-hidden="true"])'
/**
 * Uploads are built from this buffer in memory, so no picture file has to exist on disk.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

export default async function campApply(t: RoadContext) {
  const { page } = t
  const on = (route: string, sel: string) => page.locator(`.kit-page[data-route="${route}"][aria-hidden="false"] ${sel}`)
  const sheet = page.locator(OPEN_SHEET)
  // Registers a fault with the test server for one API path. It must be awaited before the action
  // that sends the request. Extra fields, such as msg or delayMs, are merged into the same body.
  const fault = (path: string, kind: string, extra: Record<string, unknown> = {}) =>
    fetch(t.baseUrl + '/__faults', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path, kind, ...extra }) })
  // A function and not a stored list, so a call made after a submission reads the server's state
  // afresh.
  const applications = () => campApplySlice(t.server.state).applications
  const wizard = (sel: string) => on(CAMP, sel).first()
  // Reads the wizard's own counter, which runs from 0 to 5. It does not wait for a particular
  // step.
  const step = async () => Number(await wizard('[data-camp-wizard]').getAttribute('data-step'))
  // Picks the files through the real chooser, then waits until at least that many photos show. The
  // wait counts photos already present too, so it is only meaningful on a form that starts without
  // any, as both callers do.
  async function addPhotos(route: string, names: string[]) {
    // Must be waiting before the click, because the chooser event fires as soon as the control is
    // pressed.
    const chooser = page.waitForEvent('filechooser')
    await on(route, '[data-photo-add]').click()
    await (await chooser).setFiles(names.map((name) => ({ name, mimeType: 'image/png', buffer: PNG })))
    await page.waitForFunction(
      ([r, n]) => document.querySelectorAll(`.kit-page[data-route="${r}"][aria-hidden="false"] [data-photo]`).length >= n,
      [route, names.length] as const,
    )
  }
  // Logs in, reloads the user page and opens the route on top of it. That user page is where
  // closing the wizard, saving the edit and reporting maintenance are later expected to land.
  async function asUser(token: string, id: number, route: string, query: Record<string, string | number> = {}) {
    await t.login(token, id)
    await t.goto(MINE, { reload: true })
    await t.waitForTop(MINE)
    await t.goto(route, { query })
    await t.waitForTop(route)
    await t.settle()
  }

  await t.step('logged out, the application, the edit form and maintenance open the login page', async () => {
    await page.goto(t.baseUrl + '/')
    await page.evaluate(() => localStorage.setItem('launchFlag', 'true'))
    // The three routes are tried with reload, so each opens as if entered directly and must end at
    // the login page by itself.
    for (const [route, query] of [[CAMP, {}], [EDIT, { shop_id: 1 }], [MAINTAIN, { shop_id: 2 }]] as const) {
      await t.goto(route, { query, reload: true })
      await t.waitForTop(LOGIN)
    }
  })

  await t.step('a new user\'s "创建营地" opens the wizard; step 0 asks for photos first', async () => {
    await t.login('tok-plain', 1)
    await t.goto(TAB, { reload: true })
    await t.waitForTop(TAB)
    await t.settle()
    await on(TAB, '[data-create]').click()
    await t.waitForTop(CAMP)
    await wizard('[data-camp-wizard]').waitFor()
    await t.screenshot('camp-apply-step0-empty')
    await wizard('[data-next]').click()
    await t.expectText('你没有上传营地照片')
  })

  await t.step('two photos, a typed name that the picked place replaces, the texts; the forward control turns active', async () => {
    await addPhotos(CAMP, ['a.png', 'b.png'])
    // Typed only so that the picked place has something to replace. The value after the pick must
    // be the place's name.
    await wizard('[data-name]').fill('我起的名字')
    await wizard('[data-place]').click()
    await sheet.waitFor()
    await t.screenshot('camp-apply-place-sheet')
    await sheet.locator('[data-demo-option]').first().click()
    // The locator excludes hidden sheets, so "detached" is met once no open sheet matches. A
    // timeout here is tolerated, and the name check below decides whether the pick worked.
    await sheet.waitFor({ state: 'detached' }).catch(() => undefined)
    checkEqual(await wizard('[data-name]').inputValue(), '安吉大竹海露营基地', 'the name after the pick')
    await wizard('[data-summary]').fill('竹海里的草坪营地，夜里能看星星。')
    await wizard('[data-phone]').fill('0572-5120000')
    // By now the photos, name, summary and phone are filled, and the control must look ready
    // before it is pressed.
    checkEqual(await wizard('[data-next]').getAttribute('data-active'), '1', 'the forward look')
    await t.screenshot('camp-apply-step0-filled')
    await wizard('[data-next]').click()
    checkEqual(await step(), 1, 'the step after the basics')
  })

  await t.step('a category, then chips that stay across "上一步"', async () => {
    // Pressed with no category chosen: the wizard must say so and stay on step 1, since the
    // category is picked there afterwards.
    await wizard('[data-next]').click()
    await t.expectText('选择一个场地类型')
    await wizard('[data-category][data-category-id="4"]').click()
    await t.screenshot('camp-apply-step1')
    await wizard('[data-next]').click()
    await wizard('[data-chip][data-setting-id="1"]').click()
    await wizard('[data-next]').click()
    await wizard('[data-chip][data-setting-id="6"]').click()
    await t.screenshot('camp-apply-step3')
    await wizard('[data-prev]').click()
    checkEqual(await wizard('[data-chip][data-setting-id="1"]').getAttribute('aria-pressed'), 'true', 'a chip of step 2 after going back')
    // Going back left the wizard on step 2, so three presses lead through 3 and 4 to 5.
    for (let i = 0; i < 3; i++) await wizard('[data-next]').click()
    checkEqual(await step(), 5, 'the last step')
    await t.expectText('提交申请')
  })

  await t.step('one refused upload sends nothing and says why', async () => {
    // The server's own msg is what the user must see, so the same sentence is expected after the
    // click.
    await fault('upload/image', 'code0', { msg: '图片审核未通过，请换一张' })
    const before = applications().length
    await wizard('[data-next]').click()
    await t.expectText('图片审核未通过，请换一张')
    // Settling first gives a wrongly sent application time to arrive. Counting at once could miss
    // it.
    await t.settle()
    checkEqual(applications().length, before, 'applications after the refused upload')
    check(!(await page.locator('.van-toast--loading:visible').count()), 'the overlay stayed up')
  })

  await t.step('the retry sends the application under "正在处理..."; the review page follows', async () => {
    // The 800 ms delay keeps "正在处理..." on screen long enough to be found and captured.
    await fault('user.camp.apply/submit', 'slow', { delayMs: 800 })
    await wizard('[data-next]').click()
    await t.expectText('正在处理...')
    await t.screenshot('camp-apply-processing')
    await t.expectText('提交成功，请等待平台审核')
    // The review opens under the same route as the wizard, so waiting for the top route would
    // succeed before anything happened. Two pages with that route mean the second one has been
    // added.
    await page.waitForFunction((r) => document.querySelectorAll(`.kit-page[data-route="${r}"]`).length === 2, CAMP, { timeout: 5000 })
    await t.expectText('感谢您的分享，审核通过将公开显示。')
    await t.screenshot('camp-apply-review')
    const filed = applications().at(-1)!
    // The name is the picked place and not the typed one, and settings holds the chips in the
    // order of their steps: 1 from step 2, then 6 from step 3.
    checkEqual([filed.user_id, filed.apply_status, filed.shop_name, filed.images.length, filed.settings], [1, 10, '安吉大竹海露营基地', 2, [1, 6]], 'the filed application')
  })

  await t.step('the close mark: "继续编辑" stays, "确认放弃" goes back', async () => {
    await asUser('tok-club', 2, CAMP)
    await wizard('[data-wizard-close]').click()
    await t.expectText('现在关闭,您当前的内容将会丢失')
    await t.screenshot('camp-apply-close-dialog')
    await page.locator('.van-dialog__cancel').click()
    // Staying put fires no event to wait for, so the pause gives a mistaken departure time to show
    // before the top is read.
    await page.waitForTimeout(400)
    checkEqual(await t.topRoute(), CAMP, 'the top after "继续编辑"')
    await wizard('[data-wizard-close]').click()
    await page.locator('.van-dialog__confirm').click()
    await t.waitForTop(MINE)
  })

  await t.step('a failed status says why; "重新加载" brings the rejection, its reason, and "找营地" switches to the camps tab', async () => {
    // Set before the page opens, because the status is requested while it loads.
    await fault('user.camp.apply/apply_status', 'http500')
    await asUser('tok-camp-rejected', 91, CAMP)
    await on(CAMP, '[data-load-failed]').waitFor()
    await t.screenshot('camp-apply-status-failed')
    // The retry reloads the status in place. The rejection and its reason must then appear without
    // opening the page again.
    await on(CAMP, '[data-retry]').click()
    await t.expectText('原因：营地照片与实际地点不符')
    await t.screenshot('camp-apply-rejected')
    await on(CAMP, '[data-find-camps]').click()
    await t.waitForTop(TAB)
  })

  await t.step("the owner's three camps; a row opens the back office", async () => {
    await asUser('tok-camp', 3, CAMP)
    await t.expectText('营地管理系统')
    // count does not wait, so it depends on the settling in asUser and on the heading found above.
    checkEqual(await on(CAMP, '[data-own-camp]').count(), 3, 'rows')
    await t.screenshot('camp-apply-owner')
    await on(CAMP, '[data-own-camp][data-shop-id="42"]').click()
    await t.waitForTop(ADMIN)
  })

  await t.step('the edit form opens filled and saves untouched', async () => {
    await asUser('tok-camp', 3, EDIT, { shop_id: 1 })
    await on(EDIT, '[data-camp-wizard]').waitFor()
    check((await on(EDIT, '[data-name]').inputValue()) !== '', 'a name in the edit form')
    await t.screenshot('camp-edit-step0')
    // Five presses lead from step 0 to step 5 without any input, so the loaded values must satisfy
    // the wizard's checks along the way. The press after the screenshot is the one that saves.
    for (let i = 0; i < 5; i++) await on(EDIT, '[data-next]').click()
    await t.screenshot('camp-edit-step5')
    await on(EDIT, '[data-next]').click()
    await t.expectText('营地信息已更新')
    await t.waitForTop(MINE, { timeout: 5000 })
  })

  await t.step('maintenance: chips preselected, a photo asked for, then the report and one more maintainer', async () => {
    // Keeps the plain number, so later changes to the server's camp do not alter it. Camp 2 must
    // exist in the state.
    const before = campSlice(t.server.state).camps.find((c) => c.shop_id === 2)!.maintenancetotal
    await asUser('tok-plain', 1, MAINTAIN, { shop_id: 2 })
    check((await on(MAINTAIN, '[data-chip][aria-pressed="true"]').count()) > 0, 'chips preselected')
    checkEqual(await on(MAINTAIN, '[data-photo]').count(), 0, 'photos at the start')
    await t.screenshot('camp-maintain')
    // The preselected chips are not enough on their own: without a photo the form must refuse and
    // stay open.
    await on(MAINTAIN, '[data-submit]').click()
    await t.expectText('至少需要上传1张图片哦～')
    await addPhotos(MAINTAIN, ['now.png'])
    await on(MAINTAIN, '[data-submit]').click()
    await t.expectText('感谢你的维护，我们会尽快核实')
    await t.waitForTop(MINE, { timeout: 5000 })
    // Looks the camp up again in the server's state. The rise must be exactly one, so neither a
    // lost report nor one counted twice passes.
    checkEqual(campSlice(t.server.state).camps.find((c) => c.shop_id === 2)!.maintenancetotal, before + 1, 'maintainers')
  })
}
