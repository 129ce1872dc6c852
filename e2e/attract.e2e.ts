// The partnership lead form.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appUrl } from './harness'
import { button, hashPath, open } from './partnerVisit'

describe('partnership lead form', () => {
  // Kept as functions taking the page, because each test opens a visit of its own.
  const submit = (page: Page) => button(page, '提交').click()
  const expectToast = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text }).waitFor()
  const phone = (page: Page) => page.getByPlaceholder('手机号', { exact: true })

  // each case leaves the fields after the one it names wrong too, so the first wrong field is named
  it.each([
    ['', '', '请输入姓名'],
    ['王五', '1380013800', '请输入手机号'],
    ['王五', '12800138000', '手机号格式错误'],
    ['王五', '13800138000', '请输入验证码'],
  ])('checks name, phone and captcha in order before anything is sent: "%s" "%s" gives %s', async (name, tel, message) => {
    const v = await open()
    const { page } = v
    await page.goto(appUrl('/pages/salesman/attract'))
    await page.locator('.van-nav-bar__title', { hasText: '创业合作' }).waitFor()
    await page.getByText(/^\*寻找创业合伙人/).waitFor()
    // An empty entry means the field is left untouched, as a visitor would leave it.
    if (name) await page.getByPlaceholder('请输入姓名').fill(name)
    if (tel) await phone(page).fill(tel)
    await submit(page)
    await expectToast(page, message)
    // Validation happens in the page, so a refused form must not reach the server at all.
    expect(await v.calls('oto/member/join')).toHaveLength(0)
  })

  it('shows the server text, renews the captcha on a tap, posts once for a double tap and leads back to the member centre', async () => {
    const v = await open()
    const { page } = v
    await page.goto(appUrl('/pages/home/index'))
    // Moves on by hash from the home page, which leaves an entry in the history. The final check
    // needs it to tell a fixed target from a plain step back.
    await page.evaluate(() => (location.hash = '#/pages/salesman/attract'))
    await expect.poll(() => page.locator('.attract__captcha img').getAttribute('src')).toMatch(/^data:image\//)
    await page.getByPlaceholder('请输入姓名').fill('王五')
    await phone(page).fill('13800138000')
    await page.getByPlaceholder('请输入留言').fill('想在杭州开配送点')
    // The message has eight characters, so the counter reads 8 of 50. Each Chinese character
    // counts as one.
    await page.getByText('8/50').waitFor()
    // This captcha passes the page's own check, as it is not empty, and is then refused by the
    // server. That attempt is the first of the two posts counted below.
    await page.getByPlaceholder('请输入图形验证码').fill('1234')
    await submit(page)
    await expectToast(page, '验证码错误')
    await page.locator('.attract__captcha').click()
    // One request came from opening the page and one from the tap. The refusal by itself did not
    // fetch a new picture.
    await expect.poll(async () => (await v.calls('oto/auth/register/captcha')).length).toBe(2)

    await page.getByPlaceholder('请输入图形验证码').fill('8888')
    // Two clicks must make one post. Together with the refused attempt that gives two in all; a
    // third would mean the second click got through.
    await button(page, '提交').dblclick()
    await expectToast(page, '提交成功，我们会尽快联系您')
    // Lets outstanding work finish before counting, so that a late second post would still be
    // seen.
    await v.settle()
    const sent = await v.calls('oto/member/join')
    expect(sent).toHaveLength(2)
    expect(sent[1]?.body).toEqual({ name: '王五', telephone: '13800138000', description: '想在杭州开配送点', captcha: '8888' })
    // The form keeps its contents after success, and the next check shows that no new captcha is
    // fetched either.
    expect(await page.getByPlaceholder('请输入姓名').inputValue()).toBe('王五')
    expect(await v.calls('oto/auth/register/captcha')).toHaveLength(2)

    // the arrow leads to the member centre, not back to where the form was opened from
    await page.locator('.van-nav-bar__left').click()
    // The history holds the home page, so a step back would end there; the expected address shows
    // that the arrow has a target of its own.
    await expect.poll(() => hashPath(page)).toBe('/pages/member/mine')
  })

  it('sends an empty message as an empty description', async () => {
    const v = await open()
    const { page } = v
    await page.goto(appUrl('/pages/salesman/attract'))
    await page.getByPlaceholder('请输入姓名').fill('赵六')
    await phone(page).fill('13900139000')
    await page.getByPlaceholder('请输入图形验证码').fill('8888')
    await submit(page)
    await expectToast(page, '提交成功，我们会尽快联系您')
    // The field left blank is sent as an empty string and not dropped, so the body has the same
    // four keys as a full one.
    expect((await v.calls('oto/member/join'))[0]?.body).toEqual({ name: '赵六', telephone: '13900139000', description: '', captcha: '8888' })
  })
})
