import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appUrl, visit } from './harness'

const PHOTO = readFileSync(new URL('./fixtures/orientation-6.jpg', import.meta.url))

const hash = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash))
const hashPath = async (page: Page) => (await hash(page)).split('?')[0]
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true })
const backArrow = (page: Page) => page.locator('.van-nav-bar__left').click()

describe('recharge', () => {
  it('shows the tiers and hands a custom amount over to the cashier', async () => {
    const v = await visit({ signedIn: true })
    const { page } = v
    await page.goto(appUrl('/pages/member/recharge'))
    await page.getByText('充¥100', { exact: true }).waitFor()
    await page.getByText('送10元', { exact: true }).waitFor()
    await page.getByText('送50积分', { exact: true }).waitFor()
    await button(page, '确认支付¥100').waitFor()

    await page.getByText('其他金额').click()
    await page.getByText('请输入充值金额').waitFor()
    await page.getByText('立即到账(0元)').waitFor()
    expect(await button(page, '确认充值').isDisabled()).toBe(true)
    await page.getByPlaceholder('1~999999').pressSequentially('88元')
    await page.getByText('立即到账(88元)').waitFor()
    expect(await page.getByPlaceholder('1~999999').inputValue()).toBe('88')
    await button(page, '确认充值').click()

    await expect.poll(() => hash(page)).toMatch(/^#\/pages\/public\/pay\?order_id=\d+&order_type=recharge$/)
    const sent = await v.calls('oto/member/recharge/submit')
    expect(sent.map((c) => c.query.price)).toEqual(['88'])
    await v.context.close()
  })

  it('keeps the pay button disabled and sends nothing when the tiers are refused', async () => {
    const v = await visit({ signedIn: true })
    await v.setDemo({ extra: { wallet: { tiers: 'refuse' } } })
    const { page } = v
    await page.goto(appUrl('/pages/member/recharge'))
    await page.getByText('充值活动暂未开放').waitFor()
    const pay = button(page, '确认支付¥0')
    await pay.waitFor()
    expect(await pay.isDisabled()).toBe(true)
    await pay.click({ force: true })
    await v.settle()
    expect(await v.calls('oto/member/recharge/submit')).toHaveLength(0)
    await v.context.close()
  })
})

describe('bill', () => {
  it('shows an empty points tab and leads back to the member centre', async () => {
    const v = await visit({ signedIn: true })
    await v.setDemo({ extra: { wallet: { bill: 'money' } } })
    const { page } = v
    await page.goto(appUrl('/pages/consume/record'))
    await page.getByText('余额充值').waitFor()
    await page.getByRole('tab', { name: '积分' }).click()
    await page.getByText('暂无积分账单').waitFor()
    await backArrow(page)
    await expect.poll(() => hashPath(page)).toBe('#/pages/member/mine')
    await expect.poll(() => page.title()).toBe('会员中心')
    await v.context.close()
  })
})

describe('vouchers and the coupon centre', () => {
  it('leads from an empty voucher list to the coupon centre, collects a voucher and goes to use it', async () => {
    const v = await visit({ signedIn: true })
    await v.setDemo({ extra: { wallet: { vouchers: 'none' } } })
    const { page } = v
    await page.goto(appUrl('/pages/member/coupon'))
    await page.getByText('暂时还没有代金券哦').waitFor()
    await page.getByText('查看失效代金券 >').waitFor()
    expect(await page.getByText('没有更多了').count()).toBe(0)
    await button(page, '去领券中心看看').click()
    await expect.poll(() => hashPath(page)).toBe('#/pages/member/get-coupon')
    await expect.poll(() => page.title()).toBe('领券中心')

    const first = page.locator('.collectable').first()
    await first.getByText('已抢30%').waitFor()
    await first.getByText('仅限新用户').waitFor()
    expect(await first.locator('.van-progress__portion').evaluate((el) => (el as HTMLElement).style.width)).toBe('70%')
    await first.getByText('免费领取').click()
    await page.getByText('领取成功!', { exact: true }).waitFor()
    await page.getByText('时间有限，赶紧快去用掉它吧').waitFor()
    await first.getByText('去使用').waitFor()
    expect((await v.calls('oto/channel/coupon/get')).map((c) => c.query.sid)).toEqual(['11'])

    await button(page, '立即使用').click()
    await expect.poll(() => hashPath(page)).toBe('#/pages/store/goods')
    await v.context.close()
  })

  it('shows a sold-out refusal and leaves the voucher collectable', async () => {
    const v = await visit({ signedIn: true })
    const { page } = v
    await page.goto(appUrl('/pages/member/get-coupon'))
    const soldOut = page.locator('.collectable').nth(2)
    await soldOut.getByText('免费领取').click()
    await page.getByText('优惠券已领完').waitFor()
    expect(await soldOut.getByText('免费领取').count()).toBe(1)
    // a held voucher goes straight to the goods without asking
    await page.locator('.collectable').nth(1).getByText('去使用').click()
    await expect.poll(() => hashPath(page)).toBe('#/pages/store/goods')
    expect(await v.calls('oto/channel/coupon/get')).toHaveLength(1)
    await v.context.close()
  })

  it('pages 25 vouchers by the cursor and opens the used and expired ones', async () => {
    const v = await visit({ signedIn: true })
    const { page } = v
    await page.goto(appUrl('/pages/member/coupon'))
    await page.locator('.voucher').first().waitFor()
    expect(await page.locator('.voucher').count()).toBe(20)
    await page.mouse.wheel(0, 20000)
    await expect.poll(() => page.locator('.voucher').count()).toBe(25)
    await page.getByText('没有更多了').waitFor()
    const asked = await v.calls('oto/member/coupon')
    expect(asked.map((c) => [c.query.min, c.query.status, c.query.psize])).toEqual([
      ['0', '1', undefined],
      ['20', '1', undefined],
    ])

    await page.getByText('查看失效代金券 >').click()
    await expect.poll(() => page.title()).toBe('失效的代金券')
    await page.locator('.voucher--grey').nth(1).waitFor()
    expect(await page.getByText('去使用').count()).toBe(0)
    const overdue = (await v.calls('oto/member/coupon')).slice(2)
    expect(overdue.map((c) => c.query.status)).toEqual(['0'])
    await v.context.close()
  })
})

describe('red packets', () => {
  it('shows the validity from Unix seconds and leads to the overdue ones', async () => {
    const v = await visit({ signedIn: true })
    const { page } = v
    await page.goto(appUrl('/pages/member/redPacket'))
    await page.getByText('2026.01.01 - 2026.12.31').first().waitFor()
    expect(await button(page, '使用').count()).toBe(2)
    await page.getByText('没有更多了').waitFor()
    await page.getByText('查看失效红包 >').click()
    await expect.poll(() => page.title()).toBe('失效的红包')
    await page.getByText('开业红包').waitFor()
    expect(await button(page, '使用').count()).toBe(0)
    const asked = await v.calls('oto/member/redPacket')
    expect(asked.map((c) => [c.query.status, c.query.psize])).toEqual([
      ['1', '20'],
      ['2', '20'],
    ])
    await v.context.close()
  })
})

describe('shop certification', () => {
  it('checks the fields, sends one POST with the fields in its body and stores the price flag', async () => {
    const v = await visit({ signedIn: true, storage: { is_price_show: 0 } })
    const { page } = v
    await page.goto(appUrl('/pages/home/index'))
    await page.evaluate(() => (location.hash = '#/pages/authentication/index'))
    await page.getByText('店铺照片或营业执照').waitFor()

    await button(page, '提交').click()
    for (const text of ['请输入姓名', '请输入供应商电话', '请填写店铺地址']) await page.getByText(text, { exact: true }).waitFor()
    await page.getByPlaceholder('请输入姓名').fill('王师傅')
    await expect.poll(() => page.getByText('请输入姓名', { exact: true }).count()).toBe(0)
    await page.getByPlaceholder('请输入电话').fill('1380013800')
    await page.getByText('请输入正确的手机号').waitFor()
    await page.getByPlaceholder('请输入电话').fill('13800138000')
    await page.getByPlaceholder('请输入店铺地址').fill('广东省东莞市南城街道xx路8号王师傅餐厅')
    await expect.poll(() => page.locator('.van-field__error-message').count()).toBe(0)
    expect((await v.calls('oto/member/certification/index')).filter((c) => c.body.certification_name)).toHaveLength(0)

    await page.locator('.van-uploader__input').setInputFiles({ name: 'licence.jpg', mimeType: 'image/jpeg', buffer: PHOTO })
    await page.locator('.certify__picture').waitFor()
    await button(page, '提交').dblclick()
    await page.getByText('提交成功').waitFor()
    await expect.poll(() => hashPath(page)).toBe('#/pages/home/index')

    const posts = (await v.calls('oto/member/certification/index')).filter((c) => Object.keys(c.body).length)
    expect(posts).toHaveLength(1)
    expect(posts[0]?.body).toEqual({
      store_name: '广东省东莞市南城街道xx路8号王师傅餐厅',
      certification: 'images/demo/1.jpg',
      mobile: '13800138000',
      certification_name: '王师傅',
      address: '',
      number: '',
      location: '',
    })
    for (const key of Object.keys(posts[0]?.body ?? {})) expect(posts[0]?.query).not.toHaveProperty(key)
    expect(await page.evaluate(() => localStorage.getItem('is_price_show'))).toBe('1')
    await v.context.close()
  })

  it.each([
    ['rejected', true],
    ['null', false],
  ])('a %s record shows the rejection notice: %s', async (certification, notice) => {
    const v = await visit({ signedIn: true })
    await v.setDemo({ extra: { wallet: { certification } } })
    const { page } = v
    await page.goto(appUrl('/pages/authentication/index'))
    await page.getByText('店铺照片或营业执照').waitFor()
    const text = page.getByText('店铺地址或认证图片不符合规格，请重新修改提交')
    if (notice) {
      await text.waitFor()
      expect(await page.getByPlaceholder('请输入姓名').inputValue()).toBe('王师傅')
      await page.locator('.van-notice-bar__right-icon').click()
      await expect.poll(() => text.count()).toBe(0)
    } else {
      await v.settle()
      expect(await text.count()).toBe(0)
      expect(await page.getByPlaceholder('请输入姓名').inputValue()).toBe('')
    }
    await v.context.close()
  })
})
