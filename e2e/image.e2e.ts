/*
 * Checks picture handling in a real browser, from the client's orientation and compression steps
 * to the multi-picture uploader page. The first group sends bytes into the page as base64, runs
 * the steps found on the Vue app's $util, and brings back size, corner colours and the resulting
 * bytes for checks in Node. The second group picks files through the hidden input and compares the
 * tiles and toasts with the upload calls that v.calls reports. The steps can run only after
 * loadHelperSet has seen $util appear, so the helpers here wait for it first.
 */
import { readFileSync } from 'node:fs'
import exifr from 'exifr'
import { describe, expect, it } from 'vitest'
import { appUrl, visit, type Visit } from './harness'

// Stored 320 × 240 and tagged Orientation 6; upright it is 240 × 320 with red, green, blue and
// yellow quadrants from the top left (scripts/make-image-fixtures.ts).
const PHOTO = readFileSync(new URL('./fixtures/orientation-6.jpg', import.meta.url))

type Rgb = [number, number, number]
/**
 * What runSteps hands back from the page. The picture travels as base64 text, so that Node can
 * rebuild the exact bytes and read their metadata.
 */
interface Decoded {
  type: string
  size: number
  width: number
  height: number
  corners: Rgb[]
  base64: string
}

/** The helper set (`$util`) is fetched once the buyer leaves the first screen: leave it and wait. */
async function loadHelperSet(v: Visit) {
  // Changing the hash moves the router without reloading the document, so the app instance that
  // receives $util stays the same one.
  await v.page.evaluate(() => {
    location.hash = '#/pages/member/agreement'
  })
  // The hash change only starts the fetch. Vue keeps the app on its mount element as __vue_app__,
  // which lets the page be polled until the global is there.
  await v.page.waitForFunction(() => {
    const root = document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $util?: unknown } } } }
    return root.__vue_app__.config.globalProperties.$util !== undefined
  })
}

/** Runs the client's own picture steps in the page and decodes what they give. */
async function runSteps(v: Visit, bytes: Buffer, steps: 'upright' | 'upright+compress'): Promise<Decoded> {
  await loadHelperSet(v)
  // This callback is serialised and run in the browser. It can't use PHOTO or other values of this
  // module, so the bytes and the choice of steps come in as arguments.
  return v.page.evaluate(
    async ([base64, which]) => {
      type Steps = { fixImageOrientation(f: Blob): Promise<Blob>; compressImage(f: Blob): Promise<Blob> }
      const root = document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $util: Steps } } } }
      const util = root.__vue_app__.config.globalProperties.$util
      // atob yields one character per byte, so each char code is the original byte value.
      const input = new File([Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))], 'photo.jpg', { type: 'image/jpeg' })
      let out = await util.fixImageOrientation(input)
      if (which === 'upright+compress') out = await util.compressImage(out)
      // createImageBitmap applies an orientation tag by default. An upright size here would
      // therefore not prove that the pixels were turned, which is why the test also looks for a
      // remaining tag.
      const bitmap = await createImageBitmap(out)
      const canvas = document.createElement('canvas')
      canvas.width = bitmap.width
      canvas.height = bitmap.height
      const ctx = canvas.getContext('2d')!
      ctx.drawImage(bitmap, 0, 0)
      const at = (x: number, y: number) => Array.from(ctx.getImageData(x, y, 1, 1).data.slice(0, 3)) as Rgb
      // Samples 8 px in from the edges, well inside the quadrants. For a 200 px wide result that
      // means x = 8 and x = 192.
      const inset = 8
      const corners = [at(inset, inset), at(bitmap.width - inset, inset), at(inset, bitmap.height - inset), at(bitmap.width - inset, bitmap.height - inset)]
      const bytes = new Uint8Array(await out.arrayBuffer())
      let binary = ''
      // Adds one character at a time, because spreading a large array into a single fromCharCode
      // call can exceed the engine's argument limit.
      for (const b of bytes) binary += String.fromCharCode(b)
      return { type: out.type, size: out.size, width: bitmap.width, height: bitmap.height, corners, base64: btoa(binary) }
    },
    [bytes.toString('base64'), steps] as const,
  )
}

/**
 * JPEG is lossy, so each channel may be off by up to 39. Against red, [230, 20, 10] differs by 25,
 * 20 and 10 and passes; [215, 0, 0] differs by 40 and fails.
 */
const near = (actual: Rgb, expected: Rgb) => actual.every((c, i) => Math.abs(c - expected[i]!) < 40)
const RED: Rgb = [255, 0, 0]
const GREEN: Rgb = [0, 255, 0]
const BLUE: Rgb = [0, 0, 255]
const YELLOW: Rgb = [255, 255, 0]

async function openUploaderPage(v: Visit) {
  await v.page.goto(appUrl('/uploader-image'))
  // File inputs are commonly hidden behind the widget's own button, so this waits for the element
  // to exist, not to be visible.
  await v.page.locator('.van-uploader__input').waitFor({ state: 'attached' })
}

/**
 * The bytes default to the same photo, so a test can vary the file name alone.
 */
const pickFile = (v: Visit, name: string, buffer: Buffer = PHOTO) =>
  v.page.locator('.van-uploader__input').setInputFiles({ name, mimeType: 'image/jpeg', buffer })

