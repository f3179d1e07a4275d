import type { Ref } from 'vue'
import type { FileUploadProvider } from '@/providers/file_upload_provider'
import { PermissionUtil } from '@/widgets/permission_util'
import { tellSaveFailure } from '@/utils/save_failure'
import { showActionSheet } from '@/widgets/action_sheet'
import { chooseFiles } from '@/utils/file_input'
import { bytesToBase64 } from '@/utils/base64'

// A picture from the camera or the album, with the permission asked first, and its upload.

export type ImageSource = 'camera' | 'gallery'

/** The permission explanations of one use of the image-source sheet. */
export interface SourceExplanations {
  camera: string
  gallery: string
}

/** Asks where a picture comes from; the chosen source's permission is asked before it is answered. */
export async function chooseImageSource(explain: SourceExplanations): Promise<ImageSource | null> {
  const picked = await showActionSheet({ actions: [{ label: '拍照' }, { label: '从相册选择' }], cancel: true })
  if (picked === 0) return (await PermissionUtil.requestCamera('相机', { content: explain.camera })) ? 'camera' : null
  if (picked === 1) return (await PermissionUtil.requestStorage(explain.gallery, { title: '相册' })) ? 'gallery' : null
  return null
}

/** Takes or picks one picture; null when the user gives up. */
export interface SinglePicker {
  pick(source: ImageSource): Promise<File | null>
}

/** A hidden file input: the camera through its capture hint, else the album. */
export class FileInputPicker implements SinglePicker {
  async pick(source: ImageSource): Promise<File | null> {
    const [file] = await chooseFiles({ camera: source === 'camera' })
    return file ?? null
  }
}

export const ImagePicking = {
  picker: null as SinglePicker | null,
  /** The square crop of a logo; null when cancelled. Loaded on first use. */
  crop: async (file: File): Promise<File | null> =>
    (await import('@/widgets/square_crop/square_crop')).cropSquare(file),
  get current(): SinglePicker {
    return (ImagePicking.picker ??= new FileInputPicker())
  },
}

/** The sheet, then the picture from the chosen source; null when any step gives up. */
export async function pickImage(explain: SourceExplanations): Promise<File | null> {
  const source = await chooseImageSource(explain)
  if (!source) return null
  return ImagePicking.current.pick(source)
}

/** A file's bytes as plain Base64, without a data-address prefix. */
export async function base64Of(file: Blob): Promise<string> {
  return bytesToBase64(new Uint8Array(await file.arrayBuffer()))
}

/**
 * The name a picked file is uploaded under: its base name alone, so no folder of the device
 * travels to the server.
 */
export function baseName(name: string): string {
  const cut = name.replace(/[\\/]+$/, '')
  const base = cut.slice(Math.max(cut.lastIndexOf('/'), cut.lastIndexOf('\\')) + 1)
  return base || 'image.jpg'
}

/** The upload form of a picked or compressed file, named by its base name. */
export function uploadSourceOf(file: Blob): { data: Blob; name: string } {
  const name = (file as Blob & { name?: string }).name
  return { data: file, name: baseName(name ?? 'image.jpg') }
}

/**
 * Uploads a picture into `url`, with `busy` set meanwhile; a failed upload keeps the address there
 * was and says so once (the upload's own request toasts nothing), unless `owner` has closed.
 */
export async function uploadPictureInto(
  uploads: FileUploadProvider,
  picture: Blob,
  url: Ref<string | null>,
  busy: Ref<boolean>,
  owner?: { readonly isClosed: boolean },
): Promise<void> {
  busy.value = true
  try {
    const uploaded = await uploads.uploadImage(uploadSourceOf(picture))
    if (!owner?.isClosed) url.value = uploaded
  } catch (e) {
    tellSaveFailure(e, owner)
  } finally {
    busy.value = false
  }
}
