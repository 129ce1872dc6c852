/*
 * Drives the home page in a browser and checks what opens over it and in which order: range
 * dialog, activity pop-up, side float, follow bar and guide, and also how the page takes unusual
 * or refused answers. Except for the last test, which answers a request itself through a route,
 * each test shapes the home data with setDemo before it calls goto, so the first load already
 * meets that data. The small locator helpers look elements up afresh at each use, so they can be
 * called before and after an overlay changes. Checks that something stays away first wait for page
 * text or settle, since a page that has not loaded yet would pass them too.
 */
import { describe, expect, it } from 'vitest'
import { appUrl, spacerBlocks, visit, type Visit } from './harness'

const hashOf = (url: string) => new URL(url).hash
/**
 * The bold tag has to survive as formatting, while the script and the onerror handler must not
 * run. They write different values, 1 and 2, so a failing check tells which of them got through.
 */
const RANGE = { message: '<b>当前地址</b>超出配送范围<script>window.__rangeRan = 1</script><img src="/attachment/none" onerror="window.__rangeRan = 2">' }
const QR = 'data:image/gif;base64,R0lGODlhAQABAAAAACw='

const dialog = (v: Visit) => v.page.locator('.home__range')
/**
 * Role names match by substring unless exact is set, and the side float's name begins with this
 * one, so without exact this locator would find both pictures.
 */
const activity = (v: Visit) => v.page.getByRole('img', { name: '活动', exact: true })
const side = (v: Visit) => v.page.getByRole('img', { name: '活动入口' })

