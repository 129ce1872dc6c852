/*
 * Drives the promoter pages in a browser and judges them from two sides: what is drawn, and which
 * requests the page sent. Most tests open the centre signed in, move on by tapping its cells, and
 * then read the recorded calls for their query or body. Demo answers are set before the request
 * they are meant to shape, since a page asks for its data as it opens. Each test has a visit of
 * its own and closes its context as the last step.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { installFakeAMap, type FakeAMapOptions } from '../src/platform/fakes/amap'
import { appUrl, baseUrl, visit, type Visit } from './harness'

const CENTRE = '/pages/promoter/index'
/**
 * The route lives in the URL hash, so the leading '#' is removed and the query cut off:
 * '#/pages/promoter/detail?id=3' gives '/pages/promoter/detail'. Tests that care about the query
 * read location.hash themselves.
 */
const hashPath = (page: Page) => page.evaluate(() => location.hash.replace(/^#/, '').split('?')[0])
/**
 * Picks a cell by a text inside it that must match as a whole. Without `exact`, the title 下单客户
 * would also match rows such as 下单客户05.
 */
const cell = (page: Page, title: string) => page.locator('.van-cell').filter({ has: page.getByText(title, { exact: true }) })
/**
 * The lists load their next page on scrolling, so this jump is what makes a test ask for page 2.
 */
const toBottom = (page: Page) => page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
/**
 * Builds a script from the function's own source text and calls it with the options as JSON. The
 * function must therefore be self-contained, as nothing from its module exists in the browser
 * page, and the options must survive JSON.
 */
const amapFake = (options: FakeAMapOptions) => `(${installFakeAMap.toString()})(${JSON.stringify(options)})`

/**
 * Returns only once the balance label is drawn, so callers can tap cells straight away. The caller
 * owns the visit and has to close its context.
 */
async function openCentre() {
  const v = await visit({ signedIn: true })
  await v.page.goto(appUrl(CENTRE))
  await v.page.getByText('账户可用余额(元)').waitFor()
  return v
}

describe('promoter centre and poster', () => {
  it('masks the balance on every arrival and shows it as received when tapped', async () => {
    const v = await openCentre()
    const { page } = v
    const balance = page.locator('[data-test="balance"]')
    // Polling reads the text again until it matches; a single read could come before the page has
    // filled the element in.
    await expect.poll(() => balance.textContent()).toBe('***')
    await page.getByText('账户可用余额(元)').click()
    await expect.poll(() => balance.textContent()).toBe('¥12.5')

    await cell(page, '我的团长').click()
    await page.getByText('团长01').waitFor()
    await page.goBack()
    await page.getByText('账户可用余额(元)').waitFor()
    await expect.poll(() => balance.textContent()).toBe('***')
    // One call belongs to the first arrival and one to the return, so coming back fetches the
    // centre again as well as masking the balance.
    expect(await v.calls('oto/promoter/promoter/index')).toHaveLength(2)

    await cell(page, '我的二维码').click()
    await page.getByText('请使用微信扫一扫').waitFor()
    await expect.poll(() => page.locator('.promoter-centre__qr').getAttribute('src')).toMatch(/^data:image\/png;base64,/)
    await v.context.close()
  })

  it('renders the poster to a PNG preview on a tap, with nothing of the promoter in the address', async () => {
    const v = await openCentre()
    const { page } = v
    // the poster data is ready once the QR image is
    await cell(page, '我的二维码').click()
    await expect.poll(() => page.locator('.promoter-centre__qr').getAttribute('src')).toMatch(/^data:image\/png/)
    // Playwright clicks the middle of an element by default. The offset moves the tap to the
    // overlay's top left corner, to dismiss it before the next cell is tapped.
    await page.locator('.van-overlay').click({ position: { x: 10, y: 10 } })
    await cell(page, '我的海报').click()
    await expect.poll(() => hashPath(page)).toBe('/pages/promoter/colonelshare')
    // The whole decoded hash is compared because hashPath would drop a query, which is just where
    // a name or address could be passed along.
    const hash = await page.evaluate(() => decodeURIComponent(location.hash))
    expect(hash).toBe('#/pages/promoter/colonelshare')
    await page.getByText('点击查看并长按保存').waitFor()
    await page.getByText('王小明').waitFor()
    await page.locator('[data-test="poster-address"]').getByText('上海市浦东新区张江路88号').waitFor()

    // The watch starts before the tap and is not awaited yet: the waiting text may be gone again
    // by the time a later locator looks for it. If the text never shows, the promise never
    // resolves and the test ends by timeout.
    const sawWaiting = page.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          const seen = () => document.body.innerText.includes('图片生成中')
          // Later mutations may call resolve again, which has no effect on a promise already
          // resolved.
          const observer = new MutationObserver(() => seen() && resolve(true))
          observer.observe(document.body, { childList: true, subtree: true, characterData: true })
        }),
    )
    await page.locator('[data-test="poster"]').click()
    expect(await sawWaiting).toBe(true)
    const preview = page.locator('.van-image-preview img')
    await preview.first().waitFor()
    expect(await preview.first().getAttribute('src')).toMatch(/^data:image\/png;base64,/)
    expect(await preview.count()).toBe(1)
    expect(await page.getByText('海报生成失败，请重试').count()).toBe(0)
    await v.context.close()
  })
})

