/*
 * Checks details of rendered pages in a real browser against a demo server: failed pictures, label
 * wrapping, header titles and tap areas. Tests open a session with visit, adjust the demo data or
 * the font before going to a page, wait for text known to be there, then measure the drawn result.
 * Most measuring runs inside the page through evaluate, so those callbacks see only the browser's
 * globals and the arguments passed in. A picture counts as empty by its screenshot's pixels and
 * not by its markup. Each test closes its own context as the last step.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import orderData from '../demo-server/data/order/checkout.json'
import { cartOf, sampleCart, type Line } from '../demo-server/routes/order/checkout'
import { fullWidthReady, useFullWidthFont } from './fullWidthFont'
import { appUrl, visit, type Visit } from './harness'

// the demo server's one picture address that fails
const FAILING = '/attachment/none'

/** Pictures the browser draws as broken: none should be left once the app has marked them. */
const browserBroken = (page: Page) =>
  page.evaluate(() =>
    [...document.images]
      .filter((img) => img.complete && img.naturalWidth === 0 && img.getClientRects().length > 0)
      .filter((img) => getComputedStyle(img).content === 'normal')
      .map((img) => img.outerHTML),
  )

/** True when the picture's box, inside its rounded corners, is one colour: no icon, no alt text. */
async function drawnEmpty(page: Page, picture: Locator): Promise<boolean> {
  // The screenshot goes back into the page as base64 because the pixels are read with the
  // browser's own canvas, which spares the test an image decoder. The data URL keeps the canvas
  // readable, as it has no foreign origin.
  const png = (await picture.screenshot()).toString('base64')
  return page.evaluate(async (data) => {
    const shot = new Image()
    shot.src = `data:image/png;base64,${data}`
    await shot.decode()
    const canvas = document.createElement('canvas')
    canvas.width = shot.width
    canvas.height = shot.height
    const ctx = canvas.getContext('2d')!
    ctx.drawImage(shot, 0, 0)
    // Cuts 15% of the width off each side, rounded up, to leave out the rounded corners and what
    // shows behind them. A shot 50 px wide gives an inset of 8 and a sampled area 34 px wide.
    const inset = Math.ceil(shot.width * 0.15)
    const px = ctx.getImageData(inset, inset, shot.width - 2 * inset, shot.height - 2 * inset).data
    // Each pixel takes four bytes, so the loop starts at the second pixel and compares its red,
    // green and blue with the first one's. Alpha is not compared. One differing pixel is enough to
    // answer false.
    for (let i = 4; i < px.length; i += 4) if (px[i] !== px[0] || px[i + 1] !== px[1] || px[i + 2] !== px[2]) return false
    return true
  }, png)
}

async function openCheckout(): Promise<Visit> {
  // Cloned because the imported JSON is one shared object: setting the failing address on it
  // directly would leak into other users of the same data.
  const lines = structuredClone(orderData.sampleCart) as unknown as Line[]
  // one picture that fails, one line without a picture
  lines[0]!.thumb = FAILING
  const v = await visit({ signedIn: true })
  // The cart is set before the page is opened, so the first load already gets the changed lines.
  await v.setDemo({ cart: cartOf(lines), extra: { hasBuy: 1, noDeliveryMsg: true } })
  await v.page.goto(appUrl('/pages/order/create'))
  await v.page.getByText('商品组2：隔日达').waitFor()
  return v
}

async function openVouchers(): Promise<Visit> {
  const v = await visit({ signedIn: true })
  await v.page.goto(appUrl('/pages/member/coupon'))
  await v.page.getByText('东莞南城店1号').first().waitFor()
  return v
}