describe('home overlays', () => {
  it('shows the range message as formatting, then "不用了" → activity pop-up → closed → side float', async () => {
    const v = await visit({ signedIn: true })
    // The pop-up flag is the text '0' here and the pop-up is still expected. The numeric 0 in a
    // later test keeps it shut, so the two types must not be merged.
    await v.setDemo({ extra: { diy: { address_check_error: RANGE, page: { popup: '0', side_popup: 1 } } } })
    await v.page.goto(appUrl('/pages/home/index'))
    await dialog(v).getByText('超出配送范围').waitFor()
    expect(await dialog(v).locator('b').textContent()).toBe('当前地址')
    // textContent gives the text after parsing. A literal tag in it would mean the message was
    // escaped instead of rendered.
    expect(await dialog(v).textContent()).not.toContain('<b>')
    expect(await v.page.evaluate(() => (window as unknown as { __rangeRan?: number }).__rangeRan)).toBeUndefined()
    // Counts elements instead of testing visibility: the side float may not even be in the DOM
    // until the pop-up has been closed.
    expect(await side(v).count()).toBe(0)
    const confirm = dialog(v).getByRole('button', { name: '去切换' })
    expect(await confirm.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(30, 187, 25)')

    await dialog(v).getByRole('button', { name: '不用了' }).click()
    await activity(v).waitFor()
    expect(await activity(v).getAttribute('src')).toBe('/attachment/diy/popup.png')
    expect(await side(v).count()).toBe(0)
    await v.page.getByRole('button', { name: '关闭活动' }).click()
    await side(v).waitFor()
    await side(v).click()
    await expect.poll(() => hashOf(v.page.url())).toBe('#/pages/topic/diy?id=3')
    await v.context.close()
  })

  it('opens the location picker on "去切换"', async () => {
    const v = await visit({ signedIn: true })
    await v.setDemo({ extra: { diy: { address_check_error: RANGE } } })
    await v.page.goto(appUrl('/pages/home/index'))
    await dialog(v).getByRole('button', { name: '去切换' }).click()
    await expect.poll(() => hashOf(v.page.url())).toBe('#/pages/home/location')
    await v.context.close()
  })

  it('closes the activity pop-up on a tap outside it, and keeps it shut for a numeric 0', async () => {
    const v = await visit({ signedIn: true })
    await v.setDemo({ extra: { diy: { page: { popup: 1 } } } })
    await v.page.goto(appUrl('/pages/home/index'))
    await activity(v).waitFor()
    // A point near the left edge, clear of the pop-up's picture, so the tap lands on what
    // surrounds it.
    await v.page.mouse.click(10, 300)
    await expect.poll(() => activity(v).isVisible()).toBe(false)
    await v.context.close()

    const w = await visit({ signedIn: true })
    await w.setDemo({ extra: { diy: { page: { popup: 0 } } } })
    await w.page.goto(appUrl('/pages/home/index'))
    await w.page.getByText('搜索你想要的食材').waitFor()
    // isVisible answers at once without waiting. Without the text above and this pause, false
    // could just mean that the pop-up had not had time to open.
    await w.settle()
    expect(await activity(w).isVisible()).toBe(false)
    await w.context.close()
  })

  it('holds the dialog back while the follow bar shows, until "立即关注"', async () => {
    const v = await visit({ signedIn: true })
    await v.setDemo({ global: { follow: { status: 1, title: 'Velmora 鲜食', logo: '', qrcode: QR } }, extra: { diy: { address_check_error: RANGE } } })
    await v.page.goto(appUrl('/pages/home/index'))
    await v.page.getByText('搜索你想要的食材').waitFor()
    // Gives the dialog time to appear wrongly; the check below does not wait by itself.
    await v.settle()
    expect(await dialog(v).isVisible()).toBe(false)
    await v.page.getByText('立即关注').click()
    await v.page.getByText('长按识别二维码关注').waitFor()
    await dialog(v).getByText('超出配送范围').waitFor()
    await v.context.close()
  })

  it('draws a page of one block, and toasts a refusal', async () => {
    const v = await visit({ signedIn: true })
    // One block under a single key, the smallest page that still has something to draw.
    await v.setDemo({ extra: { diy: { items: { only: { id: 'title', params: { title: '唯一的标题' } } } } } })
    await v.page.goto(appUrl('/pages/home/index'))
    await v.page.getByText('唯一的标题').waitFor()
    expect(await v.page.locator('.diy').count()).toBe(1)
    await v.context.close()

    const w = await visit({ signedIn: true })
    await w.setDemo({ extra: { diy: { fail: '店铺信息获取失败' } } })
    await w.page.goto(appUrl('/pages/home/index'))
    await w.page.getByText('店铺信息获取失败').waitFor()
    // The refusal must also take the loading skeleton away, not just show the toast over it.
    expect(await w.page.locator('.skeleton-home').count()).toBe(0)
    await w.context.close()
  })

  it('keeps the stored store id when an answer has none', async () => {
    const v = await visit({ signedIn: true, storage: { sids: '5', idmk: '2' } })
    await v.setDemo({ extra: { diy: { drop: ['sid'] } } })
    await v.page.goto(appUrl('/pages/home/index'))
    await v.page.getByText('搜索你想要的食材').waitFor()
    // idmk going from the stored 2 to 7 proves the answer has been processed. Only then does an
    // unchanged sids of 5 mean that it was kept, not that nothing had been written yet.
    await expect.poll(() => v.page.evaluate(() => localStorage.getItem('idmk'))).toBe('7')
    expect(await v.page.evaluate(() => localStorage.getItem('sids'))).toBe('5')
    await v.context.close()
  })

  it('opens a guide fifteen blocks down at once, and closes it for good on a tap on its mask', async () => {
    const v = await visit({ signedIn: true })
    const guide = { id: 'guide', style: { backgroundcolor: '#000000' }, data: [{ imgUrl: '/attachment/diy/guide-1.png', pagePath: '/pages/store/goods' }] }
    // The spacers are spread in first, so the guide comes sixteenth and the title after it.
    await v.setDemo({ extra: { diy: { items: { ...spacerBlocks(15), g: guide, t: { id: 'title', params: { title: '标题' } } } } } })
    await v.page.goto(appUrl('/pages/home/index'))
    const mask = v.page.locator('.diy-guide__mask')
    await mask.waitFor()
    // Still at the top of the page: the guide opened without being scrolled into view.
    expect(await v.page.evaluate(() => window.scrollY)).toBe(0)
    expect(await mask.evaluate((el) => getComputedStyle(el).opacity)).toBe('0.7')
    await v.page.mouse.click(5, 640)
    await expect.poll(() => mask.count()).toBe(0)
    await v.context.close()
  })

  it('shows "重新加载" when the first load goes unanswered, and the page after it', async () => {
    const v = await visit({ signedIn: true })
    let hold = true
    await v.page.route('**/app/wxapp.php?**', async (route) => {
      // Fails just the home index call, and only while hold is true; other calls matching the
      // route go on to the server.
      if (hold && route.request().url().includes('op=index&ta=index')) return route.fulfill({ status: 502, body: '' })
      return route.continue()
    })
    await v.page.goto(appUrl('/pages/home/index'))
    await v.page.getByRole('button', { name: '重新加载' }).waitFor()
    // Has to change before the click, or the retry would get the 502 again.
    hold = false
    await v.page.getByRole('button', { name: '重新加载' }).click()
    await v.page.getByText('搜索你想要的食材').waitFor()
    await v.context.close()
  })
})
