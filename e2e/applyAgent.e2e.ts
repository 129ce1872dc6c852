// The delivery-point application.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { installFakeAMap } from '../src/platform/fakes/amap'
import { appUrl } from './harness'
import { button, hashPath, open, toasts } from './partnerVisit'

const AGENT = '/pages/agenta/agent'
/**
 * Turns the fake's source into a self-calling script for the page. Because only its text travels,
 * the function can't lean on imports or variables outside its own body; its settings are passed in
 * as JSON. The point given here, lng 113.88 and lat 22.93, is the one the map test expects back.
 */
const amapFake = `(${installFakeAMap.toString()})(${JSON.stringify({ geocode: { lng: 113.88, lat: 22.93 } })})`

/**
 * Exact matching matters: without it a placeholder such as 手机号 would also match longer ones that
 * contain it.
 */
const field = (page: Page, placeholder: string) => page.getByPlaceholder(placeholder, { exact: true })
const overlay = (page: Page) => page.locator('.van-overlay .partner-notice')
/**
 * The endpoint is also called without a body, so calls to it are not all applications. Keeping
 * those with at least one body field leaves the submissions.
 */
const posts = async (v: Awaited<ReturnType<typeof open>>) => (await v.calls('oto/agent/agent')).filter((c) => Object.keys(c.body).length > 0)

/**
 * Fills the captcha, the SMS code and the two matching passwords. The rejected application does
 * not bring these back, so both submitting tests need this step.
 */
async function fillSecrets(page: Page): Promise<void> {
  await field(page, '请输入图形验证码').fill('8888')
  await field(page, '请输入短信验证码').fill('123456')
  await field(page, '代理商登入密码').fill('abc12345')
  await field(page, '确认密码').fill('abc12345')
}

