// Picture upload: one image in the multipart part "iFile", stored in memory under a generated name and
// served back at /files/up/<name>.
import { randomBytes } from 'node:crypto'
import { fail, ok } from '../envelope'
import type { Routes } from '../context'
import { nextId } from '../state'
import { ownEntry } from '../fields'
import { MAX_UPLOAD_BYTES, UPLOAD_TYPES } from '../settings'

/** Uploads live in memory: a runaway test or client must not take the whole process down. */
const MAX_TOTAL_BYTES = 256 * 1024 * 1024

export default function register(r: Routes): void {
  r.on('upload/image', (ctx) => {
    const user = ctx.needUser()
    const file = ctx.files.find((f) => f.field === 'iFile')
    if (!file) return fail('请选择要上传的图片')
    if (file.truncated) return fail(`图片不能超过${MAX_UPLOAD_BYTES / 1024 / 1024}MB，请压缩后再上传`)
    const type = file.mimetype.toLowerCase().split(';')[0].trim()
    const ext = ownEntry(UPLOAD_TYPES, type)
    if (!ext) return fail('只能上传 JPG、PNG、GIF、WEBP 或 SVG 格式的图片')
    if (file.data.length === 0) return fail('图片内容为空，请重新选择')

    let used = 0
    for (const f of ctx.state.files.values()) used += f.data.length
    if (used + file.data.length > MAX_TOTAL_BYTES) return fail('存储空间已满，请稍后再试')

    const name = `${randomBytes(12).toString('hex')}.${ext}`
    const file_id = nextId(ctx.state, 'file', 10000)
    ctx.state.files.set(name, { type, data: file.data, file_id, user_id: user.user_id })
    return ok({ file_id, file_path: `/files/up/${name}` })
  })
}
