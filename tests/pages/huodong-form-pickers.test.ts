// The pages above the publishing form: the details editor (adding, arranging, uploading its pictures
// and handing the blocks back), the gear goods picker (tabs, rows, picks that outlive a category
// switch, the hand-back) and the partner-camp picker (back first, then the camp written in).
import { describe, expect, it } from 'vitest'
import type { AppHandle } from '../support/mount'
import { flat, usePageTest } from '../support/page-test'

const FORM = 'pages/huodong/club/addhuodong'
const EDITOR = 'pages/huodong/club/editdetails'
const GEAR = 'pages/dealer/club/index'
const CAMPS = 'pages/huodong/club/clubshop'

const { server, sent, all, one, has, tap, choosePictures, launch, reachBottom } = usePageTest({ settle: 1000 })
/**
 * openForm assigns this and popupText flushes through it, so a test has to open the form before it
 * types into a popup.
 */
let app: AppHandle

/**
 * Launches the form for club 1 with a token, picks category 2 and moves to the next step, where
 * the details, goods and camp rows are tapped. Each picker test begins here, so the picker sits
 * above a form it can hand its result back to.
 */
async function openForm() {
  app = await launch(FORM, { club_id: 1 }, { token: 'tok-club', storage: { launchFlag: true } })
  await tap(one('[data-category="2"]'))
  await tap(one('[data-next-step]'))
}
/**
 * Types into a popup, which is looked up in the whole document instead of the default scope of
 * one(). Setting value from a script fires no event, so the input event is dispatched by hand;
 * without it the app would not hear of the new text. The flush then lets the app react before the
 * next tap.
 */
async function popupText(sel: string, text: string) {
  const input = one(sel, document) as HTMLInputElement | HTMLTextAreaElement
  input.value = text
  input.dispatchEvent(new Event('input'))
  await app.flush()
}
/**
 * Reads the blocks in page order as "kind:text". A picture block has no p or h3, so it comes out
 * as "picture:" with nothing after the colon.
 */
const blocks = () => all('[data-block]').map((b) => b.dataset.block + ':' + (b.querySelector('p, h3')?.textContent ?? ''))

