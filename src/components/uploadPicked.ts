// The upload step the picture widgets share: prepare, show "上传中...", upload, report.
import { uploadImage, type UploadResult } from '@/api/client'
import { loadingToast, toast } from '@/lib/ui'
import { compressImage, fileToBase64, fixImageOrientation, storedName } from '@/util/image'

export interface Uploaded {
  /** The stored file name the form keeps. */
  filename: string
  /** The uploaded picture as a "data:" address, for the widget's own preview. */
  content: string
}

/** A re-encoded picture is JPEG, so its name and type say so. */
function jpegName(name: string): string {
  if (/\.jpe?g$/i.test(name)) return name
  const dot = name.lastIndexOf('.')
  return `${dot > 0 ? name.slice(0, dot) : name || 'image'}.jpg`
}

/** Upright and screen-sized; a picture the browser cannot decode goes as it was picked. */
export async function preparePicture(file: File): Promise<File> {
  let data: Blob
  try {
    data = await compressImage(await fixImageOrientation(file))
  } catch {
    return file
  }
  if (data === file) return file
  const type = data.type || file.type
  return new File([data], type === 'image/jpeg' ? jpegName(file.name) : file.name, { type })
}

/** Uploads one picked picture without watermark; toasts a refusal. Undefined when nothing was stored. */
export async function uploadPicked(file: File, prepare: boolean): Promise<Uploaded | undefined> {
  const picture = prepare ? await preparePicture(file) : file
  let content: string
  try {
    content = await fileToBase64(picture)
  } catch {
    return undefined
  }
  const form = new FormData()
  form.append('file', picture)
  const waiting = loadingToast('上传中...')
  let res: UploadResult | undefined
  try {
    res = await uploadImage(form, { is_water_mark: 0 })
  } catch {
    res = undefined
  } finally {
    waiting.close()
  }
  const filename = storedName(res)
  if (filename === undefined) {
    toast(res?.message)
    return undefined
  }
  return { filename, content }
}

/** The one file of a picker's choice. */
export const firstFile = (picked: File | File[]): File | undefined => (Array.isArray(picked) ? picked[0] : picked)
