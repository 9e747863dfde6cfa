// @vitest-environment node
// Picture upload: a logged-in user's image of an accepted type and size is stored and served back; any
// other upload is refused with a clear message and stores nothing.
import { describe, expect, it } from 'vitest'
import { useServerApp } from '../support/server-test'
import { uploadedPath } from '../../server/model/upload'
import { SEED_TOKENS } from '../../server/seed/users'
import { MAX_UPLOAD_BYTES } from '../../server/settings'

/**
 * No token is set here, because each upload carries its own as a form field.
 */
const { app } = useServerApp({ once: true })

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * One part of the form. A string value becomes a plain field, an object becomes a file with its
 * declared type and file name.
 */
interface Part {
  name: string
  value: string | { data: Buffer; type: string; filename: string }
}

/** A multipart request as the phone's uploader sends it: form fields first, then the file. */
async function upload(parts: Part[]) {
  // FormData keeps the order of the appends, so the order of the array is the order of the parts
  // in the body.
  const form = new FormData()
  for (const p of parts) {
    if (typeof p.value === 'string') form.append(p.name, p.value)
    else form.append(p.name, new Blob([new Uint8Array(p.value.data)], { type: p.value.type }), p.value.filename)
  }
  // This request is never sent. It only encodes the form, and the boundary it generates stands
  // both in its content-type header and in its bytes, so header and payload below must come from
  // the same object.
  const req = new Request('http://local/api/upload/image', { method: 'POST', body: form })
  const res = await app.inject({
    method: 'POST',
    url: '/api/upload/image',
    headers: { 'content-type': req.headers.get('content-type')! },
    payload: Buffer.from(await req.arrayBuffer()),
  })
  // Callers see the JSON body only, so they judge an upload by its code and msg, not by the HTTP
  // status.
  return res.json()
}

/**
 * A null token leaves the field out altogether, which is a different case from sending an unknown
 * one.
 */
const fields = (token: string | null): Part[] => [
  { name: 'wxapp_id', value: '10001' },
  ...(token === null ? [] : [{ name: 'token', value: token }]),
]
/**
 * The server looks for the file under the name iFile; the same file sent as "file" counts as no
 * file.
 */
const image = (data: Buffer, type: string, filename = 'photo'): Part => ({ name: 'iFile', value: { data, type, filename } })

describe('accepted pictures', () => {
  // The extension comes from a mapping, not from the second half of the type: image/jpeg gives jpg
  // and image/svg+xml gives svg.
  it.each([
    ['image/png', PNG, 'png'],
    ['image/jpeg', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]), 'jpg'],
    ['image/gif', Buffer.from('GIF89a....'), 'gif'],
    ['image/webp', Buffer.from('RIFF....WEBPVP8 '), 'webp'],
    ['image/svg+xml', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'svg'],
  ])('%s is stored and served back under a generated name', async (type, data, ext) => {
    // The sent file name climbs directories and has no extension. The stored path may take nothing
    // from it.
    const body = await upload([...fields(SEED_TOKENS.plain), image(data, type, '../../etc/passwd')])
    expect(body.code).toBe(1)
    const { file_id, file_path } = body.data
    expect(file_path).toMatch(new RegExp(`^/files/up/[0-9a-f]{24}\\.${ext}$`))
    // The id must lead back to the same path, since other requests name a picture by its file_id.
    expect(uploadedPath(app.state, file_id)).toBe(file_path)

    const served = await app.inject({ method: 'GET', url: file_path })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toContain(type)
    // Compares raw bytes, because decoding binary data such as 0xff as text would change it.
    expect(served.rawPayload.equals(data)).toBe(true)
    // uploaded content never runs as a page of our origin
    expect(served.headers['content-security-policy']).toContain('sandbox')
    // Keeps the browser from guessing another type than the one served.
    expect(served.headers['x-content-type-options']).toBe('nosniff')
  })

  // The limit itself is still allowed; the refused cases include one byte more. The bytes are all
  // 1 and form no real JPEG, so acceptance here rests on the declared type and the size.
  it('takes a picture of exactly the limit', async () => {
    const body = await upload([...fields(SEED_TOKENS.plain), image(Buffer.alloc(MAX_UPLOAD_BYTES, 1), 'image/jpeg')])
    expect(body.code).toBe(1)
  })

  // The same bytes from the same user are stored twice; equal content is not merged.
  it('gives each upload its own id and name', async () => {
    const a = await upload([...fields(SEED_TOKENS.club), image(PNG, 'image/png')])
    const b = await upload([...fields(SEED_TOKENS.club), image(PNG, 'image/png')])
    expect(a.data.file_id).not.toBe(b.data.file_id)
    expect(a.data.file_path).not.toBe(b.data.file_path)
  })

  // The file comes before the token here, so the server cannot rely on knowing the user when it
  // reaches the file part.
  it('reads the form fields wherever they stand among the parts', async () => {
    const body = await upload([image(PNG, 'image/png'), ...fields(SEED_TOKENS.camp)])
    expect(body.code).toBe(1)
  })
})