describe('customers and their orders', () => {
  it('pages the ordering customers, opens one customer\'s orders and comes back to the same list', async () => {
    const v = await openCentre()
    const { page } = v
    await cell(page, '下单客户').click()
    await page.getByText('下单客户20').waitFor()
    // The pattern wants exactly two digits after the name, so it counts customer rows and not the
    // page title. 20 rows are the first page, and the remaining 5 arrive after the scroll.
    expect(await page.getByText(/^下单客户\d\d$/).count()).toBe(20)
    await toBottom(page)
    await page.getByText('下单客户25').waitFor()
    await page.getByText('没有更多了').waitFor()
    // Query values are recorded as strings. The list must stop after page 2, so a further request
    // at the end of the list would fail here.
    const asked = (await v.calls('oto/promoter/promoter/customer')).map((c) => c.query.page)
    expect(asked).toEqual(['1', '2'])

    // Customer 22 is on the second page, so a return to it has to bring back both the loaded rows
    // and the scroll offset. Scrolling first also means the tap should not need to move the page
    // after the offset is read.
    await page.getByText('下单客户22').scrollIntoViewIfNeeded()
    const scrolled = await page.evaluate(() => window.scrollY)
    expect(scrolled).toBeGreaterThan(0)
    await page.getByText('下单客户22').click()
    await page.getByText('订单编号：PO2026000001').waitFor()
    const first = page.locator('[data-test="order"]').first()
    await first.getByText('（新客首单）').waitFor()
    expect(await page.getByText('（新客首单）').count()).toBe(2)
    await first.getByText('¥1,234.50').waitFor()
    await first.getByText('139****0001').waitFor()
    // The number is shown as 139****0001, and its full form must not stand anywhere on the page.
    expect(await page.getByText('13900130001').count()).toBe(0)
    // a null goods entry draws no card, an empty thumb the broken-picture face
    expect(await page.locator('[data-test="order"]').nth(2).locator('.van-card').count()).toBe(1)
    await toBottom(page)
    await page.getByText('客户18', { exact: true }).waitFor()
    await page.getByText('( ⊙ o ⊙ ) 啊哦，没有更多订单啦').waitFor()
    // Customer 22 is asked for as uid 2022, and the uid has to go with the second page too, or the
    // list would mix in other orders.
    const orderCalls = await v.calls('oto/promoter/promoter/order')
    expect(orderCalls.map((c) => [c.query.uid, c.query.page, c.query.psize])).toEqual([
      ['2022', '1', '15'],
      ['2022', '2', '15'],
    ])

    await page.goBack()
    await page.getByText('下单客户25').waitFor()
    expect(await page.getByText(/^下单客户\d\d$/).count()).toBe(25)
    // The scroll offset is restored some time after the rows are back, hence the poll. The call
    // count below stays at 2, so the 25 rows come from what was kept and not from new requests.
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(scrolled)
    expect(await v.calls('oto/promoter/promoter/customer')).toHaveLength(2)
    await v.context.close()
  })

  it('asks all orders without any uid', async () => {
    const v = await openCentre()
    const { page } = v
    await cell(page, '订单列表').click()
    await page.getByText('订单编号：PO2026000001').waitFor()
    const calls = await v.calls('oto/promoter/promoter/orderlist')
    expect(calls).toHaveLength(1)
    // Testing for the key itself is stricter than testing its value: an empty `uid=` in the query
    // would fail as well.
    expect('uid' in calls[0]!.query).toBe(false)
    expect(await v.calls('oto/promoter/promoter/order')).toHaveLength(0)
    await v.context.close()
  })

  it('shows only the header when no team leader was referred', async () => {
    const v = await visit({ signedIn: true })
    // The override has to be in place before the page opens, because the referral request goes out
    // on opening.
    await v.setDemo({ extra: { promoter: { noReferrals: true } } })
    await v.page.goto(appUrl('/pages/promoter/tape-out'))
    // Checks for absence pass trivially on a page that has no answer yet. So the test first waits
    // for the request, then lets the page settle, and only then counts.
    await expect.poll(async () => (await v.calls('oto/promoter/promoter/referral')).length).toBe(1)
    await v.settle()
    expect(await v.page.getByText('已经到底了！').count()).toBe(0)
    expect(await v.page.locator('.van-cell').count()).toBe(0)
    await v.context.close()
  })
})

