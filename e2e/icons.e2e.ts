import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { appUrl, visit, type VisitOptions } from './harness'

/**
 * Icons whose glyph the served font files lack. Each is drawn on a canvas in the icon family: a
 * missing glyph comes out blank (the font's empty stand-in glyph) or as the drawing of a family
 * that does not exist (the browser's fallback).
 */
function undrawn(page: Page, icons: string[]): Promise<string[]> {
  return page.evaluate(async (chars) => {
    const canvas = document.createElement('canvas')
    canvas.width = canvas.height = 48
    const ctx = canvas.getContext('2d', { willReadFrequently: true })!
    const draw = (font: string, ch: string) => {
      ctx.clearRect(0, 0, 48, 48)
      ctx.font = font
      ctx.fillText(ch, 4, 40)
      return ctx.getImageData(0, 0, 48, 48).data
    }
    await document.fonts.load('40px vant-icon', chars.join(''))
    return chars
      .filter((ch) => {
        const icon = draw('40px vant-icon', ch)
        const blank = !icon.some((byte, i) => i % 4 === 3 && byte > 0)
        return blank || icon.join() === draw('40px no-such-family', ch).join()
      })
      .map((ch) => ch.codePointAt(0)!.toString(16))
  }, icons)
}

/** The characters the page's icons draw, from their ::before content. */
const iconsOnPage = (page: Page) =>
  page.evaluate(() => [
    ...new Set(
      [...document.querySelectorAll('.van-icon')]
        .map((el) => getComputedStyle(el, '::before').content)
        .filter((c) => /^".+"$/u.test(c))
        .map((c) => c.slice(1, -1)),
    ),
  ])

const iconFilesFetched = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => new URL(e.name).pathname.split('/').pop() ?? '')
      .filter((f) => f.endsWith('.woff2'))
      .map((f) => f.replace(/-[\w-]{8}\.woff2$/, '')),
  )

describe('icon font', () => {
  // home's header draws its icons as SVG; sign-in draws font icons in its form (and in the app shell,
  // the partner sign-in entries)
  it.each<[string, string, VisitOptions, string, number]>([
    ['sign-in', '/pages/auth/login', {}, '忘记密码', 3],
    ['sign-in in the app shell', '/pages/auth/login', { ua: 'shell' }, '使用合作账号登录/注册', 4],
    ['home', '/pages/home/index', { signedIn: true }, '购物车', 0],
  ])('%s draws every icon it shows from the first-screen font file alone', async (_l, path, options, text, least) => {
    const v = await visit(options)
    await v.page.goto(appUrl(path))
    await v.page.getByText(text).first().waitFor()
    await v.settle()
    const icons = await iconsOnPage(v.page)
    expect(icons.length).toBeGreaterThanOrEqual(least)
    expect(await undrawn(v.page, icons)).toEqual([])
    expect(await iconFilesFetched(v.page)).toEqual(['icons-first'])
    await v.context.close()
  })

  it('draws every icon the widget kit names from the font files the build serves', async () => {
    const v = await visit()
    await v.page.goto(appUrl('/pages/auth/login'))
    await v.page.locator('.login').waitFor()
    const all = await v.page.evaluate(() => {
      const chars = new Set<string>()
      for (const sheet of document.styleSheets) {
        for (const rule of sheet.cssRules) {
          const m = rule instanceof CSSStyleRule && /^\.van-icon-[a-z0-9-]+::?before$/.test(rule.selectorText) ? /^"(.+)"$/u.exec(rule.style.content) : null
          if (m) chars.add(m[1]!)
        }
      }
      return [...chars]
    })
    // the kit's font has some two hundred and fifty icons
    expect(all.length).toBeGreaterThan(200)
    expect(await undrawn(v.page, all)).toEqual([])
    expect(new Set(await iconFilesFetched(v.page))).toEqual(new Set(['icons-first', 'icons-blocks', 'icons']))
    await v.context.close()
  })
})
