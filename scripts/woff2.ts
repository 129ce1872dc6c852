// Just enough WOFF2 to cut an icon font down to the glyphs a screen draws: read a WOFF2 file
// (including its transformed glyph table) into TrueType tables, keep some glyphs, and write the
// result back as WOFF2 with untransformed tables.
import { brotliCompressSync, brotliDecompressSync, constants } from 'node:zlib'

const KNOWN_TAGS = ('cmap head hhea hmtx maxp name OS/2 post cvt  fpgm glyf loca prep CFF  VORG EBDT EBLC gasp hdmx kern LTSH PCLT VDMX vhea vmtx BASE ' +
  'GDEF GPOS GSUB EBSC JSTF MATH CBDT CBLC COLR CPAL SVG  sbix acnt avar bdat bloc bsln cvar fdsc feat fmtx fvar gvar hsty just lcar mort morx opbd prop trak ' +
  'Zapf Silf Glat Gloc Feat Sill').match(/.{4}\s?/g)!.map((t) => t.slice(0, 4))

class Reader {
  constructor(
    readonly buf: Buffer,
    public pos = 0,
  ) {}
  u8() {
    return this.buf.readUInt8(this.pos++)
  }
  u16() {
    const v = this.buf.readUInt16BE(this.pos)
    this.pos += 2
    return v
  }
  i16() {
    const v = this.buf.readInt16BE(this.pos)
    this.pos += 2
    return v
  }
  u32() {
    const v = this.buf.readUInt32BE(this.pos)
    this.pos += 4
    return v
  }
  bytes(n: number) {
    const v = this.buf.subarray(this.pos, this.pos + n)
    this.pos += n
    return v
  }
  base128() {
    let v = 0
    for (let i = 0; i < 5; i++) {
      const b = this.u8()
      v = v * 128 + (b & 0x7f)
      if (!(b & 0x80)) return v
    }
    throw new Error('bad UIntBase128')
  }
  u255() {
    const code = this.u8()
    if (code === 253) return this.u16()
    if (code === 255) return this.u8() + 253
    if (code === 254) return this.u8() + 506
    return code
  }
}

export type Tables = Map<string, Buffer>

/** The TrueType tables of a WOFF2 font; glyf and loca come back untransformed. */
export function readWoff2(file: Buffer): Tables {
  const r = new Reader(file)
  if (r.u32() !== 0x774f4632) throw new Error('not a WOFF2 font')
  r.pos = 12
  const numTables = r.u16()
  r.pos = 20
  const compressedSize = r.u32()
  r.pos = 48
  const dir: { tag: string; length: number; transformed: boolean }[] = []
  for (let i = 0; i < numTables; i++) {
    const flags = r.u8()
    const tag = (flags & 0x3f) === 63 ? r.bytes(4).toString('latin1') : KNOWN_TAGS[flags & 0x3f]!
    const version = flags >> 6
    const origLength = r.base128()
    const glyfOrLoca = tag === 'glyf' || tag === 'loca'
    const transformed = glyfOrLoca ? version === 0 : version !== 0
    const length = transformed ? r.base128() : origLength
    dir.push({ tag, length, transformed })
  }
  const data = brotliDecompressSync(file.subarray(r.pos, r.pos + compressedSize))
  const tables: Tables = new Map()
  let offset = 0
  for (const t of dir) {
    tables.set(t.tag, data.subarray(offset, offset + t.length))
    offset += t.length
  }
  if (dir.find((t) => t.tag === 'glyf')?.transformed) {
    const { glyf, loca } = untransformGlyf(tables.get('glyf')!)
    tables.set('glyf', glyf)
    tables.set('loca', loca)
    const head = Buffer.from(tables.get('head')!)
    head.writeInt16BE(1, 50)
    tables.set('head', head)
  }
  return tables
}

const withSign = (flag: number, value: number) => (flag & 1 ? value : -value)

