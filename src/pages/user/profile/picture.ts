// Pictures of the profile pages: one picture from the album, and what a failed upload says.
import { UploadError } from '@/api/upload'
import { chooseImage, type ChosenImage } from '@/platform/media'

/** One picture from the album, or null when the user picked none. */
export async function pickFromAlbum(): Promise<ChosenImage | null> {
  try {
    const picked = await chooseImage({ count: 1, sourceType: ['album'] })
    return picked.tempFiles[0] ?? null
  } catch {
    return null
  }
}

/**
 * Why an upload failed, for the screen: the server's words when it answered with a refusal, else a
 * plain request to try again (a lost connection, an error page, a reply that is no envelope).
 */
export function uploadFailureText(e: unknown): string {
  const answered = e instanceof UploadError && e.code !== undefined && e.code !== null
  return answered ? '上传失败：' + e.serverMsg : '上传失败，请重试'
}
