/** Where a photo comes from. */
export type ImageSource = 'camera' | 'gallery'

/** Picks pictures from the camera (one) or the gallery (up to `max`); none when the user gives up. */
export interface ImagePicker {
  pick(source: ImageSource, max: number): Promise<File[]>
}

/** A file input: the camera through its capture hint, the gallery as a multiple choice of images. */
export class FileInputImagePicker implements ImagePicker {
  pick(source: ImageSource, max: number): Promise<File[]> {
    return new Promise((resolve) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      if (source === 'camera') input.setAttribute('capture', 'environment')
      else input.multiple = max > 1
      input.style.display = 'none'
      let settled = false
      const done = (files: File[]) => {
        if (settled) return
        settled = true
        input.remove()
        resolve(files)
      }
      input.addEventListener('change', () => done([...(input.files ?? [])].slice(0, source === 'camera' ? 1 : max)))
      input.addEventListener('cancel', () => done([]))
      document.body.appendChild(input)
      input.click()
    })
  }
}

let picker: ImagePicker | null = null

export function imagePicker(): ImagePicker {
  return (picker ??= new FileInputImagePicker())
}

export function useImagePicker(p: ImagePicker | null): void {
  picker = p
}