describe('pictures that do not load', () => {
  // Each row gives a label, an opener, the picture selector and how many pictures must be there.
  // The checkout's two are the failing one and the line without an address.
  it.each([
    ['the checkout goods strip', openCheckout, '.group-pics__img', 2],
    ['the voucher cards', openVouchers, '.voucher__logo', 20],
  ])('%s keep an empty box instead of the broken-picture face', async (_where, open, selector, count) => {
    const v = await open()
    const { page } = v
    const pictures = page.locator(selector)
    await expect.poll(() => pictures.count()).toBe(count)
    // the failing address has been tried and marked before the screen is judged
    await expect.poll(() => page.locator(`${selector}[data-broken], ${selector}:not([src])`).count()).toBe(count)
    expect(await browserBroken(page)).toEqual([])
    // First and last stand for the whole set, since each check costs a screenshot. On the checkout
    // strip they are its two pictures; on the voucher page they are two of twenty.
    for (const picture of [pictures.first(), pictures.last()]) {
      const box = (await picture.boundingBox())!
      expect(box.width).toBeGreaterThan(40)
      expect(box.height).toBe(box.width)
      expect(await drawnEmpty(page, picture)).toBe(true)
    }
    await v.context.close()
  })

  it('shows a picture again once its box is given an address that loads', async () => {
    const v = await openCheckout()
    const { page } = v
    const picture = page.locator('.group-pics__img').first()
    // An attribute present without a value reads as an empty string, while a missing one reads as
    // null. The mark must be there first, or the later wait for null would pass without anything
    // having changed.
    await expect.poll(() => picture.getAttribute('data-broken')).toBe('')
    await picture.evaluate((img: HTMLImageElement) => (img.src = '/attachment/images/demo/avatar.svg'))
    await expect.poll(() => picture.getAttribute('data-broken')).toBeNull()
    expect(await drawnEmpty(page, picture)).toBe(false)
    await v.context.close()
  })
})

describe('member centre grids', () => {
  it.each([375, 320])('keep every label on one line inside its cell at %i px', async (width) => {
    const v = await visit({ signedIn: true, width })
    const { page } = v
    // The font is set on the context before navigation, and fullWidthReady is awaited before
    // measuring, because label widths taken with another font would prove nothing about wrapping.
    await useFullWidthFont(v.context)
    await page.goto(appUrl('/pages/member/mine'))
    await page.getByText('1,234.50').waitFor()
    await fullWidthReady(page)
    const labels = await page.locator('.mine .van-grid-item__text').evaluateAll((els) =>
      els.map((el) => {
        const box = el.getBoundingClientRect()
        const cell = el.closest('.van-grid-item')!.getBoundingClientRect()
        // The line count is the box height over the line height, rounded: 40 px at a line height
        // of 20 gives 2. A line height of "normal" would parse to NaN and be reported as a
        // failure. Half a pixel of tolerance on both sides absorbs fractional layout.
        return {
          text: el.textContent,
          lines: Math.round(box.height / parseFloat(getComputedStyle(el).lineHeight)),
          inside: box.left >= cell.left - 0.5 && box.right <= cell.right + 0.5,
        }
      }),
    )
    // Known labels are required first, because the filter below would also give an empty list if
    // the selector matched nothing.
    expect(labels.map((l) => l.text)).toEqual(expect.arrayContaining(['我的代金券', '配送点入口', '售后/退款']))
    expect(labels.filter((l) => l.lines !== 1 || !l.inside)).toEqual([])
    await v.context.close()
  })
})

describe('page header', () => {
  it.each([
    ['/pages/order/index', '我的订单'],
    ['/pages/order/detail?id=1020&status=4', '订单详情'],
    ['/pages/creditshop/index', '积分商城'],
    ['/pages/salesman/BusinessLicense', '经营执照'],
    ['/pages/promoter/customer', '下单客户'],
    ['/pages/promoter/tape-out', '我的团长'],
  ])('on %s shows the route title "%s" when the page names none', async (path, title) => {
    const v = await visit({ signedIn: true })
    await v.page.goto(appUrl(path))
    await v.page.locator('.van-nav-bar__title', { hasText: title }).waitFor()
    expect(await v.page.evaluate(() => document.documentElement.lang)).toBe('zh-CN')
    await v.context.close()
  })
})

/** Points around the control's centre, 21 px out (or the screen's edge), that do not land on it. */
const missedAround = (control: Locator) =>
  control.evaluate((el) => {
    // elementFromPoint works in viewport coordinates, as does this box, so the control has to be
    // scrolled into view before this is called.
    const box = el.getBoundingClientRect()
    const x = box.left + box.width / 2
    const y = box.top + box.height / 2
    const reach = 21
    // Three offsets across times three down give nine points: the centre, four edge middles and
    // four corners.
    const around = [-reach, 0, reach].flatMap((dx) => [-reach, 0, reach].map((dy) => [dx, dy] as const))
    return around.filter(([dx, dy]) => {
      // Only the right edge is clamped: in a window 375 px wide, a centre at 360 would probe 381
      // and is moved to 374. A point outside any other edge hits nothing and counts as missed.
      const hit = document.elementFromPoint(Math.min(x + dx, innerWidth - 1), y + dy)
      // A hit on a child of the control, such as its icon, counts as landing on it.
      return !hit || !el.contains(hit)
    })
  })