describe('customer map', () => {
  it('centres on the first customer after the position wait and shows a customer\'s markup as text', async () => {
    // Init scripts run before the page's own scripts, so the fake map is already there when the
    // client looks for one.
    const v = await visit({ signedIn: true, initScripts: [amapFake({ geolocation: 'silent' })] })
    const { page } = v
    // The clock must be installed before the page loads. Timers created earlier would belong to
    // the real clock, and moving the fake one by 8000 ms would not fire them.
    await page.clock.install()
    await page.goto(appUrl('/pages/promoter/distribution'))
    await page.locator('.iloading').waitFor()
    // the point without coordinates is left out
    await expect.poll(() => page.evaluate(() => (window as unknown as { __amapMaps: { overlays: unknown[] }[] }).__amapMaps[0]?.overlays.length)).toBe(2)
    // the position never comes: the page's clock moves on past the wait for it at once
    await page.clock.runFor(8000)
    await page.locator('.iloading').waitFor({ state: 'detached' })
    const centre = await page.evaluate(() => {
      const map = (window as unknown as { __amapMaps: { center: { lng: number; lat: number }; zoom: number }[] }).__amapMaps[0]!
      return [map.center.lng, map.center.lat, map.zoom]
    })
    // With no position to go by, the map sits on the first customer's coordinates at zoom 16.
    expect(centre).toEqual([121.4737, 31.2304, 16])

    // The taps are made by calling the markers' handlers inside the page, with the open states
    // copied after each step. Only plain data can be returned from the page, so the window content
    // is reduced to its text and a count of pictures.
    const opened = await page.evaluate(async () => {
      const w = window as unknown as {
        __amapMaps: { overlays: { handlers: Record<string, ((e: unknown) => void)[]> }[]; emit(e: string, payload?: unknown): void }[]
        __amapInfoWindows: { content: HTMLElement; isOpen: boolean }[]
      }
      const [first, second] = w.__amapMaps[0]!.overlays
      // a window opens on the next tick; the frames only bound the wait, the checks below judge it
      const untilOpen = async (i: number) => {
        // A window that does not exist yet reads as undefined and counts as not open. After 300
        // frames the loop gives up, and the expectation fails with the real states instead of
        // hanging.
        for (let n = 0; !w.__amapInfoWindows[i]?.isOpen && n < 300; n++) await new Promise(requestAnimationFrame)
      }
      first!.handlers.click![0]!({})
      await untilOpen(0)
      const afterFirst = w.__amapInfoWindows.map((i) => i.isOpen)
      second!.handlers.click![0]!({})
      await untilOpen(1)
      const afterSecond = w.__amapInfoWindows.map((i) => i.isOpen)
      w.__amapMaps[0]!.emit('click', { lnglat: [0, 0] })
      const afterMap = w.__amapInfoWindows.map((i) => i.isOpen)
      const content = w.__amapInfoWindows[0]!.content
      return { afterFirst, afterSecond, afterMap, text: content.textContent, images: content.querySelectorAll('img').length }
    })
    // The three snapshots show that at most one window is open: the first tap gives [true, false],
    // the second moves it to [false, true], and a tap on the bare map closes both.
    expect(opened.afterFirst).toEqual([true, false])
    expect(opened.afterSecond).toEqual([false, true])
    expect(opened.afterMap).toEqual([false, false])
    // Had the name been parsed as HTML, the tags would be missing from textContent and an img
    // element would exist. Finding the tags in the text and no img shows it was inserted as text.
    expect(opened.text).toContain('<b>人民广场</b><img src=x onerror=alert(1)>')
    expect(opened.text).toContain('最近下单时间：2026.01.01')
    expect(opened.images).toBe(0)
    await v.context.close()
  })

  it('says so when the map cannot load, and a refused centre shows its text', async () => {
    // no map key and no SDK on the page
    const v = await visit({ signedIn: true })
    const { page } = v
    await page.goto(appUrl('/pages/promoter/distribution'))
    await page.getByText('地图加载失败').waitFor()
    expect(await page.locator('.iloading').count()).toBe(0)

    await v.setDemo({ extra: { promoter: { notPromoter: true } } })
    // Changing the hash moves the router without reloading the document, and the centre then makes
    // its request under the new demo answer.
    await page.evaluate((path) => (location.hash = `#${path}`), CENTRE)
    await page.getByText('您还不是团长').waitFor()
    // A refused centre has no balance to reveal, so unmasking falls back to ¥0.
    await page.getByText('账户可用余额(元)').click()
    await expect.poll(() => page.locator('[data-test="balance"]').textContent()).toBe('¥0')
    await v.context.close()
  })
})

