// The paid membership: buying a plan, redeeming a voucher code, the member centre, member red
// packets, tasks, records and member goods, against the demo server.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appUrl } from './harness'
import { button, hashPath, open, toasts } from './partnerVisit'

/**
 * The name may carry its own query, as in redpacketCoupon?exchange_cost=1.
 */
const svip = (page: string) => appUrl(`/package/pages/svip/${page}`)
/**
 * The router keeps its query inside the hash, so location.search would not have it. A hash without
 * a question mark gives an empty object.
 */
const hashQuery = (page: Page) => page.evaluate(() => Object.fromEntries(new URLSearchParams(location.hash.split('?')[1] ?? '')))

/** Pulls the page down by a touch, the way a buyer does. */
async function pullDown(page: Page) {
  // Sends the touches through the browser's debugging protocol, so the page gets real touch
  // events. This needs Chromium and a page already scrolled to its top.
  const cdp = await page.context().newCDPSession(page)
  const point = (y: number) => ({ touchPoints: [{ x: 180, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', ...point(160) })
  // Fifteen moves of 20px take the finger from 160 to 460. A single jump would not look like a
  // drag to code that follows the moves.
  for (let y = 180; y <= 460; y += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', ...point(y) })
  // The end of a touch carries no points, since no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

describe('membership purchase and voucher code', () => {
  it('lets a non-member choose the third plan and buy it once with a double tap, on to the cashier', async () => {
    const v = await open()
    // Set before the page is opened, so that its first answer already describes a non-member.
    await v.setDemo({ extra: { svip: { notMember: true } } })
    const { page } = v
    await page.goto(svip('purchase'))
    await page.getByText('您还不是超级会员').waitFor()
    // Waits for the total of the plan chosen at first. Seeing it change from 19.90 to 169.00 then
    // proves that the click on the yearly plan took effect.
    await page.locator('.purchase__total', { hasText: '¥19.90' }).waitFor()
    await page.getByRole('button', { name: /年卡会员/ }).click()
    await page.locator('.purchase__total', { hasText: '¥169.00' }).waitFor()
    // Two clicks in quick succession; the list of purchase calls below must still hold a single
    // entry, for plan 3.
    await button(page, '立即开通').dblclick()
    await expect.poll(() => hashPath(page)).toBe('/pages/public/pay')
    expect(await hashQuery(page)).toMatchObject({ order_type: 'svip' })
    await page.getByText('¥169.00').first().waitFor()
    const buys = await v.calls('svip/index/buy')
    expect(buys.map((c) => c.query.id)).toEqual(['3'])
    // The plan's id travels in the query, and the body stays empty.
    expect(buys[0]?.body).toEqual({})
  })

  it('offers a member the renewal with the end date', async () => {
    const v = await open()
    const { page } = v
    await page.goto(svip('purchase'))
    // The demo buyer is a member unless notMember is set, so no setup is needed here.
    await page.getByText('2027-06-30到期，购买后有效期将顺延').waitFor()
    await button(page, '立即续费').waitFor()
    expect(await page.title()).toBe('续费会员')
  })

  /** The voucher code form, opened from the purchase page of a non-member. */
  async function openVoucher() {
    // Goes by way of the purchase page, not straight to the form, so that the history has an entry
    // to go back to. Waiting for the account line makes sure the form is drawn before a test fills
    // it.
    const v = await open()
    await v.setDemo({ extra: { svip: { notMember: true } } })
    await v.page.goto(svip('purchase'))
    await v.page.getByText('使用兑换码兑换会员').click()
    await v.page.getByText('成功兑换后将关联到当前帐号：王师傅的餐厅').waitFor()
    return v
  }

  it('checks the code and keeps a wrong one', async () => {
    const v = await openVoucher()
    const { page } = v
    const field = page.getByPlaceholder('请输入16位兑换码')
    // Three spaces count as no code at all: the buyer sees the hint, and no exchange call goes
    // out.
    await field.fill('   ')
    await button(page, '兑换超级会员').click()
    await expect.poll(() => toasts(page)).toContain('请输入16位兑换码')
    expect(await v.calls('svip/svipExchange/exchange')).toEqual([])

    await field.fill('VM0000')
    await button(page, '兑换超级会员').click()
    await expect.poll(() => toasts(page)).toContain('兑换码无效')
    // The refused code stays in the field, so the buyer can correct it instead of typing it again.
    expect(await field.inputValue()).toBe('VM0000')
  })

  it('replaces itself with the centre once a code is redeemed', async () => {
    const v = await openVoucher()
    const { page } = v
    const field = page.getByPlaceholder('请输入16位兑换码')
    // The spaces around the code must not reach the server; the call checked below carries the
    // bare code.
    await field.fill(' VM20261226000001 ')
    await button(page, '兑换超级会员').click()
    await expect.poll(() => toasts(page)).toContain('兑换成功')
    expect(await hashPath(page)).toBe('/package/pages/svip/mine')
    await page.getByText('2027-06-30 到期').waitFor()
    expect((await v.calls('svip/svipExchange/exchange')).at(-1)?.query.code).toBe('VM20261226000001')
    // The centre took the form's place in the history, so one step back skips the form and lands
    // on the purchase page. With an ordinary push it would return to the form.
    await page.goBack()
    await expect.poll(() => hashPath(page)).toBe('/package/pages/svip/purchase')
  })
})

describe('member centre', () => {
  it('sends a non-member to the teaser', async () => {
    const v = await open()
    await v.setDemo({ extra: { svip: { notMember: true } } })
    const { page } = v
    await page.goto(svip('mine'))
    // The address asked for was the centre, so ending on index shows that the page sent the buyer
    // on.
    await expect.poll(() => hashPath(page)).toBe('/package/pages/svip/index')
    await expect.poll(() => toasts(page)).toContain('您还不是超级会员')
    await button(page, '敬请期待').waitFor()
  })

  it('claims a free packet', async () => {
    const v = await open()
    const { page } = v
    await page.goto(svip('mine'))
    // The count before the claim; without it, the later 1 could have been there from the start.
    await page.getByText('每月可免费领取2个红包，本月已领取0个').waitFor()
    await page.locator('.centre__packet').first().getByRole('button', { name: '领取' }).click()
    await expect.poll(() => toasts(page)).toContain('领取成功')
    // The count goes from 0 to 1 on the open page, with no reload by the test.
    await page.getByText('每月可免费领取2个红包，本月已领取1个').waitFor()
    await page.getByText('41.50').waitFor()
  })

  it('takes part in a task and follows its home link without a call', async () => {
    const v = await open()
    const { page } = v
    await page.goto(svip('mine'))
    // Waits until the centre's data is drawn, so the first svip/mine call is already counted
    // before the task is taken.
    await page.getByText('每月可免费领取2个红包，本月已领取0个').waitFor()
    await button(page, '领任务').click()
    await expect.poll(() => toasts(page)).toContain('参与成功')
    // One call for opening the page and one after taking the task, which is how its button comes
    // to offer the next step.
    await expect.poll(async () => (await v.calls('svip/mine')).length).toBe(2)

    await button(page, '去下单').click()
    await expect.poll(() => hashPath(page)).toBe('/pages/home/index')
    // Checked after both buttons were used: the single entry belongs to the first, so following
    // the link made no call of its own.
    expect((await v.calls('svip/task/takepart')).map((c) => c.query.id)).toEqual(['42'])
  })
})

describe('member red packets', () => {
  it('disables the exchange short of coins, and switches to the free claims from page 1', async () => {
    const v = await open()
    const { page } = v
    await page.goto(svip('mine'))
    await page.getByRole('link', { name: '兑换', exact: true }).click()
    // The buyer holds 5 coins and the packet costs 8, so the button names the price and stays
    // disabled.
    await page.getByText('奖励金5个').waitFor()
    await page.getByRole('button', { name: '兑换', exact: true }).first().click()
    const take = button(page, '余额不足(需8个奖励金)')
    await take.waitFor()
    expect(await take.isDisabled()).toBe(true)
    await page.keyboard.press('Escape')
    // Taps the overlay near its corner, away from the dialog, so that it no longer covers the
    // tabs.
    await page.locator('.van-overlay').click({ position: { x: 10, y: 10 } })

    await page.getByRole('tab', { name: '每月领2个红包' }).click()
    await expect.poll(async () => (await v.calls('svip/redpacket/more')).length).toBe(1)
    // The second tab starts its own count at page 1 and asks with exchange_cost -1, the value that
    // tells the free claims from the exchange.
    expect((await v.calls('svip/redpacket/more'))[0]?.query).toMatchObject({ page: '1', psize: '10', exchange_cost: '-1' })
    await page.getByText('前可免费领红包：2个').waitFor()
  })

  it('exchanges a packet with enough coins', async () => {
    const v = await open()
    // Exactly the price of the packet, the smallest balance that allows the exchange; 8 minus 8
    // leaves the 0 expected below.
    await v.setDemo({ extra: { svip: { coins: 8 } } })
    const { page } = v
    await page.goto(svip('redpacketCoupon?exchange_cost=1'))
    await page.getByRole('button', { name: '兑换', exact: true }).first().click()
    await button(page, '立即兑换(需8个奖励金)').click()
    await expect.poll(() => toasts(page)).toContain('兑换成功')
    await page.getByText('奖励金0个').waitFor()
    const [exchange] = await v.calls('svip/redpacket/exchange')
    // The exchange_cost of the address is passed on with the packet's id.
    expect(exchange?.query).toMatchObject({ id: '601', exchange_cost: '1' })
  })
})

describe('member tasks', () => {
  it('opens the recharge from a running task and shows no failed ones', async () => {
    const v = await open()
    const { page } = v
    await page.goto(svip('mission'))
    await page.getByText('已完成任务3个').click()
    await page.getByText('充值任务1进行中').waitFor()
    // Read before a tab is tapped, so this is the filter the list opens with. The brackets are
    // part of the parameter's name.
    expect((await v.calls('svip/task/takepartlist'))[0]?.query['filter[status]']).toBe('1')
    await page.getByRole('tab', { name: '已失败' }).click()
    await page.getByText('还没有相关数据!').waitFor()
    // Back to the running tasks, because the failed tab is empty and has no link to follow.
    await page.getByRole('tab', { name: '进行中' }).click()
    await page.getByRole('link', { name: '去充值' }).first().click()
    await expect.poll(() => hashPath(page)).toBe('/pages/member/recharge')
  })

  it('repeats no row after a pull-down', async () => {
    // The pull-down sends touch events, so the visit has to be opened with touch support.
    const v = await open({ touch: true })
    const { page } = v
    await page.goto(svip('missionList'))
    await page.getByText('充值任务1进行中').waitFor()
    await pullDown(page)
    // Page 1 is asked once on opening and once more by the pull-down.
    await expect.poll(async () => (await v.calls('svip/task/takepartlist')).filter((c) => c.query.page === '1').length).toBe(2)
    // the first page again, alone, before the buyer scrolls on
    await expect.poll(() => page.locator('.taken-row').count()).toBe(10)
    // Waits for the refresh notice to go away, so the scrolling below does not begin during the
    // pull-down's own movement.
    await page.locator('.van-pull-refresh__head').getByText('刷新成功').waitFor({ state: 'hidden' })
    // right after a pull-down, under load, the first scroll to the end may not ask for the next
    // page (the list checks again on the next scroll), so this scrolls until it does
    await expect
      .poll(
        async () => {
          // Moving up first makes sure the way down is a real scroll even when the list is already
          // at its end; otherwise no scroll event would fire and the list would not check again.
          await page.mouse.wheel(0, -300)
          await page.mouse.wheel(0, 3000)
          return page.getByText('已经到底了').isVisible()
        },
        { timeout: 10_000, interval: 500 },
      )
      .toBe(true)
    const titles = await page.locator('.taken-row__title').allTextContents()
    // Ten rows of the first page and two of the second. The set catches a row that repeats while
    // another is lost, which the length alone would miss.
    expect(titles).toHaveLength(12)
    expect(new Set(titles).size).toBe(12)
  })
})

describe('member records and goods', () => {
  it('shows the coin movements greyed or highlighted and asks the next packet page on return', async () => {
    const v = await open()
    const { page } = v
    await page.goto(svip('record'))
    await page.getByText('下个月的2次领红包权益将于2027-01-01可用').waitFor()
    await page.getByRole('tab', { name: '奖励金' }).click()
    const spent = page.locator('.svip-records__num', { hasText: '-20个' })
    await spent.waitFor()
    expect(await spent.getAttribute('class')).toContain('is-spent')
    // The anchors keep amounts that merely end in the same text, such as 15个 or -5个, from
    // matching.
    expect(await page.locator('.svip-records__num', { hasText: /^5个$/ }).getAttribute('class')).toContain('is-gain')
    await page.getByRole('tab', { name: '红包' }).click()
    // The full order of the calls: returning to the packets continues with page 2, so the tab kept
    // its rows and its place and did not begin again at page 1.
    await expect.poll(async () => (await v.calls('svip/records/list')).map((c) => `${c.query.type}:${c.query.page}`)).toEqual([
      'redpacket:1',
      'credit:1',
      'redpacket:2',
    ])
  })

  it('opens a goods row as the product detail, and a pull-down keeps the first page only', async () => {
    const v = await open({ touch: true })
    const { page } = v
    await page.goto(svip('vipEnjoy'))
    await page.getByText('会员特价五花肉1号').waitFor()
    // Loads the second page first, so there are rows beyond the tenth for the pull-down to drop.
    await page.mouse.wheel(0, 3000)
    await page.getByText('会员特价西红柿12号').waitFor()
    // Back to the top, since a pull further down would only scroll the list.
    await page.mouse.wheel(0, -5000)
    await pullDown(page)
    await expect.poll(async () => (await v.calls('svip/goods/index')).filter((c) => c.query.page === '1').length).toBe(2)
    // Ten rows and not twelve: the new first page replaces the list instead of being added to it.
    await expect.poll(() => page.locator('.goods-row').count()).toBe(10)
    // the pulled-down track slides back after the answer; a tap during the slide lands elsewhere
    await expect.poll(() => page.locator('.van-pull-refresh__track').evaluate((el) => (el as HTMLElement).style.transform)).toBe('')
    // The inline style is cleared at the start of the slide, while the computed value reaches none
    // only when the transition has finished, so both are waited for.
    await expect.poll(() => page.locator('.van-pull-refresh__track').evaluate((el) => getComputedStyle(el).transform)).toBe('none')
    // the demo has no detail for a member goods, so the detail page turns back at once: what
    // counts is the address the row opened
    await page.evaluate(() => {
      const w = window as unknown as { __hashes: string[] }
      w.__hashes = []
      // Wraps both ways of changing the address, so it does not matter whether the row pushes or
      // replaces. Changing the hash does not reload the document, so the list survives the move to
      // the detail page.
      for (const name of ['pushState', 'replaceState'] as const) {
        // Bound to history, because these browser methods throw when called without their object.
        const original = history[name].bind(history)
        history[name] = (...args: Parameters<History['pushState']>) => {
          // The original runs first, so that location.hash already holds the new address when it
          // is recorded.
          original(...args)
          w.__hashes.push(location.hash)
        }
      }
    })
    await page.getByText('会员特价西红柿2号').click()
    const detail = () => page.evaluate(() => (window as unknown as { __hashes: string[] }).__hashes.find((h) => h.startsWith('#/pages/store/goodsDetail')))
    await expect.poll(detail).toBeTruthy()
    const opened = (await detail())!
    // An exact comparison: the row passes on the store and the goods id and nothing else.
    expect(Object.fromEntries(new URLSearchParams(opened.split('?')[1]))).toEqual({ sid: '8', id: '202' })
  })
})
