// The payout account set-up against the demo server: step 1 with its agreement row and the three types
// (the wallet saved at once), the personal and the company form with their photos read by the server,
// their checks in order, their saves and the console 1500 ms later, and what a refused or failed upload,
// compression or recognition leaves on the form.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { AppHandle } from '../support/mount'
import { realWait, usePageTest } from '../support/page-test'
import { lastToast } from '@/kit/ui'
import { DocumentPageEnum } from '@/config'
import { navigateBack } from '@/kit/router'
import { openApp } from '../support/mount'
import { clubMoneySlice } from '../../server/model/club-money'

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

const STEP1 = 'pages/huodong/club/withdrawsetting'
const PERSON = 'pages/huodong/club/withdrawperson'
const COMPANY = 'pages/huodong/club/withdrawcompany'
const CONSOLE = 'pages/huodong/club/clubadmin'
const SET = 'huodong.club.club/withdrawset'
const CARD = 'cardocr.idcardocr/card'
const LICENCE = 'cardocr.idcardocr/business'
const UPLOAD = 'upload/image'
const { server, sent, one, all, has, tap, openAs, routes } = usePageTest()
let app: AppHandle

beforeEach(() => {
  media.failCompression = false
  media.calls = []
})

/** A PNG whose header says 800 × 500: enough for the recognition stand-in, which measures it. */
function photoFile(w = 800, h = 500): File {
  const b = new Uint8Array(33)
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52])
  new DataView(b.buffer).setUint32(16, w)
  new DataView(b.buffer).setUint32(20, h)
  return new File([b], 'card.png', { type: 'image/png' })
}

/** Taps a slot and takes a photo with the camera chooser it opens. */
async function photograph(slot: 'front' | 'back' | 'licence', file = photoFile()) {
  await tap(one(`[data-slot="${slot}"]`))
  const input = document.querySelector<HTMLInputElement>('input[data-image-chooser]')!
  expect(input.getAttribute('capture')).toBe('environment')
  expect(input.multiple).toBe(false)
  Object.defineProperty(input, 'files', { value: [file], configurable: true })
  input.dispatchEvent(new Event('change'))
  await app.flush()
}

const rowText = (field: string) => one(`[data-row="${field}"] .payout-row__value`).textContent!.trim()

/** Opens a row's editor and types into it, as the keyboard does; the sheet is closed with "确定". */
async function fill(field: string, text: string) {
  await tap(one(`[data-row="${field}"]`))
  const input = document.querySelector<HTMLInputElement>(`[data-editor][data-field="${field}"] input`)!
  input.value = text
  input.dispatchEvent(new Event('input'))
  await app.flush()
  await tap(document.querySelector(`[data-editor][data-field="${field}"] [data-editor-done]`))
}

const submit = () => one('[data-submit]') as HTMLButtonElement
const submitLit = () => !submit().classList.contains('payout-form__submit--off')

async function openForm(route: string) {
  app = await openAs(route, { club_id: 1 }, 'tok-club')
  expect(app.top()?.route).toBe(route)
}

