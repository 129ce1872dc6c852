// Members of $util; see index.ts. The canvas and EXIF code loads with its first use.
import { uploadImage, type UploadResult } from '@/api/client'
import type { Params } from '@/api/query'
import { env } from './env'
import { isWebUrl } from './url'

/** One entry of an upload list: the picked file, if any. */
export interface UploadItem {
  file?: Blob | null
}

const processing = () => import('./imageProcess')

/** The picture turned upright by its EXIF orientation, as JPEG; the file itself when nothing needs turning or it cannot be decoded. */
export async function fixImageOrientation(file: Blob): Promise<Blob> {
  try {
    return await (await processing()).fixImageOrientation(file)
  } catch {
    return file
  }
}

/** The picture scaled to the screen's pixel size as JPEG, or the input when that is not smaller; fails for an undecodable picture. */
export async function compressImage(input: Blob): Promise<Blob> {
  return (await processing()).compressImage(input)
}

export function fileToBase64(file: Blob): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => (typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('file not read as text')))
    reader.onerror = () => reject(reader.error ?? new Error('file could not be read'))
    reader.readAsDataURL(file)
  })
}

/** The widget kit's full-screen preview, closed by a step back in history. */
export async function showPreview(images: string[], start = 0): Promise<void> {
  const [{ showImagePreview }] = await Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')])
  showImagePreview({ images, startPosition: start, closeOnPopstate: true })
}

export function jsPreviewImage(urls: string | string[], start = 0): void {
  const list = typeof urls === 'string' ? [urls] : urls.filter((u): u is string => typeof u === 'string' && u !== '')
  if (list.length === 0) return
  const index = Number.isInteger(start) && start >= 0 && start < list.length ? start : 0
  // WeChat's viewer only loads web addresses; picked pictures are "data:" addresses
  if (env.isWeixin && list.every(isWebUrl)) {
    void import('@/platform/wechat')
      .then(({ wxReady }) => wxReady())
      .then((wx) => wx.previewImage({ current: list[index] ?? list[0] ?? '', urls: list }))
      .catch(() => showPreview(list, index))
    return
  }
  void showPreview(list, index)
}

/** True when the answer reports a failure; servers send the flag as a number, text or boolean. */
export function uploadFailed(res: UploadResult | undefined): boolean {
  if (!res) return true
  const flag = res.error
  return !(flag === undefined || flag === null || flag === 0 || flag === '0' || flag === '' || flag === false)
}

/** The stored file name of a successful answer, else undefined. */
export function storedName(res: UploadResult | undefined): string | undefined {
  if (uploadFailed(res)) return undefined
  const name = res?.filename
  return typeof name === 'string' && name !== '' ? name : undefined
}

async function upload(file: Blob, params: Params): Promise<string | undefined> {
  const form = new FormData()
  form.append('file', file)
  try {
    return storedName(await uploadImage(form, params))
  } catch {
    return undefined
  }
}

const WATERMARK: Params = { is_water_mark: 1 }
const DOCUMENT: Params = { type: 'file' }

export async function getImage(item: UploadItem): Promise<string> {
  const name = item.file ? await upload(item.file, WATERMARK) : undefined
  if (name === undefined) throw new Error('upload failed')
  return name
}

async function uploadAll(items: UploadItem[], params: Params): Promise<string[]> {
  const names = await Promise.all(items.map((item) => (item.file ? upload(item.file, params) : Promise.resolve(undefined))))
  return names.filter((name): name is string => name !== undefined)
}

export const getArrImages = (items: UploadItem[]): Promise<string[]> => uploadAll(items, WATERMARK)

export const getArrFiles = (items: UploadItem[]): Promise<string[]> => uploadAll(items, DOCUMENT)

export async function getObjImages<K extends string>(items: Record<K, UploadItem>): Promise<Record<K, string>> {
  const keys = Object.keys(items) as K[]
  const names = await Promise.all(keys.map((key) => (items[key].file ? upload(items[key].file, WATERMARK) : Promise.resolve(undefined))))
  const result = {} as Record<K, string>
  keys.forEach((key, i) => {
    result[key] = names[i] ?? ''
  })
  return result
}

export const imageMembers = {
  fixImageOrientation,
  compressImage,
  fileToBase64,
  jsPreviewImage,
  getImage,
  getArrImages,
  getArrFiles,
  getObjImages,
}