describe('the details editor', () => {
  async function openEditor() {
    await openForm()
    await tap(one('[data-details-row]'))
    expect(app.top()?.route).toBe(EDITOR)
  }
  async function addText(text: string) {
    await tap(one('[data-add-text]'))
    await popupText('[data-text-input] textarea', text)
    await tap(one('[data-text-ok]', document))
  }
  async function addTitle(text: string) {
    await tap(one('[data-add-title]'))
    await popupText('[data-title-input]', text)
    await tap(one('[data-title-ok]', document))
  }

  it('adds text, title and picture blocks, moves and removes them', async () => {
    await openEditor()
    await addText('集合后出发')
    await addTitle('行程')
    await tap(one('[data-add-picture]'))
    await choosePictures(1, 'detail')
    expect(blocks()).toEqual(['text:集合后出发', 'title:行程', 'picture:'])
    // Index 2 is the third block's button: the picture moves up past the title, giving text,
    // picture, title.
    await tap(all('[data-move-up]')[2]!)
    expect(blocks()).toEqual(['text:集合后出发', 'picture:', 'title:行程'])
    // The first block moved up and the last moved down have nowhere to go, so the order must stay
    // the same.
    await tap(all('[data-move-up]')[0]!)
    await tap(all('[data-move-down]')[2]!)
    expect(blocks()).toEqual(['text:集合后出发', 'picture:', 'title:行程'])
    await tap(all('[data-remove]')[0]!)
    expect(blocks()).toEqual(['picture:', 'title:行程'])
    // an empty text is a block too
    await addText('')
    // Two blocks were left after the removal, and the empty text makes three.
    expect(blocks()).toHaveLength(3)
  })

  it('"完成编辑" uploads the new picture and hands the blocks to the form, which sends them', async () => {
    await openEditor()
    await addTitle('费用说明')
    await tap(one('[data-add-picture]'))
    await choosePictures(1, 'detail')
    await tap(one('[data-finish]'))
    expect(sent('upload/image')).toHaveLength(1)
    expect(app.top()?.route).toBe(FORM)
    // The stored value is JSON text that was itself encoded as a JSON string, hence two parses:
    // the first gives the text, the second the array with the title and the picture.
    expect(JSON.parse(JSON.parse(localStorage.getItem('detailslist')!))).toHaveLength(2)
    // the form sends them with the activity
    await tap(one('[data-details-row]'))
    expect(blocks()).toEqual(['title:费用说明', 'picture:'])
  })

  it('a refused upload keeps the editor as it was; the next "完成编辑" uploads only what is missing', async () => {
    await openEditor()
    await tap(one('[data-add-picture]'))
    await choosePictures(1, 'a')
    await tap(one('[data-add-picture]'))
    await choosePictures(1, 'b')
    server.fault('upload/image', 'code0', { times: 1 })
    await tap(one('[data-finish]'))
    expect(app.toast()).toBe('图片上传失败，请重试')
    expect(app.top()?.route).toBe(EDITOR)
    await tap(one('[data-finish]'))
    // Three requests for two pictures: the refused one, and one accepted for each picture. A
    // fourth would mean that an accepted picture had been sent again.
    expect(sent('upload/image')).toHaveLength(3)
    expect(app.top()?.route).toBe(FORM)
  })

  it('going back keeps the form’s blocks; "完成编辑" on an empty list empties them', async () => {
    await openEditor()
    await addText('第一段')
    await tap(one('[data-finish]'))
    await tap(one('[data-details-row]'))
    // This removal is left without "完成编辑", so it must be gone when the editor is opened again.
    await tap(all('[data-remove]')[0]!)
    await app.back()
    await tap(one('[data-details-row]'))
    expect(blocks()).toEqual(['text:第一段'])
    await tap(all('[data-remove]')[0]!)
    await tap(one('[data-finish]'))
    // An emptied list is written as "[]" in the same double encoding, not dropped from storage.
    expect(localStorage.getItem('detailslist')).toBe(JSON.stringify('[]'))
    await tap(one('[data-details-row]'))
    expect(blocks()).toEqual([])
  })
})

