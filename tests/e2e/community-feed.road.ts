// The community home and the note editor as a user walks them: the recommended feed in two columns
// paging on, a like in place, the followed feed with its cards; the publish button opening the editor
// and its album, the check-in point picker by the phone's position (and refused, with the button that
// asks again), the camp ratings, the circle chooser, a refused upload that posts nothing and the retry
// that posts the note, which then leads the recommended feed; someone who follows nobody following a
// person from the strip; logged out, the publish button asks for the login.
import type { Page } from 'playwright-core'
import { check, checkEqual, type RoadContext } from './road'
import { articleSlice } from '../../server/model/article'

const HOME = 'pages/article/index'
const EDITOR = 'pages/article/huati/index'
const EXTRACT = 'pages/select/extract/index'
/**
 * This route is the beginning of the editor's route. The locators compare data-route for equality,
 * so the two pages are not mixed up.
 */
const CIRCLES = 'pages/article/huati'
const LOGIN = 'pages/login/login'

/** Pictures a phone's album would hold: a few coloured PNGs drawn by the browser. */
async function photos(page: Page, colours: string[]) {
  // The callback runs in the browser, where Node's variables do not exist: the colours go in as an
  // argument and the pictures come back as data URLs, which are plain strings.
  const urls = await page.evaluate((list) => list.map((c) => {
    const canvas = document.createElement('canvas')
    canvas.width = 480
    canvas.height = 360
    const g = canvas.getContext('2d')!
    const grad = g.createLinearGradient(0, 0, 480, 360)
    grad.addColorStop(0, c)
    grad.addColorStop(1, '#ffffff')
    g.fillStyle = grad
    g.fillRect(0, 0, 480, 360)
    return canvas.toDataURL('image/png')
  }), colours)
  // A data URL reads "data:image/png;base64,...", so the part after the comma is the picture
  // itself, decoded here into the buffer that setFiles takes. The index keeps the names apart
  // within one batch: camp-0.png, camp-1.png.
  return urls.map((u, i) => ({ name: `camp-${i}.png`, mimeType: 'image/png', buffer: Buffer.from(u.split(',')[1]!, 'base64') }))
}

/**
 * The order of the steps matters: the editor opened in the fourth step keeps its photos, camp and
 * ratings through the circle step until the note is posted, and the posted note is compared with
 * what those steps chose.
 */