describe('picture steps in the browser', () => {
  it('turn an Orientation 6 photo upright once and scale it to the screen', async () => {
    // a 100 px wide screen at pixel ratio 2: the box is 200 × 1334 device pixels
    const v = await visit({ signedIn: true, width: 100 })
    await openUploaderPage(v)

    const upright = await runSteps(v, PHOTO, 'upright')
    expect([upright.width, upright.height]).toEqual([240, 320])
    expect(upright.type).toBe('image/jpeg')
    // the pixels themselves stand upright: no orientation tag is left for a viewer to apply again
    expect(await exifr.orientation(Buffer.from(upright.base64, 'base64'))).toBeUndefined()

    // Starts again from the original photo, not from the upright result. $util is already present
    // by now, so the wait inside runSteps ends at once.
    const done = await runSteps(v, PHOTO, 'upright+compress')
    // 240 × 320 scaled by 200/240; the height may round either way
    expect(done.width).toBe(200)
    // The exact height is 266.67, so 266 and 267 pass while 268, off by 1.33, fails.
    expect(Math.abs(done.height - 320 * (200 / 240))).toBeLessThan(1)
    expect(done.size).toBeLessThan(PHOTO.length)
    // The order is the one runSteps builds: top row left to right, then bottom row.
    const [topLeft, topRight, bottomLeft, bottomRight] = done.corners
    expect(near(topLeft!, RED), `top left ${topLeft}`).toBe(true)
    expect(near(topRight!, GREEN), `top right ${topRight}`).toBe(true)
    expect(near(bottomLeft!, BLUE), `bottom left ${bottomLeft}`).toBe(true)
    expect(near(bottomRight!, YELLOW), `bottom right ${bottomRight}`).toBe(true)
    await v.context.close()
  })

  it('pass an undecodable file through the upright step unchanged and refuse to compress it', async () => {
    const v = await visit({ signedIn: true })
    await openUploaderPage(v)
    await loadHelperSet(v)
    const outcome = await v.page.evaluate(async () => {
      type Steps = { fixImageOrientation(f: Blob): Promise<Blob>; compressImage(f: Blob): Promise<Blob> }
      const root = document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $util: Steps } } } }
      const util = root.__vue_app__.config.globalProperties.$util
      const broken = new File(['not a picture'], 'broken.jpg', { type: 'image/jpeg' })
      // Compares identity inside the page, since the File object itself would not survive the trip
      // back to Node.
      const same = (await util.fixImageOrientation(broken)) === broken
      // Turns either result into a word. A rejection left alone would make evaluate throw before
      // the outcome could be compared.
      const compressed = await util.compressImage(broken).then(
        () => 'resolved',
        () => 'rejected',
      )
      return { same, compressed }
    })
    expect(outcome).toEqual({ same: true, compressed: 'rejected' })
    await v.context.close()
  })
})

describe('multi-picture uploader page', () => {
  it('shows "上传中..." while it uploads the picture without watermark, then shows the tile', async () => {
    const v = await visit({ signedIn: true })
    await openUploaderPage(v)
    // hold the answer back until the loading toast has been seen
    let release: () => void = () => undefined
    // The Promise constructor runs its callback at once, so release is the real resolver before
    // the route below can wait on held.
    const held = new Promise<void>((r) => (release = r))
    await v.page.route(/\/app\/wxapp\.php\?.*do=upload/, async (route) => {
      await held
      await route.continue()
    })
    // Starts listening before the file is picked and is awaited only after release; awaiting it
    // here would block the test for good.
    const answer = v.page.waitForResponse((r) => r.url().includes('do=upload'))
    await pickFile(v, 'shop.jpg')
    await v.page.getByText('上传中...').waitFor()
    release()
    expect(await (await answer).json()).toEqual({ error: 0, message: '', filename: 'images/demo/1.jpg' })
    await expect.poll(() => v.page.locator('.van-uploader__preview').count()).toBe(1)
    await v.page.getByText('上传中...').waitFor({ state: 'hidden' })

    const [upload] = await v.calls('utility/file/upload')
    expect(upload?.query).toMatchObject({ i: '2', c: 'utility', a: 'file', do: 'upload', type: 'image', thumb: '1', is_water_mark: '0' })
    expect(upload?.query).not.toHaveProperty('istate')
    // this widget uploads the picked file as it is
    expect(upload?.body).toMatchObject({ name: 'shop.jpg', size: String(PHOTO.length) })
    await v.context.close()
  })

  it('toasts the message of a refused upload and adds no tile', async () => {
    const v = await visit({ signedIn: true })
    await openUploaderPage(v)
    // The bytes are the same as in the passing test, so it is the name that makes the demo server
    // refuse this upload.
    await pickFile(v, 'fail.jpg')
    await v.page.getByText('上传失败：文件无效').waitFor()
    expect(await v.page.locator('.van-uploader__preview').count()).toBe(0)
    await v.context.close()
  })

  it('holds at most four pictures', async () => {
    const v = await visit({ signedIn: true })
    await openUploaderPage(v)
    for (let n = 1; n <= 4; n++) {
      await pickFile(v, `p${n}.jpg`)
      // Waits for each tile before the next pick, so uploads don't overlap and the count grows by
      // exactly one.
      await expect.poll(() => v.page.locator('.van-uploader__preview').count()).toBe(n)
    }
    await expect.poll(() => v.page.locator('.van-uploader__upload').isVisible()).toBe(false)
    // a file reaching the hidden picker is refused all the same
    await pickFile(v, 'p5.jpg')
    await v.settle()
    expect(await v.page.locator('.van-uploader__preview').count()).toBe(4)
    // Four calls after five picks: the last file was turned away before any upload, not uploaded
    // and then dropped.
    expect(await v.calls('utility/file/upload')).toHaveLength(4)
    await v.context.close()
  })
})
