import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { UploadResult } from '@/api/client'

vi.mock('@/api/client', async (original) => ({ ...(await original<typeof import('@/api/client')>()), uploadImage: vi.fn() }))
vi.mock('@/lib/ui', () => ({ toast: vi.fn(), alert: vi.fn(() => Promise.resolve()), loadingToast: vi.fn() }))
vi.mock('@/util/image', async (original) => ({
  ...(await original<typeof import('@/util/image')>()),
  fixImageOrientation: vi.fn(),
  compressImage: vi.fn(),
  jsPreviewImage: vi.fn(),
  showPreview: vi.fn(),
}))

import { uploadImage } from '@/api/client'
import { alert, loadingToast, toast } from '@/lib/ui'
import { compressImage, fixImageOrientation, jsPreviewImage, showPreview } from '@/util/image'
import Uploader from './uploader.vue'
import UploaderImage from './uploader-image.vue'
import MyUploader from './my-uploader.vue'

const closeLoading = vi.fn()
let uploads = 0

beforeEach(() => {
  uploads = 0
  closeLoading.mockReset()
  vi.mocked(loadingToast).mockReset().mockReturnValue({ close: closeLoading })
  vi.mocked(toast).mockReset()
  vi.mocked(alert).mockClear()
  vi.mocked(uploadImage)
    .mockReset()
    .mockImplementation(async () => ({ error: 0, message: '', filename: `images/demo/${++uploads}.jpg` }))
  vi.mocked(fixImageOrientation).mockReset().mockImplementation(async (f) => f)
  vi.mocked(compressImage).mockReset().mockImplementation(async (f) => f)
})

const photo = (name = 'a.png', bytes = 8, type = 'image/png') => new File([new Uint8Array(bytes).fill(7)], name, { type })

/** Hands a file to the widget's picker as the phone's file dialog would. */
async function pick(w: VueWrapper, file: File) {
  const input = w.find<HTMLInputElement>('input[type=file]')
  if (!input.exists()) throw new Error('no picker shown')
  Object.defineProperty(input.element, 'files', { value: [file], configurable: true })
  await input.trigger('change')
  await settle()
}

/** FileReader answers on a timer, so promises alone do not finish an upload. */
async function settle() {
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
  }
}

const sentFile = (call = 0) => (vi.mocked(uploadImage).mock.calls[call]?.[0] as FormData).get('file') as File
const sentParams = (call = 0) => vi.mocked(uploadImage).mock.calls[call]?.[1]

describe('single-picture uploader', () => {
  it('uploads the upright, screen-sized JPEG under "上传中..." and hands over the stored name', async () => {
    const upright = new Blob(['upright'], { type: 'image/jpeg' })
    const small = new Blob(['small'], { type: 'image/jpeg' })
    vi.mocked(fixImageOrientation).mockResolvedValue(upright)
    vi.mocked(compressImage).mockResolvedValue(small)
    const w = mount(Uploader)
    const picked = photo('shop.png')
    await pick(w, picked)

    expect(fixImageOrientation).toHaveBeenCalledWith(picked)
    expect(compressImage).toHaveBeenCalledWith(upright)
    expect(loadingToast).toHaveBeenCalledWith('上传中...')
    expect(closeLoading).toHaveBeenCalledOnce()
    expect(sentParams()).toEqual({ is_water_mark: 0 })
    expect(await sentFile().text()).toBe('small')
    expect(sentFile().name).toBe('shop.jpg')
    expect(sentFile().type).toBe('image/jpeg')
    expect(w.emitted('change')).toEqual([['images/demo/1.jpg']])
    expect(w.find('img').attributes('src')).toMatch(/^data:image\/jpeg;base64,/)
    expect(w.find('input[type=file]').exists()).toBe(false)
  })

  it('uploads a picture the browser cannot decode as it was picked', async () => {
    vi.mocked(compressImage).mockRejectedValue(new Error('picture cannot be decoded'))
    const w = mount(Uploader)
    const picked = photo('scan.heic', 8, 'image/heic')
    await pick(w, picked)
    expect(sentFile()).toBe(picked)
    expect(w.emitted('change')).toEqual([['images/demo/1.jpg']])
  })

  it.each<[string, UploadResult]>([
    ['a refusal', { error: 1, message: '上传失败：文件无效' }],
    ['an answer without a name', { error: 0, message: '上传失败：文件无效' }],
  ])('after %s shows the message and keeps the field', async (_what, answer) => {
    vi.mocked(uploadImage).mockResolvedValue(answer)
    const w = mount(Uploader)
    await pick(w, photo())
    expect(toast).toHaveBeenCalledWith('上传失败：文件无效')
    expect(closeLoading).toHaveBeenCalledOnce()
    expect(w.emitted('change')).toBeUndefined()
    expect(w.find('img').exists()).toBe(false)
    expect(w.find('input[type=file]').exists()).toBe(true)
  })

  it('shows a bound name, previews it, and after a delete offers the picker again', async () => {
    const w = mount(Uploader, { props: { url: 'https://cdn.example/avatar.jpg' } })
    expect(w.find('input[type=file]').exists()).toBe(false)
    await w.find('img').trigger('click')
    expect(showPreview).toHaveBeenCalledWith(['https://cdn.example/avatar.jpg'])
    await w.find('.uploader__delete').trigger('click')
    expect(w.emitted('change')).toEqual([['']])
    await w.setProps({ url: '' })
    expect(w.find('input[type=file]').exists()).toBe(true)
  })

  it('takes no second picture while one is being uploaded', async () => {
    let answer: (r: UploadResult) => void = () => undefined
    vi.mocked(uploadImage).mockImplementation(() => new Promise((r) => (answer = r)))
    const w = mount(Uploader)
    await pick(w, photo('one.png'))
    await pick(w, photo('two.png'))
    expect(uploadImage).toHaveBeenCalledOnce()
    answer({ error: 0, filename: 'images/demo/9.jpg' })
    await settle()
    expect(w.emitted('change')).toEqual([['images/demo/9.jpg']])
  })
})