function untransformGlyf(table: Buffer): { glyf: Buffer; loca: Buffer } {
  const h = new Reader(table)
  h.u16()
  h.u16()
  const numGlyphs = h.u16()
  h.u16()
  const sizes = Array.from({ length: 7 }, () => h.u32())
  let at = h.pos
  const streams = sizes.map((size) => {
    const s = new Reader(table, at)
    at += size
    return s
  })
  const [nContours, nPoints, flagS, glyphS, compS, bboxS, instrS] = streams as [Reader, Reader, Reader, Reader, Reader, Reader, Reader]
  const bitmapLength = 4 * Math.floor((numGlyphs + 31) / 32)
  const bboxBitmap = bboxS.bytes(bitmapLength)
  const hasBbox = (i: number) => (bboxBitmap[i >> 3]! & (0x80 >> (i & 7))) !== 0

  const glyphs: Buffer[] = []
  for (let i = 0; i < numGlyphs; i++) {
    const contours = nContours.i16()
    if (contours === 0) {
      glyphs.push(Buffer.alloc(0))
      continue
    }
    if (contours === -1) {
      const start = compS.pos
      let flags = 0
      let instructions = false
      do {
        flags = compS.u16()
        compS.u16()
        compS.pos += flags & 0x0001 ? 4 : 2
        if (flags & 0x0008) compS.pos += 2
        else if (flags & 0x0040) compS.pos += 4
        else if (flags & 0x0080) compS.pos += 8
        if (flags & 0x0100) instructions = true
      } while (flags & 0x0020)
      const composite = table.subarray(start, compS.pos)
      const bbox = bboxS.bytes(8)
      const parts = [i16s([-1]), bbox, composite]
      if (instructions) {
        const n = glyphS.u255()
        parts.push(u16s([n]), instrS.bytes(n))
      }
      glyphs.push(Buffer.concat(parts))
      continue
    }
    const ends: number[] = []
    let total = 0
    for (let c = 0; c < contours; c++) {
      total += nPoints.u255()
      ends.push(total - 1)
    }
    const on: number[] = []
    const dx: number[] = []
    const dy: number[] = []
    for (let p = 0; p < total; p++) {
      const raw = flagS.u8()
      on.push(raw >> 7 ? 0 : 1)
      const f = raw & 0x7f
      let x = 0
      let y = 0
      if (f < 10) {
        y = withSign(f, ((f & 14) << 7) + glyphS.u8())
      } else if (f < 20) {
        x = withSign(f, (((f - 10) & 14) << 7) + glyphS.u8())
      } else if (f < 84) {
        const b0 = f - 20
        const b1 = glyphS.u8()
        x = withSign(f, 1 + (b0 & 0x30) + (b1 >> 4))
        y = withSign(f >> 1, 1 + ((b0 & 0x0c) << 2) + (b1 & 0x0f))
      } else if (f < 120) {
        const b0 = f - 84
        x = withSign(f, 1 + (Math.floor(b0 / 12) << 8) + glyphS.u8())
        y = withSign(f >> 1, 1 + (((b0 % 12) >> 2) << 8) + glyphS.u8())
      } else if (f < 124) {
        const b1 = glyphS.u8()
        const b2 = glyphS.u8()
        const b3 = glyphS.u8()
        x = withSign(f, (b1 << 4) + (b2 >> 4))
        y = withSign(f >> 1, ((b2 & 0x0f) << 8) + b3)
      } else {
        x = withSign(f, glyphS.u16())
        y = withSign(f >> 1, glyphS.u16())
      }
      dx.push(x)
      dy.push(y)
    }
    const instructionLength = glyphS.u255()
    const instructions = instrS.bytes(instructionLength)
    let bbox: Buffer
    if (hasBbox(i)) {
      bbox = bboxS.bytes(8)
    } else {
      let x = 0
      let y = 0
      let [x0, y0, x1, y1] = [Infinity, Infinity, -Infinity, -Infinity]
      for (let p = 0; p < total; p++) {
        x += dx[p]!
        y += dy[p]!
        ;[x0, y0, x1, y1] = [Math.min(x0, x), Math.min(y0, y), Math.max(x1, x), Math.max(y1, y)]
      }
      bbox = i16s([x0, y0, x1, y1])
    }
    glyphs.push(Buffer.concat([i16s([contours]), bbox, u16s(ends), u16s([instructionLength]), instructions, Buffer.from(on), i16s(dx), i16s(dy)]))
  }
  return joinGlyphs(glyphs)
}

const i16s = (xs: number[]) => {
  const b = Buffer.alloc(xs.length * 2)
  xs.forEach((x, i) => b.writeInt16BE(x, i * 2))
  return b
}
const u16s = (xs: number[]) => {
  const b = Buffer.alloc(xs.length * 2)
  xs.forEach((x, i) => b.writeUInt16BE(x, i * 2))
  return b
}
const pad4 = (b: Buffer) => (b.length % 4 ? Buffer.concat([b, Buffer.alloc(4 - (b.length % 4))]) : b)

/** glyf and a long-format loca from the glyphs' data. */
function joinGlyphs(glyphs: Buffer[]): { glyf: Buffer; loca: Buffer } {
  const padded = glyphs.map(pad4)
  const loca = Buffer.alloc((glyphs.length + 1) * 4)
  let offset = 0
  padded.forEach((g, i) => {
    loca.writeUInt32BE(offset, i * 4)
    offset += g.length
  })
  loca.writeUInt32BE(offset, glyphs.length * 4)
  return { glyf: Buffer.concat(padded), loca }
}

