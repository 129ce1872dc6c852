import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { chromium, type Browser, type BrowserContext, type Locator, type Page, type Request } from 'playwright-core'
import { inject, afterAll, expect } from 'vitest'

export const UA = {
  browser:
    'Mozilla/5.0 (Linux; Android 12; Pixel 5) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
  wechat:
    'Mozilla/5.0 (Linux; Android 12; Pixel 5) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36 MicroMessenger/8.0.40',
  shell:
    'Mozilla/5.0 (Linux; Android 12; Pixel 5) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36 Html5Plus/1.0 ZEMROWAIMAI',
}

export const baseUrl = () => inject('baseUrl')
export const appUrl = (hash = '/pages/home/index') => `${baseUrl()}/parvo-web/#${hash}`

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim()
      if (found && existsSync(found)) return found
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH')
}

let browser: Browser | undefined

async function getBrowser(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  return browser
}

afterAll(async () => {
  await browser?.close()
  browser = undefined
})

let scopeCounter = 0

export interface Visit {
  context: BrowserContext
  page: Page
  scope: string
  /** Lays data over the demo server's fixtures for this visit only. */
  setDemo(patch: Record<string, unknown>): Promise<void>
  /** Server calls this visit made, by route string. */
  calls(route?: string): Promise<{ route: string; query: Record<string, string>; body: Record<string, string> }[]>
  /** Query strings of the endpoint requests the page sent, in order. */
  requests: string[]
  /** Posts one call as the signed-in sample buyer, for the state a test starts from. */
  post(route: string, body: Record<string, string>): Promise<void>
  /**
   * Waits until the page is quiet: none of its own requests in flight, and none started while it drew
   * two frames. What a step set off has then been sent, answered and drawn, so what is missing now
   * did not happen. Requests matching `except` (answers the test holds back) are not waited for.
   */
  settle(except?: RegExp): Promise<void>
}

export interface VisitOptions {
  ua?: keyof typeof UA
  width?: number
  /** Local storage to hold before the app starts: texts are stored as they are, other values as JSON. */
  storage?: Record<string, unknown>
  /** Start with a signed-in buyer (a demo token bound to the sample member). */
  signedIn?: boolean
  /** Scripts run before the app loads, e.g. fakes of platform globals. */
  initScripts?: string[]
  /** A touch screen, for taps and drags by touch. */
  touch?: boolean
}

export const TOKEN_KEY = 'parvo_token'

export async function visit(options: VisitOptions = {}): Promise<Visit> {
  const b = await getBrowser()
  const scope = `s${process.pid}-${Date.now()}-${scopeCounter++}`
  const context = await b.newContext({
    userAgent: UA[options.ua ?? 'browser'],
    viewport: { width: options.width ?? 375, height: 667 },
    deviceScaleFactor: 2,
    hasTouch: options.touch ?? false,
  })
  const origin = baseUrl()
  await context.addCookies([{ name: 'demo_scope', value: scope, url: origin }])
  const storage: Record<string, unknown> = { appVersion: '1.1.1', ...options.storage }
  await fetch(`${origin}/__demo/reset?scope=${scope}`)
  if (options.signedIn) storage[TOKEN_KEY] = JSON.stringify('demo-token')
  await context.addInitScript((entries: [string, string][]) => {
    // only on the first document of the visit, so reloads keep what the app stored
    if (sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    for (const [k, v] of entries) localStorage.setItem(k, v)
  }, Object.entries(storage).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)] as [string, string]))
  for (const script of options.initScripts ?? []) await context.addInitScript(script)
  const page = await context.newPage()
  const requests: string[] = []
  const pending = new Set<Request>()
  let started = 0
  let quiet: (() => void)[] = []
  page.on('request', (req) => {
    const url = new URL(req.url())
    if (url.pathname === '/app/wxapp.php') requests.push(url.search.slice(1))
    if (url.origin !== origin) return
    started++
    pending.add(req)
  })
  const finished = (req: Request) => {
    if (!pending.delete(req)) return
    for (const resolve of quiet) resolve()
    quiet = []
  }
  page.on('requestfinished', finished)
  page.on('requestfailed', finished)
  return {
    context,
    page,
    scope,
    requests,
    async settle(except) {
      const busy = () => [...pending].some((req) => !except?.test(req.url()))
      for (;;) {
        while (busy()) await new Promise<void>((resolve) => quiet.push(resolve))
        const before = started
        // a navigation meanwhile ends the evaluation; it is activity too, so the loop goes round again
        await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())))).catch(() => undefined)
        if (started === before && !busy()) return
      }
    },
    async post(route, body) {
      const [ctrl = '', ac = '', op = '', ta] = route.split('/')
      const query = new URLSearchParams({ i: '2', m: 'qx_parvo', c: 'entry', do: 'mobile', istate: 'demo-token', ctrl, ac, op, ...(ta ? { ta } : {}) })
      await fetch(`${origin}/app/wxapp.php?${query}`, {
        method: 'POST',
        headers: { cookie: `demo_scope=${scope}`, 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(body).toString(),
      })
    },
    async setDemo(patch) {
      await fetch(`${origin}/__demo/set?scope=${scope}`, { method: 'POST', body: JSON.stringify(patch) })
    },
    async calls(route) {
      const all = (await (await fetch(`${origin}/__demo/calls?scope=${scope}`)).json()) as Awaited<ReturnType<Visit['calls']>>
      return route ? all.filter((c) => c.route === route) : all
    },
  }
}

/** Scrolls a designed page to its first block of this type, which loads only when near the screen. */
export async function scrollToBlock(page: Page, id: string): Promise<void> {
  const block = page.locator(`.diy[data-block="${id}"]`).first()
  await block.scrollIntoViewIfNeeded()
  await page.locator(`.diy[data-block="${id}"]:not(.is-waiting)`).first().waitFor()
}

/** Scrolls a step at a time, each once the page is quiet again, until the target shows (a list's end text). */
export async function scrollUntil(v: Visit, target: Locator, step: () => Promise<unknown> = () => v.page.mouse.wheel(0, 4000)): Promise<void> {
  await expect
    .poll(async () => {
      await step()
      await v.settle()
      return target.isVisible()
    })
    .toBe(true)
}

/** Blank designed-page blocks, 100 px each, that stand the blocks after them far below the screen. */
export const spacerBlocks = (count: number): Record<string, unknown> =>
  Object.fromEntries(Array.from({ length: count }, (_, i) => [`spacer${i}`, { id: 'blank', style: { height: '100', background: '#f5f5f5' } }]))
