import { pickImage } from '@/widgets/image_pick'

// The cover and map pictures of a field: taken or picked, then cropped to the 82 : 67 box they are shown in.
const explanations = {
  camera: '拍照上传图片需要使用相机，如果您同意请选择“继续”，如果不同意请选择“以后再说”。',
  gallery: '选择图片上传需要使用相册，如果您同意请选择“继续”，如果不同意请选择“以后再说”。',
}

export const FIELD_IMAGE_RATIO = 82 / 67

/** A picture for a field, or null when any step gives up. */
export async function chooseFieldPicture(): Promise<File | null> {
  const picked = await pickImage(explanations)
  if (!picked) return null
  const { cropToRatio } = await import('@/widgets/square_crop/square_crop')
  return cropToRatio(picked, FIELD_IMAGE_RATIO, [
    { label: '1:1', ratio: 1 },
    { label: '原图', ratio: null },
  ])
}
