// Canvas work on picked photos; loaded with the first upload, never with the first screen.
import { ORIENTATION_PROBE } from './orientationProbe'

export const JPEG_QUALITY = 0.92

export interface DrawPlan {
  width: number
  height: number
  /** Clockwise, in degrees. */
  angle: 0 | 90 | 180 | -90
  x: number
  y: number
}

/**
 * How to draw a decoded picture so that it stands upright. `w` × `h` is the decoded size; when the
 * browser has already applied the EXIF orientation while decoding, turning again would lay it on
 * its side, so it is drawn as it is. Mirrored orientations are not handled.
 */
export function uprightPlan(orientation: number | undefined, w: number, h: number, decodedUpright: boolean): DrawPlan | undefined {
  if (orientation !== 3 && orientation !== 6 && orientation !== 8) return undefined
  if (decodedUpright) return { width: w, height: h, angle: 0, x: 0, y: 0 }
  if (orientation === 3) return { width: w, height: h, angle: 180, x: -w, y: -h }
  if (orientation === 6) return { width: h, height: w, angle: 90, x: 0, y: -h }
  return { width: h, height: w, angle: -90, x: -w, y: 0 }
}

/** Scale that fits `w` × `h` into the box; above 1 for small pictures. */
export function fitScale(w: number, h: number, boxWidth: number, boxHeight: number): number {
  return Math.min(boxWidth / w, boxHeight / h)
}

export function decodeImage(blob: Blob): Promise<HTMLImageElement> {
  const url = URL.createObjectURL(blob)
  return new Promise<HTMLImageElement>((resolve, reject) => {
    const img = new Image()
    img.onload = () => (img.naturalWidth > 0 && img.naturalHeight > 0 ? resolve(img) : reject(new Error('picture without size')))
    img.onerror = () => reject(new Error('picture cannot be decoded'))
    img.src = url
  }).finally(() => URL.revokeObjectURL(url))
}

let upright: Promise<boolean> | undefined

/** Whether this browser turns pictures by their EXIF orientation when it decodes them (current Chromium and Safari do). */
export function decodesUpright(): Promise<boolean> {
  upright ??= new Promise<boolean>((resolve) => {
    const img = new Image()
    // the probe is stored 2 × 1 with orientation 6: upright it is 1 × 2
    img.onload = () => resolve(img.naturalWidth === 1 && img.naturalHeight === 2)
    img.onerror = () => resolve(false)
    img.src = ORIENTATION_PROBE
  })
  return upright
}

function exportJpeg(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise<Blob>((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('canvas export refused'))), 'image/jpeg', JPEG_QUALITY)
  })
}

function draw(img: HTMLImageElement, plan: DrawPlan, drawWidth = img.naturalWidth, drawHeight = img.naturalHeight): Promise<Blob> {
  const canvas = document.createElement('canvas')
  canvas.width = plan.width
  canvas.height = plan.height
  const ctx = canvas.getContext('2d')
  if (!ctx) return Promise.reject(new Error('no 2d canvas'))
  // JPEG has no transparency: transparent parts would turn black
  ctx.fillStyle = '#fff'
  ctx.fillRect(0, 0, plan.width, plan.height)
  ctx.rotate((plan.angle * Math.PI) / 180)
  ctx.drawImage(img, plan.x, plan.y, drawWidth, drawHeight)
  return exportJpeg(canvas)
}

async function readOrientation(file: Blob): Promise<number | undefined> {
  try {
    const { orientation } = await import('exifr/dist/mini.esm.mjs')
    return await orientation(file)
  } catch {
    return undefined
  }
}

export async function fixImageOrientation(file: Blob): Promise<Blob> {
  let img: HTMLImageElement
  try {
    img = await decodeImage(file)
  } catch {
    return file
  }
  const plan = uprightPlan(await readOrientation(file), img.naturalWidth, img.naturalHeight, await decodesUpright())
  if (!plan) return file
  try {
    return await draw(img, plan)
  } catch {
    return file
  }
}

export async function compressImage(input: Blob): Promise<Blob> {
  // an undecodable input fails here, as callers expect
  const img = await decodeImage(input)
  const ratio = window.devicePixelRatio || 1
  const boxWidth = window.innerWidth * ratio
  const boxHeight = window.innerHeight * ratio
  if (!(boxWidth > 0 && boxHeight > 0)) return input
  const scale = fitScale(img.naturalWidth, img.naturalHeight, boxWidth, boxHeight)
  const width = Math.max(1, Math.round(img.naturalWidth * scale))
  const height = Math.max(1, Math.round(img.naturalHeight * scale))
  const { default: Compressor } = await import('compressorjs')
  const output = await new Promise<Blob | undefined>((resolve) => {
    new Compressor(input, {
      width,
      height,
      resize: 'none',
      quality: JPEG_QUALITY,
      mimeType: 'image/jpeg',
      // the picture is already upright; reading the tag again would turn it twice
      checkOrientation: false,
      convertSize: Infinity,
      success: resolve,
      error: () => resolve(undefined),
    })
  })
  return output && output.size < input.size ? output : input
}
