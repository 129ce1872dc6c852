/*
 * Runs `sendHomePageEarly` against a real router with memory history and a fake `fetch`, counting
 * the home page calls that leave. A test sets whether the configuration has loaded, navigates, and
 * may then emit `onVuex` to stand for its arrival. `getHomePage` plays the page: it takes the
 * answer sent ahead if one is held, and otherwise sends a call of its own. Answers carry a running
 * number, which tells which call the page was given.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'

vi.mock('@/lib/ui', () => ({ toast: vi.fn(), loadingToast: vi.fn(() => ({ close: vi.fn() })), closeAllToasts: vi.fn() }))
/**
 * The mocked `useController` hands back this one object, so a test sets the load state by
 * assigning `loaded`.
 */
const controller = { loaded: undefined as 'success' | undefined }
vi.mock('@/lib/controller', () => ({ useController: () => controller }))

const { sendHomePageEarly } = await import('./earlyPage')
const { getHomePage } = await import('@/api/home/homePage')
const { resetEarlyConfig, startEarly } = await import('@/api/earlyConfig')
const { eventHun } = await import('@/lib/eventHun')

let fetchMock: ReturnType<typeof vi.fn>
/** the home page calls sent */
const homeCalls = () =>
  fetchMock.mock.calls
    .map(([req]) => req as Request)
    .filter((req) => ['ac', 'op', 'ta'].map((k) => new URL(req.url).searchParams.get(k)).join('/') === 'home/index/index')

const page = { template: '<div />' }
function appRouter(): Router {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/pages/home/index', name: 'HomeIndex', component: page },
      { path: '/pages/auth/login', name: 'login', component: page },
    ],
  })
  // Must come before the first `push`: the hook sends just for a navigation that leaves no matched
  // route.
  sendHomePageEarly(router)
  return router
}

describe('the home page call sent with the configuration', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    controller.loaded = undefined
    localStorage.clear()
    resetEarlyConfig()
    // Starts again for each test, so `n: 2` is the answer to that test's second fetch.
    let n = 0
    fetchMock = vi.fn(() => Promise.resolve(new Response(JSON.stringify({ message: { errno: 0, message: { n: ++n } } }))))
    vi.stubGlobal('fetch', fetchMock)
  })
  afterEach(() => vi.unstubAllGlobals())

  it.each([
    ['the configuration is already in', true],
    ['the configuration comes after the first route', false],
  ])("when %s, goes out once and is the page's first answer", async (_, loadedFirst) => {
    controller.loaded = loadedFirst ? 'success' : undefined
    const router = appRouter()
    await router.push('/pages/home/index')
    expect(homeCalls()).toHaveLength(loadedFirst ? 1 : 0)
    // With the configuration already in, nothing is waiting and the event must not send a second
    // call; otherwise it releases the one held back.
    eventHun.$emit('onVuex')
    expect(homeCalls()).toHaveLength(1)
    // the page takes the answer sent ahead; its next load asks again
    expect(await getHomePage(undefined)).toMatchObject({ kind: 'ok', data: { n: 1 } })
    expect(homeCalls()).toHaveLength(1)
    expect(await getHomePage(undefined)).toMatchObject({ kind: 'ok', data: { n: 2 } })
    expect(homeCalls()).toHaveLength(2)
  })

  it('sends nothing when the app opens elsewhere, and drops an untaken answer once the buyer moves on', async () => {
    controller.loaded = 'success'
    const elsewhere = appRouter()
    await elsewhere.push('/pages/auth/login')
    eventHun.$emit('onVuex')
    expect(homeCalls()).toHaveLength(0)

    const router = appRouter()
    await router.push('/pages/home/index')
    // Picked up before the next navigation, which leaves a matched route and so makes the hook
    // drop the held answer.
    const [ahead] = homeCalls()
    await router.push('/pages/auth/login')
    expect(ahead?.signal.aborted).toBe(true)
    await getHomePage(undefined)
    // The aborted call still counts, so two means the page had to ask afresh.
    expect(homeCalls()).toHaveLength(2)
  })

  it('replaces a call sent beside the entry for another store, and the page takes the new one', async () => {
    // Has the same `ac`, `op` and `ta` as the page's own call, so `homeCalls` lists it first; its
    // `sid` of 99 tells it apart.
    void startEarly('oto/home/index/index', 'http://localhost:3000/app/wxapp.php?ac=home&op=index&ta=index&sid=99')
    controller.loaded = 'success'
    await appRouter().push('/pages/home/index')
    const [stale, own] = homeCalls()
    expect(stale?.signal.aborted).toBe(true)
    expect(new URL(own!.url).searchParams.get('sid')).toBe('0')
    // Answer 1 belonged to the aborted call; getting 2 while the count stays at two shows the page
    // took the replacement and sent nothing itself.
    expect(await getHomePage(undefined)).toMatchObject({ kind: 'ok', data: { n: 2 } })
    expect(homeCalls()).toHaveLength(2)
  })
})
