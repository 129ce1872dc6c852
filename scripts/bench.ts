// Build, serve the build gzip-compressed (as a production host does) with the demo server, and
// report sizes and mobile-throttled first visits. A report, not a test: it exits 0 unless
// something breaks.
import { execSync } from 'node:child_process'
import { build, preview } from 'vite'
import { gzipStatic } from './gzip-static'
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core'
import { BUDGET, kb, measure } from './size-budget'

// BENCH_RUNS=1 gives a quick look while working on it
const RUNS = Number(process.env.BENCH_RUNS) || 5
const WATCH_MS = 10_000
const BASE = '/parvo-web/'
const ENTRY_TARGET = 60 * 1024
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim()
}

interface Run {
  fcp: number
  lcp: number
  tbt: number
  /** long tasks from the first paint on: start and duration, ms */
  long: { start: number; dur: number }[]
  bytes: Record<string, number>
  total: number
}

/** Bytes on the wire by kind, from the protocol's own counts. */
function countBytes(cdp: CDPSession) {
  const kinds = new Map<string, string>()
  const bytes: Record<string, number> = {}
  cdp.on('Network.responseReceived', (e: { requestId: string; type: string; response: { url: string } }) => {
    const url = e.response.url
    const kind = e.type === 'Script' ? 'js' : e.type === 'Stylesheet' ? 'css' : e.type === 'Font' ? 'font' : e.type === 'Document' ? 'html' : url.includes('/app/wxapp.php') ? 'api' : e.type.toLowerCase()
    kinds.set(e.requestId, kind)
  })
  cdp.on('Network.loadingFinished', (e: { requestId: string; encodedDataLength: number }) => {
    const kind = kinds.get(e.requestId) ?? 'other'
    bytes[kind] = (bytes[kind] ?? 0) + e.encodedDataLength
  })
  return bytes
}

async function main() {
  await build({ logLevel: 'warn' })
  const { entry, screens, pages } = measure()
  const server = await preview({ preview: { port: 0, host: '127.0.0.1' }, logLevel: 'warn', plugins: [gzipStatic()] })
  const origin = new URL(server.resolvedUrls?.local[0] ?? '').origin
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })

  const targets = [
    { label: 'sign-in (new buyer)', page: 'pages/auth/login', hash: '/pages/auth/login', signedIn: false },
    { label: 'home (signed in)', page: 'pages/home/index', hash: '/pages/home/index', signedIn: true },
  ]
  const runs: Record<string, Run[]> = {}
  for (const target of targets) {
    runs[target.label] = []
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
      const bytes = countBytes(cdp)
      await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: (1.6 * 1000 * 1000) / 8, uploadThroughput: (750 * 1000) / 8 })
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      await page.goto(`${origin}${BASE}#${target.hash}`, { waitUntil: 'commit' })
      await page.waitForTimeout(WATCH_MS)
      const r = await page.evaluate(() => {
        const w = window as unknown as { __lcp: number; __long: { start: number; dur: number }[] }
        const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0
        const long = w.__long.filter((e) => e.start >= fcp)
        const tbt = long.reduce((s, e) => s + Math.max(0, e.dur - 50), 0)
        return { fcp, lcp: w.__lcp, tbt, long }
      })
      runs[target.label]!.push({ ...r, bytes: { ...bytes }, total: Object.values(bytes).reduce((a, b) => a + b, 0) })
      await context.close()
    }
  }
  const scrolls: { label: string; cards: number; long: number[] }[] = []
  for (const c of SCROLL_CASES) scrolls.push({ label: c.label, ...(await scrollLongTasks(browser, origin, c)) })
  await browser.close()
  await new Promise<void>((resolve) => server.httpServer.close(() => resolve()))

  const rows: string[][] = [['', 'JS', 'CSS', 'font', 'FCP', 'LCP', 'TBT', `first ${WATCH_MS / 1000} s, all bytes`]]
  rows.push(['entry', `${kb(entry.js)} / ${kb(BUDGET.entry)}`, kb(entry.css), '', '', '', '', ''])
  for (const t of targets) {
    const s = screens.find((x) => x.page === t.page)
    const r = runs[t.label] ?? []
    const kinds = [...new Set(r.flatMap((x) => Object.keys(x.bytes)))]
    const split = kinds.map((k) => `${k} ${kb(median(r.map((x) => x.bytes[k] ?? 0)))}`).join(', ')
    rows.push([
      `first screen: ${t.label}`,
      s ? `${kb(s.js)} / ${kb(BUDGET.js)}` : '',
      s ? `${kb(s.css)} / ${kb(BUDGET.css)}` : '',
      s ? `${kb(s.font)} / ${kb(BUDGET.font)}` : '',
      `${median(r.map((x) => x.fcp)).toFixed(0)} ms`,
      `${median(r.map((x) => x.lcp)).toFixed(0)} ms`,
      `${median(r.map((x) => x.tbt)).toFixed(0)} ms`,
      `${kb(median(r.map((x) => x.total)))} (${split})`,
    ])
  }
  const widths = rows[0]!.map((_, i) => Math.max(...rows.map((r) => r[i]!.length)))
  for (const r of rows) console.log(r.map((c, i) => c.padEnd(widths[i]!)).join('  '))

  console.log('\nTargets (medians):')
  const target = (label: string, value: number, limit: number, unit: 'ms' | 'KB') => {
    const shown = unit === 'ms' ? `${value.toFixed(0)} ms` : kb(value)
    const max = unit === 'ms' ? `${limit} ms` : kb(limit)
    console.log(`  ${value <= limit ? ' ' : '!'} ${label.padEnd(22)} ${shown.padStart(9)} / ${max}${value <= limit ? '' : '  MISSED'}`)
  }
  const med = (label: string, pick: (r: Run) => number) => median((runs[label] ?? []).map(pick))
  const [signIn, home] = targets.map((t) => t.label) as [string, string]
  target('home LCP', med(home, (r) => r.lcp), 1400, 'ms')
  target('sign-in LCP', med(signIn, (r) => r.lcp), 1300, 'ms')
  target('home TBT', med(home, (r) => r.tbt), 50, 'ms')
  target('sign-in TBT', med(signIn, (r) => r.tbt), 50, 'ms')
  // the aim for the entry; the size budget's own allowance (BUDGET.entry) is what the build must not exceed
  target('entry JS', entry.js, ENTRY_TARGET, 'KB')
  for (const t of targets) {
    const s = screens.find((x) => x.page === t.page)
    if (!s) continue
    target(`first screen JS ${t.page.split('/')[1]}`, s.js, BUDGET.js, 'KB')
    target(`first screen CSS ${t.page.split('/')[1]}`, s.css, BUDGET.css, 'KB')
  }

  console.log('\nLong tasks from the first paint on, per visit (start @ duration, ms):')
  for (const t of targets) {
    console.log(`  ${t.label}:`)
    for (const [i, r] of (runs[t.label] ?? []).entries()) {
      const list = r.long.map((e) => `${e.start.toFixed(0)}@${e.dur.toFixed(0)}`).join(', ')
      console.log(`    visit ${i + 1}: FCP ${r.fcp.toFixed(0)}, LCP ${r.lcp.toFixed(0)}, TBT ${r.tbt.toFixed(0)}; ${list || 'none'}`)
    }
  }
  console.log(`\nPage files (own chunk, gzip; limit ${kb(BUDGET.page)}):`)
  for (const p of pages.sort((a, b) => b.js - a.js)) console.log(`  ${p.js > BUDGET.page ? '!' : ' '} ${p.page.padEnd(40)} ${kb(p.js).padStart(8)}${p.css ? `  css ${kb(p.css)}` : ''}${p.js > BUDGET.page ? '  OVER' : ''}`)
  console.log(
    `\nStatic sizes: gzip of the built files. Timings and bytes: medians of ${RUNS} first visits each (empty cache), served gzip,` +
      ` 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up, 4x CPU slowdown; bytes as counted on the wire within ${WATCH_MS / 1000} s.`,
  )
  for (const { label, cards, long } of scrolls) {
    console.log(
      `${label}, scrolling through ${cards} goods at 4x CPU slowdown: ${long.length} long tasks` +
        (long.length ? ` (longest ${Math.max(...long).toFixed(0)} ms; ${long.map((d) => d.toFixed(0)).join(', ')})` : ''),
    )
  }
}

