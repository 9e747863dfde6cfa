// What the two payout forms (personal and company bank account) share: the account's fields, the
// photo slots whose documents the server reads, the checks in each form's order and the save. A photo
// is taken with the camera only, compressed, uploaded and read at once; the form opens empty every time.
import { computed, reactive, ref } from 'vue'
import { useTimeout } from '@/kit/lifecycle'
import { hideLoading, showLoading } from '@/kit/ui'
import { business, cardocr, withdrawset, type ApiReply, type IdCardOcrRecord, type LicenceOcrRecord, type OcrReply, type PayoutAccountRecord } from '@/api/huodong'
import { uploadImage, UploadError } from '@/api/upload'
import { chooseImage, compressImage, releaseLocalFile } from '@/platform/media'
import { error, navTo, success, toast } from '@/utils/helpers'
import { describeError } from '@/utils/util'
import { msgOf, succeeded } from '@/composables/replies'
import { markStale } from '@/composables/while-shown'

/** The pages below that show the club's money or account: they read it again when shown. */
export const CLUB_PAGES = ['pages/huodong/club/clubadmin', 'pages/huodong/club/index', 'pages/huodong/club/withdraw/fundlist']

type TextKey = 'bank_card' | 'bank_phone' | 'card_name' | 'card_numeral' | 'valid_date' | 'bank_account' | 'business_name' | 'business_numeral' | 'nikename' | 'likephone'
type PictureKey = 'card_front' | 'card_back' | 'business_id'
export type FormKey = TextKey | PictureKey

/** The account with every key the type does not use left "" (the wallet sends all but two so). */
export function blankAccount(club_id: string, pay_type: number): PayoutAccountRecord {
  return {
    club_id,
    pay_type,
    card_front: '',
    card_back: '',
    bank_card: '',
    bank_phone: '',
    card_name: '',
    card_numeral: '',
    valid_date: '',
    bank_account: '',
    business_id: '',
    business_name: '',
    business_numeral: '',
    nikename: '',
    likephone: '',
  }
}

/**
 * How a row's editor takes its text: "digits" a number keyboard (card and phone numbers), "code" letters
 * and digits (an identity number may end in X, a licence number holds letters), "text" anything.
 */
export type Keyboard = 'text' | 'digits' | 'code'

export interface RowSpec {
  label: string
  placeholder: string
  title: string
  editorPlaceholder: string
  keyboard: Keyboard
  field: TextKey
}

/** The server's caps of the texts it stores. */
export const FIELD_CAPS: Record<TextKey, number> = {
  card_name: 30,
  card_numeral: 30,
  valid_date: 30,
  bank_card: 32,
  bank_phone: 20,
  bank_account: 60,
  business_name: 60,
  business_numeral: 30,
  nikename: 30,
  likephone: 20,
}

/** A photo slot: the document it holds and where its file id goes. */
export type Slot = 'front' | 'back' | 'licence'
const SLOT_KEY: Record<Slot, PictureKey> = { front: 'card_front', back: 'card_back', licence: 'business_id' }

/** A check of the save: the field that must not be empty and what is said when it is. */
export type Check = [FormKey, string]

export interface PayoutFormOptions {
  pay_type: 20 | 30
  club_id: () => string
  /** in the form's order; the first that fails is said */
  checks: Check[]
}

function uploadFailure(e: unknown): string {
  if (e instanceof UploadError) return e.serverMsg || e.message
  return '照片上传失败，请重新拍摄'
}

/** A recognised value as text; anything else leaves the field as it was. */
const readText = (v: unknown): string | null => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : null)

