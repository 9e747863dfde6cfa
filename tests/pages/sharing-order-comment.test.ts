// The group order review against the demo server: every line sent with its score, ids only for the
// pictures of lines with text, the 6-picture limit, a failed upload that stops the submit with the
// pictures kept and a retry that uploads each picture once, and an order that cannot be reviewed.
import { describe, expect, it } from 'vitest'
import type { AppHandle } from '../support/mount'
import { usePageTest } from '../support/page-test'
import { sharingSlice } from '../../server/model/sharing'

const LIST = 'pages/sharing/order/index'
const REVIEW = 'pages/sharing/order/comment/comment'

const { server, sent, one, has, routes, tap, choosePictures, openOver } = usePageTest()
let app: AppHandle | undefined

const uploads = () => sent('upload/image')
/**
 * Limited to POST, so only submissions are counted and not a read of the same path.
 */
const posts = () => sent('sharing.comment/order', 'POST')
const lines = () => Array.from(app!.topEl()!.querySelectorAll<HTMLElement>('[data-review-line]'))
/**
 * The whole form travels as one JSON string in formData. This parses the latest submission, so it
 * needs at least one POST to have been sent.
 */
const sentForm = () => JSON.parse(String(posts().at(-1)!.fields.formData))
const pictures = (line: HTMLElement) => line.querySelectorAll('[data-picture]').length

/**
 * The default order has two goods lines, which the tests need to tell a filled line from an
 * untouched one.
 */
async function open(orderId = 3110) {
  app = await openOver(LIST, REVIEW, { order_id: orderId })
}
/**
 * Setting the value from code fires no event, so the input event is sent by hand; without it the
 * page would not learn of the text.
 */
async function type(line: HTMLElement, text: string) {
  const area = one('textarea', line) as HTMLTextAreaElement
  area.value = text
  area.dispatchEvent(new Event('input'))
  await app!.flush()
}
/**
 * The tap on the add tile comes first because it asks for the pictures that choosePictures then
 * supplies. At the limit the tile is gone, so this needs a line with room left.
 */
async function pick(line: HTMLElement, count: number): Promise<boolean> {
  await tap(one('[data-picture-add]', line))
  return choosePictures(count, 'pic')
}

describe('the review form', () => {
  it('"中评" on one line, text and two pictures on the other: both sent, ids only on the one with text, then back', async () => {
    await open()
    expect(lines()).toHaveLength(2)
    expect(lines()[0]!.textContent).toContain('3秒速开自动帐篷')
    expect(lines()[1]!.textContent).toContain('￥499.00')
    for (const l of lines()) expect(one('[aria-checked="true"]', l).textContent!.trim()).toBe('好评')
    expect(one('textarea', lines()[0]).getAttribute('placeholder')).toBe('请输入评价内容 (留空则不评价)')
    // Only the first line's score is changed. It is sent as 20, while the second keeps the preset
    // choice and is sent as 10.
    await tap(one('[data-score="20"]', lines()[0]))
    await pick(lines()[0]!, 1)
    await type(lines()[1]!, '沙丘黄很好看，两个人住刚好')
    await pick(lines()[1]!, 2)
    await tap(one('[data-submit]'))
    // the picture of the line without text stays on the phone
    expect(uploads()).toHaveLength(2)
    expect(posts()).toHaveLength(1)
    const form = sentForm()
    // Compares the key lists themselves, so the names, their order and the absence of extra fields
    // are all fixed, for the line without text as well.
    expect(form.map((e: any) => Object.keys(e))).toEqual([
      ['goods_id', 'order_goods_id', 'score', 'content', 'imageList', 'uploaded'],
      ['goods_id', 'order_goods_id', 'score', 'content', 'imageList', 'uploaded'],
    ])
    expect(form[0]).toMatchObject({ order_goods_id: 31101, score: 20, content: '', uploaded: [] })
    expect(form[1]).toMatchObject({ order_goods_id: 31102, score: 10, content: '沙丘黄很好看，两个人住刚好' })
    expect(form[1].uploaded).toHaveLength(2)
    expect(form[1].uploaded.every((id: unknown) => typeof id === 'number')).toBe(true)
    expect(app!.toast()).toBe('评价发表成功')
    // The toast is shown first and the page goes back after a delay, so time has to pass before
    // the routes are read.
    await app!.flush(2000)
    expect(routes()).toEqual([LIST])
    expect(sharingSlice(server.state).reviews.at(-1)!.image).toHaveLength(2)
  })

  it('takes up to 6 pictures a line: the tile goes at 6, and a deletion brings it back', async () => {
    await open()
    const line = lines()[0]!
    await pick(line, 4)
    // Four and five would make nine; the line stops at six and drops the surplus instead of
    // refusing the whole choice.
    await pick(line, 5)
    expect(pictures(line)).toBe(6)
    expect(line.querySelector('[data-picture-add]')).toBeNull()
    await tap(one('[data-picture-delete]', line))
    expect(pictures(line)).toBe(5)
    expect(has('[data-picture-add]')).toBe(true)
  })

  it.each([
    ['a refusal', 'code0', { msg: '' }],
    ['a broken server', 'http500', {}],
  ] as const)('an upload that fails (%s) stops with "图片上传失败，请重试", sends nothing and keeps the pictures; the retry uploads each once', async (_what, kind, extra) => {
    await open()
    const line = lines()[1]!
    await type(line, '很好')
    await pick(line, 3)
    // One of the three uploads meets the fault, and the other two succeed and keep their ids. The
    // first submit therefore makes three uploads and no POST, and the retry uploads just the
    // missing picture, four in total.
    server.fault('upload/image', kind, extra)
    await tap(one('[data-submit]'))
    expect(app!.toast()).toBe('图片上传失败，请重试')
    expect(uploads()).toHaveLength(3)
    expect(posts()).toHaveLength(0)
    expect(pictures(line)).toBe(3)
    expect((one('[data-submit]') as HTMLButtonElement).disabled).toBe(false)
    await tap(one('[data-submit]'))
    expect(uploads()).toHaveLength(4)
    const ids = sentForm()[1].uploaded
    expect(ids).toHaveLength(3)
    // Three distinct ids show that the retry neither repeats a picture nor loses one of the two
    // uploaded before.
    expect(new Set(ids).size).toBe(3)
    expect(ids.every((id: unknown) => typeof id === 'number')).toBe(true)
  })

  it('a refused submit keeps the form usable; two quick taps send one request', async () => {
    await open()
    // The empty form does reach the server, which refuses it, so this submit already counts as one
    // POST in the total below.
    await tap(one('[data-submit]'))
    expect(app!.toast()).toBe('请至少填写一件商品的评价内容')
    expect((one('[data-submit]') as HTMLButtonElement).disabled).toBe(false)
    await type(lines()[0]!, '不错')
    server.fault('sharing.comment/order', 'slow', { delayMs: 50 })
    const submit = one('[data-submit]')
    // Plain clicks without waiting, so the second lands while the first request is still held back
    // by 50 ms. The later flush of 100 ms outlasts that delay.
    submit.click()
    submit.click()
    await app!.flush(100)
    // The refused submit and one of the two clicks. A second request from the double click would
    // make it three.
    expect(posts()).toHaveLength(2)
  })

  it('an order that cannot be reviewed says why and offers no form', async () => {
    await open(3118)
    expect(app!.toast()).toBe('订单完成后才能评价')
    expect(lines()).toHaveLength(0)
    expect(has('[data-submit]')).toBe(false)
    expect(has('[data-load-failed]')).toBe(true)
  })
})
