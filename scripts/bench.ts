// Build, serve the build with the demo server and report sizes and throttled first-screen timings.
// A report, not a test: it prints one table and always exits 0 unless something breaks.
import { execSync } from 'node:child_process'
import { build, preview } from 'vite'
import { chromium } from 'playwright-core'
import { measure, BUDGET } from './size-budget'

const RUNS = 5
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim()
}

async function main() {
  await build({ logLevel: 'warn' })
  const { entry, screens, pages } = measure()
  const server = await preview({ preview: { port: 0, host: '127.0.0.1' }, logLevel: 'warn' })
  const origin = (server.resolvedUrls?.local[0] ?? '').replace(/\/$/, '')
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })

  const timings: Record<string, { fcp: number[]; lcp: number[]; tbt: number[] }> = {}
  const targets = [
    { label: 'sign-in (new buyer)', hash: '/pages/auth/login', signedIn: false },
    { label: 'home (signed in)', hash: '/pages/home/index', signedIn: true },
  ]
  for (const target of targets) {
    const t: { fcp: number[]; lcp: number[]; tbt: number[] } = { fcp: [], lcp: [], tbt: [] }
    timings[target.label] = t
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true })
      await context.addInitScript((signedIn: boolean) => {
        localStorage.setItem('appVersion', '1.1.1')
        if (signedIn) localStorage.setItem('parvo_token', JSON.stringify('demo-token'))
        const w = window as unknown as { __lcp: number; __long: { start: number; dur: number }[] }
        w.__lcp = 0
        w.__long = []
        new PerformanceObserver((l) => l.getEntries().forEach((e) => (w.__lcp = e.startTime))).observe({ type: 'largest-contentful-paint', buffered: true })
        new PerformanceObserver((l) => l.getEntries().forEach((e) => w.__long.push({ start: e.startTime, dur: e.duration }))).observe({ type: 'longtask', buffered: true })
      }, target.signedIn)
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      await cdp.send('Network.enable')
      await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 })
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      await page.goto(`${origin}/parvo-web/#${target.hash}`, { waitUntil: 'load' })
      await page.waitForTimeout(3000)
      const r = await page.evaluate(() => {
        const w = window as unknown as { __lcp: number; __long: { start: number; dur: number }[] }
        const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0
        const tbt = w.__long.filter((e) => e.start >= fcp).reduce((s, e) => s + Math.max(0, e.dur - 50), 0)
        return { fcp, lcp: w.__lcp, tbt }
      })
      t.fcp.push(r.fcp)
      t.lcp.push(r.lcp)
      t.tbt.push(r.tbt)
      await context.close()
    }
  }
  const scroll = await scrollLongTasks(browser, origin)
  await browser.close()
  await new Promise<void>((resolve) => server.httpServer.close(() => resolve()))

  const rows: string[][] = [['what', 'js (gzip)', 'css (gzip)', 'FCP', 'LCP', 'TBT']]
  rows.push(['entry', kb(entry.js), kb(entry.css), '', '', ''])
  for (const s of screens) {
    const label = s.page.includes('login') ? 'sign-in (new buyer)' : 'home (signed in)'
    const t = timings[label]
    rows.push([`first screen: ${label}`, `${kb(s.js)} / ${kb(BUDGET.js)}`, `${kb(s.css)} / ${kb(BUDGET.css)}`, t ? `${median(t.fcp).toFixed(0)} ms` : '', t ? `${median(t.lcp).toFixed(0)} ms` : '', t ? `${median(t.tbt).toFixed(0)} ms` : ''])
  }
  for (const p of pages.sort((a, b) => b.js - a.js)) rows.push([p.page, kb(p.js), p.css ? kb(p.css) : '', '', '', ''])
  const widths = rows[0]!.map((_, i) => Math.max(...rows.map((r) => r[i]!.length)))
  for (const r of rows) console.log(r.map((c, i) => c.padEnd(widths[i]!)).join('  '))
  console.log(`\nTimings: medians of ${RUNS} loads, 150 ms RTT, 1.6 Mbit/s down, 750 kbit/s up, 4x CPU slowdown.`)
  console.log(
    `Category tab, scrolling through ${scroll.cards} goods at 4x CPU slowdown: ${scroll.long.length} long tasks` +
      (scroll.long.length ? ` (longest ${Math.max(...scroll.long).toFixed(0)} ms; ${scroll.long.map((d) => d.toFixed(0)).join(", ")})` : ""),
  )
}

/** Long tasks while the category tab's biggest sub-category is scrolled to its end, page by page. */
async function scrollLongTasks(browser: Awaited<ReturnType<typeof chromium.launch>>, origin: string) {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true })
  await context.addInitScript(() => {
    localStorage.setItem('appVersion', '1.1.1')
    localStorage.setItem('parvo_token', JSON.stringify('demo-token'))
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await page.goto(`${origin}/parvo-web/#/pages/store/goods`, { waitUntil: 'load' })
  await page.getByRole('tab', { name: '肉禽蛋品' }).click()
  await page.getByText('猪肉分割1号').waitFor()
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.evaluate(() => {
    const w = window as unknown as { __scrollLong: number[] }
    w.__scrollLong = []
    new PerformanceObserver((l) => l.getEntries().forEach((e) => w.__scrollLong.push(e.duration))).observe({ type: 'longtask' })
  })
  for (let i = 0; i < 80; i++) {
    await page.mouse.move(250, 400)
    await page.mouse.wheel(0, 600)
    await page.waitForTimeout(60)
    if ((await page.locator('.goods-card__item').count()) >= 200 && i > 40) break
  }
  const result = await page.evaluate(() => ({
    cards: document.querySelectorAll('.goods-card__item').length,
    long: (window as unknown as { __scrollLong: number[] }).__scrollLong,
  }))
  await context.close()
  return result
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
