/*
 * Mounts the poster page on a fresh Pinia store and checks the address line, the picture preview
 * and the long-press save. Poster data reaches the page through the store, which has to be filled
 * before mounting, and the mocked `toPng` supplies the image that preview and saving pass on. A
 * fake `plus` global plays the app shell and logs each saving step in order. The long-press tests
 * first render a poster by a click and only then switch to fake timers, since the press saves the
 * image already rendered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { emptyMatelist, usePosterStore, type Matelist } from '@/lib/partner/promoterPoster'

const toast = vi.hoisted(() => vi.fn())
const waiting = vi.hoisted(() => ({ close: vi.fn() }))
const toPng = vi.hoisted(() => vi.fn<() => Promise<string>>())
const preview = vi.hoisted(() => vi.fn())

vi.mock('@/lib/ui', () => ({ toast, loadingToast: () => waiting }))
vi.mock('html-to-image', () => ({ toPng }))
vi.mock('@/util/image', () => ({ jsPreviewImage: preview }))

const { default: Poster } = await import('./colonelshare.vue')

/**
 * The same Pinia instance is made active and installed as a plugin, so the data written here is
 * what the page reads. Fields left out fall back to `emptyMatelist()`; without an argument the
 * store is not touched at all.
 */
function open(matelist?: Partial<Matelist>) {
  const pinia = createPinia()
  setActivePinia(pinia)
  if (matelist) usePosterStore().setMatelist({ ...emptyMatelist(), ...matelist })
  return mount(Poster, { global: { plugins: [pinia] } })
}

/** The app shell's bridge as far as saving a picture goes. */
function installShell() {
  // One log shared by the bitmap and the gallery, so the order of steps can be checked: load at
  // index 0, save at 1, gallery at 2.
  const calls: string[] = []
  // The success callbacks run synchronously, so the chain moves on without timers of its own.
  // `save` reports the given path as its target, which lets that path turn up again in the gallery
  // entry.
  class Bitmap {
    loadBase64Data(data: string, ok: () => void) {
      calls.push(`load ${data}`)
      ok()
    }
    save(path: string, _o: unknown, ok: (e: { target: string }) => void) {
      calls.push(`save ${path}`)
      ok({ target: path })
    }
    clear() {}
  }
  ;(globalThis as { plus?: unknown }).plus = {
    nativeObj: { Bitmap },
    gallery: { save: (path: string, ok: () => void) => (calls.push(`gallery ${path}`), ok()) },
  }
  return calls
}

beforeEach(() => {
  toast.mockReset()
  waiting.close.mockReset()
  preview.mockReset()
  toPng.mockReset()
})

// A `plus` left behind would make later tests run as if inside the shell, and fake timers would
// leak into their rendering.
afterEach(() => {
  delete (globalThis as { plus?: unknown }).plus
  vi.useRealTimers()
})

describe('poster page', () => {
  // Only null and undefined hide the line; an empty text still shows it, so the rule is presence
  // of a value and not truthiness.
  it.each([
    ['an address', '张江路88号', true],
    ['an empty address', '', true],
    ['a null address', null, false],
    ['no address', undefined, false],
  ])('with %s shows the marker line: %s', (_name, store_address, shown) => {
    const w = open({ nickname: '王小明', store_address })
    expect(w.find('[data-test="poster-address"]').exists()).toBe(shown)
  })

  it('opened without data from the centre shows the labels with empty values and no QR image', () => {
    const w = open()
    expect(w.text()).toContain('Orlind团长')
    expect(w.text()).toContain('电话：')
    expect(w.find('.poster__qr').exists()).toBe(false)
    expect(toast).toHaveBeenCalledWith('点击查看并长按保存')
  })

  it('renders anew on each tap and previews only the latest image', async () => {
    // Two different images are queued so that reusing the first one on the second tap would show
    // up in the preview calls.
    toPng.mockResolvedValueOnce('data:image/png;base64,AAA').mockResolvedValueOnce('data:image/png;base64,BBB')
    const w = open({ nickname: '王小明' })
    await w.find('[data-test="poster"]').trigger('click')
    await flushPromises()
    await w.find('[data-test="poster"]').trigger('click')
    await flushPromises()
    expect(toPng).toHaveBeenCalledTimes(2)
    expect(preview.mock.calls).toEqual([
      [['data:image/png;base64,AAA'], 0],
      [['data:image/png;base64,BBB'], 0],
    ])
    expect(waiting.close).toHaveBeenCalledTimes(2)
  })

  it('closes the waiting toast and says so when the render fails', async () => {
    toPng.mockRejectedValue(new Error('tainted'))
    const w = open({ nickname: '王小明' })
    await w.find('[data-test="poster"]').trigger('click')
    await flushPromises()
    expect(waiting.close).toHaveBeenCalled()
    // The last toast is checked because the page has already shown its hint about viewing and
    // saving by then.
    expect(toast).toHaveBeenLastCalledWith('海报生成失败，请重试')
    expect(preview).not.toHaveBeenCalled()
  })
})

describe('long-press save', () => {
  // Leaves the page with a finished image and the clock faked. The fake timers start after the
  // render has settled, so only the press itself depends on them.
  async function rendered() {
    toPng.mockResolvedValue('data:image/png;base64,CCC')
    const w = open({ nickname: '王小明' })
    await w.find('[data-test="poster"]').trigger('click')
    await flushPromises()
    vi.useFakeTimers()
    return (w.vm as unknown as { longPress: { start(): void; cancel(): void } }).longPress
  }

  it('saves the rendered poster to the gallery after half a second inside the shell', async () => {
    const calls = installShell()
    const press = await rendered()
    press.start()
    // 499 ms must log nothing; the next millisecond completes the 500 ms press.
    vi.advanceTimersByTime(499)
    expect(calls).toEqual([])
    vi.advanceTimersByTime(1)
    // The async variant also lets promise callbacks between timers run, which the toast after
    // saving may depend on.
    await vi.runAllTimersAsync()
    expect(calls[0]).toBe('load data:image/png;base64,CCC')
    // The digits in the file name vary between runs, so only the shape of the path is matched.
    expect(calls[2]).toMatch(/^gallery _doc\/poster-\d+\.png$/)
    expect(toast).toHaveBeenLastCalledWith('已保存到相册')
  })

  // The order of the halves matters. The first press lasts 600 ms, long enough to save, but no
  // shell is installed yet. The second has a shell but is cancelled at 300 ms, and waiting 600 ms
  // more proves that the pending save is really dropped.
  it('saves nothing when released early or outside the shell', async () => {
    const press = await rendered()
    press.start()
    vi.advanceTimersByTime(600)
    await vi.runAllTimersAsync()
    expect(toast).not.toHaveBeenCalledWith('已保存到相册')

    const calls = installShell()
    press.start()
    vi.advanceTimersByTime(300)
    press.cancel()
    vi.advanceTimersByTime(600)
    expect(calls).toEqual([])
  })
})
