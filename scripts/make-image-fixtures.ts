// Draws the sideways-stored photo used by the browser tests and the tiny probe the client decodes
// to learn whether the browser turns pictures by their EXIF orientation itself.
//   npx tsx scripts/make-image-fixtures.ts
import { execSync } from 'node:child_process'
import { writeFileSync } from 'node:fs'
import { chromium } from 'playwright-core'

/** An APP1 "Exif" segment holding only IFD0 with the Orientation tag (big-endian TIFF). */
export function exifOrientationSegment(orientation: number): Buffer {
  const tiff = Buffer.from([
    0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08, // "MM", 42, IFD0 at 8
    0x00, 0x01, // one entry
    0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, orientation >> 8, orientation & 0xff, 0x00, 0x00, // Orientation, SHORT, 1
    0x00, 0x00, 0x00, 0x00, // no next IFD
  ])
  const payload = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff])
  const length = payload.length + 2
  return Buffer.concat([Buffer.from([0xff, 0xe1, length >> 8, length & 0xff]), payload])
}

/** Puts the segment after SOI and the JFIF APP0 segment, where cameras write theirs. */
export function withExifOrientation(jpeg: Buffer, orientation: number): Buffer {
  if (jpeg[0] !== 0xff || jpeg[1] !== 0xd8) throw new Error('not a JPEG')
  let at = 2
  if (jpeg[2] === 0xff && jpeg[3] === 0xe0) at = 4 + jpeg.readUInt16BE(4)
  return Buffer.concat([jpeg.subarray(0, at), exifOrientationSegment(orientation), jpeg.subarray(at)])
}

/** Drops APP2 to APP15 segments (Chromium writes an ICC profile) to keep the files small. */
export function withoutExtraSegments(jpeg: Buffer): Buffer {
  const parts: Buffer[] = [jpeg.subarray(0, 2)]
  let at = 2
  while (at + 4 <= jpeg.length && jpeg[at] === 0xff) {
    const marker = jpeg[at + 1]!
    if (marker === 0xda) break // start of scan: the rest is image data
    const end = at + 2 + jpeg.readUInt16BE(at + 2)
    if (marker < 0xe2 || marker > 0xef) parts.push(jpeg.subarray(at, end))
    at = end
  }
  parts.push(jpeg.subarray(at))
  return Buffer.concat(parts)
}

/** Each picture: upright it is `width` × `height`; stored turned 90° anticlockwise, as a phone held upright stores it. */
async function drawSideways(width: number, height: number, quality: number): Promise<Buffer> {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8' }).trim() })
  try {
    const page = await browser.newPage()
    const dataUrl = await page.evaluate(
      ([w, h, q]) => {
        const upright = document.createElement('canvas')
        upright.width = w
        upright.height = h
        const u = upright.getContext('2d')!
        // quadrants: red top left, green top right, blue bottom left, yellow bottom right
        const colours = ['#ff0000', '#00ff00', '#0000ff', '#ffff00']
        colours.forEach((c, i) => {
          u.fillStyle = c
          u.fillRect((i % 2) * (w / 2), Math.floor(i / 2) * (h / 2), w / 2, h / 2)
        })
        // some fine detail so that scaling down also saves bytes
        for (let y = h * 0.25; y < h * 0.75; y += 4) {
          for (let x = w * 0.25; x < w * 0.75; x += 4) {
            u.fillStyle = (x + y) % 8 === 0 ? '#ffffff' : '#333333'
            u.fillRect(x, y, 2, 2)
          }
        }
        const stored = document.createElement('canvas')
        stored.width = h
        stored.height = w
        const s = stored.getContext('2d')!
        s.translate(0, w)
        s.rotate(-Math.PI / 2)
        s.drawImage(upright, 0, 0)
        return stored.toDataURL('image/jpeg', q)
      },
      [width, height, quality] as const,
    )
    return withoutExtraSegments(Buffer.from(dataUrl.split(',')[1]!, 'base64'))
  } finally {
    await browser.close()
  }
}

async function main() {
  const photo = withExifOrientation(await drawSideways(240, 320, 0.95), 6)
  writeFileSync('e2e/fixtures/orientation-6.jpg', photo)

  const probe = withExifOrientation(await drawSideways(1, 2, 0.5), 6)
  writeFileSync(
    'src/util/orientationProbe.ts',
    `// A 2 × 1 JPEG tagged with EXIF Orientation 6; made by scripts/make-image-fixtures.ts.\n` +
      `export const ORIENTATION_PROBE = 'data:image/jpeg;base64,${probe.toString('base64')}'\n`,
  )
  console.log(`photo ${photo.length} bytes, probe ${probe.length} bytes`)
}

if (process.argv[1]?.endsWith('make-image-fixtures.ts')) await main()
