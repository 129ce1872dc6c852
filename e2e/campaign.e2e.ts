// The invite campaign in a plain browser, in the app shell and in WeChat, and the landing page's claim.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { installFakePlus, type FakePlusCall } from '../src/platform/fakes/plus'
import { installFakeWx, type FakeWxCall } from '../src/platform/fakes/wechat'
import { appUrl } from './harness'
import { clipboard, hashPath, open, toasts } from './partnerVisit'
import data from '../demo-server/data/marketing/loyalty.json'

/**
 * Expected links, titles and pictures are read from the demo server's own data, so a change there
 * does not have to be repeated in the tests.
 */
const SHARE = data.campaign.redPacket.share
/**
 * The function travels to the page as source text and is called there. `installFakePlus` must
 * therefore be self-contained: anything it took from its own module would not exist in the page.
 * The same holds for `installFakeWx` below.
 */
const plusFake = `(${installFakePlus.toString()})(${JSON.stringify({ shareServices: ['weixin'] })})`
const wxFake = `(${installFakeWx.toString()})({})`
/**
 * Returns a copy of the log as it stands at that moment, so it has to be called again after every
 * action that may add to it.
 */
const plusCalls = (page: Page) => page.evaluate(() => (window as unknown as { __plusCalls: FakePlusCall[] }).__plusCalls)