describe('step 1', () => {
  it('opens with type 20 chosen and "推荐" on it; unticked it says "请勾选协议" and opens nothing', async () => {
    app = await openAs(STEP1, { club_id: 1 }, 'tok-club')
    expect(all('[data-type]').map((c) => c.querySelector('.payout-type__title')!.textContent)).toEqual(['个人微信零钱包账户', '个人银行收款账户', '企业银行收款账户'])
    expect(one('[data-type="20"]').getAttribute('aria-checked')).toBe('true')
    expect(one('[data-type="20"] [data-badge]').textContent).toBe('推荐')
    await tap(one('[data-confirm]'))
    expect(app.toast()).toBe('请勾选协议')
    expect(routes()).toEqual([STEP1])
  })

  it('"《用户协议》" opens the document and ticks the box, which stays ticked', async () => {
    app = await openAs(STEP1, { club_id: 1 }, 'tok-club')
    await tap(one('[data-doc="user"]'))
    expect(app.top()).toMatchObject({ route: 'pages/custom/index', options: { page_id: String(DocumentPageEnum.USER_AGREEMENT) } })
    navigateBack()
    await app.flush()
    expect(one('[data-agreement]').getAttribute('aria-checked')).toBe('true')
    await tap(one('[data-agreement]'))
    expect(one('[data-agreement]').getAttribute('aria-checked')).toBe('true')
  })

  it.each([
    [20, PERSON],
    [30, COMPANY],
  ])('type %i opens its form with the club and sends nothing', async (type, route) => {
    app = await openAs(STEP1, { club_id: 1 }, 'tok-club')
    await tap(one(`[data-type="${type}"]`))
    await tap(one('[data-agreement]'))
    await tap(one('[data-confirm]'))
    expect(app.top()).toMatchObject({ route, options: { club_id: '1' } })
    expect(sent(SET)).toHaveLength(0)
  })

  it('the wallet is saved at once with thirteen empty keys, and the console opens 1500 ms after', async () => {
    server.fault(SET, 'slow', { delayMs: 120 })
    app = await openAs(STEP1, { club_id: 1 }, 'tok-club')
    await tap(one('[data-type="10"]'))
    await tap(one('[data-agreement]'))
    await tap(one('[data-confirm]'))
    expect(lastToast).toMatchObject({ icon: 'loading', title: '正在创建账户' })
    expect((one('[data-confirm]') as HTMLButtonElement).disabled).toBe(true)
    await tap(one('[data-confirm]'))
    await realWait(200)
    await app.flush()
    expect(sent(SET)).toHaveLength(1)
    expect(Object.entries(sent(SET)[0].fields).filter(([k]) => k !== 'wxapp_id' && k !== 'token')).toEqual([
      ['club_id', '1'],
      ['pay_type', 10],
      ...['card_front', 'card_back', 'bank_card', 'bank_phone', 'card_name', 'card_numeral', 'valid_date', 'bank_account', 'business_id', 'business_name', 'business_numeral', 'nikename', 'likephone'].map((k) => [k, '']),
    ])
    expect(lastToast.icon).toBe('success')
    await app.flush(1499)
    expect(app.top()?.route).toBe(STEP1)
    await app.flush(1)
    expect(app.top()).toMatchObject({ route: CONSOLE, options: { club_id: '1' } })
  })
})

describe('the personal form', () => {
  it('the front photo is compressed, read under "证件识别中" and overwrites the name and number; the back fills the validity', async () => {
    server.fault(CARD, 'slow', { delayMs: 120 })
    await openForm(PERSON)
    await fill('card_name', '手写的名字')
    await photograph('front')
    expect(lastToast).toMatchObject({ icon: 'loading', title: '证件识别中' })
    await realWait(200)
    await app.flush()
    expect(media.calls.map((c) => c.slice(1))).toEqual([[80, 0.8]])
    const upload = [...server.state.files.entries()].find(([, f]) => f.user_id === 2 && f.file_id !== undefined)!
    expect(sent(CARD)[0].fields).toMatchObject({ imagePath: `/files/up/${upload[0]}`, type: 1 })
    expect(lastToast.icon).toBe('success')
    expect(rowText('card_name')).not.toBe('手写的名字')
    expect(rowText('card_name')).not.toBe('')
    expect(rowText('card_numeral')).toMatch(/^\d{17}[\dX]$/)
    expect(rowText('valid_date')).toBe('请填写证件有效期')
    expect(one('[data-slot="front"] [data-photo-img]').getAttribute('src')).toBe(`/files/up/${upload[0]}`)

    await photograph('back')
    expect(sent(CARD)[1].fields).toMatchObject({ type: 0 })
    expect(rowText('valid_date')).toMatch(/^\d{4}\.\d{2}\.\d{2}-\d{4}\.\d{2}\.\d{2}$/)
  })

  it('checks in order from the front photo to the bank phone, any length passing, and saves; the console follows', async () => {
    await openForm(PERSON)
    const said: string[] = []
    const attempt = async () => {
      await tap(submit())
      said.push(app.toast())
    }
    await attempt()
    await photograph('front')
    await attempt()
    await photograph('back')
    // the recognised texts are taken away to walk the text checks one by one
    for (const f of ['card_name', 'card_numeral', 'valid_date']) await fill(f, '')
    await attempt()
    for (const [field, text] of [
      ['card_name', '林'],
      ['card_numeral', '1'],
      ['valid_date', '长期'],
      ['bank_card', '6'],
    ]) {
      await fill(field, text)
      await attempt()
    }
    expect(said).toEqual(['请上传身份证正面', '请上传身份证反面', '请正确填写姓名', '请正确填写身份证号', '请正确填写证件有效期', '请正确填写银行卡号', '请正确填写银行预留手机号'])
    expect(sent(SET)).toHaveLength(0)
    expect(submitLit()).toBe(false)
    await fill('bank_phone', '1')
    expect(submitLit()).toBe(true)
    await tap(submit())
    expect(sent(SET)).toHaveLength(1)
    expect(sent(SET)[0].fields).toMatchObject({ pay_type: 20, card_name: '林', card_numeral: '1', bank_phone: '1', business_id: '', nikename: '' })
    expect(lastToast.icon).toBe('success')
    expect(submit().disabled).toBe(true)
    await app.flush(1500)
    expect(app.top()).toMatchObject({ route: CONSOLE, options: { club_id: '1' } })
    expect(clubMoneySlice(server.state).accounts.find((a) => a.club_id === 1)).toMatchObject({ pay_type: 20, card_name: '林' })
  })

  it('a save the server refuses keeps the form and the button', async () => {
    await openForm(PERSON)
    await photograph('front')
    await photograph('back')
    await fill('bank_card', '6222')
    await fill('bank_phone', '138')
    server.fault(SET, 'code0', { msg: '收款账户暂时无法开通' })
    await tap(submit())
    expect(app.toast()).toBe('收款账户暂时无法开通')
    expect(submit().disabled).toBe(false)
    expect(rowText('bank_card')).toBe('6222')
    await app.flush(1500)
    expect(app.top()?.route).toBe(PERSON)
  })
})

