// The invitation letter against the demo server: the letter, the checks in their order, the caps of the
// inputs, the photo (compressed, uploaded, and a refused upload or compression that leaves the slot as it
// was), accepting with the card's `types` as it came, the refusals of a crafted or missing invitation,
// and the login.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { AppHandle } from '../support/mount'
import { openApp } from '../support/mount'
import { realWait, usePageTest } from '../support/page-test'
import { lastToast } from '@/kit/ui'
import { issueInvitation, staffOf, hasJoined } from '../../server/model/club'

const media = vi.hoisted(() => ({ failCompression: false, calls: [] as unknown[][] }))
vi.mock('@/platform/media', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/media')>()
  return {
    ...real,
    compressImage: (...args: Parameters<typeof real.compressImage>) => {
      media.calls.push(args)
      return media.failCompression ? Promise.reject({ errMsg: 'compressImage:fail decode' }) : real.compressImage(...args)
    },
  }
})

const ACCEPT = 'pages/huodong/club/coach'
const COACH = 'user.club.club/coach'
const UPLOAD = 'upload/image'
const { server, sent, one, has, tap, type, choosePictures, openAs } = usePageTest()
let app: AppHandle

const text = (el: Element | null | undefined) => (el?.textContent ?? '').replace(/\s+/g, '')
const submit = () => one('[data-accept-submit]') as HTMLButtonElement
const input = (sel: string) => one(sel) as HTMLInputElement

beforeEach(() => {
  media.failCompression = false
  media.calls = []
})

async function open(query: Record<string, string | number> = { referee_id: 2, source: 'share', club_id: 1, types: 2 }, token = 'tok-plain') {
  app = await openAs(ACCEPT, query, token, { launchFlag: true })
  expect(app.top()?.route).toBe(ACCEPT)
}

async function choosePhoto() {
  await tap(one('[data-photo]'))
  await choosePictures(1, 'me')
  await app.flush()
}

async function fill(name = '林晓川', tag = '溯溪向导', phone = '13800000001') {
  await type('[data-real-name]', name)
  await type('[data-introduce]', tag)
  await type('[data-mobile]', phone)
}

describe('the letter and its checks', () => {
  it('reads the letter and offers the example panel', async () => {
    await open()
    expect(text(one('[data-letter]'))).toBe('INVITATION邀请函亲爱的小野：阿岳邀请你成为教练，快去下方完善你的教练信息，表达自己的专业、有趣，吸引更多小伙伴找你学习吧～')
    await tap(one('[data-examples]'))
    const panel = document.querySelector('[data-example-popup]')!
    expect(text(panel.closest('.van-popup')!.querySelector('.kd-popup__title'))).toBe('俱乐部教练展示示例')
    expect([...panel.querySelectorAll('[data-example="good"]')].map(text)).toEqual(['半身照', '炫技瞬间', '你的荣誉', '个人形象'])
    expect([...panel.querySelectorAll('[data-example="bad"]')].map(text)).toEqual(['模糊不清', '非人物照', '合照', '二维码'])
  })

  it('checks the photo, the name, the tag and the phone in that order, and sends nothing', async () => {
    await open()
    expect(submit().classList.contains('accept-submit--off')).toBe(true)
    const said: string[] = []
    await tap(submit())
    said.push(app.toast())
    await choosePhoto()
    await tap(submit())
    said.push(app.toast())
    await type('[data-real-name]', '林晓川')
    await tap(submit())
    said.push(app.toast())
    await type('[data-introduce]', '溯溪向导')
    await tap(submit())
    said.push(app.toast())
    expect(said).toEqual(['请上传你的照片', '请填写你的名字', '请填写你的特点', '请填写你的手机号'])
    expect(sent(COACH)).toHaveLength(0)
    await type('[data-mobile]', '138')
    expect(submit().classList.contains('accept-submit--off')).toBe(false)
  })

  it('caps the tag at 16 characters and the phone at 11 digits', async () => {
    await open()
    expect(input('[data-introduce]').maxLength).toBe(16)
    expect(input('[data-mobile]').maxLength).toBe(11)
    await type('[data-mobile]', '138-0000 0001234')
    expect(input('[data-mobile]').value).toBe('13800000001')
  })
})

