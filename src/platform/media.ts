// Pictures: choose, compress, preview and save.

/** Save a picture (URL or object URL) to the album: in a browser, a download of the file. */
export async function saveImageToAlbum(fileUrl: string): Promise<void> {
  const a = document.createElement('a')
  a.href = fileUrl
  a.download = 'keldrun-' + Date.now() + '.png'
  document.body.appendChild(a)
  a.click()
  a.remove()
}

/** Open the app's permission settings: a browser has none to open. */
export function openAppSettings(): void {}
