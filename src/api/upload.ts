// Picture upload: one multipart POST per picture to "upload/image", the file in the part "iFile".
// A refusal is the page's to report: the uploader shows nothing and never opens the login page, so a
// page can stop its submit with one clear message instead of a toast per picture.
import { uploadFile } from '@/kit/http'
import { baseurl, getToken, getWxappId } from './request'

/** What the server hands back for a stored picture. */
export interface UploadedFile {
  file_id: number | string
  file_path: string
}

/** A picture to send: a file (with an optional name), or one already uploaded, kept as it is. */
export type PictureSource = Blob | { file: Blob; name?: string } | UploadedFile

export class UploadError extends Error {
  /** the reply's code, when the server answered */
  readonly code: unknown
  /** the server's message, when it gave one (not shown by the uploader) */
  readonly serverMsg: string
  constructor(message: string, code?: unknown, serverMsg = '') {
    super(message)
    this.name = 'UploadError'
    this.code = code
    this.serverMsg = serverMsg
  }
}

function parseReply(data: unknown): Record<string, unknown> | null {
  if (data && typeof data === 'object') return data as Record<string, unknown>
  if (typeof data !== 'string') return null
  try {
    const v = JSON.parse(data)
    return v && typeof v === 'object' ? v : null
  } catch {
    return null
  }
}

/** Upload one picture; resolves with its id and URL on code 1, rejects with an UploadError otherwise. */
export async function uploadImage(file: Blob, name?: string): Promise<UploadedFile> {
  let res
  try {
    res = await uploadFile({
      url: baseurl() + 'upload/image',
      name: 'iFile',
      file,
      fileName: name ?? ((file as File).name || 'image.jpg'),
      formData: { wxapp_id: getWxappId(), token: getToken() },
    })
  } catch {
    throw new UploadError('网络请求失败')
  }
  const reply = parseReply(res.data)
  const msg = reply && typeof reply.msg === 'string' ? reply.msg : ''
  if (res.statusCode !== 200 || !reply || reply.code !== 1) {
    throw new UploadError('图片上传失败', reply?.code, msg)
  }
  const d = reply.data as Partial<UploadedFile> | undefined
  if (!d || d.file_id === undefined || d.file_id === null || d.file_id === '' || typeof d.file_path !== 'string') {
    throw new UploadError('图片上传失败', reply.code, msg)
  }
  return { file_id: d.file_id, file_path: d.file_path }
}

export interface UploadReport {
  /** every picture has an id */
  ok: boolean
  /** one entry per source, in order: the stored picture, or null where the upload failed */
  files: Array<UploadedFile | null>
  /** the ids in order (only complete when `ok`) */
  ids: Array<number | string>
  /** indexes of the sources that failed */
  failed: number[]
  /** the first failure, for the page's message */
  error: UploadError | null
  /** the sources to hand back on a retry: stored pictures as their records, failed ones as they were */
  next: PictureSource[]
}

function isUploaded(s: PictureSource): s is UploadedFile {
  return !(s instanceof Blob) && !('file' in s) && s.file_id !== undefined && s.file_id !== null && s.file_id !== ''
}

/**
 * Upload every picture at once and wait for all of them. Pictures that already carry an id are not
 * sent again, so a retry after a failure uploads only what is missing.
 */
export async function uploadImages(sources: readonly PictureSource[]): Promise<UploadReport> {
  const settled = await Promise.allSettled(
    sources.map((s) => {
      if (isUploaded(s)) return Promise.resolve({ file_id: s.file_id, file_path: s.file_path })
      if (s instanceof Blob) return uploadImage(s)
      if ('file' in s && s.file instanceof Blob) return uploadImage(s.file, s.name)
      return Promise.reject(new UploadError('图片上传失败'))
    }),
  )
  const files: Array<UploadedFile | null> = []
  const failed: number[] = []
  const next: PictureSource[] = []
  let error: UploadError | null = null
  settled.forEach((r, i) => {
    if (r.status === 'fulfilled') {
      files.push(r.value)
      next.push(r.value)
    } else {
      files.push(null)
      failed.push(i)
      next.push(sources[i])
      if (!error) error = r.reason instanceof UploadError ? r.reason : new UploadError('图片上传失败')
    }
  })
  return {
    ok: failed.length === 0,
    files,
    ids: files.filter((f): f is UploadedFile => f !== null).map((f) => f.file_id),
    failed,
    error,
    next,
  }
}