describe('delivery-point application', () => {
  it('fills a rejected application back in, sends it once and shows it under review', async () => {
    const v = await open()
    // The demo state has to be in place before the page loads, since the page asks for the
    // application's state on opening.
    await v.setDemo({ extra: { agentErrno: -1003 } })
    const { page } = v
    await page.goto(appUrl(AGENT))
    await overlay(page).getByText('审核被拒绝').waitFor()
    await overlay(page).getByText('审核拒绝原因：').waitFor()
    await overlay(page).getByText('营业执照信息不清晰').waitFor()
    await overlay(page).getByRole('button', { name: '重新编辑' }).click()
    // The form lies beneath the notice, so the test waits for the notice to go before it reads and
    // fills fields.
    await overlay(page).waitFor({ state: 'hidden' })
    expect(await field(page, '请输入配送点名称').inputValue()).toBe('松山湖配送点')
    expect(await field(page, '真实姓名').inputValue()).toBe('陈晓明')
    expect(await field(page, '手机号').inputValue()).toBe('13912345678')
    expect(await field(page, '请选择代理区域').inputValue()).toBe('广东省东莞市松山湖')

    await fillSecrets(page)
    // Replaces the restored number 13912345678 before the code is requested. The code request and
    // the later submission must therefore both carry the new number, not the one from the rejected
    // application.
    await field(page, '手机号').fill('16912345678')
    await button(page, '获取验证码').click()
    await button(page, '59秒后重新获取').waitFor()
    const code = (await v.calls('system/common/code'))[0]
    expect(code?.query).toMatchObject({ mobile: '16912345678', captcha: '8888' })
    // The number and captcha travel in the query, and the body stays empty.
    expect(code?.body).toEqual({})
    // This tap comes with the agreement unticked and must send nothing; the single submission
    // counted further down depends on that.
    await button(page, '配送点申请').click()
    await expect.poll(() => toasts(page)).toContain('请勾选协议')
    await page.getByText('我已阅读并同意').click()
    // Clicks twice to show that a submission under way blocks a second one. Both the refused tap
    // above and this extra click would push the count of posts past one.
    await button(page, '配送点申请').dblclick()
    await page.locator('.van-notify--danger', { hasText: '代理申请成功' }).waitFor()
    await overlay(page).getByText('审核中', { exact: true }).waitFor()
    const sent = await posts(v)
    expect(sent).toHaveLength(1)
    // Compares the whole body, so any added field fails the test. The three region ids come from
    // the restored application, as no region is picked here.
    expect(sent[0]?.body).toEqual({
      mobile: '16912345678',
      title: '松山湖配送点',
      realname: '陈晓明',
      password: 'abc12345',
      rmpassword: 'abc12345',
      code: '123456',
      province_id: '44',
      city_id: '4419',
      country_id: '441901',
    })
    await overlay(page).getByRole('button', { name: '返回' }).click()
    await expect.poll(() => hashPath(page)).toBe('/pages/member/mine')
  })

  it('checks the fields in order', async () => {
    const v = await open({ initScripts: [amapFake] })
    const { page } = v
    await page.goto(appUrl(AGENT))
    // All fields are still empty, yet only the name is complained about: the checks stop at the
    // first failure.
    await button(page, '配送点申请').click()
    await page.getByText('代理商名称为空').waitFor()
    await field(page, '请输入配送点名称').fill('南山配送点')
    await field(page, '真实姓名').fill('周一')
    // Eleven digits, but starting with 12, which the page refuses. The length alone is not enough.
    await field(page, '手机号').fill('12912345678')
    await button(page, '配送点申请').click()
    await page.getByText('手机号格式错误').waitFor()
    // The earlier message must vanish once its field is filled, so that old and new errors do not
    // stand side by side.
    expect(await page.getByText('代理商名称为空').count()).toBe(0)
    await field(page, '手机号').fill('13912345678')
    // Eight characters meet the length rule of 8 to 16, but digits alone miss the required
    // letters.
    await field(page, '代理商登入密码').fill('12345678')
    await button(page, '配送点申请').click()
    await page.getByText('密码8到16位数字与字母组合').waitFor()

    // No region or address has been given, so asking for the map ends in a toast instead of a
    // position.
    await page.getByText('地图定位').click()
    await expect.poll(() => toasts(page)).toContain('请完善地址信息，请选择区域和填写详细地址.')
  })

  it('picks the region and a map point, and sends the point', async () => {
    const v = await open({ initScripts: [amapFake] })
    const { page } = v
    await page.goto(appUrl(AGENT))
    await field(page, '请输入配送点名称').fill('南山配送点')
    await field(page, '真实姓名').fill('周一')
    await field(page, '手机号').fill('13912345678')
    await page.getByText('代理区域选择').click()
    await expect.poll(() => toasts(page)).toContain('点击空白处关闭')
    const picker = page.locator('.region-picker')
    // Four levels, each confirmed before the next is offered. Waiting for the selected class makes
    // sure the column has settled on the name; confirming sooner could take whichever item was
    // selected before.
    for (const name of ['广东省', '深圳市', '南山区', '粤海街道']) {
      await picker.locator('.van-picker-column__item', { hasText: name }).click()
      await picker.locator('.van-picker-column__item--selected', { hasText: name }).waitFor()
      await picker.locator('.van-picker__confirm').click()
    }
    await picker.waitFor({ state: 'hidden' })
    expect(await field(page, '请选择代理区域').inputValue()).toBe('广东省深圳市南山区粤海街道')
    await page.getByText('点击选择位置').click()
    await page.locator('.agent__map .location-selector').waitFor()
    await page.locator('.agent__map').getByRole('button', { name: '确定' }).click()
    // The page shows latitude first, while the fake is configured with longitude first: lng 113.88
    // and lat 22.93 become "22.93,113.88".
    await page.getByText('22.93,113.88').waitFor()

    await fillSecrets(page)
    await page.getByText('我已阅读并同意').click()
    await button(page, '配送点申请').click()
    await overlay(page).getByText('审核中', { exact: true }).waitFor()
    const [sent] = await posts(v)
    // The point is sent as two separate strings. Although 粤海街道 was picked as a fourth level and
    // appears in the field, only three region ids are sent, which the next check confirms.
    expect(sent?.body).toMatchObject({ province_id: '44', city_id: '4403', country_id: '440305', map_lat: '22.93', map_lng: '113.88' })
    expect(sent?.body).not.toHaveProperty('town_id')
  })

  it('reveals the approved link, and "返回" replaces the page with the member centre', async () => {
    const v = await open()
    await v.setDemo({ extra: { agentErrno: 1001 } })
    const { page } = v
    await page.goto(appUrl('/pages/home/index'))
    // Changing the hash from inside the page adds a history entry on top of the home page. The
    // address is passed as an argument because the callback runs in the browser, where AGENT does
    // not exist.
    await page.evaluate((hash) => (location.hash = hash), `#${AGENT}`)
    await overlay(page).getByText('审核已通过').waitFor()
    await overlay(page).getByText('点击展开链接').click()
    await overlay(page).getByText('https://agent.velmora.example/#/login?agent=12').waitFor()
    await overlay(page).getByRole('button', { name: '返回' }).click()
    await expect.poll(() => hashPath(page)).toBe('/pages/member/mine')
    // One step back lands on the home page. Had 返回 pushed a new entry instead of replacing the
    // application's, this step would lead to the application again.
    await page.goBack()
    await expect.poll(() => hashPath(page)).toBe('/pages/home/index')
  })

  it('shows the agreement of the state answer', async () => {
    const v = await open()
    const { page } = v
    await page.goto(appUrl(AGENT))
    await page.getByText('《代理商入驻协议》').click()
    await page.getByText('代理商负责本区域配送点的日常运营。').waitFor()
    // The flag is read after the agreement's text is on screen. It stays undefined as long as no
    // script within the agreement has run.
    expect(await page.evaluate(() => (window as unknown as { __pactRan?: boolean }).__pactRan)).toBeUndefined()
  })
})