describe('the photo', () => {
  it('is compressed to q80 at 80 % width, uploaded under "正在上传", and shown after "上传成功"', async () => {
    server.fault(UPLOAD, 'slow', { delayMs: 150 })
    await open()
    await tap(one('[data-photo]'))
    await choosePictures(1, 'me')
    expect(lastToast).toMatchObject({ icon: 'loading', title: '正在上传' })
    await realWait(250)
    await app.flush()
    expect(media.calls.map((c) => c.slice(1))).toEqual([[80, 0.8]])
    expect(sent(UPLOAD)).toHaveLength(1)
    expect(app.toast()).toBe('上传成功')
    expect(one('[data-photo-img]').getAttribute('src')).toMatch(/^\/files\/up\//)
  })

  it.each([
    ['refused', 'code0', '图片格式不正确'],
    ['failed', 'http500', '图片上传失败'],
    ['lost', 'drop', '网络请求失败'],
  ])('an upload %s closes the overlay with a message and leaves the slot empty', async (_what, kind, said) => {
    server.fault(UPLOAD, kind as 'code0', { msg: '图片格式不正确' })
    await open()
    await choosePhoto()
    expect(lastToast.icon).not.toBe('loading')
    expect(app.toast()).toBe(said)
    expect(has('[data-photo-img]')).toBe(false)
    // the next choice goes through
    await choosePhoto()
    expect(has('[data-photo-img]')).toBe(true)
  })

  it('a picture that cannot be compressed is not uploaded, and a chosen photo stays', async () => {
    await open()
    await choosePhoto()
    const shown = one('[data-photo-img]').getAttribute('src')
    media.failCompression = true
    await choosePhoto()
    expect(lastToast.icon).not.toBe('loading')
    expect(app.toast()).toBe('照片处理失败，请换一张')
    expect(sent(UPLOAD)).toHaveLength(1)
    expect(one('[data-photo-img]').getAttribute('src')).toBe(shown)
  })
})

describe('accepting', () => {
  it('sends the card under "正在提交", shows the server text and opens the club home; the coach list then lists the coach', async () => {
    issueInvitation(server.state, 1, 1, 2)
    server.fault(COACH, 'slow', { delayMs: 150 })
    await open()
    await choosePhoto()
    await fill()
    await tap(submit())
    expect(lastToast).toMatchObject({ icon: 'loading', title: '正在提交' })
    expect(submit().disabled).toBe(true)
    await tap(submit())
    await realWait(250)
    await app.flush()
    const [req] = sent(COACH, 'POST')
    expect(sent(COACH)).toHaveLength(1)
    expect(req.fields).toMatchObject({ real_name: '林晓川', introduce: '溯溪向导', mobile: '13800000001', club_id: '1', types: '2' })
    const uploaded = [...server.state.files.values()].find((f) => f.user_id === 1 && f.file_id !== undefined)!
    expect(req.fields.image_id).toBe(uploaded.file_id)
    expect(app.toast()).toBe('你已成为俱乐部教练')
    expect(submit().disabled).toBe(true)
    await app.flush(1500)
    expect(app.top()).toMatchObject({ route: 'pages/huodong/club/index', options: { club_id: '1' } })
    expect(app.pages().map((p) => p.route)).not.toContain(ACCEPT)
    server.loginAs('tok-club')
    await app.open('pages/huodong/club/coachlist', { club_id: 1 })
    const last = [...app.topEl()!.querySelectorAll<HTMLElement>('[data-staff-row]')].at(-1)!
    expect(last.dataset.userId).toBe('1')
    expect(text(last)).toContain('林晓川溯溪向导')
  })

  it('sends no types from a member card, and joins the reader', async () => {
    issueInvitation(server.state, 1, 3, 2)
    await open({ referee_id: 2, source: 'share', club_id: 1 })
    await choosePhoto()
    await fill()
    await tap(submit())
    expect(sent(COACH)[0].fields).not.toHaveProperty('types')
    expect(app.toast()).toBe('已加入俱乐部')
    expect(hasJoined(server.state, 1, 1)).toBe(true)
  })

  it.each([
    ['a crafted owner card', { referee_id: 2, source: 'share', club_id: 1, types: 1 }, '邀请类型不正确'],
    ['a coach card without an invitation', { referee_id: 2, source: 'share', club_id: 1, types: 2 }, '邀请已失效，请联系俱乐部重新邀请'],
  ])('%s is refused with the server’s message, keeps the form and frees the button', async (_what, query, msg) => {
    await open(query)
    await choosePhoto()
    await fill()
    await tap(submit())
    expect(sent(COACH)[0].fields.types).toBe(String(query.types))
    expect(app.toast()).toBe(msg)
    expect(lastToast.icon).not.toBe('loading')
    expect(submit().disabled).toBe(false)
    expect(input('[data-real-name]').value).toBe('林晓川')
    expect(app.top()?.route).toBe(ACCEPT)
    expect(staffOf(server.state, 1).some((s) => s.user_id === 1)).toBe(false)
    // and it answers a second tap
    await tap(submit())
    expect(sent(COACH)).toHaveLength(2)
  })

  it('opens the login page for a reader who is not logged in', async () => {
    app = await openApp({ route: ACCEPT, query: { club_id: 1, types: 2 }, storage: { launchFlag: true } })
    expect(app.top()?.route).toBe('pages/login/login')
  })
})
