// Document recognition for the payout account: an identity card's two sides and a business licence,
// read from a photo the caller has just uploaded. The app names the photo by the path its upload gave;
// the server reads its own stored file and only the caller's own upload. The stand-in answers fixed
// sample documents (see server/model/document-ocr.ts) and refuses a picture too small to read.
import { fail, ok } from '../envelope'
import type { Routes } from '../context'
import { legible, ownUpload, readBack, readFront, readLicence, READ_MSG } from '../model/document-ocr'

const NOT_OWN = '请先拍摄并上传证件照片'
const ILLEGIBLE = '证件照片不清晰，请重新拍摄'

export default function register(r: Routes): void {
  r.on('cardocr.idcardocr/card', (ctx) => {
    const user = ctx.needUser()
    const side = String(ctx.fields.type ?? '').trim()
    if (side !== '1' && side !== '0') return fail('请选择身份证的正面或反面')
    const file = ownUpload(ctx.state, ctx.fields.imagePath, user.user_id)
    if (!file) return fail(NOT_OWN)
    if (!legible(file)) return fail(ILLEGIBLE)
    return ok({ detail: side === '1' ? readFront(file) : readBack(file) }, READ_MSG)
  })

  r.on('cardocr.idcardocr/business', (ctx) => {
    const user = ctx.needUser()
    const file = ownUpload(ctx.state, ctx.fields.imagePath, user.user_id)
    if (!file) return fail(NOT_OWN)
    if (!legible(file)) return fail(ILLEGIBLE)
    return ok({ detail: readLicence(file) }, READ_MSG)
  })
}
