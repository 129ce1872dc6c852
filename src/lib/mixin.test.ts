/* eslint-disable vue/one-component-per-file -- small fake pages for the tests */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, KeepAlive, nextTick, onMounted, shallowRef, type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter, createWebHashHistory, type Router, type RouteRecordRaw } from 'vue-router'
import { cancelRequest, get } from '@/api/client'
import { copyText } from '@/lib/clipboard'
import { alert, toast } from '@/lib/ui'
import { eventHun } from '@/lib/eventHun'
import { useBackToHome } from '@/config/mixin'
import {
  applyCursor,
  applyPage,
  beforeReadFile,
  defaultRecords,
  getDiscount,
  getDiscountPrice,
  getDownCount,
  getOrderStatus,
  getSpecifications,
  getStrTime,
  getTime,
  listLoader,
  usePage,
  type Records,
} from './mixin'

const controller = vi.hoisted(() => ({ loaded: undefined as 'success' | undefined, retryGlobalConfig: () => undefined as void }))

vi.mock('@/lib/controller', () => ({ useController: () => controller }))
vi.mock('@/api/client', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/api/client')>()
  return { ...actual, get: vi.fn(), cancelRequest: vi.fn() }
})
vi.mock('@/lib/ui', () => ({ toast: vi.fn(), alert: vi.fn(() => Promise.resolve()), loadingToast: vi.fn(), closeAllToasts: vi.fn() }))
vi.mock('@/lib/clipboard', () => ({ copyText: vi.fn() }))

const getMock = vi.mocked(get)
const answer = (errno: number, message: unknown, min?: number | string) => ({ message: { errno, message, ...(min === undefined ? {} : { min }) } })
const rows = (count: number, from = 0) => Array.from({ length: count }, (_, i) => ({ id: from + i }))

// fresh records each time: the scroll offsets live in their meta
const routes = (): RouteRecordRaw[] => [
  { path: '/pages/home/index', name: 'HomeIndex', component: { render: () => null } },
  { path: '/pages/store/goods', name: 'GoodsIndex', meta: { filePath: 'pages/store/goods' }, component: { render: () => null } },
  { path: '/pages/store/goodsDetail', name: 'goodsDetail', meta: { filePath: 'pages/store/goodsDetail' }, component: { render: () => null } },
]

async function memoryRouter(at = '/pages/store/goods'): Promise<Router> {
  const router = createRouter({ history: createMemoryHistory(), routes: routes() })
  await router.push(at)
  return router
}

type Page = ReturnType<typeof usePage>

/** A page that takes the composable; `setup` runs inside the page's own setup. */
function fakePage(name: string, setup: (page: Page) => void = () => undefined) {
  const held = shallowRef<Page>()
  const component = defineComponent({
    name,
    setup() {
      const page = usePage()
      held.value = page
      setup(page)
      return () => h('div', { class: 'page' }, name)
    },
  })
  return { component, page: () => held.value as Page }
}

let wrappers: VueWrapper[] = []
function mountWith(component: Component, router: Router) {
  const wrapper = mount(component, { global: { plugins: [router] }, attachTo: document.body })
  wrappers.push(wrapper)
  return wrapper
}

beforeEach(() => {
  setActivePinia(createPinia())
  controller.loaded = undefined
  vi.clearAllMocks()
})

afterEach(() => {
  for (const wrapper of wrappers) wrapper.unmount()
  wrappers = []
  document.body.innerHTML = ''
})

