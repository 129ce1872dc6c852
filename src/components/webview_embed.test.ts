/*
 * Checks which addresses the embed page may open and how it drives the native child web view,
 * using a fake plus bridge placed on window. The page tests go through open, which installs the
 * fake before the page mounts, then push progress, loaded and ready events through it and read
 * back the calls it recorded. The bridge, its control and its call log are window globals shared
 * by the tests, so they are deleted after each one.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { defineComponent } from 'vue'
import { config } from '@/lib/config'
import { installFakePlus, type FakePlusCall, type FakePlusControl, type FakePlusOptions } from '@/platform/fakes/plus'
import WebviewEmbed from './webview_embed.vue'
import { embedAddress } from './embedAddress'

type Win = Window & { plus?: unknown; __plusCalls?: FakePlusCall[]; __plusFake?: FakePlusControl }
const win = window as Win
/**
 * The log is read afresh on each call, and a missing log counts as no calls.
 */
const calls = (name: string) => (win.__plusCalls ?? []).filter((c) => c.name === name)
/**
 * Usable only once installFakePlus has run; before that the cast hides an undefined value.
 */
const fake = () => win.__plusFake as FakePlusControl
const serverHost = new URL(config.host).host

// the nav bar measures itself 100 ms after mounting; let that land before the page is torn down
afterAll(() => new Promise((resolve) => setTimeout(resolve, 150)))

afterEach(() => {
  delete win.plus
  delete win.__plusFake
  delete win.__plusCalls
})

describe('embedAddress', () => {
  it.each([
    [`https://${serverHost}/article?id=1`, true],
    ['https://partner.example/page', true],
    ['https://PARTNER.example:8080/x', true],
    // a page sent in the clear could be swapped on the way, and it would get the bridge
    [`http://${serverHost}/article?id=1`, false],
    ['http://partner.example/page', false],
    ['https://evil.example/page', false],
    ['https://partner.example.evil.example/', false],
    ['https://user:pw@partner.example/', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['//partner.example/x', false],
    ['', false],
    [undefined, false],
  ])('%s opens: %s', (raw, opens) => {
    const result = embedAddress(raw, [serverHost, 'partner.example'])
    expect(result !== undefined).toBe(opens)
    if (opens) expect(result).toBe(new URL(raw as string).href)
  })
})

describe('webview_embed', () => {
  async function open(url: string, options: FakePlusOptions = {}) {
    installFakePlus({ childTitle: '合作伙伴', ...options })
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/from', component: defineComponent({ render: () => null }) },
        { path: '/webview_embed', component: WebviewEmbed },
      ],
    })
    // Gives the router an earlier entry, the one the back arrow test expects to land on.
    await router.push('/from')
    await router.push({ path: '/webview_embed', query: { url } })
    // The page is mounted directly and not through a router view, so leaving its route does not
    // unmount it; the tests do that themselves.
    const wrapper = mount(WebviewEmbed, { global: { plugins: [router] }, attachTo: document.body })
    await flushPromises()
    return { wrapper, router }
  }
  const own = () => `https://${serverHost}/help/page`

  it('opens an allowed address below the bar, follows progress and shows the title once loaded', async () => {
    const { wrapper } = await open(own())
    expect(calls('webview.create').map((c) => c.args[0])).toEqual([own()])
    expect(calls('webview.create')[0]?.args[2]).toMatchObject({ bottom: '0px' })

    fake().progress(40)
    await flushPromises()
    expect(wrapper.find('.van-progress').exists()).toBe(true)
    fake().progress(100)
    fake().loaded()
    await flushPromises()
    expect(wrapper.find('.van-progress').exists()).toBe(false)
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('合作伙伴')
    expect(calls('webview.append')).toHaveLength(1)
    wrapper.unmount()
  })

  it('detaches and closes the child and goes back one step on the back arrow', async () => {
    const { wrapper, router } = await open(own())
    fake().loaded()
    await flushPromises()
    await wrapper.find('.van-nav-bar__left').trigger('click')
    await flushPromises()
    // Flushing promises does not wait for timers, so a short real delay leaves room for work
    // scheduled on them before the route is read.
    await new Promise((r) => setTimeout(r, 20))
    expect(calls('webview.remove')).toHaveLength(1)
    expect(fake().openChildren()).toBe(0)
    expect(router.currentRoute.value.path).toBe('/from')
    wrapper.unmount()
    // Counted after the unmount, so a second close during teardown would fail here.
    expect(calls('webview.close')).toHaveLength(1)
  })

  it('closes the child when the page goes away otherwise, even before it loaded', async () => {
    const { wrapper, router } = await open(own())
    // The spies go in after open has done its own navigation, so they see only what the unmount
    // causes. Going back here as well would take the user one step too far.
    const back = vi.spyOn(router, 'back')
    const go = vi.spyOn(router, 'go')
    wrapper.unmount()
    expect(fake().openChildren()).toBe(0)
    expect(back).not.toHaveBeenCalled()
    expect(go).not.toHaveBeenCalled()
  })

  it('opens nothing for a foreign host and says so', async () => {
    const { wrapper } = await open('https://evil.example/phish')
    expect(calls('webview.create')).toHaveLength(0)
    expect(wrapper.text()).toContain('无法打开该地址')
    wrapper.unmount()
  })

  it('waits for the shell bridge when it is not there yet', async () => {
    const { wrapper } = await open(own(), { deferReady: true })
    // The page is already mounted and flushed at this point, so the zero shows that it holds the
    // address until ready fires.
    expect(calls('webview.create')).toHaveLength(0)
    fake().ready()
    await flushPromises()
    expect(calls('webview.create')).toHaveLength(1)
    wrapper.unmount()
  })
})