export function usePayoutForm(opts: PayoutFormOptions) {
  const form = reactive<Record<FormKey, string | number>>({
    card_front: '',
    card_back: '',
    bank_card: '',
    bank_phone: '',
    card_name: '',
    card_numeral: '',
    valid_date: '',
    bank_account: '',
    business_id: '',
    business_name: '',
    business_numeral: '',
    nikename: '',
    likephone: '',
  })
  /** the uploaded photo each slot shows */
  const photos = reactive<Record<Slot, string>>({ front: '', back: '', licence: '' })
  const saving = ref(false)
  /** recognitions still out: the save waits until every one has answered */
  const reading = ref(0)
  const busy = computed(() => saving.value || reading.value > 0)
  const later = useTimeout()
  // one overlay for every photo still on its way: the first to end must not close another's
  let overlays = 0
  const overlayUp = () => {
    if (overlays++ === 0) showLoading({ title: '证件识别中' })
  }
  const overlayDown = () => {
    overlays = Math.max(0, overlays - 1)
    if (overlays === 0) hideLoading()
  }

  const filled = (k: FormKey) => String(form[k] ?? '').trim() !== ''
  const complete = computed(() => opts.checks.every(([k]) => filled(k)))

  // ---- photos ----
  function copyRead(slot: Slot, detail: IdCardOcrRecord | LicenceOcrRecord | null | undefined) {
    if (!detail || typeof detail !== 'object') return
    const set = (k: TextKey, v: unknown) => {
      const t = readText(v)
      if (t !== null) form[k] = t
    }
    if (slot === 'front') {
      const d = detail as IdCardOcrRecord
      set('card_name', d.name)
      set('card_numeral', d.id)
    } else if (slot === 'back') {
      set('valid_date', (detail as IdCardOcrRecord).valid_date)
    } else {
      const d = detail as LicenceOcrRecord
      set('business_numeral', d.reg_num)
      set('business_name', d.enterprise_name)
    }
  }

  function recognise(slot: Slot, imagePath: string) {
    reading.value++
    const done = () => {
      reading.value = Math.max(0, reading.value - 1)
      overlayDown()
    }
    const answered = (r: ApiReply<OcrReply<IdCardOcrRecord | LicenceOcrRecord>>) => {
      if (Number(r.code) !== 1) return error(msgOf(r, '证件识别失败，请手动填写'))
      copyRead(slot, r.data?.detail)
      success(msgOf(r, '识别成功'))
    }
    const call = slot === 'licence' ? business({ imagePath }, undefined, done) : cardocr({ imagePath, type: slot === 'front' ? 1 : 0 }, undefined, done)
    // a refusal (the client has said why) keeps the photo; the fields stay as they were, to be typed
    ;(call as Promise<ApiReply<OcrReply<IdCardOcrRecord | LicenceOcrRecord>>>).then(answered, () => undefined)
  }

  /** Takes a photo of the slot's document with the camera, then uploads it and has it read. */
  async function onPhoto(slot: Slot) {
    if (saving.value) return
    let path: string
    try {
      path = (await chooseImage({ count: 1, sourceType: ['camera'] })).tempFilePaths[0]
    } catch {
      // no photo taken
      return
    }
    if (!path) return
    overlayUp()
    let blob: Blob
    try {
      const small = await compressImage(path, 80, 0.8)
      blob = small.blob
      if (small.tempFilePath !== path) releaseLocalFile(small.tempFilePath)
    } catch (e) {
      console.warn('[huodong/club/payout] 压缩图片失败', describeError(e))
      overlayDown()
      toast('照片处理失败，请重新拍摄')
      return
    } finally {
      releaseLocalFile(path)
    }
    let stored
    try {
      stored = await uploadImage(blob, 'card.jpg')
    } catch (e) {
      // the slot and the fields keep what they had
      overlayDown()
      toast(uploadFailure(e))
      return
    }
    form[SLOT_KEY[slot]] = stored.file_id
    photos[slot] = stored.file_path
    recognise(slot, stored.file_path)
  }

  // ---- saving ----
  function account(): PayoutAccountRecord {
    const a = blankAccount(opts.club_id(), opts.pay_type)
    for (const k of Object.keys(form) as FormKey[]) {
      const v = form[k]
      ;(a as unknown as Record<string, string | number>)[k] = typeof v === 'string' ? v.trim() : v
    }
    return a
  }

  function onSubmit() {
    if (busy.value) return
    const missing = opts.checks.find(([k]) => !filled(k))
    if (missing) return toast(missing[1])
    saving.value = true
    showLoading({ title: '正在创建账户' })
    withdrawset(account(), undefined, (raw) => {
      hideLoading()
      // after a success the form stays busy until it has moved on
      if (!succeeded(raw)) saving.value = false
    }).then(
      (r) => {
        if (Number(r.code) !== 1) return error(msgOf(r))
        success(msgOf(r, '收款账户已开通'))
        markStale(...CLUB_PAGES)
        later.set(() => {
          saving.value = false
          navTo('pages/huodong/club/clubadmin', { club_id: opts.club_id() })
        }, 1500)
      },
      // the client has said why
      () => undefined,
    )
  }

  return { form, photos, busy, complete, onPhoto, onSubmit }
}
