// The note editor against the demo server, with its two pickers: the album opened at once (cancelling
// it goes back, cancelling it from the add tile keeps the note), the checks in their order, the photos
// uploaded at once and the note posted with its payload, back 1500 ms after the server's words and the
// note in the recommended feed; a refused upload posts nothing and the retry sends only that photo; a
// refused post keeps the note and "发布" works again; the leave popup and the rules; the rating card
// while the note is about a camp; the check-in point picker (distances, the mark, a refused position
// and the button that asks again) and the circle chooser (categories, a switch that drops the old
// category's late page) writing into the editor; a note from a goods page's "社交圈".
import { describe, expect, it } from 'vitest'
import type { AppHandle } from '../support/mount'
import { dialog, flat, realWait, usePageTest } from '../support/page-test'
import { lastToast } from '@/kit/ui'
import { setLocationOverride } from '@/platform/location'
import { emitPage } from '@/kit/router'
import { articleSlice } from '../../server/model/article'
import { articleFeedSlice } from '../../server/model/article-feed'

const HOME = 'pages/article/index'
const EDITOR = 'pages/article/huati/index'
const EXTRACT = 'pages/select/extract/index'
const CIRCLES = 'pages/article/huati'
const UPLOAD = 'upload/image'
const POST = 'article/addhuati'
const STORAGE = { launchFlag: true }

const { server, sent, all, one, has, tap, type, choosePictures, openOver, routes, reachBottom, isOpen } = usePageTest()
let app: AppHandle

/**
 * Queried afresh on each call, since a later opening of the album may bring another input. The
 * first test and the add tile test both read it to learn how the album was opened.
 */
const chooser = () => document.querySelector<HTMLInputElement>('input[data-image-chooser]')
/**
 * Sends the input the cancel event that a browser fires when its file dialog closes without a
 * choice. An album must be open at this point: with no input in the document the call throws
 * instead of passing quietly.
 */
async function cancelChooser() {
  chooser()!.dispatchEvent(new Event('cancel'))
  await app.flush()
}

/** Opens the editor over the community home (as its publish button does) and picks `photos` in the album it opens. */
async function openEditor(query: Record<string, unknown> = { type_id: 1 }, photos = 3, token = 'tok-plain') {
  // The editor is laid over the home, so the stack is [HOME, EDITOR], and the tests of leaving and
  // publishing count on finding HOME beneath.
  app = await openOver(HOME, EDITOR, query, { token, storage: STORAGE })
  // With photos 0 the album stays open and unanswered. Otherwise it has to be answered here,
  // because cancelling it while the note has no photo leaves the editor.
  if (photos) await choosePictures(photos, 'note')
  return app
}

/** The picker's camps: the position comes first, then the list 100 ms later. */
async function untilCamps() {
  // At most 30 rounds of 100 ms, so 3 s of flushed time. It ends quietly when no camp turns up,
  // and the caller's next assertion on the rows is what fails.
  for (let i = 0; i < 30 && !has('[data-camp]'); i++) await app.flush(100)
}

/** Waits in real time (a slow reply's) until cond holds, up to 3 s. */
async function until(cond: () => boolean) {
  // Each round waits 10 ms of real time for the delayed reply and then flushes, so that the app
  // takes the reply in before cond is read again. Running out of time raises nothing, so a caller
  // has to assert the outcome afterwards.
  for (const end = Date.now() + 3000; !cond() && Date.now() < end; ) {
    await realWait(10)
    await app.flush()
  }
}

const photoCount = () => all('[data-photo]').length
/**
 * Hands back the promise of the tap without waiting for it, which lets a test act between the tap
 * and its end, as the second-tap test does.
 */
const submit = () => tap(one('[data-submit]'))
/**
 * Takes the newest recorded post and copies it through JSON, so the assertions compare plain data.
 * Strings and numbers stay distinct: a type_id of '1' from the query does not equal 1.
 */
const lastPost = () => JSON.parse(JSON.stringify(sent(POST).at(-1)!.fields))
/**
 * formData is itself a JSON string holding an array, and the note's own entry is its first
 * element. It needs this second parse after the one in lastPost.
 */
const entryOf = (fields: { formData: string }) => JSON.parse(fields.formData)[0]