export default async function communityFeed(t: RoadContext) {
  const { page, context } = t
  const on = (route: string, sel: string) => page.locator(`.kit-page[data-route="${route}"][aria-hidden="false"] ${sel}`)
  const fault = (path: string, kind: string, extra: Record<string, unknown> = {}) =>
    fetch(t.baseUrl + '/__faults', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path, kind, ...extra }) })
  // Waits until a displayed toast contains the text. The computed display is tested because a
  // toast that has closed can stay in the DOM with its old words, which would otherwise pass for a
  // new message.
  async function expectToast(text: string) {
    await page.waitForFunction(
      (want) => [...document.querySelectorAll<HTMLElement>('.van-toast')].some((el) => getComputedStyle(el).display !== 'none' && !!el.textContent?.includes(want)),
      text,
    )
  }
  // Pane 1 is the recommended feed and pane 0 the followed one, the same numbers as their data-tab
  // buttons.
  const cards = (pane: number) => on(HOME, `[data-pane="${pane}"] [data-feed-card]`)

  await t.step('the home opens on "推荐": two columns of cards with cover, text, camp tag and author', async () => {
    await page.goto(t.baseUrl + '/')
    await page.evaluate(() => localStorage.setItem('launchFlag', 'true'))
    await t.login('tok-plain', 1)
    await t.goto(HOME, { reload: true })
    await t.waitForTop(HOME)
    await cards(1).first().waitFor()
    await t.settle()
    checkEqual(await on(HOME, '[data-tab="1"]').getAttribute('aria-selected'), 'true', 'the tab it opens on')
    check((await on(HOME, '[data-column="left"] [data-feed-card]').count()) >= 5, 'the left column holds the odd rows')
    check((await on(HOME, '[data-column="right"] [data-feed-card]').count()) >= 5, 'the right column holds the even rows')
    check((await on(HOME, '[data-pane="1"] [data-camp-tag]').count()) > 0, 'camp tags on the covers')
    await t.screenshot('community-feed-recommended')
  })

  await t.step('scrolling pages on; a like shows the server\'s words and moves the count', async () => {
    const before = await cards(1).count()
    await on(HOME, '.kit-page__body').first().evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // The earlier count is passed as an argument because the function is evaluated in the browser.
    // It polls until the feed has grown, so no fixed wait is needed for the next page.
    await page.waitForFunction((n) => document.querySelectorAll('.kit-page[aria-hidden="false"] [data-pane="1"] [data-feed-card]').length > n, before)
    const like = cards(1).first().locator('[data-card-like]')
    // The text is taken before the tap so that the wait below can tell when the number has moved.
    // That wait queries the first card in document order, the same card as first() here.
    const was = (await like.innerText()).trim()
    await like.click()
    await expectToast('点赞成功')
    await page.waitForFunction((w) => document.querySelector('.kit-page[aria-hidden="false"] [data-pane="1"] [data-feed-card] [data-card-like]')?.textContent?.trim() !== w, was)
    checkEqual(await like.getAttribute('data-liked'), '1', 'the filled icon')
  })

  await t.step('"关注": the notes of the people followed, with authors, photos, camp cards and likers', async () => {
    await on(HOME, '[data-tab="0"]').click()
    await cards(0).first().waitFor()
    await t.settle()
    check((await on(HOME, '[data-pane="0"] [data-card-author]').count()) > 0, 'author rows')
    check((await on(HOME, '[data-pane="0"] [data-bookable]').count()) > 0, 'a camp card with 可预订')
    await t.screenshot('community-feed-followed')
    // Back to the recommended feed, whose first card the posting step inspects after it returns to
    // this home.
    await on(HOME, '[data-tab="1"]').click()
  })

  await t.step('the publish button opens the editor with the album; the check-in point by the position', async () => {
    // Permission and position are set before the check-in picker opens, so it gets an answer
    // without a browser prompt and the distances do not depend on the machine running the test.
    await context.grantPermissions(['geolocation'], { origin: t.baseUrl })
    await context.setGeolocation({ latitude: 31.2304, longitude: 121.4737 })
    // The wait is registered before the tap, because the editor opens the album by itself and the
    // event would be missed if the listening began afterwards.
    const chooser = page.waitForEvent('filechooser')
    await on(HOME, '[data-publish]').click()
    await t.waitForTop(EDITOR)
    await (await chooser).setFiles(await photos(page, ['#5d7165', '#c4421b', '#2a6bc5']))
    // Waits for all three pictures to be shown. The same number is expected on the posted note.
    await page.waitForFunction(() => document.querySelectorAll('.kit-page[aria-hidden="false"] [data-photo]').length === 3)
    await t.screenshot('community-editor')
    await on(EDITOR, '[data-rules]').click()
    await t.expectText('发布小贴士')
    await t.screenshot('community-editor-rules')
    await page.locator('.van-dialog__confirm').click()
    // The dialog has to be gone before the next tap, since it would cover the camp row.
    await page.locator('.van-dialog').waitFor({ state: 'hidden' })
    await on(EDITOR, '[data-shop-row]').click()
    await t.waitForTop(EXTRACT)
    await on(EXTRACT, '[data-camp]').first().waitFor()
    await t.settle()
    check((await on(EXTRACT, '[data-distance]').count()) > 0, 'distance chips')
    await t.screenshot('community-checkin')
    await on(EXTRACT, '[data-camp]').nth(0).click()
    await t.waitForTop(EDITOR)
    await on(EDITOR, '[data-rating]').waitFor()
    // nth counts from zero, so this is the fifth star for the overall rating, and nth(3) below is
    // the fourth star for the surroundings.
    await on(EDITOR, '[data-rate="总体"] .van-rate__item').nth(4).click()
    await on(EDITOR, '[data-rate="环境"] .van-rate__item').nth(3).click()
  })

  await t.step('the circle chooser: a category, then a circle', async () => {
    await on(EDITOR, '[data-quan-row]').click()
    await t.waitForTop(CIRCLES)
    await on(CIRCLES, '[data-circle]').first().waitFor()
    await t.screenshot('community-circles')
    await on(CIRCLES, '[data-category]').nth(1).click()
    // Circle 201 in first place shows that the second category's list has replaced the previous
    // one. Without this wait the next tap could race the change of lists.
    await page.waitForFunction(() => document.querySelector('.kit-page[aria-hidden="false"] [data-circle]')?.getAttribute('data-album-id') === '201')
    // Picked by id, not by position, because the posted note is later checked for album 204.
    await on(CIRCLES, '[data-circle][data-album-id="204"] [data-pick]').click()
    await t.waitForTop(EDITOR)
    checkEqual((await on(EDITOR, '[data-quanname]').innerText()).trim(), '精致露营', 'the circle row')
  })

  await t.step('a refused upload posts nothing; the retry posts the note, back on the home where it leads the feed', async () => {
    await on(EDITOR, '[data-title]').fill('滴水湖边的星空夜')
    await on(EDITOR, '[data-text] textarea').fill('第一次在湖边露营，晚上风很大，但是星星特别多。营地的热水很足，卫生间也干净。')
    await t.screenshot('community-editor-filled')
    await fault('upload/image', 'http500')
    // Read straight from the server's state, so the check after the refusal does not depend on
    // what the page displays.
    const count = articleSlice(t.server.state).notes.length
    await on(EDITOR, '[data-submit]').click()
    await expectToast('图片上传失败，请重试')
    // The toast proves just what the user is told. The unchanged length proves that no note was
    // created without its pictures.
    checkEqual(articleSlice(t.server.state).notes.length, count, 'nothing posted')
    await page.waitForTimeout(2100)
    // Nothing is filled in again before this tap, so the title, the text and the three photos must
    // have survived the failed upload.
    await on(EDITOR, '[data-submit]').click()
    await expectToast('发布成功')
    await t.waitForTop(HOME, { timeout: 5000 })
    await page.waitForFunction(() => document.querySelector('.kit-page[aria-hidden="false"] [data-pane="1"] [data-feed-card] [data-card-text]')?.textContent?.includes('第一次在湖边露营'))
    // The newest note is taken from the end of the server's list. Any positive shop_id passes,
    // because the picker's first camp was tapped without noting its id.
    const posted = articleSlice(t.server.state).notes.at(-1)!
    checkEqual([posted.album_id, posted.images.length, posted.shop_id > 0], [204, 3, true], 'the note\'s circle, photos and camp')
    await t.screenshot('community-feed-posted')
  })

  await t.step('with the position refused, the picker says so and its button asks again', async () => {
    // the user turns the position down when the phone asks
    await page.evaluate(() => {
      // The permission granted earlier still stands, so the refusal is made inside the page by
      // replacing getCurrentPosition. The original is kept on the geolocation object, where a
      // later evaluate can find it, and is bound because it needs that object as its receiver. The
      // replacement lasts as long as the document, so this step must not reload.
      const geo = navigator.geolocation as Geolocation & { realGet?: Geolocation['getCurrentPosition'] }
      geo.realGet = geo.getCurrentPosition.bind(geo)
      // Answers at once through the failure callback with code 1, permission denied, and never
      // calls the success callback.
      geo.getCurrentPosition = (_ok, fail) => fail?.({ code: 1, message: 'User denied Geolocation', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 } as GeolocationPositionError)
    })
    const chooser = page.waitForEvent('filechooser')
    await on(HOME, '[data-publish]').click()
    await t.waitForTop(EDITOR)
    // One photo gives the editor some content, so that closing it at the end of the step has
    // something to lose.
    await (await chooser).setFiles(await photos(page, ['#e29a1e']))
    await on(EDITOR, '[data-shop-row]').click()
    await t.waitForTop(EXTRACT)
    await on(EXTRACT, '[data-locate]').waitFor()
    await t.expectText('获取定位失败，请打开定位权限')
    await t.screenshot('community-checkin-refused')
    await page.evaluate(() => {
      const geo = navigator.geolocation as Geolocation & { realGet?: Geolocation['getCurrentPosition'] }
      // The original goes back before the button is tapped. If it were restored later, the second
      // request would be refused like the first.
      if (geo.realGet) geo.getCurrentPosition = geo.realGet
    })
    await on(EXTRACT, '[data-locate]').click()
    await on(EXTRACT, '[data-camp]').first().waitFor()
    // Leaves the picker without choosing a camp, which must lead back to the editor and not to the
    // home.
    await page.goBack()
    await t.waitForTop(EDITOR)
    await on(EDITOR, '[data-close]').click()
    await t.expectText('您当前的内容将会丢失')
    await t.screenshot('community-editor-leave')
    await page.locator('[data-drop]').click()
    await t.waitForTop(HOME)
  })

  await t.step('someone who follows nobody follows a person from the strip, whose home opens', async () => {
    await t.login('tok-camp', 3)
    await t.goto(HOME, { reload: true })
    await t.waitForTop(HOME)
    await on(HOME, '[data-tab="0"]').click()
    await on(HOME, '[data-people] [data-person]').first().waitFor()
    await t.expectText('您还没有关注任何人')
    await t.screenshot('community-feed-nobody')
    await on(HOME, '[data-person] [data-follow]').first().click()
    // The toast is checked before the route, since following also moves on to the person's home.
    await expectToast('关注成功')
    await t.waitForTop('pages/user/home/index')
  })

  await t.step('a failed first load says why with "重新加载", which loads the feed', async () => {
    // Set before the reload so that it meets the feed's first request. The retry below counts on
    // the fault being used up by then.
    await fault('article/lists', 'http500')
    await t.goto(HOME, { reload: true })
    await t.waitForTop(HOME)
    await on(HOME, '[data-pane="1"] [data-load-failed]').waitFor()
    await t.screenshot('community-feed-failed')
    await on(HOME, '[data-pane="1"] [data-retry]').click()
    await cards(1).first().waitFor()
  })

  await t.step('logged out, the publish button opens the login page', async () => {
    // Both entries are removed and the page is then reloaded, so that a session the running app
    // still holds in memory cannot keep the user logged in.
    await page.evaluate(() => {
      localStorage.removeItem('token')
      localStorage.removeItem('user_id')
    })
    await t.goto(HOME, { reload: true })
    await t.waitForTop(HOME)
    await on(HOME, '[data-publish]').click()
    await t.waitForTop(LOGIN)
  })
}
