/*
 * Checks the AMap loader without touching the network: scripts appended to the head are collected
 * in a list, and the tests play the SDK by installing a fake global and calling the callback, or
 * by firing an error event. The loader remembers its load in module state, so each test imports a
 * fresh copy with its own settings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeAMap } from './fakes/amap'

type AMapModule = typeof import('./amap')

const win = window as unknown as Record<string, unknown>
// scripts the loader put on the page; held back so the test environment does not fetch them
let added: HTMLScriptElement[] = []
const scripts = () => added.filter((s) => s.src.startsWith('https://webapi.amap.com/maps'))

/** A fresh loader, reading the settings given. */
async function loader(env: Record<string, string>): Promise<AMapModule> {
  // Forgets the loaded modules, so the remembered promise of an earlier test is gone. The settings
  // are stubbed before the import because a module that reads them while loading would miss later
  // changes.
  vi.resetModules()
  for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value)
  return import('./amap')
}

beforeEach(() => {
  added = []
  // The node is returned as the real appendChild does, but never joins the page.
  vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T): T => {
    if (node instanceof HTMLScriptElement) {
      added.push(node)
      // remove() takes it off the list, as it would take it off the page
      node.remove = () => void (added = added.filter((s) => s !== node))
    }
    return node
  })
  // Some tests leave a load unfinished, with its callback and security settings still on window.
  for (const key of ['AMap', '_AMapSecurityConfig', '__velmoraAMapReady']) delete win[key]
})

afterEach(() => {
  vi.unstubAllEnvs()
})

describe('loadAMap', () => {
  it('rejects at once without a key and adds no script', async () => {
    const { loadAMap } = await loader({ VITE_AMAP_KEY: '' })
    await expect(loadAMap()).rejects.toThrow()
    expect(scripts()).toHaveLength(0)
  })

  it('adds the script once with the key and plug-ins and answers every caller with the global', async () => {
    // The & in the key shows the encoding: unescaped, it would end the key parameter at k.
    const { loadAMap } = await loader({ VITE_AMAP_KEY: 'k&ey', VITE_AMAP_SECURITY_CODE: 'sec', VITE_AMAP_SERVICE_HOST: '' })
    // Neither call is awaited, so the second comes while the first is still loading and must share
    // its script.
    const first = loadAMap()
    const second = loadAMap()
    expect(scripts()).toHaveLength(1)
    const url = new URL(scripts()[0]!.src)
    expect(url.searchParams.get('key')).toBe('k&ey')
    expect(url.searchParams.get('v')).toBe('2.0')
    expect(url.searchParams.get('plugin')).toBe('AMap.ToolBar,AMap.Geolocation,AMap.PlaceSearch,AMap.Geocoder,AMap.Autocomplete')
    expect(win._AMapSecurityConfig).toEqual({ securityJsCode: 'sec' })

    // what the SDK does once it has run
    installFakeAMap()
    ;(win[url.searchParams.get('callback')!] as () => void)()

    const amap = await first
    expect(amap).toBe(win.AMap)
    await expect(second).resolves.toBe(amap)
    // The global exists by now, so a later call is answered without another script.
    await expect(loadAMap()).resolves.toBe(amap)
    expect(scripts()).toHaveLength(1)
  })

  it('keeps the security code off the page when a proxy is configured', async () => {
    const { loadAMap } = await loader({ VITE_AMAP_KEY: 'key', VITE_AMAP_SECURITY_CODE: 'sec', VITE_AMAP_SERVICE_HOST: 'https://maps.example.com/_AMapService' })
    // The promise never settles here, as nobody calls the callback; the security settings are
    // written during the call itself.
    void loadAMap()
    expect(win._AMapSecurityConfig).toEqual({ serviceHost: 'https://maps.example.com/_AMapService' })
  })

  it('tries again after a script that failed to load', async () => {
    const { loadAMap } = await loader({ VITE_AMAP_KEY: 'key' })
    const first = loadAMap()
    // Stands in for the browser's failed download and runs the loader's onerror handler.
    scripts()[0]!.dispatchEvent(new Event('error'))
    await expect(first).rejects.toThrow()
    expect(scripts()).toHaveLength(0)
    void loadAMap()
    expect(scripts()).toHaveLength(1)
  })

  it('resolves at once with an SDK already on the page, even without a key', async () => {
    const { loadAMap } = await loader({ VITE_AMAP_KEY: '' })
    // Installed after the import on purpose: the loader looks at window when called, not when
    // loaded.
    installFakeAMap()
    await expect(loadAMap()).resolves.toBe(win.AMap)
    expect(scripts()).toHaveLength(0)
  })
})
