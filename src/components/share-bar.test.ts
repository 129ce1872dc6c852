/*
 * Tests two share bars by clicking their items by label and comparing the raised events in order.
 * The first bar is mounted on a named route, because on the promotion material it hands copying to
 * the page, while elsewhere it copies by itself and reports with a toast. In these cases `hide`
 * comes last, also when the copy fails. The second bar needs no router and uses its own event
 * names ending in 1. Toast and clipboard are mocked throughout.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { defineComponent } from 'vue'

// Both mocks are lifted above the imports, so the bars and this test receive the same spies.
vi.mock('@/lib/ui', () => ({ toast: vi.fn() }))
vi.mock('@/lib/clipboard', () => ({ copyText: vi.fn() }))

import { toast } from '@/lib/ui'
import { copyText } from '@/lib/clipboard'
import ShareBar from './share-bar.vue'
import ShareBar1 from './share-bar1.vue'

const blank = defineComponent({ render: () => null })

beforeEach(() => {
  vi.mocked(toast).mockReset()
  // A reset spy returns undefined, so a resolved promise is set again as the normal case; the
  // refusal test overrides it with a rejection.
  vi.mocked(copyText).mockReset().mockResolvedValue(undefined)
})

/** Mounts the bar on a route and records every event in the order it came. */
async function mountOn(routeName: string, props: { link?: string } = {}) {
  // Memory history does not touch the window's address, so tests that copy the address set
  // `location.hash` themselves.
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/pages/material/index', name: 'materialIndex', component: blank },
      { path: '/pages/store/goodsDetail', name: 'goodsDetail', component: blank },
    ],
  })
  await router.push({ name: routeName })
  const events: string[] = []
  // All listeners push into one array, which keeps the order across different events; `emitted()`
  // groups them by name.
  const on = (name: string) => () => events.push(name)
  const w = mount(ShareBar, {
    props,
    attrs: { onSession: on('session'), onTimeline: on('timeline'), onLink: on('link'), onHide: on('hide') },
    global: { plugins: [router] },
  })
  const tap = async (text: string) => {
    const target = w.findAll('.share-bar__item, .share-bar__cancel').find((el) => el.text() === text)
    // An unknown label stops the test here, so a renamed item cannot pass as a click without
    // effect.
    if (!target) throw new Error(`no ${text}`)
    await target.trigger('click')
    // Copying is asynchronous, so the toast and the events after it are complete only once pending
    // promises have run.
    await flushPromises()
  }
  return { w, events, tap }
}

describe('share bar', () => {
  it.each([
    ['微信好友', ['session', 'hide']],
    ['朋友圈', ['timeline', 'hide']],
    ['取消', ['hide']],
  ])('%s raises %j', async (text, expected) => {
    const { events, tap } = await mountOn('goodsDetail')
    await tap(text)
    expect(events).toEqual(expected)
    expect(copyText).not.toHaveBeenCalled()
  })

  it('copies the full current address, hash route and query included, then hides', async () => {
    location.hash = '#/pages/store/goodsDetail?sid=3&id=41'
    const { events, tap } = await mountOn('goodsDetail')
    await tap('复制链接')
    expect(copyText).toHaveBeenCalledWith(location.href)
    expect(vi.mocked(copyText).mock.calls[0]?.[0]).toContain('#/pages/store/goodsDetail?sid=3&id=41')
    expect(toast).toHaveBeenCalledWith('已复制到您的粘贴板')
    expect(events).toEqual(['hide'])
  })

  it('says so when the web view refuses the copy, and still hides', async () => {
    // The rejection has to be caught inside the bar: it turns into the failure toast, and `hide`
    // still follows.
    vi.mocked(copyText).mockRejectedValue(new Error('refused'))
    const { events, tap } = await mountOn('goodsDetail')
    await tap('复制链接')
    expect(toast).toHaveBeenCalledWith('复制失败')
    expect(toast).not.toHaveBeenCalledWith('已复制到您的粘贴板')
    expect(events).toEqual(['hide'])
  })

  it.each([
    ['https://h/#/pages/shareRedpacket/invite?u=7', 'https://h/#/pages/shareRedpacket/invite?u=7', '已复制到您的粘贴板'],
    // a link that has not arrived yet is not replaced by the page's own address
    ['', undefined, '复制失败'],
  ])('copies the given link %j instead of the address', async (link, copied, said) => {
    // The page gets an address different from the given link, so a bar that wrongly fell back to
    // it would be noticed.
    location.hash = '#/pages/store/goodsDetail?sid=3&id=41'
    const { events, tap } = await mountOn('goodsDetail', { link })
    await tap('复制链接')
    if (copied) expect(copyText).toHaveBeenCalledWith(copied)
    else expect(copyText).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith(said)
    expect(events).toEqual(['hide'])
  })

  it('on the promotion material leaves the copy to the page', async () => {
    const { events, tap } = await mountOn('materialIndex')
    await tap('复制链接')
    // The bar stays silent as well as idle here: `link` tells the page to copy, and a toast from
    // the bar would claim a result it does not know.
    expect(copyText).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
    expect(events).toEqual(['link', 'hide'])
  })
})

describe('share bar with picture saving', () => {
  it.each([
    ['微信好友', 'session1'],
    ['朋友圈', 'timeline1'],
    ['保存图片', 'saveImg1'],
  ])('%s raises %s, then hide1', async (text, choice) => {
    const events: string[] = []
    const on = (name: string) => () => events.push(name)
    const w = mount(ShareBar1, {
      attrs: { onSession1: on('session1'), onTimeline1: on('timeline1'), onSaveImg1: on('saveImg1'), onHide1: on('hide1') },
    })
    // If no item has this label, `?.` skips the click and the comparison below fails on an empty
    // list.
    await w.findAll('.share-bar__item').find((el) => el.text() === text)?.trigger('click')
    expect(events).toEqual([choice, 'hide1'])
    expect(w.text()).not.toContain('取消')
  })
})
