// The picture uploader: the multipart form it sends, what counts as stored, and that a batch with a
// failed picture keeps the ids already uploaded for the retry.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { uploadImage, uploadImages, UploadError } from '@/api/upload'
import { getCurrentPages, resetRouter } from '@/kit/router'
import { setStorageSync } from '@/kit/storage'
import * as ui from '@/kit/ui'
import { routes } from '@/kit/pages'

vi.mock('@/kit/ui', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/kit/ui')>()
  return { ...real, showToast: vi.fn(real.showToast) }
})

interface Sent {
  url: string
  form: FormData
}
let sent: Sent[] = []

/** Answers each upload by the uploaded file's name. */
function fakeUploads(byName: Record<string, { status?: number; body: unknown } | 'drop'>) {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      const form = init.body as FormData
      sent.push({ url, form })
      const file = form.get('iFile') as File
      const reply = byName[file.name]
      if (!reply || reply === 'drop') throw new TypeError('fetch failed')
      const text = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body)
      return { status: reply.status ?? 200, text: async () => text, headers: new Map<string, string>() }
    }),
  )
}

const stored = (id: number) => ({ body: { code: 1, msg: 'ok', data: { file_id: id, file_path: `/files/u/${id}.jpg` } } })
const picture = (name: string) => new File(['x'], name, { type: 'image/jpeg' })


// these tests need the page stack, not the page files behind it
beforeAll(() => {
  for (const r of routes) r.load = async () => ({ render: () => null })
})

beforeEach(() => {
  sent = []
  resetRouter()
  vi.mocked(ui.showToast).mockClear()
})
afterEach(() => vi.unstubAllGlobals())

describe('uploadImage', () => {
  it('posts the file as iFile with wxapp_id and the token to the API root', async () => {
    setStorageSync('token', 'tk-1')
    fakeUploads({ 'a.jpg': stored(41) })
    await expect(uploadImage(picture('a.jpg'))).resolves.toEqual({ file_id: 41, file_path: '/files/u/41.jpg' })
    expect(sent[0].url).toBe('/api/upload/image')
    expect(sent[0].form.get('wxapp_id')).toBe('10001')
    expect(sent[0].form.get('token')).toBe('tk-1')
    expect((sent[0].form.get('iFile') as File).name).toBe('a.jpg')
  })

  it.each([
    ['code 0', { body: { code: 0, msg: '图片太大' } }],
    ['code -1', { body: { code: -1, msg: '请登录' } }],
    ['code 1 without a file id', { body: { code: 1, data: { file_path: '/x.jpg' } } }],
    ['HTTP 500 with code 1', { status: 500, body: stored(1).body }],
    ['an HTML body', { body: '<html>502</html>' }],
    ['a dropped connection', 'drop' as const],
  ])('rejects on %s without a toast or the login page', async (_name, reply) => {
    fakeUploads({ 'a.jpg': reply })
    await expect(uploadImage(picture('a.jpg'))).rejects.toBeInstanceOf(UploadError)
    expect(ui.showToast).not.toHaveBeenCalled()
    expect(getCurrentPages().some((p) => p.route === 'pages/login/login')).toBe(false)
  })

  it('hands the server message of a refusal to the page', async () => {
    fakeUploads({ 'a.jpg': { body: { code: 0, msg: '图片太大' } } })
    await expect(uploadImage(picture('a.jpg'))).rejects.toMatchObject({ code: 0, serverMsg: '图片太大' })
  })
})

describe('uploadImages', () => {
  it('reports the failed picture, keeps the stored ones, and a retry sends only what is missing', async () => {
    fakeUploads({ 'a.jpg': stored(1), 'b.jpg': { body: { code: 0, msg: '格式不支持' } }, 'c.jpg': stored(3) })
    const first = await uploadImages([picture('a.jpg'), picture('b.jpg'), { file: picture('c.jpg') }])
    expect(first).toMatchObject({ ok: false, failed: [1], ids: [1, 3] })
    expect(first.files[1]).toBeNull()
    expect(first.error?.serverMsg).toBe('格式不支持')
    expect(sent).toHaveLength(3)

    sent = []
    fakeUploads({ 'b.jpg': stored(2) })
    const retry = await uploadImages(first.next)
    expect(retry).toMatchObject({ ok: true, failed: [], ids: [1, 2, 3], error: null })
    expect(sent.map((s) => (s.form.get('iFile') as File).name)).toEqual(['b.jpg'])
  })

  it('is complete at once for an empty list', async () => {
    await expect(uploadImages([])).resolves.toMatchObject({ ok: true, ids: [], failed: [] })
  })
})
