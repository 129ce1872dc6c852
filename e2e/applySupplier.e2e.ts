// Supplier registration and application, clerk registration and the licence gallery.
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { appUrl } from './harness'
import { button, clipboard, hashPath, open, toasts } from './partnerVisit'

/**
 * Read once and reused for every slot; the uploads differ only in file name. The path is resolved
 * against this module, not the working directory.
 */
const PHOTO = readFileSync(new URL('./fixtures/orientation-6.jpg', import.meta.url))

const field = (page: Page, placeholder: string) => page.getByPlaceholder(placeholder, { exact: true })
const expectToast = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text }).waitFor()
const overlay = (page: Page) => page.locator('.van-overlay .partner-notice')

/**
 * Puts the photo straight into the slot's file input, then waits for the preview and for the
 * loading toast to go. Without the second wait, the next tap or toast check could run while the
 * upload is still showing its own toast.
 */
async function upload(page: Page, slot: Locator, name: string): Promise<void> {
  await slot.locator('.van-uploader__input').setInputFiles({ name, mimeType: 'image/jpeg', buffer: PHOTO })
  await slot.locator('.uploader__image').waitFor()
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
}

/**
 * Walks down the region levels, confirming one name per round. The pauses give the column time to
 * come to rest before the confirm, and the next level time to appear before the next search.
 */
async function pickRegion(page: Page, names: string[]): Promise<void> {
  for (const name of names) {
    const picker = page.locator('.region-picker')
    await picker.locator('.van-picker-column__item', { hasText: name }).click()
    await page.waitForTimeout(350)
    await picker.locator('.van-picker__confirm').click()
    await page.waitForTimeout(150)
  }
}