describe('payout accounts and withdrawal', () => {
  it('refuses a withdrawal to an unbound channel and offers the binding instead', async () => {
    const v = await openCentre()
    const { page } = v
    await cell(page, '申请提现').click()
    await page.getByText('提现方式').waitFor()
    // WeChat is not offered, so the first tile is Alipay
    expect((await page.locator('.withdrawal__tile').allTextContents()).map((t) => t.trim())).toEqual(['支付宝', '银行卡'])
    await expect.poll(() => page.locator('.withdrawal__tile--on').textContent()).toContain('支付宝')
    await page.getByText('立即绑定').waitFor()
    const submit = page.getByRole('button', { name: '立即提现' })
    // The button stays disabled with no amount, and also at 12.51, one cent above the balance of
    // 12.5. An amount of 5 is within it, and the click below waits until the button is enabled.
    expect(await submit.isDisabled()).toBe(true)
    await page.getByPlaceholder('请输入提现金额').fill('12.51')
    expect(await submit.isDisabled()).toBe(true)
    await page.getByPlaceholder('请输入提现金额').fill('5')
    await submit.click()
    await page.getByText('暂未绑定支付宝').waitFor()
    // isVisible answers at once without waiting, so it comes after the unbound message has
    // appeared. The confirmation must not open for a channel with no account.
    expect(await page.getByText('请最后确认您的提现信息').isVisible()).toBe(false)
    await page.getByRole('button', { name: '去绑定' }).click()
    // The query is part of the check, since it tells the binding page which channel to bind.
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/promoter/account-detail?type=alipay')
    await v.context.close()
  })

  it('checks the Alipay account, then binds it', async () => {
    const v = await openCentre()
    const { page } = v
    await cell(page, '账户设置').click()
    await cell(page, '支付宝').getByText('未绑定').waitFor()
    await cell(page, '银行卡').getByText('王小明 **** 3445').waitFor()
    await cell(page, '支付宝').click()
    await page.getByPlaceholder('请输入支付宝账号').waitFor()

    // One submit should raise two errors: an e-mail address is refused where a phone number is
    // wanted, and the confirmation differs from it.
    await page.getByPlaceholder('请输入支付宝账号').fill('wang@example.com')
    await page.getByPlaceholder('请输入确认支付宝账号').fill('13800138009')
    await page.getByPlaceholder('请输入支付宝实名认证的真实姓名').fill('王小明')
    await page.getByRole('button', { name: '确定' }).click()
    await page.getByText('请输入正确的手机号').waitFor()
    await page.getByText('请输入相同的支付宝账号').waitFor()
    await page.getByPlaceholder('请输入支付宝账号').fill('13800138001')
    await expect.poll(() => page.getByText('请输入正确的手机号').count()).toBe(0)
    // changing the account re-checks the account only
    expect(await page.getByText('请输入相同的支付宝账号').count()).toBe(1)
    await page.getByPlaceholder('请输入确认支付宝账号').fill('13800138001')
    await expect.poll(() => page.getByText('请输入相同的支付宝账号').count()).toBe(0)
    await page.getByRole('button', { name: '确定' }).click()
    await page.getByText('绑定成功').waitFor()
    await expect.poll(() => hashPath(page)).toBe('/pages/promoter/account')
    await cell(page, '支付宝').getByText('王小明 138****8001').waitFor()
    // The same endpoint is also called without a channel, so filtering on the body leaves the
    // calls that bind.
    const [binding] = (await v.calls('oto/promoter/promoter/account')).filter((c) => c.body.channel)
    // The confirmation field is compared in the client only and is not part of what is sent.
    expect(binding?.body).toEqual({ channel: 'alipay', alipay_account: '13800138001', alipay_realname: '王小明' })
    await v.context.close()
  })

  it('withdraws everything to the bound Alipay once, and finds the request in the records', async () => {
    // openCentre is not used here because the binding has to be stored before a page is opened.
    const v = await visit({ signedIn: true })
    // Alipay is bound beforehand, as the buyer above did
    await v.post('oto/promoter/promoter/account', { channel: 'alipay', alipay_account: '13800138001', alipay_realname: '王小明' })
    const { page } = v
    await page.goto(appUrl(CENTRE))
    await page.getByText('账户可用余额(元)').waitFor()
    await cell(page, '申请提现').click()
    await page.getByText('王小明 138****8001').waitFor()
    await page.getByText('可用余额12.50元').waitFor()
    await page.getByText('全部提现').click()
    // The label shows two decimals while the field receives the plain number. The request further
    // down carries '12.50' again.
    expect(await page.getByPlaceholder('请输入提现金额').inputValue()).toBe('12.5')
    await page.getByRole('button', { name: '立即提现' }).click()
    await page.getByText('请最后确认您的提现信息').waitFor()
    const dialog = page.locator('.van-dialog')
    await dialog.getByText('¥12.50').waitFor()
    // The rate alone gives 12.50 × 0.60% = 0.075, which is below the minimum of ¥1.00, so the
    // minimum is charged.
    await dialog.locator('.withdrawal__confirm-row', { hasText: '服务费' }).getByText('¥1.00').waitFor()
    await dialog.locator('.withdrawal__confirm-row', { hasText: '费率' }).getByText('0.60%(最低¥1.00)').waitFor()
    // Two quick clicks stand for an impatient buyer. The list of sent withdrawals below must still
    // hold a single entry.
    await dialog.getByRole('button', { name: '确认' }).dblclick()

    await page.getByText('提现申请已提交').waitFor()
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/promoter/getcashRecord?trade_type=2')
    // Calls without a channel are left out, so that only submitted requests are compared.
    const sent = (await v.calls('oto/promoter/promoter/withdraw')).filter((c) => c.body.channel)
    expect(sent.map((c) => c.body)).toEqual([{ fee: '12.50', channel: 'alipay' }])

    await expect.poll(() => page.locator('.van-tab--active').textContent()).toContain('申请提现')
    const row = page.locator('[data-test="bill-row"]').first()
    await row.getByText('提现到支付宝').waitFor()
    await row.getByText('申请中').waitFor()
    await row.getByText('¥12.50').waitFor()
    // The first bill request must already carry the type from the address; loading the default tab
    // first would show up here.
    expect((await v.calls('oto/promoter/promoter/bill'))[0]?.query.trade_type).toBe('2')
    // the withdrawal with an unknown state shows no tag
    await page.locator('[data-test="bill-row"]', { hasText: '¥5.00' }).waitFor()
    expect(await page.locator('[data-test="bill-row"]', { hasText: '¥5.00' }).locator('.van-tag').count()).toBe(0)

    await row.click()
    await expect.poll(() => hashPath(page)).toBe('/pages/promoter/detail')
    await cell(page, '提现金额').getByText('¥12.50').waitFor()
    await cell(page, '手续费').getByText('1.00').waitFor()
    // The serial number is made when the request is filed, so only its shape is checked: the
    // prefix and six digits.
    await cell(page, '流水号').getByText(/^TX2026\d{6}$/).waitFor()
    await cell(page, '申请状态').getByText('申请中').waitFor()
    await v.context.close()
  })

  it('switches bill tabs and shows order income rows with the commission', async () => {
    const v = await openCentre()
    const { page } = v
    await cell(page, '账单明细').click()
    await page.getByText('提现到银行卡').waitFor()
    await page.getByRole('tab', { name: '订单入账' }).click()
    await page.getByText('+¥3.1').waitFor()
    // The wait for +¥3.1 above makes sure the new tab's rows are in before they are counted. The
    // bank withdrawal from the first tab must then be gone.
    expect(await page.locator('[data-test="bill-row"]').allTextContents()).toHaveLength(2)
    expect(await page.getByText('提现到银行卡').count()).toBe(0)
    await page.getByText('+¥12.3').click()
    await cell(page, '订单收益').getByText('¥12.3').waitFor()
    await cell(page, '实际付款').getByText('¥1234.5').waitFor()
    await cell(page, '订单号').getByText('PO2026000001').waitFor()
    await v.context.close()
  })
})