describe('the company form', () => {
  it('lights "提交" only with all twelve, and saves everything but the bank name, which goes as ""', async () => {
    await openForm(COMPANY)
    await photograph('licence')
    expect(sent(LICENCE)).toHaveLength(1)
    expect(rowText('business_name')).toMatch(/有限公司$/)
    expect(rowText('business_numeral')).not.toBe('填写营业执照上执照号')
    await photograph('front')
    await photograph('back')
    for (const [field, text] of [
      ['bank_phone', '13800000002'],
      ['bank_card', '31050161393600001234'],
      ['nikename', '岳青峰'],
    ]) await fill(field, text)
    expect(submitLit()).toBe(false)
    await tap(submit())
    expect(app.toast()).toBe('请填联系人手机号')
    await fill('likephone', '13800000002')
    expect(submitLit()).toBe(true)
    await tap(submit())
    expect(sent(SET)[0].fields).toMatchObject({ pay_type: 30, bank_account: '', likephone: '13800000002' })
    expect(lastToast.icon).toBe('success')
    await app.flush(1500)
    expect(app.top()?.route).toBe(CONSOLE)
  })

  it('a form left half filled opens empty again', async () => {
    await openForm(COMPANY)
    await photograph('licence')
    await fill('nikename', '岳青峰')
    navigateBack()
    await app.flush()
    await app.open(COMPANY, { club_id: 1 })
    expect(rowText('nikename')).toBe('填写联系人姓名')
    expect(rowText('business_name')).toBe('填写营业执照上企业名称')
    expect(has('[data-slot="licence"] [data-photo-sample]')).toBe(true)
  })
})

describe('what goes wrong with a photo', () => {
  it.each([
    ['refused', 'code0', '图片格式不正确'],
    ['failed', 'http500', '图片上传失败'],
  ])('an upload %s closes "证件识别中" with its message and leaves the slot and fields', async (_what, kind, said) => {
    await openForm(PERSON)
    server.fault(UPLOAD, kind as 'code0', { msg: '图片格式不正确' })
    await photograph('front')
    expect(lastToast.icon).not.toBe('loading')
    expect(app.toast()).toBe(said)
    expect(has('[data-slot="front"] [data-photo-sample]')).toBe(true)
    expect(sent(CARD)).toHaveLength(0)
    await tap(submit())
    expect(app.toast()).toBe('请上传身份证正面')
  })

  it('a photo that cannot be compressed is not uploaded', async () => {
    await openForm(PERSON)
    media.failCompression = true
    await photograph('front')
    expect(lastToast.icon).not.toBe('loading')
    expect(app.toast()).toBe('照片处理失败，请重新拍摄')
    expect(sent(UPLOAD)).toHaveLength(0)
  })

  it('a recognition the server refuses keeps the photo, the fields stay editable and the check on the photo passes', async () => {
    await openForm(PERSON)
    await fill('card_name', '林晓川')
    await photograph('front', photoFile(120, 80))
    expect(sent(CARD)).toHaveLength(1)
    expect(app.toast()).toBe('证件照片不清晰，请重新拍摄')
    expect(lastToast.icon).not.toBe('loading')
    expect(has('[data-slot="front"] [data-photo-img]')).toBe(true)
    expect(rowText('card_name')).toBe('林晓川')
    await fill('card_numeral', '33010619920705152X')
    expect(rowText('card_numeral')).toBe('33010619920705152X')
    await tap(submit())
    expect(app.toast()).toBe('请上传身份证反面')
  })
})

describe('the login', () => {
  it.each([STEP1, PERSON, COMPANY])('%s opens the login page on show without a login', async (route) => {
    app = await openApp({ route, query: { club_id: 1 } })
    expect(app.top()?.route).toBe('pages/login/login')
  })
})