describe('records', () => {
  it("merges a page's own records key by key with the defaults", () => {
    const { records } = usePage<{ id: number }, { tab: number }>({ records: { psize: 10, tab: 2 } })
    expect({ ...records }).toEqual({ page: 1, psize: 10, empty: false, loading: false, finished: false, data: [], tab: 2 })
  })

  describe('page-number lists', () => {
    it.each([
      ['an empty first page is empty and finished', 1, 0, { empty: true, finished: true }],
      ['a full first page goes on', 1, 20, { empty: false, finished: false }],
      ['a short first page is finished, not empty', 1, 3, { empty: false, finished: true }],
      ['an empty second page is finished, not empty', 2, 0, { empty: false, finished: true }],
    ])('%s', (_label, page, count, expected) => {
      const records: Records<{ id: number }> = { ...defaultRecords(), page, loading: true, data: page > 1 ? rows(20) : [] }
      applyPage(records, rows(count, 100))
      expect(records).toMatchObject({ ...expected, loading: false, page: page + 1 })
      expect(records.data).toHaveLength((page > 1 ? 20 : 0) + count)
    })
  })

  describe('cursor lists', () => {
    it.each([
      ['an empty first answer is empty', 0, 0, { empty: true, finished: true }],
      ['a full first answer goes on', 0, 20, { empty: false, finished: false }],
      ['an empty later answer is finished, not empty', 'c20', 0, { empty: false, finished: true }],
    ])('%s', (_label, min, count, expected) => {
      const records: Records<{ id: number }> = { ...defaultRecords(), min, loading: true }
      applyCursor(records, rows(count), 'next')
      expect(records).toMatchObject({ ...expected, loading: false, min: 'next', page: 1 })
    })
  })

  describe('listLoader', () => {
    const goodsSource = { route: 'oto/store/goods/goodsList', params: () => ({ cid: 4 }), rows: (p: { list?: { id: number }[] }) => p.list }

    it('asks page by page, clears the full-page flag and stops at the short page', async () => {
      const records = { ...defaultRecords<{ id: number }>(), psize: 2 }
      const showPreLoading = { value: true }
      const loader = listLoader(records, { ...goodsSource, showPreLoading, prepare: (list) => list.map((r) => ({ ...r, num: 0 })) })
      getMock.mockResolvedValueOnce(answer(0, { list: rows(2) }) as never).mockResolvedValueOnce(answer(0, { list: rows(1, 2) }) as never)
      await loader.LoadMoreList()
      await loader.LoadMoreList()
      await loader.LoadMoreList()
      expect(getMock.mock.calls.map((c) => c[1])).toEqual([
        { cid: 4, page: 1, psize: 2 },
        { cid: 4, page: 2, psize: 2 },
      ])
      expect(records).toMatchObject({ page: 3, finished: true, empty: false })
      expect(records.data).toEqual([{ id: 0, num: 0 }, { id: 1, num: 0 }, { id: 2, num: 0 }])
      expect(showPreLoading.value).toBe(false)
    })

    it.each([
      ['a refusal shows its text', answer(-1, '参数错误'), '参数错误'],
      ['no answer', undefined, undefined],
    ])('%s, keeps records with loading set and asks no more until reloaded', async (_label, reply, text) => {
      const records = { ...defaultRecords<{ id: number }>(), loading: true }
      const loader = listLoader(records, goodsSource)
      getMock.mockResolvedValue(reply as never)
      await loader.LoadMoreList()
      await loader.LoadMoreList()
      expect(getMock).toHaveBeenCalledTimes(1)
      expect(records).toEqual({ ...defaultRecords(), loading: true })
      if (text) expect(toast).toHaveBeenCalledWith(text)
      else expect(toast).not.toHaveBeenCalledWith(expect.stringMatching(/./))

      getMock.mockResolvedValue(answer(0, { list: rows(1) }) as never)
      await loader.reload()
      expect(cancelRequest).toHaveBeenCalledWith('oto/store/goods/goodsList')
      expect(records).toMatchObject({ page: 2, loading: false, finished: true })
    })

    it.each([
      ['refused', answer(-1, '请稍后再试')],
      ['unanswered', undefined],
    ])('a first call on mount %s leaves the list free: its next load asks page 1, and a refused load holds', async (_label, reply) => {
      const records = defaultRecords<{ id: number }>()
      const loader = listLoader(records, goodsSource)
      let answerFirst: (v: unknown) => void = () => undefined
      getMock.mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)) as never)
      const first = loader.start()
      // the widget's load event while the first call is out is swallowed, not sent twice
      records.loading = true
      await loader.LoadMoreList()
      answerFirst(reply)
      await first
      expect(records).toEqual(defaultRecords())

      getMock.mockResolvedValue(answer(-1, '请稍后再试') as never)
      records.loading = true
      await loader.LoadMoreList()
      await loader.LoadMoreList()
      expect(getMock.mock.calls.map((c) => c[1])).toEqual([
        { cid: 4, page: 1, psize: 20 },
        { cid: 4, page: 1, psize: 20 },
      ])
      expect(records.loading).toBe(true)
    })

    it('sends the cursor and keeps the answered one; a reload starts at 0 with loading set', async () => {
      const records: Records<{ id: number }> = { ...defaultRecords(), psize: 2, min: 0 }
      const loader = listLoader(records, { ...goodsSource, cursor: true })
      getMock.mockResolvedValueOnce(answer(0, { list: rows(2) }, 'm2') as never)
      await loader.LoadMoreList()
      expect(getMock).toHaveBeenLastCalledWith('oto/store/goods/goodsList', { cid: 4, min: 0, psize: 2 })
      expect(records.min).toBe('m2')

      let answerReload: (v: unknown) => void = () => undefined
      getMock.mockImplementationOnce(() => new Promise((resolve) => (answerReload = resolve)) as never)
      const reloading = loader.reload()
      expect(records).toMatchObject({ min: 0, loading: true, data: [], psize: 2 })
      answerReload(answer(0, { list: [] }, 0))
      await reloading
      expect(records).toMatchObject({ empty: true, loading: false })
    })

    type Step = ReturnType<typeof answer>
    const page = (count: number, from: number, min?: number | string): Step => answer(0, rows(count, from), min)
    it.each<[string, Step[], { rows: number; calls: number; finished: boolean; empty: boolean }]>([
      ['an empty first page', [page(0, 0, 0)], { rows: 0, calls: 1, finished: true, empty: true }],
      ['20 rows, then none', [page(20, 0, 20), page(0, 20, 20)], { rows: 20, calls: 2, finished: true, empty: false }],
      ['20 + 20 + 7', [page(20, 0, 20), page(20, 20, 40), page(7, 40, 47)], { rows: 47, calls: 3, finished: true, empty: false }],
      ['a full page without a cursor', [page(20, 0)], { rows: 20, calls: 1, finished: true, empty: false }],
      ['a full page answering the cursor just sent', [page(20, 0, 20), page(20, 20, 20)], { rows: 40, calls: 2, finished: true, empty: false }],
      ['a refusal after one page', [page(20, 0, 20), answer(-1, '请稍后再试')], { rows: 20, calls: 2, finished: false, empty: false }],
    ])('cursor paging: %s', async (_label, steps, expected) => {
      const records: Records<{ id: number }> = { ...defaultRecords(), min: 0 }
      const loader = listLoader(records, { route: 'oto/member/coupon', cursor: true, omitPsize: true, params: () => ({ status: 1 }), rows: (p: { id: number }[]) => p })
      for (const step of steps) getMock.mockResolvedValueOnce(step as never)
      for (let i = 0; i < steps.length + 2; i++) await loader.LoadMoreList()
      expect(getMock).toHaveBeenCalledTimes(expected.calls)
      expect(getMock.mock.calls.map((c) => c[1])).toEqual(
        steps.map((_, i) => ({ status: 1, min: i === 0 ? 0 : ((steps[i - 1]?.message as { min?: unknown }).min ?? 0) })),
      )
      expect(records.data.map((r) => r.id)).toEqual(rows(expected.rows).map((r) => r.id))
      expect(records).toMatchObject({ finished: expected.finished, empty: expected.empty })
    })

    it('drops an answer that belongs to the list before a reload', async () => {
      const records = defaultRecords<{ id: number }>()
      const loader = listLoader(records, goodsSource)
      const pending: ((v: unknown) => void)[] = []
      getMock.mockImplementation(() => new Promise((resolve) => pending.push(resolve)) as never)
      const first = loader.LoadMoreList()
      const second = loader.reload()
      pending[1]?.(answer(0, { list: rows(1, 50) }))
      await second
      pending[0]?.(answer(0, { list: rows(20) }))
      await first
      expect(records.data).toEqual([{ id: 50 }])
      expect(records.page).toBe(2)
    })
  })
})

