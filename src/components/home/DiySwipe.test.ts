import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'

// the swipe's chunk, held back until a test lets it arrive (or fail)
const chunk = vi.hoisted(() => {
  let settle: { resolve(): void; reject(e: Error): void } | undefined
  return {
    asked: 0,
    settle: () => settle!,
    load: () =>
      new Promise<void>((resolve, reject) => {
        chunk.asked++
        settle = { resolve, reject }
      }),
  }
})
vi.mock('./swipeKit', async () => {
  await chunk.load()
  const kit = await vi.importActual<typeof import('./swipeKit')>('./swipeKit')
  return kit
})

import DiySwipe from './DiySwipe.vue'

const slides = ['/1.png', '/2.png', '/3.png']
const onClick = vi.fn()
const carousel = () =>
  mount(DiySwipe, {
    props: { items: slides },
    attrs: { class: 'slides', autoplay: 5000 },
    slots: { default: ({ item }: { item: unknown }) => h('img', { class: 'slide', src: String(item), onClick: () => onClick(item) }) },
  })

const srcs = (w: ReturnType<typeof carousel>) => w.findAll('img.slide').map((i) => i.attributes('src'))

vi.setConfig({ testTimeout: 20_000 })

describe('a designed carousel', () => {
  it('draws its first slide alone until the swipe arrives, keeps it when the swipe fails, and asks again with the next carousel', async () => {
    const first = carousel()
    expect(srcs(first)).toEqual(['/1.png'])
    expect(first.find('.diy-swipe.slides').exists()).toBe(true)
    await first.find('img.slide').trigger('click')
    expect(onClick).toHaveBeenCalledWith('/1.png')

    await vi.waitFor(() => expect(chunk.asked).toBe(1))
    chunk.settle().reject(new Error('chunk failed'))
    await flushPromises()
    expect(srcs(first)).toEqual(['/1.png'])

    const second = carousel()
    await vi.waitFor(() => expect(chunk.asked).toBe(2))
    chunk.settle().resolve()
    // the kit's own modules load here for the first time, which takes a while on a busy machine
    await vi.waitFor(() => expect(srcs(second)).toEqual(slides), { timeout: 15_000 })
    // every carousel on the page takes the swipe over, with the block's own class and settings
    expect(srcs(first)).toEqual(slides)
    const swipe = first.findComponent({ name: 'van-swipe' })
    expect(swipe.classes()).toContain('slides')
    expect(swipe.props('autoplay')).toBe(5000)
    first.unmount()
    second.unmount()
  })
})