/** Glyph ids by code point, from the cmap's format 4 or 12 subtable. */
export function codePoints(tables: Tables): Map<number, number> {
  const cmap = tables.get('cmap')!
  const r = new Reader(cmap)
  r.u16()
  const count = r.u16()
  const found = new Map<number, number>()
  for (let i = 0; i < count; i++) {
    r.pos = 4 + i * 8 + 4
    const at = r.u32()
    const format = cmap.readUInt16BE(at)
    if (format === 4) {
      const segs = cmap.readUInt16BE(at + 6) / 2
      const ends = at + 14
      const starts = ends + segs * 2 + 2
      const deltas = starts + segs * 2
      const ranges = deltas + segs * 2
      for (let s = 0; s < segs; s++) {
        const end = cmap.readUInt16BE(ends + s * 2)
        const start = cmap.readUInt16BE(starts + s * 2)
        const delta = cmap.readInt16BE(deltas + s * 2)
        const range = cmap.readUInt16BE(ranges + s * 2)
        for (let c = start; c <= end && c !== 0xffff; c++) {
          const gid = range ? cmap.readUInt16BE(ranges + s * 2 + range + (c - start) * 2) : c
          if (gid) found.set(c, (gid + (range ? 0 : delta) + 65536) % 65536)
        }
      }
    } else if (format === 12) {
      const groups = cmap.readUInt32BE(at + 12)
      for (let g = 0; g < groups; g++) {
        const base = at + 16 + g * 12
        const [start, end, gid] = [cmap.readUInt32BE(base), cmap.readUInt32BE(base + 4), cmap.readUInt32BE(base + 8)]
        for (let c = start; c <= end; c++) found.set(c, gid + c - start)
      }
    }
  }
  return found
}

/** A copy of the font whose glyphs outside `keep` (and their composite parts) are empty. */
export function keepGlyphs(tables: Tables, keep: Set<number>): Tables {
  const loca = tables.get('loca')!
  const glyf = tables.get('glyf')!
  const count = loca.length / 4 - 1
  const glyph = (i: number) => glyf.subarray(loca.readUInt32BE(i * 4), loca.readUInt32BE(i * 4 + 4))
  const wanted = new Set([0, ...keep])
  for (const i of [...wanted]) {
    const g = glyph(i)
    if (g.length < 10 || g.readInt16BE(0) !== -1) continue
    let at = 10
    let flags = 0
    do {
      flags = g.readUInt16BE(at)
      wanted.add(g.readUInt16BE(at + 2))
      at += 4 + (flags & 0x0001 ? 4 : 2) + (flags & 0x0008 ? 2 : flags & 0x0040 ? 4 : flags & 0x0080 ? 8 : 0)
    } while (flags & 0x0020)
  }
  const out: Tables = new Map()
  for (const [tag, data] of tables) if (tag !== 'FFTM' && tag !== 'GDEF' && tag !== 'GSUB' && tag !== 'GPOS') out.set(tag, data)
  const joined = joinGlyphs(Array.from({ length: count }, (_, i) => (wanted.has(i) ? glyph(i) : Buffer.alloc(0))))
  out.set('glyf', joined.glyf)
  out.set('loca', joined.loca)
  // glyph names are not needed to draw
  const post = Buffer.from(tables.get('post')!.subarray(0, 32))
  post.writeUInt32BE(0x00030000, 0)
  out.set('post', post)
  return out
}

const writeBase128 = (n: number) => {
  const bytes = [n & 0x7f]
  for (n = Math.floor(n / 128); n > 0; n = Math.floor(n / 128)) bytes.unshift((n & 0x7f) | 0x80)
  return Buffer.from(bytes)
}

/** A WOFF2 file of these tables, untransformed. */
export function writeWoff2(tables: Tables): Buffer {
  const entries = [...tables].sort(([a], [b]) => (a === 'loca' && b === 'glyf' ? 1 : a === 'glyf' && b === 'loca' ? -1 : 0))
  const directory = Buffer.concat(
    entries.map(([tag, data]) => {
      const known = KNOWN_TAGS.indexOf(tag)
      const nullTransform = tag === 'glyf' || tag === 'loca' ? 0xc0 : 0
      const flag = Buffer.from([(known < 0 ? 63 : known) | nullTransform])
      return Buffer.concat([flag, known < 0 ? Buffer.from(tag, 'latin1') : Buffer.alloc(0), writeBase128(data.length)])
    }),
  )
  const compressed = brotliCompressSync(Buffer.concat(entries.map(([, d]) => d)), { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_FONT } })
  const sfntSize = 12 + 16 * entries.length + entries.reduce((n, [, d]) => n + Math.ceil(d.length / 4) * 4, 0)
  const header = Buffer.alloc(48)
  const body = pad4(Buffer.concat([directory, compressed]))
  header.writeUInt32BE(0x774f4632, 0)
  header.writeUInt32BE(0x00010000, 4)
  header.writeUInt32BE(48 + body.length, 8)
  header.writeUInt16BE(entries.length, 12)
  header.writeUInt32BE(sfntSize, 16)
  header.writeUInt32BE(compressed.length, 20)
  header.writeUInt16BE(1, 24)
  return Buffer.concat([header, body])
}