describe('init', () => {
  it('runs at once when the configuration is there and not again on a later onVuex', async () => {
    controller.loaded = 'success'
    const load = vi.fn()
    const { component } = fakePage('GoodsIndex', (page) => page.init(load))
    mountWith(component, await memoryRouter())
    eventHun.$emit('onVuex')
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('waits for onVuex, asks for the configuration again, and loads on every later one', async () => {
    const retry = vi.spyOn(controller, 'retryGlobalConfig')
    const load = vi.fn()
    const { component } = fakePage('GoodsIndex', (page) => page.init(load))
    mountWith(component, await memoryRouter())
    expect(load).not.toHaveBeenCalled()
    expect(retry).toHaveBeenCalledTimes(1)
    eventHun.$emit('onVuex')
    eventHun.$emit('onVuex')
    expect(load).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['during setup', (page: Page, load: () => void) => page.init(load), undefined],
    ['when mounted', (page: Page, load: () => void) => onMounted(() => page.init(load)), undefined],
    ['from a tap after mounting', undefined, (page: Page, load: () => void) => page.init(load)],
  ])('does not run the handler of an unmounted page subscribed %s', async (_label, inSetup, later) => {
    const load = vi.fn()
    const { component, page } = fakePage('GoodsIndex', (p) => inSetup?.(p, load))
    const wrapper = mountWith(component, await memoryRouter())
    later?.(page(), load)
    wrapper.unmount()
    wrappers = []
    eventHun.$emit('onVuex')
    expect(load).not.toHaveBeenCalled()
  })
})

describe('refreshHandle', () => {
  it.each([
    ['its own route', '/pages/store/goods', 1],
    ['another route', '/pages/store/goodsDetail', 0],
  ])('reloads the page on refresh at %s', async (_label, at, times) => {
    const onLoad = vi.fn()
    const { component } = fakePage('GoodsIndex', (page) => page.refreshHandle(onLoad))
    mountWith(component, await memoryRouter(at))
    eventHun.$emit('refresh')
    expect(onLoad).toHaveBeenCalledTimes(times)
  })
})

describe('scroll restoring on re-activation', () => {
  async function cachedPage() {
    const router = await memoryRouter()
    const { component } = fakePage('GoodsIndex')
    const other = defineComponent({ name: 'Other', render: () => h('div') })
    const show = shallowRef(true)
    const host = defineComponent({ setup: () => () => h(KeepAlive, null, [show.value ? h(component) : h(other)]) })
    mountWith(host, router)
    const list = document.createElement('div')
    list.className = 'list-wrap'
    document.body.appendChild(list)
    const meta = router.currentRoute.value.matched[0]?.meta as { scrollTop?: number; listScrollTop?: number }
    const comeBack = async () => {
      show.value = false
      await nextTick()
      show.value = true
      await nextTick()
    }
    return { meta, list, comeBack }
  }

  it('puts the window, the body and the list back where they were left', async () => {
    document.body.scrollTop = 0
    const { meta, list, comeBack } = await cachedPage()
    Object.assign(meta, { scrollTop: 300, listScrollTop: 120 })
    await nextTick()
    expect(document.body.scrollTop).toBe(0)
    await comeBack()
    expect(document.body.scrollTop).toBe(300)
    expect(list.scrollTop).toBe(120)
  })

  it('leaves the list alone when its offset was 0 and goes to the top without a saved offset', async () => {
    const { list, comeBack } = await cachedPage()
    document.body.scrollTop = 50
    list.scrollTop = 40
    await comeBack()
    expect(document.body.scrollTop).toBe(0)
    expect(list.scrollTop).toBe(40)
  })

  it('keeps a cached page subscribed to onVuex while it is away', async () => {
    const router = await memoryRouter()
    const load = vi.fn()
    const { component } = fakePage('GoodsIndex', (page) => page.init(load))
    const show = shallowRef(true)
    const host = defineComponent({ setup: () => () => h(KeepAlive, null, [show.value ? h(component) : h('span')]) })
    mountWith(host, router)
    show.value = false
    await nextTick()
    eventHun.$emit('onVuex')
    expect(load).toHaveBeenCalledTimes(1)
  })
})

describe('onClickLeft', () => {
  const pageBack = () => usePage().onClickLeft
  const plainBack = () => useBackToHome().onClickLeft

  async function hashRouter(paths: string[], afterAnotherSite = false) {
    // a page the web view showed before the client counts in history.length, not in the router's state
    if (afterAnotherSite) window.history.pushState(null, '', '/elsewhere')
    window.history.replaceState(null, '', '#/pages/store/goodsDetail')
    const router = createRouter({ history: createWebHashHistory(), routes: routes() })
    for (const path of paths) await router.push(path)
    return router
  }

  function backButton(use: () => () => void, router: Router) {
    let back: () => void = () => undefined
    mountWith(defineComponent({ setup: () => ((back = use()), () => h('div')) }), router)
    return () => back()
  }

  it.each([
    ['the page composable, opened fresh', pageBack, false],
    ['the page composable, opened after another site', pageBack, true],
    ['the back-only composable, opened after another site', plainBack, true],
  ])('with %s, replaces an entry opened directly by the home tab', async (_label, use, afterAnotherSite) => {
    const router = await hashRouter(['/pages/store/goodsDetail'], afterAnotherSite)
    const goBack = vi.spyOn(router, 'back')
    backButton(use, router)()
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('HomeIndex'))
    expect(goBack).not.toHaveBeenCalled()
    expect(window.history.state?.back).toBeNull()
  })

  it.each([
    ['the page composable', pageBack],
    ['the back-only composable', plainBack],
  ])('with %s, goes back to the page before', async (_label, use) => {
    const router = await hashRouter(['/pages/store/goods', '/pages/store/goodsDetail'])
    const replace = vi.spyOn(router, 'replace')
    const goBack = vi.spyOn(router, 'back').mockImplementation(() => undefined)
    backButton(use, router)()
    expect(goBack).toHaveBeenCalledTimes(1)
    expect(replace).not.toHaveBeenCalled()
  })
})

describe('page helpers', () => {
  it.each([
    ['2130', '21:30'],
    ['0830', '08:30'],
  ])('getStrTime of %s is %s', (text, expected) => {
    expect(getStrTime(text)).toBe(expected)
  })

  it('counts down to a time of day, negative once it has passed', () => {
    const at = new Date(2026, 0, 5, 21, 0, 0)
    expect(getTime('1', '30', 5)).toBe(5_405_000)
    expect(getDownCount('2130', at)).toBe(30 * 60_000)
    expect(getDownCount('0000', new Date(2026, 0, 5, 0, 0, 1))).toBe(-1000)
    expect(getDownCount('2030', at)).toBeLessThan(0)
  })

  it.each([
    ['3', [1, 3], true],
    [5, ['1', '3', '4'], false],
  ])('getOrderStatus(%s, %j) is %s', (status, list, expected) => {
    expect(getOrderStatus(status, list)).toBe(expected)
  })

  it('gives the saving of special-price pieces, the specifications and the discount as texts', () => {
    expect(getDiscountPrice({ price: '10.5', bargain: { price: '8.3', num: 3 } })).toBe('6.60')
    expect(getSpecifications([{ unit_num: 1, unit_name: '斤' }, { unit_num: '5', unit_name: '斤' }])).toBe('1斤 / 5斤')
    expect(getSpecifications(undefined)).toBeUndefined()
    expect([getDiscount({ vip_discount: '8.5', discount: 9 }), getDiscount({ discount: 9 }), getDiscount({})]).toEqual(['8.5', '9.0', ''])
  })

  it.each([
    ['报价单.docx', true],
    ['a.doc', true],
    ['b.xls', true],
    ['c.xlsx', true],
    ['d.DOCX', false],
    ['e.pdf', false],
    ['f.docx.exe', false],
  ])('beforeReadFile of %s is %s', (name, expected) => {
    expect(beforeReadFile(new File(['x'], name))).toBe(expected)
    if (!expected) expect(alert).toHaveBeenCalledWith('亲，只能上传.docx、.doc、.xls、.xlsx格式的文件')
  })

  it('refuses a batch of files holding one of another kind', () => {
    expect(beforeReadFile([new File(['x'], 'a.doc'), new File(['x'], 'b.png')])).toBe(false)
  })

  it.each([
    ['a copy the web view accepts', () => Promise.resolve(), '已复制到剪贴板'],
    ['a copy the web view refuses', () => Promise.reject(new Error('copy refused')), '复制失败'],
  ])('toasts for %s', async (_label, outcome, text) => {
    vi.mocked(copyText).mockImplementation(outcome)
    await usePage().doCopy('VM20260105')
    expect(copyText).toHaveBeenCalledWith('VM20260105')
    expect(toast).toHaveBeenCalledWith(text)
  })

  it('keeps one pending debounced action per page and drops it with the page', async () => {
    vi.useFakeTimers()
    try {
      const first = vi.fn()
      const second = vi.fn()
      const { component, page } = fakePage('GoodsIndex')
      const wrapper = mountWith(component, await memoryRouter())
      page().debounce(first)
      page().debounce(second, 300)
      vi.advanceTimersByTime(300)
      expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1])
      page().debounce(first)
      wrapper.unmount()
      wrappers = []
      vi.advanceTimersByTime(1000)
      expect(first).not.toHaveBeenCalled()
    } finally {
      vi.useRealTimers()
    }
  })

  it("makes a manual validator over the page's rules and form data", async () => {
    const formData = { mobile: '' }
    const { initValidator, validator } = usePage({ rules: { mobile: [{ required: true, message: '请输入手机号' }] }, formData })
    initValidator()
    const form = validator.value
    await expect(form?.validate()).rejects.toEqual([{ field: 'mobile', message: '请输入手机号' }])
    ;(form?.Data as { mobile: string }).mobile = '1'
    expect(form?.ErrMsg.mobile).toBe('请输入手机号')
  })
})