describe('invite campaign', () => {
  it('lists the friends to the 16th, the ranking, and rules whose script does not run', async () => {
    const v = await open()
    const { page } = v
    await page.goto(appUrl('/pages/shareRedpacket/index'))
    await page.getByText('共有 16人接受了我的邀请').waitFor()
    await page.locator('.van-nav-bar__title', { hasText: '邀好友，赚红包' }).waitFor()
    expect(await page.getByText('您获得5.00元红包').count()).toBe(10)
    // Pages hold 15 friends, so the 16th comes only with page 2. Scrolling to the end of the list
    // is what asks for it.
    await page.mouse.wheel(0, 8000)
    await page.getByText('湘味轩16').waitFor()
    // The exact list also proves that page 1 was not asked for twice and that no page 3 followed.
    expect((await v.calls('shareRedpacket/index/invite')).map((c) => [c.query.page, c.query.psize])).toEqual([['1', '15'], ['2', '15']])

    await page.getByRole('tab', { name: '排行榜' }).click()
    await page.getByText('邀请36人').waitFor()
    await page.getByRole('tab', { name: '活动规则' }).click()
    await page.getByText('红包可在下单时抵扣').waitFor()
    await page.getByText('查看更多').click()
    // The global stays undefined unless something in the page sets it. It is read after the rules
    // have been opened and unfolded, when their markup is in place.
    expect(await page.evaluate(() => (window as unknown as { __agreementRan?: number }).__agreementRan)).toBeUndefined()

    // a plain browser points at its own share menu
    await page.getByAltText('邀请好友').click()
    await page.getByAltText('点击右上角，分享给好友').click()
    await expect.poll(() => page.getByAltText('点击右上角，分享给好友').isVisible()).toBe(false)
    await page.getByAltText('面对面邀请').click()
    expect(await page.getByAltText('邀请二维码').getAttribute('src')).toBe(SHARE.qrcodeUrl)
  })

  it('shows zero figures for a sharer without friends', async () => {
    const v = await open()
    // Set before the page opens, because the figures are checked as first shown.
    await v.setDemo({ extra: { marketing: { campaign: 'empty' } } })
    const { page } = v
    await page.goto(appUrl('/pages/shareRedpacket/index'))
    await page.getByText('共有 0人接受了我的邀请').waitFor()
    // `innerText` puts line breaks between blocks, so the pattern allows any white space between a
    // label and its figure.
    expect(await page.locator('.campaign__figures').innerText()).toMatch(/成功邀请\s*0人\s*赚取红包\s*0元/)
  })

  it('in the app shell alerts the link before the chat share and copies the sharer link', async () => {
    const v = await open({ ua: 'shell', initScripts: [plusFake] })
    const { page } = v
    await page.goto(appUrl('/pages/shareRedpacket/index'))
    await page.getByText('共有 16人接受了我的邀请').waitFor()
    await page.getByAltText('邀请好友').click()
    await page.getByText('复制链接').click()
    await page.getByText('已复制到您的粘贴板').waitFor()
    // The clipboard is read once, without polling, which works because the notice above is awaited
    // first.
    expect(await clipboard(page)).toBe(SHARE.path)

    await page.getByAltText('邀请好友').click()
    await page.getByText('微信好友').click()
    await page.locator('.van-dialog__message', { hasText: SHARE.path }).waitFor()
    // The dialog with the link is open at this point and nothing may have been sent. The send must
    // wait for the confirm button.
    expect((await plusCalls(page)).filter((c) => c.name === 'share.send')).toEqual([])
    await page.getByRole('button', { name: '确认' }).click()
    await expect.poll(async () => (await plusCalls(page)).filter((c) => c.name === 'share.send').length).toBe(1)
    const sent = (await plusCalls(page)).find((c) => c.name === 'share.send')
    // The second argument of `share.send` is the message. It is compared whole, so an extra or
    // missing field fails; `WXSceneSession` is the scene for a chat.
    expect(sent?.args[1]).toEqual({
      type: 'web',
      extra: { scene: 'WXSceneSession' },
      title: SHARE.title,
      content: SHARE.desc,
      href: SHARE.path,
      thumbs: [SHARE.imageUrl],
    })
  })

  it('inside WeChat gives the menus the sharer link', async () => {
    const v = await open({ ua: 'wechat', initScripts: [wxFake] })
    const { page } = v
    await page.goto(appUrl('/pages/shareRedpacket/index'))
    await page.getByText('共有 16人接受了我的邀请').waitFor()
    // Each call to the menu function replaces what the menu will share, so only the last entry of
    // the log tells what a visitor would send.
    const menus = async () =>
      (await page.evaluate(() => (window as unknown as { __wxCalls: FakeWxCall[] }).__wxCalls)).filter((c) => c.name === 'onMenuShareAppMessage')
    // the store's own share from the configuration may come first; the page's own is the last word
    await expect.poll(async () => (await menus()).at(-1)?.args[0]).toMatchObject({ title: SHARE.title, desc: SHARE.desc, link: SHARE.path, imgUrl: SHARE.imageUrl })
  })

  it('inside WeChat keeps the sharer link when the store configuration answers late, and the home link once left', async () => {
    const v = await open({ ua: 'wechat', initScripts: [wxFake] })
    // Delays the configuration so that the page has a chance to set its own share first. The late
    // answer must not then put the store's link over it.
    await v.setDemo({ extra: { configDelay: 1500 } })
    const { page } = v
    const links = async () =>
      (await page.evaluate(() => (window as unknown as { __wxCalls: FakeWxCall[] }).__wxCalls))
        .filter((c) => c.name === 'onMenuShareAppMessage')
        .map((c) => (c.args[0] as { link?: string }).link)
    // The wait is started before the page opens and awaited further down; started later, it could
    // miss the response.
    const configured = page.waitForResponse((r) => r.url().includes('ta=get_global_msg'))
    await page.goto(appUrl('/pages/shareRedpacket/index'))
    await page.getByText('共有 16人接受了我的邀请').waitFor()
    await expect.poll(async () => (await links()).includes(SHARE.path)).toBe(true)
    // `finished` waits for the body as well as the headers, so the late answer has fully arrived
    // before the next step.
    await (await configured).finished()

    // the next page of friends sets the share again, after whatever the late answer set
    await page.getByRole('tab', { name: '邀请奖励' }).click()
    await page.getByText('湘味轩16').waitFor()
    // One for the first page of friends and one for the second.
    await expect.poll(async () => (await links()).filter((l) => l === SHARE.path).length).toBe(2)
    const set = await links()
    // Cuts the log at the first sharer link and allows nothing else after it. A log of home,
    // sharer, sharer passes; sharer, home, sharer fails, since the store's share had then replaced
    // the page's own for a while.
    expect(set.slice(set.indexOf(SHARE.path))).toEqual([SHARE.path, SHARE.path])
    // Everything after `#` is a fragment to the URL parser, including the query of a hash route.
    // With the `#` taken out, `u` can be read as a normal parameter.
    expect(new URL(SHARE.path.replace('#', '')).searchParams.get('u')).toBe('1001')

    await page.locator('.van-nav-bar__left').click()
    // Leaving the page must give the menus another link, or a share from the next page would still
    // carry the campaign. The pattern asks for `pm_key` to be there but not for a certain value.
    await expect.poll(async () => (await links()).at(-1)).toMatch(/#\/pages\/home\/index\?sid=12&pm_key=/)
  })
})

describe('invitation landing page', () => {
  it('claims once on a double tap, then leads from the success page home', async () => {
    const v = await open()
    const { page } = v
    await page.goto(appUrl('/pages/shareRedpacket/invite?u=1002'))
    await page.locator('.van-nav-bar__title', { hasText: '邀好友，赚红包' }).waitFor()
    // Both taps land before the claim can be expected to have been answered, so the page itself
    // has to ignore the second.
    await page.getByAltText('立即领取').dblclick()
    await page.getByAltText('立即使用').waitFor()
    expect(await hashPath(page)).toBe('/pages/shareRedpacket/success')
    const claims = await v.calls('shareRedpacket/share/invite')
    expect(claims).toHaveLength(1)
    // `u=1002` of the address goes out as `uid`. The three other fields must be present and empty:
    // a missing one would fail the match. All of it travels in the query, and the body stays
    // empty.
    expect(claims[0]?.query).toMatchObject({ mobile: '', captcha: '', code: '', uid: '1002' })
    expect(claims[0]?.body).toEqual({})
    await page.getByAltText('立即使用').click()
    await expect.poll(() => hashPath(page)).toBe('/pages/home/index')
  })

  it('sends a visitor who already claimed to the repeat page', async () => {
    const v = await open()
    // Tells the demo server to treat the visitor as one who has claimed, so a single tap is enough
    // to reach the repeat page.
    await v.setDemo({ extra: { marketing: { claimed: true } } })
    const { page } = v
    await page.goto(appUrl('/pages/shareRedpacket/invite?u=1002'))
    await page.getByAltText('立即领取').click()
    await expect.poll(() => hashPath(page)).toBe('/pages/shareRedpacket/repeat')
    // the toast kit loads on first use, so the text may come after the page has changed
    await expect.poll(() => toasts(page)).toContain('您已经领取过该红包')
    await page.getByText('共有 16人接受了我的邀请').waitFor()
  })
})