describe('partner pages opened as a buyer finds them', () => {
  // One row of the table below. The runner applies `promoter` first, then opens `path`, waits for
  // `ready`, performs `then` if given, and runs `check` last.
  interface Case {
    /**
     * Overrides for the demo's promoter answers; when left out, the demo data stays as it is.
     */
    promoter?: Record<string, unknown>
    path: string
    /** what the buyer waits for once the page is open */
    ready: (page: Page) => Promise<unknown>
    /** what the buyer does next, if anything */
    then?: (v: Visit) => Promise<unknown>
    check: (v: Visit) => Promise<unknown>
  }
  const cases: [string, Case][] = [
    [
      'promotion material without a saved store asks with no store id and shows material',
      {
        path: '/pages/material/index',
        ready: (page) => page.getByText('演示店本周特惠').first().waitFor(),
        check: async (v) => {
          // Splitting off the rest proves there was exactly one call: `more` must be empty, and
          // reading `call` fails if there was none.
          const [call, ...more] = await v.calls('oto/home/topic/material')
          expect(more).toEqual([])
          expect('sid' in call!.query).toBe(false)
        },
      },
    ],
    [
      'bill records after a refused first page ask page 1 again on the next load',
      {
        promoter: { billRefuse: '账单暂时无法查看' },
        path: '/pages/promoter/getcashRecord',
        ready: (page) => page.getByText('账单暂时无法查看').waitFor(),
        then: async (v) => {
          // The refusal is lifted before the scroll event is raised, so the next load can succeed.
          await v.setDemo({ extra: { promoter: {} } })
          // the load event the list widget raises on the buyer's next swipe
          await v.page.evaluate(() => window.dispatchEvent(new Event('scroll')))
          await v.page.getByText('提现到银行卡').first().waitFor()
        },
        check: async (v) => {
          const asked = (await v.calls('oto/promoter/promoter/bill')).map((c) => [c.query.page, c.query.trade_type])
          // A refused load must not advance the page counter. Had it done so, the second entry
          // would be page 2 and the first rows would be skipped.
          expect(asked).toEqual([
            ['1', '0'],
            ['1', '0'],
          ])
        },
      },
    ],
    [
      'an ordering customer without an avatar shows the client\'s logo',
      {
        path: '/pages/promoter/customer',
        ready: (page) => page.getByText('下单客户05').waitFor(),
        check: async (v) => {
          const icon = (name: string) => cell(v.page, name).locator('img')
          const src = (await icon('下单客户05').getAttribute('src')) ?? ''
          // a picture the client carries itself, not one asked of a host
          expect(src.startsWith('data:image/') || src.startsWith(`${baseUrl()}/parvo-web/assets/`) || src.startsWith('/parvo-web/assets/')).toBe(true)
          // `complete` is also true for a picture that failed to load; a natural width above 0
          // shows that it was really decoded.
          await expect.poll(() => icon('下单客户05').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
          // Customer 04 must have a different picture, which rules out that the logo is shown for
          // everyone.
          expect(await icon('下单客户04').getAttribute('src')).not.toBe(src)
        },
      },
    ],
  ]

  // The order matters: the overrides come before the page opens, and `then` runs only after
  // `ready` has seen the first state.
  it.each(cases)('%s', async (_label, c) => {
    const v = await visit({ signedIn: true })
    if (c.promoter) await v.setDemo({ extra: { promoter: c.promoter } })
    await v.page.goto(appUrl(c.path))
    await c.ready(v.page)
    await c.then?.(v)
    await c.check(v)
    await v.context.close()
  })
})