describe('multi-picture uploader', () => {
  /** Bound the way a form binds it: the list comes back in through the prop. */
  function mountBound(images: string[] = []) {
    const w: VueWrapper = mount(UploaderImage, {
      props: { images, onChange: (list: string[]) => void w.setProps({ images: list }) },
    })
    return w
  }
  const tiles = (w: VueWrapper) => w.findAll('.van-uploader__preview')
  const lastList = (w: VueWrapper) => w.emitted<[string[]]>('change')?.at(-1)?.[0]

  it('uploads the picked file itself, without watermark, and puts the name at the tile\'s position', async () => {
    const w = mountBound()
    const first = photo('a.png')
    await pick(w, first)
    await pick(w, photo('b.png'))
    expect(fixImageOrientation).not.toHaveBeenCalled()
    expect(sentFile(0)).toBe(first)
    expect(sentParams(0)).toEqual({ is_water_mark: 0 })
    expect(loadingToast).toHaveBeenCalledWith('上传中...')
    expect(lastList(w)).toEqual(['images/demo/1.jpg', 'images/demo/2.jpg'])
    expect(tiles(w)).toHaveLength(2)
  })

  it('holds at most four pictures', async () => {
    const w = mountBound()
    for (const name of ['1', '2', '3', '4']) await pick(w, photo(`${name}.png`))
    expect(tiles(w)).toHaveLength(4)
    expect(lastList(w)).toHaveLength(4)
    expect(w.find('.van-uploader__upload').attributes('style')).toContain('display: none')
    // the kit only hides its picker; a fifth file reaching it is refused all the same
    await pick(w, photo('5.png'))
    expect(uploadImage).toHaveBeenCalledTimes(4)
    expect(tiles(w)).toHaveLength(4)
    expect(w.emitted('change')).toHaveLength(4)
  })

  it('deleting the second of three keeps the first and third names', async () => {
    const w = mountBound()
    for (const name of ['1', '2', '3']) await pick(w, photo(`${name}.png`))
    await tiles(w)[1]!.find('.van-uploader__preview-delete').trigger('click')
    expect(lastList(w)).toEqual(['images/demo/1.jpg', 'images/demo/3.jpg'])
    expect(tiles(w)).toHaveLength(2)
    await pick(w, photo('4.png'))
    expect(lastList(w)).toEqual(['images/demo/1.jpg', 'images/demo/3.jpg', 'images/demo/4.jpg'])
  })

  it('a refused upload toasts its message and adds no tile', async () => {
    vi.mocked(uploadImage).mockResolvedValue({ error: 1, message: '上传失败：文件无效' })
    const w = mountBound()
    await pick(w, photo('fail.png'))
    expect(toast).toHaveBeenCalledWith('上传失败：文件无效')
    expect(tiles(w)).toHaveLength(0)
    expect(w.emitted('change')).toBeUndefined()
  })

  it('a list the form already holds shows as tiles, and new names follow it', async () => {
    const w = mountBound(['https://cdn.example/old.jpg'])
    expect(tiles(w)).toHaveLength(1)
    await pick(w, photo())
    expect(lastList(w)).toEqual(['https://cdn.example/old.jpg', 'images/demo/1.jpg'])
  })

  it('keeps its pictures on the standalone page, where no list is bound', async () => {
    const w = mount(UploaderImage)
    await pick(w, photo('1.png'))
    await pick(w, photo('2.png'))
    expect(tiles(w)).toHaveLength(2)
    expect(lastList(w)).toEqual(['images/demo/1.jpg', 'images/demo/2.jpg'])
  })
})

describe('picker without upload', () => {
  it('hands over the picked file with its data address', async () => {
    const w = mount(MyUploader, { props: { imgUrl: {}, title: '营业执照' } })
    expect(w.text()).toContain('营业执照')
    const file = photo('licence.png', 2 * 1024 * 1024)
    await pick(w, file)
    const picked = w.emitted<[{ file: File; content: string }]>('change')?.[0]?.[0]
    expect(picked?.file).toBe(file)
    expect(picked?.content).toMatch(/^data:image\/png;base64,/)
    expect(uploadImage).not.toHaveBeenCalled()
  })

  it('refuses a file over 2 MB with the alert and keeps its placeholder', async () => {
    const w = mount(MyUploader, { props: { imgUrl: {} } })
    await pick(w, photo('big.jpg', 3 * 1024 * 1024, 'image/jpeg'))
    expect(alert).toHaveBeenCalledWith('亲，最大上传2M的文件')
    expect(w.emitted('change')).toBeUndefined()
    expect(w.find('input[type=file]').exists()).toBe(true)
  })

  it.each([
    [{ content: 'data:image/png;base64,AAAA' }, 'data:image/png;base64,AAAA'],
    [{ url: 'https://cdn.example/licence.jpg' }, 'https://cdn.example/licence.jpg'],
  ])('shows %j, previews it and clears to an empty object', async (imgUrl, src) => {
    const w = mount(MyUploader, { props: { imgUrl } })
    expect(w.find('img').attributes('src')).toBe(src)
    await w.find('img').trigger('click')
    expect(jsPreviewImage).toHaveBeenCalledWith(src)
    await w.find('.my-uploader__delete').trigger('click')
    expect(w.emitted('change')).toEqual([[{}]])
  })
})