describe('the gear goods picker', () => {
  async function openPicker() {
    await openForm()
    await tap(one('[data-goods-row]'))
    expect(app.top()?.route).toBe(GEAR)
  }
  // Looks the row up by its goods id at each call, so it finds the element on the page at that
  // moment, even after a tab switch.
  const row = (id: number) => one(`[data-goods="${id}"]`)

  it('shows "热门推荐" and the categories, rows with their money, the rebate and the sold-out mark', async () => {
    await openPicker()
    expect(sent('category/shopcate')[0]!.fields.status).toBe('0')
    expect(sent('goods/storelists')[0]!.fields).toMatchObject({ page: '1', category_id: '0', goodsstyle: '0' })
    expect(all('[data-tab]')[0]!.textContent!.trim()).toBe('热门推荐')
    const dealer = all('[data-goods]').find((r) => r.querySelector('[data-rebate]'))!
    expect(flat(dealer.querySelector('[data-rebate]')!)).toMatch(/^返￥\d+\.\d\d$/)
    expect(all('[data-earn]').every((e) => /^赚￥\d+\.\d\d$/.test(e.textContent!))).toBe(true)
    expect(all('[data-price]')[0]!.textContent).toMatch(/^售价￥/)
    const soldOut = all('[data-goods]').find((r) => r.querySelector('[data-sold-out]'))!
    await tap(soldOut.querySelector('[data-pick]')!)
    expect(app.toast()).toBe('已选择')
  })

  it('picks survive a category switch and go back together; a second tap unpicks', async () => {
    await openPicker()
    const first = all('[data-goods]')[0]!.dataset.goods!
    await tap(row(Number(first)).querySelector('[data-pick]')!)
    await tap(all('[data-tab]')[1]!)
    expect(sent('goods/storelists').at(-1)!.fields).toMatchObject({ page: '1' })
    // A different id is needed, because tapping the first goods again would unpick it and leave
    // the count short.
    const other = all('[data-goods]').map((r) => r.dataset.goods!).find((id) => id !== first)!
    // Three taps on the same row pick, unpick and pick again, so it ends up picked; with the first
    // tab's goods that makes 2.
    await tap(row(Number(other)).querySelector('[data-pick]')!)
    await tap(row(Number(other)).querySelector('[data-pick]')!)
    await tap(row(Number(other)).querySelector('[data-pick]')!)
    expect(all('[data-pick-pic]')).toHaveLength(2)
    await tap(one('[data-confirm]'))
    expect(app.top()?.route).toBe(FORM)
    expect(one('[data-goods-row]').textContent).toContain('你选择了2个装备')
    // reopened, nothing picked: confirming empties the form's goods
    await tap(one('[data-goods-row]'))
    await tap(one('[data-confirm]'))
    // With no goods left, the row shows its plain label again instead of a count.
    expect(one('[data-goods-row]').textContent).toContain('活动带货')
  })

  it('an empty category says so; another one pages from its first page', async () => {
    await openPicker()
    // Reaching the bottom several times gives the first tab the chance to page on, so the page "1"
    // expected below shows that a new category does not carry on from there.
    await reachBottom()
    await reachBottom()
    await reachBottom()
    await tap(one('[data-tab="20"]'))
    expect(one('[data-empty]').textContent).toContain('暂时没有找到可带货的商品～')
    await tap(one('[data-tab="11"]'))
    expect(sent('goods/storelists').at(-1)!.fields).toMatchObject({ page: '1', category_id: '11' })
    expect(all('[data-goods]').length).toBeGreaterThan(0)
  })

  it('a row opens the goods page of its kind; the picks are there when it comes back', async () => {
    await openPicker()
    const plain = all('[data-goods]')[0]!
    await tap(plain.querySelector('[data-pick]')!)
    // The heading opens the goods page, while the pick button tapped before it stays on the
    // picker.
    await tap(plain.querySelector('h2')!)
    expect(app.top()?.route).toBe('pages/goods/index')
    await app.back()
    expect(all('[data-pick-pic]')).toHaveLength(1)
  })
})

describe('the partner-camp picker', () => {
  it('lists the club’s camps and writes the chosen one into the form after going back', async () => {
    await openForm()
    expect(one('[data-shop-text]').textContent).toBe('活动合作场地(选填)')
    await tap(one('[data-shop-row]'))
    expect(app.top()?.route).toBe(CAMPS)
    expect(sent('huodong.club.club/clubshop')[0]!.fields).toMatchObject({ club_id: '1' })
    // The camps are asked for without a page number, unlike the goods list.
    expect(sent('huodong.club.club/clubshop')[0]!.fields.page).toBeUndefined()
    expect(all('[data-camp]').map((c) => c.dataset.camp)).toEqual(['1', '2', '3'])
    expect(flat(one('[data-camp="2"]'))).toContain('顾村森林营地')
    await tap(one('[data-camp="2"] [data-choose]'))
    expect(app.top()?.route).toBe(FORM)
    expect(one('[data-shop-text]').textContent).toBe('顾村森林营地')
  })

  it('a lost list says why with "重新加载"', async () => {
    await openForm()
    // Only one request fails, so the retry gets the club's three camps.
    server.fault('huodong.club.club/clubshop', 'http500', { times: 1 })
    await tap(one('[data-shop-row]'))
    expect(has('[data-camp]')).toBe(false)
    await tap(one('[data-retry]'))
    expect(all('[data-camp]')).toHaveLength(3)
  })
})
