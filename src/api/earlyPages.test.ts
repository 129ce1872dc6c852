import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('@/lib/ui', () => ({ toast: vi.fn(), loadingToast: vi.fn(() => ({ close: vi.fn() })), closeAllToasts: vi.fn() }))

import type { PageMap } from '@/components/frame/pageFiles'
import { createController } from '@/lib/controller'
import { eventHun } from '@/lib/eventHun'
import { loadLogin } from './account/loginPage'
import { dropEarlyAnswers, resetEarlyConfig, startEarlyConfig } from './earlyConfig'
import { followEarlyConfig } from './earlyPages'
import { getHomePage } from './home/homePage'

const CONFIG = { sid: 12, store: { title: 'S' }, lat: '31.5', lng: '121.9' }
const PAGE = { diy: { id: 3, data: { items: {} } } }
const answer = (message: unknown, errno = 0) => new Response(JSON.stringify({ message: { errno, message } }))
const flush = () => new Promise((r) => setTimeout(r, 0))

let fetchMock: ReturnType<typeof vi.fn>
const sent = () => fetchMock.mock.calls.map(([req]) => (req as Request).url)
const op = (url: string | undefined) => (url ? new URL(url).searchParams.get('op') : null)

const pageList = (at: string): PageMap & { asked: number[][] } => {
  const asked: number[][] = []
  return { base: '/', f: ['assets/blocks.js'], s: [1], p: {}, r: {}, tabs: [], a: { [at]: [0] }, at, asked, ask: (files) => void asked.push(files) }
}

/** The start-up as a first visit runs it: the early script, then the app once the entry has arrived. */
async function start(map: PageMap | undefined) {
  const early = startEarlyConfig()!
  const following = followEarlyConfig(early.outcome, early.place, map)
  await following
  const controller = createController()
  await new Promise<void>((resolve) => eventHun.$on('onVuex', () => resolve()))
  return controller
}

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  resetEarlyConfig()
  location.hash = '#/pages/home/index'
  localStorage.setItem('parvo_token', '"tok"')
  localStorage.setItem('parvo_location', '{"location_x":30,"location_y":120,"name":"A"}')
  fetchMock = vi.fn((req: Request) => Promise.resolve(answer(op(req.url) === 'index' && req.url.includes('get_global_msg') ? CONFIG : PAGE)))
  vi.stubGlobal('fetch', fetchMock)
})

afterEach(() => vi.unstubAllGlobals())

describe("the first page's own call, sent once the early configuration is in", () => {
  it.each([
    ['home, with a kept promoter key', 'pages/home/index', () => getHomePage('pk')],
    ['sign-in', 'pages/auth/login', () => loadLogin()],
  ])('on %s is the very call the app makes, with the answer\'s store and place, and the app sends no second one', async (_label, at, ask) => {
    localStorage.setItem('pm_key', '"pk"')
    const map = pageList(at)
    await start(map)
    expect(sent()).toHaveLength(2)
    const early = new URL(sent()[1]!)
    expect(early.searchParams.get('sid')).toBe('12')
    expect([early.searchParams.get('lat'), early.searchParams.get('lng')]).toEqual(['31.5', '121.9'])
    // the files the page fetches as it mounts are asked for with it
    expect(map.asked).toEqual([[0]])

    const res = await ask()
    expect(res.kind).toBe('ok')
    expect(sent()).toHaveLength(2)
  })

  it.each([
    ['a refused configuration', () => fetchMock.mockImplementationOnce(() => Promise.resolve(answer('门店已关闭', -1))), pageList('pages/home/index')],
    ['a page it does not know', () => undefined, pageList('pages/store/goods')],
    ['no page list (a build served without it)', () => undefined, undefined],
  ])('goes out for nothing after %s', async (_label, arrange, map) => {
    arrange()
    const early = startEarlyConfig()!
    await followEarlyConfig(early.outcome, early.place, map)
    await flush()
    expect(sent()).toHaveLength(1)
    expect(map?.asked ?? []).toEqual([])
  })

  it.each([
    ['names them', 0, ['/slide-1.png', '/slide-2.png']],
    ['is a refusal', -1, []],
  ])("asks for the pictures at the top of the home page when its answer %s", async (_label, errno, pictures) => {
    const asked: string[] = []
    vi.stubGlobal(
      'Image',
      class {
        set src(url: string) {
          asked.push(url)
        }
      },
    )
    // the search bar and the slides head the page; the icons below wait for the page itself
    const items = { 0: { id: 'fixedsearch' }, 1: { id: 'picture', data: [{ imgurl: '/slide-1.png' }, { imgurl: '/slide-2.png' }] }, 2: { id: 'navs', data: [{ imgurl: '/nav-1.png' }] } }
    const home = { diy: { data: { items } } }
    fetchMock.mockImplementation((req: Request) => Promise.resolve(req.url.includes('get_global_msg') ? answer(CONFIG) : answer(home, errno)))
    await start(pageList('pages/home/index'))
    expect(asked).toEqual(pictures)
  })

  it('is dropped when the app asks for another call of its route, and the app\'s own answer counts', async () => {
    await start(pageList('pages/home/index'))
    fetchMock.mockImplementationOnce(() => Promise.resolve(answer({ diy: { id: 9 } })))
    const res = await getHomePage('another-key')
    expect(sent()).toHaveLength(3)
    expect(new URL(sent()[2]!).searchParams.get('pm_key')).toBe('another-key')
    expect(res.kind === 'ok' && res.data.diy).toEqual({ id: 9 })
  })

  it('is no longer adopted once the first page has been left: the call goes out anew', async () => {
    await start(pageList('pages/home/index'))
    dropEarlyAnswers()
    await getHomePage(undefined)
    expect(sent()).toHaveLength(3)
    expect(op(sent()[2])).toBe('index')
  })
})
