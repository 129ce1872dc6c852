import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'

const calls: unknown[] = []
vi.mock('@/api/client', async (original) => ({
  ...(await original<typeof import('@/api/client')>()),
  getResult: (route: string, params: unknown) => {
    calls.push({ route, params })
    return Promise.resolve({ kind: 'ok', data: { n: calls.length }, envelope: { errno: 0, message: '' } })
  },
}))
const controller = { loaded: undefined as 'success' | undefined }
vi.mock('@/lib/controller', () => ({ useController: () => controller }))

const { sendHomePageEarly } = await import('./earlyPage')
const { getHomePage } = await import('@/api/home/homePage')
const { eventHun } = await import('@/lib/eventHun')

const page = { template: '<div />' }
function appRouter(): Router {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/pages/home/index', name: 'HomeIndex', component: page },
      { path: '/pages/auth/login', name: 'login', component: page },
    ],
  })
  sendHomePageEarly(router)
  return router
}

describe('the home page call sent with the configuration', () => {
  beforeEach(() => {
    calls.length = 0
    controller.loaded = undefined
    localStorage.clear()
  })

  it.each([
    ['the configuration is already in', true],
    ['the configuration comes after the first route', false],
  ])('when %s, goes out once and is the page\'s first answer', async (_, loadedFirst) => {
    controller.loaded = loadedFirst ? 'success' : undefined
    const router = appRouter()
    await router.push('/pages/home/index')
    expect(calls).toHaveLength(loadedFirst ? 1 : 0)
    eventHun.$emit('onVuex')
    expect(calls).toEqual([{ route: 'oto/home/index/index', params: { pm_key: undefined } }])
    // the page takes the answer sent ahead; its next load asks again
    expect(await getHomePage(undefined)).toMatchObject({ data: { n: 1 } })
    expect(await getHomePage(undefined)).toMatchObject({ data: { n: 2 } })
  })

  it('sends nothing when the app opens elsewhere, and drops an untaken answer once the buyer moves on', async () => {
    controller.loaded = 'success'
    const elsewhere = appRouter()
    await elsewhere.push('/pages/auth/login')
    eventHun.$emit('onVuex')
    expect(calls).toHaveLength(0)

    const router = appRouter()
    await router.push('/pages/home/index')
    await router.push('/pages/auth/login')
    expect(calls).toHaveLength(1)
    await getHomePage(undefined)
    expect(calls).toHaveLength(2)
  })
})
