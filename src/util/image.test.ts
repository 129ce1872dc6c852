import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { UploadResult } from '@/api/client'

vi.mock('@/api/client', async (original) => ({ ...(await original<typeof import('@/api/client')>()), uploadImage: vi.fn() }))
vi.mock('vant/es/image-preview', () => ({ showImagePreview: vi.fn() }))
vi.mock('vant/es/image-preview/style', () => ({}))
vi.mock('@/platform/wechat', () => ({ wxReady: vi.fn() }))

import { uploadImage } from '@/api/client'
import { showImagePreview } from 'vant/es/image-preview'
import { wxReady, type WxApi } from '@/platform/wechat'
import { fileToBase64, getArrFiles, getArrImages, getImage, getObjImages, jsPreviewImage } from './image'

const file = (name: string) => new File(['x'], name, { type: 'image/jpeg' })
const nameOf = (call: unknown[]) => ((call[0] as FormData).get('file') as File).name

/**
 * Answers by file name: "ok-*" gets a stored name after a delay that makes later files answer
 * first, "fail-*" a refusal, "bare-*" an answer without a name.
 */
function answerByName() {
  vi.mocked(uploadImage).mockImplementation(async (form) => {
    const name = (form.get('file') as File).name
    const index = Number(/\d+/.exec(name)?.[0] ?? 0)
    await new Promise((r) => setTimeout(r, 30 - index * 10))
    if (name.startsWith('fail')) return { error: 1, message: '上传失败：文件无效' }
    if (name.startsWith('bare')) return { error: 0, message: '' }
    return { error: 0, message: '', filename: `images/${name}` }
  })
}

const setUserAgent = (ua: string) => Object.defineProperty(navigator, 'userAgent', { value: ua, configurable: true })

beforeEach(() => {
  vi.mocked(uploadImage).mockReset()
  answerByName()
})

describe('upload lists', () => {
  it('getArrImages keeps item order, skips failed uploads and asks for the watermark', async () => {
    const names = await getArrImages([{ file: file('ok-0.jpg') }, { file: file('fail-1.jpg') }, {}, { file: file('bare-1.jpg') }, { file: file('ok-2.jpg') }])
    expect(names).toEqual(['images/ok-0.jpg', 'images/ok-2.jpg'])
    expect(vi.mocked(uploadImage).mock.calls.map((c) => c[1])).toEqual(Array(4).fill({ is_water_mark: 1 }))
  })

  it('getArrFiles uploads as documents', async () => {
    expect(await getArrFiles([{ file: file('ok-0.pdf') }, { file: file('ok-1.pdf') }])).toEqual(['images/ok-0.pdf', 'images/ok-1.pdf'])
    expect(vi.mocked(uploadImage).mock.calls.map((c) => c[1])).toEqual([{ type: 'file' }, { type: 'file' }])
  })

  it('getArrImages waits for every upload, even when one fails outright', async () => {
    vi.mocked(uploadImage).mockImplementation(async (form) => {
      if ((form.get('file') as File).name === 'boom.jpg') throw new Error('network')
      return { error: 0, filename: 'images/fine.jpg' }
    })
    expect(await getArrImages([{ file: file('boom.jpg') }, { file: file('fine.jpg') }])).toEqual(['images/fine.jpg'])
  })

  it('getObjImages gives every key a name or the empty text', async () => {
    const result = await getObjImages({
      logo: { file: file('ok-2.jpg') },
      business: { file: file('fail-0.jpg') },
      more1: {},
      more2: { file: file('ok-1.jpg') },
    })
    expect(result).toEqual({ logo: 'images/ok-2.jpg', business: '', more1: '', more2: 'images/ok-1.jpg' })
    expect(vi.mocked(uploadImage).mock.calls.map(nameOf).sort()).toEqual(['fail-0.jpg', 'ok-1.jpg', 'ok-2.jpg'])
  })

  it.each<[string, UploadResult | Error, string | undefined]>([
    ['a stored name', { error: 0, message: '', filename: 'images/a.jpg' }, 'images/a.jpg'],
    ['a stored name with the flag as text', { error: '0', filename: 'images/b.jpg' }, 'images/b.jpg'],
    ['a refusal', { error: 1, message: '上传失败：文件无效' }, undefined],
    ['a refusal flagged as text', { error: '1', message: 'no', filename: 'images/c.jpg' }, undefined],
    ['an answer without a name', { error: 0, message: '' }, undefined],
    ['a failed request', new Error('network'), undefined],
  ])('getImage with %s', async (_what, answer, expected) => {
    if (answer instanceof Error) vi.mocked(uploadImage).mockRejectedValue(answer)
    else vi.mocked(uploadImage).mockResolvedValue(answer)
    const result = getImage({ file: file('a.jpg') })
    if (expected) await expect(result).resolves.toBe(expected)
    else await expect(result).rejects.toThrow()
    expect(vi.mocked(uploadImage).mock.calls[0]?.[1]).toEqual({ is_water_mark: 1 })
  })

  it('getImage without a file uploads nothing and fails', async () => {
    await expect(getImage({})).rejects.toThrow()
    expect(uploadImage).not.toHaveBeenCalled()
  })
})

