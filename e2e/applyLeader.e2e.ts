// The team-leader application.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { installFakeWx } from '../src/platform/fakes/wechat'
import { appUrl } from './harness'
import { button, hashPath, open, toasts } from './partnerVisit'

const LEADER = '/pages/salesman/salesman'
/**
 * The fake is sent as source text and called at once in the page with empty settings, so it must
 * not depend on anything outside its own body.
 */
const wxFake = `(${installFakeWx.toString()})({})`

const field = (page: Page, placeholder: string) => page.getByPlaceholder(placeholder, { exact: true })
/**
 * A single tap, used for the attempts that validation should stop. The valid submission uses a
 * double click instead.
 */
const submit = (page: Page) => button(page, '团长申请').click()
const overlay = (page: Page) => page.locator('.van-overlay .partner-notice')

describe('team-leader application', () => {
  it('takes the invitation code from the link, sends the code, checks the fields and shows the answer', async () => {
    const v = await open()
    const { page } = v
    // The invitation code is given in the link as referral_key; the same value b2 reappears in the
    // field and later as invite_code in the submission.
    await page.goto(appUrl(`${LEADER}?referral_key=b2`))
    await page.locator('.van-nav-bar__title', { hasText: '团长申请' }).waitFor()
    const invite = field(page, '邀请码')
    expect(await invite.inputValue()).toBe('b2')
    // getAttribute gives null when the attribute is absent, so any value, even an empty one, means
    // the field can't be edited.
    expect(await invite.getAttribute('readonly')).not.toBeNull()
    // The picture arrives with a later answer, hence the polling. Its source must be an inline
    // image.
    await expect.poll(() => page.locator('.salesman__captcha img').getAttribute('src')).toMatch(/^data:image\//)

    await field(page, '手机号').fill('13800138001')
    await field(page, '请输入图形验证码').fill('8888')
    await button(page, '获取验证码').click()
    await page.locator('.van-toast__text', { hasText: '验证码发送成功, 请注意查收' }).waitFor()
    await button(page, '59秒后重新获取').waitFor()
    const code = (await v.calls('system/common/code'))[0]
    expect(code?.query).toMatchObject({ mobile: '13800138001', captcha: '8888' })
    // The request must leave type out altogether; an empty type would fail this check as well.
    expect(code?.query).not.toHaveProperty('type')
    expect(code?.body).toEqual({})

    // The phone is already valid, so the missing name is the only thing this tap should report
    // first. The number is then changed to one starting with 12 to reach the format check.
    await submit(page)
    await page.getByText('团长名称为空').waitFor()
    await field(page, '请输入真实姓名').fill('李团长')
    await field(page, '手机号').fill('12800138001')
    await submit(page)
    await page.getByText('手机号格式错误').waitFor()
    expect(await page.getByText('团长名称为空').count()).toBe(0)
    // Neither refused tap may have sent anything. Calls with an empty body are set aside, because
    // the page calls the same endpoint without submitting.
    expect(await v.calls('oto/promoter/promoter/apply').then((c) => c.filter((x) => Object.keys(x.body).length))).toHaveLength(0)

    await field(page, '手机号').fill('13800138001')
    await field(page, '请输入短信验证码').fill('123456')
    // Clicks twice with valid fields; the count below must still be one.
    await button(page, '团长申请').dblclick()
    await page.locator('.van-notify--danger', { hasText: '申请合伙人成功' }).waitFor()
    await overlay(page).getByText('审核中', { exact: true }).waitFor()
    await overlay(page).getByRole('button', { name: '返回' }).waitFor()
    await overlay(page).getByRole('button', { name: '马上开店' }).waitFor()
    const posts = (await v.calls('oto/promoter/promoter/apply')).filter((c) => Object.keys(c.body).length > 0)
    expect(posts).toHaveLength(1)
    // An exact comparison: the body holds these four fields, with the phone under tel and the name
    // under title. The captcha belongs to the code request and is not sent again.
    expect(posts[0]?.body).toEqual({ tel: '13800138001', title: '李团长', code: '123456', invite_code: 'b2' })
  })

  it.each([
    ['a text', true],
    ['an object with its message', false],
  ])('shows an approved application at once, its state given as %s', async (_kind, plain) => {
    const v = await open()
    // The same approved state is served in two forms, chosen by plain, and the page has to read
    // both alike.
    await v.setDemo({ extra: { leaderStatus: '审核通过', leaderPlain: plain } })
    const { page } = v
    await page.goto(appUrl(LEADER))
    await overlay(page).getByText('审核已通过').waitFor()
    expect(await toasts(page)).toContain('申请团长成功')
    await overlay(page).getByRole('button', { name: '马上开店' }).waitFor()
  })

  it('sets the recruiting share inside WeChat, with one "/" before the hash', async () => {
    // The fake SDK is installed as an init script, so it is there before the page's own code runs,
    // and the user agent makes the page act as it does inside WeChat.
    const v = await open({ ua: 'wechat', initScripts: [wxFake] })
    const { page } = v
    await page.goto(appUrl(LEADER))
    await page.locator('.van-nav-bar__title', { hasText: '团长申请' }).waitFor()
    // Sharing may be set more than once as pages change, so the recorded calls are searched for
    // the first link naming this page. Until one exists the result is undefined and the poll goes
    // on. The pattern allows a single "/" between parvo-web and the hash, so "/parvo-web//#/"
    // would fail.
    await expect
      .poll(async () => {
        const calls = await page.evaluate(() => (window as unknown as { __wxCalls?: { name: string; args: { link?: string; title?: string }[] }[] }).__wxCalls ?? [])
        return calls.filter((c) => c.name === 'onMenuShareAppMessage').map((c) => c.args[0]?.link).find((l) => l?.includes('salesman'))
      })
      .toMatch(/\/parvo-web\/#\/pages\/salesman\/salesman$/)
  })

  it('shows the WeChat QR pop-up when not linked, closed by a tap outside, and never takes a script address as a picture', async () => {
    const v = await open()
    // Both settings apply to one load: the account is not linked, and the captcha answer holds an
    // address that must not become a picture.
    await v.setDemo({ extra: { wxUnbound: true, captchaUnsafe: true } })
    const { page } = v
    await page.goto(appUrl(LEADER))
    const popup = page.locator('.wechat-bind')
    await popup.getByText('微信扫一扫关联微信公众号').waitFor()
    expect(await popup.locator('img').getAttribute('src')).toMatch(/^data:image\//)
    // No img element at all may be drawn for the refused captcha. Checking this after the QR
    // picture has appeared keeps it from passing merely because nothing had loaded yet.
    expect(await page.locator('.salesman__captcha img').count()).toBe(0)
    // A fixed point low on the left, outside the pop-up, so the click lands on its backdrop.
    await page.mouse.click(20, 640)
    await popup.waitFor({ state: 'hidden' })

    // the arrow leads to the member centre
    await page.locator('.van-nav-bar__left').click()
    await expect.poll(() => hashPath(page)).toBe('/pages/member/mine')
  })
})
