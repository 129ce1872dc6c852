// The test machines have no Chinese font, so Chromium draws Chinese text in narrow stand-in boxes
// and a label that wraps on a phone fits here. This face gives every Chinese character and
// full-width sign the 1 em advance that phone fonts have (its glyphs are blank: only widths are
// measured). It stands in for "PingFang SC", which both the app's and the widget kit's font lists
// name, so a page lays out Chinese text as wide as on a phone.
import type { BrowserContext, Page } from 'playwright-core'

const RANGES: [number, number][] = [
  [0x3000, 0x303f],
  [0x4e00, 0x9fff],
  [0xff00, 0xffef],
]
const EM = 1000

function table(size: number, fill: (d: DataView) => void): Buffer {
  const buf = Buffer.alloc(size)
  fill(new DataView(buf.buffer, buf.byteOffset, size))
  return buf
}

function buildFont(): Buffer {
  const glyphs = 1 + RANGES.reduce((n, [a, b]) => n + b - a + 1, 0)
  const tables: Record<string, Buffer> = {}
  tables['head'] = table(54, (d) => {
    d.setUint32(0, 0x10000)
    d.setUint32(4, 0x10000)
    d.setUint32(12, 0x5f0f3cf5)
    d.setUint16(16, 0x000b)
    d.setUint16(18, EM)
    d.setInt16(40, EM) // xMax
    d.setInt16(42, 880) // yMax
    d.setInt16(38, -120) // yMin
    d.setUint16(46, 8) // lowestRecPPEM
    d.setInt16(48, 2)
    d.setInt16(50, 0) // short offsets
  })
  tables['hhea'] = table(36, (d) => {
    d.setUint32(0, 0x10000)
    d.setInt16(4, 880)
    d.setInt16(6, -120)
    d.setUint16(10, EM)
    d.setInt16(18, 1) // caret slope rise
    d.setUint16(34, 1) // one advance serves every glyph
  })
  tables['maxp'] = table(32, (d) => {
    d.setUint32(0, 0x10000)
    d.setUint16(4, glyphs)
    d.setUint16(14, 1) // maxZones
  })
  tables['OS/2'] = table(96, (d) => {
    d.setUint16(0, 4)
    d.setInt16(2, EM)
    d.setUint16(4, 400)
    d.setUint16(6, 5)
    d.setInt16(26, 50) // strikeout size
    d.setInt16(28, 300)
    for (const [i, c] of [...'NONE'].entries()) d.setUint8(58 + i, c.charCodeAt(0))
    d.setUint16(62, 0x40) // regular
    d.setUint16(64, RANGES[0]![0])
    d.setUint16(66, RANGES[RANGES.length - 1]![1])
    d.setInt16(68, 880)
    d.setInt16(70, -120)
    d.setUint16(74, 880)
    d.setUint16(76, 120)
    d.setInt16(86, 500)
    d.setInt16(88, 700)
    d.setUint16(92, 0x20)
  })
  // one long metric, then a left side bearing of 0 for each further glyph
  tables['hmtx'] = table(4 + 2 * (glyphs - 1), (d) => d.setUint16(0, EM))
  // every glyph is empty: all offsets 0
  tables['loca'] = Buffer.alloc(2 * (glyphs + 1))
  tables['glyf'] = Buffer.alloc(4)
  tables['cmap'] = table(4 + 8 + 16 + 12 * RANGES.length, (d) => {
    d.setUint16(2, 1)
    d.setUint16(4, 3)
    d.setUint16(6, 10)
    d.setUint32(8, 12)
    d.setUint16(12, 12)
    d.setUint32(16, 16 + 12 * RANGES.length)
    d.setUint32(24, RANGES.length)
    let glyph = 1
    RANGES.forEach(([a, b], i) => {
      d.setUint32(28 + 12 * i, a)
      d.setUint32(32 + 12 * i, b)
      d.setUint32(36 + 12 * i, glyph)
      glyph += b - a + 1
    })
  })
  const names: [number, string][] = [
    [1, 'Full Width Test'],
    [2, 'Regular'],
    [4, 'Full Width Test'],
    [6, 'FullWidthTest'],
  ]
  const strings = names.map(([, s]) => Buffer.from(s, 'utf16le').swap16())
  tables['name'] = Buffer.concat([
    table(6 + 12 * names.length, (d) => {
      d.setUint16(2, names.length)
      d.setUint16(4, 6 + 12 * names.length)
      let at = 0
      names.forEach(([id], i) => {
        const r = 6 + 12 * i
        d.setUint16(r, 3)
        d.setUint16(r + 2, 1)
        d.setUint16(r + 4, 0x409)
        d.setUint16(r + 6, id)
        d.setUint16(r + 8, strings[i]!.length)
        d.setUint16(r + 10, at)
        at += strings[i]!.length
      })
    }),
    ...strings,
  ])
  tables['post'] = table(32, (d) => d.setUint32(0, 0x30000))

  const tags = Object.keys(tables).sort()
  const padded = (b: Buffer) => Buffer.concat([b, Buffer.alloc((4 - (b.length % 4)) % 4)])
  const checksum = (b: Buffer) => {
    const p = padded(b)
    let sum = 0
    for (let i = 0; i < p.length; i += 4) sum = (sum + p.readUInt32BE(i)) >>> 0
    return sum
  }
  const entrySelector = Math.floor(Math.log2(tags.length))
  const header = table(12 + 16 * tags.length, (d) => {
    d.setUint32(0, 0x10000)
    d.setUint16(4, tags.length)
    d.setUint16(6, 16 * 2 ** entrySelector)
    d.setUint16(8, entrySelector)
    d.setUint16(10, 16 * tags.length - 16 * 2 ** entrySelector)
    let offset = 12 + 16 * tags.length
    tags.forEach((tag, i) => {
      const r = 12 + 16 * i
      for (const [k, c] of [...tag].entries()) d.setUint8(r + k, c.charCodeAt(0))
      d.setUint32(r + 4, checksum(tables[tag]!))
      d.setUint32(r + 8, offset)
      d.setUint32(r + 12, tables[tag]!.length)
      offset += padded(tables[tag]!).length
    })
  })
  return Buffer.concat([header, ...tags.map((t) => padded(tables[t]!))])
}

const FONT_PATH = '/__full-width.ttf'
let font: Buffer | undefined

/** Lays the full-width face under every page of the context, before the app's own styles. */
export async function useFullWidthFont(context: BrowserContext): Promise<void> {
  font ??= buildFont()
  const body = font
  await context.route(`**${FONT_PATH}`, (route) => route.fulfill({ body, contentType: 'font/ttf' }))
  await context.addInitScript((path: string) => {
    const style = document.createElement('style')
    style.textContent = `@font-face{font-family:'PingFang SC';src:url(${path}) format('truetype');unicode-range:U+3000-303F,U+4E00-9FFF,U+FF00-FFEF}`
    // init scripts run before the document has its elements
    const add = () => document.head.appendChild(style)
    if (document.head) add()
    else document.addEventListener('DOMContentLoaded', add, { once: true })
  }, FONT_PATH)
}

/** Waits until the face has loaded, so that text is measured in it. */
export async function fullWidthReady(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    void document.fonts.load("12px 'PingFang SC'", '我')
    return [...document.fonts].some((face) => face.family.replace(/["']/g, '') === 'PingFang SC' && face.status === 'loaded')
  })
}