describe('fileToBase64', () => {
  it('reads a file as a data address', async () => {
    await expect(fileToBase64(new File(['hi'], 'a.txt', { type: 'text/plain' }))).resolves.toBe('data:text/plain;base64,aGk=')
  })
})

describe('jsPreviewImage', () => {
  const previewImage = vi.fn()
  const BROWSER = 'Mozilla/5.0 (Linux; Android 12) Mobile'
  const WECHAT = 'Mozilla/5.0 (Linux; Android 12) Mobile MicroMessenger/8.0.40'

  beforeEach(() => {
    previewImage.mockReset()
    vi.mocked(showImagePreview).mockReset()
    vi.mocked(wxReady).mockReset().mockResolvedValue({ previewImage } as unknown as WxApi)
  })
  afterEach(() => setUserAgent(BROWSER))

  const settled = () => vi.waitFor(() => expect(previewImage.mock.calls.length + vi.mocked(showImagePreview).mock.calls.length).toBe(1))

  it.each<[string, string | string[], number | undefined, string[], number]>([
    ['one address', 'https://cdn.example/a.jpg', undefined, ['https://cdn.example/a.jpg'], 0],
    ['a list from its third picture', ['https://a/1.jpg', 'https://a/2.jpg', 'https://a/3.jpg'], 2, ['https://a/1.jpg', 'https://a/2.jpg', 'https://a/3.jpg'], 2],
    ['a start past the end', ['https://a/1.jpg', 'https://a/2.jpg'], 5, ['https://a/1.jpg', 'https://a/2.jpg'], 0],
  ])('outside WeChat opens the kit\'s preview for %s, closing on a step back', async (_what, urls, start, images, position) => {
    setUserAgent(BROWSER)
    jsPreviewImage(urls, start)
    await settled()
    expect(showImagePreview).toHaveBeenCalledWith({ images, startPosition: position, closeOnPopstate: true })
    expect(wxReady).not.toHaveBeenCalled()
  })

  it('inside WeChat opens WeChat\'s viewer at the chosen picture', async () => {
    setUserAgent(WECHAT)
    jsPreviewImage(['https://a/1.jpg', 'https://a/2.jpg'], 1)
    await settled()
    expect(previewImage).toHaveBeenCalledWith({ current: 'https://a/2.jpg', urls: ['https://a/1.jpg', 'https://a/2.jpg'] })
    expect(showImagePreview).not.toHaveBeenCalled()
  })

  it('inside WeChat shows a picked picture, which WeChat\'s viewer cannot load, in the kit\'s preview', async () => {
    setUserAgent(WECHAT)
    jsPreviewImage('data:image/jpeg;base64,AAAA')
    await settled()
    expect(showImagePreview).toHaveBeenCalledWith({ images: ['data:image/jpeg;base64,AAAA'], startPosition: 0, closeOnPopstate: true })
    expect(previewImage).not.toHaveBeenCalled()
  })
})
