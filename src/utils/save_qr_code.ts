import { showToast, showToastError } from '@/utils/toast'

/** The photo gallery's answer to a saved picture. */
export interface GalleryAnswer {
  isSuccess?: unknown
  filePath?: unknown
}

/** Saves picture bytes to the device's gallery; in a browser the picture is downloaded. */
export let saveToGallery = async (png: Blob, name = `qrcode_${Date.now()}.png`): Promise<GalleryAnswer> => {
  const url = URL.createObjectURL(png)
  try {
    const a = document.createElement('a')
    a.href = url
    a.download = name
    document.body.appendChild(a)
    a.click()
    a.remove()
    return { isSuccess: true, filePath: `file://${a.download}` }
  } finally {
    setTimeout(() => URL.revokeObjectURL(url), 1000)
  }
}

export function useGallerySaver(f: typeof saveToGallery): void {
  saveToGallery = f
}

/** Saves the rendered code (in a browser, downloaded under `name`); true when the gallery took it. */
export async function saveQRCode(png: Blob | null, name?: string): Promise<boolean> {
  const answer = png ? await saveToGallery(png, name).catch(() => ({}) as GalleryAnswer) : {}
  if (String(answer.isSuccess) === 'true') {
    void showToast(`已保存到如下位置\n${String(answer.filePath ?? '').slice(7)}`, { gravity: 'bottom' })
    return true
  }
  void showToastError('保存二维码失败')
  return false
}
