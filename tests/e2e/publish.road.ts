// Publishing an activity as a club's owner walks it: the category, three new pictures, the texts, a
// place, a time tomorrow, the refund rule and a full first group with its deadline; the publish that
// uploads the pictures and opens the new activity; and a draft whose own pictures come back after the
// browser reloads the page.
import { check, checkEqual, type RoadContext } from './road'
import { huodongSlice } from '../../server/model/huodong'

/**
 * Fills in the activity form as user 2 for club 1, publishes it, then saves a second form as a
 * draft and reloads. The first two steps belong together, since the publish step submits the form
 * the first one completed, while the draft step opens a fresh form. The small helpers wrap the
 * repeated gestures on pickers, photos and field popups. Results are checked on the page and in
 * the activity list of the server state.
 */
const FORM = 'pages/huodong/club/addhuodong'
const DETAIL = 'pages/huodong/detail/index'
/**
 * Leaves out sheets that are in the document but hidden, so the option click can't land in a
 * closed one.
 */
const SHEET = '.kd-demo__sheet:not([aria-hidden="true"])'
/**
 * One picture serves for every upload; the files differ by name alone.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

export default async function publishRoad(t: RoadContext) {
  const { page } = t
  // Restricts a selector to the form frame on top. The time slots, sheets and field popups are
  // looked up in the whole page instead.
  const on = (sel: string) => page.locator(`.kit-page[data-route="${FORM}"][aria-hidden="false"] ${sel}`)
  const slot = (mode: string) => page.locator(`[data-time-slot][data-mode="${mode}"]`)
  /** Taps the second entry of the picker's day wheel (tomorrow) and confirms what the wheel says. */
  async function tomorrow(mode: string) {
    await slot(mode).locator('.van-picker-column').first().locator('.van-picker-column__item').nth(1).click()
    // The wheel needs a moment to come to rest before its value is confirmed.
    await page.waitForTimeout(400)
  }
  async function addPhotos(names: string[]) {
    // The promise is created before the click and awaited after it, so the chooser event can't
    // slip past.
    const chooser = page.waitForEvent('filechooser')
    await on('[data-photo-add]').click()
    await (await chooser).setFiles(names.map((name) => ({ name, mimeType: 'image/png', buffer: PNG })))
    // Counts all photos in the form, not just the new ones, so the wait is meaningful for a form
    // that starts without any.
    await page.waitForFunction((n) => document.querySelectorAll('[data-activity-form] [data-photo]').length >= n, names.length)
  }
  // Opens a row of the first group, types into its popup and confirms. The visible filter picks
  // the open popup if others remain in the document.
  async function field(row: string, value: string) {
    await on(`[data-group="1"] ${row}`).click()
    await page.locator('[data-field-input]:visible').fill(value)
    await page.locator('[data-field-ok]:visible').click()
  }

  await t.step('a complete form: category, pictures, texts, place, a time tomorrow, the rule and the first group', async () => {
    await page.goto(t.baseUrl + '/')
    await page.evaluate(() => localStorage.setItem('launchFlag', 'true'))
    await t.login('tok-club', 2)
    await t.goto(FORM, { query: { club_id: 1 }, reload: true })
    await t.waitForTop(FORM)
    await on('[data-category="2"]').click()
    await on('[data-next-step]').click()
    await t.expectText('活动详情')
    await addPhotos(['a.png', 'b.png', 'c.png'])
    await on('[data-huodong-title]').fill('佘山夜徒步 · 看城市灯火')
    // The line break matters: the publish step looks for the second line in the detail page.
    await on('[data-huodong-content]').fill('傍晚集合上山\n山顶看夜景后下撤')
    await on('[data-place-row]').click()
    await page.locator(SHEET).waitFor()
    await page.locator(`${SHEET} [data-demo-option]`).nth(1).click()
    await on('[data-time-row]').click()
    await slot('double').waitFor()
    await tomorrow('double')
    await t.screenshot('publish-time')
    // The range picker takes two stages, so next comes before the confirmation. Waiting until it
    // is detached keeps it from covering the next row.
    await slot('double').locator('[data-slot-next]').click()
    await slot('double').locator('[data-slot-ok]').click()
    await slot('double').waitFor({ state: 'detached' })
    await on('[data-refund-row]').click()
    // Confirms without turning the wheel, which accepts the rule the picker preselects.
    await page.locator('[data-refund-popup] .van-picker__confirm').click()
    await field('[data-people-row]', '12')
    await field('[data-price-row]', '69')
    await field('[data-name-row]', '夜徒步')
    await on('[data-group="1"] [data-deadline-row]').click()
    await slot('single').waitFor()
    await tomorrow('single')
    // two hours earlier tomorrow: before the start whatever minute the clock has reached since
    const hours = slot('single').locator('.van-picker-column').nth(1).locator('.van-picker-column__item')
    const at = await hours.evaluateAll((items) => items.findIndex((i) => i.classList.contains('van-picker-column__item--selected')))
    // The index is 0 for the first hour and -1 when none is marked, and in both cases the wheel is
    // left alone. Otherwise it moves up two entries: from index 15 to 13, and from index 1 to 0,
    // because the maximum stops it at the top.
    if (at > 0) {
      await hours.nth(Math.max(0, at - 2)).click()
      await page.waitForTimeout(400)
    }
    await slot('single').locator('[data-slot-ok]').click()
    await slot('single').waitFor({ state: 'detached' })
    check(!(await on('[data-publish]').evaluate((b) => b.classList.contains('is-off'))), 'the publish button is active')
    await t.screenshot('publish-form')
  })

  await t.step('"立即发布活动" uploads the pictures and opens the new activity with its lines', async () => {
    // The count is taken before the click because the state is live and changes with the publish.
    const before = huodongSlice(t.server.state).activities.length
    await on('[data-publish]').click()
    await t.expectText('发布成功')
    await t.waitForTop(DETAIL, { timeout: 6000 })
    checkEqual(huodongSlice(t.server.state).activities.length, before + 1, 'activities')
    // The new activity is expected at the front of the list.
    const made = huodongSlice(t.server.state).activities[0]!
    checkEqual([made.huodong_title, made.club_id], ['佘山夜徒步 · 看城市灯火', 1], 'the new activity')
    await t.expectText('佘山夜徒步 · 看城市灯火')
    await t.expectText('山顶看夜景后下撤')
    await t.screenshot('publish-detail')
    // the first back closes the poster the detail drew for the new activity, the second leaves it
    await page.goBack()
    await page.waitForTimeout(300)
    await page.goBack()
    await t.waitForTop(FORM)
  })

  await t.step('a draft’s own pictures come back after the browser reloads the page', async () => {
    await t.goto(FORM, { query: { club_id: 1 }, reload: true })
    await t.waitForTop(FORM)
    await on('[data-category="3"]').click()
    await on('[data-next-step]').click()
    await addPhotos(['d.png', 'e.png'])
    await on('[data-huodong-title]').fill('湖边露营草稿')
    await on('[data-save-draft]').click()
    await t.expectText('已保存为草稿')
    // A browser reload drops everything the page held in memory, so what shows up afterwards has
    // to come from storage or the server.
    await page.reload()
    await t.waitForTop(FORM)
    await on('[data-next-step]').click()
    // Exactly two: a picture restored twice would fail here just as a lost one would.
    await page.waitForFunction(() => document.querySelectorAll('[data-activity-form] [data-photo]').length === 2)
    checkEqual(await on('[data-huodong-title]').inputValue(), '湖边露营草稿', 'the title from the draft')
    // A picture that can't be loaded has a natural width of 0, so counting the elements alone
    // would not reveal a broken address.
    const shown = await page.$$eval('[data-activity-form] [data-photo] img', (imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth))
    check(shown.every((w) => w > 0), 'the draft’s pictures load')
  })
}
