import { chooseFiles } from '@/utils/file_input'

/** Picks pictures from the gallery; what the forms' uploads start from. */
export interface GalleryPicker {
  /** One picture, scaled down to fit the bounds when it is larger; null when none was picked. */
  pickOne(bounds?: { maxWidth: number; maxHeight: number }): Promise<Blob | null>
  /** Several pictures, in the order picked; empty when none. */
  pickMany(): Promise<Blob[]>
}

async function fitInto(file: File, maxWidth: number, maxHeight: number): Promise<Blob> {
  try {
    const bitmap = await createImageBitmap(file)
    const scale = Math.min(1, maxWidth / bitmap.width, maxHeight / bitmap.height)
    if (scale >= 1) return file
    const canvas = document.createElement('canvas')
    canvas.width = Math.round(bitmap.width * scale)
    canvas.height = Math.round(bitmap.height * scale)
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', 0.92))
    return blob ? new File([blob], file.name.replace(/\.\w+$/, '') + '.jpg', { type: 'image/jpeg' }) : file
  } catch {
    return file
  }
}

/** The browser's file chooser. */
export class FileGalleryPicker implements GalleryPicker {
  async pickOne(bounds?: { maxWidth: number; maxHeight: number }): Promise<Blob | null> {
    const [file] = await chooseFiles()
    if (!file) return null
    return bounds ? fitInto(file, bounds.maxWidth, bounds.maxHeight) : file
  }

  pickMany(): Promise<Blob[]> {
    return chooseFiles({ multiple: true })
  }
}

export const Gallery = {
  picker: null as GalleryPicker | null,
  get current(): GalleryPicker {
    return (Gallery.picker ??= new FileGalleryPicker())
  },
}
