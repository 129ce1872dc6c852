/*
 * Opens topic pages against the demo server and checks what they draw, where they lead and what
 * they ask. Stored location and store, demo data, held answers and the app-shell fake are put in
 * place before goto, since the page reads them while it starts. The tests then act as a buyer
 * would and compare the page, its address and the recorded topic calls. Helpers at the top turn
 * those calls into their queries and measure where an element stands in the window.
 */
import { describe, expect, it } from 'vitest'
import { installFakePlus, type FakePlusCall } from '../src/platform/fakes/plus'
import { appUrl, spacerBlocks, visit, type Visit } from './harness'

type Win = Window & { __plusCalls?: FakePlusCall[] }

const hashOf = (url: string) => new URL(url).hash
/**
 * The fake is sent as source text and called at once inside the page, so the function may use
 * nothing from outside its own body. Its options are written in as JSON.
 */
const shellFake = `(${installFakePlus.toString()})(${JSON.stringify({ shareServices: ['weixin'] })})`
const LOCATION = { location_x: 39.99, location_y: 116.48, name: '望京SOHO' }
const topicCalls = async (v: Visit) => (await v.calls('oto/home/topic/index')).map((c) => c.query)
const brand = (title: string, name: string) => ({ title, brand_logo: `/attachment/brand/${title}.png`, name, thumb: '/attachment/brand/logo.png' })
/**
 * Measured from the top of the window, not of the document, so it changes with scrolling. Rounding
 * removes fractions of a pixel.
 */
const topOf = (v: Visit, selector: string) => v.page.locator(selector).first().evaluate((el) => Math.round(el.getBoundingClientRect().top))