interface ScrollCase {
  label: string
  hash: string
  /** the cards counted, as a plain selector */
  cards: string
  /** opens the list to scroll; gives the point to scroll at */
  open(page: Page): Promise<{ x: number; y: number }>
  turns: number
}

const SCROLL_CASES: ScrollCase[] = [
  {
    label: 'Category tab',
    hash: '/pages/store/goods',
    cards: '.goods-card__item',
    turns: 80,
    async open(page) {
      await page.getByRole('tab', { name: '肉禽蛋品' }).click()
      await page.getByText('猪肉分割1号').waitFor()
      return { x: 250, y: 400 }
    },
  },
  {
    label: 'Home feed',
    hash: '/pages/home/index',
    cards: '.goods-list-block .compact-card',
    turns: 120,
    async open(page) {
      const block = page.locator('.diy[data-block="waimai_goods"]').first()
      await block.waitFor()
      await block.scrollIntoViewIfNeeded()
      const feed = page.locator('.goods-list-block')
      await feed.locator('.van-tab', { hasText: '猪肉' }).click()
      await feed.getByText('猪肉分割1号').waitFor()
      // the feed's list scrolls on its own once the page has reached its end
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
      await page.waitForTimeout(300)
      const box = (await feed.locator('.list-wrap').boundingBox())!
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
    },
  },
]

/** Long tasks while a 200-goods list is scrolled to its end, page by page, at 4x CPU slowdown. */
async function scrollLongTasks(browser: Browser, origin: string, c: ScrollCase) {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true })
  await context.addInitScript(() => {
    localStorage.setItem('appVersion', '1.1.1')
    localStorage.setItem('parvo_token', JSON.stringify('demo-token'))
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await page.goto(`${origin}${BASE}#${c.hash}`, { waitUntil: 'load' })
  const at = await c.open(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.evaluate(() => {
    const w = window as unknown as { __scrollLong: number[] }
    w.__scrollLong = []
    new PerformanceObserver((l) => l.getEntries().forEach((e) => w.__scrollLong.push(e.duration))).observe({ type: 'longtask' })
  })
  // a plain query: the test driver's own locator would weigh on the page being measured
  const count = () => page.evaluate((sel) => document.querySelectorAll(sel).length, c.cards)
  for (let i = 0; i < c.turns; i++) {
    await page.mouse.move(at.x, at.y)
    await page.mouse.wheel(0, 600)
    await page.waitForTimeout(60)
    if (i > 40 && (await count()) >= 200) break
  }
  const result = { cards: await count(), long: await page.evaluate(() => (window as unknown as { __scrollLong: number[] }).__scrollLong) }
  await context.close()
  return result
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