describe('opening', () => {
  it('opens the album at once, several photos at most 8; cancelling it goes back to the opener and posts nothing', async () => {
    // Opened without openEditor, because that helper would answer the album and this test needs it
    // still open.
    app = await openOver(HOME, EDITOR, { type_id: 1 }, { storage: STORAGE })
    expect(chooser()).not.toBeNull()
    expect(chooser()!.multiple).toBe(true)
    await cancelChooser()
    expect(routes()).toEqual([HOME])
    expect(sent(POST)).toHaveLength(0)
  })

  it('with 8 photos the add tile is gone; after deleting one the album offers one, and cancelling it keeps the note', async () => {
    // Nine pictures are handed to the album to go one past the limit of 8.
    await openEditor({ type_id: 1 }, 9)
    // the ninth is cut off
    expect(photoCount()).toBe(8)
    expect(has('[data-photo-add]')).toBe(false)
    await type('[data-text]', '营地的早晨很安静')
    await tap(all('[data-photo-del]')[2])
    expect(photoCount()).toBe(7)
    await tap(one('[data-photo-add]'))
    // 8 - 7 leaves room for one photo, so the album must not allow a multiple choice, unlike the
    // first opening with all 8 places free.
    expect(chooser()!.multiple).toBe(false)
    await cancelChooser()
    // Cancelling now keeps both routes. The way back on cancel belongs to the album that opens
    // with the page, not to the one behind the add tile.
    expect(routes()).toEqual([HOME, EDITOR])
    expect((one('[data-text] textarea') as HTMLTextAreaElement).value).toBe('营地的早晨很安静')
    expect(photoCount()).toBe(7)
  })
})

describe('checks', () => {
  // The number is how many photos the note has when "发布" is tapped. The first row lacks both text
  // and photo and still expects the message about the text, which fixes the order of the two
  // checks.
  it.each([
    ['no text and no photo', '', 0, '你还没有写想法哦～'],
    ['no text', '', 2, '你还没有写想法哦～'],
    ['a text and no photo', '今天天气很好', 0, '至少需要上传1张图片哦～'],
  ])('%s: "%s"… shows its message and sends nothing', async (_case, text, photos, message) => {
    // One photo is picked in every row, as cancelling the first album would leave the editor. For
    // 0 that photo is deleted again; for 2 the add tile brings 2 - 1 = 1 more.
    await openEditor({ type_id: 1 }, 1)
    if (!photos) await tap(one('[data-photo-del]'))
    else {
      await tap(one('[data-photo-add]'))
      await choosePictures(photos - 1)
    }
    if (text) await type('[data-text]', text)
    await submit()
    expect(app.toast()).toBe(message)
    // The uploads are counted as well as the posts, since the checks must come before the first
    // photo is sent.
    expect(sent(UPLOAD)).toHaveLength(0)
    expect(sent(POST)).toHaveLength(0)
  })

  it('logged out, "发布" opens the login page and sends nothing', async () => {
    await openEditor()
    // The login is removed from storage behind the open editor, which does not notice it by
    // itself. Opening another page and coming back makes the editor show again and read the
    // missing login.
    localStorage.removeItem('token')
    localStorage.removeItem('user_id')
    // the editor reads the login on show
    await app.open('pages/all/about')
    await app.back()
    await type('[data-text]', '露营日记')
    await submit()
    expect(app.top()!.route).toBe('pages/login/login')
    expect(sent(UPLOAD)).toHaveLength(0)
  })
})

