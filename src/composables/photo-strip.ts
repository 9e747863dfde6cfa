// The photos of a camp form's strip (the application, the owner's edit, crowd maintenance): each entry
// is a picture chosen on the phone or one the server already stores, in display order, and carries the
// file id once it is stored. On submit the photos without an id go up all at once (compressed first
// where the form says so); each stored photo keeps its id at once, so a retry sends only the rest.
import { compressImage, getLocalFile, releaseLocalFile } from '@/platform/media'
import { uploadImages, type PictureSource } from '@/api/upload'

/** At most this many photos in a strip. */
export const MAX_PHOTOS = 60

/** One picture of the strip. */
export interface StripPhoto {
  /** stable across moves, for the list's keys */
  key: number
  /** what the strip shows: a local path of the phone, or the stored picture's address */
  path: string
  /** the stored file's id; '' until uploaded */
  image_id: number | string
}

let nextKey = 1

/** A picture just chosen on the phone. */
export const localPhoto = (path: string): StripPhoto => ({ key: nextKey++, path, image_id: '' })

/** The camp's stored photos as strip entries. */
export function storedPhotos(images: readonly { image_id: number | string; file_path: string }[] | null | undefined): StripPhoto[] {
  if (!Array.isArray(images)) return []
  return images.filter((i) => i && i.file_path && i.image_id !== '' && i.image_id !== null && i.image_id !== undefined).map((i) => ({ key: nextKey++, path: i.file_path, image_id: i.image_id }))
}

const stored = (p: StripPhoto) => p.image_id !== '' && p.image_id !== null && p.image_id !== undefined

/** The photo left the strip: a picture of the phone is freed. */
export function dropPhoto(p: StripPhoto): void {
  if (!stored(p)) releaseLocalFile(p.path)
}

/** The file ids in display order (complete once every photo is stored). */
export const photoIds = (photos: readonly StripPhoto[]): Array<number | string> => photos.filter(stored).map((p) => p.image_id)

/** What the form says when the photos did not all go up: the server's words, else the lost connection. */
export const PHOTO_UPLOAD_FAILED = '网络请求失败'

/**
 * Uploads every photo without an id, all at once, and writes each returned id on its photo. Answers
 * null when every photo is stored, else the text to show (nothing has been sent but the pictures).
 */
export async function uploadStripPhotos(photos: readonly StripPhoto[], opts: { compress: boolean }): Promise<string | null> {
  let sources: PictureSource[]
  try {
    sources = await Promise.all(
      photos.map(async (p): Promise<PictureSource> => {
        if (stored(p)) return { file_id: p.image_id, file_path: p.path }
        const file = opts.compress ? (await compressImage(p.path, 80)).blob : await getLocalFile(p.path)
        return { file }
      }),
    )
  } catch {
    return '图片读取失败，请删除后重新选择'
  }
  const report = await uploadImages(sources)
  report.files.forEach((f, i) => {
    const p = photos[i]
    if (f && p && !stored(p)) p.image_id = f.file_id
  })
  if (report.ok) return null
  return report.error?.serverMsg.trim() || PHOTO_UPLOAD_FAILED
}
