// The pictures a form of the order family sends on submit (a review, an after-sales application).
// Each is read from the device and uploaded only on submit; one the server already stored is kept by
// its local path, so that a retry after a failed upload does not send it again. A refused upload is
// reported with the server's own reason when it gave one.
import { getLocalFile, releaseLocalFile } from '@/platform/media'
import { uploadImages, type PictureSource, type UploadedFile, type UploadReport } from '@/api/upload'

export interface PictureUploads {
  /**
   * Uploads the pictures at once; `keep` says which of the stored ones to remember, by position.
   * Null when a picture could not be read from the device.
   */
  upload(paths: readonly string[], keep?: (at: number) => boolean): Promise<UploadReport | null>
  /** The picture left the form: its stored copy is not reused and its local file is freed. */
  forget(path: string | undefined): void
}

/** What the page says when its pictures did not all upload. */
export const UPLOAD_FAILED_TEXT = '图片上传失败，请重试'

/**
 * The message of an upload that did not complete: the server's reason for the first refused picture
 * (a size or type it does not take), else the general message (a lost connection, an unreadable file).
 */
export function uploadFailureText(report: UploadReport | null): string {
  const refused = report?.error
  // a reply of code 1 that lacks the picture has no reason to give, only its success text
  const reason = refused && Number(refused.code) !== 1 ? refused.serverMsg.trim() : ''
  return reason || UPLOAD_FAILED_TEXT
}

export function usePictureUploads(): PictureUploads {
  const stored = new Map<string, UploadedFile>()

  async function upload(paths: readonly string[], keep: (at: number) => boolean = () => true): Promise<UploadReport | null> {
    const sources: PictureSource[] = []
    try {
      for (const p of paths) sources.push(stored.get(p) ?? { file: await getLocalFile(p) })
    } catch {
      return null
    }
    const report = await uploadImages(sources)
    report.files.forEach((file, at) => {
      if (file && keep(at)) stored.set(paths[at]!, file)
    })
    return report
  }

  function forget(path: string | undefined) {
    if (!path) return
    stored.delete(path)
    releaseLocalFile(path)
  }

  return { upload, forget }
}