describe('supplier onboarding', () => {
  it('registers, then checks the application in order and sends it for review', async () => {
    const v = await open()
    const { page } = v
    await page.goto(appUrl('/pages/supplier/settle'))
    await field(page, '请输入姓名').fill('鲜果行')
    await field(page, '请输入手机号').fill('13900001111')
    await field(page, '请输入图形验证码').fill('8888')
    await button(page, '获取验证码').click()
    await expectToast(page, '验证码发送成功, 请注意查收')
    await field(page, '请输入短信验证码').fill('123456')
    await field(page, '请输入密码').fill('abc12345')
    await field(page, '请重新输入密码').fill('abc12345')
    await button(page, '下一步，进入供应商审核').click()
    // The application is reached by registering, not by its address, so the rest of this test also
    // depends on the registration having succeeded.
    await expect.poll(() => hashPath(page)).toBe('/pages/supplier/application')

    // Tapped again after each fix, so that every tap reveals the next missing item.
    const submit = () => button(page, '提交').click()
    await submit()
    await expectToast(page, '请上传营业执照！')
    // The slots are taken by position: 0 is the business licence, 1 the food permit, 2 a further
    // document, and 3 and 4 the two product quotes.
    const slots = page.locator('.application__slot')
    await upload(page, slots.nth(0), 'business.jpg')
    await submit()
    await expectToast(page, '请上传食品经营许可证！')
    await upload(page, slots.nth(1), 'permit.jpg')
    await upload(page, slots.nth(2), 'id.jpg')
    await upload(page, slots.nth(3), 'quote-1.jpg')
    // One quote is in place by now, and the page still asks for another: two are the minimum.
    await submit()
    await expectToast(page, '请上传另一个产品报价！')
    await upload(page, slots.nth(4), 'quote-2.jpg')
    await submit()
    // Unlike the uploads, which are reported one at a time by toast, the empty form fields all
    // show their messages together after a single tap.
    for (const text of ['请上传logo', '请输入供应商名称', '请选择地址', '请输入详细地址', '请输入供应商电话']) await page.getByText(text, { exact: true }).waitFor()

    // The logo uploader sits in the first form field, outside the numbered slots.
    await upload(page, page.locator('.van-field').first(), 'logo.jpg')
    // Uploading the logo must clear its message without another submit.
    await expect.poll(() => page.getByText('请上传logo').count()).toBe(0)
    await field(page, '请输入供应商名称').fill('鲜果行')
    await page.getByText('地址选择').click()
    await page.locator('.region-picker .van-picker__title', { hasText: '请选择省份' }).waitFor()
    // a district without streets ends the choice there
    await pickRegion(page, ['广东省', '深圳市', '福田区'])
    // Three names are enough here: the picker closes itself after 福田区 instead of offering a fourth
    // level.
    await page.locator('.region-picker').waitFor({ state: 'hidden' })
    expect(await field(page, '请选择地址').inputValue()).toBe('广东省深圳市福田区')
    await field(page, '详细地址填写').fill('农批市场A区12号')
    await field(page, '请输供应商入电话').fill('13900001111')
    // With all else filled in, the agreement is the last thing checked.
    await submit()
    await expectToast(page, '请勾选协议！')
    await page.getByText('我已阅读并同意').click()
    await submit()
    await overlay(page).getByText('审核中', { exact: true }).waitFor()
    expect(await toasts(page)).toContain('提交成功，请等待审核')

    // The endpoint is also called without a body, so the first call that has one is taken as the
    // submission.
    const [sent] = await v.calls('oto/store/settle/supplier').then((c) => c.filter((x) => Object.keys(x.body).length))
    // Comparing the list of keys fixes both the set of fields and their order.
    expect(Object.keys(sent?.body ?? {})).toEqual(['title', 'telephone', 'province_id', 'city_id', 'country_id', 'town_id', 'logo', 'detail_address', 'qualification', 'quote_picture', 'address'])
    // With no street chosen, town_id is still sent, as an empty string. The region's text goes
    // into detail_address, whereas what was typed under the address goes into address.
    expect(sent?.body).toMatchObject({ province_id: '44', city_id: '4403', country_id: '440304', town_id: '', detail_address: '广东省深圳市福田区', address: '农批市场A区12号' })
    // The documents travel as JSON text inside the body. Slots 0 to 2 become the keys business,
    // more1 and more2; the two quotes form an array.
    expect(JSON.parse(sent?.body.qualification ?? '{}')).toEqual({ business: expect.any(String), more1: expect.any(String), more2: expect.any(String) })
    expect(JSON.parse(sent?.body.quote_picture ?? '[]')).toHaveLength(2)
  })

  it('leaves the registration for the application when the supplier is known, and the approved notice copies and opens the back office', async () => {
    const v = await open()
    // With a status already on record, the registration page must pass the visitor on by itself;
    // nothing is filled in here.
    await v.setDemo({ extra: { supplierStatus: '1' } })
    const { page } = v
    await page.goto(appUrl('/pages/supplier/settle'))
    await expect.poll(() => hashPath(page)).toBe('/pages/supplier/application')
    await overlay(page).getByText('审核已通过').waitFor()
    await overlay(page).getByText('点我复制').click()
    await expectToast(page, '已复制到剪贴板')
    // The copied address includes the supplier's number in its query, while the address opened by
    // the button below ends right after "#/".
    expect(await clipboard(page)).toBe('/parvo-supplier/#/?supplier=31')
    await overlay(page).getByRole('button', { name: '前往移动端供应商' }).click()
    await page.waitForURL(/\/parvo-supplier\/#\/$/)
  })

  it('shows the form for a status it does not know, and the agreement without running its script', async () => {
    const v = await open()
    await v.setDemo({ extra: { supplierStatus: '5' } })
    const { page } = v
    await page.goto(appUrl('/pages/supplier/application'))
    // Waiting for the submit button first gives the count below meaning: the form has been drawn,
    // and there is no notice over it.
    await button(page, '提交').waitFor()
    expect(await overlay(page).count()).toBe(0)
    await page.getByText('《供应商入驻协议》').click()
    await page.getByText('供应商保证所供商品来源合法、质量合格。').waitFor()
    // Checked only after the agreement's text is visible, when a script in it would have had its
    // chance to set the flag.
    expect(await page.evaluate(() => (window as unknown as { __contractRan?: boolean }).__contractRan)).toBeUndefined()
  })

  it('registers a clerk with the masked manager number, whose phone gets the code', async () => {
    const v = await open()
    const { page } = v
    await page.goto(appUrl('/pages/clerk/index?storeid=7'))
    await page.getByText('管理员手机号').waitFor()
    // The manager's number is shown in a disabled field with its middle four digits masked.
    expect(await page.locator('input[disabled]').inputValue()).toBe('138****0000')
    // Looks through the whole markup, so the full number may not hide in an attribute either.
    expect(await page.content()).not.toContain('13800000000')
    await field(page, '请输入姓名').fill('小张')
    await field(page, '请输入手机号').fill('13900002222')
    await field(page, '请输入图形验证码').fill('8888')
    await button(page, '获取验证码').click()
    await page.locator('.van-dialog', { hasText: '验证码发送成功，请联系电话为138****0000的管理员获取验证码完成店员注册' }).waitFor()
    await page.locator('.van-dialog__confirm').click()
    // The code goes to the manager's full number, not to the clerk's 13900002222 typed above.
    // Unlike the other code requests in these tests, it travels in the body, so the number stays
    // out of the address.
    expect((await v.calls('system/common/code'))[0]?.body).toEqual({ mobile: '13800000000', captcha: '8888' })
    await field(page, '请输入短信验证码').fill('123456')
    await field(page, '请输入密码').fill('abc12345')
    await field(page, '请重新输入密码').fill('abc12345')
    await button(page, '立即注册').click()
    await expectToast(page, '店员注册成功！')
    await expect.poll(() => hashPath(page)).toBe('/pages/member/mine')
    const [sent] = await v.calls('oto/store/settle/regClerk').then((c) => c.filter((x) => Object.keys(x.body).length))
    // The store comes from the link and is passed on in the query; the body holds the clerk's own
    // data.
    expect(sent?.query.storeid).toBe('7')
    // Here mobile is the clerk's number, while the code is the one the manager received. The
    // repeated password is not sent.
    expect(sent?.body).toEqual({ code: '123456', mobile: '13900002222', password: 'abc12345', title: '小张' })
  })

  it('refuses a clerk link naming both a store and a supplier', async () => {
    const v = await open()
    const { page } = v
    // times taken in the page, so a busy machine's late look at the toast cannot shorten the wait
    await page.addInitScript(() => {
      // Both times come from performance.now() in the same document, so they can be subtracted.
      // Moving on by hash does not reload the page, which lets the object outlive the redirect.
      const marks: { toast?: number; left?: number } = {}
      ;(window as unknown as { marks: typeof marks }).marks = marks
      new MutationObserver(() => {
        // ??= keeps the first sighting; later changes to the page while the toast is up do not
        // move the mark.
        if (document.querySelector('.van-toast__text')?.textContent?.includes('参数有误')) marks.toast ??= performance.now()
      }).observe(document, { subtree: true, childList: true, characterData: true })
      // Looks at the hash every 20 ms, so the time of leaving is at most slightly late. It stops
      // after the first hit, which keeps left from being overwritten.
      const timer = setInterval(() => {
        if (!location.hash.startsWith('#/pages/member/mine')) return
        marks.left = performance.now()
        clearInterval(timer)
      }, 20)
    })
    await page.goto(appUrl('/pages/clerk/index?storeid=7&supid=31'))
    await expectToast(page, '参数有误')
    // The timeout is generous because the page stays on the toast for a while before it moves on.
    await expect.poll(() => hashPath(page), { timeout: 5000 }).toBe('/pages/member/mine')
    // Read after the redirect, when both marks are set. A gap of more than 1200 ms shows that the
    // message stayed up long enough to be read; the limit is kept low because the toast's mark
    // comes a little late.
    const marks = await page.evaluate(() => (window as unknown as { marks: { toast: number; left: number } }).marks)
    // the toast draws a moment after the wait has begun
    expect(marks.left - marks.toast).toBeGreaterThan(1200)
  })

  it('shows the store licences without the ID portrait', async () => {
    const v = await open()
    const { page } = v
    await page.goto(appUrl('/pages/salesman/BusinessLicense'))
    const pictures = page.locator('.licence__picture')
    await expect.poll(() => pictures.count()).toBe(3)
    // A picture that loads lazily may not have its src yet, so data-src is read in its place.
    // Otherwise an unwanted address could go unnoticed.
    const sources = await pictures.evaluateAll((els) => els.map((el) => el.getAttribute('src') ?? el.getAttribute('data-src') ?? ''))
    expect(sources.join(' ')).not.toContain('id-portrait')
  })
})
