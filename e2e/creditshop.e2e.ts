// The points mall: sign-in, sorting, redemption and its refusals, red packets and the ledger.
import { describe, expect, it } from 'vitest'
import { appUrl } from './harness'
import { button, hashPath, open, toasts } from './partnerVisit'

describe('points mall', () => {
  // The goods heading at the end shows that the rest of the page is still there once the card has
  // changed.
  it('shows the signed card at once after a sign-in and asks the points again', async () => {
    const v = await open()
    // Empties the list of signed days before the page loads, so 签到 can be pressed and the count
    // afterwards reads 1天.
    await v.setDemo({ extra: { marketing: { signed: [] } } })
    const { page } = v
    await page.goto(appUrl('/pages/creditshop/index'))
    await button(page, '签到').click()
    await page.getByText('本周已签到').waitFor()
    // The page load makes the first call, so 2 means the sign-in asked once more. It is polled
    // because the card's text can change before that second call is recorded.
    await expect.poll(async () => (await v.calls('oto/integral/integral/index')).length).toBe(2)
    await page.getByText('1天').waitFor()
    expect(await page.getByText('热门商品').count()).toBe(1)
  })

  it('asks the goods by price up, price down, then without a sort', async () => {
    const v = await open()
    const { page } = v
    await page.goto(appUrl('/pages/creditshop/list'))
    await page.getByText('东北有机大米5kg').waitFor()
    // Reads the sort of the newest goods call. A call sent without a sort gives undefined, which
    // is what the 综合 row expects.
    const lastSort = async () => (await v.calls('creditshop/index/goods')).at(-1)?.query.sort
    // The order of the rows matters: a second tap on 价格 turns 1 into 2, 综合 drops the sort, and the
    // next 价格 starts at 1 again instead of resuming at 2.
    for (const [tab, sort] of [['价格', '1'], ['价格', '2'], ['综合', undefined], ['价格', '1']] as const) {
      // Counted before the tap, so the sort is read only after this tap's own call has arrived and
      // not from the call before.
      const before = (await v.calls('creditshop/index/goods')).length
      await page.getByRole('tab', { name: tab }).click()
      await expect.poll(async () => (await v.calls('creditshop/index/goods')).length).toBe(before + 1)
      expect(await lastSort()).toBe(sort)
    }
  })

  it('redeems a goods through both sheets and shows the points order', async () => {
    const v = await open()
    const { page } = v
    await page.goto(appUrl('/pages/creditshop/goodsDetail?id=502'))
    await page.getByText('需使用50积分和10.50元兑换').waitFor()
    await button(page, '立即购买').click()
    // Confirming in the first sheet opens the second, which holds the amount and the pay button.
    await button(page, '确认购买').click()
    await page.getByText('需支付：').waitFor()
    await button(page, '立即支付').click()
    await page.getByText('交易成功').waitFor()
    expect(await hashPath(page)).toBe('/pages/creditshop/detail')
    await page.getByText(/订单编号：CS\d+/).waitFor()
    const [submit] = await v.calls('creditshop/order/submit')
    // The body carries only the id, as the string taken from the address; price and points are not
    // sent.
    expect(submit?.body).toEqual({ goods_id: '502' })
  })

  it('stops a redemption short of money before any call', async () => {
    const v = await open()
    const { page } = v
    await page.goto(appUrl('/pages/creditshop/goodsDetail?id=504'))
    await button(page, '立即购买').click()
    await button(page, '确认购买').click()
    await button(page, '立即支付').click()
    // The toast is awaited first, so the refusal has already happened when the list of calls is
    // read.
    await expect.poll(() => toasts(page)).toContain('金额不足请充值')
    expect(await v.calls('creditshop/order/submit')).toEqual([])
  })

  it('sends a buyer short of points to the tasks, without a call', async () => {
    const v = await open()
    const { page } = v
    await page.goto(appUrl('/pages/creditshop/goodsDetail?id=503'))
    await page.getByText('需使用5000积分兑换').waitFor()
    await button(page, '立即购买').click()
    await button(page, '确认购买').click()
    await button(page, '立即支付').click()
    await page.getByText('积分不足，无法购买').waitFor()
    await button(page, '赚积分').click()
    await page.getByText('签到(1/7)').waitFor()
    await page.getByText('分享店铺(0/0)').waitFor()
    expect(await v.calls('creditshop/order/submit')).toEqual([])
  })

  it('greys the button of a goods at its limit', async () => {
    const v = await open()
    const { page } = v
    await page.goto(appUrl('/pages/creditshop/goodsDetail?id=505'))
    const limit = button(page, '仅能购买2件')
    // count() does not wait, so the limit label must be on screen before the absence of 立即购买 means
    // anything.
    await limit.waitFor()
    expect(await limit.isDisabled()).toBe(true)
    expect(await button(page, '立即购买').count()).toBe(0)
  })

  it('opens the used red packets from the usable ones and reads the ledger to its end', async () => {
    const v = await open()
    const { page } = v
    await page.goto(appUrl('/pages/creditshop/coupon'))
    await page.getByText('积分兑换大红包').waitFor()
    expect(await button(page, '使用').count()).toBe(2)
    await page.getByText('查看失效红包 >').click()
    await page.getByText('已过期的积分红包').waitFor()
    // The same button had a count of 2 among the usable packets; a used or expired one offers
    // none.
    expect(await button(page, '使用').count()).toBe(0)

    await page.goto(appUrl('/pages/creditshop/record'))
    await page.getByText('未知来源').first().waitFor()
    await page.getByText('+0').first().waitFor()
    await page.getByText('-100').first().waitFor()
    await page.mouse.wheel(0, 5000)
    await page.getByText('已经到底了！').waitFor()
    // The exact list shows that scrolling asked for page 2 once and that nothing was asked after
    // the end.
    expect((await v.calls('creditshop/credit/credit1')).map((c) => c.query.page)).toEqual(['1', '2'])
  })
})