describe('refused uploads', () => {
  // Code -1 asks for a login and code 0 refuses with a message. The msg pattern is left out for
  // the login cases and then not checked.
  it.each<{ name: string; parts: Part[]; code: number; msg?: RegExp }>([
    { name: 'no token', parts: [...fields(null), image(PNG, 'image/png')], code: -1 },
    { name: 'an unknown token', parts: [...fields('tok-forged'), image(PNG, 'image/png')], code: -1 },
    {
      name: 'another tenant',
      parts: [{ name: 'wxapp_id', value: '99999' }, { name: 'token', value: SEED_TOKENS.plain }, image(PNG, 'image/png')],
      code: 0,
      msg: /商城/,
    },
    { name: 'no file', parts: fields(SEED_TOKENS.plain), code: 0, msg: /请选择/ },
    { name: 'the file under another name', parts: [...fields(SEED_TOKENS.plain), { ...image(PNG, 'image/png'), name: 'file' }], code: 0, msg: /请选择/ },
    { name: 'a PDF', parts: [...fields(SEED_TOKENS.plain), image(Buffer.from('%PDF-1.4'), 'application/pdf')], code: 0, msg: /JPG/ },
    { name: 'a script posing as text', parts: [...fields(SEED_TOKENS.plain), image(Buffer.from('alert(1)'), 'text/javascript')], code: 0, msg: /JPG/ },
    { name: 'an HTML page', parts: [...fields(SEED_TOKENS.plain), image(Buffer.from('<h1>x</h1>'), 'text/html')], code: 0, msg: /JPG/ },
    { name: 'an empty picture', parts: [...fields(SEED_TOKENS.plain), image(Buffer.alloc(0), 'image/png')], code: 0, msg: /为空/ },
    // the (lowercased) type names no entry of the table, whatever the table object inherits
    ...['constructor', '__proto__'].map((type) => ({
      name: `a part typed "${type}"`,
      parts: [...fields(SEED_TOKENS.plain), image(PNG, type)],
      code: 0,
      msg: /JPG/,
    })),
    {
      name: 'a picture one byte over the limit',
      parts: [...fields(SEED_TOKENS.plain), image(Buffer.alloc(MAX_UPLOAD_BYTES + 1, 1), 'image/jpeg')],
      code: 0,
      msg: /5MB/,
    },
  ])('$name', async ({ parts, code, msg }) => {
    // Accepted uploads may already be in the store, so the test compares the size before and after
    // instead of expecting zero.
    const before = app.state.files.size
    const body = await upload(parts)
    expect(body.code).toBe(code)
    if (msg) expect(body.msg).toMatch(msg)
    expect(app.state.files.size).toBe(before)
  })

  // The picture comes as a text value in a JSON body. The token is valid, so the answer is 0 and
  // not the -1 of a missing login.
  it('an upload that is not multipart has no file', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/upload/image',
      payload: { wxapp_id: '10001', token: SEED_TOKENS.plain, iFile: 'data:image/png;base64,AAAA' },
    })
    expect(res.json()).toMatchObject({ code: 0 })
  })

  // The body stops after 'abc', without the closing --XYZ-- boundary. It has no token field
  // either, yet the answer must be code 0 and not -1.
  it('a cut-off multipart body is refused with a message, not a server error', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/upload/image',
      headers: { 'content-type': 'multipart/form-data; boundary=XYZ' },
      payload: '--XYZ\r\nContent-Disposition: form-data; name="wxapp_id"\r\n\r\n10001\r\n--XYZ\r\nContent-Disposition: form-data; name="iFile"; filename="a.png"\r\nContent-Type: image/png\r\n\r\nabc',
    })
    expect(res.statusCode).toBeLessThan(500)
    expect(res.json().code).toBe(0)
  })
})