/** Other controls whose boxes or hit areas the control's hit area overlaps. */
const overlapped = (control: Locator) =>
  control.evaluate((el) => {
    const tapBox = (e: Element) => {
      const box = e.getBoundingClientRect()
      // a positioned ::after centred on the control may reach past its box
      const after = getComputedStyle(e, '::after')
      const extended = after.content !== 'none' && after.position === 'absolute'
      // Without a positioned ::after the size is 0 and the element's own box wins. A value such as
      // "auto" parses to NaN and also becomes 0.
      const size = (value: string) => (extended ? parseFloat(value) || 0 : 0)
      const w = Math.max(box.width, size(after.width))
      const h = Math.max(box.height, size(after.height))
      const x = box.left + box.width / 2
      const y = box.top + box.height / 2
      // The larger of the two sizes is laid around the centre. A 20 px box centred at 100 with a
      // 44 px ::after reaches from 78 to 122.
      return { left: x - w / 2, right: x + w / 2, top: y - h / 2, bottom: y + h / 2 }
    }
    const own = tapBox(el)
    const slack = 0.5
    // Ancestors and descendants of the control are left out because they overlap it by nature, and
    // elements without client rects because they are not drawn.
    return [...document.querySelectorAll('a[href], button, input, select, textarea, label, .van-field')]
      .filter((other) => !other.contains(el) && !el.contains(other) && other.getClientRects().length > 0)
      .filter((other) => {
        const box = tapBox(other)
        // Boxes overlap only if they cross on both axes by more than the slack. With an own right
        // edge at 122, a neighbour starting at 121.6 is merely touching, since 121.6 is not below
        // 121.5.
        return box.left < own.right - slack && own.left < box.right - slack && box.top < own.bottom - slack && own.top < box.bottom - slack
      })
      .map((other) => other.outerHTML.slice(0, 80))
  })

describe('small controls', () => {
  it.each([
    [
      'the plus of a goods stepper',
      async (v: Visit) => {
        await v.page.goto(appUrl('/pages/store/goods'))
        const row = v.page.locator('.goods-card__item', { hasText: '净菜菠菜' })
        // One piece has to be added first so that the quantity shows: the stepper is measured in
        // its form with a number beside the plus.
        await row.getByRole('button', { name: '增加' }).click()
        await row.locator('.qty-num').waitFor()
        return row.getByRole('button', { name: '增加' })
      },
    ],
    [
      'the plus of a cart line',
      async (v: Visit) => {
        await v.setDemo({ cart: sampleCart() })
        await v.page.goto(appUrl('/pages/order/cart'))
        return v.page.locator('.cart-line', { hasText: '净菜菠菜' }).getByRole('button', { name: '增加' })
      },
    ],
    [
      '"复制" of the member centre',
      async (v: Visit) => {
        await v.page.goto(appUrl('/pages/member/mine'))
        return v.page.getByRole('button', { name: '复制', exact: true })
      },
    ],
    [
      'the terms link of sign-in',
      async (v: Visit) => {
        await v.page.goto(appUrl('/pages/auth/login'))
        return v.page.getByRole('link', { name: '《服务协议》' })
      },
    ],
  ])('%s takes taps 44 px across around a smaller drawing, clear of other controls', async (_what, open) => {
    const v = await visit({ signedIn: true })
    // Set before open, which does the navigation. Wide glyphs push neighbouring controls closer,
    // so the overlap check runs under tight conditions.
    await useFullWidthFont(v.context)
    const control = await open(v)
    await fullWidthReady(v.page)
    await control.scrollIntoViewIfNeeded()
    const box = (await control.boundingBox())!
    // Proves that the drawing itself is small; with a large box the two checks below would say
    // nothing about an extended tap area.
    expect(Math.min(box.width, box.height)).toBeLessThan(30)
    expect(await missedAround(control)).toEqual([])
    expect(await overlapped(control)).toEqual([])
    await v.context.close()
  })
})