describe('publishing', () => {
  it('three photos and a text: "正在处理...", the server\'s words, back after 1500 ms, the note first in the feed', async () => {
    await openEditor()
    await type('[data-title]', '第一次带娃露营')
    await type('[data-text]', '草坪平整，晚上有篝火，孩子玩得很开心。')
    // The delay holds the post open long enough to look at the loading message and the disabled
    // button before the reply arrives.
    server.fault(POST, 'slow', { delayMs: 60 })
    const tapped = submit()
    await tapped
    expect(lastToast.title).toBe('正在处理...')
    expect(one('[data-submit]').hasAttribute('disabled')).toBe(true)
    await until(() => app.toast() === '发布成功')
    // Repeats the condition on purpose: until also returns when its 3 s run out, and then this
    // line fails.
    expect(app.toast()).toBe('发布成功')
    expect(sent(UPLOAD)).toHaveLength(3)
    const fields = lastPost()
    // Comparing arrays checks the order of the fields along with their names. wxapp_id and token
    // are filtered out so that the list covers the note's own fields.
    expect(Object.keys(fields).filter((k) => k !== 'wxapp_id' && k !== 'token')).toEqual(
      ['score', 'traffic', 'environment', 'installation', 'service', 'album_id', 'category_id', 'type_id', 'shop_id', 'goods_id', 'formData'],
    )
    // type_id came in through the page's query and is therefore the string '1', while the ids
    // nobody chose and the untouched score are the number 0.
    expect(fields).toMatchObject({ type_id: '1', shop_id: 0, goods_id: 0, score: 0 })
    const entry = entryOf(fields)
    expect(Object.keys(entry)).toEqual(['article_title', 'introduction', 'image_list', 'uploaded', 'album_id', 'shop_id'])
    expect(entry.uploaded).toHaveLength(3)
    expect(entry.image_list).toHaveLength(3)
    // 1499 ms and then 1 ms more pin the wait from both sides: the editor is still on top just
    // before 1500 ms and gone at 1500 ms.
    await app.flush(1499)
    expect(app.top()!.route).toBe(EDITOR)
    await app.flush(1)
    expect(app.top()!.route).toBe(HOME)
    // Gives the home's recommended feed, pane 1, the 100 ms that its first load waits.
    await app.flush(100)
    const first = all('[data-pane="1"] [data-feed-card]')[0]!
    expect(flat(first.querySelector('[data-card-text]')!)).toBe('草坪平整，晚上有篝火，孩子玩得很开心。')
    const stored = articleSlice(server.state).notes.at(-1)!
    expect(stored).toMatchObject({ user_id: 1, article_title: '第一次带娃露营', images: expect.arrayContaining([expect.stringMatching(/^\/files\/up\//)]) })
  })

  it('one refused upload posts nothing; the next "发布" uploads only that photo', async () => {
    await openEditor()
    await type('[data-text]', '山顶的日出')
    // Without times the fault strikes one request. Of the three uploads one is refused and two
    // succeed, and the test below counts exactly two stored ids.
    server.fault(UPLOAD, 'code0', { msg: '图片太大' })
    await submit()
    expect(app.toast()).toBe('图片上传失败，请重试')
    expect(sent(UPLOAD)).toHaveLength(3)
    expect(sent(POST)).toHaveLength(0)
    expect(lastToast.icon).not.toBe('loading')
    // the two that went up keep their ids
    expect(all('[data-photo]').filter((p) => p.dataset.photoId).length).toBe(2)
    await submit()
    // Three uploads from the first try plus the one refused photo make 4. A retry that began from
    // scratch would make 6.
    expect(sent(UPLOAD)).toHaveLength(4)
    expect(sent(POST)).toHaveLength(1)
    expect(entryOf(lastPost()).uploaded).toHaveLength(3)
    // The length alone would also hold with a gap in the list, so the missing id is ruled out
    // separately.
    expect(entryOf(lastPost()).uploaded).not.toContain(null)
  })

  it('a refused post shows its message and "发布" works again', async () => {
    await openEditor()
    await type('[data-text]', '湖边的黄昏')
    // The refusal is used up by the first post, so the second tap below reaches the server's
    // normal answer.
    server.fault(POST, 'code0', { msg: '内容含有敏感词' })
    await submit()
    expect(app.toast()).toBe('内容含有敏感词')
    expect(one('[data-submit]').hasAttribute('disabled')).toBe(false)
    expect(app.top()!.route).toBe(EDITOR)
    await submit()
    expect(sent(POST)).toHaveLength(2)
    // the photos were not sent again
    expect(sent(UPLOAD)).toHaveLength(3)
    expect(app.toast()).toBe('发布成功')
  })

  it('a second tap while the photos go up starts nothing more', async () => {
    await openEditor()
    await type('[data-text]', '星空')
    // times 3 slows each of the three uploads, which keeps the editor in its uploading phase while
    // the second click arrives.
    server.fault(UPLOAD, 'slow', { delayMs: 60, times: 3 })
    const first = submit()
    // A bare click, made before the first tap is awaited, so that it falls inside the running
    // publish.
    one('[data-submit]').click()
    await first
    await until(() => sent(POST).length > 0)
    // Waits a little beyond the first post. A second run started by mistake would need this time
    // to show up in the counts below.
    await realWait(50)
    await app.flush()
    expect(sent(UPLOAD)).toHaveLength(3)
    expect(sent(POST)).toHaveLength(1)
  })
})

describe('leaving and the rules', () => {
  it('the close icon asks "您当前的内容将会丢失": "继续编辑" stays, "放弃返回" goes back', async () => {
    await openEditor()
    await type('[data-text]', '写了一半')
    await tap(one('[data-close]'))
    expect(isOpen('[data-leave]')).toBe(true)
    expect(flat(one('[data-leave]', document))).toContain('您当前的内容将会丢失')
    // The popup is looked up in the whole document instead of the page. The 300 gives it time to
    // close before isOpen reads its state.
    await tap(one('[data-keep]', document), 300)
    expect(isOpen('[data-leave]')).toBe(false)
    expect(app.top()!.route).toBe(EDITOR)
    await tap(one('[data-close]'))
    await tap(one('[data-drop]', document), 300)
    expect(routes()).toEqual([HOME])
    expect(sent(POST)).toHaveLength(0)
  })

  it('the rules icon shows "发布小贴士" with "我知道了"', async () => {
    await openEditor()
    await tap(one('[data-rules]'))
    const d = dialog()!
    expect(d.textContent).toContain('发布小贴士')
    expect(d.textContent).toContain('4、通过有奖方式诱导他人点赞、评论、收藏、转发、关注；')
    await tap(d.querySelector('.van-dialog__confirm'), 300)
    expect(dialog()).toBeNull()
  })
})

describe('the camp and the circle', () => {
  // The '0' is the telling case: as a query value it is a non-empty string and so truthy in
  // JavaScript, yet it must count as no camp.
  it.each([
    ['0', false],
    ['3', true],
  ])('shop_id %s in the query: the rating card shows %s', async (shopId, shown) => {
    await openEditor({ shop_id: shopId, shopname: '松间露营地' })
    expect(has('[data-rating]')).toBe(shown)
    if (shown) expect(flat(one('[data-rating]'))).toContain('为你这次露营体验打个分吧～')
  })

  it('the ratings are sent as the stars tapped', async () => {
    await openEditor({ shop_id: 3 })
    const stars = (label: string) => all(`[data-rate="${label}"] .van-rate__item`)
    // Index 3 is the fourth star and gives score 4; index 1 is the second and gives service 2.
    // traffic is never tapped and goes out as 0.
    await tap(stars('总体')[3]!.querySelector('.van-rate__icon'))
    await tap(stars('服务')[1]!.querySelector('.van-rate__icon'))
    await type('[data-text]', '营地很好')
    await submit()
    // A camp taken from the query stays the string '3' in the payload, whereas one chosen in the
    // picker is sent as a number.
    expect(lastPost()).toMatchObject({ score: 4, service: 2, traffic: 0, shop_id: '3' })
    expect(entryOf(lastPost()).shop_id).toBe('3')
  })

  it('the check-in point picker lists the nearest camps with their chips, marks the chosen one, and writes the choice back', async () => {
    setLocationOverride({ granted: true, latitude: 31.2, longitude: 121.45 })
    await openEditor()
    await tap(one('[data-shop-row]'))
    expect(app.top()!.route).toBe(EXTRACT)
    expect(app.top()!.window.title).toBe('选择打卡点')
    await untilCamps()
    const asked = sent('shop/lists')[0]!.fields
    expect(Number(asked.longitude)).not.toBe(121.475062)
    expect(asked.page).toBe('1')
    const rows = all('[data-camp]')
    expect(rows.length).toBe(10)
    expect(rows[0]!.querySelector('[data-distance]')).not.toBeNull()
    expect(all('[data-category]').length).toBeGreaterThan(0)
    expect(has('[data-selected]')).toBe(false)
    await reachBottom()
    expect(sent('shop/lists').map((r) => r.fields.page)).toEqual(['1', '2'])
    // The row is kept after its page has closed. Its dataset can still be read from the detached
    // element, and the reopened picker is compared with it.
    const pick = rows[1]!
    const name = flat(pick.querySelector('.extract__name')!)
    await tap(pick)
    expect(app.top()!.route).toBe(EDITOR)
    expect(flat(one('[data-shopname]'))).toBe(name)
    expect(has('[data-rating]')).toBe(true)
    // opened again, the chosen camp carries the mark
    await tap(one('[data-shop-row]'))
    await untilCamps()
    expect(app.top()!.options.selected_id).toBe(pick.dataset.shopId)
    expect(one(`[data-camp][data-shop-id="${pick.dataset.shopId}"]`).querySelector('[data-selected]')).not.toBeNull()
  })

  it('with the position refused: the message, no list, and the button that asks again', async () => {
    setLocationOverride({ granted: false })
    await openEditor()
    await tap(one('[data-shop-row]'))
    for (let i = 0; i < 30 && !has('[data-denied]'); i++) await app.flush(100)
    expect(app.toast()).toBe('获取定位失败，请打开定位权限')
    expect(has('[data-camp]')).toBe(false)
    expect(flat(one('[data-denied]'))).toContain('获取定位失败，请打开定位权限')
    // The position is granted before the button is tapped, because the tap asks for it again and
    // would otherwise be refused once more.
    setLocationOverride({ granted: true, latitude: 30.2, longitude: 120.1 })
    await tap(one('[data-locate]'))
    await untilCamps()
    expect(has('[data-locate]')).toBe(false)
    expect(all('[data-camp]').length).toBe(10)
  })

  it('the circle chooser: "全部" and the categories; a switch drops the late page of the one left; the choice sets its row', async () => {
    await openEditor()
    await tap(one('[data-quan-row]'))
    expect(app.top()!.route).toBe(CIRCLES)
    expect(all('[data-category]').map((c) => c.textContent!.trim())).toEqual(['全部', ...articleSlice(server.state).categories.map((c) => c.name)])
    expect(all('[data-circle]')).toHaveLength(10)
    expect(flat(all('[data-circle]')[0]!)).toMatch(/\d+条动态·\d+位圈友/)
    await reachBottom()
    // The second page adds 4 rows to the first 10.
    expect(all('[data-circle]')).toHaveLength(14)
    // a slow page of "露营生活", then "装备交流" at once: only the latter's rows stay
    server.fault('article/albumquan', 'slow', { delayMs: 80 })
    await tap(all('[data-category]')[1])
    // The delay was spent on the category tapped first, so this one answers at once and its rows
    // are in place before the older reply lands.
    await tap(all('[data-category]')[3])
    // the late page lands too, and changes nothing
    await until(() => sent('article/albumquan').length === 4 && all('[data-circle]').length === 4)
    // 120 ms outlasts the 80 ms delay. The ids are read after the late reply has come in, so rows
    // it had added or replaced would be seen.
    await realWait(120)
    await app.flush()
    expect(all('[data-circle]').map((r) => r.dataset.albumId)).toEqual(['203', '212', '213', '214'])
    expect(sent('article/albumquan').map((r) => r.fields.category_id)).toEqual(['0', '0', '1', '3'])
    await tap(all('[data-circle]')[1])
    expect(app.top()!.route).toBe(EDITOR)
    expect(flat(one('[data-quanname]'))).toBe('轻量化')
  })

  it('the note posted after both choices belongs to that camp and circle, in the payload and inside formData', async () => {
    setLocationOverride({ granted: true, latitude: 31.2, longitude: 121.45 })
    await openEditor()
    await tap(one('[data-shop-row]'))
    await untilCamps()
    const shopId = all('[data-camp]')[0]!.dataset.shopId
    await tap(all('[data-camp]')[0])
    await tap(one('[data-quan-row]'))
    // Found by its id and not by its place, so the order of the circles does not matter here.
    await tap(all('[data-circle]').find((r) => r.dataset.albumId === '204'))
    await type('[data-text]', '精致露营第一次')
    await submit()
    const fields = lastPost()
    // The row's dataset gives a string, but the picker writes a number into the editor, hence the
    // Number() around the expected shop_id.
    expect(fields).toMatchObject({ shop_id: Number(shopId), album_id: 204 })
    expect(entryOf(fields)).toMatchObject({ shop_id: Number(shopId), album_id: 204 })
    expect(articleSlice(server.state).notes.at(-1)).toMatchObject({ shop_id: Number(shopId), album_id: 204 })
  })
})

describe('from a goods page', () => {
  it('"社交圈" opens the editor with the goods; the posted note carries the goods_id and type_id 0', async () => {
    app = await openOver('pages/index/index', 'pages/goods/activity/life', { goods_id: 301 }, { storage: STORAGE })
    // The bar's button is pressed through the page event with its index, not through an element in
    // the page.
    emitPage(app.top(), 'navigationBarButtonTap', { index: 0 })
    await app.flush()
    await tap(one('[data-share-entry="huati"]', document))
    expect(app.top()!.route).toBe(EDITOR)
    await choosePictures(1, 'goods')
    await type('[data-text]', '套餐很划算')
    await submit()
    expect(lastPost()).toMatchObject({ goods_id: '301', type_id: 0 })
    const id = articleSlice(server.state).notes.at(-1)!.article_id
    // The payload carried the goods_id as the string '301' from the query; the server keeps it as
    // the number 301 under the new note's id.
    expect(articleFeedSlice(server.state).posted.get(id)).toMatchObject({ goods_id: 301, type_id: 0 })
    await app.flush(1500)
    // The way back leads to the page that opened the editor, here the goods page and not the
    // community home.
    expect(app.top()!.route).toBe('pages/goods/activity/life')
  })
})
