import { chooseFiles } from '@/utils/file_input'

/** Where a photo comes from. */
export type ImageSource = 'camera' | 'gallery'

/** Picks pictures from the camera (one) or the gallery (up to `max`); none when the user gives up. */
export interface ImagePicker {
  pick(source: ImageSource, max: number): Promise<File[]>
}

/** A file input: the camera through its capture hint, the gallery as a multiple choice of images. */
export class FileInputImagePicker implements ImagePicker {
  async pick(source: ImageSource, max: number): Promise<File[]> {
    const camera = source === 'camera'
    const files = await chooseFiles({ camera, multiple: !camera && max > 1 })
    return files.slice(0, camera ? 1 : max)
  }
}

let picker: ImagePicker | null = null

export function imagePicker(): ImagePicker {
  return (picker ??= new FileInputImagePicker())
}

export function useImagePicker(p: ImagePicker | null): void {
  picker = p
}
