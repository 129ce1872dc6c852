// The lucky draw for a paid order, its refusals, and marking a prize as received.
import { describe, expect, it } from 'vitest'
import { appUrl } from './harness'
import { button, hashPath, open, toasts } from './partnerVisit'

describe('lucky draw', () => {
  it('stops the light on the fixed cell and tells the prize, then refuses a second draw of the order', async () => {
    const v = await open()
    await v.setDemo({ extra: { marketing: { luckyNum: '4' } } })
    const { page } = v
    await page.goto(appUrl('/pages/wheel/index?order_id=9001'))
    await page.getByText('5元红包').waitFor()
    await page.getByText('每笔已支付订单可抽奖一次').waitFor()
    await page.getByText('GO!').click()
    await page.getByText('GO!').click()
    await expect.poll(() => toasts(page), { timeout: 30_000 }).toContain('恭喜您抽中5元红包')
    expect(await page.locator('.wheel__cell.is-active').getAttribute('data-cell')).toBe('4')
    const draws = await v.calls('wheel/activity/index')
    expect(draws.filter((c) => c.query.order_id)).toHaveLength(1)
    expect(draws.at(-1)?.query).toMatchObject({ id: '5', order_id: '9001' })

    await page.getByText('GO!').click()
    await expect.poll(() => toasts(page)).toContain('该订单已参与过抽奖')
    expect(await page.locator('.wheel__cell.is-active').getAttribute('data-cell')).toBe('4')
  })

  it('refuses a result cell off the ring without running the light', async () => {
    const v = await open()
    await v.setDemo({ extra: { marketing: { luckyNum: '9' } } })
    const { page } = v
    await page.goto(appUrl('/pages/wheel/index?order_id=9001'))
    await page.getByText('5元红包').waitFor()
    await page.getByText('GO!').click()
    await expect.poll(() => toasts(page)).toContain('谢谢惠顾，下次再来')
    expect(await page.locator('.wheel__cell.is-active').count()).toBe(0)
  })

  it('sends a visitor without an order home', async () => {
    const { page } = await open()
    await page.goto(appUrl('/pages/wheel/index'))
    await page.getByText('马上下单，参与抽奖').waitFor()
    await button(page, '确认').click()
    await expect.poll(() => hashPath(page)).toBe('/pages/home/index')
  })

  it('marks a prize as received after asking, and it leaves the list of prizes not received', async () => {
    const v = await open()
    const { page } = v
    await page.goto(appUrl('/pages/wheel/index?order_id=9001'))
    await page.getByText('查看奖品').click()
    await page.getByText('50积分').first().waitFor()
    await page.getByText('5元红包').first().waitFor()
    await page.getByRole('tab', { name: '未领取' }).click()
    await expect.poll(async () => (await v.calls('wheel/activity/record')).at(-1)?.query.status).toBe('0')
    const rows = page.locator('.draw-records__row')
    await expect.poll(() => rows.count()).toBe(6)
    await button(page, '已领取').first().click()
    await page.getByText('确定已领取赠品吗？').waitFor()
    await button(page, '确认').click()
    await expect.poll(() => toasts(page)).toContain('已确认领取')
    await expect.poll(() => rows.count()).toBe(5)
    const [mark] = await v.calls('wheel/activity/status')
    expect(mark?.query.id).toBeTruthy()
    expect(mark?.body).toEqual({})
  })
})