describe('topic pages', () => {
  it('labels topic 3 with the location, links to topic 5, and asks topic 3 afresh on the way back', async () => {
    const v = await visit({ signedIn: true, storage: { parvo_location: LOCATION, sids: '12' } })
    await v.page.goto(appUrl('/pages/topic/diy?id=3'))
    await v.page.getByText('春季鲜蔬专场').first().waitFor()
    await v.page.getByText('望京SOHO', { exact: true }).waitFor()
    expect(await v.page.getByRole('button', { name: '客服电话' }).count()).toBe(0)
    expect(await v.page.locator('.diy-img-card').count()).toBe(0)
    // The address has no store, so sid 12 comes from the stored sids.
    expect((await topicCalls(v))[0]).toMatchObject({ sid: '12', id: '3' })

    await v.page.getByText('去看进口牛肉专场').click()
    await v.page.getByText('进口牛肉专场', { exact: true }).waitFor()
    expect(hashOf(v.page.url())).toBe('#/pages/topic/diy?id=5')
    // Both topics share one path and differ only in id, so the old content has to be gone and not
    // merely joined by the new.
    expect(await v.page.getByText('春季鲜蔬专场').count()).toBe(0)

    await v.page.goBack()
    await v.page.getByText('去看进口牛肉专场').waitFor()
    await v.page.goForward()
    await v.page.getByText('进口牛肉专场', { exact: true }).waitFor()
    // Going back and forward asks again each time: four views make four calls, with no topic
    // answered from memory.
    expect((await topicCalls(v)).map((q) => q.id)).toEqual(['3', '5', '3', '5'])
    await v.context.close()
  })

  it('opens the in-app chat from the chat icon', async () => {
    const v = await visit({ signedIn: true })
    await v.page.goto(appUrl('/pages/topic/diy?id=3'))
    await v.page.getByText('我的门店', { exact: true }).waitFor()
    await v.page.getByRole('button', { name: '在线客服' }).click()
    await expect.poll(() => hashOf(v.page.url())).toBe('#/pages/member/chat')
    await v.context.close()
  })

  it('toasts an unknown topic with the loading view gone, and sends no sid when none is stored', async () => {
    const v = await visit({ signedIn: true })
    await v.page.goto(appUrl('/pages/topic/diy?id=99'))
    await v.page.getByText('专题不存在或已下架').waitFor()
    expect(await v.page.getByRole('status', { name: '加载中' }).count()).toBe(0)
    expect(await v.page.getByText('点击分享专题页').count()).toBe(0)
    const [first] = await topicCalls(v)
    expect(first?.id).toBe('99')
    // If no call had been recorded this would be undefined and not false, so the check cannot pass
    // by accident.
    expect(first && 'sid' in first).toBe(false)
    await v.context.close()
  })

  it('drops the loading view when the topic goes unanswered', async () => {
    const v = await visit({ signedIn: true })
    await v.page.route('**/app/wxapp.php?**', (route) =>
      route.request().url().includes('ac=home&op=topic') ? route.fulfill({ status: 502, body: '' }) : route.continue(),
    )
    // The wait is set up before the navigation, so a quick answer cannot be missed, and awaited
    // after it.
    const asked = v.page.waitForResponse((res) => res.url().includes('ac=home&op=topic'))
    await v.page.goto(appUrl('/pages/topic/diy?id=3'))
    await asked
    // Checked only after the 502 has come in; before that, a count of 0 could simply mean the
    // loading view was not drawn yet.
    await expect.poll(() => v.page.getByRole('status', { name: '加载中' }).count()).toBe(0)
    expect(await v.page.locator('.diy').count()).toBe(0)
    await v.context.close()
  })

  it('shares the topic from the app shell and copies its link', async () => {
    const v = await visit({ ua: 'shell', signedIn: true, initScripts: [shellFake] })
    // The test copies a link later, and the browser may refuse clipboard access without this
    // grant.
    await v.context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await v.page.goto(appUrl('/pages/topic/diy?id=3'))
    await v.page.getByText('点击分享专题页').click()
    await v.page.getByText('微信好友').click()
    // Sending happens some time after the tap, so the recorded calls are polled until there is
    // exactly one.
    await expect
      .poll(() => v.page.evaluate(() => ((window as Win).__plusCalls ?? []).filter((c) => c.name === 'share.send').map((c) => c.args)))
      .toHaveLength(1)
    const [[service, message]] = (await v.page.evaluate(() =>
      ((window as Win).__plusCalls ?? []).filter((c) => c.name === 'share.send').map((c) => c.args),
    )) as [[string, Record<string, unknown>]]
    expect(service).toBe('weixin')
    expect(message).toMatchObject({ type: 'web', title: 'Velmora,直营品牌', content: '每日精选大牌推荐', extra: { scene: 'WXSceneSession' } })
    // Anchored at the end, so the shared link carries the topic's id and no further parameters.
    expect(String(message.href)).toMatch(/\/parvo-web\/#\/pages\/topic\/diy\?id=3$/)
    expect(message.thumbs).toBeUndefined()

    await v.page.getByText('点击分享专题页').click()
    await v.page.getByText('复制链接').click()
    await v.page.getByText('已复制到您的粘贴板').waitFor()
    await v.context.close()
  })

  it('scrolls a brand wall fifteen blocks below the grid to the group of the tapped icon, once its groups arrive', async () => {
    const v = await visit({ signedIn: true })
    // The position of an icon names its group: the third, index 2, belongs to brands[2].
    const icons = ['蔬菜馆', '空馆', '肉类馆'].map((text) => ({ imgurl: '/attachment/diy/nav-1.png', text }))
    await v.setDemo({
      extra: {
        topic: {
          items: {
            grid: { id: 'navs', params: { rownum: '5' }, data: icons },
            ...spacerBlocks(15),
            wall: { id: 'brand', brand_footer_thumb: '/attachment/brand/footer.png' },
            end: { id: 'blank', style: { height: '600' } },
          },
        },
        // the second group is empty: the third icon still names the meat group
        brands: { 0: [brand('时令蔬菜', '番茄')], 1: [], 2: [brand('进口肉类', '牛肉'), brand('进口肉类', '羊肉')] },
      },
    })
    // Holds back the brand groups, so the icon can be tapped before there is anything to scroll
    // to.
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    await v.page.route('**/app/wxapp.php?**', async (route) => {
      if (route.request().url().includes('ta=brand')) await held
      await route.continue()
    })
    await v.page.goto(appUrl('/pages/topic/diy?id=3'))
    await v.page.getByText('肉类馆', { exact: true }).click()
    // The tap is remembered, not acted on: the page stays at the top until the groups arrive.
    expect(await v.page.evaluate(() => window.scrollY)).toBe(0)
    release()
    const meat = '.brand-wall__group:has-text("牛肉")'
    // The group comes to rest 36px below the window's top, and a tap on a title in the bar ends at
    // the same height.
    await expect.poll(() => topOf(v, meat)).toBe(36)

    const bar = v.page.locator('.brand-wall__bar')
    await bar.waitFor()
    // The empty group gets no title, so places in the bar and group numbers differ: the meat title
    // is second here but still belongs to group 2.
    expect(await bar.locator('.brand-wall__bar-title').allTextContents()).toEqual(['时令蔬菜', '进口肉类'])
    await bar.getByText('时令蔬菜').click()
    await expect.poll(() => topOf(v, '.brand-wall__group:has-text("番茄")')).toBe(36)
    await v.context.close()
  })
})
